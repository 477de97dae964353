/** The text with its first character upper-cased. */
export const capitalised = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

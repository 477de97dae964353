// A test tagged with one look runs only in that look's project (playwright.config.ts leaves the other tag
// out of each project), so the other project does not list it at all instead of listing it as skipped.
export const ONLY_IN_LOOK = { android: '@android-only', ios: '@ios-only' } as const;

export type Look = keyof typeof ONLY_IN_LOOK;

// Thumbnails of the card brands and banks, drawn here so the sandbox needs no image files.

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

/** A coloured card of 48 by 32 with the name on it. */
export function thumbnailSvg(label: string, colour: string): string {
  const text = label.replace(/[&<>"]/g, (c) => ESCAPES[c] ?? c);
  const size = label.length > 10 ? 5 : 7;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="32" viewBox="0 0 48 32">' +
    `<rect width="48" height="32" rx="4" fill="${colour}"/>` +
    `<text x="24" y="19" font-family="sans-serif" font-size="${size}" font-weight="bold" fill="#fff" ` +
    `text-anchor="middle">${text}</text></svg>`
  );
}

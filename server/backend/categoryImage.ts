// Each category's marker and list picture: a coloured disc with one glyph, small enough to inline.

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

export function categoryImage(color: string, glyph: string): string {
  const fill = /^#[0-9a-fA-F]{6}$/.test(color) ? color : '#555555';
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">',
    `<circle cx="24" cy="24" r="22" fill="${fill}" stroke="#ffffff" stroke-width="3"/>`,
    '<text x="24" y="31" font-family="sans-serif" font-size="22" font-weight="bold" fill="#ffffff" ',
    `text-anchor="middle">${escapeXml(glyph.slice(0, 2))}</text>`,
    '</svg>',
  ].join('');
}

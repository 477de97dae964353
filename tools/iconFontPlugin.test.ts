/*
 * Exercises the glyph reader on small stylesheet snippets and the font cutter on the installed
 * Font Awesome face, then holds the icon stylesheet against the markup in src. The face and the
 * stylesheet are read once, from paths relative to the working directory, so the tests have to run
 * from the repo root. Icon names are collected while the tests are being defined, and each becomes
 * a test of its own, so a missing glyph is reported by its name.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { cutFont, glyphsOf } from './iconFontPlugin';

const SOLID = readFileSync('node_modules/@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2');
const GLYPHS_CSS = readFileSync('src/controls/iconFont.css', 'utf8');

/** The glyph count a TrueType font's `maxp` table gives. */
function glyphCount(font: Buffer): number {
  const tables = font.readUInt16BE(4);
  for (let i = 0; i < tables; i++) {
    // The table directory starts at byte 12 with 16-byte records, so the third table's entry is at
    // 44. A record holds its table's offset 8 bytes in, after the tag and checksum, and `maxp`
    // holds the glyph count 4 bytes in, after its version.
    const entry = 12 + i * 16;
    if (font.toString('latin1', entry, entry + 4) === 'maxp')
      return font.readUInt16BE(font.readUInt32BE(entry + 8) + 4);
  }
  throw new Error('no maxp table');
}

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? sourcesUnder(join(dir, e.name)) : /\.tsx?$/.test(e.name) ? [join(dir, e.name)] : [],
  );
}

describe('glyphsOf', () => {
  it.each([
    ['a private-use glyph', '.fa-car { --fa: "\\f1b9"; }', '\uf1b9'],
    ['a short code and single quotes', ".fa-plus{--fa:'\\2b'}", '+'],
    ['each once, in order', '.a{--fa:"\\f00d"}.b{--fa:"\\f002"}.c{--fa:"\\f00d"}', '\uf00d\uf002'],
    ['nothing but other properties', '.a { content: "\\f00d"; --fa-display: block; }', ''],
  ])('%s', (_, css, glyphs) => {
    expect(glyphsOf(css)).toBe(glyphs);
  });
});

describe('cutFont', () => {
  it('keeps exactly the named glyphs beside the missing-glyph one', async () => {
    const glyphs = glyphsOf(GLYPHS_CSS);
    const cut = await cutFont(SOLID, glyphs, 'truetype');
    // The extra one is the missing-glyph shape. `length` counts UTF-16 units, so the sum holds
    // while the named code points stay below U+10000.
    expect(glyphCount(cut)).toBe(glyphs.length + 1);
    expect(glyphCount(await cutFont(SOLID, '\uf1b9', 'truetype'))).toBe(2);
  });

  it('gives a woff2 far below the whole face', async () => {
    const cut = await cutFont(SOLID, glyphsOf(GLYPHS_CSS));
    expect(cut.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(cut.length).toBeLessThan(SOLID.length / 20);
  });

  it('refuses to cut to nothing', async () => {
    await expect(cutFont(SOLID, '')).rejects.toThrow(/no glyph/);
  });
});

describe('the icon stylesheet', () => {
  // `fa-name` classes in the markup and `<Glyph name="…">`, whose class is made from the name
  const used = new Set(
    sourcesUnder('src').flatMap((path) => {
      // A name that runs straight into a placeholder, as in `fa-car${x}`, is skipped because it is
      // not complete. `solid` is dropped below since it picks the face, not a glyph.
      const text = readFileSync(path, 'utf8');
      return [
        ...[...text.matchAll(/className=\{?[`'"]([^`'"]*)/g)].flatMap((m) =>
          [...(m[1] ?? '').matchAll(/\bfa-([a-z][a-z-]*)\b(?!\$)/g)].map((c) => c[1]),
        ),
        ...[...text.matchAll(/<Glyph name="([a-z-]+)"/g)].map((m) => m[1]),
      ].filter((name) => name !== undefined && name !== 'solid');
    }),
  );

  it.each([...used])('names the glyph of fa-%s, which the screens draw', (name) => {
    // This is stricter than `glyphsOf`: the rule must open its own block, with `--fa` first on the
    // next line, indented by two spaces and in double quotes.
    expect(GLYPHS_CSS).toMatch(new RegExp(`\\.fa-${name} \\{\\n  --fa: "\\\\[0-9a-f]+";`));
  });

  it('keeps the car, the map labels draw it in their own family', () => {
    expect(glyphsOf(GLYPHS_CSS)).toContain('\uf1b9');
  });
});

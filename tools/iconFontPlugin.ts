/// <reference path="./subset-font.d.ts" />
// Font Awesome's solid face is 158 KB for the few glyphs the screens draw: the build cuts it to the glyphs
// `src/controls/iconFont.css` names (`--fa: "\f1b9"`) and points the stylesheets' `ICON_FONT` address at the
// cut copy, which Vite then hashes and emits like any other asset.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

const REPO = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/** the address the stylesheets' `@font-face` rules give */
export const ICON_FONT = '@icon-font/solid.woff2';
const GLYPHS_CSS = join(REPO, 'src/controls/iconFont.css');
const SOLID_FONT = join(REPO, 'node_modules/@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2');
const CACHE = join(REPO, 'node_modules/.cache/icon-font');

/** The characters a stylesheet's `--fa` glyph declarations name, in order, each once. */
export function glyphsOf(css: string): string {
  const points = [...css.matchAll(/--fa\s*:\s*["']\\([0-9a-fA-F]{1,6})["']/g)].map((m) =>
    Number.parseInt(m[1] ?? '', 16),
  );
  return String.fromCodePoint(...new Set(points));
}

/** The face cut to those characters. */
export async function cutFont(
  font: Buffer,
  glyphs: string,
  format: 'woff2' | 'truetype' = 'woff2',
): Promise<Buffer> {
  if (glyphs.length === 0) throw new Error('no glyph named to keep in the icon font');
  return subsetFont(font, glyphs, { targetFormat: format });
}

export function iconFont(): Plugin {
  return {
    name: 'quillmar:icon-font',
    async config() {
      const css = readFileSync(GLYPHS_CSS, 'utf8');
      const font = await cutFont(readFileSync(SOLID_FONT), glyphsOf(css));
      // named by content, so builds running side by side never read each other's half-written file
      const dir = join(CACHE, createHash('sha256').update(font).digest('hex').slice(0, 16));
      const path = join(dir, 'icons.woff2');
      mkdirSync(dir, { recursive: true });
      const partial = `${path}.${process.pid}`;
      writeFileSync(partial, font);
      renameSync(partial, path);
      return {
        resolve: { alias: [{ find: ICON_FONT, replacement: path }] },
        // a file of its own rather than a `data:` address, which the policy's font-src does not allow; the
        // stylesheets naming it share the one copy
        build: { assetsInlineLimit: (file: string) => (file === path ? false : undefined) },
      };
    },
  };
}

// Draws the installable web app's icons from the park tile's drawing, white on the app's blue, and writes
// them to public/icons/ (named by public/manifest.webmanifest and index.html). Run with
// `npx tsx tools/makeAppIcons.ts` after changing the drawing; the PNGs are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BLUE, FULL, signPicture, WHITE } from './parkSign';
import { ART_SIZE, roundedRect, type Shape } from './tileArt';

/** The sign drawn `scale` times its size about the centre, over `background`. */
function icon(size: number, background: Shape, scale: number): Buffer {
  return signPicture({ width: size, height: size, art: size * scale, background, paper: BLUE, ink: WHITE });
}

// a launcher masks the maskable icon down to a circle of 80% of its side: the sign stays inside it
const ICONS: Record<string, Buffer> = {
  'icon-192.png': icon(192, roundedRect(0, 0, ART_SIZE, ART_SIZE, 14), 1),
  'icon-512.png': icon(512, roundedRect(0, 0, ART_SIZE, ART_SIZE, 14), 1),
  'icon-maskable-512.png': icon(512, FULL, 0.72),
  // iOS rounds the corners itself
  'apple-touch-icon.png': icon(180, FULL, 0.86),
};

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'icons');
mkdirSync(out, { recursive: true });
for (const [name, bytes] of Object.entries(ICONS)) {
  writeFileSync(join(out, name), bytes);
  process.stdout.write(`${name}\n`);
}

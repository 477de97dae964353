// Draws the installable web app's icons from the park tile's drawing, white on the app's blue, and writes
// them to public/icons/ (named by public/manifest.webmanifest and index.html). Run with
// `npx tsx tools/makeAppIcons.ts` after changing the drawing; the PNGs are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ART_SIZE, coverage, png, type Rgb, roundedRect, type Shape, TILE_SHAPES } from './tileArt';

const BLUE: Rgb = [0x15, 0x65, 0xc0];
const WHITE: Rgb = [0xff, 0xff, 0xff];
const sign = TILE_SHAPES.park as Shape;
const FULL: Shape = () => true;

/** The sign drawn `scale` times its size about the centre, over `background`. */
function icon(size: number, background: Shape, scale: number): Buffer {
  const centre = ART_SIZE / 2;
  const scaled: Shape = (x, y) => sign(centre + (x - centre) / scale, centre + (y - centre) / scale);
  const perUnit = size / ART_SIZE;
  return png(size, (x, y) => {
    const ink = coverage(scaled, x, y, perUnit);
    const mix = (i: 0 | 1 | 2) => Math.round(BLUE[i] + (WHITE[i] - BLUE[i]) * ink);
    return [mix(0), mix(1), mix(2), Math.round(255 * coverage(background, x, y, perUnit))];
  });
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

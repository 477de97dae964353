// Draws the six 64×64 dashboard icons (grey on transparent) and writes them to src/assets/icons/.
// Run with `npx tsx tools/makeTileIcons.ts` after changing a shape in tools/tileArt.ts; the PNGs are committed.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ART_SIZE, coverage, png, type Rgb, TILE_SHAPES } from './tileArt';

const GREY: Rgb = [0x6e, 0x6e, 0x6e];

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'icons');
for (const [name, shape] of Object.entries(TILE_SHAPES)) {
  const icon = png(ART_SIZE, (x, y) => [...GREY, Math.round(255 * coverage(shape, x, y))]);
  writeFileSync(join(out, `${name}.png`), icon);
  process.stdout.write(`${name}.png\n`);
}

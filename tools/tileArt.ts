// The tile art: the six dashboard drawings as shapes over a 64×64 square, and a small PNG writer, shared by
// the tile icons (tools/makeTileIcons.ts) and the installable app's icons (tools/makeAppIcons.ts).
import { deflateSync } from 'node:zlib';

/** Inside or outside at a point of the 64×64 drawing. */
export type Shape = (x: number, y: number) => boolean;
export type Rgb = readonly [number, number, number];

/** Side of the drawing the shapes are made in. */
export const ART_SIZE = 64;
const SAMPLES = 4;

export const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((s) => s(x, y));
export const minus =
  (ink: Shape, ...cuts: Shape[]): Shape =>
  (x, y) =>
    ink(x, y) && !cuts.some((c) => c(x, y));

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ring = (cx: number, cy: number, r: number, width: number): Shape =>
  minus(circle(cx, cy, r + width / 2), circle(cx, cy, r - width / 2));

export function roundedRect(x0: number, y0: number, x1: number, y1: number, r: number): Shape {
  return (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    const dx = Math.max(x0 + r - x, 0, x - (x1 - r));
    const dy = Math.max(y0 + r - y, 0, y - (y1 - r));
    return dx * dx + dy * dy <= r * r;
  };
}

function distanceToSegment(x: number, y: number, a: [number, number], b: [number, number]): number {
  const [ax, ay] = a;
  const [bx, by] = b;
  const lengthSquared = (bx - ax) ** 2 + (by - ay) ** 2;
  const t =
    lengthSquared === 0
      ? 0
      : Math.max(0, Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / lengthSquared));
  return Math.hypot(x - (ax + t * (bx - ax)), y - (ay + t * (by - ay)));
}

/** A line through the points, `width` thick, with round ends and joins. */
function stroke(points: Array<[number, number]>, width: number): Shape {
  return (x, y) => {
    for (let i = 1; i < points.length; i++) {
      if (
        distanceToSegment(x, y, points[i - 1] as [number, number], points[i] as [number, number]) <=
        width / 2
      )
        return true;
    }
    return false;
  };
}

function polygon(points: Array<[number, number]>): Shape {
  return (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i] as [number, number];
      const [xj, yj] = points[j] as [number, number];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}

/** Points along a circle arc, angles in degrees, 0 pointing right and growing clockwise on screen. */
function arc(cx: number, cy: number, r: number, from: number, to: number): Array<[number, number]> {
  const steps = Math.max(8, Math.ceil(Math.abs(to - from) / 6));
  return Array.from({ length: steps + 1 }, (_, i) => {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)] as [number, number];
  });
}

// A bold letter P: stem and bowl.
const letterP = (left: number, top: number, height: number, width: number): Shape => {
  const bowl = height * 0.3;
  return stroke(
    [
      [left, top + height],
      [left, top],
      [left + width - bowl, top],
      ...arc(left + width - bowl, top + bowl, bowl, -90, 90),
      [left, top + 2 * bowl],
    ],
    6.5,
  );
};

/** The six dashboard tiles' drawings, by tile key. */
export const TILE_SHAPES: Record<string, Shape> = {
  // a parking sign
  park: union(minus(roundedRect(8, 8, 56, 56, 10), roundedRect(13, 13, 51, 51, 6)), letterP(25, 19, 26, 19)),
  // a stop sign over the parking P
  closepark: union(ring(32, 32, 22, 5.5), roundedRect(22, 22, 42, 42, 3)),
  // a clock with a back-turning arrow: recent parkings
  last: union(
    stroke(arc(32, 33, 21, 215, 505), 5),
    // the arrow head sits on the arc's end and points back along it
    polygon([
      [20.6, 23.6],
      [10.2, 16.4],
      [9.6, 28.6],
    ]),
    stroke(
      [
        [32, 20],
        [32, 33],
        [41, 39],
      ],
      5,
    ),
  ),
  // a map pin
  pointsOfInterest: minus(
    union(
      circle(32, 25, 17),
      polygon([
        [16.5, 31],
        [47.5, 31],
        [32, 58],
      ]),
    ),
    circle(32, 25, 7),
  ),
  // a wallet with its clasp
  balance: union(
    minus(roundedRect(8, 18, 54, 52, 6), roundedRect(36, 28, 58, 42, 4)),
    minus(roundedRect(38, 30, 56, 40, 3), circle(44, 35, 2.6)),
    stroke(
      [
        [14, 18],
        [42, 10],
        [46, 18],
      ],
      4,
    ),
  ),
  // a card with a plus: top up the balance by card
  mercadopago: union(
    minus(roundedRect(4, 12, 52, 44, 5), roundedRect(8.5, 16.5, 47.5, 39.5, 2), circle(48, 46, 14)),
    roundedRect(4, 20, 52, 27, 0),
    roundedRect(12, 32, 24, 36, 1),
    stroke(
      [
        [48, 38],
        [48, 54],
      ],
      5,
    ),
    stroke(
      [
        [40, 46],
        [56, 46],
      ],
      5,
    ),
  ),
};

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** The share of the pixel at (x, y) that `shape` covers, the drawing scaled by `scale` pixels per unit. */
export function coverage(shape: Shape, x: number, y: number, scale = 1): number {
  let hits = 0;
  for (let sy = 0; sy < SAMPLES; sy++)
    for (let sx = 0; sx < SAMPLES; sx++)
      if (shape((x + (sx + 0.5) / SAMPLES) / scale, (y + (sy + 0.5) / SAMPLES) / scale)) hits++;
  return hits / (SAMPLES * SAMPLES);
}

/** An RGBA PNG of `size`×`size` whose pixel (x, y) is `pixel(x, y)`, each channel 0 to 255. */
export function png(
  size: number,
  pixel: (x: number, y: number) => readonly [number, number, number, number],
) {
  return pngOf(size, size, pixel);
}

/** An RGBA PNG of `width`×`height` whose pixel (x, y) is `pixel(x, y)`, each channel 0 to 255. */
export function pngOf(
  width: number,
  height: number,
  pixel: (x: number, y: number) => readonly [number, number, number, number],
) {
  const rows = Buffer.alloc(height * (1 + width * 4));
  for (let y = 0; y < height; y++) {
    const row = y * (1 + width * 4);
    rows[row] = 0; // no filter
    for (let x = 0; x < width; x++) rows.set(pixel(x, y), row + 1 + x * 4);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

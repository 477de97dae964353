// Lays Puerto Quillmar out on a grid of blocks. The default is the hand-named city of about thirty streets;
// `subzones: n` builds a city of exactly n subzones for benchmarks. The layout is seeded, so every run of
// the generator gives the same city.
import type { GeoPoint, Parameter, PointOfInterest, Street, Subzone } from '../../src/shared/wire';
import {
  CATEGORIES,
  CITY_CENTER,
  CITY_NAME,
  EAST_WEST_STREETS,
  NORTH_SOUTH_STREETS,
  PARKING_MESSAGE,
} from './cityData';

export interface SeedCategory {
  Id: number;
  Name: string;
  color: string;
  glyph: string;
  PointOfInterests: PointOfInterest[];
}

export interface SeedCity {
  name: string;
  center: GeoPoint;
  parameters: Parameter[];
  streets: Street[];
  categories: SeedCategory[];
  parkingMessage: string;
}

export interface CityOptions {
  /** build a benchmark city with exactly this many subzones instead of the named one */
  subzones?: number;
  seed?: number;
}

/** About 133 m north to south, and east to west at this latitude. */
const BLOCK_LAT = 0.0012;
const BLOCK_LNG = 0.0015;
const GRID = 15;

function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const round = (value: number) => Math.round(value * 1e6) / 1e6;
const point = (lat: number, lng: number): GeoPoint => ({ Latitude: round(lat), Longitude: round(lng) });

/** A block's polyline: its two corners and up to four slightly bent points between them. */
function polyline(from: GeoPoint, to: GeoPoint, count: number, rand: () => number): GeoPoint[] {
  const points: GeoPoint[] = [];
  for (let i = 0; i < count; i++) {
    const f = i / (count - 1);
    const bend = i === 0 || i === count - 1 ? 0 : (rand() - 0.5) * 0.0001;
    points.push(
      point(
        from.Latitude + (to.Latitude - from.Latitude) * f + bend,
        from.Longitude + (to.Longitude - from.Longitude) * f + bend,
      ),
    );
  }
  return points;
}

/** The point halfway along the polyline. */
function midpoint(points: GeoPoint[]): GeoPoint {
  const lengths = points.slice(1).map((p, i) => {
    const q = points[i] as GeoPoint;
    return Math.hypot(p.Latitude - q.Latitude, p.Longitude - q.Longitude);
  });
  let remaining = lengths.reduce((a, b) => a + b, 0) / 2;
  for (let i = 0; i < lengths.length; i++) {
    const length = lengths[i] as number;
    const a = points[i] as GeoPoint;
    const b = points[i + 1] as GeoPoint;
    if (remaining <= length && length > 0) {
      const f = remaining / length;
      return point(a.Latitude + (b.Latitude - a.Latitude) * f, a.Longitude + (b.Longitude - a.Longitude) * f);
    }
    remaining -= length;
  }
  return points[0] as GeoPoint;
}

const STOP_WORDS = new Set(['de', 'del', 'la', 'las', 'los', 'y', 'calle']);

/** The street's own word: not a title ("Gral.") nor a joining word. */
function mainWord(streetName: string): string {
  const words = streetName.split(' ').filter((w) => !w.endsWith('.') && !STOP_WORDS.has(w.toLowerCase()));
  return words.at(-1) ?? streetName;
}

/** A short code per street, unique regardless of case: "Calle Ñandubay" → "ÑAND" once "ÑAN" is taken. */
function codeFor(streetName: string, taken: Set<string>): string {
  const word = mainWord(streetName).toUpperCase();
  for (let length = 3; length <= word.length; length++) {
    const code = word.slice(0, length);
    if (!taken.has(code)) {
      taken.add(code);
      return code;
    }
  }
  let n = 2;
  while (taken.has(`${word}${n}`)) n++;
  taken.add(`${word}${n}`);
  return `${word}${n}`;
}

interface Run {
  name: string;
  code: string;
  /** corner of the first block and the step from one block to the next */
  origin: GeoPoint;
  step: GeoPoint;
  firstBlock: number;
  blocks: number;
}

function streetOf(run: Run, rand: () => number): Street {
  const corner = (block: number) =>
    point(run.origin.Latitude + run.step.Latitude * block, run.origin.Longitude + run.step.Longitude * block);
  const subzones: Subzone[] = [];
  for (let k = 0; k < run.blocks; k++) {
    const block = run.firstBlock + k;
    const points = polyline(corner(block), corner(block + 1), 2 + Math.floor(rand() * 5), rand);
    subzones.push({
      Name: `${run.code}.${k + 1}`,
      Number: (block + 1) * 100,
      Points: points,
      Center: midpoint(points),
    });
  }
  return { StreetName: run.name, Subzones: subzones };
}

function namedRuns(rand: () => number): Run[] {
  const taken = new Set<string>();
  const half = (GRID - 1) / 2;
  const west = CITY_CENTER.Longitude - half * BLOCK_LNG;
  const north = CITY_CENTER.Latitude + half * BLOCK_LAT;
  const runs: Run[] = [];
  const place = (name: string, origin: GeoPoint, step: GeoPoint) => {
    const blocks = 3 + Math.floor(rand() * 3);
    const firstBlock = Math.floor(rand() * (GRID - blocks));
    runs.push({ name, code: codeFor(name, taken), origin, step, firstBlock, blocks });
  };
  EAST_WEST_STREETS.forEach((name, i) => {
    place(name, point(north - i * BLOCK_LAT, west), { Latitude: 0, Longitude: BLOCK_LNG });
  });
  NORTH_SOUTH_STREETS.forEach((name, j) => {
    place(name, point(north, west + j * BLOCK_LNG), { Latitude: -BLOCK_LAT, Longitude: 0 });
  });
  return runs;
}

const PREFIXES = ['Calle', 'Av.', 'Pje.', 'Bv.', 'Gral.', 'Dr.', 'Pbro.', 'Ing.'];

/** Benchmark streets of four blocks each, in rows, named "<prefix> <word> <n>" so every name is distinct. */
function benchmarkRuns(subzones: number): Run[] {
  const words = [...EAST_WEST_STREETS, ...NORTH_SOUTH_STREETS].map(mainWord);
  const count = Math.ceil(subzones / 4);
  const columns = Math.max(1, Math.ceil(Math.sqrt((count * BLOCK_LAT) / (5 * BLOCK_LNG))));
  const rows = Math.ceil(count / columns);
  const runs: Run[] = [];
  for (let s = 0; s < count; s++) {
    const row = Math.floor(s / columns);
    const column = s % columns;
    const prefix = PREFIXES[s % PREFIXES.length] as string;
    const word = words[Math.floor(s / PREFIXES.length) % words.length] as string;
    const n = Math.floor(s / (PREFIXES.length * words.length)) + 1;
    runs.push({
      name: `${prefix} ${word} ${n}`,
      code: `${word.slice(0, 3).toUpperCase()}${s + 1}`,
      origin: point(
        CITY_CENTER.Latitude + (rows / 2 - row) * BLOCK_LAT,
        CITY_CENTER.Longitude + (column - columns / 2) * 5 * BLOCK_LNG,
      ),
      step: { Latitude: 0, Longitude: BLOCK_LNG },
      firstBlock: 0,
      blocks: Math.min(4, subzones - s * 4),
    });
  }
  return runs;
}

function categories(): SeedCategory[] {
  let id = 0;
  return CATEGORIES.map((c) => ({
    Id: c.id,
    Name: c.name,
    color: c.color,
    glyph: c.glyph,
    PointOfInterests: c.points.map((p) => ({
      Id: ++id,
      Name: p.name,
      Address: p.address,
      Point: point(CITY_CENTER.Latitude + p.north * BLOCK_LAT, CITY_CENTER.Longitude + p.east * BLOCK_LNG),
    })),
  }));
}

function parameters(): Parameter[] {
  const values: [string, string][] = [
    ['POIEnable', 'Y'],
    ['CenterLatitude', String(CITY_CENTER.Latitude)],
    ['CenterLongitude', String(CITY_CENTER.Longitude)],
    ['DefaultZoom', '15'],
    ['ZoomIn', '17'],
    ['ActiveParkingWindowInMinutes', '60'],
    ['SubzoneAllowEmpty', 'N'],
    ['SubzoneSearchRemoveSpaces', 'Y'],
    ['SubzoneSearchQGramTokenizerCount', '3'],
    ['SubzoneSearchSimilarityThreshold', '0.6'],
  ];
  return values.map(([Name, Value]) => ({ Name, Value }));
}

export function generateCity(options: CityOptions = {}): SeedCity {
  const rand = random(options.seed ?? 20_251_223);
  const runs =
    options.subzones === undefined ? namedRuns(rand) : benchmarkRuns(Math.max(1, options.subzones));
  return {
    name: CITY_NAME,
    center: CITY_CENTER,
    parameters: parameters(),
    streets: runs.map((run) => streetOf(run, rand)),
    categories: categories(),
    parkingMessage: PARKING_MESSAGE,
  };
}

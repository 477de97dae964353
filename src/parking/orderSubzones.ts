import CheapRuler from 'cheap-ruler';
import type { Street, Subzone } from '../shared/wire';

/** One entry of the park screen's subzone list. */
export interface SubzoneOption {
  /** the subzone's `Name` */
  value: string;
  /** "<street> <number> - <name>" */
  text: string;
  label: string;
  /** metres from the phone to the subzone's polyline; null without a position or a polyline */
  distance: number | null;
  localized: boolean;
}

export interface LatLng {
  latitude: number;
  longitude: number;
}

export function subzoneLabel(street: Street, subzone: Subzone): string {
  return `${street.StreetName} ${subzone.Number} - ${subzone.Name}`;
}

/** What ordering needs of a configuration's subzones, laid out once: names, labels and flat coordinates. */
interface Layout {
  names: string[];
  labels: string[];
  /** longitude, latitude of every point of every subzone, in configuration order */
  coordinates: Float64Array;
  /** subzone i's points are coordinates[2 * starts[i] .. 2 * starts[i + 1]) */
  starts: Int32Array;
}

/** Where a list's entries stand in the configuration: what is built from the labels can outlive the list. */
export interface ListOrigin {
  /** the configuration's labels, street by street; the same array for every list of one configuration */
  labels: readonly string[];
  /** `labels` position of each entry of the list */
  positions: Uint32Array;
}

const NO_STREETS: Street[] = [];
const origins = new WeakMap<readonly SubzoneOption[], ListOrigin>();

/** The origin of a list `orderSubzones` made; none for a list put together elsewhere. */
export function originOf(options: readonly SubzoneOption[]): ListOrigin | undefined {
  return origins.get(options);
}
// the configuration is replaced, never changed in place, so its street list can key what is built from it
const layouts = new WeakMap<readonly Street[], Layout>();

function layoutOf(streets: readonly Street[]): Layout {
  const known = layouts.get(streets);
  if (known) return known;
  const names: string[] = [];
  const labels: string[] = [];
  const points: number[] = [];
  const starts: number[] = [0];
  for (const street of streets) {
    for (const subzone of street.Subzones ?? []) {
      names.push(subzone.Name);
      labels.push(subzoneLabel(street, subzone));
      for (const point of subzone.Points ?? []) points.push(point.Longitude, point.Latitude);
      starts.push(points.length / 2);
    }
  }
  const layout = { names, labels, coordinates: Float64Array.from(points), starts: Int32Array.from(starts) };
  layouts.set(streets, layout);
  return layout;
}

const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/**
 * The subzones in increasing distance, equal distances in configuration order. A radix sort over the bytes
 * of the distances: for doubles that are not negative the byte order is the number order, and each pass
 * keeps the order of the one before, which a thousand-fold comparison sort could not match for speed.
 */
function byDistance(distances: Float64Array, indices: Uint32Array): Uint32Array {
  if (!LITTLE_ENDIAN)
    return indices.sort((x, y) => (distances[x] as number) - (distances[y] as number) || x - y);
  const n = indices.length;
  const bytes = new Uint8Array(distances.buffer, distances.byteOffset, distances.byteLength);
  const count = new Uint32Array(256);
  let from: Uint32Array = indices;
  let to: Uint32Array = new Uint32Array(n);
  for (let byte = 0; byte < 8 && n > 1; byte++) {
    count.fill(0);
    for (let k = 0; k < n; k++) (count[bytes[8 * (from[k] as number) + byte] as number] as number)++;
    // a byte that every distance shares orders nothing
    if (count[bytes[8 * (from[0] as number) + byte] as number] === n) continue;
    let sum = 0;
    for (let v = 0; v < 256; v++) {
      const c = count[v] as number;
      count[v] = sum;
      sum += c;
    }
    for (let k = 0; k < n; k++) {
      const i = from[k] as number;
      const digit = bytes[8 * i + byte] as number;
      to[count[digit] as number] = i;
      count[digit] = (count[digit] as number) + 1;
    }
    [from, to] = [to, from];
  }
  return from;
}

/**
 * The subzone list of the park screen: located subzones first, nearest first; the others after them in
 * the configuration's order. A subzone needs two points for a polyline to measure to.
 */
export function orderSubzones(streets: Street[] | null | undefined, point: LatLng | null): SubzoneOption[] {
  const { names, labels, coordinates, starts } = layoutOf(streets ?? NO_STREETS);
  const option = (i: number, distance: number | null): SubzoneOption => {
    const label = labels[i] as string;
    return { value: names[i] as string, text: label, label, distance, localized: distance !== null };
  };
  if (!point) {
    const options = names.map((_, i) => option(i, null));
    origins.set(options, { labels, positions: Uint32Array.from(names, (_, i) => i) });
    return options;
  }

  // one flat-earth ruler for the whole city: at a city's size its error is far below a block
  const ruler = new CheapRuler(point.latitude, 'meters');
  const p: [number, number] = [point.longitude, point.latitude];
  const a: [number, number] = [0, 0];
  const b: [number, number] = [0, 0];
  const distances = new Float64Array(names.length);
  const located = new Uint32Array(names.length);
  let locatedCount = 0;
  const unlocated: number[] = [];
  for (let i = 0; i < names.length; i++) {
    const first = starts[i] as number;
    const end = starts[i + 1] as number;
    if (end - first < 2) {
      unlocated.push(i);
      continue;
    }
    // shortest distance to the polyline through the points in their order
    let best = Number.POSITIVE_INFINITY;
    b[0] = coordinates[2 * first] as number;
    b[1] = coordinates[2 * first + 1] as number;
    for (let k = first + 1; k < end; k++) {
      a[0] = b[0];
      a[1] = b[1];
      b[0] = coordinates[2 * k] as number;
      b[1] = coordinates[2 * k + 1] as number;
      const d = ruler.pointToSegmentDistance(p, a, b);
      if (d < best) best = d;
    }
    distances[i] = best;
    located[locatedCount++] = i;
  }
  const options: SubzoneOption[] = [];
  const positions = new Uint32Array(names.length);
  for (const i of byDistance(distances, located.subarray(0, locatedCount))) {
    positions[options.length] = i;
    options.push(option(i, distances[i] as number));
  }
  for (const i of unlocated) {
    positions[options.length] = i;
    options.push(option(i, null));
  }
  origins.set(options, { labels, positions });
  return options;
}

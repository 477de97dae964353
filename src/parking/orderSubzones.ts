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

type Ruler = InstanceType<typeof CheapRuler>;

/** Shortest distance from the point to the polyline through the points in their order. */
function distanceToPolyline(ruler: Ruler, p: [number, number], subzone: Subzone): number {
  let best = Number.POSITIVE_INFINITY;
  const points = subzone.Points;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1] as Subzone['Points'][number];
    const b = points[i] as Subzone['Points'][number];
    const d = ruler.pointToSegmentDistance(p, [a.Longitude, a.Latitude], [b.Longitude, b.Latitude]);
    if (d < best) best = d;
  }
  return best;
}

/**
 * The subzone list of the park screen: located subzones first, nearest first; the others after them in
 * the configuration's order. A subzone needs two points for a polyline to measure to.
 */
export function orderSubzones(streets: Street[] | null | undefined, point: LatLng | null): SubzoneOption[] {
  // one flat-earth ruler for the whole city: at a city's size its error is far below a block
  const ruler = point ? new CheapRuler(point.latitude, 'meters') : null;
  const p: [number, number] | null = point ? [point.longitude, point.latitude] : null;
  const options: SubzoneOption[] = [];
  for (const street of streets ?? []) {
    for (const subzone of street.Subzones ?? []) {
      const label = subzoneLabel(street, subzone);
      const measurable = ruler !== null && p !== null && (subzone.Points?.length ?? 0) > 1;
      const distance = measurable ? distanceToPolyline(ruler, p, subzone) : null;
      options.push({ value: subzone.Name, text: label, label, distance, localized: distance !== null });
    }
  }
  // the sort is stable, so the unlocated keep the configuration's order behind the located
  return options.sort((a, b) => {
    if (a.distance === null) return b.distance === null ? 0 : 1;
    if (b.distance === null) return -1;
    return a.distance - b.distance;
  });
}

import CheapRuler from 'cheap-ruler';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** Both coordinates are finite numbers inside the earth's range: anything else must never reach a map. */
export function isLatLng(p: LatLng | null | undefined): p is LatLng {
  return (
    p != null &&
    typeof p.latitude === 'number' &&
    typeof p.longitude === 'number' &&
    Number.isFinite(p.latitude) &&
    Number.isFinite(p.longitude) &&
    Math.abs(p.latitude) <= 90 &&
    Math.abs(p.longitude) <= 180
  );
}

/**
 * Metres along the ground between two positions. A ruler set at the pair's mean latitude is accurate to a
 * fraction of a percent at city scale, which is all the 20 km rules and the list distances need.
 */
export function distanceInMetres(a: LatLng, b: LatLng): number {
  const ruler = new CheapRuler((a.latitude + b.latitude) / 2, 'meters');
  return ruler.distance([a.longitude, a.latitude], [b.longitude, b.latitude]);
}

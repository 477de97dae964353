import { distanceInMetres, type LatLng } from './geo';

/** How far from the city centre the phone may stand and still pull the map along, and the map may wander. */
export const CITY_RADIUS_METRES = 20_000;

/** A phone position the map follows: closer than the radius to the city centre. */
export function isNearCity(position: LatLng, cityCentre: LatLng): boolean {
  return distanceInMetres(position, cityCentre) < CITY_RADIUS_METRES;
}

/** A map centre that has wandered off: farther than the radius, so the map goes back to the city centre. */
export function isAwayFromCity(center: LatLng, cityCentre: LatLng): boolean {
  return distanceInMetres(center, cityCentre) > CITY_RADIUS_METRES;
}

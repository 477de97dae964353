import { UiTexts } from '../core/texts/UiTexts';
import { distanceInMetres, isLatLng, type LatLng } from '../maps/geo';
import type { PointOfInterestCategory } from '../shared/wire';

/** A point of interest that has a readable position, with the category it belongs to. */
export interface PlacedPoint {
  /** the point's `Id`, the key of its marker */
  key: string;
  name: string;
  address: string;
  categoryId: number | string;
  position: LatLng;
}

/** A row of the list: the point, how far it is from the map's centre and what a tap on it does. */
export interface PointLocation extends PlacedPoint {
  /** metres; null while there is no centre to measure from */
  distanceToCenter: number | null;
  pan(): void;
}

export interface Placed {
  points: PlacedPoint[];
  /** ids of the points left out because their position is missing or not made of numbers */
  skipped: Array<number | string>;
}

/**
 * The categories' points in order, each with its category. A point whose position cannot be read is left
 * out of the map and the list alike, and so is a category or a list that is not one.
 */
export function placedPoints(categories: readonly PointOfInterestCategory[]): Placed {
  const placed: Placed = { points: [], skipped: [] };
  if (!Array.isArray(categories)) return placed;
  for (const category of categories) {
    const points = Array.isArray(category?.PointOfInterests) ? category.PointOfInterests : [];
    for (const point of points) {
      const p = point?.Point;
      const position = p ? { latitude: p.Latitude, longitude: p.Longitude } : null;
      if (!isLatLng(position)) {
        placed.skipped.push(point?.Id);
        continue;
      }
      placed.points.push({
        key: String(point.Id),
        name: point.Name,
        address: point.Address,
        categoryId: category.Id,
        position,
      });
    }
  }
  return placed;
}

/** Every point, in the categories' order, measured from `center`; a tap on one hands its place to `pan`. */
export function parsePointsLocation(
  categories: readonly PointOfInterestCategory[],
  center: LatLng | null,
  pan: (latitude: number, longitude: number, name: string) => void,
): PointLocation[] {
  return placedPoints(categories).points.map((point) => ({
    ...point,
    distanceToCenter: center ? distanceInMetres(center, point.position) : null,
    pan: () => pan(point.position.latitude, point.position.longitude, point.name),
  }));
}

/** Nearest first; rows without a distance keep their place after the measured ones. */
export function byDistanceToCenter(a: PointLocation, b: PointLocation): number {
  if (a.distanceToCenter === null || b.distanceToCenter === null)
    return (a.distanceToCenter === null ? 1 : 0) - (b.distanceToCenter === null ? 1 : 0);
  return a.distanceToCenter - b.distanceToCenter;
}

/** The whole metres, the fraction dropped, as the list row writes them. */
export function metresText(distance: number): string {
  return `${Math.trunc(distance)} ${UiTexts.pointsOfInterestMeters} `;
}

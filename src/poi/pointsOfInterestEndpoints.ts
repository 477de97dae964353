/*
 * Declares the GET call for points of interest by category, whose body may be null, and merges its
 * type into the shared `Endpoints` interface.
 */
import { endpoint } from '../core/backend/endpoints';
import type { PointOfInterestCategory } from '../shared/wire';

export const pointsOfInterestEndpoints = {
  getPointsOfInterest: endpoint<void, PointOfInterestCategory[] | null>({
    method: 'GET',
    path: '/api/PointOfInterest/ByCategory',
  }),
};

declare module '../core/backend/endpoints' {
  interface Endpoints extends PointsOfInterestEndpoints {}
}
type PointsOfInterestEndpoints = typeof pointsOfInterestEndpoints;

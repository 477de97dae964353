import type { Failure } from '../core/failure';
import type { AppRecord } from '../core/store/slices';
import type { PointOfInterestCategory } from '../shared/wire';

export type PointsOfInterestRecord =
  /** the screen's opening: the list of an earlier visit and its failure are not shown again */
  | { type: 'CLEAR_POINTS' }
  | { type: 'FETCH_POINTS' }
  | { type: 'FETCH_POINTS_FULFILLED'; payload: PointOfInterestCategory[] }
  | { type: 'FETCH_POINTS_REJECTED'; payload: Failure };

declare module '../core/store/slices' {
  interface Slices {
    pointsOfInterest: { state: PointsOfInterestState; record: PointsOfInterestRecord };
  }
}

export interface PointsOfInterestState {
  pointsOfInterest: PointOfInterestCategory[];
  fetching: boolean;
  fetched: boolean;
  error: Failure | null;
}

export const initialPointsOfInterestState: PointsOfInterestState = {
  pointsOfInterest: [],
  fetching: false,
  fetched: false,
  error: null,
};

export function pointsOfInterestUpdate(
  state: PointsOfInterestState = initialPointsOfInterestState,
  record: AppRecord,
): PointsOfInterestState {
  switch (record.type) {
    case 'CLEAR_POINTS':
      return { pointsOfInterest: [], fetching: false, fetched: false, error: null };
    case 'FETCH_POINTS':
      return { ...state, fetching: true };
    case 'FETCH_POINTS_FULFILLED':
      return {
        ...state,
        fetching: false,
        fetched: true,
        pointsOfInterest: record.payload,
      };
    case 'FETCH_POINTS_REJECTED':
      return { ...state, fetching: false, error: record.payload };
    default:
      // Unlike every other slice, any other record clears the progress flags, so a record that comes while
      // the load runs hides the loading indicator before the list arrives.
      if (!state.fetching && !state.fetched) return state;
      return { ...state, fetching: false, fetched: false };
  }
}

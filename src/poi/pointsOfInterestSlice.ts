import type { Failure } from '../core/failure';
import type { ActionRecord } from '../rootUpdate';
import type { PointOfInterestCategory } from '../shared/wire';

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
  record: ActionRecord,
): PointsOfInterestState {
  switch (record.type) {
    case 'FETCH_POINTS':
      return { ...state, fetching: true };
    case 'FETCH_POINTS_FULFILLED':
      return {
        ...state,
        fetching: false,
        fetched: true,
        pointsOfInterest: record.payload as PointOfInterestCategory[],
      };
    case 'FETCH_POINTS_REJECTED':
      return { ...state, fetching: false, error: record.payload as Failure };
    default:
      // Unlike every other slice, any other record clears the progress flags.
      if (!state.fetching && !state.fetched) return state;
      return { ...state, fetching: false, fetched: false };
  }
}

import { toFailure } from '../core/failure';
import { readableFailure } from '../core/readableFailure';
import type { Answer } from '../core/services';
import { authorizedCall } from '../core/session/sessionProcedures';
import type { Procedure } from '../core/store/AppStore';
import type { PointOfInterestCategory } from '../shared/wire';

/** Every category with its points, loaded each time the points of interest screen opens. */
export function fetchPointsOfInterest(): Procedure<Promise<Answer<PointOfInterestCategory[] | null>>> {
  return async (dispatch) => {
    dispatch({ type: 'FETCH_POINTS' });
    try {
      const answer = await dispatch(authorizedCall('getPointsOfInterest'));
      const body: unknown = answer.body;
      // an empty body means the city has none; a body that is no list is an unusable answer, not an empty city
      if (body !== null && !Array.isArray(body)) {
        throw readableFailure('invalid-answer', { status: answer.status, body: null });
      }
      dispatch({ type: 'FETCH_POINTS_FULFILLED', payload: answer.body ?? [] });
      return answer;
    } catch (error) {
      const f = toFailure(error);
      dispatch({ type: 'FETCH_POINTS_REJECTED', payload: f });
      throw f;
    }
  };
}

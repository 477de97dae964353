/*
 * Runs the fetch procedure on a test store whose backend call is replaced in each case. The cases
 * compare what the promise settles with, the actions recorded on the way and the state left
 * behind.
 */
import { describe, expect, it, vi } from 'vitest';
import { failure } from '../core/failure';
import type { Answer } from '../core/services';
import type { PointOfInterestCategory } from '../shared/wire';
import { makeTestStore } from '../testing/makeTestStore';
import { fetchPointsOfInterest } from './pointsOfInterestProcedures';

type Body = PointOfInterestCategory[] | null;

const parks: PointOfInterestCategory[] = [
  {
    Id: 2,
    PointOfInterests: [
      { Id: 5, Name: 'Plaza', Address: 'Mitre 10', Point: { Latitude: -37.33, Longitude: -58.9 } },
    ],
  },
];

/**
 * The session is stored before anything is dispatched, because the procedure makes an authorized
 * call and needs its access token.
 */
function signedIn(getPointsOfInterest: (token: string) => Promise<Answer<Body>>) {
  const t = makeTestStore({ backend: { getPointsOfInterest } });
  t.services.session.keep({ access_token: 'token-1', token_type: 'bearer', expires_in: 3600 });
  return t;
}

describe('fetchPointsOfInterest', () => {
  it('sends the token, keeps the categories and resolves with the whole answer', async () => {
    const call = vi.fn(async () => ({ status: 200, body: parks }) as Answer<Body>);
    const t = signedIn(call);
    await expect(t.store.dispatch(fetchPointsOfInterest())).resolves.toEqual({ status: 200, body: parks });
    // The endpoint takes no input, so the second argument is undefined.
    expect(call).toHaveBeenCalledWith('token-1', undefined);
    expect(t.records).toEqual([{ type: 'FETCH_POINTS' }, { type: 'FETCH_POINTS_FULFILLED', payload: parks }]);
    expect(t.store.getState().pointsOfInterest).toMatchObject({ fetched: true, pointsOfInterest: parks });
  });

  it('keeps an empty list when the body is empty', async () => {
    const t = signedIn(async () => ({ status: 200, body: null }));
    await t.store.dispatch(fetchPointsOfInterest());
    // Only the action's payload turns null into an empty list; the procedure still returns the
    // answer as it came.
    expect(t.records.at(-1)).toEqual({ type: 'FETCH_POINTS_FULFILLED', payload: [] });
  });

  // None of these bodies is null or an array, so the check throws inside the procedure's own `try`
  // and the rejection is recorded as for a failed call, with no fulfilled action before it.
  it.each([{ Categories: parks }, 'parks', 7])(
    'rejects an answer that is no list (%j) as unusable',
    async (body) => {
      const t = signedIn(async () => ({ status: 200, body }) as unknown as Answer<Body>);
      await expect(t.store.dispatch(fetchPointsOfInterest())).rejects.toMatchObject({
        kind: 'invalid-answer',
      });
      expect(t.records.map((r) => r.type)).toEqual(['FETCH_POINTS', 'FETCH_POINTS_REJECTED']);
    },
  );

  it('records the failure and rejects with it', async () => {
    const refused = failure('http', 'refused', { status: 500, body: null });
    const t = signedIn(() => Promise.reject(refused));
    // `toBe` demands the very same object, so a failure that is already one must not be wrapped
    // again.
    await expect(t.store.dispatch(fetchPointsOfInterest())).rejects.toBe(refused);
    expect(t.records).toEqual([
      { type: 'FETCH_POINTS' },
      { type: 'FETCH_POINTS_REJECTED', payload: refused },
    ]);
    // `fetching` has to drop on failure too, since the screen shows its busy overlay for as long
    // as it is set.
    expect(t.store.getState().pointsOfInterest).toMatchObject({ fetching: false, error: refused });
  });
});

/*
 * Runs the points-of-interest reducer as a pure function: a state and a record go in, and the
 * returned state is compared whole. The table covers the slice's own four records and two of the
 * balance slice, which fall to the reducer's default branch. Rows other than the first start from
 * a state with every field set, so a branch that drops or resets a field by mistake fails the
 * comparison. Two cases outside the table check the state before any record and the identity of an
 * unchanged state.
 */
import { describe, expect, it } from 'vitest';
import { failure } from '../core/failure';
import type { AppRecord } from '../core/store/slices';
import type { PointOfInterestCategory } from '../shared/wire';
import {
  initialPointsOfInterestState,
  type PointsOfInterestState,
  pointsOfInterestUpdate,
} from './pointsOfInterestSlice';

/**
 * The payload of a fulfilled load. Its category Id differs from that of the earlier list, so a
 * test can tell a replaced list from a kept one.
 */
const museums: PointOfInterestCategory[] = [
  {
    Id: 1,
    PointOfInterests: [
      { Id: 10, Name: 'Museo', Address: 'Mitre 1', Point: { Latitude: -37.33, Longitude: -58.9 } },
    ],
  },
];
const earlierList: PointOfInterestCategory[] = [{ Id: 2, PointOfInterests: [] }];
const boom = failure('network', 'no answer');
/**
 * Differs from `boom` in kind and text, so the rejected row shows that the new failure replaces
 * the old one.
 */
const earlierFailure = failure('http', 'refused', { status: 500, body: null });

/** A load running after an earlier one failed and an earlier one succeeded, so every field is set. */
const busy: PointsOfInterestState = {
  pointsOfInterest: earlierList,
  fetching: true,
  fetched: true,
  error: earlierFailure,
};

describe('pointsOfInterestUpdate', () => {
  it('starts empty, not loading, with no failure', () => {
    // An undefined state selects the reducer's default parameter; with both flags false the
    // default branch then returns that initial state as it is.
    expect(pointsOfInterestUpdate(undefined, { type: '@@INIT' })).toEqual({
      pointsOfInterest: [],
      fetching: false,
      fetched: false,
      error: null,
    });
  });

  it.each<[string, PointsOfInterestState, AppRecord, PointsOfInterestState]>([
    [
      'FETCH_POINTS sets fetching and keeps the rest',
      { ...initialPointsOfInterestState, pointsOfInterest: earlierList, error: earlierFailure },
      { type: 'FETCH_POINTS' },
      { pointsOfInterest: earlierList, fetching: true, fetched: false, error: earlierFailure },
    ],
    [
      'FETCH_POINTS_FULFILLED takes the list, ends the load and keeps the failure',
      busy,
      { type: 'FETCH_POINTS_FULFILLED', payload: museums },
      { pointsOfInterest: museums, fetching: false, fetched: true, error: earlierFailure },
    ],
    [
      'FETCH_POINTS_REJECTED keeps the failure and the list and leaves fetched alone',
      busy,
      { type: 'FETCH_POINTS_REJECTED', payload: boom },
      { pointsOfInterest: earlierList, fetching: false, fetched: true, error: boom },
    ],
    [
      'CLEAR_POINTS empties the list and forgets the failure',
      busy,
      { type: 'CLEAR_POINTS' },
      { pointsOfInterest: [], fetching: false, fetched: false, error: null },
    ],
    [
      "another slice's record (the balance's) clears both flags and keeps the list and the failure",
      busy,
      { type: 'FETCH_BALANCE_FULFILLED', payload: 5 },
      { pointsOfInterest: earlierList, fetching: false, fetched: false, error: earlierFailure },
    ],
    [
      "another slice's pending record clears them as well",
      busy,
      { type: 'FETCH_BALANCE' },
      { pointsOfInterest: earlierList, fetching: false, fetched: false, error: earlierFailure },
    ],
  ])('%s', (_case, before, record, after) => {
    // Assigning to a field of a frozen object throws in module code, so a reducer that changed its
    // argument instead of copying it fails here.
    const frozen = Object.freeze({ ...before });
    expect(pointsOfInterestUpdate(frozen, record)).toEqual(after);
    expect(frozen).toEqual(before);
  });

  it('returns the same state for another record when neither flag is set, so no screen redraws', () => {
    const idle = { ...initialPointsOfInterestState, pointsOfInterest: museums };
    // Identity is the point: a spread copy with equal fields would satisfy toEqual but not toBe.
    expect(pointsOfInterestUpdate(idle, { type: 'FETCH_BALANCE' })).toBe(idle);
  });
});

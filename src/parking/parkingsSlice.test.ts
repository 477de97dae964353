/*
 * Checks the reducer parkingsUpdate one transition at a time: a table row gives a record type, a
 * starting state, a payload and the fields expected to change. The expected result is the starting
 * state overlaid with those fields, so a field changed by mistake fails a row just as a forgotten
 * one does. Rows start from idle where a transition raises flags and from busy where it lowers
 * them, with single fields overridden in some rows because the base already holds the expected
 * value. Records that belong to other slices must hand back the very same state object.
 */
import { describe, expect, it } from 'vitest';
import { failure } from '../core/failure';
import type { DomainLastParkings } from '../core/records';
import type { AppRecord } from '../core/store/slices';
import type { ParkingTransaction } from '../shared/wire';
import {
  initialParkingsState,
  type ParkingsRecord,
  type ParkingsState,
  parkingsUpdate,
} from './parkingsSlice';

// the table below pairs each record type with its payload; the slice's own union checks each pair
const parkingsRecord = (type: ParkingsRecord['type'], payload: unknown) =>
  ({ type, payload }) as ParkingsRecord;

/**
 * One sample serves as list entry, last added parking and last closed parking, and lends its times
 * to lastParkings.
 */
const transaction: ParkingTransaction = {
  ParkingTransactionId: 7,
  Domain: 'AB123CD',
  StartTime: '2025-03-10T14:00:00',
  ToTime: '2025-03-10T15:00:00',
  SubzoneName: 'Centro 1',
  StreetName: 'Mitre',
  StreetNumber: 100,
  RequestedTime: 60,
  PayAmount: 15000,
};
const lastParkings: DomainLastParkings = {
  AB123CD: {
    domain: 'AB123CD',
    startTime: transaction.StartTime,
    toTime: transaction.ToTime,
    subzone: null,
    street: 'Mitre 100',
    amount: 15000,
  },
};
/**
 * Differs in kind and text from the error already in busy, so a REJECTED row starting there shows
 * that the old error is replaced.
 */
const boom = failure('network', 'no answer');

// Every flag set the opposite way from its initial value, so a transition that forgets a field shows.
const busy: ParkingsState = {
  parkings: [transaction],
  domainLastParkings: lastParkings,
  fetching: true,
  fetched: true,
  error: failure('other', 'earlier'),
  addparking: true,
  addparkingrejected: true,
  addparkingfulfilled: true,
  lastaddedparking: transaction,
  closeparking: true,
  closeparkingrejected: true,
  closeparkingfulfilled: true,
  lastclosedparking: [transaction],
  fetching_domain_last_parkings: true,
  domain_last_parkings_fetched: true,
  updating_domain_last_parking: true,
  domain_last_parking_updated: true,
};
const idle = initialParkingsState;

describe('parkings slice', () => {
  it('starts empty with every flag down', () => {
    // An undefined state selects the default parameter, and a type the switch does not know
    // returns it unchanged. The expected fields are written out instead of compared with
    // initialParkingsState, so a changed default fails here.
    expect(parkingsUpdate(undefined, { type: '@@INIT' })).toEqual({
      parkings: [],
      domainLastParkings: {},
      fetching: false,
      fetched: false,
      error: null,
      addparking: false,
      addparkingrejected: false,
      addparkingfulfilled: false,
      lastaddedparking: null,
      closeparking: false,
      closeparkingrejected: false,
      closeparkingfulfilled: false,
      lastclosedparking: null,
      fetching_domain_last_parkings: false,
      domain_last_parkings_fetched: false,
      updating_domain_last_parking: false,
      domain_last_parking_updated: false,
    });
  });

  // The last column names only the fields that change. What it leaves out must survive: the
  // CLOSE_PARKING row starts with a filled lastclosedparking and does not list it, so the old
  // value has to stay, whereas ADD_PARKING must reset lastaddedparking to null.
  it.each<[ParkingsRecord['type'], ParkingsState, unknown, Partial<ParkingsState>]>([
    ['FETCH_PARKINGS', idle, undefined, { fetching: true }],
    ['FETCH_PARKINGS_FULFILLED', busy, [], { fetching: false, fetched: true, parkings: [] }],
    ['FETCH_PARKINGS_REJECTED', busy, boom, { fetching: false, error: boom }],
    [
      'FETCH_DOMAIN_LAST_PARKINGS',
      { ...idle, domain_last_parkings_fetched: true },
      undefined,
      { fetching_domain_last_parkings: true, domain_last_parkings_fetched: false },
    ],
    [
      'FETCH_DOMAIN_LAST_PARKINGS_FULFILLED',
      { ...busy, domain_last_parkings_fetched: false },
      {},
      { fetching_domain_last_parkings: false, domain_last_parkings_fetched: true, domainLastParkings: {} },
    ],
    [
      'FETCH_DOMAIN_LAST_PARKINGS_REJECTED',
      busy,
      boom,
      { fetching_domain_last_parkings: false, error: boom },
    ],
    [
      'UPDATE_DOMAIN_LAST_PARKING',
      { ...idle, domain_last_parking_updated: true },
      undefined,
      { updating_domain_last_parking: true, domain_last_parking_updated: false },
    ],
    [
      'UPDATE_DOMAIN_LAST_PARKING_FULFILLED',
      { ...busy, domain_last_parking_updated: false },
      {},
      { updating_domain_last_parking: false, domain_last_parking_updated: true, domainLastParkings: {} },
    ],
    ['UPDATE_DOMAIN_LAST_PARKING_REJECTED', busy, boom, { updating_domain_last_parking: false, error: boom }],
    [
      'ADD_PARKING',
      { ...idle, addparkingrejected: true, addparkingfulfilled: true, lastaddedparking: transaction },
      undefined,
      { addparking: true, addparkingrejected: false, addparkingfulfilled: false, lastaddedparking: null },
    ],
    [
      'ADD_PARKING_FULFILLED',
      { ...busy, addparkingfulfilled: false, lastaddedparking: null },
      transaction,
      {
        addparking: false,
        addparkingrejected: false,
        addparkingfulfilled: true,
        lastaddedparking: transaction,
      },
    ],
    [
      'ADD_PARKING_REJECTED',
      { ...busy, addparkingrejected: false },
      boom,
      { addparking: false, addparkingrejected: true, addparkingfulfilled: false, error: boom },
    ],
    [
      'CLOSE_PARKING',
      { ...idle, closeparkingrejected: true, closeparkingfulfilled: true, lastclosedparking: [transaction] },
      undefined,
      { closeparking: true, closeparkingrejected: false, closeparkingfulfilled: false },
    ],
    [
      'CLOSE_PARKING_FULFILLED',
      { ...busy, closeparkingfulfilled: false },
      null,
      {
        closeparking: false,
        closeparkingrejected: false,
        closeparkingfulfilled: true,
        lastclosedparking: null,
      },
    ],
    [
      'CLOSE_PARKING_REJECTED',
      { ...busy, closeparkingrejected: false },
      boom,
      { closeparking: false, closeparkingrejected: true, closeparkingfulfilled: false, error: boom },
    ],
  ])('%s changes exactly its own fields', (type, before, payload, changed) => {
    // Modules run in strict mode, so a reducer that assigned to a field of this state would throw.
    // The freeze is shallow: it does not cover the arrays and objects inside.
    const frozen = Object.freeze({ ...before });
    const after = parkingsUpdate(frozen, parkingsRecord(type, payload));
    // For FETCH_PARKINGS_REJECTED from busy this means fetching false and error boom, while
    // fetched stays true and the parkings stay listed.
    expect(after).toEqual({ ...before, ...changed });
    expect(after).not.toBe(frozen);
  });

  it.each<AppRecord>([
    { type: 'UPDATE_DOMAINS', payload: ['X'] },
    { type: 'FETCH_BALANCE_FULFILLED', payload: 5 },
    { type: 'GET_CONFIGURATION' },
  ])('leaves the slice as it was for $type', (record) => {
    // toBe compares identity, so even a field-by-field copy of busy would fail.
    expect(parkingsUpdate(busy, record)).toBe(busy);
  });
});

/*
 * Keeps the progress and results of the parking requests in one flat state: loading the parkings,
 * loading and updating the last parking per domain, adding and closing. A start record raises its
 * request's in-progress flag; the matching FULFILLED or REJECTED record lowers it and stores the
 * payload as result or error. parkingsUpdate never changes the state it is given: it returns a new
 * object for the records it handles and the same object for the rest.
 */
import type { Failure } from '../core/failure';
import type { DomainLastParkings } from '../core/records';
import type { AppRecord } from '../core/store/slices';
import type { ParkingTransaction } from '../shared/wire';

/**
 * The type field decides whether there is a payload and of what shape, which lets the switch in
 * parkingsUpdate read record.payload without casts. Start records carry none.
 */
export type ParkingsRecord =
  | { type: 'FETCH_PARKINGS' }
  | { type: 'FETCH_PARKINGS_FULFILLED'; payload: ParkingTransaction[] }
  | { type: 'FETCH_PARKINGS_REJECTED'; payload: Failure }
  | { type: 'FETCH_DOMAIN_LAST_PARKINGS' }
  | { type: 'FETCH_DOMAIN_LAST_PARKINGS_FULFILLED'; payload: DomainLastParkings }
  | { type: 'FETCH_DOMAIN_LAST_PARKINGS_REJECTED'; payload: Failure }
  | { type: 'UPDATE_DOMAIN_LAST_PARKING' }
  | { type: 'UPDATE_DOMAIN_LAST_PARKING_FULFILLED'; payload: DomainLastParkings }
  | { type: 'UPDATE_DOMAIN_LAST_PARKING_REJECTED'; payload: Failure }
  | { type: 'ADD_PARKING' }
  | { type: 'ADD_PARKING_FULFILLED'; payload: ParkingTransaction }
  | { type: 'ADD_PARKING_REJECTED'; payload: Failure }
  | { type: 'CLOSE_PARKING' }
  | { type: 'CLOSE_PARKING_FULFILLED'; payload: ParkingTransaction[] | null }
  | { type: 'CLOSE_PARKING_REJECTED'; payload: Failure };

/**
 * Declaration merging adds this slice to the store's Slices interface. It exists for the type
 * checker only and registers no reducer at run time.
 */
declare module '../core/store/slices' {
  interface Slices {
    parkings: { state: ParkingsState; record: ParkingsRecord };
  }
}

export interface ParkingsState {
  parkings: ParkingTransaction[];
  /**
   * Replaced as a whole by both the fetch and the update, never merged, so a payload must hold
   * every domain that is to remain.
   */
  domainLastParkings: DomainLastParkings;
  fetching: boolean;
  /**
   * Goes up with the first successful load and stays up through later loads and rejections, unlike
   * domain_last_parkings_fetched, which drops when a new fetch starts.
   */
  fetched: boolean;
  /**
   * Shared by all the requests: each rejection overwrites it, and a later start or success leaves
   * it as it is.
   */
  error: Failure | null;
  /**
   * After any of the add records exactly one of these three flags is up: the first on start, the
   * second on rejection, the third on success. The three close flags follow the same pattern.
   */
  addparking: boolean;
  addparkingrejected: boolean;
  addparkingfulfilled: boolean;
  lastaddedparking: ParkingTransaction | null;
  closeparking: boolean;
  closeparkingrejected: boolean;
  closeparkingfulfilled: boolean;
  /**
   * Null both before any close and after a close fulfilled with null; closeparkingfulfilled tells
   * the two apart.
   */
  lastclosedparking: ParkingTransaction[] | null;
  fetching_domain_last_parkings: boolean;
  domain_last_parkings_fetched: boolean;
  updating_domain_last_parking: boolean;
  domain_last_parking_updated: boolean;
}

export const initialParkingsState: ParkingsState = {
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
};

export function parkingsUpdate(
  state: ParkingsState = initialParkingsState,
  record: AppRecord,
): ParkingsState {
  switch (record.type) {
    case 'FETCH_PARKINGS':
      // The previous parkings stay in place while a new load runs, and also if it fails.
      return { ...state, fetching: true };
    case 'FETCH_PARKINGS_FULFILLED':
      return { ...state, fetching: false, fetched: true, parkings: record.payload };
    case 'FETCH_PARKINGS_REJECTED':
      return { ...state, fetching: false, error: record.payload };
    case 'FETCH_DOMAIN_LAST_PARKINGS':
      return { ...state, fetching_domain_last_parkings: true, domain_last_parkings_fetched: false };
    case 'FETCH_DOMAIN_LAST_PARKINGS_FULFILLED':
      return {
        ...state,
        fetching_domain_last_parkings: false,
        domain_last_parkings_fetched: true,
        domainLastParkings: record.payload,
      };
    case 'FETCH_DOMAIN_LAST_PARKINGS_REJECTED':
      return { ...state, fetching_domain_last_parkings: false, error: record.payload };
    case 'UPDATE_DOMAIN_LAST_PARKING':
      return { ...state, updating_domain_last_parking: true, domain_last_parking_updated: false };
    case 'UPDATE_DOMAIN_LAST_PARKING_FULFILLED':
      return {
        ...state,
        updating_domain_last_parking: false,
        domain_last_parking_updated: true,
        domainLastParkings: record.payload,
      };
    case 'UPDATE_DOMAIN_LAST_PARKING_REJECTED':
      return { ...state, updating_domain_last_parking: false, error: record.payload };
    // Clears the last result as well, so lastaddedparking is null until this add succeeds.
    case 'ADD_PARKING':
      return {
        ...state,
        addparking: true,
        addparkingrejected: false,
        addparkingfulfilled: false,
        lastaddedparking: null,
      };
    case 'ADD_PARKING_FULFILLED':
      return {
        ...state,
        addparking: false,
        addparkingrejected: false,
        addparkingfulfilled: true,
        lastaddedparking: record.payload,
      };
    case 'ADD_PARKING_REJECTED':
      return {
        ...state,
        addparking: false,
        addparkingrejected: true,
        addparkingfulfilled: false,
        error: record.payload,
      };
    case 'CLOSE_PARKING':
      // Unlike ADD_PARKING, this keeps the previous lastclosedparking until the close is
      // fulfilled.
      return { ...state, closeparking: true, closeparkingrejected: false, closeparkingfulfilled: false };
    case 'CLOSE_PARKING_FULFILLED':
      return {
        ...state,
        closeparking: false,
        closeparkingrejected: false,
        closeparkingfulfilled: true,
        lastclosedparking: record.payload,
      };
    case 'CLOSE_PARKING_REJECTED':
      return {
        ...state,
        closeparking: false,
        closeparkingrejected: true,
        closeparkingfulfilled: false,
        error: record.payload,
      };
    // Returning the same reference lets callers see by identity that nothing changed.
    default:
      return state;
  }
}

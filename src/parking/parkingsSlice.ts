import type { Failure } from '../core/failure';
import type { DomainLastParkings } from '../core/records';
import type { ActionRecord } from '../rootUpdate';
import type { ParkingTransaction } from '../shared/wire';

export interface ParkingsState {
  parkings: ParkingTransaction[];
  domainLastParkings: DomainLastParkings;
  fetching: boolean;
  fetched: boolean;
  error: Failure | null;
  addparking: boolean;
  addparkingrejected: boolean;
  addparkingfulfilled: boolean;
  lastaddedparking: ParkingTransaction | null;
  closeparking: boolean;
  closeparkingrejected: boolean;
  closeparkingfulfilled: boolean;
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
  record: ActionRecord,
): ParkingsState {
  const payload = record.payload;
  switch (record.type) {
    case 'FETCH_PARKINGS':
      return { ...state, fetching: true };
    case 'FETCH_PARKINGS_FULFILLED':
      return { ...state, fetching: false, fetched: true, parkings: payload as ParkingTransaction[] };
    case 'FETCH_PARKINGS_REJECTED':
      return { ...state, fetching: false, error: payload as Failure };
    case 'FETCH_DOMAIN_LAST_PARKINGS':
      return { ...state, fetching_domain_last_parkings: true, domain_last_parkings_fetched: false };
    case 'FETCH_DOMAIN_LAST_PARKINGS_FULFILLED':
      return {
        ...state,
        fetching_domain_last_parkings: false,
        domain_last_parkings_fetched: true,
        domainLastParkings: payload as DomainLastParkings,
      };
    case 'FETCH_DOMAIN_LAST_PARKINGS_REJECTED':
      return { ...state, fetching_domain_last_parkings: false, error: payload as Failure };
    case 'UPDATE_DOMAIN_LAST_PARKING':
      return { ...state, updating_domain_last_parking: true, domain_last_parking_updated: false };
    case 'UPDATE_DOMAIN_LAST_PARKING_FULFILLED':
      return {
        ...state,
        updating_domain_last_parking: false,
        domain_last_parking_updated: true,
        domainLastParkings: payload as DomainLastParkings,
      };
    case 'UPDATE_DOMAIN_LAST_PARKING_REJECTED':
      return { ...state, updating_domain_last_parking: false, error: payload as Failure };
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
        lastaddedparking: payload as ParkingTransaction,
      };
    case 'ADD_PARKING_REJECTED':
      return {
        ...state,
        addparking: false,
        addparkingrejected: true,
        addparkingfulfilled: false,
        error: payload as Failure,
      };
    case 'CLOSE_PARKING':
      return { ...state, closeparking: true, closeparkingrejected: false, closeparkingfulfilled: false };
    case 'CLOSE_PARKING_FULFILLED':
      return {
        ...state,
        closeparking: false,
        closeparkingrejected: false,
        closeparkingfulfilled: true,
        lastclosedparking: payload as ParkingTransaction[] | null,
      };
    case 'CLOSE_PARKING_REJECTED':
      return {
        ...state,
        closeparking: false,
        closeparkingrejected: true,
        closeparkingfulfilled: false,
        error: payload as Failure,
      };
    default:
      return state;
  }
}

/*
 * Describes the backend calls that list, start and end parkings, and adds their types to the
 * shared Endpoints interface.
 */
import { endpoint } from '../core/backend/endpoints';
import type { CloseAnswer, CloseBody, ParkAnswer, ParkBody, ParkingTransaction } from '../shared/wire';

export const parkingEndpoints = {
  getLastParkings: endpoint<void, ParkingTransaction[] | null>({
    method: 'GET',
    path: '/api/Parking/GetLastParkings',
  }),
  park: endpoint<ParkBody, ParkAnswer>({
    method: 'POST',
    path: '/api/Parking/Park',
    // The fields are copied by name, so an extra property on the body object is not carried along.
    json: (body) => ({
      Domain: body.Domain,
      RequestedTime: body.RequestedTime,
      SubzoneName: body.SubzoneName,
    }),
  }),
  close: endpoint<CloseBody, CloseAnswer>({
    method: 'POST',
    path: '/api/Parking/Close',
    json: (body) => ({ Domain: body.Domain }),
  }),
};

/**
 * This merges types only; it registers nothing at run time.
 */
declare module '../core/backend/endpoints' {
  interface Endpoints extends ParkingEndpoints {}
}
type ParkingEndpoints = typeof parkingEndpoints;

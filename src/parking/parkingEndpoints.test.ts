/*
 * Checks the parking endpoint table against the exact method, URL and body text expected for one
 * call each of getLastParkings, park and close.
 */
import { describe } from 'vitest';
import type { EndpointTable } from '../core/backend/endpoints';
import { itSendsEach } from '../testing/recordingHttpClient';
import { parkingEndpoints } from './parkingEndpoints';

describe('the parking endpoints on the wire', () => {
  itSendsEach(parkingEndpoints as EndpointTable, [
    {
      name: 'getLastParkings',
      call: (c) => c.call('getLastParkings', 'tok'),
      method: 'GET',
      url: 'http://localhost:8080/api/Parking/GetLastParkings',
      body: undefined,
    },
    {
      name: 'park, members in wire order whatever the caller wrote',
      // The members are given in the reverse of the expected order, so serialising the argument as
      // it stands would give a different text.
      call: (c) => c.call('park', 'tok', { SubzoneName: 'Centro 1', RequestedTime: '2', Domain: 'AB123CD' }),
      method: 'POST',
      url: 'http://localhost:8080/api/Parking/Park',
      body: '{"Domain":"AB123CD","RequestedTime":"2","SubzoneName":"Centro 1"}',
    },
    {
      name: 'close all',
      // The empty plate means all plates and must still be sent as a member, not dropped as blank.
      call: (c) => c.call('close', 'tok', { Domain: '' }),
      method: 'POST',
      url: 'http://localhost:8080/api/Parking/Close',
      body: '{"Domain":""}',
    },
  ]);
});

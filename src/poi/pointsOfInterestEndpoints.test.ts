/*
 * Pins the one points of interest call to the exact request it must produce: a GET on the category
 * address, with no body sent along.
 */
import { describe } from 'vitest';
import type { EndpointTable } from '../core/backend/endpoints';
import { itSendsEach } from '../testing/recordingHttpClient';
import { pointsOfInterestEndpoints } from './pointsOfInterestEndpoints';

describe('the points of interest endpoints on the wire', () => {
  itSendsEach(pointsOfInterestEndpoints as EndpointTable, [
    {
      name: 'getPointsOfInterest',
      call: (c) => c.call('getPointsOfInterest', 'tok'),
      method: 'GET',
      url: 'http://localhost:8080/api/PointOfInterest/ByCategory',
      body: undefined,
    },
  ]);
});

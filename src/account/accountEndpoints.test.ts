/*
 * Pins the HTTP request a plate list sync turns into: a POST whose JSON body keeps the plates in
 * the order given, under the single key Domain.
 */
import { describe } from 'vitest';
import type { EndpointTable } from '../core/backend/endpoints';
import { itSendsEach } from '../testing/recordingHttpClient';
import { accountEndpoints } from './accountEndpoints';

describe('the account endpoints on the wire', () => {
  itSendsEach(accountEndpoints as EndpointTable, [
    {
      name: 'syncDomains',
      call: (c) => c.call('syncDomains', 'tok', { Domain: ['AB123CD', 'ABC123'] }),
      method: 'POST',
      url: 'http://localhost:8080/api/Domain/Sync',
      body: '{"Domain":["AB123CD","ABC123"]}',
    },
  ]);
});

/*
 * Describes the plate sync request and, by declaration merging, adds its type to the shared
 * Endpoints interface of the backend module.
 */
import { endpoint } from '../core/backend/endpoints';
import type { SyncAnswer, SyncBody } from '../shared/wire';

export const accountEndpoints = {
  syncDomains: endpoint<SyncBody, SyncAnswer>({
    method: 'POST',
    path: '/api/Domain/Sync',
    json: (body) => ({ Domain: body.Domain }),
  }),
};

declare module '../core/backend/endpoints' {
  interface Endpoints extends AccountEndpoints {}
}
type AccountEndpoints = typeof accountEndpoints;

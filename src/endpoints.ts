// Every endpoint the features declared, for the backend client.
import { accountEndpoints } from './account/accountEndpoints';
import type { EndpointTable } from './core/backend/endpoints';
import { configEndpoints } from './core/config/configEndpoints';
import { userEndpoints } from './core/user/userEndpoints';
import { parkingEndpoints } from './parking/parkingEndpoints';
import { pointsOfInterestEndpoints } from './poi/pointsOfInterestEndpoints';

/**
 * Later spreads win: if two features declared an endpoint under the same name, the lower one would
 * silently replace the other, so names must be unique across all five tables.
 */
export const ENDPOINTS: EndpointTable = {
  ...configEndpoints,
  ...userEndpoints,
  ...parkingEndpoints,
  ...accountEndpoints,
  ...pointsOfInterestEndpoints,
};

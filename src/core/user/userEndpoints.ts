/*
 * Declares the balance call and merges its type into the backend's shared Endpoints interface.
 */
import { endpoint } from '../backend/endpoints';

export const userEndpoints = {
  /** the balance in cents */
  getBalance: endpoint<void, number>({ method: 'GET', path: '/api/Account/GetBalance' }),
};

declare module '../backend/endpoints' {
  interface Endpoints extends UserEndpoints {}
}
type UserEndpoints = typeof userEndpoints;

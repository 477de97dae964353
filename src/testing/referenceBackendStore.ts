// A test store whose backend client talks HTTP to a reference server on this machine.
import { HttpBackendClient } from '../core/backend/HttpBackendClient';
import type { BuildSettings } from '../core/settings';
import { ENDPOINTS } from '../endpoints';
import { createFakePlatform } from '../platform/fakes/createFakePlatform';
import { makeTestStore, type TestStore } from './makeTestStore';

/** `now` is the server's time: the phone's clock must agree with it, or the token login is refused. */
export function referenceBackendStore(
  origin: string,
  now: number,
  settings: Partial<BuildSettings> = {},
): TestStore {
  const platform = createFakePlatform();
  platform.clock.setNow(now);
  const client = new HttpBackendClient({
    endpoints: ENDPOINTS,
    baseUrl: origin,
    deploymentId: '15',
    deviceId: () => platform.device.id(),
    clock: platform.clock,
  });
  return makeTestStore({ platform, client, settings: { backendUrl: origin, ...settings } });
}

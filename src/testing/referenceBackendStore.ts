// A test store whose backend client talks HTTP to a reference server on this machine.
import { HttpBackendClient } from '../core/backend/HttpBackendClient';
import type { BuildSettings } from '../core/settings';
import { ENDPOINTS } from '../endpoints';
import { createFakePlatform, type FakePlatform } from '../platform/fakes/createFakePlatform';
import { makeTestStore, type TestStore } from './makeTestStore';

export interface ReferenceBackendOptions {
  settings?: Partial<BuildSettings>;
  /** the phone, for a test that runs the app on it more than once; a new one otherwise */
  platform?: FakePlatform;
  /** the login's salt, for a test that must know it */
  salt?: Uint8Array;
}

/** `now` is the server's time: the phone's clock must agree with it, or the token login is refused. */
export function referenceBackendStore(
  origin: string,
  now: number,
  options: ReferenceBackendOptions = {},
): TestStore {
  const platform = options.platform ?? createFakePlatform();
  platform.clock.setNow(now);
  const { salt } = options;
  const client = new HttpBackendClient({
    endpoints: ENDPOINTS,
    baseUrl: origin,
    deploymentId: '15',
    deviceId: () => platform.device.id(),
    clock: platform.clock,
    ...(salt ? { randomBytes: () => salt } : {}),
  });
  return makeTestStore({ platform, client, settings: { backendUrl: origin, ...options.settings } });
}

import type { Platform } from '../platform/types';
import { type EarlyRequest, withEarlyAnswer } from './backend/earlyAnswer';
import type { EndpointTable } from './backend/endpoints';
import { HttpBackendClient } from './backend/HttpBackendClient';
import { DeviceLocalStore } from './localStore/DeviceLocalStore';
import type { Services } from './services';
import { TokenSession } from './session/TokenSession';
import type { BuildSettings } from './settings';

/**
 * The app's services over a platform: the backend address and the deployment come from the build, the
 * endpoints from the features; `earlyNonce`, a nonce asked before the app ran, answers the first login.
 */
export function createServices(
  platform: Platform,
  settings: BuildSettings,
  endpoints: EndpointTable,
  earlyNonce: EarlyRequest | null = null,
): Services {
  return {
    backend: new HttpBackendClient({
      baseUrl: settings.backendUrl,
      deploymentId: settings.deploymentId,
      deviceId: () => platform.device.id(),
      clock: platform.clock,
      endpoints,
      fetch: withEarlyAnswer(earlyNonce, (input, init) => globalThis.fetch(input, init)),
    }),
    session: new TokenSession(platform.clock),
    localStore: new DeviceLocalStore(platform.storage, platform.log),
    platform,
    settings,
  };
}

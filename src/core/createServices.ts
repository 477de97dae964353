import type { Platform } from '../platform/types';
import { HttpBackendClient } from './backend/HttpBackendClient';
import { DeviceLocalStore } from './localStore/DeviceLocalStore';
import type { Services } from './services';
import { TokenSession } from './session/TokenSession';
import type { BuildSettings } from './settings';

/** The app's services over a platform: the backend address and the deployment come from the build. */
export function createServices(platform: Platform, settings: BuildSettings): Services {
  return {
    backend: new HttpBackendClient({
      baseUrl: settings.backendUrl,
      deploymentId: settings.deploymentId,
      deviceId: () => platform.device.id(),
      clock: platform.clock,
    }),
    session: new TokenSession(platform.clock),
    localStore: new DeviceLocalStore(platform.storage, platform.log),
    platform,
    settings,
  };
}

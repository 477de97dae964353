import { Device } from '@capacitor/device';
import type { DeviceInfo } from '../types';

/** On the web Capacitor keeps a generated uuid in localStorage, so the id survives reloads there too. */
export class CapacitorDeviceInfo implements DeviceInfo {
  async id(): Promise<string> {
    const { identifier } = await Device.getId();
    return identifier;
  }
}

import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
// The plugin's browser code is part of the first load, not a chunk fetched on its first use, so the stored
// user is read as soon as the app asks.
import '@capacitor/preferences/dist/esm/web.js';
import type { PlatformKind, Storage } from '../types';

/**
 * Ordinary keys live in Preferences. Keys in `secureKeys` live in the Keychain / Keystore inside the
 * Android and iOS shells; a browser has nothing safer than its own storage, so there they stay in
 * Preferences (localStorage) too.
 */
export class CapacitorStorage implements Storage {
  private readonly secure: ReadonlySet<string>;

  constructor(
    kind: PlatformKind,
    secureKeys: readonly string[],
    native: boolean = Capacitor.isNativePlatform(),
  ) {
    const hasSecureStore = native && (kind === 'android' || kind === 'ios');
    this.secure = new Set(hasSecureStore ? secureKeys : []);
  }

  async get(key: string): Promise<string | null> {
    if (this.secure.has(key)) return SecureStorage.getItem(key);
    const { value } = await Preferences.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.secure.has(key)) return SecureStorage.setItem(key, value);
    return Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    if (this.secure.has(key)) return SecureStorage.removeItem(key);
    return Preferences.remove({ key });
  }
}

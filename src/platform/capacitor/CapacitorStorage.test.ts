/*
 * Checks which of two stores the storage adapter uses for a key, with both plugins replaced by
 * plain maps. The platform kind and the native flag go in through the constructor, and the tests
 * look into the maps directly as well as reading through the adapter, so a value in the wrong
 * store is noticed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlatformKind } from '../types';
import { CapacitorStorage } from './CapacitorStorage';

// Two separate stores, so a test sees where each value landed.
const stores = vi.hoisted(() => ({
  preferences: new Map<string, string>(),
  secure: new Map<string, string>(),
}));

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    // A map gives undefined for a missing key; it is turned into null because the adapter hands
    // the value on as it is.
    get: async ({ key }: { key: string }) => ({ value: stores.preferences.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void stores.preferences.set(key, value),
    remove: async ({ key }: { key: string }) => void stores.preferences.delete(key),
  },
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: async (key: string) => stores.secure.get(key) ?? null,
    setItem: async (key: string, value: string) => void stores.secure.set(key, value),
    removeItem: async (key: string) => void stores.secure.delete(key),
  },
}));

/**
 * The same list goes to every adapter, so any difference in placement comes from `kind` and
 * `native` alone.
 */
const SECURE = ['credentials'];

beforeEach(() => {
  // Emptied, not replaced, because the mocked plugins keep hold of these two maps.
  stores.preferences.clear();
  stores.secure.clear();
});

describe('CapacitorStorage', () => {
  it.each<{ kind: PlatformKind; native: boolean }>([
    { kind: 'android', native: true },
    { kind: 'ios', native: true },
  ])('keeps secure keys in the secure store on $kind, and nothing of them in preferences', async (where) => {
    const storage = new CapacitorStorage(where.kind, SECURE, where.native);
    await storage.set('credentials', '{"id":"u1","key":"s3cr3t"}');
    await storage.set('settings', '{"minutes":15}');

    expect([...stores.secure.keys()]).toEqual(['credentials']);
    expect([...stores.preferences.keys()]).toEqual(['settings']);
    await expect(storage.get('credentials')).resolves.toBe('{"id":"u1","key":"s3cr3t"}');

    // Removal has to pick the same store as `set`; aimed at preferences, it would leave the
    // credentials behind.
    await storage.remove('credentials');
    expect(stores.secure.size).toBe(0);
    await expect(storage.get('credentials')).resolves.toBeNull();
  });

  it.each<{ where: string; kind: PlatformKind; native: boolean }>([
    { where: 'a desktop browser', kind: 'other', native: false },
    // an Android phone's browser looks like Android but has no Keystore to offer
    { where: 'a phone browser', kind: 'android', native: false },
    { where: 'an iPhone browser', kind: 'ios', native: false },
  ])('keeps every key in preferences in $where', async ({ kind, native }) => {
    const storage = new CapacitorStorage(kind, SECURE, native);
    await storage.set('credentials', 'c');
    await storage.set('settings', 's');

    expect(stores.secure.size).toBe(0);
    expect(Object.fromEntries(stores.preferences)).toEqual({ credentials: 'c', settings: 's' });
    // Removes one of two keys in the same store, to show the other survives.
    await storage.remove('credentials');
    await expect(storage.get('credentials')).resolves.toBeNull();
    await expect(storage.get('settings')).resolves.toBe('s');
  });
});

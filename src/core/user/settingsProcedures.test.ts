/*
 * Runs the settings procedures against a test store with a fake platform and looks at three
 * places: the promise's outcome, the last record dispatched and the settings slice. Storage
 * failures are injected for a single key, which shows how a rejected read or write appears to
 * callers and to the state. Every case makes its own store, so saved settings do not leak between
 * them.
 */
import { describe, expect, it } from 'vitest';
import { makeTestStore } from '../../testing/makeTestStore';
import { SETTINGS_KEY } from '../localStore/DeviceLocalStore';
import { fetchSettings, saveSettings } from './settingsProcedures';

describe('fetchSettings', () => {
  it('mirrors the default settings on a first start, and the saved ones after a save', async () => {
    const { store } = makeTestStore();
    const defaults = await store.dispatch(fetchSettings());
    expect(store.getState().settings).toMatchObject({
      settingsFetched: true,
      fetchingSettings: false,
      enabledNotifications: defaults.enableNotifications,
      minutes: defaults.minutes,
    });
    // Inverting the default makes sure the second fetch cannot pass by returning the defaults
    // again.
    await store.dispatch(saveSettings({ enableNotifications: !defaults.enableNotifications, minutes: 30 }));
    await store.dispatch(fetchSettings());
    expect(store.getState().settings).toMatchObject({
      enabledNotifications: !defaults.enableNotifications,
      minutes: 30,
    });
  });

  it('on a storage failure sets the rejected flag, records no payload and rejects with the failure', async () => {
    const { store, platform, records } = makeTestStore();
    platform.storage.failNext('get', SETTINGS_KEY);
    await expect(store.dispatch(fetchSettings())).rejects.toMatchObject({ kind: 'storage' });
    // toEqual rejects a payload that holds a value, so the failure travels only through the
    // rejected promise.
    expect(records.at(-1)).toEqual({ type: 'FETCH_SETTINGS_REJECTED' });
    expect(store.getState().settings).toMatchObject({
      settingsFetchedRejected: true,
      settingsFetched: false,
    });
  });
});

describe('saveSettings', () => {
  it('puts the settings passed in into the slice', async () => {
    const { store, records } = makeTestStore();
    const result = await store.dispatch(saveSettings({ enableNotifications: true, minutes: 20 }));
    expect(result).toEqual({ enableNotifications: true, minutes: 20 });
    expect(records.at(-1)).toEqual({
      type: 'SAVING_SETTINGS_FULFILLED',
      payload: { enableNotifications: true, minutes: 20 },
    });
    expect(store.getState().settings).toMatchObject({
      settingsSaved: true,
      enabledNotifications: true,
      minutes: 20,
    });
  });

  it('a failed save keeps the previous values and the stored record', async () => {
    const { store, platform, records } = makeTestStore();
    await store.dispatch(saveSettings({ enableNotifications: true, minutes: 10 }));
    // Taken after the successful save and before the failing one, as the reference for the last
    // check.
    const stored = platform.storage.data.get(SETTINGS_KEY);
    platform.storage.failNext('set', SETTINGS_KEY);
    // Both values differ from the saved 10 minutes and true, so a slice updated too early would
    // show in either field.
    await expect(
      store.dispatch(saveSettings({ enableNotifications: false, minutes: 25 })),
    ).rejects.toMatchObject({
      kind: 'storage',
    });
    expect(records.at(-1)).toEqual({ type: 'SAVING_SETTINGS_REJECTED' });
    expect(store.getState().settings).toMatchObject({
      settingsSavedRejected: true,
      settingsSaved: false,
      savingSettings: false,
      enabledNotifications: true,
      minutes: 10,
    });
    expect(platform.storage.data.get(SETTINGS_KEY)).toBe(stored);
  });
});

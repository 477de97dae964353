/*
 * Loads and saves the notification settings through the device store and reports the progress to
 * the state. Both procedures dispatch a start record, run the storage call through whenReady, then
 * dispatch a fulfilled or a rejected record. The promise gives the caller the same outcome.
 */
import { asFailure } from '../readableFailure';
import type { NotificationSettings } from '../records';
import type { Procedure } from '../store/AppStore';
import { whenReady } from '../store/ready';

export function fetchSettings(): Procedure<Promise<NotificationSettings>> {
  return async (dispatch, _getState, services) => {
    dispatch({ type: 'FETCH_SETTINGS' });
    try {
      const settings = await whenReady(services, () => services.localStore.loadSettings());
      dispatch({ type: 'FETCH_SETTINGS_FULFILLED', payload: settings });
      return settings;
    } catch (error) {
      // The rejected record carries no payload, so the cause reaches the caller alone, through the
      // throw below.
      dispatch({ type: 'FETCH_SETTINGS_REJECTED' });
      throw asFailure(error);
    }
  };
}

export function saveSettings(settings: NotificationSettings): Procedure<Promise<NotificationSettings>> {
  return async (dispatch, _getState, services) => {
    dispatch({ type: 'SAVING_SETTINGS' });
    try {
      const stored = await whenReady(services, () => services.localStore.storeSettings(settings));
      dispatch({ type: 'SAVING_SETTINGS_FULFILLED', payload: settings });
      return stored;
    } catch (error) {
      dispatch({ type: 'SAVING_SETTINGS_REJECTED' });
      throw asFailure(error);
    }
  };
}

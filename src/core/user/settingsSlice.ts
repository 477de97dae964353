/*
 * Keeps the notification settings in the state, together with flags for the progress of loading
 * and of saving them. Each of the two operations has its own three flags: the start record raises
 * the busy flag and clears both outcomes, and the closing record lowers it and raises one outcome.
 * The values change only on a fulfilled record, from either operation.
 */
import type { NotificationSettings } from '../records';
import type { AppRecord } from '../store/slices';

export type SettingsRecord =
  | { type: 'FETCH_SETTINGS' }
  | { type: 'FETCH_SETTINGS_FULFILLED'; payload: NotificationSettings }
  | { type: 'FETCH_SETTINGS_REJECTED' }
  | { type: 'SAVING_SETTINGS' }
  | { type: 'SAVING_SETTINGS_FULFILLED'; payload: NotificationSettings }
  | { type: 'SAVING_SETTINGS_REJECTED' };

/**
 * Declaration merging adds this slice to the shared Slices interface, which ties the state and
 * record types to the key "settings".
 */
declare module '../store/slices' {
  interface Slices {
    settings: { state: SettingsState; record: SettingsRecord };
  }
}

export interface SettingsState {
  fetchingSettings: boolean;
  settingsFetched: boolean;
  settingsFetchedRejected: boolean;
  savingSettings: boolean;
  settingsSaved: boolean;
  settingsSavedRejected: boolean;
  /** mirrors the stored record's `enableNotifications` */
  enabledNotifications: boolean;
  minutes: number;
}

export const initialSettingsState: SettingsState = {
  fetchingSettings: false,
  settingsFetched: false,
  settingsFetchedRejected: false,
  savingSettings: false,
  settingsSaved: false,
  settingsSavedRejected: false,
  enabledNotifications: false,
  minutes: 0,
};

export function settingsUpdate(
  state: SettingsState = initialSettingsState,
  record: AppRecord,
): SettingsState {
  switch (record.type) {
    case 'FETCH_SETTINGS':
      return { ...state, fetchingSettings: true, settingsFetched: false, settingsFetchedRejected: false };
    case 'FETCH_SETTINGS_FULFILLED':
      return {
        ...state,
        fetchingSettings: false,
        settingsFetched: true,
        settingsFetchedRejected: false,
        enabledNotifications: record.payload.enableNotifications,
        minutes: record.payload.minutes,
      };
    // The spread keeps enabledNotifications and minutes, so a failed reload leaves the last known
    // values: minutes 15 stays 15.
    case 'FETCH_SETTINGS_REJECTED':
      return { ...state, fetchingSettings: false, settingsFetched: false, settingsFetchedRejected: true };
    case 'SAVING_SETTINGS':
      return { ...state, savingSettings: true, settingsSaved: false, settingsSavedRejected: false };
    case 'SAVING_SETTINGS_FULFILLED':
      return {
        ...state,
        savingSettings: false,
        settingsSaved: true,
        settingsSavedRejected: false,
        enabledNotifications: record.payload.enableNotifications,
        minutes: record.payload.minutes,
      };
    case 'SAVING_SETTINGS_REJECTED':
      return { ...state, savingSettings: false, settingsSaved: false, settingsSavedRejected: true };
    default:
      // Records of other slices arrive here too; handing back the same object means they cause no
      // change.
      return state;
  }
}

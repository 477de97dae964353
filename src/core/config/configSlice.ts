/*
 * Keeps the configuration in the store, along with the progress of the sync that fetches it and of
 * the save that runs inside that sync. A successful sync passes through GET_CONFIGURATION,
 * SAVE_CONFIGURATION, SAVE_CONFIGURATION_FULFILLED and GET_CONFIGURATION_FULFILLED, and the last
 * two both place the merged record in `config`. The two operations share one `error` field, which
 * the start of either clears.
 */
import type { Failure } from '../failure';
import { type AppConfiguration, emptyConfiguration } from '../records';
import type { AppRecord } from '../store/slices';

export type ConfigRecord =
  | { type: 'GET_CONFIGURATION' }
  | { type: 'GET_CONFIGURATION_REJECTED'; payload: Failure }
  | { type: 'GET_CONFIGURATION_FULFILLED'; payload: AppConfiguration }
  | { type: 'SAVE_CONFIGURATION' }
  | { type: 'SAVE_CONFIGURATION_REJECTED'; payload: Failure }
  | { type: 'SAVE_CONFIGURATION_FULFILLED'; payload: AppConfiguration }
  | { type: 'UPDATE_DOMAINS'; payload: string[] };

/**
 * Declaration merging adds the `config` entry to `Slices` from here; it affects types only and
 * does nothing at run time.
 */
declare module '../store/slices' {
  interface Slices {
    config: { state: ConfigState; record: ConfigRecord };
  }
}

export interface ConfigState {
  config: AppConfiguration;
  getting_configuration: boolean;
  /**
   * True only from a completed sync until the next one starts; a failed sync leaves it false.
   */
  configured: boolean;
  saving_configuration: boolean;
  configuration_saved: boolean;
  error: Failure | null;
}

export const initialConfigState: ConfigState = {
  config: emptyConfiguration(),
  getting_configuration: false,
  configured: false,
  saving_configuration: false,
  configuration_saved: false,
  error: null,
};

export function configUpdate(state: ConfigState = initialConfigState, record: AppRecord): ConfigState {
  switch (record.type) {
    case 'GET_CONFIGURATION':
      return { ...state, getting_configuration: true, configured: false, error: null };
    // `config` is left alone, so the configuration held before the failed sync stays usable.
    case 'GET_CONFIGURATION_REJECTED':
      return { ...state, getting_configuration: false, error: record.payload };
    case 'GET_CONFIGURATION_FULFILLED':
      return {
        ...state,
        getting_configuration: false,
        configured: true,
        config: record.payload,
      };
    case 'SAVE_CONFIGURATION':
      return { ...state, saving_configuration: true, configuration_saved: false, error: null };
    case 'SAVE_CONFIGURATION_REJECTED':
      return { ...state, saving_configuration: false, error: record.payload };
    case 'SAVE_CONFIGURATION_FULFILLED':
      return {
        ...state,
        saving_configuration: false,
        configuration_saved: true,
        config: record.payload,
      };
    case 'UPDATE_DOMAINS':
      // Only the plate list changes; the user data version stays, so the next sync still compares correctly.
      return {
        ...state,
        config: { ...state.config, user: { ...state.config.user, domains: record.payload } },
      };
    // Handing back the same object lets a comparison by reference see that nothing changed.
    default:
      return state;
  }
}

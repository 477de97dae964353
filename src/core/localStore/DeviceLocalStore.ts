/*
 * What the phone keeps across runs, as JSON texts in the platform's key-value storage.
 *
 *   quillmar.credentials          {"schema":1,"id":42|"42","key":"…"}                 (secure store)
 *   quillmar.credentials.corrupt  {"schema":1,"record":"<unreadable text>"}           (secure store)
 *   quillmar.settings             {"schema":1,"enableNotifications":true,"minutes":15}
 *   quillmar.configuration        {"schema":1,"configuration":<AppConfiguration>}
 *   quillmar.configuration.versions  {"schema":1,"user":<version>,"app":<version>}
 *   quillmar.lastParkings         {"schema":1,"parkings":{"<plate>":<DomainLastParking>, …}}
 *
 * `schema` is the layout version of each record; a record of another version reads as unreadable.
 * The configuration's two versions are kept apart as well, so a start sends them without reading and parsing
 * a record that runs to megabytes in a large city. They never claim more than the record holds: written
 * after the record when it grows, before it when it shrinks; a phone without them (written before they were
 * kept apart) reads them from the record.
 * An unreadable configuration, last-parkings or settings record is only a cache of what the backend or the
 * defaults give again, so it is dropped. Unreadable credentials (credentials without both an id and a key
 * among them) are moved aside, not deleted: they may be the only copy of the user's key. Only the latest
 * such copy is kept, and a registration reset erases it with the credentials.
 */
import type { Log, Storage } from '../../platform/types';
import { type Failure, isFailure } from '../failure';
import { readableFailure } from '../readableFailure';
import {
  type AppConfiguration,
  type ConfigurationVersionPair,
  type DomainLastParking,
  type DomainLastParkings,
  emptyConfiguration,
  type NotificationSettings,
  type UserCredentials,
} from '../records';
import type { LocalStore } from '../services';
import { mergeConfiguration } from './mergeConfiguration';
import {
  readConfiguration,
  readConfigurationVersions,
  readCredentials,
  readLastParkings,
  readNotificationSettings,
  SCHEMA,
} from './storedRecords';

export const CREDENTIALS_KEY = 'quillmar.credentials';
export const CORRUPT_CREDENTIALS_KEY = 'quillmar.credentials.corrupt';
export const SETTINGS_KEY = 'quillmar.settings';
export const CONFIGURATION_KEY = 'quillmar.configuration';
export const CONFIGURATION_VERSIONS_KEY = 'quillmar.configuration.versions';
export const LAST_PARKINGS_KEY = 'quillmar.lastParkings';

/** Keys the storage adapter keeps in the Keychain / Keystore. */
export const SECURE_KEYS: readonly string[] = [CREDENTIALS_KEY, CORRUPT_CREDENTIALS_KEY];

export const DEFAULT_SETTINGS: NotificationSettings = { enableNotifications: true, minutes: 15 };

type Read<T> = { ok: true; value: T; text: string } | { ok: false };

export class DeviceLocalStore implements LocalStore {
  // Every operation runs after the one before it has finished, so overlapping read-change-write
  // operations never work on a stale copy.
  private queue: Promise<unknown> = Promise.resolve();
  // The last text read under each key and what it was read as: a start reads the configuration, which can
  // run to megabytes in a large city, twice (to send its versions, then to merge the answer into it).
  private readonly lastRead = new Map<string, { text: string; value: unknown }>();

  constructor(
    private readonly storage: Storage,
    private readonly log: Log,
  ) {}

  loadUser = (): Promise<UserCredentials> => this.serial(() => this.currentUser());

  storeUser = (user: UserCredentials): Promise<UserCredentials> =>
    this.serial(async () => {
      // Never write over unreadable credentials: set them aside first.
      await this.currentUser();
      const stored: UserCredentials = { id: user.id, key: user.key };
      await this.write(CREDENTIALS_KEY, { schema: SCHEMA, ...stored });
      this.log.debug('user stored');
      return stored;
    });

  /** Rejects when the credentials, or the copy of unreadable ones, could not be erased: the key must not survive. */
  resetRegistration = (): Promise<void> =>
    this.serial(async () => {
      await this.remove(CREDENTIALS_KEY);
      await this.remove(CORRUPT_CREDENTIALS_KEY);
      // The rest of the old user goes too, best effort; the settings and the city stay with the phone.
      await this.attempt('last parkings', () => this.storage.remove(LAST_PARKINGS_KEY));
      await this.attempt('configuration user part', async () => {
        try {
          const stored = await this.readCached(CONFIGURATION_KEY, readConfiguration);
          if (!stored.ok) return;
          const configuration: AppConfiguration = { ...stored.value, user: { version: null, domains: null } };
          // the versions first: they must not claim plates the record no longer holds
          await this.writeVersions(versionsOf(configuration));
          await this.write(CONFIGURATION_KEY, { schema: SCHEMA, configuration });
        } catch (error) {
          // The city part is only a cache; losing it is better than showing the old plates to a new user.
          await this.remove(CONFIGURATION_VERSIONS_KEY);
          await this.remove(CONFIGURATION_KEY);
          throw error;
        }
      });
      this.log.debug('registration reset');
    });

  loadSettings = (): Promise<NotificationSettings> =>
    this.serial(async () => {
      const stored = await this.readCached(SETTINGS_KEY, readNotificationSettings);
      return stored.ok ? stored.value : { ...DEFAULT_SETTINGS };
    });

  storeSettings = (settings: NotificationSettings): Promise<NotificationSettings> =>
    this.serial(async () => {
      const stored: NotificationSettings = {
        enableNotifications: settings.enableNotifications,
        minutes: settings.minutes,
      };
      await this.write(SETTINGS_KEY, { schema: SCHEMA, ...stored });
      this.log.debug('settings stored', { ...stored });
      return stored;
    });

  loadConfiguration = (): Promise<AppConfiguration> =>
    this.serial(async () => {
      const stored = await this.readCached(CONFIGURATION_KEY, readConfiguration);
      return stored.ok ? stored.value : emptyConfiguration();
    });

  loadConfigurationVersions = (): Promise<ConfigurationVersionPair> =>
    this.serial(async () => {
      const text = await this.get(CONFIGURATION_VERSIONS_KEY);
      const versions = text === null ? null : readConfigurationVersions(text);
      if (versions) return versions;
      // kept before the versions were kept apart, or their record was lost: the record says
      const stored = await this.readCached(CONFIGURATION_KEY, readConfiguration);
      return versionsOf(stored.ok ? stored.value : emptyConfiguration());
    });

  storeConfiguration = (configuration: AppConfiguration): Promise<AppConfiguration> =>
    this.serial(async () => {
      const stored = await this.readCached(CONFIGURATION_KEY, readConfiguration);
      const merged = mergeConfiguration(stored.ok ? stored.value : emptyConfiguration(), configuration);
      const text = JSON.stringify({ schema: SCHEMA, configuration: merged });
      // most starts change nothing, and the city need not be written again
      if (stored.ok && stored.text === text) {
        if ((await this.get(CONFIGURATION_VERSIONS_KEY)) === null)
          await this.writeVersions(versionsOf(merged));
        return merged;
      }
      await this.writeText(CONFIGURATION_KEY, text);
      // after the record: until then the old versions stand, which ask for at least as much
      await this.writeVersions(versionsOf(merged));
      this.log.debug('configuration stored', {
        userVersion: merged.user.version,
        appVersion: merged.app.version,
      });
      return merged;
    });

  loadDomainLastParkings = (): Promise<DomainLastParkings> =>
    this.serial(async () => {
      const stored = await this.readCached(LAST_PARKINGS_KEY, readLastParkings);
      return stored.ok ? stored.value : {};
    });

  storeDomainLastParking = (record: DomainLastParking): Promise<DomainLastParkings> =>
    this.serial(async () => {
      const stored = await this.readCached(LAST_PARKINGS_KEY, readLastParkings);
      const parkings: DomainLastParkings = { ...(stored.ok ? stored.value : {}), [record.domain]: record };
      await this.write(LAST_PARKINGS_KEY, { schema: SCHEMA, parkings });
      this.log.debug('last parking stored', { domain: record.domain });
      return parkings;
    });

  private writeVersions(versions: ConfigurationVersionPair): Promise<void> {
    return this.write(CONFIGURATION_VERSIONS_KEY, { schema: SCHEMA, ...versions });
  }

  private serial<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.queue.then(operation);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async currentUser(): Promise<UserCredentials> {
    const text = await this.get(CREDENTIALS_KEY);
    if (text === null) return { id: null, key: null };
    const user = readCredentials(text);
    if (user) return user;
    await this.setAside(text);
    return { id: null, key: null };
  }

  private async setAside(text: string): Promise<void> {
    // The copy is written before the original is removed, so a failure in between loses nothing.
    await this.write(CORRUPT_CREDENTIALS_KEY, { schema: SCHEMA, record: text });
    await this.remove(CREDENTIALS_KEY);
    this.log.warn('unreadable credentials moved aside', { key: CORRUPT_CREDENTIALS_KEY });
  }

  private async readCached<T>(key: string, read: (text: string) => T | null): Promise<Read<T>> {
    const text = await this.get(key);
    if (text === null) return { ok: false };
    const last = this.lastRead.get(key);
    if (last?.text === text) return { ok: true, value: last.value as T, text };
    const value = read(text);
    if (value !== null) {
      this.lastRead.set(key, { text, value });
      return { ok: true, value, text };
    }
    this.log.warn('unreadable stored record dropped', { key });
    // versions without their record would ask the backend to leave out what the phone no longer has
    if (key === CONFIGURATION_KEY)
      await this.attempt(CONFIGURATION_VERSIONS_KEY, () => this.storage.remove(CONFIGURATION_VERSIONS_KEY));
    await this.attempt(key, () => this.storage.remove(key));
    return { ok: false };
  }

  private async get(key: string): Promise<string | null> {
    try {
      return await this.storage.get(key);
    } catch (error) {
      throw this.storageFailure('read', key, error);
    }
  }

  private write(key: string, record: object): Promise<void> {
    return this.writeText(key, JSON.stringify(record));
  }

  private async writeText(key: string, text: string): Promise<void> {
    try {
      await this.storage.set(key, text);
    } catch (error) {
      throw this.storageFailure('write', key, error);
    }
  }

  private async remove(key: string): Promise<void> {
    try {
      await this.storage.remove(key);
    } catch (error) {
      throw this.storageFailure('remove', key, error);
    }
  }

  /** Best effort: logged, never thrown, for the steps whose failure must not stop the others. */
  private async attempt(what: string, step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      this.log.error('storage step failed', { what, reason: reasonOf(error) });
    }
  }

  private storageFailure(operation: string, key: string, error: unknown): Failure {
    if (isFailure(error)) return error;
    this.log.error('storage failed', { operation, key, reason: reasonOf(error) });
    return readableFailure('storage');
  }
}

const versionsOf = (c: AppConfiguration): ConfigurationVersionPair => ({
  user: c.user.version,
  app: c.app.version,
});

// Only the error's kind: a storage error's text could quote the stored value.
function reasonOf(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

// Readers of the stored JSON texts: each gives the record, or null when the text is not a record it wrote.

import { isRecord, isTextList } from '../jsonShapes';
import type {
  AppConfiguration,
  ConfigurationVersionPair,
  DomainLastParking,
  DomainLastParkings,
  NotificationSettings,
  UserCredentials,
} from '../records';

/** Layout version written into every stored record. */
export const SCHEMA = 1;

type Fields = Record<string, unknown>;

/**
 * Text that is not JSON and a record of another layout end the same way: `{"schema":2}` parses but
 * gives null, and so does `{"schema":"1"}`, as the comparison is strict.
 */
function parse(text: string): Fields | null {
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) && value.schema === SCHEMA ? value : null;
  } catch {
    return null;
  }
}

/**
 * Null is a valid version, a missing field is not: undefined passes none of the three tests.
 */
const isVersion = (v: unknown) => v === null || typeof v === 'string' || typeof v === 'number';
const isNullOr = (v: unknown, check: (v: unknown) => boolean) => v === null || check(v);

/** Stored credentials always hold both: an id without a key (or the other way round) opens no session. */
export function readCredentials(text: string): UserCredentials | null {
  const r = parse(text);
  if (!r) return null;
  const { id, key } = r;
  // Both JSON types pass and are kept, so 42 stays a number and "42" a string. A null id is
  // refused, and `currentUser` then moves the text aside.
  const idOk = typeof id === 'number' || typeof id === 'string';
  return idOk && typeof key === 'string' ? { id, key } : null;
}

export function readNotificationSettings(text: string): NotificationSettings | null {
  const r = parse(text);
  if (!r || typeof r.enableNotifications !== 'boolean') return null;
  // 15 passes, 15.5 and "15" make the whole record unreadable, and the defaults apply.
  if (typeof r.minutes !== 'number' || !Number.isInteger(r.minutes)) return null;
  return { enableNotifications: r.enableNotifications, minutes: r.minutes };
}

export function readConfigurationVersions(text: string): ConfigurationVersionPair | null {
  const r = parse(text);
  // On null, `loadConfigurationVersions` takes the versions from the configuration record instead.
  if (!r || !('user' in r) || !('app' in r) || !isVersion(r.user) || !isVersion(r.app)) return null;
  return { user: r.user as ConfigurationVersionPair['user'], app: r.app as ConfigurationVersionPair['app'] };
}

export function readConfiguration(text: string): AppConfiguration | null {
  const c = parse(text)?.configuration;
  if (!isRecord(c) || !isRecord(c.user) || !isRecord(c.app)) return null;
  const { user, app } = c;
  // The check is shallow: the entries of `streets` are not looked at. `message` and
  // `transactionId` must be present, even as null; JSON.stringify omits undefined fields, so
  // writing undefined there would make the record unreadable.
  const ok =
    isVersion(user.version) &&
    isNullOr(user.domains, isTextList) &&
    isVersion(app.version) &&
    isNullOr(app.params, isRecord) &&
    isNullOr(app.streets, Array.isArray) &&
    isNullOr(app.mercadoPago, isRecord) &&
    'message' in c &&
    'transactionId' in c;
  return ok ? (c as unknown as AppConfiguration) : null;
}

function isLastParking(v: unknown): v is DomainLastParking {
  return (
    isRecord(v) &&
    typeof v.domain === 'string' &&
    typeof v.startTime === 'string' &&
    typeof v.toTime === 'string' &&
    isNullOr(v.subzone, isRecord) &&
    typeof v.street === 'string' &&
    typeof v.amount === 'number'
  );
}

export function readLastParkings(text: string): DomainLastParkings | null {
  const parkings = parse(text)?.parkings;
  if (!isRecord(parkings)) return null;
  // One bad entry refuses the record for all plates, while an empty `parkings` passes.
  return Object.values(parkings).every(isLastParking) ? (parkings as DomainLastParkings) : null;
}

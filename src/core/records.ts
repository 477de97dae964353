// The records the app keeps on the device and in the store.
import type { MPConfiguration, Street, Subzone, UserId } from '../shared/wire';

export interface UserCredentials {
  /** keeps the JSON type of the code-validation answer's `UserId` */
  id: UserId | null;
  key: string | null;
}

export interface NotificationSettings {
  enableNotifications: boolean;
  minutes: number;
}

export type Version = string | number;

export interface AppConfiguration {
  user: { version: Version | null; domains: string[] | null };
  app: {
    version: Version | null;
    params: Record<string, string> | null;
    streets: Street[] | null;
    mercadoPago: MPConfiguration | null;
  };
  message: string | null;
  transactionId: string | number | null;
}

/** The two versions of the stored configuration, which a sync sends. */
export interface ConfigurationVersionPair {
  user: Version | null;
  app: Version | null;
}

export function emptyConfiguration(): AppConfiguration {
  return {
    user: { version: null, domains: null },
    app: { version: null, params: null, streets: null, mercadoPago: null },
    message: null,
    transactionId: null,
  };
}

export interface DomainLastParking {
  domain: string;
  startTime: string;
  toTime: string;
  subzone: Subzone | null;
  /** street name and number joined by one space; empty when the parking had no street */
  street: string;
  /** cents */
  amount: number;
}

export type DomainLastParkings = Record<string, DomainLastParking>;

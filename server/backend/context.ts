// What every route area is built from: the database, the clock, the SMS sink and the settings.
import type { Clock } from './clock';
import type { Db } from './database';
import type { Tariff } from './pricing';
import type { SmsSender } from './sms';

export interface BackendSettings {
  /** the only `ParkingId` / `parkingId` this server answers for */
  deploymentId: string;
  tokenTtlSeconds: number;
  nonceTtlSeconds: number;
  codeValidityMinutes: number;
  /** wrong codes a registration survives; the last of them is answered "MaxRetriesReached" */
  maxCodeAttempts: number;
  /** how far the login's timestamp may lie from the server's clock */
  timestampToleranceSeconds: number;
  cityTimeZone: string;
  tariff: Tariff;
  startingBalanceCents: number;
  lastParkingsLimit: number;
}

export interface BackendContext {
  db: Db;
  clock: Clock;
  sms: SmsSender;
  settings: BackendSettings;
}

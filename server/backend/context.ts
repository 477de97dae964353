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
  /**
   * wrong codes a phone number gets, counted across its devices and new Registers, before it is locked; the
   * last of them is answered "MaxRetriesReached"
   */
  maxCodeAttempts: number;
  /** how long a number's first lock lasts; each further lock lasts twice the one before */
  codeLockoutSeconds: number;
  /** the longest a lock lasts */
  codeLockoutMaxSeconds: number;
  /** quiet time after a number's last wrong code from which its next lock is the first again */
  codeCoolingSeconds: number;
  /** wrong codes a number may get at once, whatever its locks; spent ones come back at `numberGuessesPerDay` */
  numberGuessBurst: number;
  /** the pace at which a number's spent wrong codes come back: what bounds guessing over a year */
  numberGuessesPerDay: number;
  /** wrong codes one client address may send in a Register window, across every number */
  wrongCodesPerAddress: number;
  /** Registers (each an SMS) one number may ask for in a window */
  registerPerNumber: number;
  /** Registers one client address may ask for in a window */
  registerPerAddress: number;
  /** Registers one client address may ask for one number in a window, so it cannot use up the number's */
  registerPerNumberPerAddress: number;
  registerWindowSeconds: number;
  /** nonces one client address may ask for in a window */
  noncePerAddress: number;
  nonceWindowSeconds: number;
  /** nonces kept per user and client address; one more from that address drops its oldest */
  liveNoncesPerUser: number;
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
  /** the SMS outbox is kept (in the clear) only for the test routes, which read codes from it */
  keepsOutbox: boolean;
}

// What every procedure receives as its third argument: the app's services, so nothing reaches for a global.
import type { Platform } from '../platform/types';
import type {
  CloseAnswer,
  CloseBody,
  ConfigurationAnswer,
  ParkAnswer,
  ParkBody,
  ParkingTransaction,
  PointOfInterestCategory,
  RegisterAnswer,
  SyncAnswer,
  SyncBody,
  TokenAnswer,
  UserId,
  ValidateCodeAnswer,
} from '../shared/wire';
import type {
  AppConfiguration,
  DomainLastParking,
  DomainLastParkings,
  NotificationSettings,
  UserCredentials,
  Version,
} from './records';
import type { BuildSettings } from './settings';

export interface Answer<T> {
  status: number;
  /** parsed JSON; null for an empty body */
  body: T;
}

export interface ConfigurationVersions {
  userDataVersion: Version | null;
  appConfigurationVersion: Version | null;
}

/** An operation that needs the bearer token: the shape `authorizedCall` runs. */
export type AuthorizedOperation<D, T> = (token: string, data: D) => Promise<Answer<T>>;

export interface BackendClient {
  register(phoneNumber: string): Promise<Answer<RegisterAnswer>>;
  validateCode(code: string): Promise<Answer<ValidateCodeAnswer>>;
  getNonce(userId: UserId): Promise<Answer<unknown>>;
  getToken(nonce: unknown, userId: UserId, key: string): Promise<Answer<TokenAnswer>>;
  getConfiguration: AuthorizedOperation<ConfigurationVersions, ConfigurationAnswer>;
  getLastParkings: AuthorizedOperation<void, ParkingTransaction[] | null>;
  getBalance: AuthorizedOperation<void, number>;
  park: AuthorizedOperation<ParkBody, ParkAnswer>;
  close: AuthorizedOperation<CloseBody, CloseAnswer>;
  syncDomains: AuthorizedOperation<SyncBody, SyncAnswer>;
  getPointsOfInterest: AuthorizedOperation<void, PointOfInterestCategory[] | null>;
  /** plain image address, fetched without the bearer */
  categoryImageUrl(categoryId: number | string): string;
}

/** Holds the bearer token for the run; never stored. */
export interface SessionManager {
  token(): string | null;
  /** keeps the token and when it expires (its `expires_in`) */
  keep(answer: TokenAnswer): void;
  /** true when there is no token yet or its lifetime has run out */
  isExpired(): boolean;
  /** runs `start` unless a renewal is already running, in which case it shares that one */
  renew(start: () => Promise<void>): Promise<void>;
}

export interface LocalStore {
  loadUser(): Promise<UserCredentials>;
  storeUser(user: UserCredentials): Promise<UserCredentials>;
  resetRegistration(): Promise<void>;
  loadSettings(): Promise<NotificationSettings>;
  storeSettings(settings: NotificationSettings): Promise<NotificationSettings>;
  loadConfiguration(): Promise<AppConfiguration>;
  storeConfiguration(configuration: AppConfiguration): Promise<AppConfiguration>;
  loadDomainLastParkings(): Promise<DomainLastParkings>;
  storeDomainLastParking(record: DomainLastParking): Promise<DomainLastParkings>;
}

export interface Services {
  backend: BackendClient;
  session: SessionManager;
  localStore: LocalStore;
  platform: Platform;
  settings: BuildSettings;
}

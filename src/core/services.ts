// What every procedure receives as its third argument: the app's services, so nothing reaches for a global.
import type { Platform } from '../platform/types';
import type { RegisterAnswer, TokenAnswer, UserId, ValidateCodeAnswer } from '../shared/wire';
import type { BodyOf, DataArgs, DataOf, EndpointName } from './backend/endpoints';
import type {
  AppConfiguration,
  ConfigurationVersionPair,
  DomainLastParking,
  DomainLastParkings,
  NotificationSettings,
  UserCredentials,
} from './records';
import type { BuildSettings } from './settings';

export interface Answer<T> {
  status: number;
  /** parsed JSON; null for an empty body */
  body: T;
}

/** The nonce, and how far the backend's clock is ahead of the phone's, read from the answer's `Date`. */
export interface NonceAnswer extends Answer<unknown> {
  /** backend time minus phone time, in milliseconds; none when the answer carried no readable `Date` */
  clockOffsetMs?: number | null;
}

/** An operation that needs the bearer token. */
export type AuthorizedOperation<D, T> = (token: string, data: D) => Promise<Answer<T>>;

/** Every declared endpoint as an operation of its own name: the shape the test backend is given. */
export type AuthorizedOperations = {
  [N in EndpointName]: AuthorizedOperation<DataOf<N>, BodyOf<N>>;
};

export interface BackendClient {
  register(phoneNumber: string): Promise<Answer<RegisterAnswer>>;
  validateCode(code: string): Promise<Answer<ValidateCodeAnswer>>;
  getNonce(userId: UserId): Promise<NonceAnswer>;
  /** `clockOffsetMs` (the nonce answer's) puts the login's timestamp on the backend's clock */
  getToken(
    nonce: unknown,
    userId: UserId,
    key: string,
    clockOffsetMs?: number | null,
  ): Promise<Answer<TokenAnswer>>;
  /** runs a declared endpoint with the token */
  call<N extends EndpointName>(name: N, token: string, ...data: DataArgs<N>): Promise<Answer<BodyOf<N>>>;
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
  /** the stored configuration's versions, read without the record itself */
  loadConfigurationVersions(): Promise<ConfigurationVersionPair>;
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

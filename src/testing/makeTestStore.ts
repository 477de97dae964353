// A store wired to the fake platform, a real device store and session, and a backend that each test
// fills with only the operations it expects to be called.

import type { DataOf } from '../core/backend/endpoints';
import { failure } from '../core/failure';
import { DeviceLocalStore } from '../core/localStore/DeviceLocalStore';
import type { AuthorizedOperations, BackendClient, LocalStore, Services } from '../core/services';
import { TokenSession } from '../core/session/TokenSession';
import type { BuildSettings } from '../core/settings';
import { AppStore, type Dispatch } from '../core/store/AppStore';
import type { AppRecord } from '../core/store/slices';
import { createFakePlatform, type FakePlatform } from '../platform/fakes/createFakePlatform';
import { rootUpdate } from '../rootUpdate';
import type { TokenAnswer } from '../shared/wire';

export const TEST_SETTINGS: BuildSettings = {
  backendUrl: 'http://localhost:8080',
  deploymentId: '15',
  gatewayApiBase: 'http://localhost:8080/gateway/v1/',
  gatewayWebBase: 'http://localhost:8080/gateway-web',
  mapsApiKey: '',
  mapTilesUrl: '',
};

/** What a test gives the fake backend: the login requests and every declared endpoint, by name. */
export type BackendOperations = Omit<BackendClient, 'call' | 'categoryImageUrl'> & AuthorizedOperations;

const unset = (name: string) => () =>
  Promise.reject(failure('other', `fake backend: ${name} is not set up in this test`));

/** Every operation not given rejects, naming itself, so a test learns at once what it forgot to set up. */
export function fakeBackend(given: Partial<BackendOperations> = {}, settings = TEST_SETTINGS): BackendClient {
  const endpoints: Partial<AuthorizedOperations> = given;
  return {
    register: given.register ?? unset('register'),
    validateCode: given.validateCode ?? unset('validateCode'),
    getNonce: given.getNonce ?? unset('getNonce'),
    getToken: given.getToken ?? unset('getToken'),
    call: (name, token, ...data) => (endpoints[name] ?? unset(name))(token, data[0] as DataOf<typeof name>),
    categoryImageUrl: (id) => `${settings.backendUrl}/api/PointOfInterest/CategoryImage/?id=${id}`,
  };
}

/** The one token the tests' logins hand out. */
export const TEST_TOKEN: TokenAnswer = { access_token: 'token-1', token_type: 'bearer', expires_in: 3600 };

/** A nonce and a token login that succeed, for tests that need a session without testing it. */
export const TOKEN_LOGIN: Pick<BackendOperations, 'getNonce' | 'getToken'> = {
  getNonce: async () => ({ status: 200, body: 'n' }),
  getToken: async () => ({ status: 200, body: TEST_TOKEN }),
};

/** Keeps every record dispatched, by screens and procedures alike, in order. */
class RecordingStore extends AppStore {
  readonly records: AppRecord[] = [];

  constructor(services: Services) {
    super(services, rootUpdate);
    const apply = this.dispatch;
    // Procedures receive the store's own dispatch, so replacing it here sees their records too.
    (this as { dispatch: Dispatch }).dispatch = ((item: AppRecord) => {
      if (typeof item !== 'function') this.records.push(item);
      return apply(item);
    }) as Dispatch;
  }
}

export interface TestStore {
  store: AppStore;
  services: Services;
  platform: FakePlatform;
  /** every record dispatched, in order */
  records: AppRecord[];
}

export function makeTestStore(
  options: {
    platform?: FakePlatform;
    backend?: Partial<BackendOperations>;
    /** a real client, for tests against the reference backend */
    client?: BackendClient;
    settings?: Partial<BuildSettings>;
    localStore?: LocalStore;
  } = {},
): TestStore {
  const platform = options.platform ?? createFakePlatform();
  const settings: BuildSettings = { ...TEST_SETTINGS, ...options.settings };
  const services: Services = {
    backend: options.client ?? fakeBackend(options.backend, settings),
    session: new TokenSession(platform.clock),
    localStore: options.localStore ?? new DeviceLocalStore(platform.storage, platform.log),
    platform,
    settings,
  };
  const store = new RecordingStore(services);
  return { store, services, platform, records: store.records };
}

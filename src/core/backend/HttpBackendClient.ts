import type { Clock } from '../../platform/types';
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
} from '../../shared/wire';
import type { Failure } from '../failure';
import { readableFailure } from '../readableFailure';
import type { Answer, BackendClient, ConfigurationVersions } from '../services';
import { tokenLoginForm } from './tokenLogin';

export interface HttpBackendClientOptions {
  /** origin of the backend */
  baseUrl: string;
  deploymentId: string;
  deviceId: () => Promise<string>;
  clock: Clock;
  fetch?: typeof fetch;
  randomBytes?: (n: number) => Uint8Array;
}

type Query = Record<string, string | number | null | undefined>;

interface Request {
  method: 'GET' | 'POST';
  path: string;
  query?: Query;
  token?: string;
  json?: unknown;
  form?: string;
}

function queryText(query: Query | undefined): string {
  const parts = Object.entries(query ?? {})
    .filter((entry): entry is [string, string | number] => entry[1] !== null && entry[1] !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  return parts.length > 0 ? `?${parts.join('&')}` : '';
}

/** One operation per backend endpoint; no state, no retries, no reading of the answers beyond parsing. */
export class HttpBackendClient implements BackendClient {
  private readonly baseUrl: string;
  private readonly deploymentId: string;
  private readonly deviceId: () => Promise<string>;
  private readonly clock: Clock;
  private readonly send: typeof fetch;
  private readonly randomBytes: (n: number) => Uint8Array;

  constructor(options: HttpBackendClientOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    this.deploymentId = options.deploymentId;
    this.deviceId = options.deviceId;
    this.clock = options.clock;
    // Bound so that the browser's fetch is not called with the client as `this`.
    this.send = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.randomBytes = options.randomBytes ?? ((n) => crypto.getRandomValues(new Uint8Array(n)));
  }

  register = async (phoneNumber: string): Promise<Answer<RegisterAnswer>> =>
    this.request({
      method: 'POST',
      path: '/api/Registration/Register',
      json: {
        DeviceIdentifier: await this.device(),
        MobilePhoneNumber: phoneNumber,
        ParkingId: this.deploymentId,
      },
    });

  validateCode = async (code: string): Promise<Answer<ValidateCodeAnswer>> =>
    this.request({
      method: 'POST',
      path: '/api/Registration/ValidateCode',
      json: { DeviceIdentifier: await this.device(), Code: code, ParkingId: this.deploymentId },
    });

  getNonce = (userId: UserId): Promise<Answer<unknown>> =>
    this.request({ method: 'GET', path: '/api/Nonce', query: { userId } });

  getToken = (nonce: unknown, userId: UserId, key: string): Promise<Answer<TokenAnswer>> =>
    this.request({
      method: 'POST',
      path: '/api/token',
      form: tokenLoginForm({
        nonce,
        userId,
        key,
        deploymentId: this.deploymentId,
        nowMs: this.clock.now(),
        salt: this.randomBytes(8),
      }),
    });

  getConfiguration = (token: string, versions: ConfigurationVersions): Promise<Answer<ConfigurationAnswer>> =>
    this.request({
      method: 'GET',
      path: '/api/Configuration',
      token,
      query: {
        userDataVersion: versions.userDataVersion,
        appConfigurationVersion: versions.appConfigurationVersion,
      },
    });

  getLastParkings = (token: string): Promise<Answer<ParkingTransaction[] | null>> =>
    this.request({ method: 'GET', path: '/api/Parking/GetLastParkings', token });

  getBalance = (token: string): Promise<Answer<number>> =>
    this.request({ method: 'GET', path: '/api/Account/GetBalance', token });

  park = (token: string, body: ParkBody): Promise<Answer<ParkAnswer>> =>
    this.request({
      method: 'POST',
      path: '/api/Parking/Park',
      token,
      json: { Domain: body.Domain, RequestedTime: body.RequestedTime, SubzoneName: body.SubzoneName },
    });

  close = (token: string, body: CloseBody): Promise<Answer<CloseAnswer>> =>
    this.request({ method: 'POST', path: '/api/Parking/Close', token, json: { Domain: body.Domain } });

  syncDomains = (token: string, body: SyncBody): Promise<Answer<SyncAnswer>> =>
    this.request({ method: 'POST', path: '/api/Domain/Sync', token, json: { Domain: body.Domain } });

  getPointsOfInterest = (token: string): Promise<Answer<PointOfInterestCategory[] | null>> =>
    this.request({ method: 'GET', path: '/api/PointOfInterest/ByCategory', token });

  categoryImageUrl = (categoryId: number | string): string =>
    `${this.baseUrl}/api/PointOfInterest/CategoryImage/?id=${encodeURIComponent(String(categoryId))}`;

  private async device(): Promise<string> {
    try {
      return await this.deviceId();
    } catch {
      throw readableFailure('other');
    }
  }

  private async request<T>(request: Request): Promise<Answer<T>> {
    const headers: Record<string, string> = {};
    let body: string | undefined;
    if (request.json !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(request.json);
    } else if (request.form !== undefined) {
      headers['Content-type'] = 'application/x-www-form-urlencoded';
      body = request.form;
    }
    if (request.token !== undefined) headers.Authorization = `Bearer ${request.token}`;

    let status: number;
    let text: string;
    try {
      const response = await this.send(`${this.baseUrl}${request.path}${queryText(request.query)}`, {
        method: request.method,
        headers,
        ...(body === undefined ? {} : { body }),
      });
      status = response.status;
      text = await response.text();
    } catch {
      // No answer at all; the browser's own text says nothing useful to the user.
      throw readableFailure('network');
    }
    const parsed = parseBody(text);
    if (status < 200 || status > 299) throw refusal(status, parsed);
    if (!parsed.ok) throw readableFailure('invalid-answer', { status, body: null });
    return { status, body: parsed.value as T };
  }
}

type Parsed = { ok: true; value: unknown } | { ok: false };

function parseBody(text: string): Parsed {
  // An empty body means none (a close with nothing running, a city with no points of interest).
  if (text.trim() === '') return { ok: true, value: null };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

function refusal(status: number, parsed: Parsed): Failure {
  // A refusal that is not JSON (a proxy's error page) keeps its status, so a 401 is still recognised.
  return readableFailure('http', { status, body: parsed.ok ? parsed.value : null });
}

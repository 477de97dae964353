/*
 * Turns the app's backend calls into HTTP requests and hands back each parsed body with its
 * status. Every request ends in `exchange`, which picks headers and body and passes them to
 * `jsonExchange`; `request` drops the `Date` that only `getNonce` uses. Login runs in two steps:
 * `getNonce` gives a nonce and a clock offset, and the caller passes both to `getToken`. A
 * refusal, a network error or a body that is not JSON rejects, so an answer that resolves has a
 * 2xx status.
 */
import type { Clock } from '../../platform/types';
import type { RegisterAnswer, TokenAnswer, UserId, ValidateCodeAnswer } from '../../shared/wire';
import { readableFailure } from '../readableFailure';
import type { Answer, BackendClient, NonceAnswer } from '../services';
import type { BodyOf, DataArgs, DataOf, EndpointName, EndpointTable, Query } from './endpoints';
import { defaultSend, jsonExchange, type Send } from './jsonExchange';
import { tokenLoginForm } from './tokenLogin';

export interface HttpBackendClientOptions {
  /** origin of the backend */
  baseUrl: string;
  /**
   * Sent as `ParkingId` when registering, and inside the encoded username of the login form.
   */
  deploymentId: string;
  /**
   * Asked again for each registration request; a rejection reaches the caller as an 'other'
   * failure.
   */
  deviceId: () => Promise<string>;
  clock: Clock;
  /** the endpoints the features declared */
  endpoints: EndpointTable;
  fetch?: Send;
  randomBytes?: (n: number) => Uint8Array;
}

interface Request {
  method: 'GET' | 'POST';
  path: string;
  query?: Query;
  token?: string;
  json?: unknown;
  form?: string;
}

/**
 * Null and undefined members are left out, while 0 and the empty string stay: `{ a: 0, b: null, c:
 * '' }` gives `?a=0&c=`. With nothing left there is no `?` either.
 */
function queryText(query: Query | undefined): string {
  const parts = Object.entries(query ?? {})
    .filter((entry): entry is [string, string | number] => entry[1] !== null && entry[1] !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  return parts.length > 0 ? `?${parts.join('&')}` : '';
}

/** The registration and login requests, and any declared endpoint; no state, no retries, no reading of the answers beyond parsing. */
export class HttpBackendClient implements BackendClient {
  private readonly baseUrl: string;
  private readonly deploymentId: string;
  private readonly deviceId: () => Promise<string>;
  private readonly clock: Clock;
  private readonly endpoints: EndpointTable;
  private readonly send: Send;
  private readonly randomBytes: (n: number) => Uint8Array;

  constructor(options: HttpBackendClientOptions) {
    // Each path starts with a slash, so a base kept with its own would give `//api/Nonce`.
    // `withEarlyAnswer` compares addresses as text, and such a difference would make it miss.
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    this.deploymentId = options.deploymentId;
    this.deviceId = options.deviceId;
    this.clock = options.clock;
    this.endpoints = options.endpoints;
    this.send = options.fetch ?? defaultSend;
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

  /** The backend refuses a login stamped far from its own time, so the answer's clock comes along. */
  getNonce = async (userId: UserId): Promise<NonceAnswer> => {
    const { answer, date } = await this.exchange<unknown>({
      method: 'GET',
      path: '/api/Nonce',
      query: { userId },
    });
    // A missing or unreadable date both end as NaN, and so as a null offset. A server at 10:00:05
    // against a device at 10:00:00 gives 5000, which `getToken` adds to the device's time.
    const serverMs = date === null ? Number.NaN : Date.parse(date);
    return { ...answer, clockOffsetMs: Number.isNaN(serverMs) ? null : serverMs - this.clock.now() };
  };

  /**
   * A null offset counts as zero, so the login is then stamped with the device's own time. Each
   * call draws a fresh salt of eight bytes.
   */
  getToken = (
    nonce: unknown,
    userId: UserId,
    key: string,
    clockOffsetMs: number | null = null,
  ): Promise<Answer<TokenAnswer>> =>
    this.request({
      method: 'POST',
      path: '/api/token',
      form: tokenLoginForm({
        nonce,
        userId,
        key,
        deploymentId: this.deploymentId,
        nowMs: this.clock.now() + (clockOffsetMs ?? 0),
        salt: this.randomBytes(8),
      }),
    });

  call = <N extends EndpointName>(
    name: N,
    token: string,
    ...args: DataArgs<N>
  ): Promise<Answer<BodyOf<N>>> => {
    // For an endpoint without data `args` is empty, so `data` is undefined at run time. Query and
    // body are built only where the declaration has a function for them.
    const declared = this.endpoints[name];
    const data = args[0] as DataOf<N>;
    return this.request({
      method: declared.method,
      path: declared.path,
      token,
      ...(declared.query && { query: declared.query(data) }),
      ...(declared.json && { json: declared.json(data) }),
    });
  };

  /**
   * Only builds the address; nothing is requested here and no token is part of it.
   */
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
    return (await this.exchange<T>(request)).answer;
  }

  /** The answer, with its `Date` header (null when absent, or hidden from a cross-origin page). */
  private async exchange<T>(request: Request): Promise<{ answer: Answer<T>; date: string | null }> {
    const headers: Record<string, string> = {};
    let body: string | undefined;
    // The test is against undefined, so a declared body of null is still sent, as the text `null`.
    // JSON wins should both kinds be set, and with neither there is no content type.
    if (request.json !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(request.json);
    } else if (request.form !== undefined) {
      headers['Content-type'] = 'application/x-www-form-urlencoded';
      body = request.form;
    }
    if (request.token !== undefined) headers.Authorization = `Bearer ${request.token}`;
    const reply = await jsonExchange(
      this.send,
      {
        url: `${this.baseUrl}${request.path}${queryText(request.query)}`,
        method: request.method,
        headers,
        ...(body !== undefined && { body }),
      },
      readableFailure,
    );
    // The cast checks nothing; a caller that relies on the shape has to run the answer through
    // `checkedAnswer`.
    return { answer: { status: reply.status, body: reply.body as T }, date: reply.date };
  }
}

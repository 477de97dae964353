// An in-process backend over a fresh in-memory database, with a clock and an SMS outbox the test controls.
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { type AdjustableClock, manualClock } from '../backend/clock';
import { type Db, openDatabase } from '../backend/database';
import { buildServer, type ServerOptions } from '../buildServer';
import { generateCity } from '../seed/generateCity';
import { seedDatabase } from '../seed/seedDatabase';
import { loginForm } from './loginForm';

/** 2025-03-14 12:00:00 in Puerto Quillmar (UTC−3). */
export const NOON = Date.UTC(2025, 2, 14, 15, 0, 0);

export interface SentSms {
  phone: string;
  code: string;
}

export interface TestBackend {
  app: FastifyInstance;
  db: Db;
  clock: AdjustableClock;
  outbox: SentSms[];
  close(): Promise<void>;
}

/**
 * `options` is spread last, so it can replace the database, clock or SMS sender the server uses.
 * The returned object still holds those made here, so a test that overrides one must keep its own
 * reference. Without `seed`, the city's data is not loaded.
 */
export function testBackend(options: Partial<ServerOptions> = {}, seed = true): TestBackend {
  const db = openDatabase(':memory:');
  if (seed) seedDatabase(db, generateCity());
  const clock = manualClock(NOON);
  const outbox: SentSms[] = [];
  const app = buildServer({
    db,
    clock,
    sms: (phone, code) => outbox.push({ phone, code }),
    testRoutes: true,
    ...options,
  });
  return {
    app,
    db,
    clock,
    outbox,
    // The server closes first, since requests still in progress may need the database.
    async close() {
      await app.close();
      db.close();
    },
  };
}

/**
 * Takes the newest message, as one phone can ask for several codes. Throws when there is none, so
 * a test does not go on with an undefined code.
 */
export function lastCodeFor(backend: TestBackend, phone: string): string {
  const sent = backend.outbox.filter((s) => s.phone === phone).at(-1);
  if (!sent) throw new Error(`no SMS went to ${phone}`);
  return sent.code;
}

export interface Registered {
  userId: number;
  key: string;
}

/**
 * Goes through both steps as a client would, taking the code from the outbox in between. Both
 * requests must name the same device; by default it is derived from the phone, so two phones get
 * two devices.
 */
export async function register(
  backend: TestBackend,
  phone: string,
  device = `device-${phone}`,
): Promise<Registered> {
  const asked = await backend.app.inject({
    method: 'POST',
    url: '/api/Registration/Register',
    payload: { DeviceIdentifier: device, MobilePhoneNumber: phone, ParkingId: '15' },
  });
  if (asked.statusCode !== 200) throw new Error(`Register answered ${asked.statusCode}`);
  const validated = await backend.app.inject({
    method: 'POST',
    url: '/api/Registration/ValidateCode',
    payload: { DeviceIdentifier: device, Code: lastCodeFor(backend, phone), ParkingId: '15' },
  });
  if (validated.statusCode !== 200) throw new Error(`ValidateCode answered ${validated.statusCode}`);
  const body = validated.json<{ UserId: number; Key: string }>();
  return { userId: body.UserId, key: body.Key };
}

/**
 * The answer is a bare JSON string, so parsing it removes the quotes before the nonce goes into
 * the login hash.
 */
export async function nonceFor(backend: TestBackend, userId: number): Promise<string> {
  const answer = await backend.app.inject({ url: `/api/Nonce?userId=${userId}` });
  if (answer.statusCode !== 200) throw new Error(`Nonce answered ${answer.statusCode}`);
  return answer.json<string>();
}

export function postToken(backend: TestBackend, form: string): Promise<LightMyRequestResponse> {
  return backend.app.inject({
    method: 'POST',
    url: '/api/token',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: form,
  });
}

/**
 * The nonce has to come first, because the form's hash covers it. The time is read from the
 * backend's clock, which starts at `NOON`, and not from the system's.
 */
export async function login(backend: TestBackend, user: Registered): Promise<string> {
  const nonce = await nonceFor(backend, user.userId);
  const form = loginForm({
    nonce,
    userId: user.userId,
    key: user.key,
    timestampSeconds: Math.floor(backend.clock.now() / 1000),
  });
  const answer = await postToken(backend, form);
  if (answer.statusCode !== 200) throw new Error(`token answered ${answer.statusCode}`);
  return answer.json<{ access_token: string }>().access_token;
}

/** Registers the number and opens a session: the bearer token. */
export async function signIn(backend: TestBackend, phone = '1123456789'): Promise<string> {
  return login(backend, await register(backend, phone));
}

/**
 * Sends through `inject`, without a socket. An undefined payload is left out of the options, so a
 * GET carries no body.
 */
export function call(
  backend: TestBackend,
  token: string,
  method: 'GET' | 'POST',
  url: string,
  payload?: InjectOptions['payload'],
): Promise<LightMyRequestResponse> {
  return backend.app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${token}` },
    ...(payload === undefined ? {} : { payload }),
  });
}

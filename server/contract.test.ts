// The app's own backend client and session against this server over HTTP: if either side drifts from the
// wire, this is where it shows.
import { afterEach, describe, expect, it } from 'vitest';
import { getConfiguration } from '../src/core/config/configProcedures';
import type { Failure } from '../src/core/failure';
import {
  authorizedCall,
  classifyFailure,
  openSession,
  runAuthorized,
} from '../src/core/session/sessionProcedures';
import { fetchBalance, registerUser, verifyCode } from '../src/core/user/userProcedures';
import type { ParkBody } from '../src/shared/wire';
import type { TestStore } from '../src/testing/makeTestStore';
import { referenceBackendStore } from '../src/testing/referenceBackendStore';
import type { ServerOptions } from './buildServer';
import { NOON, type TestBackend, testBackend } from './testing/testBackend';

/**
 * Every test can register the same number because `start` gives each a fresh backend.
 */
const PHONE = '2214567890';

let backend: TestBackend;
let origin: string;
let app: TestStore;

/**
 * Has to run first in each test, as it assigns the three variables above. The server must be
 * listening before the store is made, because the store needs its origin. A salt is passed on only
 * when a test wants a particular one.
 */
async function start(options: Partial<ServerOptions> = {}, salt?: Uint8Array): Promise<void> {
  backend = testBackend(options);
  origin = await backend.app.listen({ port: 0, host: '127.0.0.1' });
  app = referenceBackendStore(origin, NOON, salt ? { salt } : {});
}

/** Both clocks move together, as a phone and a server would. */
function later(ms: number): void {
  // The app's clock is set from the server's, not advanced separately, so the two cannot drift
  // apart over several calls.
  backend.clock.advance(ms);
  app.platform.clock.setNow(backend.clock.now());
}

/**
 * Gets the code through a test route in place of the SMS, so it needs a backend with the test
 * routes on. Call it after registering, when a code has been sent.
 */
async function codeFromOutbox(): Promise<string> {
  const answer = await fetch(`${origin}/test/outbox?phone=${PHONE}`);
  return ((await answer.json()) as { code: string }).code;
}

/**
 * Takes the app from no account to an open session: register, read the code, verify it, log in
 * with the id and key received. Each step uses the result of the one before.
 */
async function registerAndOpen(): Promise<void> {
  const registered = await app.store.dispatch(registerUser(PHONE));
  expect(registered.body).toEqual({ ValidationCodeValidityMinutes: 5 });
  const user = await app.store.dispatch(verifyCode(await codeFromOutbox()));
  expect(user).toEqual({ id: expect.any(Number), key: expect.any(String) });
  // The fallbacks only satisfy the types; the check above has already failed if the id or key is
  // missing.
  await app.store.dispatch(openSession(user.id ?? 0, user.key ?? ''));
}

const park = (body: ParkBody) => runAuthorized((d: ParkBody) => authorizedCall('park', d), body);
/**
 * The plate may be empty: the first test ends its running parking that way, without naming it.
 */
const close = (Domain: string) =>
  runAuthorized((d: { Domain: string }) => authorizedCall('close', d), { Domain });
/**
 * Keeps the order of dispatch. `CREATING_SESSION` is compared by itself because the prefix does
 * not cover it.
 */
const sessionRecords = () =>
  app.records.map((r) => r.type).filter((t) => t.startsWith('SESSION') || t === 'CREATING_SESSION');

afterEach(() => backend.close());

describe('the app against the reference backend', () => {
  it('registers, verifies, opens a session, syncs the configuration, parks and closes', async () => {
    await start();
    await registerAndOpen();
    expect(app.store.getState().session.session_created).toBe(true);

    await app.store.dispatch(getConfiguration());
    const { config } = app.store.getState().config;
    // Empty until the first park adds a plate, which the second sync below picks up.
    expect(config.user.domains).toEqual([]);
    expect(config.app.params?.SubzoneAllowEmpty).toBe('N');
    expect(config.app.streets?.[0]?.Subzones[0]?.Name).toBe('PES.1');

    // The time goes out as text and the subzone in lower case; the answer has 60 minutes and the
    // spelling `PES.1`, so the server has to normalise both.
    const parked = await app.store.dispatch(
      park({ Domain: 'AB123CD', RequestedTime: '1', SubzoneName: 'pes.1' }),
    );
    expect(parked.body.ParkingTransaction).toMatchObject({
      Domain: 'AB123CD',
      StartTime: '2025-03-14T12:00:00',
      ToTime: '2025-03-14T13:00:00',
      SubzoneName: 'PES.1',
      RequestedTime: 60,
      PayAmount: 30_000,
    });
    expect(parked.body.Domains).toEqual(['AB123CD']);
    // The starting 500,000 less one hour at 30,000.
    expect((await app.store.dispatch(fetchBalance())).body).toBe(470_000);

    // 20 of the 60 paid minutes are used, so closing brings the charge down to a third: 10,000 of
    // 30,000.
    later(20 * 60_000);
    const closed = await app.store.dispatch(close(''));
    expect(closed.body).toEqual([
      expect.objectContaining({ ToTime: '2025-03-14T12:20:00', PayAmount: 10_000 }),
    ]);
    // With nothing left running, a close still succeeds and its body is null, not an empty list.
    expect((await app.store.dispatch(close(''))).body).toBeNull();

    // a second sync sends the versions it holds and gets the new plate list only
    await app.store.dispatch(getConfiguration());
    expect(app.store.getState().config.config.user.domains).toEqual(['AB123CD']);
    // `config` was taken after the first sync. Parts that the second answer leaves out must stay
    // in the store and not be wiped.
    expect(app.store.getState().config.config.app.streets).toEqual(config.app.streets);
  });

  it('logs in with a salt above 2^53, whose text a double cannot carry exactly', async () => {
    // Eight bytes of 255 make 2^64 − 1, or 18446744073709551615. A double rounds that up to a
    // number ending in 616, so a side that passed the salt through one would work with a different
    // text and the login would fail.
    await start({}, new Uint8Array(8).fill(255));
    await registerAndOpen();
    expect(app.store.getState().session.session_created).toBe(true);
  });

  it('renews an expired token before the call', async () => {
    await start({ tokenTtlSeconds: 120 });
    await registerAndOpen();
    // One second past the token's 120, so the token the app holds has expired.
    later(121_000);
    expect((await app.store.dispatch(fetchBalance())).body).toBe(500_000);
    // Two complete logins with no other session action between them: the app renewed by itself and
    // no authorization failure was recorded on the way.
    expect(sessionRecords()).toEqual([
      'CREATING_SESSION',
      'SESSION_CREATED',
      'CREATING_SESSION',
      'SESSION_CREATED',
    ]);
  });

  it('reports a revoked registration as an authorization failure', async () => {
    await start();
    await registerAndOpen();
    // Done directly on the server, so the app still holds its token and learns of the change only
    // from the refused call.
    await fetch(`${origin}/test/revoke`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: PHONE }),
    });
    const refused = await app.store
      .dispatch(park({ Domain: 'AB123CD', RequestedTime: 1, SubzoneName: 'PES.1' }))
      .catch((f: Failure) => f);
    // 0 is the class of a failure that has nothing to do with authorization, as the next test
    // shows; which other class this gets is left open.
    expect(classifyFailure(refused)).not.toBe(0);
    expect(app.store.getState().session.session_auth_failed).toBe(true);
  });

  it('keeps a business refusal apart from an authorization failure', async () => {
    await start();
    await registerAndOpen();
    // Empties the account, so the park is refused for lack of money while the login remains good.
    await fetch(`${origin}/test/balance`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: PHONE, cents: 0 }),
    });
    const refused = await app.store
      .dispatch(park({ Domain: 'AB123CD', RequestedTime: 1, SubzoneName: 'PES.1' }))
      .catch((f: Failure) => f);
    expect(refused).toMatchObject({ answer: { status: 400, body: { specificType: 'InsufficientBalance' } } });
    expect(classifyFailure(refused)).toBe(0);
    // A refusal of this kind must leave the session usable.
    expect(app.store.getState().session.session_auth_failed).toBe(false);
  });

  it('sends the app back to the form after too many wrong codes', async () => {
    await start();
    await app.store.dispatch(registerUser(PHONE));
    const code = await codeFromOutbox();
    // If `0000` happens to be the code that was sent, `0001` is tried, so the guess is wrong
    // either way.
    const wrong = code === '0000' ? '0001' : '0000';
    const codes = [];
    // Matches the default `maxCodeAttempts` of 3: the third wrong code is itself answered with
    // `MaxRetriesReached`, without waiting for a fourth.
    for (let i = 0; i < 3; i++) {
      const f = await app.store.dispatch(verifyCode(wrong)).catch((e: Failure) => e);
      codes.push((f as Failure).answer?.body);
    }
    expect(codes).toEqual([
      expect.objectContaining({ specificType: 'InvalidCode' }),
      expect.objectContaining({ specificType: 'InvalidCode' }),
      expect.objectContaining({ specificType: 'MaxRetriesReached' }),
    ]);
  });
});

/*
 * Runs the session procedures through a test store with a scripted backend, then checks what the
 * backend was sent, which flags the session state shows and which token is held. Login asks for a
 * nonce and trades it with the user's id and key for a token, which authorized calls then carry.
 * Helpers build a backend that issues numbered tokens, so an expected tok-2 proves that a second
 * login took place. The later groups build on the earlier ones: failures are sorted into
 * authorization failures and others, single calls renew an expired token first, and the wrapper
 * around a call renews and repeats after a refused token.
 */
import { describe, expect, expectTypeOf, it, vi } from 'vitest';
import type { ParkAnswer, ParkBody } from '../../shared/wire';
import { type BackendOperations, makeTestStore } from '../../testing/makeTestStore';
import { failure } from '../failure';
import type { Answer } from '../services';
import type { Procedure } from '../store/AppStore';
import { authorizedCall, classifyFailure, openSession, runAuthorized } from './sessionProcedures';

const KEY = 'clave-secreta-del-usuario';
const PARK: ParkBody = { Domain: 'AB123CD', RequestedTime: 2, SubzoneName: 'Centro 1' };
const PARK_ANSWER: ParkAnswer = {
  ParkingTransaction: {
    ParkingTransactionId: 9,
    Domain: 'AB123CD',
    StartTime: '2026-01-01T10:00:00',
    ToTime: '2026-01-01T12:00:00',
    SubzoneName: 'Centro 1',
    RequestedTime: 120,
    PayAmount: 400,
  },
  Domains: ['AB123CD'],
};

/**
 * An http failure carries the answer's status and body, which the classification cases below vary;
 * the network failure has no answer at all.
 */
const refused = (status: number, body: unknown) => failure('http', 'rechazado', { status, body });
const noNetwork = () => failure('network', 'sin conexión');

/** A backend that hands out tok-1, tok-2, … and lets each test say what the rest does. */
function loginBackend(extra: Partial<BackendOperations> = {}, nonce: unknown = 'nonce-1') {
  // The count belongs to one backend, so each test starts again at tok-1. A test that passes its
  // own getToken replaces this one, because extra is spread last.
  let issued = 0;
  const backend = {
    getNonce: vi.fn(async () => ({ status: 200, body: nonce })),
    getToken: vi.fn(async () => {
      issued += 1;
      return { status: 200, body: { access_token: `tok-${issued}`, token_type: 'bearer', expires_in: 3600 } };
    }),
    ...extra,
  };
  return backend;
}

/**
 * Puts the user into the store as well, since authorizedCall and runAuthorized take no id or key
 * and a renewal has to find them there. Tests that only dispatch openSession can do without it, as
 * they pass both directly.
 */
function registered(extra: Partial<BackendOperations> = {}) {
  const backend = loginBackend(extra);
  const t = makeTestStore({ backend });
  t.store.dispatch({ type: 'GET_USER_FULFILLED', payload: { id: 42, key: KEY } });
  return { ...t, backend };
}

describe('openSession', () => {
  it('leaves only session_created set, and the next authorized call carries the new token', async () => {
    const getBalance = vi.fn(async () => ({ status: 200, body: 700 }));
    const { store, backend } = registered({ getBalance });
    await store.dispatch(openSession(42, KEY));
    expect(store.getState().session).toEqual({
      creating_session: false,
      session_created: true,
      session_creation_failed: false,
      session_auth_failed: false,
    });
    // The last argument is null because this nonce answer reported no clock offset.
    expect(backend.getToken).toHaveBeenCalledWith('nonce-1', 42, KEY, null);
    await store.dispatch(authorizedCall('getBalance'));
    // The balance endpoint sends no data, so the operation receives undefined after the token.
    expect(getBalance).toHaveBeenCalledWith('tok-1', undefined);
  });

  it('stamps the login by the clock the nonce answer reported', async () => {
    // The offset is backend time minus phone time, so -600_000 means a backend clock ten minutes
    // behind the phone. The login has to receive it unchanged, sign included.
    const backend = loginBackend({
      getNonce: vi.fn(async () => ({ status: 200, body: 'nonce-1', clockOffsetMs: -600_000 })),
    });
    const { store } = makeTestStore({ backend });
    await store.dispatch(openSession(42, KEY));
    expect(backend.getToken).toHaveBeenCalledWith('nonce-1', 42, KEY, -600_000);
  });

  it('logs in with a fresh nonce once more before a refused login counts as an authorization failure', async () => {
    const nonces = ['nonce-1', 'nonce-2'];
    const getToken = vi
      .fn<BackendOperations['getToken']>()
      .mockRejectedValueOnce(refused(400, { error: 'invalid_grant', specificType: 'InvalidGrant' }))
      .mockResolvedValueOnce({
        status: 200,
        body: { access_token: 'tok-2', token_type: 'bearer', expires_in: 3600 },
      });
    const backend = loginBackend({
      // Each request takes the next nonce from the list, so the recorded logins show whether the
      // second one reused the refused nonce.
      getNonce: async () => ({ status: 200, body: nonces.shift(), clockOffsetMs: 1_000 }),
      getToken,
    });
    const { store, services } = makeTestStore({ backend });

    await store.dispatch(openSession(42, KEY));

    // Same user, key and offset both times, but a new nonce: the retry repeats the nonce request
    // too, not just the login.
    expect(getToken.mock.calls).toEqual([
      ['nonce-1', 42, KEY, 1_000],
      ['nonce-2', 42, KEY, 1_000],
    ]);
    expect(store.getState().session).toMatchObject({ session_created: true, session_auth_failed: false });
    expect(services.session.token()).toBe('tok-2');
  });

  // The nonce count tells the retry rule apart: a login refused with invalid_grant earns a second
  // nonce, while a refused nonce or a login without an answer ends after the first.
  it.each([
    {
      name: 'a login refused again with invalid_grant',
      backend: {
        getToken: async () =>
          Promise.reject(refused(400, { error: 'invalid_grant', specificType: 'InvalidGrant' })),
      },
      nonces: 2,
      auth: true,
    },
    {
      name: 'a nonce refused with 401, for a user the backend does not know',
      backend: { getNonce: vi.fn(async () => Promise.reject(refused(401, null))) },
      nonces: 1,
      auth: true,
    },
    {
      name: 'a login that gets no answer',
      backend: { getToken: async () => Promise.reject(noNetwork()) },
      nonces: 1,
      auth: false,
    },
  ])('after $name asks for $nonces nonce(s), auth failed = $auth', async ({ backend, nonces, auth }) => {
    // Wraps whichever nonce operation the case gives, or a default one, in a new spy so the
    // requests can be counted. It is spread after the case's backend so that the spy is the one in
    // use.
    const getNonce = vi.fn(backend.getNonce ?? (async () => ({ status: 200, body: 'nonce-1' })));
    const { store } = makeTestStore({ backend: loginBackend({ ...backend, getNonce }) });
    // These cases expect a rejection; swallowing it lets the test go on to the count and the flag.
    await store.dispatch(openSession(42, KEY)).catch(() => undefined);
    expect(getNonce).toHaveBeenCalledTimes(nonces);
    expect(store.getState().session.session_auth_failed).toBe(auth);
  });

  it.each([{ nonce: 'abc-123' }, { nonce: 918273 }])(
    'hands the nonce $nonce to the login as it arrived',
    async ({ nonce }) => {
      const backend = loginBackend({}, nonce);
      const { store } = makeTestStore({ backend });
      // The id is text here and a number elsewhere, and the assertion expects it back as text:
      // neither id nor nonce may be converted on the way.
      await store.dispatch(openSession('42', KEY));
      expect(backend.getToken).toHaveBeenCalledWith(nonce, '42', KEY, null);
    },
  );

  it.each([
    {
      name: 'a nonce refused with 401',
      backend: { getNonce: async () => Promise.reject(refused(401, null)) },
      auth: true,
    },
    {
      name: 'a login refused with invalid_grant',
      backend: {
        getToken: async () =>
          Promise.reject(refused(400, { error: 'invalid_grant', specificType: 'InvalidGrant' })),
      },
      auth: true,
    },
    {
      name: 'no network',
      backend: { getNonce: async () => Promise.reject(noNetwork()) },
      auth: false,
    },
    {
      name: 'a server error',
      backend: { getToken: async () => Promise.reject(refused(500, { specificType: 'ServerError' })) },
      auth: false,
    },
  ])('$name: creation failed, auth failed = $auth, rejects with the failure', async ({ backend, auth }) => {
    const { store, services } = makeTestStore({ backend: loginBackend(backend) });
    // Turns the rejection into a value, so the failure itself can be examined. Had the procedure
    // resolved instead, the message check below would be the one to catch it.
    const f = await store.dispatch(openSession(42, KEY)).catch((e: unknown) => e);
    expect(f).toMatchObject({ message: expect.any(String) });
    // Compares the whole session state, so creating_session must also be back to false after a
    // failure.
    expect(store.getState().session).toEqual({
      creating_session: false,
      session_created: false,
      session_creation_failed: true,
      session_auth_failed: auth,
    });
    // A non-zero class means an authorization failure, and it has to agree with the flag the
    // procedure left in the store.
    expect(classifyFailure(f) !== 0).toBe(auth);
    expect(services.session.token()).toBeNull();
  });

  // In the last case the login would hand out an access_token, so the failure there has to come
  // from the nonce. The first two have a usable nonce and a bad token answer.
  it.each([
    { name: 'without access_token', nonce: 'n', token: { token_type: 'bearer', expires_in: 60 } },
    { name: 'with an empty body', nonce: 'n', token: null },
    { name: 'when the nonce answer holds no nonce', nonce: { something: 1 }, token: { access_token: 'x' } },
  ])('fails readably on an answer $name, keeping no token', async ({ nonce, token }) => {
    // The cast lets a body of the wrong shape past the operation's type.
    const backend = loginBackend({ getToken: async () => ({ status: 200, body: token as never }) }, nonce);
    const { store, services } = makeTestStore({ backend });
    const f = await store.dispatch(openSession(42, KEY)).catch((e: unknown) => e);
    expect(f).toMatchObject({ kind: 'invalid-answer', message: expect.stringMatching(/inesperado/) });
    expect(store.getState().session.session_creation_failed).toBe(true);
    // A malformed answer says nothing about the credentials, so creation fails without the
    // authorization flag.
    expect(store.getState().session.session_auth_failed).toBe(false);
    expect(services.session.token()).toBeNull();
  });

  it('keeps the token of the login that finishes last', async () => {
    // Each login parks its resolver here, which lets the test decide the order in which the two
    // finish.
    const releases: Array<() => void> = [];
    let n = 0;
    const backend = loginBackend({
      getToken: () => {
        n += 1;
        const token = `tok-${n}`;
        return new Promise((resolve) =>
          releases.push(() =>
            resolve({ status: 200, body: { access_token: token, token_type: 'bearer', expires_in: 60 } }),
          ),
        );
      },
    });
    const { store, services } = makeTestStore({ backend });
    const first = store.dispatch(openSession(42, KEY));
    const second = store.dispatch(openSession(42, KEY));
    // Both logins must have reached getToken before either is released; otherwise releases[1]
    // could still be undefined and the optional call would silently do nothing.
    await vi.waitFor(() => expect(releases).toHaveLength(2));
    releases[1]?.();
    await second;
    releases[0]?.();
    await first;
    // The second login finished first and stored tok-2, then the first finished and replaced it
    // with tok-1. Completion order decides, not start order.
    expect(services.session.token()).toBe('tok-1');
  });

  it('logs neither the key nor the token', async () => {
    // The first store covers a refused login and the second a successful one, as either path could
    // write the key or token to its log.
    const { store, platform } = registered({
      getToken: async () => Promise.reject(refused(400, { error: 'invalid_grant' })),
    });
    await store.dispatch(openSession(42, KEY)).catch(() => undefined);
    const ok = registered();
    await ok.store.dispatch(openSession(42, KEY));
    for (const text of [platform.log.text(), ok.platform.log.text()]) {
      expect(text).not.toContain(KEY);
      expect(text).not.toContain('tok-1');
    }
  });
});

// Status alone does not settle it: 401 counts with or without a body, while 400 counts only when
// the body names invalid_grant. A plain Error whose text is "401" is no authorization failure, and
// undefined must be accepted as input.
describe('classifyFailure', () => {
  it.each([
    { name: '401 with an empty body', f: refused(401, null), auth: true },
    { name: '401 with a refusal body', f: refused(401, { specificType: 'Unauthorized' }), auth: true },
    {
      name: '400 invalid_grant',
      f: refused(400, { error: 'invalid_grant', specificType: 'InvalidGrant' }),
      auth: true,
    },
    { name: '400 another error', f: refused(400, { specificType: 'InvalidRequest' }), auth: false },
    { name: '400 without a body', f: refused(400, null), auth: false },
    { name: '403', f: refused(403, { specificType: 'Unauthorized' }), auth: false },
    { name: 'a business refusal', f: refused(409, { specificType: 'InsufficientBalance' }), auth: false },
    { name: '500', f: refused(500, null), auth: false },
    { name: 'no network', f: noNetwork(), auth: false },
    { name: 'a storage failure', f: failure('storage', 'x'), auth: false },
    { name: 'a thrown Error', f: new Error('401'), auth: false },
    { name: 'nothing', f: undefined, auth: false },
  ])('$name → authorization failure: $auth', ({ f, auth }) => {
    expect(classifyFailure(f) !== 0).toBe(auth);
  });
});

describe('authorizedCall', () => {
  // These are compile-time checks. The procedures are built but not dispatched, so no request goes
  // out, and each expected error must really occur or the type check fails.
  it('is typed after the operation it names', () => {
    expectTypeOf(authorizedCall('park', PARK)).toEqualTypeOf<Procedure<Promise<Answer<ParkAnswer>>>>();
    // @ts-expect-error a park needs its body
    authorizedCall('park');
    // @ts-expect-error the balance sends nothing
    authorizedCall('getBalance', 3);
  });

  it('renews an expired token with the user in the store before the call', async () => {
    const getBalance = vi.fn(async () => ({ status: 200, body: 1 }));
    const { store, backend, platform } = registered({
      getToken: vi
        .fn()
        .mockResolvedValueOnce({
          status: 200,
          body: { access_token: 'short', token_type: 'bearer', expires_in: 120 },
        })
        .mockResolvedValueOnce({
          status: 200,
          body: { access_token: 'fresh', token_type: 'bearer', expires_in: 120 },
        }),
      getBalance,
    });
    // With expires_in 120, TokenSession takes off the smaller of 30 s and half the lifetime, so
    // the token runs out at start + 90 s. The call at 60 s still carries "short"; the one at 120 s
    // has to log in again first.
    const start = Date.UTC(2026, 0, 1);
    platform.clock.setNow(start);
    await store.dispatch(openSession(42, KEY));
    platform.clock.setNow(start + 60_000);
    await store.dispatch(authorizedCall('getBalance'));
    expect(getBalance).toHaveBeenLastCalledWith('short', undefined);
    platform.clock.setNow(start + 120_000);
    await store.dispatch(authorizedCall('getBalance'));
    expect(backend.getToken).toHaveBeenCalledTimes(2);
    expect(backend.getToken).toHaveBeenLastCalledWith('nonce-1', 42, KEY, null);
    expect(getBalance).toHaveBeenLastCalledWith('fresh', undefined);
    expect(store.getState().session.session_created).toBe(true);
  });

  it('shares one login among calls that find the token expired together', async () => {
    const getBalance = vi.fn(async (_token: string) => ({ status: 200, body: 1 }));
    // No session is opened beforehand, and a missing token counts as expired, so the three calls
    // all want a login at once. TokenSession.renew gives later callers the renewal already
    // running.
    const { store, backend } = registered({ getBalance });
    await Promise.all([
      store.dispatch(authorizedCall('getBalance')),
      store.dispatch(authorizedCall('getBalance')),
      store.dispatch(authorizedCall('getBalance')),
    ]);
    expect(backend.getToken).toHaveBeenCalledTimes(1);
    expect(getBalance.mock.calls.map((c) => c[0])).toEqual(['tok-1', 'tok-1', 'tok-1']);
  });

  it('passes a refusal to the caller unchanged, without renewing', async () => {
    const f = refused(401, null);
    const { store, backend } = registered({ getBalance: async () => Promise.reject(f) });
    await store.dispatch(openSession(42, KEY));
    // toBe demands the very same failure object, not a copy or a wrapped one.
    await expect(store.dispatch(authorizedCall('getBalance'))).rejects.toBe(f);
    // The single login is the one from openSession. Renewing after a refusal, and raising the
    // authorization flag, is left to runAuthorized.
    expect(backend.getToken).toHaveBeenCalledTimes(1);
    expect(store.getState().session.session_auth_failed).toBe(false);
  });

  it('rejects when the renewal fails, leaving the session flags of that failure', async () => {
    const getBalance = vi.fn();
    // The store has a user but no token, so the call starts with a renewal, which fails at the
    // nonce. The balance request must then not be sent.
    const { store } = registered({ getNonce: async () => Promise.reject(noNetwork()), getBalance });
    await expect(store.dispatch(authorizedCall('getBalance'))).rejects.toMatchObject({ kind: 'network' });
    expect(getBalance).not.toHaveBeenCalled();
    expect(store.getState().session.session_creation_failed).toBe(true);
  });
});

describe('runAuthorized', () => {
  // runAuthorized takes the function and its argument separately, so it can build the call afresh
  // for the repeat.
  const parkThrough = (body: ParkBody) => authorizedCall('park', body);

  it('resolves with the answer the wrapped call gives', async () => {
    const { store } = registered({ park: async () => ({ status: 200, body: PARK_ANSWER }) });
    await store.dispatch(openSession(42, KEY));
    await expect(store.dispatch(runAuthorized(parkThrough, PARK))).resolves.toEqual({
      status: 200,
      body: PARK_ANSWER,
    });
  });

  it('renews once after a refused token and repeats the call with the new one', async () => {
    const park = vi
      .fn()
      .mockRejectedValueOnce(refused(401, null))
      .mockResolvedValueOnce({ status: 200, body: PARK_ANSWER });
    const { store, backend } = registered({ park });
    await store.dispatch(openSession(42, KEY));
    await expect(store.dispatch(runAuthorized(parkThrough, PARK))).resolves.toMatchObject({
      body: PARK_ANSWER,
    });
    // Same body both times, with the renewed token on the repeat.
    expect(park.mock.calls).toEqual([
      ['tok-1', PARK],
      ['tok-2', PARK],
    ]);
    expect(backend.getToken).toHaveBeenCalledTimes(2);
    expect(store.getState().session.session_created).toBe(true);
  });

  it('reports a refusal that survives the renewal as SESSION_AUTH_FAILED', async () => {
    const f = refused(401, { specificType: 'Unauthorized' });
    // Refuses every attempt, so the new token is refused as well. Two calls prove there is one
    // repeat and no endless loop.
    const park = vi.fn(async () => Promise.reject(f));
    const { store, records } = registered({ park });
    await store.dispatch(openSession(42, KEY));
    // The caller still gets the backend's own refusal; the dispatched record comes in addition to
    // the rejection.
    await expect(store.dispatch(runAuthorized(parkThrough, PARK))).rejects.toBe(f);
    expect(park).toHaveBeenCalledTimes(2);
    expect(records.at(-1)).toEqual({ type: 'SESSION_AUTH_FAILED' });
    expect(store.getState().session.session_auth_failed).toBe(true);
  });

  it('reports a renewal whose login is refused as SESSION_AUTH_FAILED, without repeating the call', async () => {
    const park = vi.fn(async () => Promise.reject(refused(401, null)));
    const getToken = vi
      .fn()
      .mockResolvedValueOnce({
        status: 200,
        body: { access_token: 'tok-1', token_type: 'bearer', expires_in: 3600 },
      })
      // refused, and refused again with a fresh nonce
      .mockRejectedValue(refused(400, { error: 'invalid_grant' }));
    const { store } = registered({ park, getToken });
    await store.dispatch(openSession(42, KEY));
    // Status 400 is the login's refusal, not the 401 that the park call met, so the renewal's
    // failure is what reaches the caller.
    await expect(store.dispatch(runAuthorized(parkThrough, PARK))).rejects.toMatchObject({
      answer: { status: 400 },
    });
    // Without a new token there is nothing to repeat the call with, so it stays at one attempt.
    expect(park).toHaveBeenCalledTimes(1);
    expect(store.getState().session.session_auth_failed).toBe(true);
  });

  it.each([
    { name: 'a business refusal', f: refused(409, { specificType: 'InsufficientBalance' }) },
    { name: 'no network', f: noNetwork() },
  ])('passes $name through without renewing or repeating', async ({ f }) => {
    // Neither failure concerns the token, so a renewal could not help. Repeating a parking request
    // after a lost connection could also book it twice if the first one had arrived.
    const park = vi.fn(async () => Promise.reject(f));
    const { store, backend } = registered({ park });
    await store.dispatch(openSession(42, KEY));
    await expect(store.dispatch(runAuthorized(parkThrough, PARK))).rejects.toBe(f);
    expect(park).toHaveBeenCalledTimes(1);
    // One login in total, the one openSession made.
    expect(backend.getToken).toHaveBeenCalledTimes(1);
    expect(store.getState().session.session_auth_failed).toBe(false);
  });
});

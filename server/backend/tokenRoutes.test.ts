/*
 * Exercises the nonce and token routes in-process against a new backend for each test, moving time
 * with `clock.advance` instead of waiting. Setup registers one user and notes the clock.
 * `formWith` then asks for a nonce and builds a login form that would succeed, each test changes
 * what it is about, and `postToken` sends it. Tests that need other settings close the backend and
 * reassign the shared variables, so the helpers and `afterEach` work on the replacement.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type LoginFormInput, loginForm, saltTextOf } from '../testing/loginForm';
import {
  call,
  nonceFor,
  postToken,
  type Registered,
  register,
  type TestBackend,
  testBackend,
} from '../testing/testBackend';

let backend: TestBackend;
let user: Registered;
/**
 * Whole seconds, read once at setup. Advancing the clock does not move it, so a form built after
 * an advance still carries the old time.
 */
let nowSeconds: number;
beforeEach(async () => {
  backend = testBackend();
  user = await register(backend, '1123456789');
  nowSeconds = Math.floor(backend.clock.now() / 1000);
});
afterEach(() => backend.close());

/**
 * The spread comes last, so a change wins over the default. A nonce is requested for the
 * registered user even when `changes` brings its own, and changing only `userId` leaves a nonce
 * that belongs to the registered user.
 */
const formWith = async (changes: Partial<LoginFormInput> = {}) =>
  loginForm({
    nonce: await nonceFor(backend, user.userId),
    userId: user.userId,
    key: user.key,
    timestampSeconds: nowSeconds,
    ...changes,
  });

/**
 * The route throws the same refusal for a bad form, nonce, timestamp, user or proof, so this
 * cannot tell which check refused. A test proves its point only if everything else in the form is
 * valid.
 */
const expectInvalidGrant = (answer: { statusCode: number; json(): unknown }) => {
  expect(answer.statusCode).toBe(400);
  expect(answer.json()).toMatchObject({ error: 'invalid_grant', specificType: 'InvalidGrant' });
};

describe('GET /api/Nonce', () => {
  it('answers the bare JSON text of a fresh nonce each time', async () => {
    const answer = await backend.app.inject({ url: `/api/Nonce?userId=${user.userId}` });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    // The 16 bytes of `newSecret(16)` read as 32 hexadecimal digits, and the quotes belong to the
    // body because it is a JSON string, not an object.
    expect(answer.body).toMatch(/^"[0-9a-f]{32}"$/);
    expect(await nonceFor(backend, user.userId)).not.toBe(answer.json());
  });

  it('answers 401 for an unknown user', async () => {
    const answer = await backend.app.inject({ url: '/api/Nonce?userId=999' });
    expect(answer.statusCode).toBe(401);
    expect(answer.json().specificType).toBe('UnknownUser');
  });

  // A repeated key is parsed into an array, and type coercion is off in `buildServer`, so the last
  // query is refused rather than reduced to one id.
  it.each(['', 'userId=', 'userId=abc', 'userId=1&userId=2'])(
    'answers 400 for the query %j',
    async (query) => {
      const answer = await backend.app.inject({ url: `/api/Nonce?${query}` });
      expect(answer.statusCode).toBe(400);
      expect(answer.json().specificType).toBe('InvalidRequest');
    },
  );
});

describe('nonces', () => {
  const nonceFrom = (remoteAddress: string, userId: number | string = user.userId) =>
    backend.app.inject({ url: `/api/Nonce?userId=${userId}`, remoteAddress });
  // Counts stored rows, used and expired ones included. Expired rows go only when the next nonce
  // is issued.
  const liveRows = () =>
    backend.db.prepare('SELECT COUNT(*) FROM nonces WHERE user_id = ?').pluck().get(user.userId);

  it('are answered with the server clock in a Date header, never to be stored', async () => {
    const answer = await backend.app.inject({ url: `/api/Nonce?userId=${user.userId}` });
    expect(answer.headers.date).toBe(new Date(backend.clock.now()).toUTCString());
    backend.clock.advance(3600_000);
    const later = await backend.app.inject({ url: `/api/Nonce?userId=${user.userId}` });
    // An HTTP date has no milliseconds, so this equality needs a clock that stands on a whole
    // second; advancing by 3600_000 keeps it there.
    expect(Date.parse(String(later.headers.date))).toBe(backend.clock.now());
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  it('are limited to 60 a minute per client address, unknown users included', async () => {
    const statuses = [];
    for (let i = 0; i < 59; i++) statuses.push((await nonceFrom('10.0.0.1')).statusCode);
    // The 60th request takes the last place although user 999 gets 401, because the limiter counts
    // before the user is looked up. The 61st is therefore refused after only 59 nonces were
    // issued.
    statuses.push((await nonceFrom('10.0.0.1', 999)).statusCode);
    statuses.push((await nonceFrom('10.0.0.1')).statusCode);
    expect(statuses.filter((s) => s === 200)).toHaveLength(59);
    expect(statuses.slice(-2)).toEqual([401, 429]);
    const refused = await nonceFrom('10.0.0.1');
    expect(refused.json()).toMatchObject({ specificType: 'MaxRetriesReached' });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect((await nonceFrom('10.0.0.2')).statusCode).toBe(200);
    backend.clock.advance(60_000);
    expect((await nonceFrom('10.0.0.1')).statusCode).toBe(200);
  });

  it('follow the rate settings', async () => {
    await backend.close();
    // The limiter takes its limit and window when the routes are registered, so other rates need a
    // new backend.
    backend = testBackend({ noncePerAddress: 2, nonceWindowSeconds: 5 });
    user = await register(backend, '1123456789');
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await nonceFrom('10.0.0.1')).statusCode);
    expect(statuses).toEqual([200, 200, 429]);
    backend.clock.advance(5000);
    expect((await nonceFrom('10.0.0.1')).statusCode).toBe(200);
  });

  it('are kept at most 5 per user and address, the oldest dropped first', async () => {
    const nonces = [];
    for (let i = 0; i < 12; i++) nonces.push(await nonceFor(backend, user.userId));
    expect(liveRows()).toBe(5);
    const loginWith = (nonce: string) =>
      postToken(
        backend,
        loginForm({ nonce, userId: user.userId, key: user.key, timestampSeconds: nowSeconds }),
      );
    // Twelve nonces have indexes 0 to 11, and keeping five leaves 7 to 11. Index 6 is the newest
    // one dropped and 7 the oldest one kept, which pins the boundary from both sides.
    expectInvalidGrant(await loginWith(nonces[6] ?? ''));
    expect((await loginWith(nonces[7] ?? '')).statusCode).toBe(200);
    expect((await loginWith(nonces[11] ?? '')).statusCode).toBe(200);
  });

  it('stay bounded under a flood from many addresses: 5 from each, 100 in all', async () => {
    for (let i = 0; i < 300; i++) await nonceFrom(`10.0.${i >> 8}.${i & 255}`);
    for (let i = 0; i < 12; i++) await nonceFrom('10.1.0.1');
    // The total is 5 nonces times 20 addresses. The flood leaves its newest 100, then the last
    // address adds five that push out five of those, and its further nonces replace only its own:
    // 95 + 5 = 100.
    expect(liveRows()).toBe(100);
    expect(backend.db.prepare('SELECT COUNT(*) FROM nonces').pluck().get()).toBe(100);
    expect(backend.db.prepare("SELECT COUNT(*) FROM nonces WHERE client = '10.1.0.1'").pluck().get()).toBe(5);
  });

  it('flooded from one address, do not push out the nonce another client asked for', async () => {
    const nonce = (await nonceFrom('192.0.2.7')).json<string>();
    // 59 requests stay within the 60 a minute, so each one is answered and really stores a nonce.
    // Trimming by address leaves five of them, far from the total that would reach the other
    // client's row.
    for (let i = 0; i < 59; i++) await nonceFrom('10.0.0.66');
    const answer = await backend.app.inject({
      method: 'POST',
      url: '/api/token',
      remoteAddress: '192.0.2.7',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: loginForm({ nonce, userId: user.userId, key: user.key, timestampSeconds: nowSeconds }),
    });
    expect(answer.statusCode).toBe(200);
  });

  it('follow the live nonce setting', async () => {
    await backend.close();
    backend = testBackend({ liveNoncesPerUser: 2 });
    user = await register(backend, '1123456789');
    for (let i = 0; i < 4; i++) await nonceFor(backend, user.userId);
    expect(liveRows()).toBe(2);
  });
});

describe('POST /api/token', () => {
  // The forms are functions because this table is built before `beforeEach` has set the backend
  // and the user.
  it.each([
    ['a login', async () => formWith()],
    ['a refused login', async () => formWith({ key: 'not-the-key' })],
    ['a malformed form', async () => 'grant_type=password'],
  ])('answers %s with Cache-Control: no-store', async (_name, form) => {
    const answer = await postToken(backend, await form());
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(answer.headers.pragma).toBe('no-cache');
  });

  it('opens a bearer session for a valid proof', async () => {
    const answer = await postToken(backend, await formWith());
    expect(answer.statusCode).toBe(200);
    const body = answer.json();
    expect(body).toEqual({ access_token: expect.any(String), token_type: 'bearer', expires_in: 4 * 3600 });
    expect((await call(backend, body.access_token, 'GET', '/api/Account/GetBalance')).statusCode).toBe(200);
  });

  it('hashes the salt exactly as written, also above 2^53', async () => {
    // Eight bytes of 255 make 2^64 - 1, which a double cannot hold. The nearest double is 2^64,
    // printed by JavaScript as 18446744073709552000 but in full as 18446744073709551616, so the
    // hashes agree only when both sides use the same digits.
    const saltText = saltTextOf([255, 255, 255, 255, 255, 255, 255, 255]);
    expect(saltText).toBe('18446744073709552000');
    expect((await postToken(backend, await formWith({ saltText }))).statusCode).toBe(200);
    // the exact integer the bytes stand for is not what the client wrote
    expectInvalidGrant(
      await postToken(backend, await formWith({ saltText, hashedSaltText: '18446744073709551615' })),
    );
  });

  it('accepts the user id sent as a text of digits', async () => {
    expect((await postToken(backend, await formWith({ userId: String(user.userId) }))).statusCode).toBe(200);
  });

  // The changes take the time as an argument because `nowSeconds` is not set yet when the table is
  // built. At 301 s the difference is 301,000 ms, just over the tolerance of 300,000.
  it.each([
    ['a wrong key', () => ({ key: 'not-the-key' })],
    ['a tampered hash', () => ({ hash: '0'.repeat(40) })],
    ['an upper-case hash', () => ({ hash: 'A'.repeat(40) })],
    ['another deployment', () => ({ parkingId: '16' })],
    ['a timestamp in milliseconds', (now: number) => ({ timestampSeconds: now * 1000 })],
    ['a timestamp 301 s behind', (now: number) => ({ timestampSeconds: now - 301 })],
    ['a timestamp 301 s ahead', (now: number) => ({ timestampSeconds: now + 301 })],
  ] as [string, (now: number) => Partial<LoginFormInput>][])('refuses %s', async (_name, changes) => {
    expectInvalidGrant(await postToken(backend, await formWith(changes(nowSeconds))));
  });

  // The route refuses only differences greater than the tolerance, so exactly 300 s passes. A
  // clock one millisecond past the second would make -300 a difference of 300,001 ms and fail.
  it.each([-300, 300])('accepts a timestamp %i s from the server clock', async (shift) => {
    expect(
      (await postToken(backend, await formWith({ timestampSeconds: nowSeconds + shift }))).statusCode,
    ).toBe(200);
  });

  it('refuses a nonce used before', async () => {
    const form = await formWith();
    expect((await postToken(backend, form)).statusCode).toBe(200);
    // The row is read before it is marked used, within one transaction, so the first login sees 0
    // and this one sees 1.
    expectInvalidGrant(await postToken(backend, form));
  });

  it('spends the nonce on a failed attempt, so it cannot be tried again', async () => {
    const nonce = await nonceFor(backend, user.userId);
    const attempt = (key: string) =>
      postToken(backend, loginForm({ nonce, userId: user.userId, key, timestampSeconds: nowSeconds }));
    // The wrong key is found out after the transaction that marks the nonce has committed, so the
    // refusal does not undo the mark.
    expectInvalidGrant(await attempt('guess'));
    expectInvalidGrant(await attempt(user.key));
  });

  it('refuses an expired nonce', async () => {
    const form = await formWith();
    // The nonce expires at exactly 300 s, since the route refuses `expires_at <= now`. The form's
    // timestamp is then 300 s behind, which is still tolerated, so the expiry alone causes the
    // refusal.
    backend.clock.advance(300_000);
    nowSeconds += 300;
    expectInvalidGrant(await postToken(backend, form));
  });

  it('refuses a nonce issued to another user, even with a proof that is otherwise right', async () => {
    const other = await register(backend, '2234567890');
    expectInvalidGrant(
      await postToken(backend, await formWith({ nonce: await nonceFor(backend, other.userId) })),
    );
  });

  it('refuses an unknown user and an unknown nonce', async () => {
    // The nonce belongs to the registered user, so the ownership check refuses this before any
    // account is looked up.
    expectInvalidGrant(await postToken(backend, await formWith({ userId: 999 })));
    expectInvalidGrant(await postToken(backend, await formWith({ nonce: 'f'.repeat(32) })));
  });

  it.each([
    ['a user name that is not Base64', (f: URLSearchParams) => f.set('username', '%%%')],
    [
      'a password that is not JSON',
      (f: URLSearchParams) => f.set('password', Buffer.from('{Nonce').toString('base64')),
    ],
    [
      'a salt with a fraction',
      (f: URLSearchParams) => {
        // Only the salt is replaced and the other fields are kept, so the fraction is the one
        // thing wrong with the proof.
        const proof = JSON.parse(Buffer.from(f.get('password') ?? '', 'base64').toString());
        f.set('password', Buffer.from(JSON.stringify({ ...proof, Salt: 1.5 })).toString('base64'));
      },
    ],
  ])('refuses %s as a bad grant', async (_name, change) => {
    // Parsing and printing through `URLSearchParams` keeps the Base64 intact: a bare plus sign
    // would be read back as a space.
    const form = new URLSearchParams(await formWith());
    change(form);
    expectInvalidGrant(await postToken(backend, form.toString()));
  });

  it.each([
    ['another grant type', 'grant_type=client_credentials&username=a&password=b'],
    ['no password', 'grant_type=password&username=a'],
    ['an empty body', ''],
  ])('answers 400 InvalidRequest for %s, which is not an authorization refusal', async (_name, form) => {
    const answer = await postToken(backend, form);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().specificType).toBe('InvalidRequest');
    // A schema failure has no `error` field, while the route's own refusal of a grant type says
    // `unsupported_grant_type`, so the test rules out one value instead of expecting one.
    expect(answer.json().error).not.toBe('invalid_grant');
  });
});

describe('bearer tokens', () => {
  // Written out by hand, not read from the router: a route added behind `requireBearer` is covered
  // only once it is listed here.
  const AUTHORIZED: [string, string, object | undefined][] = [
    ['GET', '/api/Configuration', undefined],
    ['GET', '/api/Parking/GetLastParkings', undefined],
    ['GET', '/api/Account/GetBalance', undefined],
    ['POST', '/api/Parking/Park', { Domain: 'ABC123', RequestedTime: 1, SubzoneName: 'PES.1' }],
    ['POST', '/api/Parking/Close', { Domain: '' }],
    ['POST', '/api/Domain/Sync', { Domain: [] }],
    ['GET', '/api/PointOfInterest/ByCategory', undefined],
  ];

  it.each(AUTHORIZED)(
    '%s %s answers 401 without a bearer or with a made-up one',
    async (method, url, payload) => {
      // No header, an unknown token, and the user's real key without the Bearer scheme: the key
      // proves a login but is not itself a session token.
      for (const headers of [{}, { authorization: 'Bearer 0123abcd' }, { authorization: user.key }]) {
        const answer = await backend.app.inject({
          method: method as 'GET' | 'POST',
          url,
          headers,
          ...(payload ? { payload } : {}),
        });
        expect(answer.statusCode).toBe(401);
        expect(answer.json().specificType).toBe('Unauthorized');
      }
    },
  );

  it('expire after the token lifetime, which is a setting', async () => {
    await backend.close();
    backend = testBackend({ tokenTtlSeconds: 60 });
    user = await register(backend, '1123456789');
    const answer = await postToken(backend, await formWith());
    expect(answer.json().expires_in).toBe(60);
    const token = answer.json().access_token;
    // The token expires at 60,000 ms, so it works at 59,999 and fails one millisecond later.
    // Expired rows are pruned by the token route only at a login, and none happens in between.
    backend.clock.advance(59_999);
    expect((await call(backend, token, 'GET', '/api/Account/GetBalance')).statusCode).toBe(200);
    backend.clock.advance(1);
    expect((await call(backend, token, 'GET', '/api/Account/GetBalance')).statusCode).toBe(401);
  });
});

/*
 * Drives the `/test/...` routes and then checks their effect through the ordinary API, as a client
 * would see it. Each test gets a new backend with one registered user, so a changed balance, key
 * or clock does not reach the next test. `post` sends no bearer, while `call` takes the token that
 * `login` returns.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  call,
  login,
  type Registered,
  register,
  type TestBackend,
  testBackend,
} from '../testing/testBackend';

const PHONE = '1123456789';
let backend: TestBackend;
let user: Registered;
beforeEach(async () => {
  backend = testBackend();
  user = await register(backend, PHONE);
});
afterEach(() => backend.close());

const post = (url: string, payload: object) => backend.app.inject({ method: 'POST', url, payload });

describe('test routes', () => {
  it('set a balance', async () => {
    expect((await post('/test/balance', { phone: PHONE, cents: 1234 })).json()).toEqual({ cents: 1234 });
    const token = await login(backend, user);
    expect((await call(backend, token, 'GET', '/api/Account/GetBalance')).json()).toBe(1234);
  });

  // The token is taken before the revocation, so the test covers both a session already open and a
  // new login.
  it('revoke a key, so its sessions end and its logins are refused', async () => {
    const token = await login(backend, user);
    expect((await post('/test/revoke', { phone: PHONE })).statusCode).toBe(204);
    expect((await call(backend, token, 'GET', '/api/Account/GetBalance')).statusCode).toBe(401);
    await expect(login(backend, user)).rejects.toThrow('400');
  });

  it('move the clock forward', async () => {
    const token = await login(backend, user);
    expect((await post('/test/clock', { advanceSeconds: 4 * 3600 })).statusCode).toBe(200);
    expect((await call(backend, token, 'GET', '/api/Account/GetBalance')).statusCode).toBe(401);
  });

  // 2 ** 53 is the first whole number past the safe integers, and 1e308 also counts as an integer
  // in JavaScript, so a check for whole numbers alone would let both through.
  it.each([
    ['/test/balance', { phone: '9999999999', cents: 1 }, 404],
    ['/test/revoke', { phone: '9999999999' }, 404],
    ['/test/balance', { phone: PHONE, cents: -1 }, 400],
    ['/test/clock', { advanceSeconds: -5 }, 400],
    ['/test/balance', { phone: PHONE, cents: 1e308 }, 400],
    ['/test/balance', { phone: PHONE, cents: 2 ** 53 }, 400],
    ['/test/balance', { phone: PHONE, cents: 1.5 }, 400],
    ['/test/clock', { advanceSeconds: 1e308 }, 400],
    ['/test/clock', { advanceSeconds: null }, 400],
    ['/test/mpAmounts', { Amounts: [1e308] }, 400],
  ])('refuse %s with %j', async (url, payload, status) => {
    expect((await post(url, payload)).statusCode).toBe(status);
    // nothing refused has moved the clock or the balance off whole numbers
    expect(Number.isSafeInteger((await post('/test/clock', { advanceSeconds: 0 })).json().now)).toBe(true);
    // The balance must still be the initial 500 000 cents.
    const token = await login(backend, user);
    expect((await call(backend, token, 'GET', '/api/Account/GetBalance')).json()).toBe(500_000);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loginForm } from '../testing/loginForm';
import {
  call,
  lastCodeFor,
  login,
  nonceFor,
  postToken,
  register,
  type TestBackend,
  testBackend,
} from '../testing/testBackend';
import { printSms } from './sms';

const PHONE = '2234567890';
const DEVICE = 'device-a';

let backend: TestBackend;
beforeEach(() => {
  backend = testBackend();
});
afterEach(() => backend.close());

const ask = (phone = PHONE, device = DEVICE, parkingId = '15') =>
  backend.app.inject({
    method: 'POST',
    url: '/api/Registration/Register',
    payload: { DeviceIdentifier: device, MobilePhoneNumber: phone, ParkingId: parkingId },
  });

const validate = (code: string, device = DEVICE, parkingId = '15') =>
  backend.app.inject({
    method: 'POST',
    url: '/api/Registration/ValidateCode',
    payload: { DeviceIdentifier: device, Code: code, ParkingId: parkingId },
  });

const wrong = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

describe('Register', () => {
  it('sends a four-digit code to the number and says how long it is valid', async () => {
    const answer = await ask();
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ ValidationCodeValidityMinutes: 5 });
    expect(backend.outbox).toEqual([{ phone: PHONE, code: expect.stringMatching(/^[0-9]{4}$/) }]);
  });

  it('keeps every code in the outbox the test route reads', async () => {
    await ask();
    const code = lastCodeFor(backend, PHONE);
    const read = await backend.app.inject({ url: `/test/outbox?phone=${PHONE}` });
    expect(read.json()).toEqual({ code });
    const none = await backend.app.inject({ url: '/test/outbox?phone=1111111111' });
    expect(none.statusCode).toBe(404);
  });

  it.each(['223456789', '22345678901', '22345a7890', ' 2234567890'])(
    'refuses the number %j',
    async (phone) => {
      const answer = await ask(phone);
      expect(answer.statusCode).toBe(400);
      expect(answer.json().specificType).toBe('InvalidPhoneNumber');
      expect(backend.outbox).toEqual([]);
    },
  );

  it('refuses another deployment', async () => {
    const answer = await ask(PHONE, DEVICE, '16');
    expect(answer.statusCode).toBe(400);
    expect(answer.json().specificType).toBe('InvalidRequest');
  });
});

describe('ValidateCode', () => {
  it('answers a numeric user id and a key for the code sent to the same device', async () => {
    await ask();
    const answer = await validate(lastCodeFor(backend, PHONE));
    expect(answer.statusCode).toBe(200);
    const body = answer.json();
    expect(Object.keys(body)).toEqual(['UserId', 'Key']);
    expect(body.UserId).toEqual(expect.any(Number));
    expect(body.Key).toMatch(/^[0-9a-f]{32}$/);
  });

  it('does not accept the code from another device or deployment', async () => {
    await ask();
    const code = lastCodeFor(backend, PHONE);
    expect((await validate(code, 'device-b')).json().specificType).toBe('ValidationCodeExpired');
    expect((await validate(code, DEVICE, '16')).json().specificType).toBe('InvalidRequest');
    expect((await validate(code)).statusCode).toBe(200);
  });

  it('accepts a code only once', async () => {
    await ask();
    const code = lastCodeFor(backend, PHONE);
    expect((await validate(code)).statusCode).toBe(200);
    expect((await validate(code)).json().specificType).toBe('ValidationCodeExpired');
  });

  it('takes the latest code after a second Register', async () => {
    await ask();
    const first = lastCodeFor(backend, PHONE);
    do await ask();
    while (lastCodeFor(backend, PHONE) === first);
    expect((await validate(first)).json().specificType).toBe('InvalidCode');
    expect((await validate(lastCodeFor(backend, PHONE))).statusCode).toBe(200);
  });

  it.each([
    { after: 5 * 60_000 - 1, status: 200, code: undefined },
    { after: 5 * 60_000, status: 400, code: 'ValidationCodeExpired' },
  ])('answers $status for a code used $after ms after it was sent', async ({ after, status, code }) => {
    await ask();
    backend.clock.advance(after);
    const answer = await validate(lastCodeFor(backend, PHONE));
    expect(answer.statusCode).toBe(status);
    if (code) expect(answer.json().specificType).toBe(code);
  });

  it('refuses wrong codes one by one, then the registration after the third', async () => {
    await ask();
    const code = lastCodeFor(backend, PHONE);
    const answers = [];
    for (const attempt of [wrong(code), wrong(code), wrong(code), code]) {
      answers.push((await validate(attempt)).json().specificType);
    }
    expect(answers).toEqual(['InvalidCode', 'InvalidCode', 'MaxRetriesReached', 'MaxRetriesReached']);
  });

  it('lets a new Register start over after the retry limit', async () => {
    await ask();
    for (let i = 0; i < 3; i++) await validate(wrong(lastCodeFor(backend, PHONE)));
    await ask();
    expect((await validate(lastCodeFor(backend, PHONE))).statusCode).toBe(200);
  });
});

describe('registering a number again', () => {
  it('keeps the account, its plates and balance, and replaces the key', async () => {
    const first = await register(backend, PHONE, 'old-phone');
    const token = await login(backend, first);
    await call(backend, token, 'POST', '/api/Domain/Sync', { Domain: ['ABC123'] });
    await call(backend, token, 'POST', '/api/Parking/Park', {
      Domain: 'ABC123',
      RequestedTime: 1,
      SubzoneName: 'PES.1',
    });
    const balance = (await call(backend, token, 'GET', '/api/Account/GetBalance')).json();

    const second = await register(backend, PHONE, 'new-phone');
    expect(second.userId).toBe(first.userId);
    expect(second.key).not.toBe(first.key);

    const fresh = await login(backend, second);
    expect((await call(backend, fresh, 'GET', '/api/Account/GetBalance')).json()).toBe(balance);
    const config = (await call(backend, fresh, 'GET', '/api/Configuration')).json();
    expect(config.UserConfiguration.Domain).toEqual(['ABC123']);
  });

  it('ends the sessions and logins of the old key', async () => {
    const first = await register(backend, PHONE, 'old-phone');
    const oldToken = await login(backend, first);
    const oldNonce = await nonceFor(backend, first.userId);
    await register(backend, PHONE, 'new-phone');

    expect((await call(backend, oldToken, 'GET', '/api/Account/GetBalance')).statusCode).toBe(401);
    const nonce = await nonceFor(backend, first.userId);
    const ts = Math.floor(backend.clock.now() / 1000);
    for (const n of [nonce, oldNonce]) {
      const answer = await postToken(
        backend,
        loginForm({ nonce: n, userId: first.userId, key: first.key, timestampSeconds: ts }),
      );
      expect(answer.statusCode).toBe(400);
      expect(answer.json().error).toBe('invalid_grant');
    }
  });

  it('gives a new number its own account with the starting balance', async () => {
    const a = await register(backend, '1111111111');
    const b = await register(backend, '2222222222');
    expect(a.userId).not.toBe(b.userId);
    const token = await login(backend, b);
    expect((await call(backend, token, 'GET', '/api/Account/GetBalance')).json()).toBe(500_000);
  });
});

describe('printSms', () => {
  it('prints one line with the ten digits and the code', () => {
    const write = vi.spyOn(process.stdout, 'write').mockImplementation(() => true);
    try {
      printSms('1123456789', '4821');
      expect(write).toHaveBeenCalledExactlyOnceWith('SMS 1123456789 código 4821\n');
    } finally {
      write.mockRestore();
    }
  });
});

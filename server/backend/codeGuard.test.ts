import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lastCodeFor, login, register, type TestBackend, testBackend } from '../testing/testBackend';

const OWNER = '2234567890';
const DAY = 86_400_000;

let backend: TestBackend;
beforeEach(() => {
  backend = testBackend();
});
afterEach(() => backend.close());

let device = 0;
/** A stranger's Register from one of its addresses, each time from a new device. */
const ask = (remoteAddress: string, phone = OWNER) =>
  backend.app.inject({
    method: 'POST',
    url: '/api/Registration/Register',
    remoteAddress,
    payload: { DeviceIdentifier: `stranger-${++device}`, MobilePhoneNumber: phone, ParkingId: '15' },
  });

const guess = async (remoteAddress: string, code: string) =>
  (
    await backend.app.inject({
      method: 'POST',
      url: '/api/Registration/ValidateCode',
      remoteAddress,
      payload: { DeviceIdentifier: `stranger-${device}`, Code: code, ParkingId: '15' },
    })
  ).json<{ specificType: string; message: string }>();

const wrong = (phone = OWNER) => String((Number(lastCodeFor(backend, phone)) + 1) % 10_000).padStart(4, '0');

/** Register and guess wrong until the number locks; answers the lock's length in seconds. */
async function lockFrom(address: string): Promise<number> {
  expect((await ask(address)).statusCode).toBe(200);
  for (let i = 0; i < 3; i++) await guess(address, wrong());
  return Number((await ask(address)).headers['retry-after']);
}

describe('a stranger who locks a number', () => {
  it('finds the locks starting from the first again after a day without a wrong code', async () => {
    const locks: number[] = [];
    for (let i = 0; i < 4; i++) {
      const seconds = await lockFrom(`10.0.0.${i}`);
      locks.push(seconds);
      backend.clock.advance(seconds * 1000);
    }
    expect(locks).toEqual([60, 120, 240, 480]);
    // a day after the last wrong code, not after the end of the last lock
    backend.clock.advance(DAY - 480_000 - 1000);
    expect(await lockFrom('10.0.1.1')).toBe(960);
    backend.clock.advance(DAY);
    expect(await lockFrom('10.0.1.2')).toBe(60);
  });

  it('leaves the number open within a day of the last wrong code, even at the longest lock', async () => {
    await backend.close();
    // only the locks: neither the pace of wrong codes nor the hourly Registers of the number
    backend = testBackend({ numberGuessBurst: 1000, registerPerNumber: 1000 });
    let seconds = 0;
    for (let i = 0; i < 12; i++) {
      seconds = await lockFrom(`10.0.0.${i}`);
      backend.clock.advance(seconds * 1000);
    }
    expect(seconds).toBe(86_400);
    // the stranger stops; as its 24 h lock ends, a day after its last wrong code, the owner's new phone
    // registers, and three typos lock it for a minute
    expect(await lockFrom('192.0.2.1')).toBe(60);
    backend.clock.advance(60_000);
    expect((await ask('192.0.2.1')).statusCode).toBe(200);
    expect((await guess('192.0.2.1', lastCodeFor(backend, OWNER))).specificType).toBeUndefined();
  });

  it('does not keep the owner’s registered phone from logging in', async () => {
    const owner = await register(backend, OWNER, 'owner-phone');
    await lockFrom('10.0.0.1');
    await expect(login(backend, owner)).resolves.toMatch(/^[0-9a-f]+$/);
  });

  it('can spend only two of the number’s hourly codes from one address, so another address still gets one', async () => {
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await ask('10.0.0.1')).statusCode);
    expect(statuses).toEqual([200, 200, 429]);
    expect((await ask('192.0.2.1')).statusCode).toBe(200);
    backend.clock.advance(3600_000);
    expect((await ask('10.0.0.1')).statusCode).toBe(200);
  });
});

describe('a stranger who guesses a number’s code', () => {
  /**
   * Guesses for `days` from 100 addresses, as fast as the number allows: after each refusal it waits what
   * `Retry-After` says, or, when `cools`, a day more after a long wait, so the locks start from the first
   * again. Answers the wrong codes the number counted.
   */
  async function guessesIn(days: number, cools: boolean): Promise<number> {
    let counted = 0;
    let address = 0;
    const end = backend.clock.now() + days * DAY;
    while (backend.clock.now() < end) {
      const from = `10.0.${address % 100}.1`;
      address += 1;
      const asked = await ask(from);
      if (asked.statusCode === 429) {
        const waitMs = Number(asked.headers['retry-after']) * 1000;
        backend.clock.advance(cools && waitMs >= DAY / 2 ? waitMs + DAY : waitMs);
        continue;
      }
      for (let i = 0; i < 3; i++) {
        const answer = await guess(from, wrong());
        if (answer.specificType === 'InvalidCode' || answer.message === 'too many wrong codes') counted += 1;
        if (answer.specificType !== 'InvalidCode') break;
      }
    }
    return counted;
  }

  // 24 at once, then 3 a day: a year is at most 24 + 1 095 guesses, a takeover chance of 10.6 %
  it.each([
    { strategy: 'keeps guessing', cools: false },
    { strategy: 'lets the locks cool', cools: true },
  ])('gets at most 24 guesses and then 3 a day when it $strategy', async ({ cools }) => {
    expect(await guessesIn(20, cools)).toBeLessThanOrEqual(24 + 3 * 20);
  });

  it('finds the number closed, the right code too, once its guesses are used up', async () => {
    await backend.close();
    backend = testBackend({ numberGuessBurst: 5, numberGuessesPerDay: 3, codeLockoutSeconds: 1 });
    expect((await ask('10.0.0.1')).statusCode).toBe(200);
    for (let i = 0; i < 3; i++) await guess('10.0.0.1', wrong());
    backend.clock.advance(1000);
    expect((await ask('10.0.0.2')).statusCode).toBe(200);
    expect((await guess('10.0.0.2', wrong())).specificType).toBe('InvalidCode');
    expect((await guess('10.0.0.2', wrong())).specificType).toBe('InvalidCode');
    const refused = await ask('10.0.0.3');
    expect(refused.statusCode).toBe(429);
    // the first of the five comes back 8 hours after it was spent
    expect(Number(refused.headers['retry-after'])).toBe(8 * 3600 - 1);
    backend.clock.advance(8 * 3600_000 - 1000);
    expect((await ask('10.0.0.3')).statusCode).toBe(200);
    expect((await guess('10.0.0.3', lastCodeFor(backend, OWNER))).specificType).toBeUndefined();
  });
});

describe('wrong codes from one address', () => {
  it('are limited across numbers: over the limit even the right code is refused, for that address only', async () => {
    await backend.close();
    backend = testBackend({ wrongCodesPerAddress: 4 });
    for (let n = 0; n < 2; n++) {
      const phone = `110000000${n}`;
      await ask('10.0.0.1', phone);
      for (let i = 0; i < 2; i++)
        expect((await guess('10.0.0.1', wrong(phone))).specificType).toBe('InvalidCode');
    }
    await ask('10.0.0.1', '1100000009');
    const refused = await backend.app.inject({
      method: 'POST',
      url: '/api/Registration/ValidateCode',
      remoteAddress: '10.0.0.1',
      payload: {
        DeviceIdentifier: `stranger-${device}`,
        Code: lastCodeFor(backend, '1100000009'),
        ParkingId: '15',
      },
    });
    expect(refused.statusCode).toBe(429);
    expect(refused.json().specificType).toBe('MaxRetriesReached');
    expect(refused.headers['retry-after']).toBe('3600');
    expect((await guess('10.0.0.2', lastCodeFor(backend, '1100000009'))).specificType).toBeUndefined();
  });
});

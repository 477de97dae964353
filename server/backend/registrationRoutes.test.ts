/*
 * Drives phone registration over HTTP against an in-process backend: a Register sends a code,
 * ValidateCode trades it for a user id and key, and wrong codes or too many requests lead to
 * refusals and timed locks. Each test gets a new backend, whose outbox reveals the codes sent and
 * whose clock moves only when a test advances it, so waits and Retry-After values can be compared
 * exactly. Groups that need other limits close that backend and put one with their own settings in
 * its place. The last groups look below the routes, at what the database keeps of a code, at a
 * migration and at the printed message.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../buildServer';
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
import { migrate, openDatabase } from './database';
import { printSms } from './sms';

const PHONE = '2234567890';
const DEVICE = 'device-a';

let backend: TestBackend;
beforeEach(() => {
  backend = testBackend();
});
// Closes whichever backend the variable holds at the end, so a test that replaces it has to close
// the earlier one itself.
afterEach(() => backend.close());

const ask = (phone = PHONE, device = DEVICE, parkingId = '15') =>
  backend.app.inject({
    method: 'POST',
    url: '/api/Registration/Register',
    payload: { DeviceIdentifier: device, MobilePhoneNumber: phone, ParkingId: parkingId },
  });

/**
 * The phone number is not sent: the pending code has to be found by device and deployment alone.
 */
const validate = (code: string, device = DEVICE, parkingId = '15') =>
  backend.app.inject({
    method: 'POST',
    url: '/api/Registration/ValidateCode',
    payload: { DeviceIdentifier: device, Code: code, ParkingId: parkingId },
  });

/**
 * The next code, wrapping round and keeping four digits, so it always differs from the one given:
 * '0041' becomes '0042', and '9999' becomes 10000 % 10000 = 0, padded to '0000'.
 */
const wrong = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

describe('Register', () => {
  it('sends a four-digit code to the number and says how long it is valid', async () => {
    const answer = await ask();
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ ValidationCodeValidityMinutes: 5 });
    // Comparing the whole outbox also shows that one Register sends exactly one message.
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

  // One digit short, one digit too many, a letter among the digits, and a leading space, which
  // must be refused rather than trimmed.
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
    // The order of the keys is compared too, UserId before Key.
    expect(Object.keys(body)).toEqual(['UserId', 'Key']);
    expect(body.UserId).toEqual(expect.any(Number));
    expect(body.Key).toMatch(/^[0-9a-f]{32}$/);
  });

  it('does not accept the code from another device or deployment', async () => {
    await ask();
    const code = lastCodeFor(backend, PHONE);
    // A device with no pending code gets the same answer as one whose code has run out; it does
    // not learn that the code belongs to another device.
    expect((await validate(code, 'device-b')).json().specificType).toBe('ValidationCodeExpired');
    expect((await validate(code, DEVICE, '16')).json().specificType).toBe('InvalidRequest');
    // The two refused attempts must leave the code usable for the device that asked for it.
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
    // A new code can happen to equal the first one, which would then be accepted below.
    // Registering until they differ keeps the test from failing by chance.
    do await ask();
    while (lastCodeFor(backend, PHONE) === first);
    expect((await validate(first)).json().specificType).toBe('InvalidCode');
    expect((await validate(lastCodeFor(backend, PHONE))).statusCode).toBe(200);
  });

  // Both sides of the limit: at 299,999 ms the code still works, at exactly 300,000 ms it has
  // expired.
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
    // The third wrong code is itself answered with MaxRetriesReached, and the right code sent
    // after it no longer helps.
    for (const attempt of [wrong(code), wrong(code), wrong(code), code]) {
      answers.push((await validate(attempt)).json().specificType);
    }
    expect(answers).toEqual(['InvalidCode', 'InvalidCode', 'MaxRetriesReached', 'MaxRetriesReached']);
  });

  it('lets a new Register start over once the number is no longer locked', async () => {
    await ask();
    for (let i = 0; i < 3; i++) await validate(wrong(lastCodeFor(backend, PHONE)));
    // The first lock lasts 60 seconds. Its end lets the number register again but does not revive
    // the old code, which stays refused although its five minutes are not over.
    backend.clock.advance(60_000);
    expect((await validate(lastCodeFor(backend, PHONE))).json().specificType).toBe('MaxRetriesReached');
    expect((await ask()).statusCode).toBe(200);
    expect((await validate(lastCodeFor(backend, PHONE))).statusCode).toBe(200);
  });
});

describe('guessing the code of a number', () => {
  // one client registers the number again and again here; its share of the number's Registers is tested
  // under "Register floods"
  const share = { registerPerNumberPerAddress: 100 };
  // Runs after the outer beforeEach, so the backend made there is closed before its variable is
  // overwritten.
  beforeEach(async () => {
    await backend.close();
    backend = testBackend(share);
  });
  // The guess is built from the latest code sent to PHONE, whichever device asked for it, and is
  // then tried on the given device.
  const guessWrong = async (device = DEVICE) =>
    (await validate(wrong(lastCodeFor(backend, PHONE)), device)).json().specificType;

  it('is locked out across re-registrations: a new Register neither resets the count nor sends a code', async () => {
    // the attack measured: Register, three random codes, again and again, one second per request
    const answers: string[] = [];
    // Only the first round gets to guess: its third wrong code, at second 3, locks the number
    // until second 63. The other 19 rounds are refused Registers one second apart and end at
    // second 23, well inside the lock.
    for (let round = 0; round < 20; round++) {
      const asked = await ask();
      backend.clock.advance(1000);
      if (asked.statusCode !== 200) {
        answers.push(asked.json().specificType);
        continue;
      }
      for (let i = 0; i < 3; i++) {
        answers.push(await guessWrong());
        backend.clock.advance(1000);
      }
    }
    expect(answers.slice(0, 3)).toEqual(['InvalidCode', 'InvalidCode', 'MaxRetriesReached']);
    // Counts messages rather than answers, as each code sent would give the guesser a new target.
    expect(backend.outbox.length).toBeLessThanOrEqual(2);
    // even the right code no longer opens the account
    expect((await validate(lastCodeFor(backend, PHONE))).json().specificType).toBe('MaxRetriesReached');
  });

  it('does not reset the count of wrong codes on a new Register', async () => {
    await ask();
    expect([await guessWrong(), await guessWrong()]).toEqual(['InvalidCode', 'InvalidCode']);
    await ask();
    // Two wrong codes came before the second Register, so this is the third for the number, though
    // the first against the new code.
    expect(await guessWrong()).toBe('MaxRetriesReached');
    expect((await validate(lastCodeFor(backend, PHONE))).json().specificType).toBe('MaxRetriesReached');
  });

  it('counts wrong codes per number across devices, and spends the codes of every device', async () => {
    await ask(PHONE, 'device-a');
    await ask(PHONE, 'device-b');
    // Must be read before device-c registers, since lastCodeFor then returns the newer code.
    const codeOfB = lastCodeFor(backend, PHONE);
    await ask(PHONE, 'device-c');
    expect(await guessWrong('device-a')).toBe('InvalidCode');
    expect(await guessWrong('device-c')).toBe('InvalidCode');
    expect(await guessWrong('device-a')).toBe('MaxRetriesReached');
    // Waits out the lock but stays within the code's five minutes, so the refusal that follows
    // comes from the code of device-b having been spent, not from the lock or from expiry. No
    // wrong code was ever tried on device-b.
    backend.clock.advance(60_000);
    expect((await validate(codeOfB, 'device-b')).json().specificType).toBe('MaxRetriesReached');
  });

  it('does not count wrong codes of another number', async () => {
    await ask('1111111111', 'device-x');
    await ask();
    for (let i = 0; i < 2; i++) await validate(wrong(lastCodeFor(backend, '1111111111')), 'device-x');
    // If the two numbers shared a count, this would be the third wrong code and be answered with
    // MaxRetriesReached.
    expect(await guessWrong()).toBe('InvalidCode');
    expect((await validate(lastCodeFor(backend, PHONE))).statusCode).toBe(200);
  });

  it('locks the number longer each time: 1 min, 2 min, 4 min …, refusing Register with Retry-After', async () => {
    // One Register and three wrong codes are what it takes to lock the number under the default
    // settings.
    const lockFor = async () => {
      await ask();
      for (let i = 0; i < 3; i++) await guessWrong();
    };
    // The wait doubles with each lock: 60, 120, 240 and 480 seconds. The hour that passes between
    // rounds does not bring it back to one minute.
    for (const minutes of [1, 2, 4, 8]) {
      await lockFor();
      const refused = await ask();
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toMatchObject({ specificType: 'MaxRetriesReached' });
      // The clock has not moved since the third wrong code, so the header shows the full length of
      // the lock.
      expect(refused.headers['retry-after']).toBe(String(minutes * 60));
      // One second before the end the number is still locked, for instance at second 59 of the
      // first lock.
      backend.clock.advance(minutes * 60_000 - 1000);
      expect((await ask()).statusCode).toBe(429);
      backend.clock.advance(1000);
      // the per-number Register limit is not what is tested here
      backend.clock.advance(3600_000);
    }
  });

  it('never locks for longer than the longest lock', async () => {
    await backend.close();
    // The limit per number is raised because the clock moves only 240 seconds in all, which puts
    // the six Registers of this test within one hour, and by default a number gets five.
    backend = testBackend({
      ...share,
      codeLockoutSeconds: 60,
      codeLockoutMaxSeconds: 90,
      registerPerNumber: 100,
    });
    // The second lock would double to 120 seconds and is cut to 90; the third stays at 90.
    for (const seconds of [60, 90, 90]) {
      await ask();
      for (let i = 0; i < 3; i++) await guessWrong();
      expect((await ask()).headers['retry-after']).toBe(String(seconds));
      backend.clock.advance(seconds * 1000);
    }
  });

  it('forgets the wrong codes and the locks once the right code is entered', async () => {
    await ask();
    for (let i = 0; i < 3; i++) await guessWrong();
    backend.clock.advance(60_000);
    await ask();
    // Leaves one wrong code on the count, so the right code that follows has both a count and an
    // earlier lock to clear.
    await guessWrong();
    expect((await validate(lastCodeFor(backend, PHONE))).statusCode).toBe(200);
    await ask();
    // Had that one wrong code still counted, the second guess here would be the third and would
    // lock the number.
    expect([await guessWrong(), await guessWrong()]).toEqual(['InvalidCode', 'InvalidCode']);
    expect(await guessWrong()).toBe('MaxRetriesReached');
    // the first lock again, not the second
    expect((await ask()).headers['retry-after']).toBe('60');
  });

  it('follows the settings', async () => {
    await backend.close();
    // Both values differ from the defaults of 3 attempts and 60 seconds, so an answer based on the
    // defaults would show.
    backend = testBackend({ ...share, maxCodeAttempts: 5, codeLockoutSeconds: 7 });
    await ask();
    const answers = [];
    for (let i = 0; i < 5; i++) answers.push(await guessWrong());
    expect(answers).toEqual([
      'InvalidCode',
      'InvalidCode',
      'InvalidCode',
      'InvalidCode',
      'MaxRetriesReached',
    ]);
    expect((await ask()).headers['retry-after']).toBe('7');
  });
});

describe('Register floods', () => {
  // The injected remoteAddress is what lets one test act as several clients.
  const askFrom = (remoteAddress: string, phone = PHONE, device = DEVICE) =>
    backend.app.inject({
      method: 'POST',
      url: '/api/Registration/Register',
      remoteAddress,
      payload: { DeviceIdentifier: device, MobilePhoneNumber: phone, ParkingId: '15' },
    });

  it('sends a number at most 5 codes an hour, whatever the device or address', async () => {
    const statuses = [];
    // Address and device change with every request, so the number is the only thing the seven have
    // in common and only its limit can refuse the last two.
    for (let i = 0; i < 7; i++)
      statuses.push((await askFrom(`10.0.0.${i}`, PHONE, `device-${i}`)).statusCode);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429]);
    expect(backend.outbox).toHaveLength(5);
    const refused = await askFrom('10.0.1.1');
    expect(refused.json()).toMatchObject({ specificType: 'MaxRetriesReached' });
    // All requests fall on the same instant of the test clock, so the whole hour is still to wait.
    expect(refused.headers['retry-after']).toBe('3600');
    // Exactly one hour is enough: the moment the window ends already belongs to the next one.
    backend.clock.advance(3600_000);
    expect((await askFrom('10.0.1.1')).statusCode).toBe(200);
  });

  it('lets one client address ask for at most 20 codes an hour', async () => {
    // Twenty-one different ten-digit numbers, 1100000000 to 1100000020, each used once from this
    // client, so the limit per number cannot be what refuses the last.
    const phones = Array.from({ length: 21 }, (_, i) => `11000000${String(i).padStart(2, '0')}`);
    const statuses = [];
    for (const phone of phones) statuses.push((await askFrom('10.0.0.1', phone, `d-${phone}`)).statusCode);
    expect(statuses.filter((s) => s === 200)).toHaveLength(20);
    expect(statuses.at(-1)).toBe(429);
    expect(backend.outbox).toHaveLength(20);
    // another client is not held back, nor is the refused number's own quota used up
    expect((await askFrom('10.0.0.2', phones[20])).statusCode).toBe(200);
  });

  it('counts the IPv6 addresses of one /64 as one client', async () => {
    // Twenty addresses that differ only in their last group, written in hexadecimal from 0 to 13,
    // each with a phone number of its own.
    for (let i = 0; i < 20; i++) {
      expect(
        (await askFrom(`2001:db8:1:2::${i.toString(16)}`, `22000000${String(i).padStart(2, '0')}`))
          .statusCode,
      ).toBe(200);
    }
    // This address differs from the twenty only after the fourth group, so it is in the same /64
    // and over the limit. The next one differs in the fourth group itself and passes with the same
    // phone number, which shows that the refusal was not about the number.
    expect((await askFrom('2001:db8:1:2:ffff::1', '2200000099')).statusCode).toBe(429);
    expect((await askFrom('2001:db8:1:3::1', '2200000099')).statusCode).toBe(200);
  });

  it('follows the settings', async () => {
    await backend.close();
    backend = testBackend({
      registerPerNumber: 2,
      registerPerNumberPerAddress: 2,
      registerPerAddress: 4,
      registerWindowSeconds: 10,
    });
    const statuses = [];
    // the third is refused for the number, but counts for the address
    for (let i = 0; i < 3; i++) statuses.push((await askFrom('10.0.0.1')).statusCode);
    expect(statuses).toEqual([200, 200, 429]);
    // The fourth request from this address and the last it may make. The next is refused although
    // its number is new, because the refused third one was counted as well.
    expect((await askFrom('10.0.0.1', '1111111111')).statusCode).toBe(200);
    expect((await askFrom('10.0.0.1', '2222222222')).statusCode).toBe(429);
    // One window length frees both the number and the address.
    backend.clock.advance(10_000);
    expect((await askFrom('10.0.0.1')).statusCode).toBe(200);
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
    // Read after the Park has been paid, so the comparison below can tell a kept balance from one
    // set back to the starting amount.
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
    // Taken while the old key is still valid, to show that a login begun before the new
    // registration cannot be finished after it.
    const oldNonce = await nonceFor(backend, first.userId);
    await register(backend, PHONE, 'new-phone');

    expect((await call(backend, oldToken, 'GET', '/api/Account/GetBalance')).statusCode).toBe(401);
    const nonce = await nonceFor(backend, first.userId);
    // The proof carries a time in seconds, taken from the backend's own clock, so that the old key
    // and not a wrong time is what gets it refused.
    const ts = Math.floor(backend.clock.now() / 1000);
    // The new nonce shows that the old key itself no longer works; the old nonce shows the same
    // for a login already under way.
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

describe('codes at rest', () => {
  it('keep no outbox without the test routes, and drop the one an earlier run kept', async () => {
    const db = openDatabase(':memory:');
    // Stands for a code that a run with the test routes left behind.
    db.prepare("INSERT INTO sms_outbox (phone, code, created_at) VALUES ('1111111111', '1234', 0)").run();
    const sent: string[] = [];
    // Built directly instead of through testBackend, because the outbox has to be off here; the
    // callback collects the codes that would be sent.
    const app = buildServer({ db, sms: (_phone, code) => sent.push(code) });
    try {
      const asked = await app.inject({
        method: 'POST',
        url: '/api/Registration/Register',
        payload: { DeviceIdentifier: DEVICE, MobilePhoneNumber: PHONE, ParkingId: '15' },
      });
      expect(asked.statusCode).toBe(200);
      expect(sent).toHaveLength(1);
      // Zero covers both halves of the test: the planted row is gone, and the code just sent was
      // not written.
      expect(db.prepare('SELECT COUNT(*) FROM sms_outbox').pluck().get()).toBe(0);
    } finally {
      await app.close();
      db.close();
    }
  });

  it('keep a pending code only as a keyed digest with a salt of its own', async () => {
    await ask(PHONE, 'device-a');
    await ask('1111111111', 'device-b');
    const rows = backend.db.prepare('SELECT * FROM registrations').all() as Record<string, unknown>[];
    const codes = backend.outbox.map((sms) => sms.code);
    for (const row of rows) {
      // Every column is compared as text, so a code kept as a number under any column name would
      // be found as well, unless it had lost leading zeros.
      for (const value of Object.values(row)) expect(codes).not.toContain(String(value));
      expect(row.code_digest).toMatch(/^[0-9a-f]{64}$/);
    }
    // With a salt for each row, two equal codes do not give equal digests.
    expect(rows[0]?.code_salt).not.toBe(rows[1]?.code_salt);
    // The digest alone must still be enough to recognise the right code.
    expect((await validate(lastCodeFor(backend, PHONE), 'device-a')).statusCode).toBe(200);
  });

  it('drop the codes an earlier version kept in the clear, and keep the rest of the data', () => {
    // Opened with the library directly, so that the schema can be built by hand up to the sixth
    // step and no further.
    const db = new Database(':memory:');
    const dir = join(import.meta.dirname, 'migrations');
    // The file names begin with a three-digit number, so sorting them as text gives the order in
    // which they have to run.
    for (const file of readdirSync(dir).sort()) {
      if (Number(file.slice(0, 3)) <= 6) db.exec(readFileSync(join(dir, file), 'utf8'));
    }
    // Running the files by hand does not record how far the schema has come; this tells migrate to
    // go on after step 6.
    db.pragma('user_version = 6');
    db.exec(`INSERT INTO registrations (device_id, parking_id, phone, code, expires_at) VALUES ('d', '15', '${PHONE}', '4821', 1);
      INSERT INTO code_guards (phone, wrong_codes, lockouts, locked_until) VALUES ('${PHONE}', 1, 4, 5000);`);
    migrate(db);
    expect(db.prepare('SELECT COUNT(*) FROM registrations').pluck().get()).toBe(0);
    // The count of locks survives, and last_wrong_at starts from the 5000 planted as locked_until.
    expect(db.prepare('SELECT lockouts, last_wrong_at FROM code_guards').get()).toEqual({
      lockouts: 4,
      last_wrong_at: 5000,
    });
    db.close();
  });
});

describe('printSms', () => {
  it('prints one line with the ten digits and the code', () => {
    // Replaces the real write so that nothing reaches the test output; returning true is how a
    // stream says it can take more.
    const write = vi.spyOn(process.stdout, 'write').mockImplementation(() => true);
    try {
      printSms('1123456789', '4821');
      // The whole line, its newline included, has to go out in a single write.
      expect(write).toHaveBeenCalledExactlyOnceWith('SMS 1123456789 código 4821\n');
    } finally {
      // process.stdout is shared by the whole process, so the real write has to come back even
      // when the expectation fails.
      write.mockRestore();
    }
  });
});

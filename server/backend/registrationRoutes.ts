// Register sends a code by SMS; ValidateCode trades the code for the user id and a new key. A code has only
// four digits, so the guard against guessing is here (`codeGuard.ts`, per number) and in the wrong codes one
// client address may send; Registers are limited per number, per client address and per both, which also
// bounds the SMS sent. A pending code is kept only as a salted digest keyed by a secret of this process.
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import {
  type RegisterAnswer,
  type RegisterBody,
  RegisterBodySchema,
  type ValidateCodeAnswer,
  type ValidateCodeBody,
  ValidateCodeBodySchema,
} from '../../src/shared/wire';
import { Accounts, type UserRow } from './accounts';
import { CodeGuard } from './codeGuard';
import type { BackendContext } from './context';
import { clientKey, WindowLimiter } from './rateLimit';
import { Refusal, refuse, tooMany } from './refusal';
import { bodySchema } from './routeSchema';

const registerSchema = bodySchema(RegisterBodySchema);
const validateSchema = bodySchema(ValidateCodeBodySchema);

interface PendingRow {
  phone: string;
  code_salt: string;
  code_digest: string;
  expires_at: number;
  /** wrong codes tried against this code; at `maxCodeAttempts` it is spent until a new Register */
  failed_attempts: number;
}

export function registrationRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const { db, clock, settings } = ctx;
  const accounts = new Accounts(db);
  const guard = new CodeGuard(db, settings);
  // Four digits under a bare salt are found in 10 000 tries; under a key that lives only in this process the
  // file alone gives nothing away. A restart forgets the key, and so the pending codes, which last minutes.
  const codeKey = randomBytes(32);
  const digestOf = (salt: string, code: string) =>
    createHmac('sha256', codeKey).update(`${salt}:${code}`).digest();
  const savePending = db.prepare<[string, string, string, string, string, number]>(
    `INSERT INTO registrations (device_id, parking_id, phone, code_salt, code_digest, expires_at, failed_attempts)
     VALUES (?, ?, ?, ?, ?, ?, 0)
     ON CONFLICT (device_id, parking_id) DO UPDATE SET phone = excluded.phone, code_salt = excluded.code_salt,
       code_digest = excluded.code_digest, expires_at = excluded.expires_at, failed_attempts = 0`,
  );
  const findPending = db.prepare<[string, string], PendingRow>(
    `SELECT phone, code_salt, code_digest, expires_at, failed_attempts FROM registrations
     WHERE device_id = ? AND parking_id = ?`,
  );
  const dropPending = db.prepare<[string, string]>(
    'DELETE FROM registrations WHERE device_id = ? AND parking_id = ?',
  );
  const spendCodes = db.prepare<[number, string]>(
    'UPDATE registrations SET failed_attempts = ? WHERE phone = ?',
  );
  const keepSms = db.prepare<[string, string, number]>(
    'INSERT INTO sms_outbox (phone, code, created_at) VALUES (?, ?, ?)',
  );
  // codes kept by an earlier run with the test routes on go too
  if (!ctx.keepsOutbox) db.prepare('DELETE FROM sms_outbox').run();
  const windowMs = settings.registerWindowSeconds * 1000;
  const registersPerAddress = new WindowLimiter(settings.registerPerAddress, windowMs, clock);
  const registersPerNumberAndAddress = new WindowLimiter(
    settings.registerPerNumberPerAddress,
    windowMs,
    clock,
  );
  const registersPerNumber = new WindowLimiter(settings.registerPerNumber, windowMs, clock);
  const wrongCodesPerAddress = new WindowLimiter(settings.wrongCodesPerAddress, windowMs, clock);

  const matches = (pending: PendingRow, code: string) => {
    const expected = Buffer.from(pending.code_digest, 'hex');
    const given = digestOf(pending.code_salt, code);
    return expected.length === given.length && timingSafeEqual(expected, given);
  };

  const checkDeployment = (parkingId: string) => {
    if (parkingId !== settings.deploymentId) throw refuse('InvalidRequest', 'unknown deployment');
  };

  app.post<{ Body: RegisterBody }>(
    '/api/Registration/Register',
    { schema: registerSchema },
    async (request) => {
      const { DeviceIdentifier, MobilePhoneNumber, ParkingId } = request.body;
      checkDeployment(ParkingId);
      if (!/^[0-9]{10}$/.test(MobilePhoneNumber)) {
        throw refuse('InvalidPhoneNumber', 'the number must be ten digits');
      }
      const now = clock.now();
      const closed = guard.closedFor(MobilePhoneNumber, now);
      if (closed > 0) throw tooMany('MaxRetriesReached', 'this number is locked after wrong codes', closed);
      // the address is counted first, so a client refused for its own flood does not use up a number's
      // quota, and one address spends only its share of it, so another still gets a code
      const address = clientKey(request.ip);
      const wait =
        registersPerAddress.take(address) ||
        registersPerNumberAndAddress.take(`${address} ${MobilePhoneNumber}`) ||
        registersPerNumber.take(MobilePhoneNumber);
      if (wait > 0) throw tooMany('MaxRetriesReached', 'too many codes were asked for', wait);

      const code = String(randomInt(0, 10_000)).padStart(4, '0');
      const salt = randomBytes(16).toString('hex');
      db.transaction(() => {
        savePending.run(
          DeviceIdentifier,
          ParkingId,
          MobilePhoneNumber,
          salt,
          digestOf(salt, code).toString('hex'),
          now + settings.codeValidityMinutes * 60_000,
        );
        if (ctx.keepsOutbox) keepSms.run(MobilePhoneNumber, code, now);
      })();
      ctx.sms(MobilePhoneNumber, code);
      const answer: RegisterAnswer = { ValidationCodeValidityMinutes: settings.codeValidityMinutes };
      return answer;
    },
  );

  app.post<{ Body: ValidateCodeBody }>(
    '/api/Registration/ValidateCode',
    { schema: validateSchema },
    async (request) => {
      const { DeviceIdentifier, Code, ParkingId } = request.body;
      checkDeployment(ParkingId);
      // an address over its wrong codes may try no code at all, or the right one would still be found
      const address = clientKey(request.ip);
      const addressWait = wrongCodesPerAddress.peek(address);
      if (addressWait > 0) {
        throw tooMany('MaxRetriesReached', 'too many wrong codes from this address', addressWait);
      }
      const now = clock.now();
      // one transaction from reading the counts to writing them, so parallel guesses are each counted;
      // refusals are returned, not thrown, so the count of a wrong code is kept
      const outcome = db.transaction((): Refusal | UserRow => {
        const pending = findPending.get(DeviceIdentifier, ParkingId);
        // a device that never asked, or whose code was used, needs a new code just like an expired one
        if (!pending) return refuse('ValidationCodeExpired', 'no code is pending for this device');
        if (guard.closedFor(pending.phone, now) > 0) {
          return refuse('MaxRetriesReached', 'this number is locked after wrong codes');
        }
        if (pending.failed_attempts >= settings.maxCodeAttempts) {
          return refuse('MaxRetriesReached', 'this code was spent by wrong codes');
        }
        if (pending.expires_at <= now) return refuse('ValidationCodeExpired', 'the code has expired');
        if (!matches(pending, Code)) {
          wrongCodesPerAddress.take(address);
          if (!guard.countWrong(pending.phone, now)) {
            return refuse('InvalidCode', 'the code is not the one sent');
          }
          spendCodes.run(settings.maxCodeAttempts, pending.phone);
          return refuse('MaxRetriesReached', 'too many wrong codes');
        }
        dropPending.run(DeviceIdentifier, ParkingId);
        guard.forget(pending.phone);
        return accounts.issueKey(pending.phone, now, settings.startingBalanceCents);
      })();
      if (outcome instanceof Refusal) throw outcome;
      const answer: ValidateCodeAnswer = { UserId: outcome.id, Key: outcome.key };
      return answer;
    },
  );
}

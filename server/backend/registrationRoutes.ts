// Register sends a code by SMS; ValidateCode trades the code for the user id and a new key. A code has only
// four digits, so the guard against guessing is here: wrong codes count per number, whatever the device and
// however often it registers again, and lock the number for longer each time; Registers are limited per
// number and per client address, which also bounds the SMS sent.
import { randomInt } from 'node:crypto';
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
import type { BackendContext } from './context';
import { clientKey, WindowLimiter } from './rateLimit';
import { Refusal, refuse, tooMany } from './refusal';
import { bodySchema } from './routeSchema';

const registerSchema = bodySchema(RegisterBodySchema);
const validateSchema = bodySchema(ValidateCodeBodySchema);

interface PendingRow {
  phone: string;
  code: string;
  expires_at: number;
  /** wrong codes tried against this code; at `maxCodeAttempts` it is spent until a new Register */
  failed_attempts: number;
}

interface GuardRow {
  wrong_codes: number;
  lockouts: number;
  locked_until: number;
}

export function registrationRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const { db, clock, settings } = ctx;
  const accounts = new Accounts(db);
  const savePending = db.prepare<[string, string, string, string, number]>(
    `INSERT INTO registrations (device_id, parking_id, phone, code, expires_at, failed_attempts)
     VALUES (?, ?, ?, ?, ?, 0)
     ON CONFLICT (device_id, parking_id) DO UPDATE SET
       phone = excluded.phone, code = excluded.code, expires_at = excluded.expires_at, failed_attempts = 0`,
  );
  const findPending = db.prepare<[string, string], PendingRow>(
    'SELECT phone, code, expires_at, failed_attempts FROM registrations WHERE device_id = ? AND parking_id = ?',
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
  const findGuard = db.prepare<[string], GuardRow>(
    'SELECT wrong_codes, lockouts, locked_until FROM code_guards WHERE phone = ?',
  );
  const countWrongCode = db.prepare<[string]>(
    `INSERT INTO code_guards (phone, wrong_codes) VALUES (?, 1)
     ON CONFLICT (phone) DO UPDATE SET wrong_codes = wrong_codes + 1`,
  );
  const lockNumber = db.prepare<[number, string]>(
    'UPDATE code_guards SET wrong_codes = 0, lockouts = lockouts + 1, locked_until = ? WHERE phone = ?',
  );
  const clearGuard = db.prepare<[string]>('DELETE FROM code_guards WHERE phone = ?');
  const registersPerAddress = new WindowLimiter(
    settings.registerPerAddress,
    settings.registerWindowSeconds * 1000,
    clock,
  );
  const registersPerNumber = new WindowLimiter(
    settings.registerPerNumber,
    settings.registerWindowSeconds * 1000,
    clock,
  );

  /** The n-th lock (from 0) of a number lasts twice the one before, up to the longest. */
  const lockoutMs = (earlierLocks: number) =>
    Math.min(settings.codeLockoutMaxSeconds, settings.codeLockoutSeconds * 2 ** earlierLocks) * 1000;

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
      const lockedUntil = findGuard.get(MobilePhoneNumber)?.locked_until ?? 0;
      if (lockedUntil > now) {
        throw tooMany('MaxRetriesReached', 'this number is locked after wrong codes', lockedUntil - now);
      }
      // the address is counted first, so a client refused for its own flood does not use up a number's quota
      const wait =
        registersPerAddress.take(clientKey(request.ip)) || registersPerNumber.take(MobilePhoneNumber);
      if (wait > 0) throw tooMany('MaxRetriesReached', 'too many codes were asked for', wait);

      const code = String(randomInt(0, 10_000)).padStart(4, '0');
      db.transaction(() => {
        savePending.run(
          DeviceIdentifier,
          ParkingId,
          MobilePhoneNumber,
          code,
          now + settings.codeValidityMinutes * 60_000,
        );
        keepSms.run(MobilePhoneNumber, code, now);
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
      const now = clock.now();
      // one transaction from reading the counts to writing them, so parallel guesses are each counted;
      // refusals are returned, not thrown, so the count of a wrong code is kept
      const outcome = db.transaction((): Refusal | UserRow => {
        const pending = findPending.get(DeviceIdentifier, ParkingId);
        // a device that never asked, or whose code was used, needs a new code just like an expired one
        if (!pending) return refuse('ValidationCodeExpired', 'no code is pending for this device');
        const guard = findGuard.get(pending.phone);
        if (guard && guard.locked_until > now) {
          return refuse('MaxRetriesReached', 'this number is locked after wrong codes');
        }
        if (pending.failed_attempts >= settings.maxCodeAttempts) {
          return refuse('MaxRetriesReached', 'this code was spent by wrong codes');
        }
        if (pending.expires_at <= now) return refuse('ValidationCodeExpired', 'the code has expired');
        if (Code !== pending.code) {
          countWrongCode.run(pending.phone);
          if ((guard?.wrong_codes ?? 0) + 1 < settings.maxCodeAttempts) {
            return refuse('InvalidCode', 'the code is not the one sent');
          }
          lockNumber.run(now + lockoutMs(guard?.lockouts ?? 0), pending.phone);
          spendCodes.run(settings.maxCodeAttempts, pending.phone);
          return refuse('MaxRetriesReached', 'too many wrong codes');
        }
        dropPending.run(DeviceIdentifier, ParkingId);
        // the number proved to be in its owner's hands: its wrong codes and locks are forgotten
        clearGuard.run(pending.phone);
        return accounts.issueKey(pending.phone, now, settings.startingBalanceCents);
      })();
      if (outcome instanceof Refusal) throw outcome;
      const answer: ValidateCodeAnswer = { UserId: outcome.id, Key: outcome.key };
      return answer;
    },
  );
}

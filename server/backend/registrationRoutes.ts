// Register sends a code by SMS; ValidateCode trades the code for the user id and a new key.
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type {
  RegisterAnswer,
  RegisterBody,
  ValidateCodeAnswer,
  ValidateCodeBody,
} from '../../src/shared/wire';
import { Accounts } from './accounts';
import type { BackendContext } from './context';
import { refuse } from './refusal';

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

const registerSchema = {
  body: {
    type: 'object',
    required: ['DeviceIdentifier', 'MobilePhoneNumber', 'ParkingId'],
    properties: { DeviceIdentifier: text(200), MobilePhoneNumber: text(40), ParkingId: text(20) },
  },
} as const;

const validateSchema = {
  body: {
    type: 'object',
    required: ['DeviceIdentifier', 'Code', 'ParkingId'],
    properties: { DeviceIdentifier: text(200), Code: text(20), ParkingId: text(20) },
  },
} as const;

interface PendingRow {
  phone: string;
  code: string;
  expires_at: number;
  failed_attempts: number;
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
  const countFailure = db.prepare<[string, string]>(
    'UPDATE registrations SET failed_attempts = failed_attempts + 1 WHERE device_id = ? AND parking_id = ?',
  );
  const dropPending = db.prepare<[string, string]>(
    'DELETE FROM registrations WHERE device_id = ? AND parking_id = ?',
  );
  const keepSms = db.prepare<[string, string, number]>(
    'INSERT INTO sms_outbox (phone, code, created_at) VALUES (?, ?, ?)',
  );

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
      const code = String(randomInt(0, 10_000)).padStart(4, '0');
      const now = clock.now();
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
      const pending = findPending.get(DeviceIdentifier, ParkingId);
      // a device that never asked, or whose code was used, needs a new code just like an expired one
      if (!pending) throw refuse('ValidationCodeExpired', 'no code is pending for this device');
      if (pending.failed_attempts >= settings.maxCodeAttempts) {
        throw refuse('MaxRetriesReached', 'too many wrong codes');
      }
      if (pending.expires_at <= clock.now()) throw refuse('ValidationCodeExpired', 'the code has expired');
      if (Code !== pending.code) {
        countFailure.run(DeviceIdentifier, ParkingId);
        if (pending.failed_attempts + 1 >= settings.maxCodeAttempts) {
          throw refuse('MaxRetriesReached', 'too many wrong codes');
        }
        throw refuse('InvalidCode', 'the code is not the one sent');
      }
      const user = db.transaction(() => {
        dropPending.run(DeviceIdentifier, ParkingId);
        return accounts.issueKey(pending.phone, clock.now(), settings.startingBalanceCents);
      })();
      const answer: ValidateCodeAnswer = { UserId: user.id, Key: user.key };
      return answer;
    },
  );
}

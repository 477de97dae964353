// Routes that exist only when the server is started for tests (`testRoutes: true`, QUILLMAR_TEST_ROUTES=1):
//   GET  /test/outbox?phone=<10 digits>   → { "code": "<latest code sent to that number>" }, 404 when none
//   POST /test/balance   { "phone", "cents" }          sets the user's balance, answers { "cents" }
//   POST /test/revoke    { "phone" }                    replaces the user's key, so the app's login is refused
//   POST /test/parameter { "name", "value" }           sets a city parameter and moves the city version
//   POST /test/clock     { "advanceSeconds" }           moves the server's clock forward (expiries, parkings)
// Each answers 404 with "NotFound" for a number that has no account.
import type { FastifyInstance } from 'fastify';
import { Accounts, newSecret } from './accounts';
import { City } from './city';
import { isAdjustable } from './clock';
import type { BackendContext } from './context';
import { notFound, refuse } from './refusal';

const phone = { type: 'string', pattern: '^[0-9]{10}$' } as const;
/**
 * Whole cents up to ten billion pesos, so a balance stays a safe integer whatever is charged or refunded;
 * JSON's 1e308 is an integer too.
 */
export const testCents = { type: 'integer', minimum: 0, maximum: 1_000_000_000_000 } as const;
/** Up to a hundred years, so the clock stays a safe integer of milliseconds. */
const advanceSeconds = { type: 'integer', minimum: 0, maximum: 100 * 366 * 86_400 } as const;

export function testRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const accounts = new Accounts(ctx.db);
  const city = new City(ctx.db);
  const latestCode = ctx.db
    .prepare<[string], string>('SELECT code FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 1')
    .pluck();

  const userOf = (number: string) => {
    const user = accounts.byPhone(number);
    if (!user) throw notFound('no account for that number');
    return user;
  };

  app.get<{ Querystring: { phone: string } }>(
    '/test/outbox',
    { schema: { querystring: { type: 'object', required: ['phone'], properties: { phone } } } },
    async (request) => {
      const code = latestCode.get(request.query.phone);
      if (code === undefined) throw notFound('no code was sent to that number');
      return { code };
    },
  );

  app.post<{ Body: { phone: string; cents: number } }>(
    '/test/balance',
    {
      schema: {
        body: {
          type: 'object',
          required: ['phone', 'cents'],
          properties: { phone, cents: testCents },
        },
      },
    },
    async (request) => {
      accounts.setBalance(userOf(request.body.phone).id, request.body.cents);
      return { cents: request.body.cents };
    },
  );

  app.post<{ Body: { phone: string } }>(
    '/test/revoke',
    { schema: { body: { type: 'object', required: ['phone'], properties: { phone } } } },
    async (request, reply) => {
      accounts.replaceKey(userOf(request.body.phone).id, newSecret(16));
      return reply.code(204).send();
    },
  );

  app.post<{ Body: { name: string; value: string } }>(
    '/test/parameter',
    {
      schema: {
        body: {
          type: 'object',
          required: ['name', 'value'],
          properties: {
            name: { type: 'string', minLength: 1, maxLength: 80 },
            value: { type: 'string', maxLength: 200 },
          },
        },
      },
    },
    async (request) => {
      city.setParameter(request.body.name, request.body.value);
      return { Version: city.version() };
    },
  );

  app.post<{ Body: { advanceSeconds: number } }>(
    '/test/clock',
    {
      schema: {
        body: {
          type: 'object',
          required: ['advanceSeconds'],
          properties: { advanceSeconds },
        },
      },
    },
    async (request) => {
      const { clock } = ctx;
      if (!isAdjustable(clock)) throw refuse('InvalidRequest', 'this server runs on a fixed clock');
      clock.advance(request.body.advanceSeconds * 1000);
      return { now: clock.now() };
    },
  );
}

// Test-only routes of the gateway (with `testRoutes` / QUILLMAR_TEST_ROUTES=1):
//   POST /test/mpAmounts    { "Amounts": [] }        replaces the recharge amounts; moves the city version
//   POST /test/paymentDelay { "phone", "milliseconds": 3000 } holds that user's payment answers back that long
//                           (0: no delay); one user's, so journeys running side by side do not meet it
import type { FastifyInstance } from 'fastify';
import { Accounts } from '../backend/accounts';
import { testCents } from '../backend/testRoutes';
import { setAmounts } from './cardSettings';
import type { GatewayContext } from './gatewayContext';

export function gatewayTestRoutes(app: FastifyInstance, gateway: GatewayContext): void {
  app.post<{ Body: { Amounts: number[] } }>(
    '/test/mpAmounts',
    {
      schema: {
        body: {
          type: 'object',
          required: ['Amounts'],
          properties: { Amounts: { type: 'array', maxItems: 20, items: { ...testCents, minimum: 1 } } },
        },
      },
    },
    async (request) => {
      // the amounts count towards the city version, so the app takes them at its next sync
      setAmounts(gateway, request.body.Amounts);
      return { Amounts: request.body.Amounts };
    },
  );

  const accounts = new Accounts(gateway.db);
  app.post<{ Body: { phone: string; milliseconds: number } }>(
    '/test/paymentDelay',
    {
      schema: {
        body: {
          type: 'object',
          required: ['phone', 'milliseconds'],
          properties: {
            phone: { type: 'string', pattern: '^[0-9]{10}$' },
            milliseconds: { type: 'integer', minimum: 0, maximum: 120_000 },
          },
        },
      },
    },
    async (request, reply) => {
      const user = accounts.byPhone(request.body.phone);
      if (!user) return reply.code(404).send({ error: 'no user with that phone' });
      gateway.paymentDelays.set(user.id, request.body.milliseconds);
      return { milliseconds: request.body.milliseconds };
    },
  );
}

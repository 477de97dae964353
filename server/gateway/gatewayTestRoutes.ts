// Test-only routes of the gateway (with `testRoutes` / QUILLMAR_TEST_ROUTES=1):
//   POST /test/mpAmounts    { "Amounts": [] }        replaces the recharge amounts; moves the city version
//   POST /test/paymentDelay { "milliseconds": 3000 } holds every payment answer back that long (0: no delay)
import type { FastifyInstance } from 'fastify';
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
          properties: { Amounts: { type: 'array', maxItems: 20, items: { type: 'integer', minimum: 1 } } },
        },
      },
    },
    async (request) => {
      // the amounts count towards the city version, so the app takes them at its next sync
      setAmounts(gateway, request.body.Amounts);
      return { Amounts: request.body.Amounts };
    },
  );

  app.post<{ Body: { milliseconds: number } }>(
    '/test/paymentDelay',
    {
      schema: {
        body: {
          type: 'object',
          required: ['milliseconds'],
          properties: { milliseconds: { type: 'integer', minimum: 0, maximum: 120_000 } },
        },
      },
    },
    async (request) => {
      gateway.paymentDelayMs = request.body.milliseconds;
      return { milliseconds: gateway.paymentDelayMs };
    },
  );
}

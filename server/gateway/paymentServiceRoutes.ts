// The payment service behind `BaseURI`: the customer with the saved cards, and the payment. Every decided
// payment (approved, in process, rejected) answers 201: a rejection is a result the app shows, not a failure.
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import { CUSTOMER_PATH, PAYMENT_PATH, PAYMENT_SERVICE_PREFIX } from './cardSettings';
import { type GatewayContext, originOf } from './gatewayContext';
import { type PaymentBody, PaymentService } from './paymentService';
import { customerAnswer, SavedCards } from './savedCards';

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
const idValue = { anyOf: [text(100), { type: 'integer' }] } as const;
const nullable = { anyOf: [{ type: 'null' }, text(100), { type: 'integer' }] } as const;

const paymentSchema = {
  body: {
    type: 'object',
    required: ['card_token', 'item', 'installments', 'merchant_access_token', 'payment_method_id'],
    properties: {
      campaign_id: nullable,
      card_issuer_id: nullable,
      card_token: text(100),
      item: {
        type: 'object',
        required: ['id', 'quantity', 'unit_price'],
        properties: { id: idValue, quantity: idValue, unit_price: text(20) },
      },
      installments: { type: 'integer', minimum: 1, maximum: 99 },
      merchant_access_token: text(40),
      payment_method_id: text(40),
    },
  },
} as const;

export function paymentServiceRoutes(app: FastifyInstance, gateway: GatewayContext): void {
  const service = new PaymentService(gateway);
  const savedCards = new SavedCards(gateway.db);

  // the wire has the slash before the query
  app.get<{ Querystring: { merchant_access_token: string } }>(
    `${PAYMENT_SERVICE_PREFIX}${CUSTOMER_PATH}/`,
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['merchant_access_token'],
          properties: { merchant_access_token: text(40) },
        },
      },
    },
    async (request) => {
      const origin = originOf(gateway, request);
      const reference = request.query.merchant_access_token;
      // an unknown user reads exactly as one without cards: the route takes no credential, so it must
      // not tell which user ids exist
      const userId = service.customerOf(reference);
      const cards = userId === undefined ? [] : savedCards.ofUser(userId);
      return customerAnswer(String(service.referencedId(reference)), cards, origin);
    },
  );

  app.post<{ Body: PaymentBody }>(
    `${PAYMENT_SERVICE_PREFIX}${PAYMENT_PATH}`,
    { schema: paymentSchema },
    async (request, reply) => {
      const answer = service.pay(request.body);
      // a test route holds the answer back, after the payment is decided, so a journey can leave meanwhile
      if (gateway.paymentDelays.size > 0) {
        const delay = gateway.paymentDelays.get(service.customerOf(request.body.merchant_access_token) ?? -1);
        if (delay) await sleep(delay);
      }
      return reply.code(201).send(answer);
    },
  );
}

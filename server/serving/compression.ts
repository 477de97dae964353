// API answers over 1 KB go out compressed (brotli, else gzip) when the request accepts it; the
// configuration of a large city runs to megabytes of JSON, which compress about tenfold.
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { CUSTOMER_PATH, PAYMENT_PATH, PAYMENT_SERVICE_PREFIX } from '../gateway/cardSettings';

/**
 * Answers that carry a secret beside text the client chose (BREACH: an attacker who can add text to a
 * victim's request and watch the compressed length learns the secret a character at a time). They are never
 * compressed, whatever their size:
 * - ValidateCode: the user's key, beside the device id sent;
 * - the nonce and the token login: the nonce and the bearer token, beside the user id and user name sent;
 * - the card token: the token, beside the card holder's data sent;
 * - the payment service's customer and payment answers: saved card ids and the payment, beside the
 *   merchant token and the body sent.
 */
export const NOT_COMPRESSED: ReadonlySet<string> = new Set([
  '/api/Registration/ValidateCode',
  '/api/Nonce',
  '/api/token',
  '/gateway/v1/card_tokens',
  `${PAYMENT_SERVICE_PREFIX}${CUSTOMER_PATH}/`,
  `${PAYMENT_SERVICE_PREFIX}${PAYMENT_PATH}`,
]);

export const COMPRESS_OVER_BYTES = 1024;

/** Registered before any route, so the routes left out are marked before the plugin sees them. */
export function compression(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    if (NOT_COMPRESSED.has(route.url)) route.compress = false;
  });
  app.register(fastifyCompress, {
    threshold: COMPRESS_OVER_BYTES,
    encodings: ['br', 'gzip'],
    // request bodies are never compressed by the app, and an inflated body would go round the body limit
    globalDecompression: false,
  });
}

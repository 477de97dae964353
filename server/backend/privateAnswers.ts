// Answers of the API, the gateway and the payment service carry keys, tokens, balances and parkings: none is
// to be kept by a browser or a shared cache. Only what is the same for everyone may be: the bank promotions
// and the pictures (category images, card brand and bank thumbnails), which set their own caching.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const PRIVATE_AREA = /^\/(?:api|gateway|gateway-web)(?:[/?]|$)/;
const PUBLIC_FILES = [
  /^\/gateway-web\/mla\/credit_card_promos\.json(?:\?|$)/,
  /^\/gateway-web\/images\//,
  /^\/api\/PointOfInterest\/CategoryImage\/(?:\?|$)/,
];

export function isPrivateAnswer(url: string): boolean {
  return PRIVATE_AREA.test(url) && !PUBLIC_FILES.some((file) => file.test(url));
}

async function noStore(request: FastifyRequest, reply: FastifyReply, payload: unknown) {
  if (isPrivateAnswer(request.url)) reply.header('cache-control', 'no-store');
  return payload;
}

/** On the root instance, so every route and refusal, the not-found answer too, goes through it. */
export function keepAnswersPrivate(app: FastifyInstance): void {
  app.addHook('onSend', noStore);
}

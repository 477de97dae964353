// Which web origins may call the API from a browser: the origin that served the app, the native app's
// WebView (Capacitor on iOS and Android), and origins a setting adds. Nothing else, not even other ports of
// this machine.
import type { FastifyCorsOptions } from '@fastify/cors';
import type { FastifyRequest } from 'fastify';

export const NATIVE_APP_ORIGINS: readonly string[] = ['capacitor://localhost', 'https://localhost'];

/** `scheme://host[:port]`, nothing after it, as browsers send it in `Origin`. */
const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^\s/?#]+$/i;

export function isOrigin(text: string): boolean {
  return ORIGIN.test(text);
}

/** The origin this request was sent to: a page served from it calls the API from that same origin. */
function servingOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${(request.headers.host ?? '').toLowerCase()}`;
}

/** `@fastify/cors` options decided per request, since the serving origin depends on the request. */
export function corsOptions(allowedOrigins: readonly string[]): FastifyCorsOptions {
  const fixed = [...NATIVE_APP_ORIGINS, ...allowedOrigins];
  return {
    delegator: (request, callback) =>
      callback(null, {
        origin: [...fixed, servingOrigin(request)],
        methods: ['GET', 'POST'],
        allowedHeaders: ['Authorization', 'Content-Type'],
        // the app corrects its login timestamp by the server's clock, read from the nonce answer
        exposedHeaders: ['Date'],
      }),
  };
}

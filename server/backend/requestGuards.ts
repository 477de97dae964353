// What keeps slow, heavy or odd requests from stalling the server, and gives every refusal the shared
// `{ specificType, message }` body, also those Node answers before Fastify sees a request.
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RefusalBody } from '../../src/shared/wire';
import { refuse } from './refusal';

/** Deeper than any real body (Sync's is two levels); parsing is refused before `JSON.parse` runs. */
export const DEFAULT_MAX_JSON_DEPTH = 16;

/** Whether arrays and objects nest deeper than `max` anywhere in the JSON text (strings are skipped). */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      depth += 1;
      if (depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) depth -= 1;
  }
  return false;
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'the request took too long to arrive'],
  HPE_HEADER_OVERFLOW: [431, 'the request headers are too large'],
};

/**
 * Fastify's `clientErrorHandler`: a request Node could not read (bad syntax, headers too large, too slow)
 * gets the shared body when nothing of an answer has been written yet, and the connection is closed.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'the request could not be read'];
  const inFlight = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (socket.writable && !inFlight?.headersSent) {
    const body: RefusalBody = { specificType: 'InvalidRequest', message };
    const text = JSON.stringify(body);
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(text)}\r\nConnection: close\r\n\r\n${text}`,
    );
  }
  socket.destroy(error);
}

/** The Fastify options that bound how long a request may take to arrive. */
export function timeoutOptions(requestTimeoutMs: number, connectionTimeoutMs: number) {
  return {
    requestTimeout: requestTimeoutMs,
    connectionTimeout: connectionTimeoutMs,
    // between requests too: an idle kept-alive connection holds a file descriptor as a slow one does
    keepAliveTimeout: connectionTimeoutMs,
    http: {
      headersTimeout: requestTimeoutMs,
      requestTimeout: requestTimeoutMs,
      // Node looks for late requests this often (30 s by default, longer than the time-out itself)
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(requestTimeoutMs / 4))),
    },
  };
}

async function refuseOddOptions(request: FastifyRequest): Promise<void> {
  // the API answers OPTIONS only as a CORS preflight, which always names its origin and method
  if (
    request.method === 'OPTIONS' &&
    (!request.headers.origin || !request.headers['access-control-request-method'])
  ) {
    throw refuse('InvalidRequest', 'OPTIONS is answered only as a CORS preflight');
  }
}

async function closeIfBodyUnread(request: FastifyRequest, reply: FastifyReply, payload: unknown) {
  // An answer given before the body arrived (401 without a bearer, 413, 415) closes the connection:
  // otherwise Node would read and throw away the whole body to keep the connection open.
  if (request.raw.complete === false) reply.header('connection', 'close');
  return payload;
}

/**
 * Registers, on the root instance and before any plugin, the JSON parser with a nesting cap (and no text
 * parser), the OPTIONS check (ahead of CORS) and the early close.
 */
export function guardRequests(app: FastifyInstance, maxJsonDepth: number): void {
  // the API reads JSON and forms only: a text body is an unknown content type (415), not a malformed one
  app.removeContentTypeParser('text/plain');
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (nestsDeeperThan(text, maxJsonDepth)) {
      done(refuse('InvalidRequest', `the body nests deeper than ${maxJsonDepth} levels`), undefined);
      return;
    }
    // Fastify's own parser, which also refuses `__proto__` and `constructor` members, answers through `done`
    void parseJson(request, text, done);
  });
  app.addHook('onRequest', refuseOddOptions);
  app.addHook('onSend', closeIfBodyUnread);
}

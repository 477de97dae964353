// Requests that are slow, heavy or odd, sent over a real socket where Node itself is part of the answer.
import { connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { ServerOptions } from '../buildServer';
import { type TestBackend, testBackend } from '../testing/testBackend';
import { nestsDeeperThan } from './requestGuards';

/**
 * Holds the server of the test now running. It is cleared after closing, so a later test that
 * starts no backend does not close the old one a second time.
 */
let backend: TestBackend | undefined;
afterEach(async () => {
  await backend?.close();
  backend = undefined;
});

/**
 * Port 0 lets the system pick a free port, so the real one has to be read back from `address()`,
 * which may also be null or a string by its type. `backend` is assigned before `listen`, so
 * `afterEach` closes it even when listening fails.
 */
async function listening(options: Partial<ServerOptions> = {}): Promise<number> {
  backend = testBackend(options);
  await backend.app.listen({ port: 0, host: '127.0.0.1' });
  const address = backend.app.server.address();
  if (typeof address !== 'object' || !address) throw new Error('no port');
  return address.port;
}

interface Exchange {
  /** everything the server wrote */
  text: string;
  /** whether the server closed the connection before `waitMs` */
  closed: boolean;
  /** bytes of the request written before the server closed */
  sent: number;
}

/**
 * Writes `head`, then `drip` every `everyMs` (if given) until the server closes the connection or `waitMs`
 * passes.
 */
function exchange(
  port: number,
  head: string,
  waitMs: number,
  drip?: string,
  everyMs = 50,
): Promise<Exchange> {
  // The promise never rejects. It settles at the first `finish`, either from the deadline or from
  // the socket's close, whichever comes first.
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let text = '';
    let sent = 0;
    let timer: NodeJS.Timeout | undefined;
    // After a deadline, `destroy` makes the socket emit `close`, which calls `finish(true)` once
    // more. That call changes nothing, because a promise keeps its first result, so `closed` stays
    // false.
    const finish = (closed: boolean) => {
      clearInterval(timer);
      clearTimeout(deadline);
      socket.destroy();
      resolve({ text, closed, sent });
    };
    const deadline = setTimeout(() => finish(false), waitMs);
    socket.on('data', (chunk) => {
      text += chunk.toString('utf8');
    });
    // A socket error without a listener would be thrown and end the test run. A reset is a normal
    // outcome here, and the `close` that follows an error settles the exchange.
    socket.on('error', () => {});
    socket.on('close', () => finish(true));
    socket.write(head, () => {
      sent += head.length;
    });
    if (drip !== undefined) {
      timer = setInterval(() => {
        if (socket.writable) socket.write(drip, () => (sent += drip.length));
      }, everyMs);
    }
  });
}

/**
 * Splits at the blank line after the headers: from `HTTP/1.1 408 ...` the second word gives 408.
 * An empty or non-JSON body makes `JSON.parse` throw, which fails the test. The headers are
 * lowercased so checks on them do not depend on case.
 */
function refusalOf(text: string): { status: number; body: unknown; headers: string } {
  const [head = '', body = ''] = text.split('\r\n\r\n');
  return { status: Number(head.split(' ')[1]), body: JSON.parse(body), headers: head.toLowerCase() };
}

/**
 * The body expected of a refusal. Used with `toEqual` it also rules out extra members; by default
 * the message may be any string.
 */
const shared = (message = expect.any(String)) => ({ specificType: 'InvalidRequest', message });

describe('time-outs', () => {
  it('are set by default, so a slow client cannot hold a connection for ever', async () => {
    await listening();
    const server = backend?.app.server;
    expect(server?.requestTimeout).toBe(10_000);
    expect(server?.headersTimeout).toBe(10_000);
    expect(server?.timeout).toBe(30_000);
    expect(server?.keepAliveTimeout).toBe(30_000);
  });

  // With a limit of 300 ms, `timeoutOptions` has Node look for late requests every 75 ms, so the
  // 408 is due long before 2000 ms. One byte per 50 ms would need about 50 seconds for the
  // announced 1000, so the body cannot complete first.
  it('answer a body sent one byte at a time with 408 and the shared body, and close', async () => {
    const port = await listening({ requestTimeoutMs: 300 });
    const head =
      'POST /api/Registration/Register HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
      'Content-Length: 1000\r\n\r\n{';
    const started = Date.now();
    const result = await exchange(port, head, 3000, ' ', 50);
    expect(result.closed).toBe(true);
    expect(Date.now() - started).toBeLessThan(2000);
    const refusal = refusalOf(result.text);
    expect(refusal.status).toBe(408);
    expect(refusal.body).toEqual(shared());
    expect(refusal.headers).toContain('content-type: application/json');
  });

  // The blank line that ends the headers never comes, as each drip only lengthens the `X-Slow`
  // value. So this covers `headersTimeout`, where the test before covers the body.
  it('answer headers sent one byte at a time the same way', async () => {
    const port = await listening({ requestTimeoutMs: 300 });
    const result = await exchange(port, 'GET /api/Nonce?userId=1 HTTP/1.1\r\nHost: x\r\nX-Slow: ', 3000, 'a');
    expect(result.closed).toBe(true);
    expect(refusalOf(result.text)).toMatchObject({ status: 408, body: shared() });
  });

  // Both limits fall well inside the 3000 ms wait. Only the closing is checked, not any text.
  it('close a connection that sends nothing', async () => {
    const port = await listening({ requestTimeoutMs: 300, connectionTimeoutMs: 600 });
    const result = await exchange(port, '', 3000);
    expect(result.closed).toBe(true);
  });
});

describe("Node's own refusals", () => {
  // 20 000 characters exceed Node's default header limit of 16 KB, and its overflow code is mapped
  // to 431 in `CLIENT_ERRORS`.
  it('answer headers that are too large with 431 and the shared body', async () => {
    const port = await listening();
    const head = `GET /api/Nonce?userId=1 HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`;
    const result = await exchange(port, head, 3000);
    expect(result.closed).toBe(true);
    expect(refusalOf(result.text)).toMatchObject({ status: 431, body: shared() });
  });

  // A syntax error has no entry in `CLIENT_ERRORS`, so it takes the fallback of 400.
  it('answer a request that is not HTTP with 400 and the shared body', async () => {
    const port = await listening();
    const result = await exchange(port, 'HELLO THERE\r\n\r\n', 3000);
    expect(result.closed).toBe(true);
    expect(refusalOf(result.text)).toMatchObject({ status: 400, body: shared() });
  });
});

describe('an answer given before the body is read', () => {
  // Announces `length` bytes but carries only 1000, so the body is still incomplete when the
  // answer is given.
  const head = (path: string, type: string, length: number) =>
    `POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: ${type}\r\nContent-Length: ${length}\r\n\r\n` +
    'x'.repeat(1000);

  it.each([
    ['401 without a bearer', '/api/Parking/Park', 'application/json', 50_000_000, 401],
    ['401 before a small body has all arrived', '/api/Parking/Park', 'application/json', 10_000, 401],
    ['415 for a body of an unknown type', '/api/Registration/Register', 'application/xml', 50_000_000, 415],
    ['413 for a body over the limit', '/api/Registration/Register', 'application/json', 50_000_000, 413],
    ['413 for an unknown route', '/api/Nothing', 'application/json', 50_000_000, 413],
  ])('closes the connection: %s', async (_name, path, type, length, status) => {
    const port = await listening();
    // the rest of a small body is never sent, so only the server can end the exchange
    const drip = length > 16_000 ? 'x'.repeat(16_000) : undefined;
    // At 16 000 bytes every 10 ms, a body of 50 000 000 would take over 31 seconds, so it cannot
    // arrive whole within the 3 second wait.
    const result = await exchange(port, head(path, type, length), 3000, drip, 10);
    expect(result.closed).toBe(true);
    const refusal = refusalOf(result.text);
    expect(refusal.status).toBe(status);
    expect(refusal.body).toMatchObject({ specificType: expect.any(String) });
    expect(refusal.headers).toContain('connection: close');
    expect(result.sent).toBeLessThan(5_000_000);
  });

  // Here `request.raw.complete` is true when the answer goes out, so no `connection: close` is
  // added. The whole wait is used up when the test passes, which is why it is only 500 ms.
  it('keeps the connection of a request answered after its whole body', async () => {
    const port = await listening();
    const body = JSON.stringify({ DeviceIdentifier: 'd', MobilePhoneNumber: '1123456789', ParkingId: '15' });
    const head =
      'POST /api/Registration/Register HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
      `Content-Length: ${body.length}\r\n\r\n${body}`;
    const result = await exchange(port, head, 500);
    expect(result.closed).toBe(false);
    expect(result.text).toMatch(/^HTTP\/1.1 200/);
  });
});

describe('request bodies', () => {
  const register = (payload: string) =>
    backend?.app.inject({
      method: 'POST',
      url: '/api/Registration/Register',
      headers: { 'content-type': 'application/json' },
      payload,
    });
  // `extra` is spliced in as raw JSON text, so a test can send what an object literal would not
  // produce, such as a `__proto__` member.
  const registerWith = (extra: string) =>
    register(`{"DeviceIdentifier":"d","MobilePhoneNumber":"1123456789","ParkingId":"15","x":${extra}}`);

  // The other members and the quotes add 81 bytes: 15 360 + 81 stays under 16 384, while 16 384 +
  // 81 goes over.
  it('are refused over 16 KB with 413 and the shared body', async () => {
    backend = testBackend();
    const answer = await registerWith(JSON.stringify('a'.repeat(16 * 1024)));
    expect(answer?.statusCode).toBe(413);
    expect(answer?.json()).toEqual(shared());
    expect((await registerWith(JSON.stringify('a'.repeat(15 * 1024))))?.statusCode).toBe(200);
  });

  it('follow the body limit setting', async () => {
    backend = testBackend({ bodyLimitBytes: 200 });
    expect((await registerWith(JSON.stringify('a'.repeat(200))))?.statusCode).toBe(413);
  });

  // Depth 15 plus the body object makes 16, which is allowed; 16 plus one makes 17. The check for
  // "nests" in the message shows that the depth cap refused it, not the schema.
  it('are refused when arrays and objects nest deeper than 16 levels', async () => {
    backend = testBackend();
    const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
    // the body object itself is the first level
    expect((await registerWith(nested(15)))?.statusCode).toBe(200);
    const answer = await registerWith(nested(16));
    expect(answer?.statusCode).toBe(400);
    expect(answer?.json()).toEqual(shared(expect.stringContaining('nests')));
    expect((await registerWith(nested(2000)))?.statusCode).toBe(400);
  });

  // The payload is about 10 KB, under the body limit, so its size is not what gets it refused. The
  // status is left open within 4xx because a route may refuse for another reason first.
  it.each(['/api/Registration/Register', '/api/Parking/Park', '/gateway/merchant/payments', '/api/Nothing'])(
    'are refused with a 4xx, never a 5xx, when nested too deep for %s',
    async (url) => {
      backend = testBackend();
      const answer = await backend.app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/json' },
        payload: `{"a":${'['.repeat(5000)}${']'.repeat(5000)}}`,
      });
      expect(answer.statusCode).toBeGreaterThanOrEqual(400);
      expect(answer.statusCode).toBeLessThan(500);
    },
  );

  it('still refuse __proto__ members and bad JSON', async () => {
    backend = testBackend();
    expect((await registerWith('{"__proto__":{"x":1}}'))?.json()).toEqual(shared());
    expect((await register('{"DeviceIdentifier"'))?.statusCode).toBe(400);
    expect((await register(''))?.statusCode).toBe(400);
  });

  // Fastify has a `text/plain` parser of its own; these rows rely on `guardRequests` removing it.
  it.each([
    ['text/plain', '/api/Registration/Register'],
    ['text/plain; charset=utf-8', '/api/token'],
    ['application/xml', '/api/Registration/Register'],
  ])('of the unknown type %s are refused with 415 and the shared body', async (type, url) => {
    backend = testBackend();
    const answer = await backend.app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': type },
      payload: 'x',
    });
    expect(answer.statusCode).toBe(415);
    expect(answer.json()).toEqual(shared());
  });
});

describe('nestsDeeperThan', () => {
  // In the second row the brackets open levels 1, 2, 3 and 4, so it is deeper than 3 but not than
  // 4. Brackets inside strings do not count, an escaped quote does not end the string, and an
  // escaped backslash leaves the quote after it to close the string.
  it.each([
    ['{}', 1, false],
    ['{"a":[1,{"b":[]}]}', 3, true],
    ['{"a":[1,{"b":[]}]}', 4, false],
    ['{"a":"[[[[[[[["}', 1, false],
    ['{"a":"\\\\"}', 1, false],
    ['{"a":"\\"[[[["}', 1, false],
    ['[[[]]]', 2, true],
  ])('%s deeper than %i: %s', (text, max, deeper) => {
    expect(nestsDeeperThan(text, max)).toBe(deeper);
  });
});

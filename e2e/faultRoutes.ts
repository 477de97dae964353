// Faults on the wire between the app and the reference server, per call and on demand.
//
// Playwright's request interception does most of it: it sees exactly the app's requests, one page at a time
// (so parallel journeys never disturb each other), and can refuse a connection, answer any status and body,
// or hold a request. It cannot cut an answer off halfway: Chromium's interception always delivers whole
// bodies. For that one fault the request is sent on to `Dropper`, a small Node server of the worker that
// passes it to the reference server, answers with the real headers and half the real body, and then closes
// the connection, so the app's fetch resolves and its reading of the body fails, as on a dropped network.
//
// The faults that forward the request (dropped, malformed, missing member, slow) let the backend do the
// work; the others (refused, 500, 503, 401) never reach it.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { Page, Route } from '@playwright/test';

export const FAULTS = [
  'refused',
  'dropped',
  'status500',
  'status503',
  'unauthorized',
  'malformed',
  'missingMember',
  'slow',
] as const;
export type Fault = (typeof FAULTS)[number];

/** What the user could see of each fault, in words for the test names. */
export const FAULT_NAMES: Record<Fault, string> = {
  refused: 'the connection refused',
  dropped: 'the connection dropped mid-answer',
  status500: 'a 500 answer',
  status503: 'a 503 answer from a proxy',
  unauthorized: 'a 401 answer',
  malformed: 'a 2xx answer that is not JSON',
  missingMember: 'a 2xx answer without a required member',
  slow: 'a 10 s delay',
};

export function reachesBackend(fault: Fault): boolean {
  return fault === 'dropped' || fault === 'malformed' || fault === 'missingMember' || fault === 'slow';
}

/** Which requests a fault applies to: the method and the exact path, whatever the query. */
export interface CallMatch {
  method: 'GET' | 'POST';
  path: string;
}

export interface Injection {
  /** how many requests met the fault so far */
  readonly hits: number;
  /** resolves when the first request has met the fault */
  readonly hit: Promise<void>;
  /** lets a held request go on (the slow fault) */
  release(): void;
  /** the real status the backend gave to a forwarded request; undefined while none was forwarded */
  readonly backendStatus: number | undefined;
}

/** Removes the member a call's answer needs; the body is the parsed real answer. */
export type StripMember = (body: unknown) => unknown;

const SERVER_ERROR = JSON.stringify({ specificType: 'ServerError', message: 'internal error' });
const PROXY_PAGE = '<html><body><h1>503 Service Temporarily Unavailable</h1></body></html>';
const TOKEN_REFUSED = JSON.stringify({ specificType: 'Unauthorized', message: 'the token is not valid' });

/** Half the real text, made sure not to be JSON (nor empty, which would mean "none"). */
export function cutOff(text: string): string {
  const half = text.slice(0, Math.ceil(text.length / 2));
  try {
    JSON.parse(half);
  } catch {
    if (half.trim() !== '') return half;
  }
  return `${half}{`;
}

export class Faults {
  constructor(
    private readonly page: Page,
    private readonly dropper: Dropper,
  ) {}

  /** The next `times` requests of the call meet the fault; later ones pass untouched. */
  async inject(
    call: CallMatch,
    fault: Fault,
    options: { times?: number; strip?: StripMember } = {},
  ): Promise<Injection> {
    const { times = 1, strip } = options;
    let hits = 0;
    let backendStatus: number | undefined;
    let markHit = () => {};
    const hit = new Promise<void>((resolve) => (markHit = resolve));
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));

    const forward = async (route: Route) => {
      const real = await route.fetch();
      backendStatus = real.status();
      return real;
    };
    const handle = async (route: Route) => {
      hits += 1;
      markHit();
      switch (fault) {
        case 'refused':
          return route.abort('connectionrefused');
        case 'status500':
          return route.fulfill({ status: 500, contentType: 'application/json', body: SERVER_ERROR });
        case 'status503':
          return route.fulfill({ status: 503, contentType: 'text/html', body: PROXY_PAGE });
        case 'unauthorized':
          return route.fulfill({ status: 401, contentType: 'application/json', body: TOKEN_REFUSED });
        case 'dropped': {
          const url = new URL(route.request().url());
          this.dropper.expect((status) => (backendStatus = status));
          return route.continue({ url: `${this.dropper.origin}${url.pathname}${url.search}` });
        }
        case 'malformed': {
          const real = await forward(route);
          return route.fulfill({ response: real, body: cutOff(await real.text()) });
        }
        case 'missingMember': {
          const real = await forward(route);
          if (!strip) throw new Error('a missing-member fault needs the member to strip');
          const text = await real.text();
          const stripped = strip(text.trim() === '' ? null : JSON.parse(text));
          const body = stripped === undefined ? '' : JSON.stringify(stripped);
          return route.fulfill({ response: real, body });
        }
        case 'slow':
          await released;
          await forward(route).then((real) => route.fulfill({ response: real }));
          return;
      }
    };
    await this.page.route(
      (url) => url.pathname === call.path,
      async (route) => {
        if (route.request().method() !== call.method || hits >= times) return route.fallback();
        await handle(route);
      },
    );
    return {
      get hits() {
        return hits;
      },
      hit,
      release,
      get backendStatus() {
        return backendStatus;
      },
    };
  }
}

function bodyOf(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

// the connection's own headers; fetch writes its own
const HOP_HEADERS = new Set(['host', 'connection', 'content-length', 'transfer-encoding', 'keep-alive']);

/** Passes each request to the reference server, then answers with its headers and half its body, and hangs up. */
export class Dropper {
  private readonly server: Server;
  private readonly waiting: Array<(status: number) => void> = [];
  origin = '';

  constructor(private readonly target: string) {
    this.server = createServer((request, response) => {
      void this.drop(request, response.socket);
    });
  }

  async start(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    const address = this.server.address();
    if (typeof address !== 'object' || !address) throw new Error('the dropper has no port');
    this.origin = `http://127.0.0.1:${address.port}`;
  }

  stop(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  /** tells the next dropped request's backend status to `report` */
  expect(report: (status: number) => void): void {
    this.waiting.push(report);
  }

  private async drop(request: IncomingMessage, socket: IncomingMessage['socket'] | null): Promise<void> {
    const headers = new Headers();
    for (const [name, value] of Object.entries(request.headers)) {
      if (typeof value === 'string' && !HOP_HEADERS.has(name)) headers.set(name, value);
    }
    const body = await bodyOf(request);
    const real = await fetch(`${this.target}${request.url ?? '/'}`, {
      method: request.method ?? 'GET',
      headers,
      ...(body.length > 0 ? { body: new Uint8Array(body) } : {}),
    });
    const full = Buffer.from(await real.arrayBuffer());
    this.waiting.shift()?.(real.status);
    const sent = full.subarray(0, Math.floor(full.length / 2));
    // a length longer than what arrives: the browser knows the answer was cut, even for an empty one
    const head = [
      `HTTP/1.1 ${real.status} ${real.statusText || 'OK'}`,
      `Content-Type: ${real.headers.get('content-type') ?? 'application/json'}`,
      `Content-Length: ${full.length + 1}`,
      '',
      '',
    ].join('\r\n');
    socket?.write(head);
    socket?.write(sent, () => socket.destroy());
  }
}

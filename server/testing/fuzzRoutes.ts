// Random and mutated requests for every route of the reference server, over a real socket: each case
// starts from a request the route accepts and changes its method, path, query, headers or body, at the
// level of values, of JSON text and of bytes. Used by server/fuzz.test.ts (a few hundred per route) and
// bench/serverFuzz.bench.ts (thousands).
import { Agent, request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import fc from 'fast-check';
import { SANDBOX_PUBLIC_KEY } from '../gateway/gatewayContext';
import { TEST_CARDS } from '../gateway/testCards';
import { loginForm } from './loginForm';
import { login, nonceFor, type Registered, register, type TestBackend } from './testBackend';

export interface WireRequest {
  method: string;
  /** path and query, sent as written: an escape that is no escape stays one */
  path: string;
  /**
   * Names are lower case here and in `HEADER_CHOICES`: `mutate` replaces and deletes by exact key,
   * so another spelling would add a second header instead of changing the first.
   */
  headers: Record<string, string>;
  /**
   * Left out, nothing is sent after the headers; an empty string still goes out with
   * `content-length: 0`.
   */
  body?: string;
}

export interface Answer {
  status: number;
  text: string;
}

/** The server under test, its socket and what the cases start from. */
export interface FuzzContext {
  backend: TestBackend;
  origin: string;
  user: Registered;
  token: string;
  /** a phone whose registration the code validation cases work on, apart from the user's */
  otherPhone: string;
}

interface Route {
  method: 'GET' | 'POST';
  /** as the router lists it */
  path: string;
  /** a request the route accepts */
  base(ctx: FuzzContext): Promise<WireRequest> | WireRequest;
  /** the body is a form, not JSON */
  form?: boolean;
}

const json = (body: unknown) => ({ 'content-type': 'application/json', body: JSON.stringify(body) });
const bearer = (ctx: FuzzContext) => ({ authorization: `Bearer ${ctx.token}` });
const DEVICE = 'fuzz-device';

/**
 * The caller's headers are spread last, so they can add a bearer token or even replace the content
 * type.
 */
function post(path: string, body: unknown, headers: Record<string, string> = {}): WireRequest {
  const { 'content-type': type, body: text } = json(body);
  return { method: 'POST', path, headers: { 'content-type': type, ...headers }, body: text };
}

/**
 * Asks the server itself for a token, over the socket, so a payment case costs two requests. Only
 * the mutated one is counted in `RouteResult`, since this one goes through `send` directly.
 */
async function cardToken(ctx: FuzzContext): Promise<string> {
  const card = TEST_CARDS[0];
  const answer = await send(
    ctx.origin,
    post(`/gateway/v1/card_tokens?public_key=${SANDBOX_PUBLIC_KEY}`, newCard(card?.number ?? '')),
  );
  return (JSON.parse(answer.text) as { id: string }).id;
}

function newCard(number: string) {
  return {
    card_number: number,
    cardholder: { name: 'APRO', identification: { type: 'DNI', number: '30123456' } },
    expiration_month: '11',
    expiration_year: '2030',
    security_code: '123',
  };
}

/** Every route of the server but the test routes, each with a request it accepts. */
export const ROUTES: Route[] = [
  {
    method: 'POST',
    path: '/api/Registration/Register',
    // Registers `otherPhone` again and again, never `ctx.user`, because the other routes depend on
    // that user's key and token for the whole run.
    base: (ctx) =>
      post('/api/Registration/Register', {
        DeviceIdentifier: DEVICE,
        MobilePhoneNumber: ctx.otherPhone,
        ParkingId: '15',
      }),
  },
  {
    method: 'POST',
    path: '/api/Registration/ValidateCode',
    base: (ctx) => {
      // The newest SMS counts, as each accepted registration adds another to the outbox.
      // `startFuzzServer` has registered this phone already, so a code is there before the first
      // case; reading it does not remove it.
      const sent = ctx.backend.outbox.filter((s) => s.phone === ctx.otherPhone).at(-1);
      return post('/api/Registration/ValidateCode', {
        DeviceIdentifier: DEVICE,
        Code: sent?.code ?? '0000',
        ParkingId: '15',
      });
    },
  },
  {
    method: 'GET',
    path: '/api/Nonce',
    base: (ctx) => ({ method: 'GET', path: `/api/Nonce?userId=${ctx.user.userId}`, headers: {} }),
  },
  {
    method: 'POST',
    path: '/api/token',
    form: true,
    // Runs for each case, so each form holds a nonce fetched just before it. The nonce comes over
    // `inject`, not the socket. The time is the backend clock's milliseconds cut to seconds: with
    // the clock at `NOON` that gives 1741964400.
    base: async (ctx) => ({
      method: 'POST',
      path: '/api/token',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: loginForm({
        nonce: await nonceFor(ctx.backend, ctx.user.userId),
        userId: ctx.user.userId,
        key: ctx.user.key,
        timestampSeconds: Math.floor(ctx.backend.clock.now() / 1000),
      }),
    }),
  },
  {
    method: 'GET',
    path: '/api/PointOfInterest/CategoryImage/',
    base: () => ({ method: 'GET', path: '/api/PointOfInterest/CategoryImage/?id=1', headers: {} }),
  },
  ...(
    ['/api/PointOfInterest/ByCategory', '/api/Parking/GetLastParkings', '/api/Account/GetBalance'] as const
  ).map(
    (path): Route => ({
      method: 'GET',
      path,
      base: (ctx) => ({ method: 'GET', path, headers: bearer(ctx) }),
    }),
  ),
  {
    method: 'GET',
    path: '/api/Configuration',
    base: (ctx) => ({
      method: 'GET',
      path: '/api/Configuration?userDataVersion=1&appConfigurationVersion=1',
      headers: bearer(ctx),
    }),
  },
  {
    method: 'POST',
    path: '/api/Parking/Park',
    base: (ctx) =>
      post('/api/Parking/Park', { Domain: 'ABC123', RequestedTime: 1, SubzoneName: 'PES.1' }, bearer(ctx)),
  },
  {
    method: 'POST',
    path: '/api/Parking/Close',
    base: (ctx) => post('/api/Parking/Close', { Domain: 'ABC123' }, bearer(ctx)),
  },
  {
    method: 'POST',
    path: '/api/Domain/Sync',
    base: (ctx) => post('/api/Domain/Sync', { Domain: ['ABC123', 'AB123CD'] }, bearer(ctx)),
  },
  ...(
    [
      '/gateway/v1/payment_methods',
      '/gateway/v1/payment_methods/card_issuers?payment_method_id=visa&',
      '/gateway/v1/payment_methods/installments?bin=423564&payment_method_id=visa&amount=10000&',
      '/gateway/v1/identification_types/',
    ] as const
  ).map(
    (address): Route => ({
      method: 'GET',
      path: address.split('?')[0] ?? address,
      // Addresses that carry a query end in `&`, so the key can follow at once; the others get a
      // `?` first. `/gateway/v1/identification_types/` thus becomes
      // `/gateway/v1/identification_types/?public_key=` and the key.
      base: () => ({
        method: 'GET',
        path: `${address}${address.includes('?') ? '' : '?'}public_key=${SANDBOX_PUBLIC_KEY}`,
        headers: {},
      }),
    }),
  ),
  {
    method: 'POST',
    path: '/gateway/v1/card_tokens',
    base: () =>
      post(`/gateway/v1/card_tokens?public_key=${SANDBOX_PUBLIC_KEY}`, newCard(TEST_CARDS[1]?.number ?? '')),
  },
  {
    method: 'GET',
    path: '/gateway/merchant/customers/',
    // The reference is the user's id, a dash and the parking id that `register` sends: user 7
    // gives `7-15`.
    base: (ctx) => ({
      method: 'GET',
      path: `/gateway/merchant/customers/?merchant_access_token=${ctx.user.userId}-15`,
      headers: {},
    }),
  },
  {
    method: 'POST',
    path: '/gateway/merchant/payments',
    // Fetches a new card token for each case, so that no case depends on what an earlier payment
    // did with its token.
    base: async (ctx) =>
      post('/gateway/merchant/payments', {
        campaign_id: null,
        card_issuer_id: null,
        card_token: await cardToken(ctx),
        item: { id: 'recarga-saldo', quantity: '1', unit_price: '100.00' },
        installments: 1,
        merchant_access_token: `${ctx.user.userId}-15`,
        payment_method_id: 'visa',
      }),
  },
  {
    method: 'GET',
    path: '/gateway-web/mla/credit_card_promos.json',
    base: () => ({ method: 'GET', path: '/gateway-web/mla/credit_card_promos.json', headers: {} }),
  },
  {
    method: 'GET',
    path: '/gateway-web/images/:kind/:file',
    base: () => ({ method: 'GET', path: '/gateway-web/images/methods/visa.svg', headers: {} }),
  },
];

/** The routes the server has, "METHOD path", as its router lists them; HEAD and the preflight left out. */
export function listedRoutes(printed: string): string[] {
  // Holds the full path of the latest line at each depth. The tree is printed parent first, so the
  // entry one level up belongs to the current line's parent.
  const parents: string[] = [];
  const routes: string[] = [];
  for (const line of printed.split('\n')) {
    const match = /^([│ ├└─]*?)[├└]── (\S+) \(([^)]+)\)/.exec(line);
    if (!match) continue;
    // Each level indents by four characters. After `├── /a (GET)`, the line `│   └── /b (POST)`
    // has four before its branch, so depth 1; its path is `/a` from `parents[0]` plus `/b`, and
    // the result is `GET /a`, `POST /a/b`.
    const depth = (match[1] ?? '').length / 4;
    const path = (parents[depth - 1] ?? '') + (match[2] ?? '');
    parents[depth] = path;
    for (const method of (match[3] ?? '').split(', ')) {
      if (method !== 'HEAD' && method !== 'OPTIONS') routes.push(`${method} ${path}`);
    }
  }
  return routes;
}

// ---- the mutations

const jsonValue = fc.jsonValue({ maxDepth: 3 });
/**
 * Strings likely to upset a parser or a number conversion. The doubles can come out as `NaN` or
 * `Infinity`, and the run of `x` reaches 9000 characters.
 */
const odd = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.constantFrom(
    '',
    ' ',
    '0',
    '-1',
    '1e309',
    'null',
    'true',
    '%00',
    '../..',
    '\u0000',
    '𝟙𝟚𝟛',
    'Ñandú',
    "' OR 1=1 --",
  ),
  fc.integer().map(String),
  fc.double().map(String),
  fc.nat({ max: 9000 }).map((n) => 'x'.repeat(n)),
);
/**
 * The numbers sit at the edges of what JSON and integers hold: `-0` is written as `0`, and 2 ** 63
 * is past the integers a double holds exactly.
 */
const anyValue = fc.oneof(jsonValue, odd, fc.constantFrom(Number.MAX_SAFE_INTEGER, -0, 1e308, 2 ** 63));

/**
 * Plans are drawn before the body they apply to is known, so they name a member by position.
 * `applyJson` and `applyForm` bring that number into range with a remainder.
 */
type BodyPlan =
  | { op: 'keep' }
  | { op: 'none' }
  | { op: 'drop'; member: number }
  | { op: 'set'; member: number; value: unknown }
  | { op: 'add'; name: string; value: unknown }
  | { op: 'replace'; value: unknown }
  | { op: 'text'; text: string }
  | { op: 'cut'; at: number }
  | { op: 'nest'; depth: number }
  | { op: 'proof'; member: number; value: unknown };

/**
 * An entry without a weight counts as 1, which makes 24 in all: about a quarter of the plans set a
 * member. On a JSON route `proof` changes nothing, so together with `keep` about 5 in 24 leave the
 * body alone and let the other mutations reach past body parsing.
 */
const bodyPlan: fc.Arbitrary<BodyPlan> = fc.oneof(
  { weight: 2, arbitrary: fc.constant({ op: 'keep' as const }) },
  fc.constant({ op: 'none' as const }),
  { weight: 3, arbitrary: fc.record({ op: fc.constant('drop' as const), member: fc.nat(10) }) },
  {
    weight: 6,
    arbitrary: fc.record({ op: fc.constant('set' as const), member: fc.nat(10), value: anyValue }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      op: fc.constant('add' as const),
      name: fc.string({ maxLength: 12 }),
      value: anyValue,
    }),
  },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('replace' as const), value: anyValue }) },
  {
    weight: 2,
    arbitrary: fc.record({
      op: fc.constant('text' as const),
      text: fc.string({ unit: 'binary', maxLength: 200 }),
    }),
  },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('cut' as const), at: fc.nat(400) }) },
  fc.record({ op: fc.constant('nest' as const), depth: fc.integer({ min: 20, max: 3000 }) }),
  {
    weight: 3,
    arbitrary: fc.record({ op: fc.constant('proof' as const), member: fc.nat(4), value: anyValue }),
  },
);

/**
 * `index` wraps around the pairs present, as `member` does for bodies. `encode` decides whether a
 * value goes in escaped or as it is, where a `&` or `=` inside it changes how the query splits.
 */
type QueryPlan =
  | { op: 'drop'; index: number }
  | { op: 'set'; index: number; value: string; encode: boolean }
  | { op: 'repeat'; index: number }
  | { op: 'add'; name: string; value: string }
  | { op: 'raw'; text: string };

const queryPlan: fc.Arbitrary<QueryPlan> = fc.oneof(
  fc.record({ op: fc.constant('drop' as const), index: fc.nat(4) }),
  {
    weight: 4,
    arbitrary: fc.record({
      op: fc.constant('set' as const),
      index: fc.nat(4),
      value: odd,
      encode: fc.boolean(),
    }),
  },
  fc.record({ op: fc.constant('repeat' as const), index: fc.nat(4) }),
  fc.record({ op: fc.constant('add' as const), name: fc.string({ maxLength: 10 }), value: odd }),
  fc.record({
    op: fc.constant('raw' as const),
    text: fc.constantFrom('%', '%E0%A4%A', '%zz', '&&&', '=', '?', '#x', '%00=%00'),
  }),
);

/**
 * A `null` takes the header away, while an empty string sends it without a value. The text
 * `'null'` under `origin` is an ordinary value.
 */
const HEADER_CHOICES: Record<string, fc.Arbitrary<string | null>> = {
  'content-type': fc.constantFrom(
    null,
    'application/json',
    'application/json; charset=utf-8',
    'application/json; charset=latin1',
    'application/x-www-form-urlencoded',
    'text/plain',
    'multipart/form-data; boundary=x',
    'application/octet-stream',
    '*/*',
    '',
  ),
  authorization: fc.oneof(
    fc.constantFrom(
      null,
      '',
      'Bearer',
      'Bearer ',
      'Basic dXNlcjpwYXNz',
      'bearer 0',
      `Bearer ${'a'.repeat(5000)}`,
    ),
    fc.string({ maxLength: 80 }).map((t) => `Bearer ${t}`),
  ),
  host: fc.constantFrom(
    'evil.example',
    '127.0.0.1:1',
    '[::1]:8080',
    'localhost:99999',
    'a'.repeat(300),
    'x y',
    '-',
  ),
  origin: fc.constantFrom('https://evil.example', 'null', 'capacitor://localhost', 'http://localhost:5173'),
  'content-encoding': fc.constantFrom('gzip', 'deflate', 'br', 'identity', 'x'),
  accept: fc.constantFrom('application/xml', '*/*', 'text/html', ''),
  'x-forwarded-for': fc.constantFrom('1.2.3.4', 'garbage', '::1, 10.0.0.1'),
  'x-forwarded-proto': fc.constantFrom('https', 'gopher'),
};

/**
 * Draws the name first and then a value from that name's own list. The same name may come up
 * twice; `mutate` applies the entries in order, so the last one wins.
 */
const headerPlan = fc.array(
  fc
    .constantFrom(...Object.keys(HEADER_CHOICES))
    .chain((name) => (HEADER_CHOICES[name] ?? fc.constant(null)).map((value) => [name, value] as const)),
  { maxLength: 3 },
);

export interface Plan {
  /**
   * `null` keeps the route's own method, which the weights in `plan` make the case about nine
   * times in ten.
   */
  method: string | null;
  path: 'keep' | 'slash' | 'case' | 'double' | 'nul' | 'dots';
  query: QueryPlan[];
  headers: ReadonlyArray<readonly [string, string | null]>;
  body: BodyPlan;
}

export const plan: fc.Arbitrary<Plan> = fc.record({
  method: fc.oneof(
    { weight: 9, arbitrary: fc.constant(null) },
    fc.constantFrom('GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'),
  ),
  path: fc.oneof(
    { weight: 9, arbitrary: fc.constant('keep' as const) },
    fc.constantFrom('slash' as const, 'case' as const, 'double' as const, 'nul' as const, 'dots' as const),
  ),
  query: fc.array(queryPlan, { maxLength: 2 }),
  headers: headerPlan,
  body: bodyPlan,
});

/**
 * Works on the path without its query. `send` hands the result to the request as text, so double
 * slashes, dots and escapes reach the server without being normalised.
 */
function applyPath(path: string, how: Plan['path']): string {
  switch (how) {
    case 'keep':
      return path;
    case 'slash':
      // Toggles the last slash: `/api/Nonce` gains one, `/gateway/v1/identification_types/` loses
      // its own.
      return path.endsWith('/') ? path.slice(0, -1) : `${path}/`;
    case 'case':
      return path.toLowerCase();
    case 'double':
      // A string pattern replaces the first match only, so `/api/token` becomes `//api/token`.
      return path.replace('/', '//');
    case 'nul':
      return `${path}%00`;
    case 'dots':
      return `${path}/..%2f..%2fetc%2fpasswd`;
  }
}

/**
 * Strings go in without JSON quotes, other values as their JSON text: `abc` stays `abc`, and the
 * array of 1 becomes `[1]`.
 */
const textOf = (value: unknown) =>
  typeof value === 'string' ? value : (JSON.stringify(value) ?? 'undefined');

// a lone surrogate has no UTF-8 form: it goes as the replacement character
const escapeChar = (c: string) => (/^[\uD800-\uDFFF]$/u.test(c) ? '%EF%BF%BD' : encodeURIComponent(c));

/**
 * Applies the plans one after another to the same list, so the second sees what the first dropped,
 * repeated or added.
 */
function applyQuery(search: string, plans: readonly QueryPlan[]): string {
  const pairs = search === '' ? [] : search.split('&').filter((p) => p !== '');
  for (const p of plans) {
    // Wraps the index: 4 with three pairs gives 1, the second pair. The result is -1 when no pair
    // is left or the plan has no index, and then `drop`, `set` and `repeat` do nothing.
    const at = pairs.length > 0 && 'index' in p ? p.index % pairs.length : -1;
    const name = at >= 0 ? (pairs[at] ?? '').split('=')[0] : '';
    if (p.op === 'drop' && at >= 0) pairs.splice(at, 1);
    if (p.op === 'set' && at >= 0) pairs[at] = `${name}=${p.encode ? encodeURIComponent(p.value) : p.value}`;
    if (p.op === 'repeat' && at >= 0) pairs.push(pairs[at] ?? '');
    if (p.op === 'add') pairs.push(`${encodeURIComponent(p.name)}=${encodeURIComponent(p.value)}`);
    if (p.op === 'raw') pairs.push(p.text);
  }
  // characters a request line cannot hold go escaped; everything else as generated
  return pairs.join('&').replace(/[^\x21-\x7e]/gu, escapeChar);
}

/**
 * Returns the new body text, or undefined for no body at all. Member changes need a JSON object;
 * for other input `set` and `add` send the value alone as the body.
 */
function applyJson(text: string, p: BodyPlan): string | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Text that is no JSON stands for itself. A GET without a body arrives here as an empty
    // string, so `drop` sends it as a quoted empty JSON string.
    parsed = text;
  }
  const record =
    typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? { ...(parsed as Record<string, unknown>) }
      : null;
  const names = record ? Object.keys(record) : [];
  // Wraps the position: with three names, 10 picks the second. An object without members yields
  // `x`, so `set` on it adds a member of that name.
  const nameAt = (i: number) => names[i % Math.max(1, names.length)] ?? 'x';
  switch (p.op) {
    case 'keep':
    case 'proof':
      return text;
    case 'none':
      return undefined;
    case 'drop':
      if (record) delete record[nameAt(p.member)];
      return JSON.stringify(record ?? parsed);
    case 'set':
      if (record) record[nameAt(p.member)] = p.value;
      return JSON.stringify(record ?? p.value);
    case 'add':
      return JSON.stringify(record ? { ...record, [p.name]: p.value } : p.value);
    case 'replace':
      return JSON.stringify(p.value) ?? '';
    case 'text':
      return p.text;
    case 'cut':
      // The remainder by length plus one allows each prefix, from nothing to the whole text: for
      // 20 characters, 400 % 21 leaves 1.
      return text.slice(0, p.at % (text.length + 1));
    case 'nest':
      // Balanced brackets are valid JSON, so what is tried here is depth, not syntax.
      return `${'['.repeat(p.depth)}${']'.repeat(p.depth)}`;
  }
}

/**
 * Changes the decoded fields and encodes them again. Operations that concern the text as a whole
 * fall through to `applyJson`, so `replace` puts plain JSON where the server expects a form.
 */
function applyForm(text: string, p: BodyPlan): string | undefined {
  const fields = [...new URLSearchParams(text).entries()];
  const at = (i: number) => i % Math.max(1, fields.length);
  const encode = (entries: Array<[string, string]>) => new URLSearchParams(entries).toString();
  switch (p.op) {
    case 'drop':
      fields.splice(at(p.member), 1);
      return encode(fields);
    case 'set': {
      const field = fields[at(p.member)];
      // The pair is changed in place, inside `fields`, so the encoding below picks it up.
      if (field) field[1] = textOf(p.value);
      return encode(fields);
    }
    case 'add':
      return encode([...fields, [p.name, textOf(p.value)]]);
    case 'proof': {
      // the password's JSON proof, one member changed, written back in Base64
      const password = fields.find(([name]) => name === 'password');
      if (!password) return text;
      const proof = JSON.parse(Buffer.from(password[1], 'base64').toString('utf8')) as Record<
        string,
        unknown
      >;
      const names = Object.keys(proof);
      // The proof from `loginForm` has four members, so position 4 wraps to `Nonce`. The hash is
      // not computed again: a changed nonce, salt or time no longer agrees with it. An unchanged
      // salt keeps its digits through parsing and writing, as it is below 1e21.
      proof[names[p.member % names.length] ?? 'Nonce'] = p.value;
      password[1] = Buffer.from(JSON.stringify(proof), 'utf8').toString('base64');
      return encode(fields);
    }
    default:
      return applyJson(text, p);
  }
}

/** The base request changed as the plan says. */
export function mutate(base: WireRequest, p: Plan, form: boolean): WireRequest {
  // Splits at the first `?` only: the capture group keeps the rest whole, so `a?b?c` gives `a` and
  // `b?c`.
  const [path = '', search = ''] = base.path.split(/\?(.*)/s);
  const query = applyQuery(search, p.query);
  const headers: Record<string, string> = { ...base.headers };
  for (const [name, value] of p.headers) {
    if (value === null) delete headers[name];
    else headers[name] = value;
  }
  // A request without a body stays without one under `keep`. Any other plan starts from an empty
  // string, which is how GET routes come to receive bodies.
  const body =
    base.body === undefined && p.body.op === 'keep'
      ? undefined
      : (form ? applyForm : applyJson)(base.body ?? '', p.body);
  return {
    method: p.method ?? base.method,
    path: `${applyPath(path, p.path)}${query === '' ? '' : `?${query}`}`,
    headers,
    ...(body === undefined ? {} : { body }),
  };
}

// ---- the socket

const agent = new Agent({ keepAlive: true, maxSockets: 16 });

/** One request over a socket of its own agent; rejects when no answer comes in `timeoutMs`. */
export function send(origin: string, r: WireRequest, timeoutMs = 5000): Promise<Answer> {
  // Only host and port are taken from the URL. Passing `r.path` through `URL` as well would
  // resolve its dots and rewrite characters before the server saw them.
  const url = new URL(origin);
  return new Promise((resolve, reject) => {
    // Encoded first because `content-length` counts bytes, not characters: `Ñ` is one character
    // and two bytes. A wrong length would leave the server waiting or spill the rest into the next
    // request on a kept-alive socket.
    const body = r.body === undefined ? undefined : Buffer.from(r.body, 'utf8');
    const outgoing = httpRequest(
      {
        agent,
        host: url.hostname,
        port: url.port,
        method: r.method,
        path: r.path,
        headers: { ...r.headers, ...(body ? { 'content-length': String(body.length) } : {}) },
        // a header value a client would never send is still the server's to refuse
        insecureHTTPParser: true,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (c: Buffer) => chunks.push(c));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
        );
        response.on('error', reject);
      },
    );
    // The timeout only signals that the socket has been quiet; the request must be destroyed by
    // hand. The error given to `destroy` reaches the handler below, which rejects the promise.
    outgoing.setTimeout(timeoutMs, () => outgoing.destroy(new Error(`no answer within ${timeoutMs} ms`)));
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/**
 * One line for an error message. Path, headers and body are cut to keep it short, and the body is
 * quoted as JSON so that control characters show as escapes.
 */
export function describeRequest(r: WireRequest): string {
  const body =
    r.body === undefined
      ? ''
      : ` body ${JSON.stringify(r.body.length > 300 ? `${r.body.slice(0, 300)}…` : r.body)}`;
  return `${r.method} ${r.path.slice(0, 300)} headers ${JSON.stringify(r.headers).slice(0, 400)}${body}`;
}

// ---- the run

export async function startFuzzServer(backend: TestBackend): Promise<FuzzContext> {
  // Port 0 lets the system choose a free one, so the address can be read only once `listen` has
  // finished.
  await backend.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = backend.app.server.address() as AddressInfo;
  const user = await register(backend, '1100000001');
  // enough money for every park a run can send
  backend.db.prepare('UPDATE users SET balance_cents = ? WHERE id = ?').run(1_000_000_000_000, user.userId);
  const otherPhone = '1100000002';
  // Uses the same device as the registration cases and leaves a first code in the outbox for the
  // ValidateCode route. Closing the server stays with the caller, through `backend.close`.
  await register(backend, otherPhone, DEVICE);
  return { backend, origin: `http://127.0.0.1:${port}`, user, token: await login(backend, user), otherPhone };
}

export interface RouteResult {
  /**
   * Cases that got an answer, a 5xx included, as the count goes up before the status is judged.
   */
  requests: number;
  /** answers by hundreds: 2 for 2xx, 4 for 4xx */
  classes: Record<number, number>;
}

/** Sends `runs` cases to the route; throws with the smallest failing request when one answers 5xx or never. */
export async function fuzzRoute(
  ctx: FuzzContext,
  route: Route,
  runs: number,
  seed: number,
): Promise<RouteResult> {
  const result: RouteResult = { requests: 0, classes: {} };
  // The same seed draws the same plans again, but the server keeps its state from case to case, so
  // an answer can also depend on the cases before it. With `endOnFailure` the run stops at the
  // first failing plan and reports it as drawn.
  await fc.assert(
    fc.asyncProperty(plan, async (p) => {
      // The base is built anew for each plan, outside the `try`: a failure to prepare it surfaces
      // as its own error and not as a missing answer.
      const sent = mutate(await route.base(ctx), p, route.form === true);
      let answer: Answer;
      try {
        answer = await send(ctx.origin, sent);
      } catch (error) {
        throw new Error(
          `${describeRequest(sent)} got no answer: ${error instanceof Error ? error.message : error}`,
        );
      }
      result.requests += 1;
      const hundreds = Math.floor(answer.status / 100);
      result.classes[hundreds] = (result.classes[hundreds] ?? 0) + 1;
      if (answer.status >= 500)
        throw new Error(`${describeRequest(sent)} answered ${answer.status} ${answer.text.slice(0, 200)}`);
    }),
    { numRuns: runs, seed, endOnFailure: true },
  );
  return result;
}

/** The database's own check of itself and of its references. */
export function databaseProblems(ctx: FuzzContext): string[] {
  const { db } = ctx.backend;
  const integrity = db.prepare('PRAGMA integrity_check').pluck().all() as string[];
  const references = db.prepare('PRAGMA foreign_key_check').all();
  return [
    ...integrity.filter((line) => line !== 'ok'),
    ...references.map((row) => `reference: ${JSON.stringify(row)}`),
  ];
}

/** The server still logs a phone in and answers its balance. */
export async function stillAnswers(ctx: FuzzContext): Promise<boolean> {
  // Fetches the nonce over `inject` but logs in and reads the balance through the socket, so the
  // listening server is tried too. A refusal gives false; a missing answer rejects, as `send`
  // does.
  const form = loginForm({
    nonce: await nonceFor(ctx.backend, ctx.user.userId),
    userId: ctx.user.userId,
    key: ctx.user.key,
    timestampSeconds: Math.floor(ctx.backend.clock.now() / 1000),
  });
  const token = await send(ctx.origin, {
    method: 'POST',
    path: '/api/token',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form,
  });
  if (token.status !== 200) return false;
  // The balance is read with the token just issued, not `ctx.token`, so the whole path from login
  // to session is tried.
  const access = (JSON.parse(token.text) as { access_token: string }).access_token;
  const balance = await send(ctx.origin, {
    method: 'GET',
    path: '/api/Account/GetBalance',
    headers: { authorization: `Bearer ${access}` },
  });
  return balance.status === 200;
}

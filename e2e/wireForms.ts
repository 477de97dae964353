// The exact form of every request the app sends: method and path, the query's names in order and their
// encoding, the body's members in order, and no header of the app's own beyond its content type and, for
// the backend's authorized calls, its bearer token. A fault never changes what the app sends.
import type { SentRequest } from './faultFixtures';

interface Form {
  /** query names in order; a name ending in "?" may be left out */
  query?: string[];
  /** JSON body members in order; one of several lists where a call has more than one form */
  json?: string[] | string[][];
  /** form body fields in order */
  form?: string[];
  bearer: boolean;
  /** the gateway writes query values unchanged; the backend percent-encodes them */
  rawQuery?: boolean;
}

const FORMS: Record<string, Form> = {
  'POST /api/Registration/Register': {
    json: ['DeviceIdentifier', 'MobilePhoneNumber', 'ParkingId'],
    bearer: false,
  },
  'POST /api/Registration/ValidateCode': { json: ['DeviceIdentifier', 'Code', 'ParkingId'], bearer: false },
  'GET /api/Nonce': { query: ['userId'], bearer: false },
  'POST /api/token': { form: ['grant_type', 'username', 'password'], bearer: false },
  'GET /api/Configuration': { query: ['userDataVersion?', 'appConfigurationVersion?'], bearer: true },
  'GET /api/Parking/GetLastParkings': { bearer: true },
  'GET /api/Account/GetBalance': { bearer: true },
  'POST /api/Parking/Park': { json: ['Domain', 'RequestedTime', 'SubzoneName'], bearer: true },
  'POST /api/Parking/Close': { json: ['Domain'], bearer: true },
  'POST /api/Domain/Sync': { json: ['Domain'], bearer: true },
  'GET /api/PointOfInterest/ByCategory': { bearer: true },
  // the card gateway and the payment service: never the backend's token
  'GET /gateway/v1/payment_methods': { query: ['public_key'], rawQuery: true, bearer: false },
  'GET /gateway/v1/payment_methods/installments': {
    query: ['public_key', 'bin', 'payment_method_id', 'amount?'],
    rawQuery: true,
    bearer: false,
  },
  'GET /gateway/v1/identification_types/': { query: ['public_key'], rawQuery: true, bearer: false },
  'POST /gateway/v1/card_tokens': {
    query: ['public_key'],
    rawQuery: true,
    json: [
      ['card_number', 'cardholder', 'expiration_month', 'expiration_year', 'security_code'],
      ['card_id', 'security_code'],
    ],
    bearer: false,
  },
  'GET /gateway/merchant/customers/': { query: ['merchant_access_token'], rawQuery: true, bearer: false },
  'POST /gateway/merchant/payments': {
    json: [
      'campaign_id',
      'card_issuer_id',
      'card_token',
      'item',
      'installments',
      'merchant_access_token',
      'payment_method_id',
    ],
    bearer: false,
  },
  'GET /gateway-web/mla/credit_card_promos.json': { bearer: false },
};

// the calls of the app; everything else it loads is its own files
const CALLS = /^\/(api|gateway|gateway-web)\//;

// What the browser adds to every request by itself; anything else was set by the app.
const BROWSER_HEADERS = new Set([
  'accept',
  'accept-encoding',
  'accept-language',
  'cache-control',
  'connection',
  'content-length',
  'cookie',
  'host',
  'origin',
  'pragma',
  'priority',
  'referer',
  'user-agent',
]);

// unreserved characters and escapes: what encodeURIComponent leaves
const ENCODED = /^[A-Za-z0-9%\-_.!~*'()]*$/;

function queryProblems(url: URL, form: Form): string[] {
  const expected = form.query ?? [];
  const sent = url.search === '' ? [] : url.search.slice(1).split('&');
  const names = sent.map((pair) => pair.split('=')[0] ?? '');
  const problems: string[] = [];
  let at = 0;
  for (const name of names) {
    while (at < expected.length && expected[at]?.endsWith('?') && expected[at]?.slice(0, -1) !== name)
      at += 1;
    if (expected[at]?.replace(/\?$/, '') !== name) {
      problems.push(`query ${names.join(', ')} where ${expected.join(', ') || 'none'} belongs`);
      return problems;
    }
    at += 1;
  }
  if (expected.slice(at).some((name) => !name.endsWith('?')))
    problems.push(`query ${names.join(', ')} misses a name`);
  if (!form.rawQuery) {
    for (const pair of sent) {
      const value = pair.slice(pair.indexOf('=') + 1);
      if (!ENCODED.test(value)) problems.push(`query value ${value} is not percent-encoded`);
    }
  }
  return problems;
}

function bodyProblems(request: SentRequest, form: Form): string[] {
  const { body } = request;
  const type = request.headers['content-type'];
  if (form.json) {
    if (type !== 'application/json') return [`content type ${type ?? 'none'} for a JSON body`];
    let parsed: unknown;
    try {
      parsed = JSON.parse(body ?? '');
    } catch {
      return ['a body that is not JSON'];
    }
    const problems: string[] = [];
    if (JSON.stringify(parsed) !== body) problems.push('a JSON body that is not written compactly');
    const members = typeof parsed === 'object' && parsed !== null ? Object.keys(parsed).join(', ') : '';
    const forms = (Array.isArray(form.json[0]) ? form.json : [form.json]) as string[][];
    if (!forms.some((list) => list.join(', ') === members)) {
      problems.push(`members ${members} where ${forms.map((f) => f.join(', ')).join(' or ')} belong`);
    }
    return problems;
  }
  if (form.form) {
    if (type !== 'application/x-www-form-urlencoded') return [`content type ${type ?? 'none'} for a form`];
    const pairs = (body ?? '').split('&');
    const problems: string[] = [];
    const names = pairs.map((pair) => pair.split('=')[0]);
    if (names.join() !== form.form.join())
      problems.push(`fields ${names.join(', ')} where ${form.form.join(', ')} belong`);
    for (const pair of pairs) {
      if (!ENCODED.test(pair.slice(pair.indexOf('=') + 1)))
        problems.push(`form field ${pair.split('=')[0]} is not percent-encoded`);
    }
    return problems;
  }
  if (body !== null && body !== '') return ['a body on a request that sends none'];
  if (type !== undefined) return [`a content type on a request without body`];
  return [];
}

function headerProblems(request: SentRequest, form: Form): string[] {
  const problems: string[] = [];
  for (const [name, value] of Object.entries(request.headers)) {
    if (name.startsWith('sec-') || BROWSER_HEADERS.has(name)) continue;
    if (name === 'content-type' && (form.json || form.form)) continue;
    if (name === 'authorization' && form.bearer) {
      if (!/^Bearer [A-Za-z0-9._~+/-]+=*$/.test(value))
        problems.push('an authorization that is not a bearer token');
      continue;
    }
    problems.push(`a header of its own: ${name}`);
  }
  if (form.bearer && request.headers.authorization === undefined) problems.push('no bearer token');
  // a fetch asks for anything; an app-set accept would show here
  if (request.headers.accept !== undefined && request.headers.accept !== '*/*') {
    problems.push(`an accept header of its own: ${request.headers.accept}`);
  }
  return problems;
}

/** What is wrong with one request the app sent, each problem named with the request. */
export function wireProblems(request: SentRequest): string[] {
  const url = new URL(request.url);
  const name = `${request.method} ${url.pathname}`;
  const form = FORMS[name];
  // the app's own files and the pages a journey opens are not calls; an image is fetched without the token
  if (request.type === 'image') {
    return request.headers.authorization === undefined ? [] : [`${name}: an image asked for with the token`];
  }
  if (request.type !== 'fetch' && request.type !== 'xhr') return [];
  if (request.fromServiceWorker || !CALLS.test(url.pathname)) return [];
  if (!form) return [`${name}: a call no request form describes`];
  return [...queryProblems(url, form), ...bodyProblems(request, form), ...headerProblems(request, form)].map(
    (problem) => `${name}: ${problem}`,
  );
}

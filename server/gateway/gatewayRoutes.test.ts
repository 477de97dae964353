/*
 * Runs the card gateway's HTTP routes through in-process requests and checks what a client
 * receives. One backend is opened before the first test and closed after the last, so all tests
 * here share it. Ordinary calls go through gatewayGet, while tests that need a bad key or a chosen
 * Host header build the URL themselves. Expected banks and prices follow from the BIN, issuer and
 * plan tables, so a change to those tables has to be carried over here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gatewayGet } from '../testing/gatewayCalls';
import { type TestBackend, testBackend } from '../testing/testBackend';
import { SANDBOX_PUBLIC_KEY } from './gatewayContext';
import { TEST_CARDS } from './testCards';

let backend: TestBackend;
beforeAll(() => {
  backend = testBackend();
});
afterAll(() => backend.close());

/** The banks the app keeps a logo for. */
const APP_ISSUER_IDS = [
  282, 286, 287, 303, 313, 326, 331, 333, 338, 688, 1005, 1007, 1016, 1044, 1049, 1078, 2033, 2035, 10002,
  10004, 10005, 12350,
];

/**
 * Only the fields these tests read; the route sends more for each plan. Both amounts are in the
 * unit of the amount asked for.
 */
interface PayerCost {
  installments: number;
  labels: string[];
  installment_amount: number;
  total_amount: number;
}

/**
 * The status is asserted here because an empty list is also a 200 answer: without the check, a
 * refusal could not be told apart from "no plans". Tests that expect a 400 call gatewayGet
 * directly instead.
 */
const installments = async (query: string) => {
  const answer = await gatewayGet(backend, `payment_methods/installments?${query}`);
  expect(answer.statusCode).toBe(200);
  return answer.json<{ issuer: { id: number; name: string }; payer_costs: PayerCost[] }[]>();
};

describe('the public key', () => {
  // The queries are complete, so the key is the one thing wrong with the GET requests.
  const ROUTES = [
    ['GET', 'payment_methods'],
    ['GET', 'payment_methods/card_issuers?payment_method_id=visa'],
    ['GET', 'payment_methods/installments?bin=423564&payment_method_id=visa&amount=10000'],
    ['GET', 'identification_types/'],
    ['POST', 'card_tokens'],
  ] as const;
  // A key given twice is parsed into an array, which is not equal to the key string, so it is
  // refused although both copies are right.
  const KEYS = [
    ['missing', ''],
    ['wrong', 'public_key=TEST-other'],
    ['repeated', `public_key=${SANDBOX_PUBLIC_KEY}&public_key=${SANDBOX_PUBLIC_KEY}`],
  ] as const;

  // Every route is crossed with every kind of bad key: 5 routes times 3 keys gives 15 cases.
  it.each(ROUTES.flatMap(([method, path]) => KEYS.map(([kind, key]) => ({ method, path, kind, key }))))(
    '$kind on $method $path answers 401 with a JSON error',
    async ({ method, path, key }) => {
      // Some paths already carry a query, so the key is joined with & there and with ? elsewhere.
      const joiner = path.includes('?') ? '&' : '?';
      const answer = await backend.app.inject({
        method,
        url: `/gateway/v1/${path}${key ? joiner + key : ''}`,
        ...(method === 'POST' ? { payload: {} } : {}),
      });
      expect(answer.statusCode).toBe(401);
      expect(answer.json()).toMatchObject({
        status: 401,
        error: 'unauthorized',
        cause: [{ code: 'invalid_public_key' }],
      });
    },
  );
});

describe('a preflight from the app', () => {
  it.each(['/gateway/v1/card_tokens', '/gateway/merchant/payments'])(
    'reaches %s without the public key',
    async (url) => {
      const answer = await backend.app.inject({
        method: 'OPTIONS',
        url,
        headers: {
          origin: 'capacitor://localhost',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });
      expect(answer.statusCode).toBe(204);
      expect(answer.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    },
  );
});

describe('payment methods', () => {
  it('offers the six credit brands and one debit method, each with its card rules', async () => {
    const answer = await gatewayGet(backend, 'payment_methods');
    expect(answer.statusCode).toBe(200);
    const methods = answer.json<{ id: string; payment_type_id: string; settings: unknown[] }[]>();
    // The comparison covers order as well as content, so adding or moving an entry in
    // SANDBOX_METHODS changes this list too.
    expect(methods.map((m) => [m.id, m.payment_type_id])).toEqual([
      ['visa', 'credit_card'],
      ['master', 'credit_card'],
      ['amex', 'credit_card'],
      ['diners', 'credit_card'],
      ['naranja', 'credit_card'],
      ['cabal', 'credit_card'],
      ['debvisa', 'debit_card'],
    ]);
    const amex = methods.find((m) => m.id === 'amex');
    // Amex is the brand that departs from the usual card rules: 15 digits, and a four-digit code
    // on the front.
    expect(amex?.settings).toEqual([
      {
        card_number: { validation: 'standard', length: 15 },
        bin: { pattern: '^3[47]', installments_pattern: '^3[47]', exclusion_pattern: null },
        security_code: { length: 4, card_location: 'front', mode: 'mandatory' },
      },
    ]);
  });

  it('points at thumbnails the sandbox serves on the host that was asked', async () => {
    const answer = await backend.app.inject({
      url: `/gateway/v1/payment_methods?public_key=${SANDBOX_PUBLIC_KEY}`,
      headers: { host: 'phone.test:8123' },
    });
    const visa = answer.json<{ thumbnail: string; secure_thumbnail: string }[]>()[0];
    expect(visa?.thumbnail).toBe('http://phone.test:8123/gateway-web/images/methods/visa.svg');
    // Only the path is requested, since inject goes straight to the app and phone.test need not
    // resolve. A missing thumbnail makes new URL throw, which fails the test.
    const image = await backend.app.inject({ url: new URL(visa?.thumbnail ?? '').pathname });
    expect(image.statusCode).toBe(200);
    expect(image.headers['content-type']).toContain('image/svg+xml');
  });

  it('refuses a host header that is no host', async () => {
    // The Host header ends up inside the thumbnail URLs of the answer, so a value that is not a
    // host has to be refused rather than copied.
    const answer = await backend.app.inject({
      url: `/gateway/v1/payment_methods?public_key=${SANDBOX_PUBLIC_KEY}`,
      headers: { host: 'evil.test/"><script>' },
    });
    expect(answer.statusCode).toBe(400);
  });

  it.each(['visa', 'master', 'naranja'])('lists the banks that issue %s', async (id) => {
    const answer = await gatewayGet(backend, `payment_methods/card_issuers?payment_method_id=${id}`);
    const ids = answer.json<{ id: number }[]>().map((issuer) => issuer.id);
    // Without this check an empty list would pass, as the loop below would have nothing to look
    // at. For visa the ids are 303 (the default), 286 and 1044.
    expect(ids.length).toBeGreaterThan(0);
    for (const issuer of ids) expect(APP_ISSUER_IDS).toContain(issuer);
  });

  it('answers no banks for a method it does not know', async () => {
    expect((await gatewayGet(backend, 'payment_methods/card_issuers?payment_method_id=nope')).json()).toEqual(
      [],
    );
  });
});

describe('instalments', () => {
  it('prices 1, 3, 6 and 12 instalments of the BIN bank in the unit asked for', async () => {
    const [offer, ...others] = await installments('bin=423564&payment_method_id=visa&amount=10000');
    // A BIN has one bank, so there is at most one offer.
    expect(others).toEqual([]);
    expect(offer?.issuer).toMatchObject({ id: 286, name: 'Banco del Puerto' });
    const costs = offer?.payer_costs ?? [];
    expect(costs.map((c) => c.installments)).toEqual([1, 3, 6, 12]);
    expect(costs[0]).toMatchObject({ installment_amount: 10000, total_amount: 10000 });
    // Three instalments are free of interest at this bank: 10000 / 3 is rounded to 3333.33, while
    // the total stays 10000 and not 3 times the rounded part.
    expect(costs[1]).toMatchObject({ installment_amount: 3333.33, total_amount: 10000 });
    // The rate for 12 is 3920 basis points: 10000 * 13920 / 10000 = 13920, and 13920 / 12 = 1160.
    expect(costs[3]).toMatchObject({ installment_amount: 1160, total_amount: 13920 });
    for (const cost of costs) expect(cost.labels[0]).toMatch(/^CFT_\d+,\d\d%\|TEA_\d+,\d\d%$/);
  });

  it('has plans that cost more than the amount', async () => {
    const [offer] = await installments('bin=547492&payment_method_id=master&amount=25000');
    // BIN 547492 belongs to bank 1007, where 1 and 3 instalments cost nothing extra, hence some
    // and not every. Six come to 25000 * 1.165 = 29125.
    expect(offer?.payer_costs.some((c) => c.total_amount > 25000)).toBe(true);
  });

  // Ties the test cards to the BIN table: the first six digits of each must lead to the bank the
  // card names.
  it.each(TEST_CARDS)('answers the bank of test card $number', async (card) => {
    const [offer] = await installments(
      `bin=${card.number.slice(0, 6)}&payment_method_id=${card.paymentMethodId}&amount=5000`,
    );
    expect(offer?.issuer.id).toBe(card.issuerId);
  });

  // Each case stops at a different point: 423564 is a visa BIN, 999999 fits no pattern, and nope
  // is not a method id.
  it.each([
    ['a BIN of another method', 'bin=423564&payment_method_id=master&amount=10000'],
    ['a BIN no method takes', 'bin=999999&payment_method_id=visa&amount=10000'],
    ['an unknown method', 'bin=423564&payment_method_id=nope&amount=10000'],
  ])('answers an empty list for %s', async (_case, query) => {
    expect(await installments(query)).toEqual([]);
  });

  // The route's schema refuses these before any pricing: a letter in the BIN, a minus sign in the
  // amount, and no amount.
  it.each([
    ['bin', 'bin=42a564&payment_method_id=visa&amount=10000'],
    ['amount', 'bin=423564&payment_method_id=visa&amount=-1'],
    ['amount', 'bin=423564&payment_method_id=visa'],
  ])('answers 400 naming %s when it is missing or malformed', async (field, query) => {
    const answer = await gatewayGet(backend, `payment_methods/installments?${query}`);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toContain(field);
  });
});

describe('identification types', () => {
  it('answers DNI, CI, LC, LE and Otro with their lengths, on the path with the slash', async () => {
    const answer = await gatewayGet(backend, 'identification_types/');
    const types = answer.json<{ id: string; name: string; min_length: number; max_length: number }[]>();
    expect(types.map((t) => t.name)).toEqual(['DNI', 'CI', 'LC', 'LE', 'Otro']);
    // the app's own check wants eight digits, so every type must take them
    for (const type of types) expect(type.min_length <= 8 && type.max_length >= 8).toBe(true);
  });
});

describe('the promotions file', () => {
  it('holds a dozen promotions of banks the app knows, one of them without card kinds', async () => {
    // Sent without a public key, as the web host lies outside the scope that checks it.
    const answer = await backend.app.inject({ url: '/gateway-web/mla/credit_card_promos.json' });
    expect(answer.statusCode).toBe(200);
    const deals =
      answer.json<
        {
          issuer: { id: number; name: string };
          payment_methods: { name: string }[];
          max_installments: number;
          legals: string;
        }[]
      >();
    expect(deals).toHaveLength(12);
    for (const deal of deals) {
      expect(APP_ISSUER_IDS).toContain(deal.issuer.id);
      expect(deal.max_installments).toBeGreaterThan(1);
      expect(deal.legals.length).toBeGreaterThan(20);
    }
    // Exactly one promotion has an empty list of card kinds; a second one would fail here.
    expect(deals.filter((d) => d.payment_methods.length === 0)).toHaveLength(1);
  });
});

/*
 * Exercises the gateway client without a network by handing it a replacement for fetch. The
 * recording version stores each request and gives a prepared answer, so the cases can compare
 * addresses, methods, headers and bodies, then the value or failure the client makes of the
 * answer. One configuration and two request objects are shared, but each client gets its own list
 * of sent requests, so no case sees another's traffic. The network failure cases use senders that
 * reject instead.
 */
import { describe, expect, it } from 'vitest';
import { newCardTokenRequest } from '../../testing/rechargeFixtures';
import { getBankDeals, PaymentGatewayClient } from './PaymentGatewayClient';
import { CardTokenRequest, PaymentItem, PaymentRequest } from './paymentRequests';

/**
 * One request reduced to plain values, so toEqual can compare it directly.
 */
interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
}

/** A fetch that keeps what was sent and answers every call with one status and body text. */
function recordingFetch(status = 200, text = '[]') {
  const sent: Sent[] = [];
  // The request is stored before the answer is built, so it stays inspectable even when the client
  // then rejects because of that answer.
  const send: typeof fetch = async (input, init) => {
    // Headers lowercases names when iterated, which is why the expectations say "content-type"
    // although the client writes "Content-Type". A missing method counts as GET, as in fetch
    // itself.
    sent.push({
      url: String(input),
      method: init?.method ?? 'GET',
      headers: Object.fromEntries(new Headers(init?.headers).entries()),
      body: typeof init?.body === 'string' ? init.body : undefined,
    });
    // Each call needs a new Response, because a response body can be read only once and some cases
    // send two requests through one client.
    return new Response(text, { status });
  };
  return { send, sent };
}

/**
 * Ends in a slash because the client appends resource names directly to it.
 */
const GATEWAY = 'https://api.gateway.test/v1/';
/**
 * BaseURI has no trailing slash and both paths begin with one, since the client joins them as they
 * stand. The public key holds only characters that encode to themselves, so it appears unchanged
 * in the expected addresses.
 */
const CONFIGURATION = {
  PublicKey: 'TEST-5b1f-42',
  BaseURI: 'https://pay.city.test/mp',
  CustomerPath: '/customer',
  PaymentPath: '/payment',
  MPItem: { Id: 'recarga', ItemType: '1' },
};

/**
 * Omitted arguments reach recordingFetch as undefined, so its defaults apply: status 200 and an
 * empty JSON list.
 */
function client(status?: number, text?: string) {
  const { send, sent } = recordingFetch(status, text);
  return { mp: new PaymentGatewayClient(CONFIGURATION, GATEWAY, send), sent };
}

const savedCardToken = new CardTokenRequest({ id: 'c-81f2', securityCode: '123' });
const payment = PaymentRequest.of(
  PaymentItem.of('recarga', '1', '100.00'),
  'tok-1',
  1,
  { id: 'visa' },
  '42-15',
);

describe('PaymentGatewayClient addresses', () => {
  it.each([
    [
      'payment methods',
      (c: PaymentGatewayClient) => c.getPaymentMethods(),
      `${GATEWAY}payment_methods?public_key=TEST-5b1f-42`,
    ],
    [
      'issuers',
      (c: PaymentGatewayClient) => c.getPaymentMethodIssuers('visa'),
      `${GATEWAY}payment_methods/card_issuers?public_key=TEST-5b1f-42&payment_method_id=visa`,
    ],
    [
      'instalments without an amount',
      (c: PaymentGatewayClient) => c.getPaymentMethodInstallments('450995', 'visa'),
      `${GATEWAY}payment_methods/installments?public_key=TEST-5b1f-42&bin=450995&payment_method_id=visa`,
    ],
    [
      'instalments with a null amount',
      (c: PaymentGatewayClient) => c.getPaymentMethodInstallments('450995', 'visa', null),
      `${GATEWAY}payment_methods/installments?public_key=TEST-5b1f-42&bin=450995&payment_method_id=visa`,
    ],
    [
      'instalments for 0',
      (c: PaymentGatewayClient) => c.getPaymentMethodInstallments('450995', 'visa', 0),
      `${GATEWAY}payment_methods/installments?public_key=TEST-5b1f-42&bin=450995&payment_method_id=visa&amount=0`,
    ],
    [
      'instalments for 10000 cents',
      (c: PaymentGatewayClient) => c.getPaymentMethodInstallments('450995', 'visa', 10000),
      `${GATEWAY}payment_methods/installments?public_key=TEST-5b1f-42&bin=450995&payment_method_id=visa&amount=10000`,
    ],
    [
      'identification types, with a slash before the query',
      (c: PaymentGatewayClient) => c.getIdentificationTypes(),
      `${GATEWAY}identification_types/?public_key=TEST-5b1f-42`,
    ],
    [
      'card token',
      (c: PaymentGatewayClient) => c.createToken(savedCardToken),
      `${GATEWAY}card_tokens?public_key=TEST-5b1f-42`,
    ],
    [
      'customer, on the payment service only',
      (c: PaymentGatewayClient) => c.getCustomer('42-15'),
      'https://pay.city.test/mp/customer/?merchant_access_token=42-15',
    ],
    [
      'payment, on the payment service only',
      (c: PaymentGatewayClient) => c.createPayment(payment),
      'https://pay.city.test/mp/payment',
    ],
  ])('%s', async (_, call, url) => {
    const { mp, sent } = client();
    await call(mp);
    // Comparing the whole list also proves that one call makes exactly one request, with no retry
    // and no second request to the other host.
    expect(sent.map((s) => s.url)).toEqual([url]);
  });

  it('percent-encodes query values, so a value cannot add a query key of its own', async () => {
    const { send, sent } = recordingFetch();
    const mp = new PaymentGatewayClient({ ...CONFIGURATION, PublicKey: 'k&x=1' }, GATEWAY, send);
    // Unencoded, the "#" would begin a fragment and cut off the rest of the query, and the "&"
    // would start a second bin key. Encoded, "45#09" travels as "45%2309" and stays one value.
    await mp.getPaymentMethodInstallments('45#09', 'visa&bin=1');
    await mp.getCustomer('42-15&merchant_access_token=7');
    expect(sent.map((s) => s.url)).toEqual([
      `${GATEWAY}payment_methods/installments?public_key=k%26x%3D1&bin=45%2309&payment_method_id=visa%26bin%3D1`,
      'https://pay.city.test/mp/customer/?merchant_access_token=42-15%26merchant_access_token%3D7',
    ]);
  });

  it('gets the promotions file from the public web host', async () => {
    const { send, sent } = recordingFetch();
    // This is a free function because it needs neither the configuration nor the public key; the
    // base has no trailing slash, as the path brings its own.
    await getBankDeals('https://web.gateway.test', send);
    expect(sent.map((s) => s.url)).toEqual(['https://web.gateway.test/mla/credit_card_promos.json']);
  });
});

describe('PaymentGatewayClient requests', () => {
  it('sends GETs with no header of its own and no body', async () => {
    const { mp, sent } = client();
    await mp.getPaymentMethods();
    await mp.getCustomer('42-15');
    // Picking out these three fields leaves the address aside, which the address table covers. One
    // call goes to each host, so neither may gain a header.
    expect(sent.map(({ method, headers, body }) => ({ method, headers, body }))).toEqual([
      { method: 'GET', headers: {}, body: undefined },
      { method: 'GET', headers: {}, body: undefined },
    ]);
  });

  it('posts the card token body of getRequest as JSON, and nothing but a JSON content type', async () => {
    const { mp, sent } = client(201, '{"id":"tok-1"}');
    const newCard = newCardTokenRequest();
    await mp.createToken(savedCardToken);
    await mp.createToken(newCard);
    expect(sent.map((s) => s.headers)).toEqual([
      { 'content-type': 'application/json' },
      { 'content-type': 'application/json' },
    ]);
    expect(sent.map((s) => s.method)).toEqual(['POST', 'POST']);
    // The saved card's body is written out by hand to pin the wire names; the new card's is
    // compared with getRequest, which shows that the client passes that result on unaltered.
    expect(JSON.parse(sent[0]?.body ?? '')).toEqual({ card_id: 'c-81f2', security_code: '123' });
    expect(JSON.parse(sent[1]?.body ?? '')).toEqual(newCard.getRequest());
  });

  it('posts the payment request itself, all seven keys', async () => {
    const { mp, sent } = client(201, '{"id":1}');
    await mp.createPayment(payment);
    // Comparing text instead of parsed values also pins the key order. Unlike createToken,
    // createPayment serialises the request object itself, so a field added to that object would be
    // sent too.
    expect(sent[0]?.body).toBe(JSON.stringify(payment));
  });

  it('completes with the parsed body, and with none for an empty one', async () => {
    await expect(client(200, '[{"id":"visa"}]').mp.getPaymentMethods()).resolves.toEqual([{ id: 'visa' }]);
    // An empty body arrives as null, which the readers in gatewayJson count as absent:
    // listOf(null) gives an empty list, not a failure.
    await expect(client(200, '').mp.getIdentificationTypes()).resolves.toBeNull();
  });
});

describe('PaymentGatewayClient failures', () => {
  it.each([400, 401, 404, 500])('an answer %i fails keeping its status and parsed body', async (status) => {
    const body = { message: 'bad', status, cause: [{ code: 'E301' }] };
    // The parsed body has to survive in the failure so that callers can still read the cause
    // codes. The message need only contain a visible character, because its wording is chosen
    // elsewhere.
    await expect(client(status, JSON.stringify(body)).mp.getPaymentMethods()).rejects.toMatchObject({
      kind: 'http',
      answer: { status, body },
      message: expect.stringMatching(/\S/),
    });
  });

  it('a refusal that is not JSON keeps its status', async () => {
    // An unreadable body must not hide the refusal: the kind stays "http" and only the body
    // becomes null.
    await expect(client(502, '<html>Bad gateway</html>').mp.getCustomer('42-15')).rejects.toMatchObject({
      kind: 'http',
      answer: { status: 502, body: null },
    });
  });

  it('a success that is not JSON is an unexpected answer', async () => {
    // The status alone does not make a success. This is the same kind that wrongAnswer raises for
    // JSON of the wrong shape.
    await expect(client(200, 'ok').mp.getPaymentMethods()).rejects.toMatchObject({ kind: 'invalid-answer' });
  });

  it('no answer at all is a network failure, in Spanish', async () => {
    // fetch rejects with a TypeError when no response arrives, so this sender imitates a lost
    // connection.
    const mp = new PaymentGatewayClient(CONFIGURATION, GATEWAY, () =>
      Promise.reject(new TypeError('Failed to fetch')),
    );
    await expect(mp.createPayment(payment)).rejects.toMatchObject({
      kind: 'network',
      message: expect.stringMatching(/^No pudimos conectarnos/),
    });
    // A plain Error gives the same kind, so the classification does not depend on the error's
    // class.
    await expect(
      getBankDeals('https://web.gateway.test', () => Promise.reject(new Error('x'))),
    ).rejects.toMatchObject({
      kind: 'network',
    });
  });
});

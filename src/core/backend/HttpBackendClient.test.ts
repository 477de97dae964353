/*
 * Checks the backend client from both sides: the requests it puts on the wire and how it turns
 * answers into results or failures. Each test builds a client over a recording HTTP layer that
 * replies with a canned answer, so `sent` shows what would have left the phone. The login tests
 * follow one path: the nonce answer yields a clock offset, and the token request takes that offset
 * to stamp its time. Answers resolve to a status and a parsed body; refusals, unreadable bodies
 * and lost connections reject with a `kind` that tells them apart.
 */
import { describe, expect, it } from 'vitest';
import {
  type CannedAnswer,
  CORE_ENDPOINTS,
  itSendsEach,
  recordingHttpClient,
} from '../../testing/recordingHttpClient';
import { specificTypeOf } from '../failure';
import { getErrorMessage } from '../texts/ErrorTexts';

/** The client over core's own endpoints: the features' declarations are tested beside them. */
const setup = (answer?: CannedAnswer) => recordingHttpClient(CORE_ENDPOINTS, answer);

describe('HttpBackendClient requests', () => {
  itSendsEach(CORE_ENDPOINTS, [
    {
      name: 'register',
      // Only the phone number is passed in; the device identifier and the parking id in the body
      // come from the client's own setup.
      call: (c) => c.register('1123456789'),
      method: 'POST',
      url: 'http://localhost:8080/api/Registration/Register',
      body: '{"DeviceIdentifier":"dev-1","MobilePhoneNumber":"1123456789","ParkingId":"15"}',
    },
    {
      name: 'validateCode',
      call: (c) => c.validateCode('4821'),
      method: 'POST',
      url: 'http://localhost:8080/api/Registration/ValidateCode',
      body: '{"DeviceIdentifier":"dev-1","Code":"4821","ParkingId":"15"}',
    },
    {
      name: 'getNonce',
      // The `&` has to travel as `%26`: left bare it would end `userId` at "a b" and start a
      // second parameter.
      call: (c) => c.getNonce('a b&c'),
      method: 'GET',
      url: 'http://localhost:8080/api/Nonce?userId=a%20b%26c',
      body: undefined,
    },
    {
      name: 'getConfiguration with both versions',
      call: (c) =>
        c.call('getConfiguration', 'tok', { userDataVersion: 3, appConfigurationVersion: '2026-01 a' }),
      method: 'GET',
      url: 'http://localhost:8080/api/Configuration?userDataVersion=3&appConfigurationVersion=2026-01%20a',
      body: undefined,
    },
    {
      name: 'getConfiguration on a first start',
      // A null version leaves its parameter out altogether, and with both null the `?` goes too.
      call: (c) =>
        c.call('getConfiguration', 'tok', { userDataVersion: null, appConfigurationVersion: null }),
      method: 'GET',
      url: 'http://localhost:8080/api/Configuration',
      body: undefined,
    },
    {
      name: 'getConfiguration with only the city version',
      // Version 0 is still sent, so leaving a parameter out must depend on null and not on a falsy
      // value.
      call: (c) => c.call('getConfiguration', 'tok', { userDataVersion: null, appConfigurationVersion: 0 }),
      method: 'GET',
      url: 'http://localhost:8080/api/Configuration?appConfigurationVersion=0',
      body: undefined,
    },
    {
      name: 'getBalance',
      call: (c) => c.call('getBalance', 'tok'),
      method: 'GET',
      url: 'http://localhost:8080/api/Account/GetBalance',
      body: undefined,
    },
  ]);

  it('sends the token login as a form, without a bearer, with the clock and the salt it was given', async () => {
    const { client, sent } = setup({ text: '{"access_token":"t","token_type":"bearer","expires_in":60}' });
    await client.getToken('n0nce', 42, 'secret');
    const request = sent[0];
    expect(request?.url).toBe('http://localhost:8080/api/token');
    expect(request?.method).toBe('POST');
    // `toEqual` compares the whole header set, so an added Authorization header would fail here.
    expect(request?.headers).toEqual({ 'Content-type': 'application/x-www-form-urlencoded' });
    // `URLSearchParams` turns a bare `+` into a space, so the base64 text must be percent-encoded
    // in the form to survive this decoding.
    const password = new URLSearchParams(request?.body).get('password') ?? '';
    // Matching the raw text also fixes the key order and the exact digits of Salt.
    // ClientTsMillisecs carries whole seconds despite its name, and of Hash only the shape is
    // checked.
    expect(Buffer.from(password, 'base64').toString('utf8')).toMatch(
      /^\{"Nonce":"n0nce","Salt":18446744073709552000,"ClientTsMillisecs":1767268800,"Hash":"[0-9a-f]{40}"\}$/,
    );
  });

  // Positive means the backend is ahead. The offsets sit 500 ms below the full ten minutes:
  // 600,000 - 500 = 599,500 and -600,000 - 500 = -600,500. A missing or unparsable Date gives
  // null, never NaN.
  it.each([
    { backend: '10 minutes ahead', date: 'Thu, 01 Jan 2026 12:10:00 GMT', offset: 599_500 },
    { backend: '10 minutes behind', date: 'Thu, 01 Jan 2026 11:50:00 GMT', offset: -600_500 },
    { backend: 'that sends no Date', date: null, offset: null },
    { backend: 'that sends an unreadable Date', date: 'pronto', offset: null },
  ])('reads how far the clock of a backend $backend is from the phone, from the nonce answer', async (c) => {
    const { client } = setup({ text: '"n0nce"', headers: c.date === null ? {} : { Date: c.date } });
    await expect(client.getNonce(42)).resolves.toEqual({
      status: 200,
      body: 'n0nce',
      clockOffsetMs: c.offset,
    });
  });

  // With no offset the stamp is 1767268800. An offset of 599,500 ms moves it by 600 whole seconds
  // to 1767269400, and -600,500 ms moves it back by 600 to 1767268200.
  it.each([
    { offset: 599_500, seconds: 1767269400 },
    { offset: -600_500, seconds: 1767268200 },
    { offset: null, seconds: 1767268800 },
  ])('stamps the token login by the backend clock, the phone clock moved by $offset ms', async (c) => {
    const { client, sent } = setup({ text: '{"access_token":"t","token_type":"bearer","expires_in":60}' });
    await client.getToken('n0nce', 42, 'secret', c.offset);
    const password = new URLSearchParams(sent[0]?.body).get('password') ?? '';
    expect(JSON.parse(Buffer.from(password, 'base64').toString('utf8'))).toMatchObject({
      ClientTsMillisecs: c.seconds,
    });
  });

  it('gives the category image address without a request', () => {
    const { client, sent } = setup();
    expect(client.categoryImageUrl(7)).toBe('http://localhost:8080/api/PointOfInterest/CategoryImage/?id=7');
    expect(sent).toHaveLength(0);
  });

  // Taking `call` off the client drops its `this`, so an operation that relied on `this` would
  // break here.
  it('works when its operations are passed around unbound', async () => {
    const { client, sent } = setup({ text: '12345' });
    const { call } = client;
    await expect(call('getBalance', 'tok')).resolves.toEqual({ status: 200, body: 12345 });
    expect(sent).toHaveLength(1);
  });
});

describe('HttpBackendClient answers', () => {
  // Empty and blank texts are not valid JSON, so they need their own path to null before any
  // parsing.
  it.each([
    { text: '', body: null },
    { text: '  \n', body: null },
    { text: '"a-nonce"', body: 'a-nonce' },
    { text: '1500', body: 1500 },
    { text: '[{"Domain":"AB123CD"}]', body: [{ Domain: 'AB123CD' }] },
  ])('a 2xx answer $text gives body $body', async ({ text, body }) => {
    const { client } = setup({ status: 200, text });
    await expect(client.call('getBalance', 'tok')).resolves.toEqual({ status: 200, body });
  });

  it('rejects a refusal with its status and body, specificType reachable and a Spanish text', async () => {
    const { client } = setup({
      status: 409,
      text: '{"specificType":"InsufficientBalance","message":"Insufficient balance"}',
    });
    // The two-handler `then` matters: an `expect.fail` thrown by the first handler is not caught
    // by the second, so an unexpected success fails the test.
    const f = await client.call('getBalance', 'tok').then(
      () => expect.fail('should reject'),
      (e: unknown) => e,
    );
    expect(f).toMatchObject({ kind: 'http', answer: { status: 409 } });
    expect(specificTypeOf(f as never)).toBe('InsufficientBalance');
    expect((f as { message: string }).message).toBe(getErrorMessage(f));
    expect((f as { message: string }).message).toMatch(/saldo/);
  });

  // The status decides the kind: an unreadable body on a refusal becomes null and the failure
  // stays `http`, so a 401 can still be recognised.
  it.each([
    { status: 401, text: '' },
    { status: 401, text: '<html>Unauthorized</html>' },
    { status: 502, text: '<html>Bad gateway</html>' },
  ])('keeps the status of a $status refusal whose body is not JSON', async ({ status, text }) => {
    const { client } = setup({ status, text });
    await expect(client.call('getBalance', 'tok')).rejects.toMatchObject({
      kind: 'http',
      answer: { status, body: null },
    });
  });

  it('rejects a 2xx answer that is not JSON with a readable text', async () => {
    const { client } = setup({ status: 200, text: '<html>portal cautivo</html>' });
    const f = await client.call('getBalance', 'tok').catch((e: unknown) => e);
    expect(f).toMatchObject({ kind: 'invalid-answer' });
    expect((f as { message: string }).message).toBe(getErrorMessage(f));
    // The user's text must leak neither the page received nor the JSON parser's own error.
    expect((f as { message: string }).message).not.toMatch(/html|JSON|Unexpected/);
  });

  it('rejects with a network failure, without an answer, when nothing arrives', async () => {
    const { client } = setup('no network');
    const f = await client.call('getBalance', 'tok').catch((e: unknown) => e);
    expect(f).toMatchObject({ kind: 'network' });
    // Code that handles failures cannot count on `answer` being there: a network failure has no
    // such property at all.
    expect(f).not.toHaveProperty('answer');
    expect((f as { message: string }).message).toMatch(/conexión/);
    expect((f as { message: string }).message).not.toMatch(/Failed to fetch/);
  });
});

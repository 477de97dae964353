// Whatever a client sends, the answer is a 4xx refusal with a shared code, never a server error.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REFUSAL_CODES } from '../src/shared/wire';
import { signIn, type TestBackend, testBackend } from './testing/testBackend';

/**
 * Both are set once in beforeAll and shared by the whole file, so a case that changed stored data
 * would be felt by the cases after it.
 */
let backend: TestBackend;
let token: string;
beforeAll(async () => {
  backend = testBackend();
  // The table-driven tests send this token, so a refusal for missing authorization cannot be
  // mistaken for the refusal of the malformed part.
  token = await signIn(backend);
});
afterAll(() => backend.close());

const json = { 'content-type': 'application/json' };
/**
 * The overrides are spread last and so win over the defaults: `register({ MobilePhoneNumber:
 * 1123456789 })` keeps the other two members and swaps the string of digits for a number. That way
 * a case differs from the base body in one member.
 */
const register = (body: object) => ({
  DeviceIdentifier: 'd',
  MobilePhoneNumber: '1123456789',
  ParkingId: '15',
  ...body,
});

/**
 * Each row holds the test name, method, address, raw payload and headers. Payloads are text rather
 * than objects so that broken JSON can be sent exactly as written; `undefined` stands for sending
 * no body, which is a different case from an empty string.
 */
const CASES: [string, 'GET' | 'POST', string, string | undefined, Record<string, string>?][] = [
  ['a body that is not JSON', 'POST', '/api/Registration/Register', '{"DeviceIdentifier"', json],
  ['an empty JSON body', 'POST', '/api/Registration/Register', '', json],
  ['no body at all', 'POST', '/api/Registration/Register', undefined],
  ['an array body', 'POST', '/api/Registration/Register', '[]', json],
  ['a text body', 'POST', '/api/Registration/Register', '"1123456789"', json],
  [
    'a number for the phone',
    'POST',
    '/api/Registration/Register',
    JSON.stringify(register({ MobilePhoneNumber: 1123456789 })),
    json,
  ],
  [
    'a missing member',
    'POST',
    '/api/Registration/Register',
    JSON.stringify({ DeviceIdentifier: 'd', MobilePhoneNumber: '1123456789' }),
    json,
  ],
  [
    'an overlong device id',
    'POST',
    '/api/Registration/Register',
    JSON.stringify(register({ DeviceIdentifier: 'd'.repeat(201) })),
    json,
  ],
  [
    'a number for the code',
    'POST',
    '/api/Registration/ValidateCode',
    JSON.stringify({ DeviceIdentifier: 'd', Code: 1234, ParkingId: '15' }),
    json,
  ],
  [
    'a boolean requested time',
    'POST',
    '/api/Parking/Park',
    JSON.stringify({ Domain: 'ABC123', RequestedTime: true, SubzoneName: 'PES.1' }),
    json,
  ],
  [
    'a null requested time',
    'POST',
    '/api/Parking/Park',
    JSON.stringify({ Domain: 'ABC123', RequestedTime: null, SubzoneName: 'PES.1' }),
    json,
  ],
  [
    'a park without a plate',
    'POST',
    '/api/Parking/Park',
    JSON.stringify({ RequestedTime: 1, SubzoneName: 'PES.1' }),
    json,
  ],
  [
    'a number for the subzone',
    'POST',
    '/api/Parking/Park',
    JSON.stringify({ Domain: 'ABC123', RequestedTime: 1, SubzoneName: 7 }),
    json,
  ],
  ['a park body that is not JSON', 'POST', '/api/Parking/Park', 'Domain=ABC123', json],
  ['a close without a plate', 'POST', '/api/Parking/Close', '{}', json],
  ['a null plate to close', 'POST', '/api/Parking/Close', '{"Domain":null}', json],
  [
    'a repeated version in the query',
    'GET',
    '/api/Configuration?userDataVersion=1&userDataVersion=2',
    undefined,
  ],
  ['a repeated user id for the nonce', 'GET', '/api/Nonce?userId=1&userId=2', undefined],
];

describe('malformed requests', () => {
  it.each(CASES)('answer 400 InvalidRequest for %s', async (_name, method, url, payload, headers = {}) => {
    // `inject` hands the request to Fastify without opening a socket. The payload key is left out
    // altogether when it is undefined, while '' still goes through as a payload, which keeps "an
    // empty JSON body" and "no body at all" apart.
    const answer = await backend.app.inject({
      method,
      url,
      headers: { ...headers, authorization: `Bearer ${token}` },
      ...(payload === undefined ? {} : { payload }),
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().specificType).toBe('InvalidRequest');
  });

  // A JSON parser's error message can quote the text it stumbled on. The raw answer is searched,
  // not one member of it, so the marker may not turn up anywhere in the body.
  it('does not echo the body it could not read', async () => {
    const answer = await backend.app.inject({
      method: 'POST',
      url: '/api/Registration/Register',
      headers: json,
      payload: '{"secret-key-0123": oops}',
    });
    expect(answer.body).not.toContain('secret-key-0123');
  });

  // These requests fail on their content type, route or address, so the exact status may differ
  // from row to row and only the 4xx range is fixed. In the last address `%A` lacks its second hex
  // digit, so it cannot be percent-decoded.
  it.each([
    [
      'a body of an unknown type',
      'POST',
      '/api/Parking/Close',
      'Domain=ABC123',
      { 'content-type': 'text/plain' },
    ],
    ['an unknown route', 'GET', '/api/Parking/Nothing', undefined, {}],
    ['a route with the wrong method', 'GET', '/api/Parking/Park', undefined, {}],
    ['a path that is not a valid address', 'GET', '/api/Parking/%E0%A4%A', undefined, {}],
  ] as const)('answer a 4xx with a shared code for %s', async (_name, method, url, payload, headers) => {
    const answer = await backend.app.inject({
      method,
      url,
      headers: { ...headers, authorization: `Bearer ${token}` },
      ...(payload === undefined ? {} : { payload }),
    });
    expect(answer.statusCode).toBeGreaterThanOrEqual(400);
    expect(answer.statusCode).toBeLessThan(500);
    // `json()` throws on a body that is not JSON, so this also demands a JSON answer where no
    // route matched.
    expect(REFUSAL_CODES).toContain(answer.json().specificType);
  });
});

/*
 * Sends one request to each listed route of a single test backend and checks the caching header of
 * the answer, first where it has to be no-store and then where it must not be. The backend, the
 * signed-in account and its token are made once and shared by all cases. The table runs from top
 * to bottom, and that order matters: the ValidateCode case needs the code that the Register case
 * before it caused to be sent.
 */
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  cardToken,
  gatewayGet,
  getCustomer,
  newCardBody,
  paymentBody,
  postCardToken,
  postPayment,
} from '../testing/gatewayCalls';
import { call, signIn, type TestBackend, testBackend } from '../testing/testBackend';

let backend: TestBackend;
let userId: number;
let token: string;
beforeAll(async () => {
  backend = testBackend();
  token = await signIn(backend, '1123456789');
  // Read before the table's own registration runs, so the number it registers cannot be the one
  // picked here. pluck makes get return the bare id instead of a row object.
  userId = backend.db.prepare<[], number>('SELECT id FROM users').pluck().get() ?? 0;
});
afterAll(() => backend.close());

const registration = (url: string, payload: object) => backend.app.inject({ method: 'POST', url, payload });
const PHONE = { DeviceIdentifier: 'd-2', MobilePhoneNumber: '2234567890', ParkingId: '15' };

/**
 * Each entry holds a function, not a request: the table is built while the tests are collected,
 * when beforeAll has not yet set backend, token and userId.
 */
const ANSWERS: [string, () => Promise<LightMyRequestResponse>][] = [
  ['Register', () => registration('/api/Registration/Register', PHONE)],
  [
    'ValidateCode, which carries the key',
    async () => {
      const code = backend.outbox.filter((s) => s.phone === PHONE.MobilePhoneNumber).at(-1)?.code ?? '';
      return registration('/api/Registration/ValidateCode', { ...PHONE, Code: code });
    },
  ],
  [
    'a refused ValidateCode',
    () => registration('/api/Registration/ValidateCode', { ...PHONE, Code: '0000' }),
  ],
  ['the configuration', () => call(backend, token, 'GET', '/api/Configuration')],
  ['the balance', () => call(backend, token, 'GET', '/api/Account/GetBalance')],
  ['the last parkings', () => call(backend, token, 'GET', '/api/Parking/GetLastParkings')],
  [
    'a Park',
    () =>
      call(backend, token, 'POST', '/api/Parking/Park', {
        Domain: 'ABC123',
        RequestedTime: 1,
        SubzoneName: 'PES.1',
      }),
  ],
  ['the points of interest', () => call(backend, token, 'GET', '/api/PointOfInterest/ByCategory')],
  ['a call without a bearer', () => backend.app.inject({ url: '/api/Account/GetBalance' })],
  ['an unknown API route', () => backend.app.inject({ url: '/api/Nothing' })],
  ['the card payment methods', () => gatewayGet(backend, 'payment_methods')],
  ['a card token', () => postCardToken(backend, newCardBody())],
  ['a payment', async () => postPayment(backend, paymentBody(userId, await cardToken(backend)))],
  ['the customer', () => getCustomer(backend, `${userId}-15`)],
  ['an unknown gateway-web file', () => backend.app.inject({ url: '/gateway-web/nothing.json' })],
];

describe('answers of the API, the gateway and the payment service', () => {
  it.each(ANSWERS)('are never stored: %s', async (_name, send) => {
    const answer = await send();
    // Refusals are welcome here, since a 401, 404 or 400 has to carry the header as well; only a
    // server failure makes the case fail.
    expect(answer.statusCode).toBeLessThan(500);
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  it.each([
    ['the bank promotions', '/gateway-web/mla/credit_card_promos.json'],
    ['a category image', '/api/PointOfInterest/CategoryImage/?id=1'],
    ['a card brand thumbnail', '/gateway-web/images/methods/visa.svg'],
  ])('except what is the same for everyone: %s', async (_name, url) => {
    const answer = await backend.app.inject({ url });
    expect(answer.statusCode).toBe(200);
    // A missing header passes too. The 200 above makes sure that the file itself was answered and
    // not a refusal.
    expect(answer.headers['cache-control']).not.toBe('no-store');
  });
});

// Calls of the gateway sandbox and the payment service for tests, over `inject`, with the bodies the app
// sends: a new card typed as the form holds it, and the payment body's seven keys.
import type { LightMyRequestResponse } from 'fastify';
import { SANDBOX_PUBLIC_KEY } from '../gateway/gatewayContext';
import { TEST_CARDS } from '../gateway/testCards';
import type { TestBackend } from './testBackend';

export const VISA = TEST_CARDS[0]?.number ?? '';

/**
 * The path is relative to `/gateway/v1/` and may carry its own query: `payment_methods` gets
 * `?public_key=`, while `payment_methods/card_issuers?payment_method_id=visa` gets `&public_key=`.
 */
export function gatewayGet(backend: TestBackend, path: string): Promise<LightMyRequestResponse> {
  const joiner = path.includes('?') ? '&' : '?';
  return backend.app.inject({ url: `/gateway/v1/${path}${joiner}public_key=${SANDBOX_PUBLIC_KEY}` });
}

/**
 * Takes any value, so tests can post malformed bodies; the cast only satisfies the type and
 * changes nothing at run time.
 */
export function postCardToken(backend: TestBackend, body: unknown): Promise<LightMyRequestResponse> {
  return backend.app.inject({
    method: 'POST',
    url: `/gateway/v1/card_tokens?public_key=${SANDBOX_PUBLIC_KEY}`,
    payload: body as object,
  });
}

/**
 * The merge is shallow: a `cardholder` in `changes` replaces the whole object, identification
 * included, which is why `cardToken` writes it out in full.
 */
export function newCardBody(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    card_number: VISA,
    cardholder: { name: 'APRO', identification: { type: 'DNI', number: '12345678' } },
    expiration_month: '05',
    expiration_year: '2030',
    security_code: '123',
    ...changes,
  };
}

/** A token for a new card; the cardholder's name decides the payment. */
export async function cardToken(
  backend: TestBackend,
  name = 'APRO',
  number: string = VISA,
  code = '123',
): Promise<string> {
  const body = newCardBody({
    card_number: number,
    security_code: code,
    cardholder: { name, identification: { type: 'DNI', number: '12345678' } },
  });
  const answer = await postCardToken(backend, body);
  // Stops here on a refusal, so a test does not go on to a payment with an undefined token.
  if (answer.statusCode !== 201) throw new Error(`card_tokens answered ${answer.statusCode}`);
  return answer.json<{ id: string }>().id;
}

/**
 * The reference joins the user's id to the parking id used by `register`, such as `7-15`.
 * `changes` comes last and can override any key, the token included.
 */
export function paymentBody(
  userId: number,
  token: string,
  changes: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    campaign_id: null,
    card_issuer_id: null,
    card_token: token,
    item: { id: 'recarga-saldo', quantity: '1', unit_price: '100.00' },
    installments: 1,
    merchant_access_token: `${userId}-15`,
    payment_method_id: 'visa',
    ...changes,
  };
}

export function postPayment(backend: TestBackend, body: unknown): Promise<LightMyRequestResponse> {
  return backend.app.inject({ method: 'POST', url: '/gateway/merchant/payments', payload: body as object });
}

/**
 * The reference goes into the URL as given, so the caller must escape characters that mean
 * something in a query.
 */
export function getCustomer(backend: TestBackend, reference: string): Promise<LightMyRequestResponse> {
  return backend.app.inject({ url: `/gateway/merchant/customers/?merchant_access_token=${reference}` });
}

/**
 * `pluck` returns the column itself instead of a row. The user must exist: the cast does not make
 * a number of a missing row.
 */
export function balanceOf(backend: TestBackend, userId: number): number {
  return backend.db
    .prepare<[number], number>('SELECT balance_cents FROM users WHERE id = ?')
    .pluck()
    .get(userId) as number;
}

// Card data and gateway answers for the recharge tests, in one place so the leak checks know what to look for.

import { EMPTY_NEW_CARD_FORM, type NewCardForm } from '../recharge/card/newCardForm';
import { PaymentMethodFactory } from '../recharge/card/PaymentMethod';
import { PaymentGatewayClient } from '../recharge/gateway/PaymentGatewayClient';
import { Cardholder, Identification } from '../recharge/gateway/paymentRecords';
import { CardTokenRequest, PaymentItem, PaymentRequest } from '../recharge/gateway/paymentRequests';
import type {
  BankDeal,
  CustomerAnswer,
  GatewayInstallments,
  GatewayPaymentMethod,
  PaymentAnswer,
} from '../shared/gatewayWire';

/**
 * The number starts with 4, so the `^4` pattern recognises it, and its first six and last four
 * digits are those of `card-b` in `ANSWERS.customer`. Change them together.
 */
export const CARD = {
  number: '4509953566233704',
  securityCode: '947',
  document: '31457832',
  month: '11',
  year: '2030',
  token: 'e3b0c44298fc1c149afbf4c8996fb924',
} as const;

/**
 * Only the cardholder's name varies; everything else comes from `CARD`, so a check can search for
 * those exact values.
 */
export function newCardTokenRequest(name = 'APRO'): CardTokenRequest {
  return new CardTokenRequest({
    id: null,
    securityCode: CARD.securityCode,
    cardNumber: CARD.number,
    cardholder: Cardholder.of(name, Identification.of('DNI', CARD.document)),
    expirationMonth: CARD.month,
    expirationYear: CARD.year,
  });
}

/**
 * The default token is the one `ANSWERS.cardToken` hands out, so this matches a payment that
 * follows a successful tokenisation.
 */
export const paymentRequest = (token: string = CARD.token): PaymentRequest =>
  PaymentRequest.of(PaymentItem.of('recarga', '1', '100.00'), token, 1, { id: 'visa' }, '42-15');

/**
 * The pattern is regular expression text tested against the card number's first digits: `^3[47]`
 * takes numbers starting with 34 or 37. The default lengths suit Visa; Amex passes 15 and 4.
 */
export function gatewayMethod(
  id: string,
  pattern: string,
  numberLength = 16,
  codeLength = 3,
): GatewayPaymentMethod {
  return {
    id,
    payment_type_id: 'credit_card',
    name: id,
    secure_thumbnail: `https://img.test/${id}.png`,
    thumbnail: `http://img.test/${id}.png`,
    min_allowed_amount: 0,
    max_allowed_amount: 250000,
    settings: [
      {
        card_number: { validation: 'standard', length: numberLength },
        bin: { pattern, exclusion_pattern: null },
        security_code: { length: codeLength, card_location: 'back', mode: 'mandatory' },
      },
    ],
  };
}

/** The new card form filled in with `CARD` as a user would type it, Visa recognised. */
export function typedCard(change: Partial<NewCardForm> = {}): NewCardForm {
  // `change` is spread last, so it wins over every value here, the recognised method included. The
  // expiry is typed as 5 and 30, not taken from `CARD`, so a check on it must look for these
  // values.
  return {
    ...EMPTY_NEW_CARD_FORM,
    number: CARD.number,
    name: 'APRO',
    expiryMonth: '5',
    expiryYear: '30',
    docNumber: CARD.document,
    paymentMethod: PaymentMethodFactory.create(gatewayMethod('visa', '^4')),
    ...change,
  };
}

const issuer = (id: number, name: string) => ({ id, name, secure_thumbnail: 's', thumbnail: 't' });
/**
 * The total is derived, so the plans stay consistent: `plan(3, 3400)` totals 10200 and `plan(6,
 * 1800)` totals 10800, against 10000 in one payment.
 */
const plan = (installments: number, installmentAmount: number) => ({
  installments,
  labels: ['CFT_0,00%|TEA_0,00%'],
  installment_amount: installmentAmount,
  total_amount: installments * installmentAmount,
});

/** What a working gateway answers, one entry per kind of call. */
export const ANSWERS = {
  paymentMethods: [gatewayMethod('visa', '^4'), gatewayMethod('amex', '^3[47]', 15, 4)],
  identificationTypes: [
    { id: 'DNI', name: 'DNI', type: 'number', min_length: 7, max_length: 8 },
    { id: 'CI', name: 'Cédula', type: 'number', min_length: 1, max_length: 9 },
  ],
  installments: [
    { issuer: issuer(286, 'Banco Uno'), payer_costs: [plan(1, 10000), plan(3, 3400)] },
    { issuer: issuer(1007, 'Banco Dos'), payer_costs: [plan(6, 1800)] },
  ] satisfies GatewayInstallments[],
  customer: {
    id: 'cus-42',
    default_card: 'card-b',
    cards: [
      {
        id: 'card-a',
        expiration_month: 5,
        expiration_year: 2031,
        first_six_digits: '371449',
        last_four_digits: '8431',
        payment_method: { id: 'amex' },
        security_code: { length: 4, card_location: 'front', mode: 'mandatory' },
        issuer: issuer(313, 'American Express'),
        cardholder: { name: 'APRO', identification: { type: 'DNI' } },
      },
      {
        id: 'card-b',
        expiration_month: 11,
        expiration_year: 2030,
        first_six_digits: '450995',
        last_four_digits: '3704',
        payment_method: { id: 'visa' },
        security_code: { length: 3, card_location: 'back', mode: 'mandatory' },
        issuer: issuer(286, 'Banco Uno'),
        cardholder: { name: 'APRO' },
      },
    ],
  } satisfies CustomerAnswer,
  cardToken: { id: CARD.token, status: 'active' },
  payment: {
    id: 90210,
    status: 'approved',
    status_detail: 'accredited',
    installments: 1,
    payment_method_id: 'visa',
    transaction_details: { installment_amount: 100, total_paid_amount: 100 },
    card: { last_four_digits: '3704' },
    statement_descriptor: 'QUILLMAR',
  } satisfies PaymentAnswer,
  bankDeals: [
    {
      issuer: { id: 286, name: 'Banco Uno' },
      payment_methods: [{ name: 'Visa' }],
      max_installments: 6,
      legals: 'Válido hasta fin de mes.',
    },
  ] satisfies BankDeal[],
};
/**
 * `issuers` is named apart because `ANSWERS` has no entry for it: unless a test gives an answer,
 * that call gets a 200 with an empty body.
 */
export type GatewayCall = keyof typeof ANSWERS | 'issuers';

/**
 * Tells calls apart by fragments of the URL. The question mark in `/payment_methods?` keeps the
 * plain list apart from the paths beneath it. A URL that matches nothing counts as a payment, so a
 * new kind of call needs its own line here.
 */
function callOf(url: string): GatewayCall {
  if (url.includes('/payment_methods/installments')) return 'installments';
  if (url.includes('/payment_methods/card_issuers')) return 'issuers';
  if (url.includes('/payment_methods?')) return 'paymentMethods';
  if (url.includes('/identification_types/')) return 'identificationTypes';
  if (url.includes('/card_tokens')) return 'cardToken';
  if (url.includes('/customer/?')) return 'customer';
  if (url.includes('/credit_card_promos.json')) return 'bankDeals';
  return 'payment';
}

/** An answer outside 2xx, for `fakeGateway`. */
export class Refusal {
  /**
   * A class rather than a plain object, so `instanceof` can tell a refusal from an answer whose
   * body has a `status` of its own, as the payment's `approved` does.
   */
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {}
}
/**
 * The default body repeats the status: `refusal(404)` carries `{ message: 'refused', status: 404
 * }`.
 */
export const refusal = (status: number, body: unknown = { message: 'refused', status }) =>
  new Refusal(status, body);

export interface FakeGateway {
  /**
   * The same function the client uses, so calls made directly through it are recorded in `sent`
   * too.
   */
  send: typeof fetch;
  /** the calls made, with the body text of each POST */
  sent: Array<{ call: GatewayCall; url: string; body?: string }>;
  client: PaymentGatewayClient;
}

/**
 * A gateway over a fake fetch: each call answers 200 with its entry of `ANSWERS` unless `answers` has its
 * own; `before` holds every answer until it settles.
 */
export function fakeGateway(
  answers: Partial<Record<GatewayCall, unknown>> = {},
  before: () => Promise<void> = async () => {},
): FakeGateway {
  const sent: FakeGateway['sent'] = [];
  const send: typeof fetch = async (input, init) => {
    const url = String(input);
    const call = callOf(url);
    // Recorded before the wait on `before`, so a test holding the answers can already see the
    // request. Without a text body the `body` key is left out altogether.
    sent.push({ call, url, ...(typeof init?.body === 'string' ? { body: init.body } : {}) });
    // Tested with `in`, so an answer given as null or undefined replaces the default instead of
    // falling back to it. It is picked before the wait: changing `answers` while a call is held
    // does not affect that call.
    const given = call in answers ? answers[call] : ANSWERS[call as keyof typeof ANSWERS];
    await before();
    const { status, body } = given instanceof Refusal ? given : { status: 200, body: given };
    // An undefined body becomes empty text, while null is sent as the JSON text `null`.
    return new Response(body === undefined ? '' : JSON.stringify(body), { status });
  };
  // `CustomerPath` has to keep fitting the `/customer/?` fragment in `callOf`, or customer calls
  // would be taken for payments.
  const client = new PaymentGatewayClient(
    {
      PublicKey: 'TEST-key',
      BaseURI: 'http://localhost:8080/pay',
      CustomerPath: '/customer',
      PaymentPath: '/payment',
    },
    'http://localhost:8080/gateway/v1/',
    send,
  );
  return { send, sent, client };
}

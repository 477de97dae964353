/*
 * Dispatches the payment procedures against fake gateways that echo card data back in answers,
 * refusals or a network error, then searches what was left behind for that data. The first test
 * runs the full list one after another on a fresh store and looks through the log, the captured
 * console output and the device storage. The second looks at the error messages a caller gets.
 * Both compare against one shared list of secrets, as plain substrings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Procedure } from '../../core/store/AppStore';
import { makeTestStore } from '../../testing/makeTestStore';
import {
  ANSWERS,
  CARD,
  type FakeGateway,
  fakeGateway,
  newCardTokenRequest,
  paymentRequest,
  refusal,
} from '../../testing/rechargeFixtures';
import { CardTokenRequest } from '../gateway/paymentRequests';
import {
  createCardToken,
  fetchBankDeals,
  fetchCustomer,
  fetchIdentificationTypes,
  fetchPaymentMethods,
  fetchSelectedPaymentMethodInstallments,
  performPayment,
} from './mercadopagoProcedures';

/**
 * The search is for exact text, so the number written in groups of four and its middle six digits
 * alone, which a partly masked number could still show, need entries of their own.
 */
const SECRETS = [
  CARD.number,
  '4509 9535 6623 3704',
  CARD.securityCode,
  CARD.document,
  CARD.token,
  // the first six and last four digits of a card are shown to its owner, never the rest
  CARD.number.slice(6, 12),
];

/** Every procedure, given card data and a token wherever it takes them. */
function everyProcedure(gateway: FakeGateway): Array<Procedure<Promise<unknown>>> {
  // Card tokens are made twice, once from a newly typed card and once from a saved card with its
  // security code, because the two requests carry different data.
  const c = gateway.client;
  return [
    fetchPaymentMethods(c),
    fetchIdentificationTypes(c),
    fetchCustomer(c, '42-15'),
    fetchSelectedPaymentMethodInstallments(c, CARD.number.slice(0, 6), { id: 'visa' }, 10000),
    createCardToken(c, newCardTokenRequest()),
    createCardToken(c, new CardTokenRequest({ id: 'card-b', securityCode: CARD.securityCode })),
    performPayment(c, paymentRequest(CARD.token)),
    fetchBankDeals(),
  ];
}

// A careless gateway that repeats what it was sent in its answers and refusals.
const echo = {
  message: `bad card ${CARD.number} code ${CARD.securityCode}`,
  token: CARD.token,
  doc: CARD.document,
};

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('card data stay in memory', () => {
  it.each([
    [
      'answers',
      fakeGateway({ cardToken: { id: CARD.token, ...echo }, payment: { ...ANSWERS.payment, ...echo } }),
    ],
    [
      'refusals',
      fakeGateway({
        paymentMethods: refusal(400, echo),
        identificationTypes: refusal(400, echo),
        customer: refusal(400, echo),
        installments: refusal(400, echo),
        cardToken: refusal(400, echo),
        payment: refusal(400, echo),
        bankDeals: refusal(500, echo),
      }),
    ],
    ['no answer', fakeGateway({}, () => Promise.reject(new TypeError(`fetch ${CARD.number}`)))],
  ])(
    'no card number, code, document or token reaches the log, the console or the device, on %s',
    async (_, gateway) => {
      const consoleLines: unknown[][] = [];
      for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
        vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
          consoleLines.push(args);
        });
      }
      // fetchBankDeals takes no client and goes through the global fetch, so the gateway has to
      // stand there too.
      vi.stubGlobal('fetch', gateway.send);
      const t = makeTestStore();
      // Run in sequence, so the payment methods have settled before the customer is fetched.
      // Failures are swallowed because two of the three gateways make them on purpose.
      for (const procedure of everyProcedure(gateway)) await t.store.dispatch(procedure).catch(() => {});

      const logged = t.platform.log.text();
      // Guards against an empty log passing the search: eight procedures must leave at least eight
      // entries.
      expect(t.platform.log.entries.length).toBeGreaterThanOrEqual(everyProcedure(gateway).length);
      const stored = JSON.stringify([...t.platform.storage.data]);
      // String() comes first because JSON.stringify turns an Error into "{}", which would hide a
      // secret in its message.
      const printed = JSON.stringify(consoleLines.map((args) => args.map(String)));
      for (const secret of SECRETS) {
        expect(logged).not.toContain(secret);
        expect(printed).not.toContain(secret);
      }
      expect(t.platform.storage.data.size).toBe(0);
      expect(stored).toBe('[]');
    },
  );

  it('the failures the screens will show carry no card data in their text', async () => {
    const gateway = fakeGateway({ cardToken: refusal(400, echo), payment: refusal(400, echo) });
    const t = makeTestStore();
    const procedures: Array<Procedure<Promise<unknown>>> = [
      createCardToken(gateway.client, newCardTokenRequest()),
      performPayment(gateway.client, paymentRequest()),
    ];
    // The catch turns a failure into its message, the text searched below.
    const failures = await Promise.all(
      procedures.map((procedure) =>
        t.store.dispatch(procedure).catch((error: { message: string }) => error.message),
      ),
    );
    expect(failures).toHaveLength(2);
    for (const message of failures) for (const secret of SECRETS) expect(message).not.toContain(secret);
  });
});

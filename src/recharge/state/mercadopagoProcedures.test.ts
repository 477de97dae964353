/*
 * Dispatches the payment procedures on a test store with a fake gateway behind them, and checks
 * three things together: the records sent, what the store's slice then holds, and what the
 * caller's promise gives. The first group covers the common course of success and failure, the
 * second how odd gateway answers are read or refused, and the third the customer, whose saved
 * cards are joined to payment methods loaded earlier. That join makes order matter, so the
 * customer tests mostly load the payment methods first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Procedure } from '../../core/store/AppStore';
import type { AppState } from '../../core/store/slices';
import { makeTestStore } from '../../testing/makeTestStore';
import {
  ANSWERS,
  CARD,
  fakeGateway,
  gatewayMethod,
  newCardTokenRequest,
  paymentRequest,
  refusal,
} from '../../testing/rechargeFixtures';
import {
  createCardToken,
  fetchBankDeals,
  fetchCustomer,
  fetchIdentificationTypes,
  fetchPaymentMethods,
  fetchSelectedPaymentMethodInstallments,
  performPayment,
} from './mercadopagoProcedures';

// Tests that load promotions replace the global fetch, and the replacement would otherwise carry
// over into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * A function rather than a procedure, so that a table row builds its procedure, and in the failure
 * table its gateway too, only when its test runs.
 */
type Run = () => Procedure<Promise<unknown>>;
const slice = (t: ReturnType<typeof makeTestStore>) => t.store.getState().mercadopago;
const types = (t: ReturnType<typeof makeTestStore>) => t.records.map((r) => r.type);

/**
 * Gives a store that already holds payment methods, which fetchCustomer needs for matching cards.
 * The records of that first load are cleared by emptying the array in place, so later checks see
 * only what the test itself dispatched.
 */
async function withPaymentMethods(answers: Parameters<typeof fakeGateway>[0] = {}) {
  const t = makeTestStore();
  const gateway = fakeGateway(answers);
  await t.store.dispatch(fetchPaymentMethods(gateway.client));
  t.records.length = 0;
  return { t, gateway };
}

describe('each procedure', () => {
  const gateway = fakeGateway();
  const c = gateway.client;
  // Each row names the two records expected in order, a reader for the part of the state that
  // should change, and the value it should then give.
  const CASES: Array<{
    name: string;
    run: Run;
    records: string[];
    seen: (s: AppState) => unknown;
    expected: unknown;
  }> = [
    {
      name: 'fetchPaymentMethods',
      run: () => fetchPaymentMethods(c),
      records: ['FETCHING_PAYMENT_METHODS', 'FETCH_PAYMENT_METHODS_FULFILLED'],
      seen: (s: AppState) => s.mercadopago.paymentMethods?.map((m) => m.id),
      expected: ['visa', 'amex'],
    },
    {
      name: 'fetchIdentificationTypes',
      run: () => fetchIdentificationTypes(c),
      records: ['FETCHING_IDENTIFICATION_TYPES', 'FETCH_IDENTIFICATION_TYPES_FULFILLED'],
      seen: (s: AppState) => s.mercadopago.identificationTypes?.map((i) => i.name),
      expected: ['DNI', 'Cédula'],
    },
    {
      name: 'fetchSelectedPaymentMethodInstallments',
      run: () => fetchSelectedPaymentMethodInstallments(c, '450995', { id: 'visa' }, 10000),
      records: [
        'FETCHING_SELECTED_PAYMENT_METHOD_INSTALLMENTS',
        'FETCH_SELECTED_PAYMENT_METHOD_INSTALLMENTS_FULFILLED',
      ],
      seen: (s: AppState) =>
        s.mercadopago.selectedPaymentMethodInstallmentsForAmount?.map((i) => i.issuer.id),
      expected: [286, 1007],
    },
    {
      name: 'createCardToken',
      run: () => createCardToken(c, newCardTokenRequest()),
      records: ['CREATING_CARD_TOKEN', 'CARD_TOKEN_CREATION_FULFILLED'],
      seen: (s: AppState) => s.mercadopago.cardToken,
      expected: CARD.token,
    },
    {
      name: 'performPayment',
      run: () => performPayment(c, paymentRequest()),
      records: ['PAYMENT_IN_PROGRESS', 'PAYMENT_FULFILLED'],
      seen: (s: AppState) => s.mercadopago.payment,
      expected: ANSWERS.payment,
    },
  ];
  // Only the first record may be out right after dispatch, before anything is awaited. The state
  // is then read inside the promise's own then, so a procedure that resolved before its fulfilled
  // record reached the slice would fail here.
  it.each(CASES)('$name dispatches its records and resolves after the slice holds the outcome', async (c) => {
    const t = makeTestStore();
    const promise = t.store.dispatch(c.run());
    expect(types(t)).toEqual(c.records.slice(0, 1));
    const seenOnResult = await promise.then(() => c.seen(t.store.getState()));
    expect(seenOnResult).toEqual(c.expected);
    expect(types(t)).toEqual(c.records);
  });

  // Kept out of the table because each needs some setting up: the customer needs loaded payment
  // methods, the promotions a replaced global fetch. toBe also proves that the caller and the
  // slice share one object.
  it('fetchCustomer and fetchBankDeals do the same', async () => {
    const { t, gateway } = await withPaymentMethods();
    const customer = await t.store.dispatch(fetchCustomer(gateway.client, '42-15'));
    expect(slice(t).customer).toBe(customer);
    vi.stubGlobal('fetch', fakeGateway().send);
    const deals = await t.store.dispatch(fetchBankDeals());
    expect(slice(t).bankDeals).toBe(deals);
    expect(deals).toEqual(ANSWERS.bankDeals);
    expect(types(t)).toEqual([
      'FETCHING_CUSTOMER',
      'FETCH_CUSTOMER_FULFILLED',
      'FETCHING_BANK_DEALS',
      'FETCH_BANK_DEALS_FULFILLED',
    ]);
  });

  // The columns are the test's name, the slice field, the procedure and its rejected record. The
  // field name also forms the name of the error field: "payment" leads to "payment" and
  // "payment_fetchError".
  const REJECTIONS: Array<[string, string, Run, string]> = [
    [
      'fetchPaymentMethods',
      'paymentMethods',
      () => fetchPaymentMethods(fakeGateway({ paymentMethods: refusal(500) }).client),
      'FETCH_PAYMENT_METHODS_REJECTED',
    ],
    [
      'fetchIdentificationTypes',
      'identificationTypes',
      () => fetchIdentificationTypes(fakeGateway({ identificationTypes: refusal(401) }).client),
      'FETCH_IDENTIFICATION_TYPES_REJECTED',
    ],
    [
      'fetchCustomer',
      'customer',
      () => fetchCustomer(fakeGateway({ customer: refusal(404) }).client, '42-15'),
      'FETCH_CUSTOMER_REJECTED',
    ],
    [
      'fetchSelectedPaymentMethodInstallments',
      'selectedPaymentMethodInstallmentsForAmount',
      () =>
        fetchSelectedPaymentMethodInstallments(
          fakeGateway({ installments: refusal(400) }).client,
          '1',
          { id: 'x' },
          1,
        ),
      'FETCH_SELECTED_PAYMENT_METHOD_INSTALLMENTS_REJECTED',
    ],
    [
      'createCardToken',
      'cardToken',
      () => createCardToken(fakeGateway({ cardToken: refusal(400) }).client, newCardTokenRequest()),
      'CARD_TOKEN_CREATION_REJECTED',
    ],
    [
      'performPayment',
      'payment',
      () => performPayment(fakeGateway({ payment: refusal(400) }).client, paymentRequest()),
      'PAYMENT_REJECTED',
    ],
  ];
  it.each(REJECTIONS)(
    '%s rejects with the failure its rejected record carries, the value none',
    async (_, group, run, rejected) => {
      const t = makeTestStore();
      const error = await t.store.dispatch(run()).catch((e: unknown) => e);
      // The last record must carry the failure the caller caught, so a screen can take it from the
      // promise or from the slice.
      expect(t.records.at(-1)).toEqual({ type: rejected, error });
      expect(error).toMatchObject({ kind: 'http', message: expect.stringMatching(/\S/) });
      // Copied into a plain record because the field names are put together at run time, which the
      // slice's own type does not allow.
      const fields: Record<string, unknown> = { ...slice(t) };
      expect(fields[group]).toBeNull();
      expect(fields[`${group}_fetchError`]).toBe(error);
    },
  );

  // Unlike the groups in the table above, promotions fall back to an empty list and not to null,
  // so a reader of the slice can go through them without a check.
  it('fetchBankDeals leaves an empty list after a failure', async () => {
    vi.stubGlobal('fetch', fakeGateway({ bankDeals: refusal(503) }).send);
    const t = makeTestStore();
    await expect(t.store.dispatch(fetchBankDeals())).rejects.toMatchObject({ answer: { status: 503 } });
    expect(slice(t)).toMatchObject({ bankDeals: [], bankDeals_rejected: true });
  });
});

describe('what the procedures make of the answers', () => {
  it('gets the promotions from the web host of the build settings', async () => {
    const gateway = fakeGateway();
    vi.stubGlobal('fetch', gateway.send);
    const t = makeTestStore({ settings: { gatewayWebBase: 'https://web.gateway.test' } });
    await t.store.dispatch(fetchBankDeals());
    expect(gateway.sent.map((s) => s.url)).toEqual(['https://web.gateway.test/mla/credit_card_promos.json']);
  });

  // One bad entry spoils the whole list. "^(5" has an unclosed group, so it cannot be compiled as
  // a pattern, and the good "visa" entry beside it is not kept either: the slice ends with null.
  it.each([
    [
      'a BIN pattern that is no regular expression',
      [gatewayMethod('visa', '^4'), gatewayMethod('bad', '^(5')],
    ],
    ['a list holding a text', [gatewayMethod('visa', '^4'), 'master']],
    ['an object instead of a list', { results: [] }],
  ])('fails the whole payment-method load on %s, with a readable text', async (_, paymentMethods) => {
    const t = makeTestStore();
    await expect(
      t.store.dispatch(fetchPaymentMethods(fakeGateway({ paymentMethods }).client)),
    ).rejects.toMatchObject({
      kind: 'invalid-answer',
      message: expect.stringMatching(/^El servicio de pagos respondió algo inesperado/),
    });
    expect(slice(t)).toMatchObject({ paymentMethods: null, paymentMethods_rejected: true });
  });

  // Null counts as "nothing to offer" for these two loads, unlike the payment methods above, where
  // an object in place of the list is a failure.
  it.each<[string, Run]>([
    [
      'identification types',
      () => fetchIdentificationTypes(fakeGateway({ identificationTypes: null }).client),
    ],
    [
      'instalments',
      () =>
        fetchSelectedPaymentMethodInstallments(
          fakeGateway({ installments: null }).client,
          '1',
          { id: 'x' },
          0,
        ),
    ],
  ])('reads an answer of null for %s as an empty list', async (_, run) => {
    await expect(makeTestStore().store.dispatch(run())).resolves.toEqual([]);
  });

  // The issuer is filtered after the answer has come. The fixture answers with issuers 286 and
  // 1007, and asking for 1007 leaves its one plan of 6 instalments. The "$" in the URL pattern
  // shows that nothing about the issuer follows the amount.
  it('keeps only the given issuer and asks the gateway without it', async () => {
    const gateway = fakeGateway();
    const plans = await makeTestStore().store.dispatch(
      fetchSelectedPaymentMethodInstallments(gateway.client, '450995', { id: 'visa' }, 0, { id: 1007 }),
    );
    expect(plans.map((p) => [p.issuer.name, p.payerCosts.map((c) => c.installmentCount)])).toEqual([
      ['Banco Dos', [6]],
    ]);
    expect(gateway.sent[0]?.url).toMatch(/&bin=450995&payment_method_id=visa&amount=0$/);
  });

  // The issuer stays in the list with an empty array, so callers can loop over payerCosts without
  // testing for it.
  it('reads an issuer without payer_costs as one with no plans', async () => {
    const installments = [{ issuer: { id: 1, name: 'Banco' } }];
    const plans = await makeTestStore().store.dispatch(
      fetchSelectedPaymentMethodInstallments(fakeGateway({ installments }).client, '1', { id: 'x' }, 0),
    );
    expect(plans[0]?.payerCosts).toEqual([]);
  });

  // The promise gives the id as a bare text, not the gateway's token object.
  it('keeps the token id only', async () => {
    const t = makeTestStore();
    await expect(
      t.store.dispatch(createCardToken(fakeGateway().client, newCardTokenRequest())),
    ).resolves.toBe(CARD.token);
  });

  // The id, the status and the detail's type are what must hold. Without them nobody could say
  // whether the money moved, so the answer becomes a failure and not a payment.
  it.each([
    ['without a status', { ...ANSWERS.payment, status: undefined }],
    ['whose status is a number', { ...ANSWERS.payment, status: 1 }],
    ['without an id', { ...ANSWERS.payment, id: null }],
    ['whose detail is a number', { ...ANSWERS.payment, status_detail: 3 }],
  ])('refuses a payment answer %s as unexpected: the outcome cannot be told', async (_, payment) => {
    const run = performPayment(fakeGateway({ payment }).client, paymentRequest());
    await expect(makeTestStore().store.dispatch(run)).rejects.toMatchObject({ kind: 'invalid-answer' });
  });

  // The counterpart of the test above: once the outcome is known, gaps elsewhere must not turn a
  // decided payment into an error. The answer passes through unchanged, and paymentShownOf later
  // copes with the gaps; an installment_amount of "1", being a text, is shown as empty.
  it.each([
    [
      'whose amount is a text',
      { ...ANSWERS.payment, transaction_details: { installment_amount: '1', total_paid_amount: 1 } },
    ],
    ['without the card', { ...ANSWERS.payment, card: null }],
    [
      'of a rejection without card, amounts or method',
      { id: 5, status: 'rejected', status_detail: 'cc_rejected_other_reason' },
    ],
  ])('keeps a decided payment answer %s whole: only its id and status decide', async (_, payment) => {
    const run = performPayment(fakeGateway({ payment }).client, paymentRequest());
    await expect(makeTestStore().store.dispatch(run)).resolves.toEqual(payment);
  });

  // Promotions are checked more strictly than payments: one malformed entry refuses the list. Card
  // kinds may be absent, as the next test shows, but when present they must not be plain texts.
  it.each([
    ['an issuer without an id', [{ ...ANSWERS.bankDeals[0], issuer: { name: 'x' } }]],
    ['card kinds that are texts', [{ ...ANSWERS.bankDeals[0], payment_methods: ['Visa'] }]],
  ])('refuses promotions with %s as unexpected', async (_, bankDeals) => {
    vi.stubGlobal('fetch', fakeGateway({ bankDeals }).send);
    await expect(makeTestStore().store.dispatch(fetchBankDeals())).rejects.toMatchObject({
      kind: 'invalid-answer',
    });
  });

  it('takes promotions without card kinds, which the promotions screen leaves out', async () => {
    const bankDeals = [{ ...ANSWERS.bankDeals[0], payment_methods: undefined }];
    vi.stubGlobal('fetch', fakeGateway({ bankDeals }).send);
    await expect(makeTestStore().store.dispatch(fetchBankDeals())).resolves.toEqual(bankDeals);
  });
});

describe('the customer', () => {
  // The fixture's first card is the amex one and the second the visa one, the reverse of the
  // payment methods' order, so matching by position would fail here.
  it('matches each saved card to the payment method held in the slice, and finds the default card', async () => {
    const { t, gateway } = await withPaymentMethods();
    const customer = await t.store.dispatch(fetchCustomer(gateway.client, '42-15'));
    const [visa, amex] = slice(t).paymentMethods ?? [];
    expect(customer.id).toBe('cus-42');
    expect(customer.cards.map((card) => card.id)).toEqual(['card-a', 'card-b']);
    // shared with the slice, not copies
    expect(customer.cards[0]?.paymentMethod).toBe(amex);
    expect(customer.cards[1]?.paymentMethod).toBe(visa);
    // The gateway names the default card by id only. It is resolved to the very object in the
    // cards list, so the two can be compared by identity.
    expect(customer.defaultCard).toBe(customer.cards[1]);
    expect(customer.cards[0]).toMatchObject({
      expirationMonth: 5,
      expirationYear: 2031,
      firstDigits: '371449',
      lastDigits: '8431',
      cardHolder: { name: 'APRO', identification: null },
      securityCodeValidator: { length: 4, mode: 'mandatory', cardLocation: 'front' },
      issuer: { id: 313, name: 'American Express' },
    });
    // The reference given to fetchCustomer travels as the merchant_access_token parameter.
    expect(gateway.sent.at(-1)?.url).toBe('http://localhost:8080/pay/customer/?merchant_access_token=42-15');
  });

  // An id that points at no card gives null instead of an error, and both cards stay. An absent
  // cards key reads like an empty list.
  it.each([
    ['a default card that is none of its cards', { ...ANSWERS.customer, default_card: 'card-z' }, 2],
    ['no cards', { id: 'cus-1', default_card: null, cards: [] }, 0],
    ['no cards key at all', { id: 'cus-1' }, 0],
  ])('with %s has no default card', async (_, customer, count) => {
    const { t, gateway } = await withPaymentMethods({ customer });
    const loaded = await t.store.dispatch(fetchCustomer(gateway.client, '42-15'));
    expect(loaded.cards).toHaveLength(count);
    expect(loaded.defaultCard).toBeNull();
  });

  const [amexCard, visaCard] = ANSWERS.customer.cards;
  // Each row breaks one thing in the first card, or replaces it by a text, while the default card,
  // card-b, stays readable. One bad card must not cost the customer the others.
  it.each([
    ['an id that is a number', { ...amexCard, id: 1234 }],
    ['no issuer', { ...amexCard, issuer: undefined }],
    ['an issuer without a name', { ...amexCard, issuer: { id: 313 } }],
    ['no payment method', { ...amexCard, payment_method: null }],
    ['no expiry', { ...amexCard, expiration_year: '2031' }],
    ['not an object', 'card-a'],
  ])('leaves out a saved card with %s and keeps the others, logging no card data', async (_, odd) => {
    const { t, gateway } = await withPaymentMethods({
      customer: { ...ANSWERS.customer, cards: [odd, visaCard] },
    });
    const customer = await t.store.dispatch(fetchCustomer(gateway.client, '42-15'));
    expect(customer.cards.map((card) => card.id)).toEqual(['card-b']);
    expect(customer.defaultCard?.id).toBe('card-b');
    // The log tells which card was dropped by its place in the answer, 0 for the first, since its
    // id or digits would be card data.
    expect(t.platform.log.entries).toContainEqual(
      expect.objectContaining({ message: 'saved card left out: unreadable', data: { position: 0 } }),
    );
    // The pattern covers the dropped card's first and last digits, its id, the numeric id of the
    // first row and the holder's name.
    expect(t.platform.log.text()).not.toMatch(/371449|8431|card-a|1234|APRO/);
  });

  // An unmatched card is kept with no payment method, unlike an unreadable one, which is dropped.
  // Here only visa is loaded, so the amex card gives null.
  it('leaves a saved card of a method that is not loaded without one', async () => {
    const { t, gateway } = await withPaymentMethods({ paymentMethods: [gatewayMethod('visa', '^4')] });
    const customer = await t.store.dispatch(fetchCustomer(gateway.client, '42-15'));
    expect(customer.cards.map((card) => card.paymentMethod?.id ?? null)).toEqual([null, 'visa']);
  });

  // The customer's answer is held back until the payment methods have loaded, although the
  // customer was asked for first. A procedure that took the methods at dispatch time would have
  // none to match against.
  it('reads the payment methods as they stand when the answer arrives', async () => {
    // A placeholder until the Promise constructor runs its callback, which it does at once, so
    // release is the real resolver by the time it is called.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const t = makeTestStore();
    const loading = t.store.dispatch(fetchCustomer(fakeGateway({}, () => held).client, '42-15'));
    await t.store.dispatch(fetchPaymentMethods(fakeGateway().client));
    release();
    const customer = await loading;
    expect(customer.cards[1]?.paymentMethod).toBe(slice(t).paymentMethods?.[0]);
  });

  // The gateway answers the customer properly here; the failure comes from having cards and no
  // payment methods to match them to. The failed first load is swallowed because it only prepares
  // that state.
  it('fails when it has cards while the payment methods are none', async () => {
    const t = makeTestStore();
    await t.store
      .dispatch(fetchPaymentMethods(fakeGateway({ paymentMethods: refusal(500) }).client))
      .catch(() => {});
    await expect(t.store.dispatch(fetchCustomer(fakeGateway().client, '42-15'))).rejects.toMatchObject({
      message: expect.stringMatching(/\S/),
    });
    expect(slice(t)).toMatchObject({ customer: null, customer_rejected: true });
  });

  // With no cards there is nothing to match, so the same failed payment-method load does no harm.
  // The check for payment methods must therefore depend on there being cards.
  it('without cards loads even while the payment methods are none', async () => {
    const t = makeTestStore();
    await t.store
      .dispatch(fetchPaymentMethods(fakeGateway({ paymentMethods: refusal(500) }).client))
      .catch(() => {});
    const customer = { id: 'cus-1', default_card: null, cards: [] };
    await expect(
      t.store.dispatch(fetchCustomer(fakeGateway({ customer }).client, '42-15')),
    ).resolves.toMatchObject({
      cards: [],
    });
  });
});

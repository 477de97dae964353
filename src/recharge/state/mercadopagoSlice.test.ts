/*
 * Checks the slice's update function record by record, without a store. A table pairs each record
 * with the fields it should change, and `group` spells those fields out from a group's name. The
 * table test lays them over two starting states and expects everything else to stay as it was. The
 * remaining tests cover what the table cannot show: the starting state, the old state being left
 * alone, and records the slice does not know.
 */
import { describe, expect, it } from 'vitest';
import { failure } from '../../core/failure';
import type { AppRecord } from '../../core/store/slices';
import { initialMercadopagoState, type MercadopagoState, mercadopagoUpdate } from './mercadopagoSlice';

/**
 * The two failures differ so that a rejected record which kept the earlier error, instead of
 * storing its own, would not pass.
 */
const OLD = failure('network', 'old failure');
const NEW = failure('http', 'new failure', { status: 400, body: null });
/**
 * The update function only moves values about and never looks inside them, so a plain string list
 * cast to `never` fits every group.
 */
const VALUE = ['value of the last load'] as never;

type Group =
  | 'paymentMethods'
  | 'paymentMethodIssuers'
  | 'identificationTypes'
  | 'selectedPaymentMethodInstallmentsForAmount'
  | 'customer'
  | 'cardToken'
  | 'payment'
  | 'bankDeals';
/**
 * This list builds both the busy state and the expected starting state, so a group added to the
 * slice but not here makes the starting-state test fail on the extra fields.
 */
const GROUPS: Group[] = [
  'paymentMethods',
  'paymentMethodIssuers',
  'identificationTypes',
  'selectedPaymentMethodInstallmentsForAmount',
  'customer',
  'cardToken',
  'payment',
  'bankDeals',
];
/**
 * The payment's loading flag is the one field that breaks the naming pattern:
 * `payment_in_progress`, where `customer` has `customer_fetching`.
 */
const first = (g: Group) => (g === 'payment' ? 'payment_in_progress' : `${g}_fetching`);

/** A group's five fields; `error: 'kept'` leaves the error field out, as a record that does not touch it. */
function group(g: Group, value: unknown, [loading, fulfilled, rejected]: boolean[], error: unknown) {
  // For example, `group('customer', null, PENDING, null)` gives `customer: null`,
  // `customer_fetching: true`, the other two flags false and `customer_fetchError: null`.
  return {
    [g]: value,
    [first(g)]: loading,
    [`${g}_fulfilled`]: fulfilled,
    [`${g}_rejected`]: rejected,
    ...(error === 'kept' ? {} : { [`${g}_fetchError`]: error }),
  };
}

/** Every group in the middle of things: all flags up, a value and an old failure. */
const busy = Object.assign(
  {},
  ...GROUPS.map((g) => group(g, VALUE, [true, true, true], OLD)),
) as MercadopagoState;

/**
 * The order is loading, fulfilled, rejected, as `group` takes them apart.
 */
const PENDING = [true, false, false];
const DONE = [false, true, false];
const FAILED = [false, false, true];
const paymentMethods = [{ id: 'visa' }] as never;

/**
 * The right-hand object holds only the changed fields. In the two rows with 'kept' the error is
 * missing, so the busy state's old failure must still be there afterwards.
 */
const TABLE: Array<[AppRecord, object]> = [
  [
    { type: 'FETCHING_PAYMENT_METHODS' },
    { ...group('paymentMethods', [], PENDING, null), paymentMethodIssuers: [] },
  ],
  [
    { type: 'FETCH_PAYMENT_METHODS_FULFILLED', paymentMethods },
    group('paymentMethods', paymentMethods, DONE, null),
  ],
  [{ type: 'FETCH_PAYMENT_METHODS_REJECTED', error: NEW }, group('paymentMethods', null, FAILED, NEW)],
  [{ type: 'FETCHING_PAYMENT_METHOD_ISSUERS' }, group('paymentMethodIssuers', [], PENDING, null)],
  [
    { type: 'FETCH_PAYMENT_METHOD_ISSUERS_FULFILLED', paymentMethodIssuers: ['i'] as never },
    group('paymentMethodIssuers', ['i'], DONE, 'kept'),
  ],
  [
    { type: 'FETCH_PAYMENT_METHOD_ISSUERS_REJECTED', error: NEW },
    group('paymentMethodIssuers', null, FAILED, NEW),
  ],
  [{ type: 'FETCHING_IDENTIFICATION_TYPES' }, group('identificationTypes', [], PENDING, null)],
  [
    { type: 'FETCH_IDENTIFICATION_TYPES_FULFILLED', identificationTypes: ['DNI'] as never },
    group('identificationTypes', ['DNI'], DONE, 'kept'),
  ],
  [
    { type: 'FETCH_IDENTIFICATION_TYPES_REJECTED', error: NEW },
    group('identificationTypes', null, FAILED, NEW),
  ],
  [
    { type: 'FETCHING_SELECTED_PAYMENT_METHOD_INSTALLMENTS' },
    group('selectedPaymentMethodInstallmentsForAmount', null, PENDING, null),
  ],
  [
    {
      type: 'FETCH_SELECTED_PAYMENT_METHOD_INSTALLMENTS_FULFILLED',
      paymentMethodInstallments: ['p'] as never,
    },
    group('selectedPaymentMethodInstallmentsForAmount', ['p'], DONE, null),
  ],
  [
    { type: 'FETCH_SELECTED_PAYMENT_METHOD_INSTALLMENTS_REJECTED', error: NEW },
    group('selectedPaymentMethodInstallmentsForAmount', null, FAILED, NEW),
  ],
  [{ type: 'FETCHING_CUSTOMER' }, group('customer', null, PENDING, null)],
  [
    { type: 'FETCH_CUSTOMER_FULFILLED', customer: { id: 'c' } as never },
    group('customer', { id: 'c' }, DONE, null),
  ],
  [{ type: 'FETCH_CUSTOMER_REJECTED', error: NEW }, group('customer', null, FAILED, NEW)],
  [{ type: 'CREATING_CARD_TOKEN' }, group('cardToken', null, PENDING, null)],
  [{ type: 'CARD_TOKEN_CREATION_FULFILLED', cardToken: 'tok' }, group('cardToken', 'tok', DONE, null)],
  [{ type: 'CARD_TOKEN_CREATION_REJECTED', error: NEW }, group('cardToken', null, FAILED, NEW)],
  [{ type: 'PAYMENT_IN_PROGRESS' }, group('payment', null, PENDING, null)],
  [{ type: 'PAYMENT_FULFILLED', payment: { id: 1 } as never }, group('payment', { id: 1 }, DONE, null)],
  [{ type: 'PAYMENT_REJECTED', error: NEW }, group('payment', null, FAILED, NEW)],
  [{ type: 'FETCHING_BANK_DEALS' }, group('bankDeals', [], PENDING, null)],
  [{ type: 'FETCH_BANK_DEALS_FULFILLED', bankDeals: ['d'] as never }, group('bankDeals', ['d'], DONE, null)],
  // the promotions become an empty list after a failure, not none
  [{ type: 'FETCH_BANK_DEALS_REJECTED', error: NEW }, group('bankDeals', [], FAILED, NEW)],
];

describe('mercadopago slice', () => {
  it('starts with empty lists, no customer, token or payment, every flag down and no error', () => {
    expect(mercadopagoUpdate(undefined, { type: '@@INIT' })).toEqual(
      Object.assign(
        {},
        ...GROUPS.map((g) =>
          group(g, ['customer', 'cardToken', 'payment'].includes(g) ? null : [], [false, false, false], null),
        ),
      ),
    );
    expect(initialMercadopagoState.paymentMethods).toEqual([]);
  });

  it.each(TABLE)('%o sets only its own fields', (record, changed) => {
    // Two starting points are needed. From the busy state a flag that should go down is seen to
    // fall, and from the initial state one that should go up is seen to rise.
    for (const before of [busy, initialMercadopagoState]) {
      const after = mercadopagoUpdate(before, record);
      expect(after).toEqual({ ...before, ...changed });
      expect(after).not.toBe(before);
    }
  });

  it('covers every record of the slice', () => {
    // Eight groups with three records each make 24. The set drops duplicates, so a row repeated by
    // mistake cannot hide a missing one.
    expect(new Set(TABLE.map(([record]) => record.type)).size).toBe(24);
  });

  it('leaves the old state in place', () => {
    // A shallow copy is enough, because the update function writes at the top level only.
    const before = { ...busy };
    mercadopagoUpdate(busy, { type: 'FETCHING_PAYMENT_METHODS' });
    expect(busy).toEqual(before);
  });

  it('answers a record of another slice with the very same state', () => {
    // `toBe` asks for the same object, not an equal copy, so a record of no interest causes no
    // apparent change.
    expect(mercadopagoUpdate(busy, { type: 'FETCH_PARKINGS' })).toBe(busy);
  });

  it('empties the issuers when the payment methods load again, even after issuers had loaded', () => {
    const loaded = mercadopagoUpdate(initialMercadopagoState, {
      type: 'FETCH_PAYMENT_METHOD_ISSUERS_FULFILLED',
      paymentMethodIssuers: ['i'] as never,
    });
    const reloading = mercadopagoUpdate(loaded, { type: 'FETCHING_PAYMENT_METHODS' });
    expect(reloading.paymentMethodIssuers).toEqual([]);
    // An empty list can thus stand beside a raised fulfilled flag.
    expect(reloading.paymentMethodIssuers_fulfilled).toBe(true);
  });
});

/*
 * Checks how a payment answer is turned into what the result page shows, and how the request for a
 * payment is built. Status and detail together select a text key, the key gives a heading and an
 * explanation, and the heading's placeholders are filled from the answer or, where that is silent,
 * from what the user chose. The cases lean on incomplete, unknown and contradictory answers, since
 * a wrong text could tell someone that nothing was charged when that is not settled.
 */
import { describe, expect, it } from 'vitest';
import { PaymentErrorTexts } from '../texts/PaymentErrorTexts';
import {
  detailKeyOf,
  explanationOf,
  formatResponse,
  getStatusInfo,
  headingTextOf,
  headingValuesOf,
  paymentRequestOf,
  paymentShownOf,
} from './paymentResult';

describe('the status of a payment', () => {
  // Approved alone gets the positive body; in_process and pending share one look, and cancelled
  // looks like rejected.
  it.each([
    ['approved', { colour: '#0db478', icon: 'check', body: 'positive' }],
    ['in_process', { colour: '#FFA15A', icon: 'exclamation', body: 'negative' }],
    ['pending', { colour: '#FFA15A', icon: 'exclamation', body: 'negative' }],
    ['rejected', { colour: '#FF5959', icon: 'cross', body: 'negative' }],
    ['cancelled', { colour: '#FF5959', icon: 'cross', body: 'negative' }],
  ])('%s', (status, info) => {
    expect(getStatusInfo(status)).toEqual(info);
  });
});

describe('the texts of a payment', () => {
  it('fills the first of each placeholder, leaves a second one and upper-cases the first letter', () => {
    const payment = { payment_method_id: 'visa', installments: 3 };
    expect(formatResponse('[payment_method_id] x [installments_count]', payment)).toBe('Visa x 3');
    expect(formatResponse('[payment_method_id] o [payment_method_id]', payment)).toBe(
      'Visa o [payment_method_id]',
    );
  });

  // In a string replacement, $& stands for the match and $' for the text after it, so passing this
  // id straight to replace would give '[payment_method_id]!!'. It has to come out literally.
  it('takes a method id as it is, however it reads', () => {
    expect(formatResponse('[payment_method_id]!', { payment_method_id: "$&$'", installments: 1 })).toBe(
      "$&$'!",
    );
  });

  // The status decides first and the detail just refines it. Approved ignores its detail; rejected
  // falls back to default_error when the detail is missing, unknown or belongs to a pending
  // payment; in_process and pending fall back to processing. Other statuses show unknown_outcome
  // whatever the detail says.
  it.each([
    ['approved', 'accredited', 'accredited'],
    ['approved', null, 'accredited'],
    ['approved', 'cc_rejected_other_reason', 'accredited'],
    ['rejected', 'cc_rejected_insufficient_amount', 'cc_rejected_insufficient_amount'],
    ['rejected', null, 'default_error'],
    ['rejected', 'pending_contingency', 'default_error'],
    ['rejected', 'cc_unheard_of', 'default_error'],
    ['in_process', 'pending_contingency', 'pending_contingency'],
    ['in_process', null, 'processing'],
    ['in_process', 'cc_rejected_other_reason', 'processing'],
    ['in_process', 'offline_process', 'processing'],
    ['pending', 'pending_review_manual', 'pending_review_manual'],
    ['pending', undefined, 'processing'],
    ['cancelled', 'by_collector', 'unknown_outcome'],
    ['authorized', null, 'unknown_outcome'],
  ])('a status %s with detail %s shows the texts of %s', (status, detail, key) => {
    expect(detailKeyOf({ status, status_detail: detail })).toBe(key);
  });

  it.each(['in_process', 'pending', 'cancelled', 'authorized'])(
    'a status %s never says that nothing was charged, whatever its detail',
    (status) => {
      // Built from the text table's own keys, so a text added later is covered without touching
      // this test.
      const details = [null, ...Object.keys(PaymentErrorTexts)];
      for (const detail of details) {
        const key = detailKeyOf({ status, status_detail: detail });
        expect(explanationOf(key)).not.toMatch(/No se descontó nada/);
      }
    },
  );

  // An unknown key gets the default pair. The 'constructor' case matters because plain objects
  // inherit that name: a bare lookup would find a function where a text is expected.
  it.each([
    [
      'cc_rejected_other_reason',
      PaymentErrorTexts.cc_rejected_other_reason,
      PaymentErrorTexts.cc_rejected_other_reason_description,
    ],
    ['default_error', PaymentErrorTexts.default_error, PaymentErrorTexts.default_error_description],
    ['cc_unheard_of', PaymentErrorTexts.default_error, PaymentErrorTexts.default_error_description],
    ['constructor', PaymentErrorTexts.default_error, PaymentErrorTexts.default_error_description],
    ['accredited', PaymentErrorTexts.accredited, PaymentErrorTexts.accredited_description],
  ])('detail %s has its heading and explanation, or the default ones', (key, heading, explanation) => {
    expect(headingTextOf(key)).toBe(heading);
    expect(explanationOf(key)).toBe(explanation);
  });
});

describe('what the result shows of a payment', () => {
  // Differs from the answer used below in both method and count, so the expected values show which
  // source was taken.
  const chosen = { paymentMethodId: 'master', installmentCount: 6 };
  it('leaves every member the answer lacks empty, and fills a heading from what the driver chose', () => {
    const shown = paymentShownOf({
      id: 7,
      status: 'rejected',
      status_detail: 'cc_rejected_invalid_installments',
    });
    // The numeric id becomes text, and absent members become empty strings, not undefined or zero.
    expect(shown).toEqual({
      id: '7',
      payment_method_id: '',
      installments: '',
      installmentAmount: '',
      totalPaid: '',
      lastDigits: '',
      statementDescriptor: '',
    });
    // Both placeholders are filled from the choice, master and 6, because the answer left them
    // empty.
    expect(
      formatResponse(headingTextOf('cc_rejected_invalid_installments'), headingValuesOf(shown, chosen)),
    ).toBe('Master no acepta pagos en 6 cuotas');
  });

  it('takes the members of the right kind as sent, and a heading from the answer', () => {
    // The total is sent as text, against its declared type, to show that a member of the wrong
    // kind is left empty and not converted.
    const shown = paymentShownOf({
      id: 'p-1',
      status: 'approved',
      installments: 3,
      payment_method_id: 'visa',
      transaction_details: { installment_amount: 34, total_paid_amount: '102' as unknown as number },
      card: { last_four_digits: '3704' },
      statement_descriptor: 'QUILLMAR',
    });
    // These amounts are in currency units, not cents: 34 reads as 34.00.
    expect(shown).toMatchObject({
      installments: '3',
      installmentAmount: '34.00',
      totalPaid: '',
      lastDigits: '3704',
    });
    // The answer's visa and 3 win over the chosen master and 6.
    expect(headingValuesOf(shown, chosen)).toEqual({ payment_method_id: 'visa', installments: '3' });
  });
});

describe('the payment sent', () => {
  it('carries the seven keys in order, the price in pesos as a text and null campaign and issuer', () => {
    // The amount goes in as 12345 cents and leaves as the text '123.45'; the quantity is a text
    // too, while the instalment count stays a number.
    const request = paymentRequestOf({
      item: { Id: 'recarga-saldo', ItemType: '1', Amounts: [], Range: { Min: 0, Max: 1 } },
      amount: 12345,
      cardToken: 'tok',
      installment: { installmentCount: 3 },
      paymentMethod: { id: 'visa' },
      customerReference: '42-15',
    });
    // Comparing the JSON texts also checks the key order and that the null members are really
    // sent; toEqual would not notice a different order.
    expect(JSON.stringify(request)).toBe(
      JSON.stringify({
        campaign_id: null,
        card_issuer_id: null,
        card_token: 'tok',
        item: { id: 'recarga-saldo', quantity: '1', unit_price: '123.45' },
        installments: 3,
        merchant_access_token: '42-15',
        payment_method_id: 'visa',
      }),
    );
  });
});

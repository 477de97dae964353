/*
 * Covers what the result screen derives from a payment answer and the request built to send the
 * payment. The status picks colour, icon and body, while the status detail becomes a key that
 * looks up a heading and an explanation, with default texts for unknown keys. The texts'
 * placeholders are filled from the answer's method and instalment count.
 */
import { describe, expect, it } from 'vitest';
import { PaymentErrorTexts } from './PaymentErrorTexts';
import {
  detailKeyOf,
  explanationOf,
  formatResponse,
  getStatusInfo,
  headingTextOf,
  paymentRequestOf,
} from './paymentResult';

describe('the status of a payment', () => {
  // No branch names "rejected" or "cancelled". Both take the final return, as would a status not
  // listed here.
  it.each([
    ['approved', { colour: '#0db478', icon: 'check', body: 'positive' }],
    ['in_process', { colour: '#FFA15A', icon: 'exclamation', body: 'negative' }],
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
    // Only the first occurrence is replaced, so the second placeholder stays in the text as
    // written.
    expect(formatResponse('[payment_method_id] o [payment_method_id]', payment)).toBe(
      'Visa o [payment_method_id]',
    );
  });

  it('takes a method id as it is, however it reads', () => {
    // In String.replace, "$&" and "$'" in the replacement stand for the match and the text after
    // it. The value is joined in by slicing, so these characters come out literally.
    expect(formatResponse('[payment_method_id]!', { payment_method_id: "$&$'", installments: 1 })).toBe(
      "$&$'!",
    );
  });

  // A null detail and a missing one end in the same key, since both fall through the ?? operator.
  it.each([
    [
      'a known detail',
      { status_detail: 'cc_rejected_insufficient_amount' },
      'cc_rejected_insufficient_amount',
    ],
    ['no detail', { status_detail: null }, 'default_error'],
    ['no detail at all', {}, 'default_error'],
  ])('names its texts by %s', (_, payment, key) => {
    expect(detailKeyOf(payment)).toBe(key);
  });

  // "constructor" is found on every plain object through its prototype, so a bare lookup would
  // return a function. The own-property test sends it to the default texts, like the unknown
  // "cc_unheard_of".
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

describe('the payment sent', () => {
  it('carries the seven keys in order, the price in pesos as a text and null campaign and issuer', () => {
    // Amounts and Range are there because the item type has them. The request takes only Id and
    // ItemType, and the price comes from amount: 12345 cents give "123.45".
    const request = paymentRequestOf({
      item: { Id: 'recarga-saldo', ItemType: '1', Amounts: [], Range: { Min: 0, Max: 1 } },
      amount: 12345,
      cardToken: 'tok',
      installment: { installmentCount: 3 },
      paymentMethod: { id: 'visa' },
      customerReference: '42-15',
    });
    // Both sides are serialised so that the order of the keys counts, which toEqual would ignore.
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

/*
 * Checks what the new card form accepts, from the limits of its fields to the first failure its
 * submit reports. Payment methods are built by the real factory from fixture answers, so
 * recognition, BIN rules and number validators work together here. The submit cases change a few
 * fields of one valid card, and the current month is passed in, so results do not depend on the
 * day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { gatewayMethod, typedCard } from '../../testing/rechargeFixtures';
import { PaymentErrorTexts } from '../texts/PaymentErrorTexts';
import { checkNewCard, type NewCardForm, numberLimit, numberLimitFor, yearOfTyped } from './newCardForm';
import { PaymentMethodFactory } from './PaymentMethod';

const visa = PaymentMethodFactory.create(gatewayMethod('visa', '^4'));
const amex = PaymentMethodFactory.create(gatewayMethod('amex', '^3[47]', 15, 4));
/**
 * The null card number rule yields a validator of length 0, which is how the field limit of 19 is
 * reached; the BIN pattern still recognises numbers starting with 6.
 */
const anyNumber = PaymentMethodFactory.create({
  ...gatewayMethod('tarjeta', '^6'),
  settings: [{ card_number: null, bin: { pattern: '^6' }, security_code: null }],
});
/**
 * With no settings at all there is no first validator to ask, so the limit stays at 16, not 19.
 */
const withoutRules = PaymentMethodFactory.create({ ...gatewayMethod('libre', ''), settings: [] });

const valid = typedCard({ paymentMethod: visa });
// May 2026: the typed card's 05/30 is years ahead
const TODAY = { year: 2026, month: 5 };

describe('the new card checks', () => {
  it('passes a complete Visa card', () => {
    expect(checkNewCard(valid, TODAY)).toBeNull();
  });

  it.each<[string, Partial<NewCardForm>, string]>([
    [
      'an unrecognised number, before any other field',
      { paymentMethod: null, expiryMonth: '13', docNumber: '1' },
      PaymentErrorTexts.wrongNumberFormat,
    ],
    [
      'a number the method’s BIN rule refuses',
      { number: '5474925432670366' },
      PaymentErrorTexts.wrongNumberFormat,
    ],
    ['a wrong Luhn sum', { number: '4509953566233705' }, PaymentErrorTexts.wrongNumberFormat],
    ['a short number', { number: '450995356623370' }, PaymentErrorTexts.wrongNumberLenght],
    [
      'month 13 with a seven-digit document',
      { expiryMonth: '13', docNumber: '1234567' },
      PaymentErrorTexts.wrongMonth,
    ],
    ['a four-digit year', { expiryYear: '2030' }, PaymentErrorTexts.wrongYear],
    ['a name with a digit', { name: 'APRO 2' }, PaymentErrorTexts.wrongCardHolder],
    ['a seven-digit document', { docNumber: '1234567' }, PaymentErrorTexts.wrongDocumentNumber],
  ])('reports only the first failure: %s', (_, change, text) => {
    // Number checks run before the fixed field checks. In the first case no method means no
    // settings, so the form is refused before month 13 is read.
    expect(checkNewCard({ ...valid, ...change }, TODAY)).toBe(text);
  });

  it('checks no number for a method without rules, and goes on to the other fields', () => {
    // A method without rules must still supply settings that accept "12"; if it supplied none, the
    // form would be refused as a wrong number format.
    expect(checkNewCard({ ...valid, number: '12', paymentMethod: withoutRules }, TODAY)).toBeNull();
    expect(
      checkNewCard({ ...valid, number: '12', paymentMethod: withoutRules, expiryMonth: '0' }, TODAY),
    ).toBe(PaymentErrorTexts.wrongMonth);
  });
});

describe('an expiry already past', () => {
  it.each<[string, Partial<NewCardForm>, string | null]>([
    ['05/20, a year gone', { expiryMonth: '05', expiryYear: '20' }, PaymentErrorTexts.wrongYear],
    ['04/26, last month', { expiryMonth: '4', expiryYear: '26' }, PaymentErrorTexts.wrongMonth],
    ['05/26, this month, which the card still runs in', { expiryMonth: '5', expiryYear: '26' }, null],
    ['01/27, early next year', { expiryMonth: '1', expiryYear: '27' }, null],
    [
      'a past year with a bad document: the year comes first',
      { expiryYear: '20', docNumber: '1' },
      PaymentErrorTexts.wrongYear,
    ],
    [
      'a past month with a bad name: the month comes first',
      { expiryMonth: '1', expiryYear: '26', name: 'APRO 2' },
      PaymentErrorTexts.wrongMonth,
    ],
    [
      'a month of no calendar before the past year',
      { expiryMonth: '13', expiryYear: '20' },
      PaymentErrorTexts.wrongMonth,
    ],
    [
      'a short number before the past year',
      { number: '450995356623370', expiryYear: '20' },
      PaymentErrorTexts.wrongNumberLenght,
    ],
  ])('%s', (_, change, text) => {
    // Years are widened to 20xx, then compared with May 2026. For 04/26 the years are equal and 4
    // < 5, so the month is refused; for 05/26, 5 < 5 is false and the card passes. For 01/27 the
    // month is not compared, as the year lies ahead.
    expect(checkNewCard({ ...valid, ...change }, TODAY)).toBe(text);
  });
});

describe('the year field', () => {
  it.each([
    ['', ''],
    ['3', '3'],
    ['30', '30'],
    ['203', '203'],
    ['2030', '30'],
  ])('keeps %j as %j', (digits, kept) => {
    // Only a full four digits are shortened. "203" is kept whole, otherwise typing 2030 would lose
    // its start before the last digit arrived.
    expect(yearOfTyped(digits)).toBe(kept);
  });
});

describe('the number field limit', () => {
  it.each([
    ['no method recognised', null, 16],
    ['Visa', visa, 16],
    ['American Express', amex, 15],
    ['a method whose rule takes any number', anyNumber, 19],
    ['a method without rules', withoutRules, 16],
  ])('%s: %s digits', (_, method, limit) => {
    expect(numberLimit(method)).toBe(limit);
  });
});

describe('the number field limit of a new text', () => {
  // Retyped as a debit card, the third method is filtered out before recognition. A number
  // starting with 6 therefore gets the unrecognised limit of 16, not the 19 this method would
  // give.
  const methods = [visa, amex, { ...anyNumber, type: 'debit_card' } as typeof anyNumber];
  it.each([
    ['an American Express number', '3714496353984312', 15],
    ['a Visa number typed over it', '4509953566233704', 16],
    ['a number of no credit card', '6042015883319043', 16],
    ['digits typed with spaces', '3714 4963 5398 431', 15],
  ])('%s', (_, text, limit) => {
    // The result is a limit, not a cut text: 16 digits starting with 37 still give 15. Separators
    // are removed before recognition, and no earlier method is passed in, so a pasted Visa number
    // is measured as Visa.
    expect(numberLimitFor(methods, text)).toBe(limit);
  });
});

/*
 * Checks which rule governs a card's security code and how that rule treats typed codes. The
 * payment methods are built once and shared, while each case asks securityCodeRuleOf for its own
 * rule object. failureOf turns a throwing check into its message, so an accepted code reads as
 * null and a refused one can be compared with PaymentErrorTexts. The last cases cover what the
 * input field displays.
 */
import { describe, expect, it } from 'vitest';
import { CARD, gatewayMethod } from '../../testing/rechargeFixtures';
import type { NewCardData, SavedCardData } from '../state/rechargeSteps';
import { PaymentErrorTexts } from '../texts/PaymentErrorTexts';
import { SecurityCodeValidator } from './cardValidators';
import { PaymentMethodFactory } from './PaymentMethod';
import { CODE_PLACEHOLDER, codeFieldValue, securityCodeRuleOf } from './securityCodeRule';

const amex = PaymentMethodFactory.create(gatewayMethod('amex', '^3[47]', 15, 4));
const visa = PaymentMethodFactory.create(gatewayMethod('visa', '^4'));
const noCode = PaymentMethodFactory.create({
  ...gatewayMethod('sincodigo', '^6'),
  settings: [
    { card_number: { validation: 'standard', length: 16 }, bin: { pattern: '^6' }, security_code: null },
  ],
});
const withoutRules = PaymentMethodFactory.create({ ...gatewayMethod('libre', ''), settings: [] });

const newCard = (cardNumber: string): NewCardData => ({
  id: null,
  cardNumber,
  firstDigits: cardNumber.slice(0, 6),
  lastDigits: cardNumber.slice(-4),
  expirationMonth: '5',
  expirationYear: '2030',
  cardHolderName: 'APRO',
  docType: 'DNI',
  docNumber: CARD.document,
});
const savedCard: SavedCardData = {
  id: 'card-a',
  firstDigits: '371449',
  lastDigits: '8431',
  expirationMonth: 5,
  expirationYear: 2031,
  cardHolderName: 'APRO',
};

/**
 * Non-Error throws are turned into text as well, so an unexpected throw shows up as a mismatch
 * instead of passing as acceptance.
 */
const failureOf = (check: () => void): string | null => {
  try {
    check();
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
};

describe('the security code rule', () => {
  it('takes a saved card’s own rule', () => {
    // The saved card has an id, so no settings are looked up on amex; the limit of 4 comes from
    // the validator passed in.
    const rule = securityCodeRuleOf(amex, savedCard, new SecurityCodeValidator(4, 'mandatory', 'front'));
    expect(rule.limit).toBe(4);
    expect(rule.initial).toBe(CODE_PLACEHOLDER);
    expect(failureOf(() => rule.check('1234'))).toBeNull();
    expect(failureOf(() => rule.check('123'))).toBe(PaymentErrorTexts.wrongCVCLength);
  });

  it('takes a new card’s rule from its method’s entry for the number', () => {
    // With a null id and no validator passed in, the card number selects the settings that supply
    // the limit.
    const rule = securityCodeRuleOf(visa, newCard(CARD.number), null);
    expect(rule.limit).toBe(3);
    expect(failureOf(() => rule.check('947'))).toBeNull();
  });

  it.each([
    ['a new card’s method rule', () => securityCodeRuleOf(visa, newCard(CARD.number), null)],
    [
      'a saved card’s rule',
      () => securityCodeRuleOf(amex, savedCard, new SecurityCodeValidator(4, 'mandatory', 'front')),
    ],
    ['a method without rules', () => securityCodeRuleOf(withoutRules, newCard('1234567890123'), null)],
    [
      'a method whose entry has no code rule',
      () => securityCodeRuleOf(noCode, newCard('6042015883319043'), null),
    ],
  ])('fails the untouched placeholder on the character check under %s', (_, ruleOf) => {
    // The placeholder is compared before any validator runs, so all four rules give the format
    // text and none gives the length text.
    expect(failureOf(() => ruleOf().check(CODE_PLACEHOLDER))).toBe(PaymentErrorTexts.wrongCVCFormat);
  });

  it('starts a card whose rule wants no code with none, which passes', () => {
    const rule = securityCodeRuleOf(noCode, newCard('6042015883319043'), null);
    expect(rule).toMatchObject({ limit: 0, initial: '' });
    expect(failureOf(() => rule.check(''))).toBeNull();
  });

  it('allows four digits and checks nothing for a method without rules', () => {
    const rule = securityCodeRuleOf(withoutRules, newCard('1234567890123'), null);
    // The limit caps the field but is not a required length here: "12" is shorter than 4 and still
    // passes.
    expect(rule.limit).toBe(4);
    expect(failureOf(() => rule.check('12'))).toBeNull();
  });

  it.each([
    [CODE_PLACEHOLDER, ''],
    ['', ''],
    ['123', '123'],
  ])('shows %j in the field as %j', (code, shown) => {
    // The pattern accepts digits or nothing, so "XXX" becomes empty while "123" is shown
    // unchanged.
    expect(codeFieldValue(code)).toBe(shown);
  });
});

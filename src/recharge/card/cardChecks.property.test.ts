/*
 * Feeds generated text to the card validators and the method lookup to show how they behave on
 * input nobody thought to list. The validators may return or raise a ValidationError that carries
 * a text; another kind of error, such as a TypeError, fails the property. Two further properties
 * fix that separators do not upset the Luhn check and that the BIN test and lookup answer without
 * raising.
 */
import fc from 'fast-check';
import { describe, it } from 'vitest';
import {
  AnyNumberValidator,
  BinFormatValidator,
  CardDataValidator,
  LengthNumberValidator,
  LuhnNumberValidator,
  SecurityCodeValidator,
} from './cardValidators';
import { findPaymentMethodId, PaymentMethodFactory } from './PaymentMethod';
import { ValidationError } from './ValidationError';

// Text as people and keyboards produce it: any code point, and the characters the checks care about.
const text = fc.oneof(
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.string({ unit: fc.constantFrom(...'0123456789 -\t\n١a'), maxLength: 25 }),
);

/** True when the check returned or raised a ValidationError with a text; any other outcome is a fault. */
function returnsOrRaisesValidationError(check: () => void): boolean {
  try {
    check();
    return true;
  } catch (error) {
    // An empty text fails too, since this is what the user would be shown.
    return error instanceof ValidationError && error.type.length > 0;
  }
}

describe('card checks on any text', () => {
  const visa = PaymentMethodFactory.create({
    id: 'visa',
    payment_type_id: 'credit_card',
    name: 'Visa',
    settings: [
      {
        card_number: { validation: 'standard', length: 16 },
        bin: { pattern: '^4', exclusion_pattern: '^(400276|400615)' },
        security_code: { length: 3, card_location: 'back' },
      },
    ],
  });
  // The four CardDataValidator rows vary one argument and hold the other three fixed. In the last
  // row a text refused by the BIN rule yields no settings, so the optional call checks nothing and
  // counts as a return.
  const checks: Array<[string, (t: string) => void]> = [
    ['length', (t) => new LengthNumberValidator(16).validate(t)],
    ['Luhn', (t) => new LuhnNumberValidator(16).validate(t)],
    ['any number', (t) => new AnyNumberValidator().validate(t)],
    ['security code', (t) => new SecurityCodeValidator(3, 'mandatory', 'back').validate(t)],
    ['security code of length 0', (t) => new SecurityCodeValidator(0, 'optional', 'back').validate(t)],
    ['month', (t) => CardDataValidator.validate(t, '28', 'Ana', '12345678')],
    ['year', (t) => CardDataValidator.validate('5', t, 'Ana', '12345678')],
    ['name', (t) => CardDataValidator.validate('5', '28', t, '12345678')],
    ['document', (t) => CardDataValidator.validate('5', '28', 'Ana', t)],
    ['settings of a method', (t) => visa.getSecuritySettings(t)?.validateNumber(t)],
  ];

  it.each(checks)('the %s check returns or raises a ValidationError, nothing else', (_, check) => {
    // The helper's false is what fails the property; fast-check then shrinks the text to a small
    // failing example.
    fc.assert(fc.property(text, (t) => returnsOrRaisesValidationError(() => check(t))));
  });

  it('a number that passes the Luhn check keeps passing with spaces and hyphens typed into it', () => {
    // One gap for each of the 16 digits, placed after it; the empty gap leaves neighbours
    // touching, so a run can mix 45, 4-5 and 4 - 5.
    const gaps = fc.array(fc.constantFrom(' ', '-', '', ' - '), { minLength: 16, maxLength: 16 });
    fc.assert(
      fc.property(gaps, (between) => {
        // The callback returns nothing, which fast-check takes as a pass, so only a raised error
        // fails it.
        new LuhnNumberValidator(16).validate([...'4509953566233704'].map((d, i) => d + between[i]).join(''));
      }),
    );
  });

  it('BIN tests and the method lookup answer for any text without raising', () => {
    const bin = BinFormatValidator.create({ pattern: '^4', exclusion_pattern: '^(400276|400615)' });
    fc.assert(
      fc.property(text, (t) => {
        const valid = bin.isValid(t);
        const id = findPaymentMethodId([visa], t);
        // Only one method is in the list, so the answer can be its id or null.
        return typeof valid === 'boolean' && (id === null || id === 'visa');
      }),
    );
  });
});

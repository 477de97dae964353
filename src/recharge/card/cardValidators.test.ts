/*
 * Exercises the card checks in two ways: validators are built directly with a fixed length, or
 * through their factories from raw gateway rules. Checks that refuse user input are run through
 * one helper that turns a raised ValidationError into its text, so a table can compare the text or
 * null. Factories given a malformed rule must throw an error of kind "invalid-answer" instead,
 * which is matched by its fields. The last group covers the fixed month, year, name and document
 * checks and their order.
 */
import { describe, expect, it } from 'vitest';
import { PaymentErrorTexts as T } from '../texts/PaymentErrorTexts';
import {
  AnyNumberValidator,
  BinFormatValidator,
  CardDataValidator,
  LengthNumberValidator,
  LuhnNumberValidator,
  NumberValidatorBuilder,
  SecurityCodeValidator,
} from './cardValidators';
import { ValidationError } from './ValidationError';

/** The text a check raised, or null when it passed; anything but a ValidationError fails the test. */
function raised(check: () => void): string | null {
  // Rethrowing other errors matters: a TypeError inside a validator would otherwise be mistaken
  // for a refusal. The texts are compared, not the error objects.
  try {
    check();
    return null;
  } catch (error) {
    if (!(error instanceof ValidationError)) throw error;
    return error.type;
  }
}

describe('card number checks', () => {
  const luhn11 = new LuhnNumberValidator(11);
  const luhn16 = new LuhnNumberValidator(16);
  const length16 = new LengthNumberValidator(16);

  it.each([
    { rule: 'Luhn 11', v: luhn11, number: '79927398713', text: null },
    { rule: 'Luhn 11', v: luhn11, number: '79927398714', text: T.wrongNumberFormat },
    { rule: 'Luhn 11', v: luhn11, number: '79927398712', text: T.wrongNumberFormat },
    { rule: 'Luhn 16', v: luhn16, number: '4111111111111111', text: null },
    { rule: 'Luhn 16', v: luhn16, number: '4111 1111-1111 1111', text: null },
    { rule: 'Luhn 16', v: luhn16, number: '4111111111111112', text: T.wrongNumberFormat },
    // 15 digits that pass the Luhn test are still too short
    { rule: 'Luhn 16', v: luhn16, number: '371180303257522', text: T.wrongNumberLenght },
    { rule: 'Luhn 16', v: luhn16, number: '', text: T.wrongNumberLenght },
    { rule: 'length 16', v: length16, number: '4111111111111112', text: null },
    { rule: 'length 16', v: length16, number: '41111111111111121', text: T.wrongNumberLenght },
  ])('$rule: $number gives $text', ({ v, number, text }) => {
    // From the right, every second digit is doubled, less 9 when above 9. For 79927398713 that
    // gives 3+2+7+7+9+6+7+4+9+9+7 = 70, a multiple of 10; ending in 4 or 2 makes it 71 or 69. The
    // length validator skips this sum, so it accepts 4111111111111112.
    expect(raised(() => v.validate(number))).toBe(text);
  });

  it.each([
    ['a letter', '4111a11111111111'],
    ['a letter in a number that is also too short', '4a1'],
    ['a dot', '4111.1111.1111.1111'],
    ['a non-ASCII digit', '411111111111111١'],
  ])('refuses %s as a wrong format before counting the digits', (_, number) => {
    // The order shows in the text raised. Removing non-digits first would leave 15 digits of
    // "4111a11111111111" and report a wrong length, hiding the letter from the user.
    expect(raised(() => luhn16.validate(number))).toBe(T.wrongNumberFormat);
    expect(raised(() => length16.validate(number))).toBe(T.wrongNumberFormat);
  });

  it('lets every number through when the gateway sent no number rule', () => {
    const any = NumberValidatorBuilder.createNumberValidationBuilder(null);
    expect(any).toBeInstanceOf(AnyNumberValidator);
    // Length 0 here means that no length is known, not that the number must be empty; the number
    // field's limit relies on this to fall back to its widest size.
    expect(any.length).toBe(0);
    expect(raised(() => any.validate('not a card at all'))).toBeNull();
  });

  it.each([
    { rule: undefined, kind: AnyNumberValidator, length: 0 },
    { rule: { length: 16 }, kind: AnyNumberValidator, length: 0 },
    { rule: { validation: null, length: 16 }, kind: AnyNumberValidator, length: 0 },
    { rule: { validation: 'standard', length: 15 }, kind: LuhnNumberValidator, length: 15 },
    { rule: { validation: 'none', length: 19 }, kind: LengthNumberValidator, length: 19 },
  ])('builds the number rule $rule', ({ rule, kind, length }) => {
    // The validation entry decides first: when it is absent the length is not even read, so a rule
    // with length 16 alone still gives a validator of length 0.
    const validator = NumberValidatorBuilder.createNumberValidationBuilder(rule);
    // The exact constructor is compared because the Luhn and any-number validators extend
    // LengthNumberValidator, so an instanceof check for the base class would accept all three.
    expect(validator.constructor).toBe(kind);
    expect(validator.length).toBe(length);
  });

  it.each([
    { validation: 'standard' },
    { validation: 'standard', length: '16' },
    { validation: 1, length: 16 },
  ])('fails to build the number rule %o, of the wrong kind', (rule) => {
    // A missing length, a length sent as text and a numeric validation are refused while building,
    // before any card number is checked.
    expect(() => NumberValidatorBuilder.createNumberValidationBuilder(rule)).toThrow(
      expect.objectContaining({ kind: 'invalid-answer' }),
    );
  });
});

describe('BIN rule', () => {
  it.each([
    { bin: { pattern: '^4', exclusion_pattern: '^(400276|400615)' }, text: '4509953566233704', valid: true },
    { bin: { pattern: '^4', exclusion_pattern: '^(400276|400615)' }, text: '4002761234567890', valid: false },
    { bin: { pattern: '^4', exclusion_pattern: null }, text: '5031755734530604', valid: false },
    // searched, not matched whole: the pattern carries its own anchors
    { bin: { pattern: '75573' }, text: '5031755734530604', valid: true },
    { bin: { pattern: '^(5[1-5]|2(2[2-9]|[3-6]|7[01]))' }, text: '2221000000000009', valid: true },
    // the empty exclusion pattern matches everything
    { bin: { pattern: '^4', exclusion_pattern: '' }, text: '4509953566233704', valid: false },
    // no valid pattern: every number passes, whatever the exclusion says
    { bin: { pattern: '', exclusion_pattern: '^4' }, text: '4509953566233704', valid: true },
    { bin: { exclusion_pattern: '' }, text: '4509953566233704', valid: true },
    { bin: null, text: 'anything', valid: true },
  ])('$bin accepts $text: $valid', ({ bin, text, valid }) => {
    // A number must match the valid pattern and miss the exclusion. 4002761234567890 passes ^4 but
    // also matches 400276, so it is refused. Without a valid pattern the answer is true before the
    // exclusion is looked at.
    expect(BinFormatValidator.create(bin).isValid(text)).toBe(valid);
  });

  it('compiles its patterns once and gives the same answer on every test', () => {
    const rule = BinFormatValidator.create({ pattern: '^4' });
    // The repeated "4111" guards against a global flag: such a RegExp remembers where its last
    // match ended, so the second test would start at index 1, miss ^4 and answer false.
    expect([rule.isValid('4111'), rule.isValid('4111'), rule.isValid('5111')]).toEqual([true, true, false]);
    expect(rule.validPattern?.flags).toBe('');
  });

  it.each([{ pattern: '^(4' }, { pattern: '^4', exclusion_pattern: '[' }, { pattern: 4 }])(
    'fails to build %o with a readable text',
    (bin) => {
      // Two patterns are broken syntax and one is a number. They must fail in create, so that a
      // bad rule surfaces on loading and not while someone types a card.
      expect(() => BinFormatValidator.create(bin)).toThrow(
        expect.objectContaining({
          kind: 'invalid-answer',
          message: expect.stringMatching(/servicio de pagos/),
        }),
      );
    },
  );
});

describe('security code rule', () => {
  it.each([
    { rule: { length: 3, card_location: 'back', mode: 'mandatory' }, expected: [3, 'mandatory', 'back'] },
    { rule: { length: 4, card_location: 'front' }, expected: [4, 'mandatory', 'front'] },
    // a length without a location counts as no rule
    { rule: { length: 4, mode: 'mandatory' }, expected: [0, 'optional', 'back'] },
    { rule: { card_location: 'back' }, expected: [0, 'optional', 'back'] },
    { rule: null, expected: [0, 'optional', 'back'] },
  ])('reads $rule', ({ rule, expected }) => {
    // A missing mode has two outcomes: beside a length and a location it becomes "mandatory",
    // while a rule lacking either of those falls back as a whole to length 0, "optional" and
    // "back".
    const v = SecurityCodeValidator.create(rule);
    expect([v.length, v.mode, v.cardLocation]).toEqual(expected);
  });

  it.each([
    { length: 3, code: '123', text: null },
    { length: 3, code: '1 2-3', text: null },
    { length: 3, code: '1234', text: T.wrongCVCLength },
    { length: 4, code: '123', text: T.wrongCVCLength },
    { length: 3, code: '12a', text: T.wrongCVCFormat },
    // the screen starts the code as "XXX"
    { length: 3, code: 'XXX', text: T.wrongCVCFormat },
    { length: 0, code: '', text: null },
    { length: 0, code: '1', text: T.wrongCVCLength },
  ])('length $length: "$code" gives $text', ({ length, code, text }) => {
    // Spaces and hyphens are dropped before counting, so "1 2-3" is three digits. With length 0
    // the code "1" is one digit too many.
    expect(raised(() => new SecurityCodeValidator(length, 'mandatory', 'back').validate(code))).toBe(text);
    // the mode changes nothing in the check
    expect(raised(() => new SecurityCodeValidator(length, 'optional', 'back').validate(code))).toBe(text);
  });

  it('is mandatory only when the gateway says so', () => {
    expect(new SecurityCodeValidator(3, 'mandatory', 'back').isMandatory()).toBe(true);
    expect(new SecurityCodeValidator(3, 'optional', 'back').isMandatory()).toBe(false);
  });
});

describe('fixed checks of a new card', () => {
  const ok = { month: '5', year: '28', name: 'Ana Pérez', document: '12345678' };
  // Changes one or two fields of a valid card, so a failure can come from those alone. No current
  // month is passed, which leaves the expiry comparison out and keeps the results independent of
  // the clock.
  const check = (fields: Partial<typeof ok>) => {
    const f = { ...ok, ...fields };
    return raised(() => CardDataValidator.validate(f.month, f.year, f.name, f.document));
  };

  it.each(['1', '01', '09', '12'])('takes the month %s', (month) => {
    expect(check({ month })).toBeNull();
  });
  // The pattern is anchored at both ends and nothing is trimmed, so a stray space is enough to
  // refuse a month.
  it.each(['0', '00', '13', '', ' 5', '5 ', '-1', '001', '1.0'])('refuses the month "%s"', (month) => {
    expect(check({ month })).toBe(T.wrongMonth);
  });

  it.each(['10', '25', '99'])('takes the year %s', (year) => {
    // Year 10 passes because only its shape is tested here: two digits, the first not zero.
    expect(check({ year })).toBeNull();
  });
  it.each(['5', '05', '2025', '', '2a'])('refuses the year "%s"', (year) => {
    expect(check({ year })).toBe(T.wrongYear);
  });

  it.each(['A', '   ', 'María José Núñez'])('takes the name "%s"', (name) => {
    // A name needs at least one character and no digit from 0 to 9; accents and spaces are
    // accepted.
    expect(check({ name })).toBeNull();
  });
  it.each(['', 'Ana 2', '007'])('refuses the name "%s"', (name) => {
    expect(check({ name })).toBe(T.wrongCardHolder);
  });

  it.each(['12345678', '00000000'])('takes the document %s', (document) => {
    expect(check({ document })).toBeNull();
  });
  // Unlike a card number, a document is not stripped of separators: exactly eight digits must
  // arrive, so the dotted form fails.
  it.each(['1234567', '123456789', '1234567a', '12.345.678', ''])('refuses the document "%s"', (document) => {
    expect(check({ document })).toBe(T.wrongDocumentNumber);
  });

  it('reports only the first failure, in the order month, year, name, document', () => {
    // Each case breaks two fields, and the text must be that of the earlier one.
    expect(check({ month: '13', document: '1234567' })).toBe(T.wrongMonth);
    expect(check({ year: '5', name: '' })).toBe(T.wrongYear);
    expect(check({ name: '', document: '' })).toBe(T.wrongCardHolder);
  });
});

// The checks card data must pass before anything leaves the phone. Each raises a `ValidationError`
// carrying the text to show; the card rules come from the gateway's payment methods.
import { absent, type Json, numberOf, optionalObject, textOf, wrongAnswer } from '../gateway/gatewayJson';
import { PaymentErrorTexts } from '../texts/PaymentErrorTexts';
import { ValidationError } from './ValidationError';

// digits, hyphens and white space are what people type into a card number or a code
const FOREIGN_CHARACTERS = /[^0-9-\s]+/;
const digitsOf = (text: string): string => text.replace(/\D/g, '');

function checkCharactersAndLength(
  text: string,
  length: number,
  format: keyof typeof PaymentErrorTexts,
  count: keyof typeof PaymentErrorTexts,
): string {
  if (FOREIGN_CHARACTERS.test(text)) throw new ValidationError(PaymentErrorTexts[format]);
  const digits = digitsOf(text);
  if (digits.length !== length) throw new ValidationError(PaymentErrorTexts[count]);
  return digits;
}

function luhnSum(digits: string): number {
  let sum = 0;
  let doubled = false;
  for (let i = digits.length - 1; i >= 0; i--) {
    let value = digits.charCodeAt(i) - 48;
    if (doubled) {
      value *= 2;
      if (value > 9) value -= 9;
    }
    sum += value;
    doubled = !doubled;
  }
  return sum;
}

export class LengthNumberValidator {
  constructor(readonly length: number) {}

  validate(number: string): void {
    checkCharactersAndLength(number, this.length, 'wrongNumberFormat', 'wrongNumberLenght');
  }
}

export class LuhnNumberValidator extends LengthNumberValidator {
  override validate(number: string): void {
    const digits = checkCharactersAndLength(number, this.length, 'wrongNumberFormat', 'wrongNumberLenght');
    if (luhnSum(digits) % 10 !== 0) throw new ValidationError(PaymentErrorTexts.wrongNumberFormat);
  }
}

/** The gateway sent no number rule: every number passes. */
export class AnyNumberValidator extends LengthNumberValidator {
  constructor() {
    super(0);
  }

  override validate(_number: string): void {}
}

export type NumberValidator = LengthNumberValidator;

function digitCountOf(value: unknown): number {
  const count = numberOf(value);
  return Number.isInteger(count) && count >= 0 ? count : wrongAnswer();
}

export const NumberValidatorBuilder = {
  /** From a `card_number` rule; "standard" validation adds the Luhn test. */
  createNumberValidationBuilder(rule: unknown): NumberValidator {
    const cardNumber = optionalObject(rule);
    if (cardNumber === null || absent(cardNumber.validation)) return new AnyNumberValidator();
    const length = digitCountOf(cardNumber.length);
    return textOf(cardNumber.validation) === 'standard'
      ? new LuhnNumberValidator(length)
      : new LengthNumberValidator(length);
  },
};

/** Compiled once; a pattern is searched in the text and carries its own anchors. */
function compiled(pattern: string): RegExp {
  try {
    return new RegExp(pattern);
  } catch {
    // a pattern that no engine can read fails the whole load of payment methods
    return wrongAnswer();
  }
}

export class BinFormatValidator {
  constructor(
    readonly exclusionPattern: RegExp | null,
    readonly validPattern: RegExp | null,
  ) {}

  /** From a `bin` rule; an empty `pattern` is no pattern, an empty `exclusion_pattern` excludes all. */
  static create(rule: unknown): BinFormatValidator {
    const bin = optionalObject(rule);
    const pattern = bin === null || absent(bin.pattern) ? '' : textOf(bin.pattern);
    const exclusion = bin === null || absent(bin.exclusion_pattern) ? null : textOf(bin.exclusion_pattern);
    return new BinFormatValidator(
      exclusion === null ? null : compiled(exclusion),
      pattern === '' ? null : compiled(pattern),
    );
  }

  isValid(text: string): boolean {
    if (this.validPattern === null) return true;
    return (
      this.validPattern.test(text) && (this.exclusionPattern === null || !this.exclusionPattern.test(text))
    );
  }
}

export class SecurityCodeValidator {
  constructor(
    readonly length: number,
    readonly mode: string,
    readonly cardLocation: string,
  ) {}

  /** From a `security_code` rule; one without both a length and a location counts as none. */
  static create(rule: unknown): SecurityCodeValidator {
    const code: Json | null = optionalObject(rule);
    if (code === null || absent(code.length) || absent(code.card_location)) {
      return new SecurityCodeValidator(0, 'optional', 'back');
    }
    return new SecurityCodeValidator(
      digitCountOf(code.length),
      absent(code.mode) ? 'mandatory' : textOf(code.mode),
      textOf(code.card_location),
    );
  }

  /** The same check whatever `mode` says: with length 0 only the empty code passes. */
  validate(code: string): void {
    checkCharactersAndLength(code, this.length, 'wrongCVCFormat', 'wrongCVCLength');
  }

  isMandatory(): boolean {
    return this.mode === 'mandatory';
  }
}

const MONTH = /^(0?[1-9]|1[012])$/;
const YEAR = /^[1-9][0-9]$/;
const CARDHOLDER = /^\D+$/;
const DOCUMENT = /^[0-9]{8}$/;

/** A month of the calendar: the four-digit year and the month, 1 to 12. */
export interface CalendarMonth {
  year: number;
  month: number;
}

/** The calendar month the phone's clock is in, in its own time zone. */
export function calendarMonthOf(ms: number): CalendarMonth {
  const date = new Date(ms);
  return { year: date.getFullYear(), month: date.getMonth() + 1 };
}

/**
 * A card is good to the end of its expiry month. The two year digits are of this century, as the flow
 * widens them for the gateway.
 */
function checkNotExpired(month: string, year: string, today: CalendarMonth): void {
  const expiryYear = 2000 + Number(year);
  if (expiryYear < today.year) throw new ValidationError(PaymentErrorTexts.wrongYear);
  if (expiryYear === today.year && Number(month) < today.month) {
    throw new ValidationError(PaymentErrorTexts.wrongMonth);
  }
}

export const CardDataValidator = {
  /**
   * The fixed checks of a new card, in this order; the first failure raises. Given `today`, an expiry
   * already past fails right after the year's own check: the year when it is past, else the month.
   */
  validate(month: string, year: string, name: string, documentNumber: string, today?: CalendarMonth): void {
    if (!MONTH.test(month)) throw new ValidationError(PaymentErrorTexts.wrongMonth);
    if (!YEAR.test(year)) throw new ValidationError(PaymentErrorTexts.wrongYear);
    if (today) checkNotExpired(month, year, today);
    if (!CARDHOLDER.test(name)) throw new ValidationError(PaymentErrorTexts.wrongCardHolder);
    if (!DOCUMENT.test(documentNumber)) throw new ValidationError(PaymentErrorTexts.wrongDocumentNumber);
  },
};

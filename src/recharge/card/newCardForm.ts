// The new card form's values, its field limits and the checks its submit runs, in their order.

import { PaymentErrorTexts } from '../texts/PaymentErrorTexts';
import { type CalendarMonth, CardDataValidator } from './cardValidators';
import { findPaymentMethodId, type PaymentMethod } from './PaymentMethod';
import { ValidationError } from './ValidationError';

/** The field in focus, which decides the side and the emphasis of the card picture. */
export type FocusedField = '' | 'number' | 'name' | 'expiryMonth' | 'expiryYear' | 'docNumber' | 'cvc';

export interface NewCardForm {
  number: string;
  name: string;
  expiryMonth: string;
  expiryYear: string;
  focused: FocusedField;
  /** the name of an identification type */
  docType: string;
  docNumber: string;
  /** recognised from the number */
  paymentMethod: PaymentMethod | null;
}

export const EMPTY_NEW_CARD_FORM: NewCardForm = {
  number: '',
  name: '',
  expiryMonth: '',
  expiryYear: '',
  focused: '',
  docType: 'DNI',
  docNumber: '',
  paymentMethod: null,
};

// the year field has room for a four-digit year, which it turns into its last two digits
export const FIELD_LIMITS = { expiryMonth: 2, expiryYear: 4, docNumber: 8 } as const;

/** What the year field keeps of its digits: a four-digit year, typed or pasted, gives its last two. */
export const yearOfTyped = (digits: string): string => (digits.length === 4 ? digits.slice(2) : digits);

const UNRECOGNISED_LIMIT = 16;
// a method whose rule takes any number sends no length: room for the longest card numbers
const ANY_NUMBER_LIMIT = 19;

/** Digits the number field takes: 16 until a method is recognised, then its first rule's length. */
export function numberLimit(method: PaymentMethod | null): number {
  const validator = method?.securitySettings[0]?.numberValidator;
  if (!validator) return UNRECOGNISED_LIMIT;
  return validator.length > 0 ? validator.length : ANY_NUMBER_LIMIT;
}

/** The credit-card method that recognises the number, as the card picture does; none for no method. */
export function creditCardOf(
  paymentMethods: readonly PaymentMethod[] | null,
  number: string,
): PaymentMethod | null {
  const creditCards = (paymentMethods ?? []).filter((m) => m.type === 'credit_card');
  const id = findPaymentMethodId(creditCards, number);
  return creditCards.find((m) => m.id === id) ?? null;
}

/**
 * The number field's limit for a new text: that of the method the text itself is recognised as, so a whole
 * number pasted over another card's is measured by its own card.
 */
export const numberLimitFor = (paymentMethods: readonly PaymentMethod[] | null, text: string): number =>
  numberLimit(creditCardOf(paymentMethods, text.replace(/\D/g, '')));

/**
 * The text of the first check the form fails, or none when it may be handed over. An expiry before
 * `today`'s month is refused here, before anything is sent.
 */
export function checkNewCard(form: NewCardForm, today: CalendarMonth): string | null {
  const method = form.paymentMethod;
  const settings = method?.getSecuritySettings(form.number);
  if (!settings) return PaymentErrorTexts.wrongNumberFormat;
  try {
    settings.validateNumber(form.number);
    CardDataValidator.validate(form.expiryMonth, form.expiryYear, form.name, form.docNumber, today);
  } catch (error) {
    return error instanceof ValidationError && error.type.trim() !== ''
      ? error.type
      : PaymentErrorTexts.wrongNumberFormat;
  }
  return null;
}

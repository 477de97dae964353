// The rule the security-code screen applies: a saved card's own, or the one its method has for a new
// card's number.

import type { CardUserData } from '../state/rechargeSteps';
import { PaymentErrorTexts } from '../texts/PaymentErrorTexts';
import type { SecurityCodeValidator } from './cardValidators';
import type { PaymentMethod } from './PaymentMethod';
import { ValidationError } from './ValidationError';

/** Shown on the card until a code is typed; it is no number, so the field starts empty. */
export const CODE_PLACEHOLDER = 'XXX';
const LIMIT_WITHOUT_RULE = 4;

export interface SecurityCodeRule {
  /** digits the field takes */
  limit: number;
  /** the code before anything is typed */
  initial: string;
  /** raises a `ValidationError` for a code the card does not take */
  check(code: string): void;
}

export function securityCodeRuleOf(
  card: PaymentMethod,
  userData: CardUserData,
  securityCodeValidator: SecurityCodeValidator | null,
): SecurityCodeRule {
  const settings = userData.id === null ? card.getSecuritySettings(userData.cardNumber) : null;
  const validator = securityCodeValidator ?? settings?.securityCodeValidator ?? null;
  return {
    limit: validator ? validator.length : LIMIT_WITHOUT_RULE,
    // a card whose rule wants no code could never pass with the placeholder: it starts with none
    initial: validator?.length === 0 ? '' : CODE_PLACEHOLDER,
    check: (code) => {
      // the placeholder is never a code, also where the method sets no rule that would refuse it
      if (code === CODE_PLACEHOLDER) throw new ValidationError(PaymentErrorTexts.wrongCVCFormat);
      if (securityCodeValidator) securityCodeValidator.validate(code);
      else settings?.validateSecurityCode(code);
    },
  };
}

/** The field shows the code only once it is digits: the placeholder leaves it empty. */
export const codeFieldValue = (code: string): string => (/^\d*$/.test(code) ? code : '');

import { listOf, objectOf, optionalNumber, optionalText, textListOf, textOf } from '../gateway/gatewayJson';
import {
  BinFormatValidator,
  type NumberValidator,
  NumberValidatorBuilder,
  SecurityCodeValidator,
} from './cardValidators';

/** One set of card rules of a payment method; a missing validator checks nothing. */
export class CardSecuritySettings {
  constructor(
    readonly numberValidator: NumberValidator | null,
    readonly binFormatValidator: BinFormatValidator | null,
    readonly securityCodeValidator: SecurityCodeValidator | null,
  ) {}

  validBINFormat(text: string): boolean {
    return this.binFormatValidator === null || this.binFormatValidator.isValid(text);
  }

  validateNumber(number: string): void {
    this.numberValidator?.validate(number);
  }

  validateSecurityCode(code: string): void {
    this.securityCodeValidator?.validate(code);
  }
}

export class PaymentMethod {
  constructor(
    readonly id: string,
    /** from `payment_type_id`; credit cards have "credit_card" */
    readonly type: string,
    readonly name: string,
    readonly secure_thumbnail: string,
    readonly thumbnail: string,
    readonly min_allowed_amount: number | null,
    readonly max_allowed_amount: number | null,
    /** never empty */
    readonly securitySettings: readonly CardSecuritySettings[],
    readonly requiredFields: readonly string[],
  ) {}

  /** The first set of rules whose BIN rule accepts the text, or none. */
  getSecuritySettings(text: string): CardSecuritySettings | null {
    return this.securitySettings.find((settings) => settings.validBINFormat(text)) ?? null;
  }
}

export const SecuritySettingsFactory = {
  /** From one entry of a payment method's `settings`. */
  createSettings(entry: unknown): CardSecuritySettings {
    const settings = objectOf(entry);
    return new CardSecuritySettings(
      NumberValidatorBuilder.createNumberValidationBuilder(settings.card_number),
      BinFormatValidator.create(settings.bin),
      SecurityCodeValidator.create(settings.security_code),
    );
  },
};

export const PaymentMethodFactory = {
  /** From one element of the payment-methods answer; a pattern that cannot be compiled fails it. */
  create(element: unknown): PaymentMethod {
    const json = objectOf(element);
    const settings = listOf(json.settings).map(SecuritySettingsFactory.createSettings);
    return new PaymentMethod(
      textOf(json.id),
      textOf(json.payment_type_id),
      textOf(json.name),
      optionalText(json.secure_thumbnail) ?? '',
      optionalText(json.thumbnail) ?? '',
      optionalNumber(json.min_allowed_amount),
      optionalNumber(json.max_allowed_amount),
      // without rules a method accepts every number and checks neither number nor code
      Object.freeze(settings.length > 0 ? settings : [new CardSecuritySettings(null, null, null)]),
      Object.freeze(textListOf(json.additional_info_needed)),
    );
  },
};

/** The id of the first method whose rules accept the whole number, or none. */
export function findPaymentMethodId(
  paymentMethods: readonly PaymentMethod[],
  number: string | null | undefined,
): string | null {
  if (!number) return null;
  const digits = number.replace(/\D/g, '');
  const method = paymentMethods.find((m) => m.getSecuritySettings(digits) !== null);
  return method?.id ? method.id : null;
}

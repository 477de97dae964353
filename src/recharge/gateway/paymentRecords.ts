// Records of the recharge built from the gateway's answers: plain values, never changed once built.
import type { SecurityCodeValidator } from '../card/cardValidators';
import type { PaymentMethod } from '../card/PaymentMethod';
import {
  absent,
  idOf,
  numberOf,
  objectOf,
  optionalNumber,
  optionalObject,
  optionalText,
  textListOf,
  textOf,
} from './gatewayJson';

export interface Issuer {
  /**
   * Kept in the type it was sent in. installmentsOf compares issuer ids with ===, so 310 and "310"
   * would count as different issuers.
   */
  readonly id: string | number;
  readonly name: string;
  /**
   * Null when the answer has no image, but a value that is present and not text refuses the whole
   * issuer.
   */
  readonly secureThumbnail: string | null;
  readonly thumbnail: string | null;
}
/**
 * Shares its name with the interface: types and values live in separate namespaces, so one import
 * serves as both the type and its builder.
 */
export const Issuer = {
  from(value: unknown): Issuer {
    const json = objectOf(value);
    return Object.freeze({
      id: idOf(json.id),
      name: textOf(json.name),
      secureThumbnail: optionalText(json.secure_thumbnail),
      thumbnail: optionalText(json.thumbnail),
    });
  },
};

/** One instalment plan; the amounts are in the unit of the amount asked for (cents). */
export interface PayerCost {
  readonly installmentCount: number;
  /**
   * Null means the answer had no rate, which stays distinct from a rate of 0.
   */
  readonly installmentRate: number | null;
  readonly discountRate: number | null;
  /**
   * Empty when the answer has none, never null, so it can be looped over without a check.
   */
  readonly labels: readonly string[];
  readonly installmentRateCollector: readonly string[];
  readonly minAllowedAmount: number | null;
  readonly maxAllowedAmount: number | null;
  readonly recommendedMessage: string | null;
  /**
   * Required, like the count and the total: a plan lacking any of the three is refused, and
   * installmentsOf then fails the whole answer.
   */
  readonly installmentAmount: number;
  readonly totalAmount: number;
}
export const PayerCost = {
  // Uses no "this", so it can be handed straight to map, as installmentsOf does; the index that
  // map also passes is ignored.
  from(value: unknown): PayerCost {
    const json = objectOf(value);
    // Object.freeze is shallow, so the two lists are frozen separately. They are new arrays made
    // by textListOf, so the parsed answer itself is not frozen.
    return Object.freeze({
      installmentCount: numberOf(json.installments),
      installmentRate: optionalNumber(json.installment_rate),
      discountRate: optionalNumber(json.discount_rate),
      labels: Object.freeze(textListOf(json.labels)),
      installmentRateCollector: Object.freeze(textListOf(json.installment_rate_collector)),
      minAllowedAmount: optionalNumber(json.min_allowed_amount),
      maxAllowedAmount: optionalNumber(json.max_allowed_amount),
      recommendedMessage: optionalText(json.recommended_message),
      installmentAmount: numberOf(json.installment_amount),
      totalAmount: numberOf(json.total_amount),
    });
  },
};

export interface IssuerInstallments {
  readonly issuer: Issuer;
  readonly payerCosts: readonly PayerCost[];
}
export const IssuerInstallments = {
  // Copies the list before freezing it: the caller's array stays changeable, and later changes to
  // it do not reach the record.
  of(issuer: Issuer, payerCosts: readonly PayerCost[]): IssuerInstallments {
    return Object.freeze({ issuer, payerCosts: Object.freeze([...payerCosts]) });
  },
};

/** The bounds are kept, but the document check is fixed at 8 digits whatever the type. */
export interface IdentificationType {
  readonly id: string;
  readonly name: string;
  readonly type: string;
  /**
   * Null when the answer gives no bound; each of the two can be missing on its own.
   */
  readonly minLength: number | null;
  readonly maxLength: number | null;
}
export const IdentificationType = {
  from(value: unknown): IdentificationType {
    const json = objectOf(value);
    return Object.freeze({
      id: textOf(json.id),
      name: textOf(json.name),
      type: textOf(json.type),
      minLength: optionalNumber(json.min_length),
      maxLength: optionalNumber(json.max_length),
    });
  },
};

export interface Identification {
  /** the name of an identification type, e.g. "DNI" */
  readonly type: string;
  /**
   * Text, so leading zeros survive. CardholderFactory does not convert an unquoted JSON number but
   * refuses it.
   */
  readonly number: string;
}
export const Identification = {
  of(type: string, number: string): Identification {
    return Object.freeze({ type, number });
  },
};

export interface Cardholder {
  readonly name: string;
  /**
   * Either complete or null: the factory never builds one with only a type or only a number.
   */
  readonly identification: Identification | null;
}
export const Cardholder = {
  of(name: string, identification: Identification | null): Cardholder {
    return Object.freeze({ name, identification });
  },
};

export const CardholderFactory = {
  /** From a saved card's `cardholder`; without a name, the empty name and no identification. */
  create(value: unknown): Cardholder {
    const json = optionalObject(value);
    // Returns before the identification is looked at, so a malformed one goes unnoticed when the
    // name is absent. A cardholder that is present but not an object has already failed in
    // optionalObject.
    if (json === null || absent(json.name)) return Cardholder.of('', null);
    const id = optionalObject(json.identification);
    // Presence is tested before textOf runs, because textOf refuses null. So { type: "DNI" } gives
    // null, while { type: "DNI", number: 5 } fails as a wrong answer.
    const identification =
      id === null || absent(id.number) || absent(id.type)
        ? null
        : Identification.of(textOf(id.type), textOf(id.number));
    return Cardholder.of(textOf(json.name), identification);
  },
};

export interface SavedCard {
  /**
   * Text only, unlike a customer's id, and customerOf finds the default card by comparing it with
   * ===.
   */
  readonly id: string;
  readonly cardHolder: Cardholder;
  /** 1 to 12 */
  readonly expirationMonth: number;
  /** four digits */
  readonly expirationYear: number;
  readonly firstDigits: string;
  readonly lastDigits: string;
  /** the slice's own record of the card's method, shared; none when it is not among them */
  readonly paymentMethod: PaymentMethod | null;
  /**
   * Always present, even when paymentMethod is null. securityCodeRuleOf looks up method settings
   * only for a null id, so a saved card's rule has to come from a validator handed to it.
   */
  readonly securityCodeValidator: SecurityCodeValidator;
  readonly issuer: Issuer;
}
export const SavedCard = {
  /** From a card of the customer answer and the four parts made for it. */
  of(
    card: unknown,
    parts: {
      paymentMethod: PaymentMethod | null;
      securityCodeValidator: SecurityCodeValidator;
      issuer: Issuer;
      cardHolder: Cardholder;
    },
  ): SavedCard {
    // Any field of the wrong kind throws here. customerOf catches that for each card, so the card
    // is left out and the others still load.
    const json = objectOf(card);
    return Object.freeze({
      id: textOf(json.id),
      cardHolder: parts.cardHolder,
      expirationMonth: numberOf(json.expiration_month),
      expirationYear: numberOf(json.expiration_year),
      firstDigits: textOf(json.first_six_digits),
      lastDigits: textOf(json.last_four_digits),
      paymentMethod: parts.paymentMethod,
      securityCodeValidator: parts.securityCodeValidator,
      issuer: parts.issuer,
    });
  },
};

export interface Customer {
  readonly id: string | number;
  /**
   * In answer order, without the cards that could not be read; their positions were reported
   * through customerOf's callback.
   */
  readonly cards: readonly SavedCard[];
  /** one of `cards`, or none */
  readonly defaultCard: SavedCard | null;
}
export const Customer = {
  of(id: string | number, cards: readonly SavedCard[], defaultCard: SavedCard | null): Customer {
    // The cards are copied, but their records are shared, so defaultCard remains the very object
    // found in the list. customerOf passes null when the default id matches none of the readable
    // cards.
    return Object.freeze({ id, cards: Object.freeze([...cards]), defaultCard });
  },
};

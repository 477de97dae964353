// Gateway answers turned into the records of the recharge. Any value of the wrong kind fails the whole
// answer with a readable text, so a screen never meets a half-read record.
import type { BankDeal, PaymentAnswer } from '../../shared/gatewayWire';
import { SecurityCodeValidator } from '../card/cardValidators';
import { type PaymentMethod, PaymentMethodFactory } from '../card/PaymentMethod';
import { gatewayFailure } from './gatewayFailure';
import { absent, idOf, listOf, numberOf, objectOf, optionalText, textOf } from './gatewayJson';
import {
  CardholderFactory,
  Customer,
  IdentificationType,
  Issuer,
  IssuerInstallments,
  PayerCost,
  SavedCard,
} from './paymentRecords';

// Lists come back frozen: the store keeps them as they are, shared with whoever got the result.

export function paymentMethodsOf(answer: unknown): readonly PaymentMethod[] {
  return Object.freeze(listOf(answer).map(PaymentMethodFactory.create));
}

export function identificationTypesOf(answer: unknown): readonly IdentificationType[] {
  return Object.freeze(listOf(answer).map(IdentificationType.from));
}

/** The plans per issuer, in answer order; with an issuer given, that issuer's only. */
export function installmentsOf(
  answer: unknown,
  issuer?: Pick<Issuer, 'id'> | null,
): readonly IssuerInstallments[] {
  const offers = listOf(answer).map(objectOf);
  const kept =
    issuer && !absent(issuer.id) ? offers.filter((offer) => objectOf(offer.issuer).id === issuer.id) : offers;
  return Object.freeze(
    kept.map((offer) =>
      IssuerInstallments.of(Issuer.from(offer.issuer), listOf(offer.payer_costs).map(PayerCost.from)),
    ),
  );
}

/**
 * The customer with its saved cards, each matched to the payment methods loaded at this moment. Cards
 * cannot be matched while the payment methods are none, so that fails the load. A card the app cannot
 * read is left out and told to `skipped` by its place in the list, so one odd card never keeps the driver
 * from the others and from a new card.
 */
export function customerOf(
  answer: unknown,
  paymentMethods: readonly PaymentMethod[] | null,
  skipped: (position: number) => void = () => {},
): Customer {
  const json = objectOf(answer);
  const listed = listOf(json.cards);
  if (listed.length > 0 && paymentMethods === null) throw gatewayFailure('other');
  const cards = listed.flatMap((value, position) => {
    try {
      return [savedCardOf(value, paymentMethods ?? [])];
    } catch {
      skipped(position);
      return [];
    }
  });
  const defaultId = optionalText(json.default_card);
  const defaultCard = defaultId === null ? null : (cards.find((card) => card.id === defaultId) ?? null);
  return Customer.of(idOf(json.id), cards, defaultCard);
}

function savedCardOf(value: unknown, paymentMethods: readonly PaymentMethod[]): SavedCard {
  const card = objectOf(value);
  const methodId = textOf(objectOf(card.payment_method).id);
  return SavedCard.of(card, {
    paymentMethod: paymentMethods.find((m) => m.id === methodId) ?? null,
    securityCodeValidator: SecurityCodeValidator.create(card.security_code),
    issuer: Issuer.from(card.issuer),
    cardHolder: CardholderFactory.create(card.cardholder),
  });
}

/** Only the token's id is kept. */
export function cardTokenOf(answer: unknown): string {
  return textOf(objectOf(answer).id);
}

/**
 * Kept whole, once what decides the outcome is of the right kind: the id, the status and its detail. The
 * members that only describe an approved payment are read, leniently, by the result screen: a decided
 * payment missing one is still a decided payment, never an unknown outcome.
 */
export function paymentOf(answer: unknown): PaymentAnswer {
  const json = objectOf(answer);
  idOf(json.id);
  textOf(json.status);
  optionalText(json.status_detail);
  return json as unknown as PaymentAnswer;
}

/** Kept whole, once every promotion has what the promotions screen reads. */
export function bankDealsOf(answer: unknown): readonly BankDeal[] {
  const deals = listOf(answer);
  for (const deal of deals.map(objectOf)) {
    const issuer = objectOf(deal.issuer);
    numberOf(issuer.id);
    textOf(issuer.name);
    for (const method of listOf(deal.payment_methods)) textOf(objectOf(method).name);
    numberOf(deal.max_installments);
    optionalText(deal.legals);
  }
  return Object.freeze(deals as BankDeal[]);
}

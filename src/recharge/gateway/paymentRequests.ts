// The two bodies that leave the phone. They live in memory only, for the one request that sends them.
import type { CardTokenBody, PaymentBody } from '../../shared/gatewayWire';
import type { MPConfiguration } from '../../shared/wire';
import type { PaymentMethod } from '../card/PaymentMethod';
import type { Cardholder } from './paymentRecords';

type NewCard = {
  id: null;
  securityCode: string;
  cardNumber: string;
  cardholder: Cardholder;
  /** as typed, "5" or "05" */
  expirationMonth: string;
  /** four digits, "2030" */
  expirationYear: string;
};
type SavedCardCode = { id: string; securityCode: string };

export class CardTokenRequest {
  /** the saved card's id; none for a new card */
  readonly id: string | null;
  readonly securityCode: string;
  readonly cardNumber: string | null;
  readonly cardholder: Cardholder | null;
  readonly expirationMonth: string | null;
  readonly expirationYear: string | null;
  private readonly fields: NewCard | SavedCardCode;

  constructor(fields: NewCard | SavedCardCode) {
    this.fields = fields;
    this.id = fields.id;
    this.securityCode = fields.securityCode;
    const card = fields.id === null ? fields : null;
    this.cardNumber = card?.cardNumber ?? null;
    this.cardholder = card?.cardholder ?? null;
    this.expirationMonth = card?.expirationMonth ?? null;
    this.expirationYear = card?.expirationYear ?? null;
  }

  /** A saved card sends its id and code only; a new card everything but an id. */
  getRequest(): CardTokenBody {
    const card = this.fields;
    if (card.id !== null) return { card_id: card.id, security_code: card.securityCode };
    const identification = card.cardholder.identification;
    return {
      card_number: card.cardNumber,
      cardholder: {
        name: card.cardholder.name,
        identification: identification && { type: identification.type, number: identification.number },
      },
      expiration_month: card.expirationMonth,
      expiration_year: card.expirationYear,
      security_code: card.securityCode,
    };
  }
}

type MPItem = MPConfiguration['MPItem'];
export type PaymentItem = PaymentBody['item'];
export type PaymentRequest = PaymentBody;

export const PaymentItem = {
  of(id: MPItem['Id'], quantity: MPItem['ItemType'], unitPrice: string): PaymentItem {
    return Object.freeze({ id, quantity, unit_price: unitPrice });
  },
};

export const PaymentRequest = {
  /** Sent unchanged: its seven fields are the body's keys, in this order. */
  of(
    item: PaymentItem,
    cardToken: string,
    installments: number,
    paymentMethod: Pick<PaymentMethod, 'id'>,
    customerReference: string,
  ): PaymentRequest {
    return Object.freeze({
      campaign_id: null,
      card_issuer_id: null,
      card_token: cardToken,
      item,
      installments,
      merchant_access_token: customerReference,
      payment_method_id: paymentMethod.id,
    });
  },
};

// The recharge flow's choices and the step each set of choices shows: the first row that holds wins.
import type { SecurityCodeValidator } from '../card/cardValidators';
import type { NewCardForm } from '../card/newCardForm';
import type { PaymentMethod } from '../card/PaymentMethod';
import { Cardholder, Identification, type PayerCost, type SavedCard } from '../gateway/paymentRecords';
import { CardTokenRequest } from '../gateway/paymentRequests';

/** A card typed in this recharge. It lives in the flow's memory only. */
export interface NewCardData {
  id: null;
  cardNumber: string;
  firstDigits: string;
  lastDigits: string;
  /** as typed */
  expirationMonth: string;
  /** "20" and the two digits typed */
  expirationYear: string;
  cardHolderName: string;
  docType: string;
  docNumber: string;
}

export interface SavedCardData {
  id: string;
  firstDigits: string;
  lastDigits: string;
  expirationMonth: number;
  expirationYear: number;
  cardHolderName: string;
}

export type CardUserData = NewCardData | SavedCardData;

export interface RechargeFlowState {
  cardSelected: boolean;
  paymentMethod: PaymentMethod | null;
  /** a saved card's rule; none for a new card */
  securityCodeValidator: SecurityCodeValidator | null;
  userData: CardUserData | null;
  securityCode: string | null;
  installment: PayerCost | null;
  /** the user confirmed: the payment is to be sent */
  confirmation: boolean;
  /** the card token the confirmation showed when it was pressed: the one the payment carries */
  cardToken: string | null;
}

export const INITIAL_FLOW_STATE: RechargeFlowState = {
  cardSelected: false,
  paymentMethod: null,
  securityCodeValidator: null,
  userData: null,
  securityCode: null,
  installment: null,
  confirmation: false,
  cardToken: null,
};

export type RechargeStep =
  'cardSelect' | 'newCard' | 'securityCode' | 'installments' | 'confirmation' | 'result';

export function stepOf(state: RechargeFlowState): RechargeStep {
  if (!state.cardSelected) return 'cardSelect';
  if (state.userData === null) return 'newCard';
  if (state.securityCode === null) return 'securityCode';
  if (state.installment === null) return 'installments';
  if (!state.confirmation) return 'confirmation';
  return 'result';
}

export function savedCardUserData(card: SavedCard): SavedCardData {
  return {
    id: card.id,
    firstDigits: card.firstDigits,
    lastDigits: card.lastDigits,
    expirationMonth: card.expirationMonth,
    expirationYear: card.expirationYear,
    cardHolderName: card.cardHolder.name,
  };
}

/** The form's number holds digits only, so its first six are the card's BIN. */
export function newCardUserData(form: NewCardForm): NewCardData {
  return {
    id: null,
    cardNumber: form.number,
    firstDigits: form.number.slice(0, 6),
    lastDigits: form.number.slice(-4),
    expirationMonth: form.expiryMonth,
    expirationYear: `20${form.expiryYear}`,
    cardHolderName: form.name,
    docType: form.docType,
    docNumber: form.docNumber,
  };
}

/** A saved card brings its method and its code rule; its card data skip the new card form. */
export const withSavedCard = (state: RechargeFlowState, card: SavedCard): RechargeFlowState => ({
  ...state,
  cardSelected: true,
  paymentMethod: card.paymentMethod,
  securityCodeValidator: card.securityCodeValidator,
  userData: savedCardUserData(card),
});

export const withNewCardInput = (state: RechargeFlowState): RechargeFlowState => ({
  ...state,
  cardSelected: true,
});

export const withUserData = (state: RechargeFlowState, form: NewCardForm): RechargeFlowState => ({
  ...state,
  cardSelected: true,
  userData: newCardUserData(form),
  paymentMethod: form.paymentMethod,
});

/** Names the user to the payment service: the user's id, "-" and the deployment id. */
export const customerReference = (userId: string | number | null, deploymentId: string): string =>
  `${userId}-${deploymentId}`;

/** A new card sends everything typed; a saved card only its id and the code. */
export function cardTokenRequestOf(userData: CardUserData, securityCode: string): CardTokenRequest {
  if (userData.id !== null) return new CardTokenRequest({ id: userData.id, securityCode });
  return new CardTokenRequest({
    id: null,
    securityCode,
    cardNumber: userData.cardNumber,
    cardholder: Cardholder.of(
      userData.cardHolderName,
      Identification.of(userData.docType, userData.docNumber),
    ),
    expirationMonth: userData.expirationMonth,
    expirationYear: userData.expirationYear,
  });
}

/*
 * Holds what the recharge has loaded from the payment gateway and works out the next state from
 * each record. In every group a pending record drops the old value and raises the loading flag; a
 * fulfilled or rejected record then lowers it and stores the value or the failure. All three flags
 * are down before a group's first record, and exactly one is up after any of them. Groups do not
 * touch each other, except that loading the payment methods empties the issuers. Records carry no
 * mark of the request they belong to, so when two loads of a group overlap, the outcome that
 * arrives last stays.
 */
import type { Failure } from '../../core/failure';
import type { AppRecord } from '../../core/store/slices';
import type { BankDeal, PaymentAnswer } from '../../shared/gatewayWire';
import type { PaymentMethod } from '../card/PaymentMethod';
import type { Customer, IdentificationType, Issuer, IssuerInstallments } from '../gateway/paymentRecords';

/**
 * `type` tells the members apart, which lets each case of `mercadopagoUpdate` read the payload of
 * its own record. Pending records carry nothing, fulfilled ones the value and rejected ones the
 * failure.
 */
export type MercadopagoRecord =
  | { type: 'FETCHING_PAYMENT_METHODS' }
  | { type: 'FETCH_PAYMENT_METHODS_FULFILLED'; paymentMethods: readonly PaymentMethod[] }
  | { type: 'FETCH_PAYMENT_METHODS_REJECTED'; error: Failure }
  | { type: 'FETCHING_PAYMENT_METHOD_ISSUERS' }
  | { type: 'FETCH_PAYMENT_METHOD_ISSUERS_FULFILLED'; paymentMethodIssuers: readonly Issuer[] }
  | { type: 'FETCH_PAYMENT_METHOD_ISSUERS_REJECTED'; error: Failure }
  | { type: 'FETCHING_IDENTIFICATION_TYPES' }
  | { type: 'FETCH_IDENTIFICATION_TYPES_FULFILLED'; identificationTypes: readonly IdentificationType[] }
  | { type: 'FETCH_IDENTIFICATION_TYPES_REJECTED'; error: Failure }
  | { type: 'FETCHING_SELECTED_PAYMENT_METHOD_INSTALLMENTS' }
  | {
      type: 'FETCH_SELECTED_PAYMENT_METHOD_INSTALLMENTS_FULFILLED';
      /**
       * The payload's name differs from the state field it ends up in,
       * `selectedPaymentMethodInstallmentsForAmount`.
       */
      paymentMethodInstallments: readonly IssuerInstallments[];
    }
  | { type: 'FETCH_SELECTED_PAYMENT_METHOD_INSTALLMENTS_REJECTED'; error: Failure }
  | { type: 'FETCHING_CUSTOMER' }
  | { type: 'FETCH_CUSTOMER_FULFILLED'; customer: Customer }
  | { type: 'FETCH_CUSTOMER_REJECTED'; error: Failure }
  | { type: 'CREATING_CARD_TOKEN' }
  | { type: 'CARD_TOKEN_CREATION_FULFILLED'; cardToken: string }
  | { type: 'CARD_TOKEN_CREATION_REJECTED'; error: Failure }
  | { type: 'PAYMENT_IN_PROGRESS' }
  | { type: 'PAYMENT_FULFILLED'; payment: PaymentAnswer }
  | { type: 'PAYMENT_REJECTED'; error: Failure }
  | { type: 'FETCHING_BANK_DEALS' }
  | { type: 'FETCH_BANK_DEALS_FULFILLED'; bankDeals: readonly BankDeal[] }
  | { type: 'FETCH_BANK_DEALS_REJECTED'; error: Failure };

/**
 * This merges the slice into the store's own `Slices` interface. It adds types only and does
 * nothing at run time; the key has to match the `mercadopago` that `fetchCustomer` reads from the
 * state.
 */
declare module '../../core/store/slices' {
  interface Slices {
    mercadopago: { state: MercadopagoState; record: MercadopagoRecord };
  }
}

/**
 * Eight groups, each a value and its four progress fields. A list is none after a failed load (the
 * promotions excepted, which are then empty); the customer's saved cards share the records of
 * `paymentMethods`.
 */
export interface MercadopagoState {
  /**
   * An empty list means not loaded yet, still loading, or loaded with nothing in it; the flags
   * tell which. `fetchCustomer` reads this field once its own answer is in, and passes it on as it
   * then stands, null included.
   */
  paymentMethods: readonly PaymentMethod[] | null;
  paymentMethods_fetching: boolean;
  paymentMethods_fulfilled: boolean;
  paymentMethods_rejected: boolean;
  paymentMethods_fetchError: Failure | null;
  paymentMethodIssuers: readonly Issuer[] | null;
  paymentMethodIssuers_fetching: boolean;
  paymentMethodIssuers_fulfilled: boolean;
  paymentMethodIssuers_rejected: boolean;
  /**
   * Only a pending record resets this to null. If a rejected record is followed by a fulfilled one
   * with no pending record between them, the failure stays here, so
   * `paymentMethodIssuers_rejected` is the field that tells whether the last outcome failed.
   */
  paymentMethodIssuers_fetchError: Failure | null;
  identificationTypes: readonly IdentificationType[] | null;
  identificationTypes_fetching: boolean;
  identificationTypes_fulfilled: boolean;
  identificationTypes_rejected: boolean;
  /**
   * Follows the same rule as the issuers' error: a fulfilled record does not clear it.
   */
  identificationTypes_fetchError: Failure | null;
  /**
   * Unlike the other lists this one is null while loading as well as after a failure, so null
   * alone does not mean that the load failed. The card and amount it was asked for are not kept
   * beside it.
   */
  selectedPaymentMethodInstallmentsForAmount: readonly IssuerInstallments[] | null;
  selectedPaymentMethodInstallmentsForAmount_fetching: boolean;
  selectedPaymentMethodInstallmentsForAmount_fulfilled: boolean;
  selectedPaymentMethodInstallmentsForAmount_rejected: boolean;
  selectedPaymentMethodInstallmentsForAmount_fetchError: Failure | null;
  customer: Customer | null;
  customer_fetching: boolean;
  customer_fulfilled: boolean;
  customer_rejected: boolean;
  customer_fetchError: Failure | null;
  /**
   * Stays in place after a payment: only the next token request, or its failure, clears it.
   */
  cardToken: string | null;
  cardToken_fetching: boolean;
  cardToken_fulfilled: boolean;
  cardToken_rejected: boolean;
  cardToken_fetchError: Failure | null;
  /**
   * The gateway's decision, which may be a refusal: `payment_fulfilled` says that an answer came,
   * not that the payment was approved.
   */
  payment: PaymentAnswer | null;
  payment_in_progress: boolean;
  payment_fulfilled: boolean;
  payment_rejected: boolean;
  payment_fetchError: Failure | null;
  /**
   * Not nullable, so it can be walked through without a check even after a failed load.
   */
  bankDeals: readonly BankDeal[];
  bankDeals_fetching: boolean;
  bankDeals_fulfilled: boolean;
  bankDeals_rejected: boolean;
  bankDeals_fetchError: Failure | null;
}

/**
 * Lists start empty rather than null, so that a list can be read before its first load. The object
 * is shared as the default state and must not be changed in place.
 */
export const initialMercadopagoState: MercadopagoState = {
  paymentMethods: [],
  paymentMethods_fetching: false,
  paymentMethods_fulfilled: false,
  paymentMethods_rejected: false,
  paymentMethods_fetchError: null,
  paymentMethodIssuers: [],
  paymentMethodIssuers_fetching: false,
  paymentMethodIssuers_fulfilled: false,
  paymentMethodIssuers_rejected: false,
  paymentMethodIssuers_fetchError: null,
  identificationTypes: [],
  identificationTypes_fetching: false,
  identificationTypes_fulfilled: false,
  identificationTypes_rejected: false,
  identificationTypes_fetchError: null,
  selectedPaymentMethodInstallmentsForAmount: [],
  selectedPaymentMethodInstallmentsForAmount_fetching: false,
  selectedPaymentMethodInstallmentsForAmount_fulfilled: false,
  selectedPaymentMethodInstallmentsForAmount_rejected: false,
  selectedPaymentMethodInstallmentsForAmount_fetchError: null,
  customer: null,
  customer_fetching: false,
  customer_fulfilled: false,
  customer_rejected: false,
  customer_fetchError: null,
  cardToken: null,
  cardToken_fetching: false,
  cardToken_fulfilled: false,
  cardToken_rejected: false,
  cardToken_fetchError: null,
  payment: null,
  payment_in_progress: false,
  payment_fulfilled: false,
  payment_rejected: false,
  payment_fetchError: null,
  bankDeals: [],
  bankDeals_fetching: false,
  bankDeals_fulfilled: false,
  bankDeals_rejected: false,
  bankDeals_fetchError: null,
};

/**
 * An undefined state falls back to the initial one. Each case builds a new object and leaves the
 * old one untouched; the spread comes first so that the fields after it win, and groups that are
 * not named keep their very same values.
 */
export function mercadopagoUpdate(
  state: MercadopagoState = initialMercadopagoState,
  record: AppRecord,
): MercadopagoState {
  switch (record.type) {
    // loading the payment methods also forgets the issuers, but not the issuer group's progress
    case 'FETCHING_PAYMENT_METHODS':
      // Issuers loaded as `['i']` become `[]` here while `paymentMethodIssuers_fulfilled` stays
      // true. The customer is kept too, with saved cards matched against the earlier payment
      // methods until it is loaded again.
      return {
        ...state,
        paymentMethods: [],
        paymentMethodIssuers: [],
        paymentMethods_fetching: true,
        paymentMethods_fulfilled: false,
        paymentMethods_rejected: false,
        paymentMethods_fetchError: null,
      };
    case 'FETCH_PAYMENT_METHODS_FULFILLED':
      // The record's array is stored as it is, not copied. `fetchPaymentMethods` resolves with
      // that same array, so its caller must not change it.
      return {
        ...state,
        paymentMethods_fetching: false,
        paymentMethods_fulfilled: true,
        paymentMethods_rejected: false,
        paymentMethods_fetchError: null,
        paymentMethods: record.paymentMethods,
      };
    case 'FETCH_PAYMENT_METHODS_REJECTED':
      // Null keeps a failure apart from a successful load that found nothing, which leaves an
      // empty list.
      return {
        ...state,
        paymentMethods_fetching: false,
        paymentMethods_fulfilled: false,
        paymentMethods_rejected: true,
        paymentMethods_fetchError: record.error,
        paymentMethods: null,
      };
    case 'FETCHING_PAYMENT_METHOD_ISSUERS':
      // Emptying the list at the start means that issuers of an earlier load cannot be taken for
      // the new ones while these are on their way.
      return {
        ...state,
        paymentMethodIssuers: [],
        paymentMethodIssuers_fetching: true,
        paymentMethodIssuers_fulfilled: false,
        paymentMethodIssuers_rejected: false,
        paymentMethodIssuers_fetchError: null,
      };
    case 'FETCH_PAYMENT_METHOD_ISSUERS_FULFILLED':
      // the error of an earlier failed load is left as it was
      return {
        ...state,
        paymentMethodIssuers_fetching: false,
        paymentMethodIssuers_fulfilled: true,
        paymentMethodIssuers_rejected: false,
        paymentMethodIssuers: record.paymentMethodIssuers,
      };
    // The pending record had emptied the list; the failure turns it into null.
    case 'FETCH_PAYMENT_METHOD_ISSUERS_REJECTED':
      return {
        ...state,
        paymentMethodIssuers_fetching: false,
        paymentMethodIssuers_fulfilled: false,
        paymentMethodIssuers_rejected: true,
        paymentMethodIssuers_fetchError: record.error,
        paymentMethodIssuers: null,
      };
    case 'FETCHING_IDENTIFICATION_TYPES':
      return {
        ...state,
        identificationTypes: [],
        identificationTypes_fetching: true,
        identificationTypes_fulfilled: false,
        identificationTypes_rejected: false,
        identificationTypes_fetchError: null,
      };
    case 'FETCH_IDENTIFICATION_TYPES_FULFILLED':
      // the error of an earlier failed load is left as it was
      return {
        ...state,
        identificationTypes_fetching: false,
        identificationTypes_fulfilled: true,
        identificationTypes_rejected: false,
        identificationTypes: record.identificationTypes,
      };
    case 'FETCH_IDENTIFICATION_TYPES_REJECTED':
      return {
        ...state,
        identificationTypes_fetching: false,
        identificationTypes_fulfilled: false,
        identificationTypes_rejected: true,
        identificationTypes_fetchError: record.error,
        identificationTypes: null,
      };
    case 'FETCHING_SELECTED_PAYMENT_METHOD_INSTALLMENTS':
      // The old plans go at once, since they were worked out for another request and perhaps
      // another amount.
      return {
        ...state,
        selectedPaymentMethodInstallmentsForAmount: null,
        selectedPaymentMethodInstallmentsForAmount_fetching: true,
        selectedPaymentMethodInstallmentsForAmount_fulfilled: false,
        selectedPaymentMethodInstallmentsForAmount_rejected: false,
        selectedPaymentMethodInstallmentsForAmount_fetchError: null,
      };
    // An empty list still counts as fulfilled; whether there are plans to offer has to be read
    // from the list itself.
    case 'FETCH_SELECTED_PAYMENT_METHOD_INSTALLMENTS_FULFILLED':
      return {
        ...state,
        selectedPaymentMethodInstallmentsForAmount_fetching: false,
        selectedPaymentMethodInstallmentsForAmount_fulfilled: true,
        selectedPaymentMethodInstallmentsForAmount_rejected: false,
        selectedPaymentMethodInstallmentsForAmount_fetchError: null,
        selectedPaymentMethodInstallmentsForAmount: record.paymentMethodInstallments,
      };
    // The value was null already while loading, so here the flags and the error are what change.
    case 'FETCH_SELECTED_PAYMENT_METHOD_INSTALLMENTS_REJECTED':
      return {
        ...state,
        selectedPaymentMethodInstallmentsForAmount_fetching: false,
        selectedPaymentMethodInstallmentsForAmount_fulfilled: false,
        selectedPaymentMethodInstallmentsForAmount_rejected: true,
        selectedPaymentMethodInstallmentsForAmount_fetchError: record.error,
        selectedPaymentMethodInstallmentsForAmount: null,
      };
    case 'FETCHING_CUSTOMER':
      // Saved cards go with the customer, so none can be picked from the state during a reload.
      return {
        ...state,
        customer: null,
        customer_fetching: true,
        customer_fulfilled: false,
        customer_rejected: false,
        customer_fetchError: null,
      };
    case 'FETCH_CUSTOMER_FULFILLED':
      return {
        ...state,
        customer_fetching: false,
        customer_fulfilled: true,
        customer_rejected: false,
        customer_fetchError: null,
        customer: record.customer,
      };
    case 'FETCH_CUSTOMER_REJECTED':
      return {
        ...state,
        customer_fetching: false,
        customer_fulfilled: false,
        customer_rejected: true,
        customer_fetchError: record.error,
        customer: null,
      };
    case 'CREATING_CARD_TOKEN':
      // The earlier token is dropped before the new one exists, so a payment cannot pick up the
      // old one from the state in the meantime.
      return {
        ...state,
        cardToken: null,
        cardToken_fetching: true,
        cardToken_fulfilled: false,
        cardToken_rejected: false,
        cardToken_fetchError: null,
      };
    case 'CARD_TOKEN_CREATION_FULFILLED':
      return {
        ...state,
        cardToken_fetching: false,
        cardToken_fulfilled: true,
        cardToken_rejected: false,
        cardToken_fetchError: null,
        cardToken: record.cardToken,
      };
    case 'CARD_TOKEN_CREATION_REJECTED':
      return {
        ...state,
        cardToken_fetching: false,
        cardToken_fulfilled: false,
        cardToken_rejected: true,
        cardToken_fetchError: record.error,
        cardToken: null,
      };
    case 'PAYMENT_IN_PROGRESS':
      // Nothing here refuses a second payment; sending once per token is the work of
      // `PaymentsByToken`.
      return {
        ...state,
        payment: null,
        payment_in_progress: true,
        payment_fulfilled: false,
        payment_rejected: false,
        payment_fetchError: null,
      };
    // A declined payment also arrives here, because `performPayment` resolves with any decided
    // payment.
    case 'PAYMENT_FULFILLED':
      return {
        ...state,
        payment_in_progress: false,
        payment_fulfilled: true,
        payment_rejected: false,
        payment_fetchError: null,
        payment: record.payment,
      };
    // Reached only when the exchange itself failed, so there is no decision to store.
    case 'PAYMENT_REJECTED':
      return {
        ...state,
        payment_in_progress: false,
        payment_fulfilled: false,
        payment_rejected: true,
        payment_fetchError: record.error,
        payment: null,
      };
    case 'FETCHING_BANK_DEALS':
      return {
        ...state,
        bankDeals: [],
        bankDeals_fetching: true,
        bankDeals_fulfilled: false,
        bankDeals_rejected: false,
        bankDeals_fetchError: null,
      };
    case 'FETCH_BANK_DEALS_FULFILLED':
      return {
        ...state,
        bankDeals_fetching: false,
        bankDeals_fulfilled: true,
        bankDeals_rejected: false,
        bankDeals_fetchError: null,
        bankDeals: record.bankDeals,
      };
    case 'FETCH_BANK_DEALS_REJECTED':
      // A failed load and a load without promotions both leave `[]`; only the flags and the error
      // tell them apart.
      return {
        ...state,
        bankDeals_fetching: false,
        bankDeals_fulfilled: false,
        bankDeals_rejected: true,
        bankDeals_fetchError: record.error,
        bankDeals: [],
      };
    default:
      // Returning the same object, not a copy, lets a comparison by identity see that nothing
      // changed.
      return state;
  }
}

/*
 * Defines the card payment part of the store: its state type, its starting value and its update
 * function. A value in the state sits beside flags for its progress and a slot for the failure, so
 * a screen can tell loading, loaded and failed apart without looking at the value. The update
 * function gives back the state it receives, and falls back to the starting value when there is
 * none.
 */
import type { Failure } from '../core/failure';
import type { AppRecord } from '../core/store/slices';

/** The card payment records arrive with the recharge engine. */
export type MercadopagoRecord = never;

/**
 * Declaration merging: this adds the mercadopago key to the Slices interface of the store module,
 * so the types of the state and its records are declared here, next to the code that owns them.
 */
declare module '../core/store/slices' {
  interface Slices {
    mercadopago: { state: MercadopagoState; record: MercadopagoRecord };
  }
}

// Eight groups, each a value and its four progress fields. The card records are typed with the recharge.
export interface MercadopagoState {
  paymentMethods: unknown[];
  paymentMethods_fetching: boolean;
  paymentMethods_fulfilled: boolean;
  paymentMethods_rejected: boolean;
  paymentMethods_fetchError: Failure | null;
  paymentMethodIssuers: unknown[];
  paymentMethodIssuers_fetching: boolean;
  paymentMethodIssuers_fulfilled: boolean;
  paymentMethodIssuers_rejected: boolean;
  paymentMethodIssuers_fetchError: Failure | null;
  identificationTypes: unknown[];
  identificationTypes_fetching: boolean;
  identificationTypes_fulfilled: boolean;
  identificationTypes_rejected: boolean;
  identificationTypes_fetchError: Failure | null;
  selectedPaymentMethodInstallmentsForAmount: unknown[];
  selectedPaymentMethodInstallmentsForAmount_fetching: boolean;
  selectedPaymentMethodInstallmentsForAmount_fulfilled: boolean;
  selectedPaymentMethodInstallmentsForAmount_rejected: boolean;
  selectedPaymentMethodInstallmentsForAmount_fetchError: Failure | null;
  customer: unknown;
  customer_fetching: boolean;
  customer_fulfilled: boolean;
  customer_rejected: boolean;
  customer_fetchError: Failure | null;
  /**
   * Null until there is a token. The contract test shows that a token pays once, so a kept value
   * must not be taken as good for a second payment.
   */
  cardToken: string | null;
  cardToken_fetching: boolean;
  cardToken_fulfilled: boolean;
  cardToken_rejected: boolean;
  cardToken_fetchError: Failure | null;
  payment: unknown;
  /**
   * The payment group says in_progress where the other groups say fetching, so code that builds
   * field names from a group name has to treat it apart.
   */
  payment_in_progress: boolean;
  payment_fulfilled: boolean;
  payment_rejected: boolean;
  payment_fetchError: Failure | null;
  bankDeals: unknown;
  bankDeals_fetching: boolean;
  bankDeals_fulfilled: boolean;
  bankDeals_rejected: boolean;
  bankDeals_fetchError: Failure | null;
}

/**
 * An empty list by itself does not tell "not loaded yet" from "loaded and empty"; the fulfilled
 * flag, false here, makes the difference.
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
 * A store calls its update function with undefined state at the start, and the default parameter
 * then supplies the initial state.
 */
export function mercadopagoUpdate(
  state: MercadopagoState = initialMercadopagoState,
  _record: AppRecord,
): MercadopagoState {
  return state;
}

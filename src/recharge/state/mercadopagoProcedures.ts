// The recharge's loads: each wraps one gateway call, turns the answer into records and reports through the
// `mercadopago` slice. Card data and tokens pass through here in memory only: nothing is stored or logged.
import type { Failure } from '../../core/failure';
import type { Services } from '../../core/services';
import type { GetState, Procedure } from '../../core/store/AppStore';
import type { BankDeal, PaymentAnswer } from '../../shared/gatewayWire';
import type { PaymentMethod } from '../card/PaymentMethod';
import {
  bankDealsOf,
  cardTokenOf,
  customerOf,
  identificationTypesOf,
  installmentsOf,
  paymentMethodsOf,
  paymentOf,
} from '../gateway/gatewayAnswers';
import { asGatewayFailure } from '../gateway/gatewayFailure';
import { getBankDeals, type PaymentGatewayClient } from '../gateway/PaymentGatewayClient';
import type { Customer, IdentificationType, Issuer, IssuerInstallments } from '../gateway/paymentRecords';
import type { CardTokenRequest, PaymentRequest } from '../gateway/paymentRequests';
import type { MercadopagoRecord } from './mercadopagoSlice';

/** Pending record, the work, then the outcome record before the result settles. */
function gatewayProcedure<T>(
  pending: MercadopagoRecord,
  work: (getState: GetState, services: Services) => Promise<T>,
  fulfilled: (value: T) => MercadopagoRecord,
  rejected: (error: Failure) => MercadopagoRecord,
): Procedure<Promise<T>> {
  return async (dispatch, getState, services) => {
    dispatch(pending);
    let value: T;
    try {
      value = await work(getState, services);
    } catch (error) {
      const f = asGatewayFailure(error);
      // the kind and status only: a refusal's body may repeat what was sent
      services.platform.log.warn('gateway call failed', {
        record: pending.type,
        kind: f.kind,
        status: f.answer?.status,
      });
      dispatch(rejected(f));
      throw f;
    }
    services.platform.log.debug('gateway call done', { record: pending.type });
    dispatch(fulfilled(value));
    return value;
  };
}

export function fetchPaymentMethods(
  client: PaymentGatewayClient,
): Procedure<Promise<readonly PaymentMethod[]>> {
  return gatewayProcedure(
    { type: 'FETCHING_PAYMENT_METHODS' },
    async () => paymentMethodsOf(await client.getPaymentMethods()),
    (paymentMethods) => ({ type: 'FETCH_PAYMENT_METHODS_FULFILLED', paymentMethods }),
    (error) => ({ type: 'FETCH_PAYMENT_METHODS_REJECTED', error }),
  );
}

export function fetchIdentificationTypes(
  client: PaymentGatewayClient,
): Procedure<Promise<readonly IdentificationType[]>> {
  return gatewayProcedure(
    { type: 'FETCHING_IDENTIFICATION_TYPES' },
    async () => identificationTypesOf(await client.getIdentificationTypes()),
    (identificationTypes) => ({ type: 'FETCH_IDENTIFICATION_TYPES_FULFILLED', identificationTypes }),
    (error) => ({ type: 'FETCH_IDENTIFICATION_TYPES_REJECTED', error }),
  );
}

/** Load it after the payment methods: its saved cards are matched against those in the store then. */
export function fetchCustomer(
  client: PaymentGatewayClient,
  customerReference: string,
): Procedure<Promise<Customer>> {
  return gatewayProcedure(
    { type: 'FETCHING_CUSTOMER' },
    async (getState, services) => {
      const answer = await client.getCustomer(customerReference);
      // the place only: a card's digits and holder stay out of the log
      return customerOf(answer, getState().mercadopago.paymentMethods, (position) =>
        services.platform.log.warn('saved card left out: unreadable', { position }),
      );
    },
    (customer) => ({ type: 'FETCH_CUSTOMER_FULFILLED', customer }),
    (error) => ({ type: 'FETCH_CUSTOMER_REJECTED', error }),
  );
}

/** `amount` in cents; the issuer only filters the answer and is not sent. */
export function fetchSelectedPaymentMethodInstallments(
  client: PaymentGatewayClient,
  bin: string,
  paymentMethod: Pick<PaymentMethod, 'id'>,
  amount: number,
  issuer?: Pick<Issuer, 'id'> | null,
): Procedure<Promise<readonly IssuerInstallments[]>> {
  return gatewayProcedure(
    { type: 'FETCHING_SELECTED_PAYMENT_METHOD_INSTALLMENTS' },
    async () =>
      installmentsOf(await client.getPaymentMethodInstallments(bin, paymentMethod.id, amount), issuer),
    (paymentMethodInstallments) => ({
      type: 'FETCH_SELECTED_PAYMENT_METHOD_INSTALLMENTS_FULFILLED',
      paymentMethodInstallments,
    }),
    (error) => ({ type: 'FETCH_SELECTED_PAYMENT_METHOD_INSTALLMENTS_REJECTED', error }),
  );
}

/** Resolves with the token's id, which is all the slice keeps. */
export function createCardToken(
  client: PaymentGatewayClient,
  request: CardTokenRequest,
): Procedure<Promise<string>> {
  return gatewayProcedure(
    { type: 'CREATING_CARD_TOKEN' },
    async () => cardTokenOf(await client.createToken(request)),
    (cardToken) => ({ type: 'CARD_TOKEN_CREATION_FULFILLED', cardToken }),
    (error) => ({ type: 'CARD_TOKEN_CREATION_REJECTED', error }),
  );
}

/** A decided payment, approved or not, resolves; only a failed exchange rejects. */
export function performPayment(
  client: PaymentGatewayClient,
  request: PaymentRequest,
): Procedure<Promise<PaymentAnswer>> {
  return gatewayProcedure(
    { type: 'PAYMENT_IN_PROGRESS' },
    async () => paymentOf(await client.createPayment(request)),
    (payment) => ({ type: 'PAYMENT_FULFILLED', payment }),
    (error) => ({ type: 'PAYMENT_REJECTED', error }),
  );
}

export function fetchBankDeals(): Procedure<Promise<readonly BankDeal[]>> {
  return gatewayProcedure(
    { type: 'FETCHING_BANK_DEALS' },
    async (_getState, services) => bankDealsOf(await getBankDeals(services.settings.gatewayWebBase)),
    (bankDeals) => ({ type: 'FETCH_BANK_DEALS_FULFILLED', bankDeals }),
    (error) => ({ type: 'FETCH_BANK_DEALS_REJECTED', error }),
  );
}

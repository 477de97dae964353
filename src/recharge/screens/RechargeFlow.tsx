import { useCallback, useState } from 'react';
import { useAppState, useStore } from '../../core/store/useAppState';
import type { MPConfiguration } from '../../shared/wire';
import type { Navigator } from '../../shell/navigation';
import { useScreenDialogs } from '../../shell/useScreenDialogs';
import type { NewCardForm } from '../card/newCardForm';
import { PaymentGatewayClient } from '../gateway/PaymentGatewayClient';
import type { PayerCost, SavedCard } from '../gateway/paymentRecords';
import type { PaymentRequest } from '../gateway/paymentRequests';
import { fetchCustomer, fetchPaymentMethods, performPayment } from '../state/mercadopagoProcedures';
import { PaymentsByToken } from '../state/paymentsByToken';
import {
  customerReference,
  INITIAL_FLOW_STATE,
  stepOf,
  withNewCardInput,
  withSavedCard,
  withUserData,
} from '../state/rechargeSteps';
import { CardSelectScreen } from './CardSelectScreen';
import { InstallmentsScreen } from './InstallmentsScreen';
import { NewCardScreen } from './NewCardScreen';
import { PaymentConfirmationScreen } from './PaymentConfirmationScreen';
import { PaymentResultScreen } from './PaymentResultScreen';
import { SecurityCodeScreen } from './SecurityCodeScreen';
import { useStepLoad } from './useStepLoad';

export interface RechargeFlowProps {
  /** cents */
  amount: number;
  mercadoPago: MPConfiguration;
  navigator: Navigator;
  /** leaves the recharge */
  back: () => void;
  /** back to the amount */
  toAmountSelect: () => void;
}

/**
 * Runs the card payment inside the recharge page: it owns what the user chose so far, and those choices
 * alone decide which step is shown. One gateway client serves the whole flow.
 */
export function RechargeFlow({ amount, mercadoPago, navigator, back, toAmountSelect }: RechargeFlowProps) {
  const store = useStore();
  const { settings } = store.services;
  const dialogs = useScreenDialogs();
  const [client] = useState(() => new PaymentGatewayClient(mercadoPago, settings.gatewayApiBase));
  const userId = useAppState((s) => s.user.user.id);
  const reference = customerReference(userId, settings.deploymentId);
  const [state, setState] = useState(INITIAL_FLOW_STATE);

  // the saved cards are matched against the payment methods in the store, so those come first
  const customer = useStepLoad(
    async () => {
      await store.dispatch(fetchPaymentMethods(client));
      return dialogs.ended ? null : store.dispatch(fetchCustomer(client, reference));
    },
    back,
    dialogs,
  );

  // held here, not by the result screen: a result screen shown again for a token gets its payment back
  const [payments] = useState(() => new PaymentsByToken());
  const payOnce = useCallback(
    (request: PaymentRequest) =>
      payments.pay(request, (sent) => store.dispatch(performPayment(client, sent))),
    [payments, store, client],
  );

  const setCard = useCallback((card: SavedCard) => setState((s) => withSavedCard(s, card)), []);
  const handleNewCardInput = useCallback(() => setState(withNewCardInput), []);
  const handleUserDataSubmit = useCallback((form: NewCardForm) => setState((s) => withUserData(s, form)), []);
  const handleSecurityCodeSubmit = useCallback(
    (securityCode: string) => setState((s) => ({ ...s, securityCode })),
    [],
  );
  const handleInstallmentClick = useCallback(
    (installment: PayerCost) => setState((s) => ({ ...s, installment })),
    [],
  );
  // the token comes from the confirmation the driver pressed, never from the store: a token answer for a
  // confirmation that was left may land there at any time
  const createPayment = useCallback(
    (cardToken: string) => setState((s) => ({ ...s, confirmation: true, cardToken })),
    [],
  );
  const clearState = useCallback(() => setState(INITIAL_FLOW_STATE), []);
  const toAmount = useCallback(() => {
    clearState();
    toAmountSelect();
  }, [clearState, toAmountSelect]);

  const step = stepOf(state);
  const { paymentMethod, userData, securityCode, installment, cardToken } = state;
  if (step === 'newCard') {
    return (
      <NewCardScreen
        client={client}
        navigator={navigator}
        handleSubmit={handleUserDataSubmit}
        back={clearState}
      />
    );
  }
  // a card reaches the later steps only with its method: a saved card without one cannot be chosen
  if (step !== 'cardSelect' && paymentMethod && userData) {
    if (step === 'securityCode') {
      return (
        <SecurityCodeScreen
          navigator={navigator}
          handleSubmit={handleSecurityCodeSubmit}
          back={clearState}
          amount={amount}
          card={paymentMethod}
          userData={userData}
          securityCodeValidator={state.securityCodeValidator}
        />
      );
    }
    if (step === 'installments') {
      return (
        <InstallmentsScreen
          client={client}
          navigator={navigator}
          amount={amount}
          userData={userData}
          card={paymentMethod}
          handleInstallmentClick={handleInstallmentClick}
          back={clearState}
        />
      );
    }
    if (installment && securityCode !== null && step === 'confirmation') {
      return (
        <PaymentConfirmationScreen
          mpClient={client}
          navigator={navigator}
          amount={amount}
          paymentMethod={paymentMethod}
          securityCode={securityCode}
          userData={userData}
          installment={installment}
          submitPayment={createPayment}
          back={clearState}
        />
      );
    }
    if (installment && cardToken !== null) {
      return (
        <PaymentResultScreen
          mpClient={client}
          amount={amount}
          paymentMethod={paymentMethod}
          installment={installment}
          item={mercadoPago.MPItem}
          customerReference={reference}
          cardToken={cardToken}
          payOnce={payOnce}
          back={back}
          changePaymentMethod={clearState}
        />
      );
    }
  }
  return (
    <CardSelectScreen
      amount={amount}
      client={client}
      navigator={navigator}
      customerLoaded={customer !== undefined}
      handleUserCardInput={setCard}
      handleNewCardInput={handleNewCardInput}
      back={toAmount}
    />
  );
}

/*
 * Requests the instalment plans for one card and amount when the step opens, then lists the plans
 * of the first bank in the answer as buttons. The rows come from the value this load returned, not
 * from the store, whose flags only help to decide how long the loading page stays. A tap hands the
 * chosen plan to the flow. An answer without plans shows a note and a button that runs back.
 */
import { IonButton, IonContent } from '@ionic/react';
import { useAppState, useStore } from '../../core/store/useAppState';
import { LoadingPage } from '../../shell/LoadingPage';
import type { Navigator } from '../../shell/navigation';
import { PageToolbar } from '../../shell/PageToolbar';
import { useScreenDialogs } from '../../shell/useScreenDialogs';
import type { PaymentMethod } from '../card/PaymentMethod';
import type { PaymentGatewayClient } from '../gateway/PaymentGatewayClient';
import type { PayerCost } from '../gateway/paymentRecords';
import { fetchSelectedPaymentMethodInstallments } from '../state/mercadopagoProcedures';
import type { CardUserData } from '../state/rechargeSteps';
import { PaymentTexts } from '../texts/PaymentTexts';
import { centsText } from '../texts/rechargeMoney';
import { planLine } from './installmentInfo';
import { useStepBack } from './stepBack';
import { useStepLoad } from './useStepLoad';
import './RechargeScreen.css';

/**
 * Amount, card and card data must be settled before this step opens, because the request is built
 * from them.
 */
export interface InstallmentsScreenProps {
  client: PaymentGatewayClient;
  navigator: Navigator;
  /** cents */
  amount: number;
  /**
   * Only the first digits are read here: they go to the gateway as the BIN that identifies the
   * bank.
   */
  userData: CardUserData;
  card: PaymentMethod;
  /**
   * Receives the tapped plan as it came from the gateway, with its count and its total in cents.
   */
  handleInstallmentClick: (payerCost: PayerCost) => void;
  back: () => void;
}

/** The plans of the card's first bank for this amount, asked for in cents and shown in pesos. */
export function InstallmentsScreen({
  client,
  navigator,
  amount,
  userData,
  card,
  handleInstallmentClick,
  back,
}: InstallmentsScreenProps) {
  const store = useStore();
  const dialogs = useScreenDialogs();
  // The device's back button, the toolbar arrow and the button of the empty list all run this one
  // function.
  useStepBack(back);
  // Stays undefined until this screen's own request has answered. When the request fails, the step
  // shows an alert through dialogs and runs back once it is dismissed, so no list is drawn for a
  // failed load.
  const offers = useStepLoad(
    () => store.dispatch(fetchSelectedPaymentMethodInstallments(client, userData.firstDigits, card, amount)),
    back,
    dialogs,
  );
  const fetching = useAppState((s) => s.mercadopago.selectedPaymentMethodInstallmentsForAmount_fetching);
  const fulfilled = useAppState((s) => s.mercadopago.selectedPaymentMethodInstallmentsForAmount_fulfilled);

  // The first test is the one that keeps out plans left by an earlier recharge: the store can be
  // fulfilled from that one while offers is still undefined.
  if (offers === undefined || fetching || !fulfilled) return <LoadingPage />;
  // No bank at all and a first bank with an empty list both end up as an empty array, so one
  // length check below covers the two cases. Banks after the first are not shown.
  const plans = offers[0]?.payerCosts ?? [];
  return (
    <>
      <PageToolbar
        title={PaymentTexts.installmentsListTitle}
        navigator={navigator}
        hasBackButton
        onBack={back}
      />
      <IonContent className="installments-screen ion-padding">
        {plans.length === 0 ? (
          // an answer without plans would otherwise leave the loading indicator for good
          <div className="recharge-form">
            <p className="recharge-empty-note">{PaymentTexts.noInstallments}</p>
            <IonButton expand="block" className="recharge-submit no-installments-back" onClick={back}>
              {PaymentTexts.changePaymentMethod}
            </IonButton>
          </div>
        ) : (
          <div className="installment-list">
            <p className="recharge-total">Total: $ {centsText(amount)}</p>
            {plans.map((plan) => (
              <button
                key={plan.installmentCount}
                type="button"
                className="installment-row"
                onClick={() => handleInstallmentClick(plan)}
              >
                <span className="installment-plan">{planLine(plan)}</span>
                <span className="installment-total">(${centsText(plan.totalAmount)})</span>
              </button>
            ))}
          </div>
        )}
      </IonContent>
    </>
  );
}

/*
 * Turns the card data into a gateway token on opening, then shows the amount, the chosen plan and
 * the card until the user confirms or goes back. The props supply everything but the token, which
 * comes from a request dispatched to the store. A loading page stands in until this mount has its
 * own token, and confirming hands that token to the caller, which does the paying. The same back
 * callback serves the toolbar, the link for changing the payment method and a failed token
 * request.
 */
import { IonButton, IonContent } from '@ionic/react';
import { useState } from 'react';
import { useAppState, useStore } from '../../core/store/useAppState';
import { LoadingPage } from '../../shell/LoadingPage';
import type { Navigator } from '../../shell/navigation';
import { PageToolbar } from '../../shell/PageToolbar';
import { useScreenDialogs } from '../../shell/useScreenDialogs';
import type { PaymentMethod } from '../card/PaymentMethod';
import type { PaymentGatewayClient } from '../gateway/PaymentGatewayClient';
import type { PayerCost } from '../gateway/paymentRecords';
import { createCardToken } from '../state/mercadopagoProcedures';
import { type CardUserData, cardTokenRequestOf } from '../state/rechargeSteps';
import { capitalised } from '../texts/capitalised';
import { PaymentTexts } from '../texts/PaymentTexts';
import { centsText, plainAmount } from '../texts/rechargeMoney';
import { InstallmentBreakdown } from './InstallmentBreakdown';
import { getCFT, planLine } from './installmentInfo';
import { CardIcon, RechargeIcon } from './rechargeIcons';
import { useStepBack } from './stepBack';
import { useStepLoad } from './useStepLoad';
import './RechargeScreen.css';

/**
 * The component reads the card data from these props when it mounts; the token it creates leaves
 * through submitPayment alone.
 */
export interface PaymentConfirmationScreenProps {
  mpClient: PaymentGatewayClient;
  navigator: Navigator;
  /** cents */
  amount: number;
  paymentMethod: PaymentMethod;
  securityCode: string;
  userData: CardUserData;
  installment: PayerCost;
  /**
   * Receives the token this mount created, so the caller can tie the payment to the confirmation
   * that was pressed.
   */
  submitPayment: (cardToken: string) => void;
  back: () => void;
}

/** Makes a new card token each time it opens, and shows what will be charged before the payment goes. */
export function PaymentConfirmationScreen({
  mpClient,
  navigator,
  amount,
  paymentMethod,
  securityCode,
  userData,
  installment,
  submitPayment,
  back,
}: PaymentConfirmationScreenProps) {
  const store = useStore();
  const dialogs = useScreenDialogs();
  useStepBack(back);
  // the request holds the card data for this one call only
  const [request] = useState(() => cardTokenRequestOf(userData, securityCode));
  // Stays undefined until this mount's request has answered. A refused request shows an alert, and
  // back runs once that is dismissed. The request is built once by the state initialiser, so later
  // renders reuse the same object.
  const cardToken = useStepLoad(() => store.dispatch(createCardToken(mpClient, request)), back, dialogs);
  // A flag shared through the store, so it speaks for token requests in general and not for this
  // mount in particular.
  const creating = useAppState((s) => s.mercadopago.cardToken_fetching);

  // Both checks count. The local value is missing on a fresh mount even if the store still holds a
  // token from an earlier recharge, and the flag keeps the button away while a token request is
  // running.
  if (cardToken === undefined || creating) return <LoadingPage />;
  // Uses the local token and not the store's, because a late answer from an abandoned confirmation
  // may overwrite the store after this screen has loaded.
  const handleSubmit = () => submitPayment(cardToken);
  // An empty string means the plan states no CFT; the caption is then shown without a rate.
  const cft = getCFT(installment);
  // The breakdown appears whenever total and amount differ, in either direction: 10200 against
  // 10000 gives a charge of 2.00, and 9900 gives -1.00. Equal figures leave it out.
  return (
    <>
      <PageToolbar title={PaymentTexts.confirmationTitle} navigator={navigator} hasBackButton onBack={back} />
      <IonContent className="confirmation-screen ion-padding">
        {installment.totalAmount !== amount && (
          <InstallmentBreakdown installment={installment} amount={amount} />
        )}
        <div className="confirmation-block confirmation-recharge">
          <RechargeIcon alt={PaymentTexts.recharge} />
          <p className="confirmation-recharge-line">
            {PaymentTexts.recharge}: $ {plainAmount(amount)}
          </p>
        </div>
        <div className="confirmation-block confirmation-card">
          <CardIcon alt={PaymentTexts.card} />
          <h2 className="confirmation-plan">{planLine(installment)}</h2>
          <p className="confirmation-total">($ {centsText(installment.totalAmount)})</p>
          <p className="confirmation-muted confirmation-card-name">
            {capitalised(paymentMethod.name)} {PaymentTexts.endingIn} {userData.lastDigits}
          </p>
          <h3 className="confirmation-muted confirmation-cft">
            {cft === '' ? PaymentTexts.cft : `${PaymentTexts.cft} ${cft}`}
          </h3>
          <button type="button" className="recharge-link change-payment-method" onClick={back}>
            {PaymentTexts.changePaymentMethod}
          </button>
        </div>
      </IonContent>
      {/* below the content, not over it: nothing scrolls under the button, in either orientation */}
      <div className="confirmation-footer">
        <IonButton
          expand="block"
          size="large"
          className="recharge-submit confirmation-submit"
          onClick={handleSubmit}
        >
          {PaymentTexts.mercadoPagoSubmit}
        </IonButton>
      </div>
    </>
  );
}

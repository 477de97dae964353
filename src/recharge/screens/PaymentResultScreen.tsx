/*
 * Sends the payment for a confirmed card token and shows the gateway's verdict. The request is
 * built from the props and goes through the caller's once-per-token guard, so mounting again does
 * not charge again. From the answer come a status, which sets colour, icon and body, and a detail
 * key, which picks the heading and the explanation. An approved payment gets a ticket with the
 * amounts charged; any other outcome gets advice, a way back to the card selection and an exit.
 */
import { IonButton, IonContent } from '@ionic/react';
import { useAppState } from '../../core/store/useAppState';
import type { PaymentAnswer } from '../../shared/gatewayWire';
import type { MPItem } from '../../shared/wire';
import { LoadingPage } from '../../shell/LoadingPage';
import { useScreenDialogs } from '../../shell/useScreenDialogs';
import { CardLogo } from '../card/cardLogos';
import { thumbnailLogoOf } from '../card/cardLooks';
import type { PaymentMethod } from '../card/PaymentMethod';
import type { PaymentGatewayClient } from '../gateway/PaymentGatewayClient';
import type { PayerCost } from '../gateway/paymentRecords';
import type { PaymentRequest } from '../gateway/paymentRequests';
import { paymentOutcomeMessage } from '../texts/PaymentErrorTexts';
import { PaymentTexts } from '../texts/PaymentTexts';
import {
  detailKeyOf,
  explanationOf,
  formatResponse,
  getStatusInfo,
  headingTextOf,
  headingValuesOf,
  paymentRequestOf,
  paymentShownOf,
} from './paymentResult';
import { StatusIcon } from './rechargeIcons';
import { useStepBack } from './stepBack';
import { useStepLoad } from './useStepLoad';
import './RechargeScreen.css';

/**
 * The caller owns the guard and the navigation; the screen keeps no record of its own about which
 * tokens were paid.
 */
export interface PaymentResultScreenProps {
  mpClient: PaymentGatewayClient;
  /** cents */
  amount: number;
  paymentMethod: PaymentMethod;
  installment: PayerCost;
  item: MPItem;
  customerReference: string;
  /** the token of the confirmation that was pressed */
  cardToken: string;
  /** the flow's guard: one payment per card token, however often this screen is shown for it */
  payOnce: (request: PaymentRequest) => Promise<PaymentAnswer>;
  /** leaves the recharge */
  back: () => void;
  /** back to the card selection, with the same amount */
  changePaymentMethod: () => void;
}

/** The card brand's logo, 60 pixels high; Visa shows its payment logo. */
export function getCardThumbnail(paymentMethodId: string) {
  // An id with no logo gives an empty result, which React renders as nothing, so callers need no
  // check of their own.
  const logo = thumbnailLogoOf(paymentMethodId);
  return logo && <CardLogo kind={logo} height={60} className="result-card-logo" />;
}

/** Sends the payment with the card token just created, then shows whether it was approved. */
export function PaymentResultScreen({
  amount,
  paymentMethod,
  installment,
  item,
  customerReference,
  cardToken,
  payOnce,
  back,
  changePaymentMethod,
}: PaymentResultScreenProps) {
  const dialogs = useScreenDialogs();
  useStepBack(back);
  // Undefined until the payment has answered. A failed request is put into words by
  // paymentOutcomeMessage, and back runs after the alert is dismissed. The call must stay wrapped
  // in payOnce, because this load starts again on every mount.
  const payment = useStepLoad(
    () =>
      payOnce(paymentRequestOf({ item, amount, cardToken, installment, paymentMethod, customerReference })),
    back,
    dialogs,
    paymentOutcomeMessage,
  );
  const inProgress = useAppState((s) => s.mercadopago.payment_in_progress);

  // The flag in the store covers a payment still under way, the undefined value a mount that has
  // no answer yet. Past this line an answer is present.
  if (payment === undefined || inProgress) return <LoadingPage />;
  const info = getStatusInfo(payment.status);
  // Worked out once and used for both the heading and the explanation, so the two cannot
  // contradict each other.
  const detailKey = detailKeyOf(payment);
  // Values ready for display: members that are missing or of the wrong type have become empty
  // text, so the ticket below needs no checks.
  const shown = paymentShownOf(payment);
  // Takes the user's choice beside the answer's values. Where both name a method the answer's
  // wins: a payment chosen with master but answered as visa is headed with Visa.
  const headingValues = headingValuesOf(shown, {
    paymentMethodId: paymentMethod.id,
    installmentCount: installment.installmentCount,
  });

  // Draws on the answer alone, since what was charged may differ from the plan that was chosen.
  // With an incomplete answer the labels remain and the gaps are blank, as in ' x $ '.
  const renderPositiveResponse = () => (
    <div className="result-body result-body--approved">
      <h2 className="result-ticket">{PaymentTexts.ticket}</h2>
      <p className="result-muted result-number">N° {shown.id}</p>
      <h3 className="result-plan">
        {shown.installments} x $ {shown.installmentAmount}
      </h3>
      <p className="result-total">($ {shown.totalPaid})</p>
      <div className="result-card">{getCardThumbnail(shown.payment_method_id)}</div>
      <p className="result-muted result-ending">
        {PaymentTexts.endingIn} {shown.lastDigits}
      </p>
      <div className="result-statement">
        <p>{PaymentTexts.resultStatementCharge}</p>
        <small>{shown.statementDescriptor}</small>
      </div>
      <button type="button" className="recharge-link result-done" onClick={back}>
        {PaymentTexts.mercadoPagoSubmit}
      </button>
    </div>
  );

  // Also serves payments still in process, not just refusals, so whether money was taken has to be
  // told by the explanation for the key and not by fixed text here.
  const renderNegativeResponse = (key: string) => (
    <div className="result-body result-body--not-approved">
      <h2 className="result-what-now">{PaymentTexts.whatCanIDo}</h2>
      <p className="result-muted result-explanation">{explanationOf(key)}</p>
      <IonButton
        expand="block"
        size="large"
        className="recharge-submit result-change"
        onClick={changePaymentMethod}
      >
        {PaymentTexts.changePaymentMethod}
      </IonButton>
      <IonButton expand="block" fill="clear" className="result-exit" onClick={back}>
        {PaymentTexts.exit}
      </IonButton>
    </div>
  );

  // One status record drives header and body together: an approved payment is green with the
  // ticket, one in process is orange with the advice, a rejected or unknown one is red with the
  // advice.
  return (
    <IonContent className="payment-result-screen">
      <div className={`result-header result-header--${info.icon}`} style={{ background: info.colour }}>
        <StatusIcon icon={info.icon} />
        <h1 className="result-heading">{formatResponse(headingTextOf(detailKey), headingValues)}</h1>
      </div>
      {info.body === 'positive' ? renderPositiveResponse() : renderNegativeResponse(detailKey)}
    </IonContent>
  );
}

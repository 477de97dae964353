/*
 * Asks for the security code of the card chosen earlier in the recharge and hands it on once it
 * passes the card's rule. The rule is built from the method, the card data and the saved card's
 * validator, and it supplies the starting value, the typing limit and the final check. What is
 * typed goes through acceptTyping into the state, which feeds both the field and the card preview.
 * A refused code raises an alert and the user stays here.
 */
import { IonButton, IonContent } from '@ionic/react';
import { useState } from 'react';
import { acceptTyping } from '../../controls/typing';
import type { Navigator } from '../../shell/navigation';
import { PageToolbar } from '../../shell/PageToolbar';
import { useScreenDialogs } from '../../shell/useScreenDialogs';
import { CardPreview } from '../card/CardPreview';
import type { SecurityCodeValidator } from '../card/cardValidators';
import { DigitInput } from '../card/DigitInput';
import type { FocusedField } from '../card/newCardForm';
import type { PaymentMethod } from '../card/PaymentMethod';
import { codeFieldValue, securityCodeRuleOf } from '../card/securityCodeRule';
import type { CardUserData } from '../state/rechargeSteps';
import { paymentErrorMessage } from '../texts/PaymentErrorTexts';
import { PaymentTexts } from '../texts/PaymentTexts';
import { amountLabel } from '../texts/rechargeMoney';
import { useStepBack } from './stepBack';
import './RechargeScreen.css';

export interface SecurityCodeScreenProps {
  navigator: Navigator;
  /**
   * Called with a code that passed the rule; RechargeFlow stores it, and its confirmation step
   * needs it to be non-null.
   */
  handleSubmit: (securityCode: string) => void;
  back: () => void;
  /** cents */
  amount: number;
  /** the chosen card's method */
  card: PaymentMethod;
  userData: CardUserData;
  /** a saved card's rule; none for a new card */
  securityCodeValidator: SecurityCodeValidator | null;
}

/**
 * Takes text or a number, since new and saved cards hold the month differently: 5 and '5' both
 * give '05', 11 gives '11'.
 */
const twoDigits = (month: string | number): string => {
  const text = String(month);
  return text.length === 1 ? `0${text}` : text;
};

/** The code of the chosen card, saved or new, typed over the card's back (its front for American Express). */
export function SecurityCodeScreen({
  navigator,
  handleSubmit,
  back,
  amount,
  card,
  userData,
  securityCodeValidator,
}: SecurityCodeScreenProps) {
  const dialogs = useScreenDialogs();
  // The device back button then runs the same action as the toolbar's back arrow.
  useStepBack(back);
  // Built once per mount, so the starting value, the limit and the check come from one rule;
  // changed props do not rebuild it while the screen stays mounted.
  const [rule] = useState(() => securityCodeRuleOf(card, userData, securityCodeValidator));
  // Holds the rule's own starting value, which may differ from what the field shows: the field
  // reads the state through codeFieldValue, while submit checks it as it is.
  const [securityCode, setSecurityCode] = useState(rule.initial);
  const [focused, setFocused] = useState<FocusedField>('');

  const submit = () => {
    try {
      // A refusal arrives as a thrown error, which becomes the alert's message; the typed code
      // stays in the state for correction.
      rule.check(securityCode);
    } catch (error) {
      void dialogs.alert({ title: PaymentTexts.mercadoPagoTitle, message: paymentErrorMessage(error) });
      return;
    }
    // Outside the try, so an error thrown by the caller's handler is not shown as a wrong code.
    handleSubmit(securityCode);
  };

  // The preview gets an empty number and just the last digits. The year loses its first two
  // characters, 2031 giving '31', so it has to come with four digits.
  return (
    <>
      <PageToolbar title={PaymentTexts.securityCodeTitle} navigator={navigator} hasBackButton onBack={back} />
      <IonContent className="security-code-screen ion-padding">
        <div className="recharge-form">
          <p className="recharge-total">
            {PaymentTexts.total}: {amountLabel(amount)}
          </p>
          <CardPreview
            cardIssuerName={card.id}
            number=""
            lastDigits={userData.lastDigits}
            name={userData.cardHolderName}
            expiryMonth={twoDigits(userData.expirationMonth)}
            expiryYear={String(userData.expirationYear).substring(2)}
            focused={focused}
            cvc={securityCode}
          />
          <DigitInput
            className="security-code-input"
            placeholder={PaymentTexts.mercadoPagoUserSecurityCode}
            value={codeFieldValue(securityCode)}
            onFocus={() => setFocused('cvc')}
            onInput={(e) =>
              acceptTyping(e, codeFieldValue(securityCode), rule.limit, setSecurityCode, {
                digitsOnly: true,
                blurAtMax: true,
              })
            }
          />
          <IonButton
            expand="block"
            size="large"
            className="recharge-submit security-code-submit"
            onClick={submit}
          >
            {PaymentTexts.mercadoPagoSubmit}
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}

/*
 * Takes a phone number in two parts, sends it joined to the backend and then hands over to the
 * code verification. The user slice of the store decides what is drawn: loading while the request
 * runs, the verification once it is accepted, the form otherwise. The typed parts are kept here,
 * above all three views, so they reach the verification and are still in the form after a failure
 * or a return.
 */
import { IonButton, IonContent, IonHeader, IonInput, IonTitle, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import { acceptTyping } from '../controls/typing';
import { useAppState, useStore } from '../core/store/useAppState';
import { getErrorMessage } from '../core/texts/ErrorTexts';
import { UiTexts } from '../core/texts/UiTexts';
import { registerUser } from '../core/user/userProcedures';
import { LoadingPage } from '../shell/LoadingPage';
import { useScreenDialogs } from '../shell/useScreenDialogs';
import { CodeVerificationScreen } from './CodeVerificationScreen';

/**
 * The two maximums add up to 12, more than a whole number has, because area codes and local
 * numbers share the ten digits differently. The field limits therefore can't replace the length
 * check on sending.
 */
const AREA_CODE_MAX = 4;
const LOCAL_NUMBER_MAX = 8;
const PHONE_LENGTH = 10;

export interface RegistrationScreenProps {
  /** run once the phone is registered: the dashboard opens the session */
  onRegistered: () => void;
}

/** The phone-number form; after the backend accepts the number, the code verification in its place. */
export function RegistrationScreen({ onRegistered }: RegistrationScreenProps) {
  const store = useStore();
  const dialogs = useScreenDialogs();
  const registering = useAppState((s) => s.user.registering);
  const registered = useAppState((s) => s.user.registered);
  // Kept as text, since the parts are joined and not added: '11' and '23456789' give '1123456789'.
  const [codeArea, setCodeArea] = useState('');
  const [mobileNumber, setMobileNumber] = useState('');

  const handleRegisterClick = () => {
    // the fixed "0" and "15" are labels, not part of the number
    const phone = `${codeArea}${mobileNumber}`;
    // Exact, not a minimum: 4 + 7 = 11 digits is refused just as 9 are, and nothing is dispatched.
    if (phone.length !== PHONE_LENGTH) {
      void dialogs.alert({
        title: UiTexts.registrationTitle,
        message: UiTexts.mobileNumberInvalidLengthWarning,
        button: UiTexts.acceptText,
      });
      return;
    }
    // Success needs no handler, as the store's `registered` flag switches the view. A failure puts
    // the form back, with this alert over it.
    store.dispatch(registerUser(phone)).catch((failure: unknown) =>
      dialogs.alert({
        title: UiTexts.registrationTitle,
        message: getErrorMessage(failure),
        button: UiTexts.acceptText,
      }),
    );
  };

  // These returns must stay below the hooks above, which React needs to run in the same order on
  // every render.
  if (registering) return <LoadingPage />;
  if (registered) {
    // Mounted anew for each registration, because the form or the loading indicator stands in
    // between; it reads its countdown start once, when it is created.
    return (
      <CodeVerificationScreen codeArea={codeArea} phoneNumber={mobileNumber} onVerified={onRegistered} />
    );
  }
  return (
    <>
      <IonHeader>
        <IonToolbar className="toolbar-centered">
          <IonTitle>{UiTexts.registrationTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding registration-screen">
        <div className="registration-body">
          <p className="registration-description">{UiTexts.registrationDescription}</p>
          <div className="registration-phone-line">
            <span className="registration-fixed-label">0</span>
            <IonInput
              className="registrationInput registration-area-code"
              aria-label="Código de área"
              type="text"
              inputmode="numeric"
              autocomplete="tel-area-code"
              value={codeArea}
              onIonInput={(e) => acceptTyping(e, codeArea, AREA_CODE_MAX, setCodeArea, { digitsOnly: true })}
            />
            <span className="registration-fixed-label">15</span>
            <IonInput
              className="registrationInput registration-local-number"
              aria-label="Número de celular"
              type="text"
              inputmode="numeric"
              autocomplete="tel-local"
              value={mobileNumber}
              onIonInput={(e) =>
                acceptTyping(e, mobileNumber, LOCAL_NUMBER_MAX, setMobileNumber, {
                  blurAtMax: true,
                  digitsOnly: true,
                })
              }
            />
          </div>
          <IonButton expand="block" className="registration-button" onClick={handleRegisterClick}>
            {UiTexts.registrationButton}
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}

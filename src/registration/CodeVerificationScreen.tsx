import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { acceptTyping } from '../controls/typing';
import { isFailure, specificTypeOf } from '../core/failure';
import { useAppState, useStore } from '../core/store/useAppState';
import { errorStrings, getErrorMessage } from '../core/texts/ErrorTexts';
import { UiTexts } from '../core/texts/UiTexts';
import { unregisterUser, verifyCode } from '../core/user/userProcedures';
import { LoadingPage } from '../shell/LoadingPage';
import { CENTRED_TITLE_CLASS, useCentredTitle } from '../shell/useCentredTitle';
import { useScreenDialogs } from '../shell/useScreenDialogs';
import { countdownAnnouncement, countdownStart, formatCountdown } from './countdown';

const CODE_LENGTH = 4;
const TICK_MS = 1000;
// these refusals need a new code, so the user goes back to the phone-number form
const NEEDS_NEW_CODE = new Set(['MaxRetriesReached', 'ValidationCodeExpired']);

export interface CodeVerificationScreenProps {
  codeArea: string;
  /** the local number */
  phoneNumber: string;
  /** run once the code is accepted and the credentials stored */
  onVerified: () => void;
}

/** Counts the code's validity down while the user types the SMS code. */
export function CodeVerificationScreen({ codeArea, phoneNumber, onVerified }: CodeVerificationScreenProps) {
  const store = useStore();
  const { clock } = store.services.platform;
  // its alerts go when the screen goes (the dashboard drops it once the phone is registered), unanswered
  const dialogs = useScreenDialogs();
  const verifying = useAppState((s) => s.user.verifying);
  // fixed when the screen is created; a new registration creates a new screen
  const [startSeconds] = useState(() => countdownStart(store.getState().user.registrationInfo));
  const [timeRemaining, setTimeRemaining] = useState(startSeconds);
  const [code, setCode] = useState('');
  const toolbar = useCentredTitle();
  // The timer lives as long as this screen, through verifications in flight and refused codes.
  // Without a known validity (see countdownStart) it does not run and the backend decides the expiry.
  useEffect(() => {
    if (startSeconds <= 0) return;
    let remaining = startSeconds;
    const timer = clock.setInterval(() => {
      remaining -= 1;
      setTimeRemaining(remaining);
      if (remaining > 0) return;
      clock.clearInterval(timer);
      void dialogs
        .alert({
          title: UiTexts.verificationTitle,
          message: errorStrings.ValidationCodeExpired,
          button: UiTexts.acceptText,
        })
        .then(() => store.dispatch(unregisterUser()));
    }, TICK_MS);
    return () => clock.clearInterval(timer);
  }, [startSeconds, clock, dialogs, store]);

  // back to the form with the number filled in, as an expired code goes, to correct a mistyped number
  const backToForm = useCallback(() => store.dispatch(unregisterUser()), [store]);
  const { backButton } = store.services.platform;
  useEffect(
    () => (verifying ? undefined : backButton.onBack(backToForm)),
    [verifying, backButton, backToForm],
  );

  const handleVerifyClick = () => {
    store.dispatch(verifyCode(code)).then(onVerified, (failure: unknown) =>
      dialogs
        .alert({
          title: UiTexts.verificationTitle,
          message: getErrorMessage(failure),
          button: UiTexts.acceptText,
        })
        .then(() => {
          const refusal = isFailure(failure) ? specificTypeOf(failure) : undefined;
          if (refusal && NEEDS_NEW_CODE.has(refusal)) store.dispatch(unregisterUser());
        }),
    );
  };

  // The loading indicator replaces what is drawn, never this component, so the countdown keeps running.
  if (verifying) return <LoadingPage />;
  return (
    <>
      <IonHeader>
        <IonToolbar ref={toolbar} className={CENTRED_TITLE_CLASS}>
          <IonButtons slot="start">
            <IonButton className="back-toolbar-button" onClick={backToForm}>
              <IonIcon slot="start" icon={chevronBack} aria-hidden="true" />
              {UiTexts.backToolbar}
            </IonButton>
          </IonButtons>
          <IonTitle>{UiTexts.verificationTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding verification-screen">
        <div className="registration-body">
          <p className="verification-description">
            {UiTexts.verificationDescription}
            <strong className="verification-phone">{` (${codeArea}) ${phoneNumber}`}</strong>
          </p>
          <div className="verification-body">
            {startSeconds > 0 && (
              <div className="verification-countdown" role="timer" aria-label="Tiempo restante">
                <span className="verification-ring" aria-hidden="true" />
                <span className="verification-time">{formatCountdown(timeRemaining)}</span>
              </div>
            )}
            {startSeconds > 0 && (
              <span className="visually-hidden" aria-live="polite">
                {countdownAnnouncement(timeRemaining)}
              </span>
            )}
            <div className="verification-entry">
              <IonInput
                className="verification-code"
                aria-label={UiTexts.verificationInputLabel}
                type="text"
                inputmode="numeric"
                autocomplete="one-time-code"
                placeholder={UiTexts.verificationCodePlaceholder}
                value={code}
                onIonInput={(e) =>
                  acceptTyping(e, code, CODE_LENGTH, setCode, {
                    blurAtMax: true,
                    cutToMax: true,
                    digitsOnly: true,
                  })
                }
              />
              <p className="verification-input-label">{UiTexts.verificationInputLabel}</p>
              <IonButton expand="block" className="verification-button" onClick={handleVerifyClick}>
                {UiTexts.verificationButton}
              </IonButton>
            </div>
          </div>
        </div>
      </IonContent>
    </>
  );
}

import { IonButton, IonContent, IonSelect, IonSelectOption } from '@ionic/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useAppState, useStore } from '../core/store/useAppState';
import { errorStrings, getErrorMessage } from '../core/texts/ErrorTexts';
import { UiTexts } from '../core/texts/UiTexts';
import { BusyOverlay } from '../shell/BusyOverlay';
import type { PageProps } from '../shell/navigation';
import { PageToolbar } from '../shell/PageToolbar';
import { usePageLifetime } from '../shell/usePageLifetime';
import { ParkingSuccessDialog } from './ParkingSuccessDialog';
import { closeParking } from './parkingProcedures';
import './CloseParkingScreen.css';

/** What the success dialog says when the backend ended nothing (its answer held no parking). */
export const NOTHING_ENDED_TEXT = 'No había estacionamientos activos para finalizar.';

const NO_PLATES: string[] = [];

/**
 * Ends the active parkings of one plate, or of all of them, and shows the first parking ended.
 *
 * A user without plates gets only the `NoParkingsToClose` alert, with no form; dismissing it (its button or
 * the device's back button) leaves the screen, so the page never stays open empty.
 */
export function CloseParkingScreen({ navigator, hasBackButton }: PageProps) {
  const store = useStore();
  // the screen's dialogs and results go with it, also while its Close request runs
  const { back, dialogs, hasLeft } = usePageLifetime(navigator);
  const domains = useAppState((s) => s.config.config.user.domains) ?? NO_PLATES;
  const closeparking = useAppState((s) => s.parkings.closeparking);
  const closeparkingfulfilled = useAppState((s) => s.parkings.closeparkingfulfilled);
  const lastclosedparking = useAppState((s) => s.parkings.lastclosedparking);
  const [noPlates] = useState(() => domains.length === 0);
  const plates = useMemo(
    () => [
      ...domains.map((p) => ({ value: p, label: p })),
      { value: UiTexts.allText, label: UiTexts.allText },
    ],
    [domains],
  );
  const [selectedplate, setSelectedplate] = useState(() => plates[0]?.value ?? '');
  const [showResultDialog, setShowResultDialog] = useState(false);
  const running = useRef(false);

  const alerted = useRef(false);
  useEffect(() => {
    if (!noPlates || alerted.current) return;
    alerted.current = true;
    void dialogs
      .alert({
        title: errorStrings.advice,
        message: errorStrings.NoParkingsToClose,
        button: UiTexts.acceptText,
      })
      .then(back);
  }, [noPlates, dialogs, back]);

  const dispatchClosePark = async (plate: string) => {
    setShowResultDialog(false);
    try {
      await store.dispatch(closeParking(plate));
      if (!hasLeft()) setShowResultDialog(true);
    } catch (failure) {
      await dialogs.alert({
        title: errorStrings.advice,
        message: getErrorMessage(failure),
        button: UiTexts.acceptText,
      });
      back();
    }
  };

  const handleConfirmCloseParkClick = async () => {
    if (running.current) return;
    running.current = true;
    try {
      let plate = selectedplate.trim();
      if (plate === UiTexts.allText) plate = '';
      if (plate === '') {
        const accepted = await dialogs.confirm({
          title: errorStrings.advice,
          message: UiTexts.closeAllConfirmationText,
          accept: UiTexts.acceptText,
          cancel: UiTexts.cancelText,
        });
        if (!accepted) return;
      }
      await dispatchClosePark(plate);
    } finally {
      running.current = false;
    }
  };

  if (noPlates) return <IonContent className="close-parking-screen" />;

  const renderSuccessDialog = () => {
    const open = showResultDialog && closeparkingfulfilled;
    // only the first of several ended parkings is shown; an empty answer says nothing was running
    return (
      <ParkingSuccessDialog
        isOpen={open}
        transaction={open ? (lastclosedparking?.[0] ?? null) : null}
        emptyText={NOTHING_ENDED_TEXT}
        onAccept={back}
      />
    );
  };

  return (
    <>
      <PageToolbar
        title={UiTexts.closeParkText}
        navigator={navigator}
        hasBackButton={hasBackButton}
        onBack={back}
      />
      <IonContent className="close-parking-screen ion-padding">
        <div className="close-parking-form">
          <IonSelect
            className="close-parking-plates"
            label={UiTexts.parkingPlate}
            interface="popover"
            value={selectedplate}
            onIonChange={(e) => setSelectedplate(String(e.detail.value ?? ''))}
          >
            {plates.map((p) => (
              <IonSelectOption key={p.value} value={p.value}>
                {p.label}
              </IonSelectOption>
            ))}
          </IonSelect>
          <IonButton
            expand="block"
            size="large"
            className="close-parking-confirm"
            onClick={() => {
              void handleConfirmCloseParkClick();
            }}
          >
            {UiTexts.closeParkNowText}
          </IonButton>
        </div>
        <BusyOverlay show={closeparking} />
        {renderSuccessDialog()}
      </IonContent>
    </>
  );
}

import { IonButton, IonModal } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useServices } from '../core/store/useAppState';
import { UiTexts } from '../core/texts/UiTexts';
import type { ParkingTransaction } from '../shared/wire';
import { ParkingInfoCard } from './ParkingInfoCard';
import '../controls/centeredDialog.css';
import './ParkingSuccessDialog.css';

export interface ParkingSuccessDialogProps {
  isOpen: boolean;
  /** the parking to show; null shows `emptyText` instead of a card */
  transaction: ParkingTransaction | null;
  emptyText?: string;
  /** runs once the accept button or the device's back button has closed the dialog */
  onAccept: () => void;
}

/**
 * The modal that shows a started or ended parking; a tap outside it does not close it. Accepting closes
 * it first and reports only then, so a page that leaves never takes an open modal away with it (Ionic
 * would leave that modal behind in the document).
 */
export function ParkingSuccessDialog({
  isOpen,
  transaction,
  emptyText,
  onAccept,
}: ParkingSuccessDialogProps) {
  const { platform } = useServices();
  const [accepted, setAccepted] = useState(false);
  const shown = isOpen && !accepted;

  // registered after the page stack's own listener, so the press answers here while the dialog shows
  useEffect(
    () => (shown ? platform.backButton.onBack(() => setAccepted(true)) : undefined),
    [shown, platform],
  );

  return (
    <IonModal
      isOpen={shown}
      onDidDismiss={() => {
        if (accepted) onAccept();
      }}
      backdropDismiss={false}
      className="centered-dialog parking-success-dialog"
      // Ionic names its dialog from the modal's own aria-label; an id inside cannot reach its shadow root
      aria-label={UiTexts.successText}
    >
      <div className="parking-success-dialog-body">
        <h2 id="parking-success-title" className="parking-success-dialog-title">
          {UiTexts.successText}
        </h2>
        {transaction ? (
          <ParkingInfoCard transaction={transaction} />
        ) : (
          <p className="parking-success-dialog-empty">{emptyText}</p>
        )}
        <IonButton expand="block" className="parking-success-dialog-accept" onClick={() => setAccepted(true)}>
          {UiTexts.acceptText}
        </IonButton>
      </div>
    </IonModal>
  );
}

import { IonButton, IonModal } from '@ionic/react';
import { useEffect } from 'react';
import { useServices } from '../core/store/useAppState';
import { UiTexts } from '../core/texts/UiTexts';
import type { ParkingTransaction } from '../core/wire';
import { ParkingInfoCard } from './ParkingInfoCard';
import './ParkingSuccessDialog.css';

export interface ParkingSuccessDialogProps {
  isOpen: boolean;
  /** the parking to show; null shows `emptyText` instead of a card */
  transaction: ParkingTransaction | null;
  emptyText?: string;
  /** the accept button and the device's back button */
  onAccept: () => void;
}

/** The modal that shows a started or ended parking. A tap outside it does not close it. */
export function ParkingSuccessDialog({
  isOpen,
  transaction,
  emptyText,
  onAccept,
}: ParkingSuccessDialogProps) {
  const { platform } = useServices();

  // registered after the page stack's own listener, so the press answers here while the dialog shows
  useEffect(() => (isOpen ? platform.backButton.onBack(onAccept) : undefined), [isOpen, onAccept, platform]);

  return (
    <IonModal
      isOpen={isOpen}
      backdropDismiss={false}
      className="parking-success-dialog"
      aria-labelledby="parking-success-title"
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
        <IonButton expand="block" className="parking-success-dialog-accept" onClick={onAccept}>
          {UiTexts.acceptText}
        </IonButton>
      </div>
    </IonModal>
  );
}

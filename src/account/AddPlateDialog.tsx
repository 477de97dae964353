import { IonButton, IonModal } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { TextInputField } from '../controls/TextInputField';
import { useServices } from '../core/store/useAppState';
import { UiTexts } from '../core/texts/UiTexts';
import '../controls/centeredDialog.css';
import './AddPlateDialog.css';

/** The add dialog's title, the one text of these screens that has no key of its own. */
export const ADD_PLATE_TITLE = 'Agregar dominio';

export interface AddPlateDialogProps {
  isOpen: boolean;
  newplate: string;
  /** the typed text, already in upper case */
  onChange: (text: string) => void;
  onAccept: () => void;
  /** the cancel button and the device back button: the typed text stays for the next opening */
  onCancel: () => void;
}

const toUpper = (text: string) => text.toUpperCase();

/** A modal that a tap outside does not close; the device back button closes it as cancel does. */
export function AddPlateDialog({ isOpen, newplate, onChange, onAccept, onCancel }: AddPlateDialogProps) {
  const { platform } = useServices();
  const input = useRef<HTMLIonInputElement>(null);

  // registered after the page's own listener, so the press closes only the dialog while it shows
  useEffect(() => (isOpen ? platform.backButton.onBack(onCancel) : undefined), [isOpen, onCancel, platform]);

  return (
    <IonModal
      isOpen={isOpen}
      backdropDismiss={false}
      className="centered-dialog add-plate-dialog"
      // Ionic names its dialog from the modal's own aria-label; an id inside cannot reach its shadow root
      aria-label={ADD_PLATE_TITLE}
      // the keyboard comes up with the dialog, ready for the plate
      onDidPresent={() => void input.current?.setFocus()}
    >
      <div className="add-plate-dialog-body">
        <h2 className="add-plate-dialog-title">{ADD_PLATE_TITLE}</h2>
        <TextInputField
          className="add-plate-input"
          value={newplate}
          placeholder={UiTexts.newPlate}
          transform={toUpper}
          onChange={onChange}
          autocapitalize="characters"
          inputRef={input}
          onEnter={onAccept}
        />
        <div className="add-plate-dialog-buttons">
          {/* the confirming button on the trailing side, as both platforms place it */}
          <IonButton fill="clear" className="add-plate-cancel" onClick={onCancel}>
            {UiTexts.cancelText}
          </IonButton>
          <IonButton fill="clear" className="add-plate-accept" onClick={onAccept}>
            {UiTexts.acceptText}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}

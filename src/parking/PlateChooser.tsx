/*
 * Shows either the account's plates as a select or a free text input, depending on `plateMode`. It
 * holds no state: choices, typed text and mode changes go to the parent through callbacks and come
 * back as props.
 */
import { IonButton, IonSelect, IonSelectOption } from '@ionic/react';
import { TextInputField } from '../controls/TextInputField';
import { UiTexts } from '../core/texts/UiTexts';
import type { PlateMode } from './parkRequest';

export interface PlateChooserProps {
  plateMode: PlateMode;
  /**
   * Plates also serve as React keys, so one must not occur twice.
   */
  plates: string[];
  selectedplate: string;
  newplate: string;
  onSelect: (plate: string) => void;
  handleOtherPlateChange: (text: string) => void;
  /**
   * Called by the mode button in list mode; in input mode the same button calls `cancelOther`.
   */
  displayPlateInput: () => void;
  cancelOther: () => void;
}

/**
 * Turns `ab123cd` into `AB123CD` for the field. Defined outside the component, so its identity is
 * the same on every render.
 */
const toUpper = (text: string) => text.toUpperCase();

/** The caption with the mode button, then the plate list or the plate input. */
export function PlateChooser(props: PlateChooserProps) {
  // Any mode other than `list` shows the text input.
  const listMode = props.plateMode === 'list';
  return (
    <div className="park-plate">
      <div className="park-plate-caption">
        <span>{UiTexts.parkingPlate}</span>
        <IonButton
          fill="clear"
          size="small"
          className="park-plate-mode"
          onClick={listMode ? props.displayPlateInput : props.cancelOther}
        >
          {listMode ? UiTexts.otherPlate : UiTexts.existingPlates}
        </IonButton>
      </div>
      {listMode ? (
        <IonSelect
          className="park-plate-list"
          aria-label={UiTexts.parkingPlate}
          interface="popover"
          value={props.selectedplate}
          onIonChange={(e) => props.onSelect(String(e.detail.value ?? ''))}
        >
          {props.plates.map((plate) => (
            <IonSelectOption key={plate} value={plate}>
              {plate}
            </IonSelectOption>
          ))}
        </IonSelect>
      ) : (
        <TextInputField
          className="park-plate-input"
          value={props.newplate}
          placeholder={UiTexts.newPlate}
          transform={toUpper}
          onChange={props.handleOtherPlateChange}
          autocapitalize="characters"
        />
      )}
    </div>
  );
}

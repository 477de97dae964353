/*
 * Shows the step where the user picks how much to recharge. The configured item decides between a
 * list of preset amounts and a number picker, and either one writes the choice into a single state
 * value held in cents. The submit button hands that value to the caller, and the toolbar's back
 * button calls the function it was given.
 */
import { IonButton, IonContent, IonSelect, IonSelectOption } from '@ionic/react';
import { useState } from 'react';
import { NumberPicker } from '../../controls/NumberPicker';
import { useServices } from '../../core/store/useAppState';
import type { MPItem } from '../../shared/wire';
import type { Navigator } from '../../shell/navigation';
import { PageToolbar } from '../../shell/PageToolbar';
import { PaymentTexts } from '../texts/PaymentTexts';
import { amountOptions, amountPicker, initialAmount, pickedCents } from './amountChoice';
import './RechargeScreen.css';

export interface AmountScreenProps {
  navigator: Navigator;
  item: MPItem;
  /** with the amount in cents */
  handleSubmit: (amount: number) => void;
  /** pops the recharge page */
  back: () => void;
}

/**
 * The amount of the recharge: one of the configured amounts, or a free one within the range. The device back
 * button leaves with the page's own back, as no step is shown.
 */
export function AmountScreen({ navigator, item, handleSubmit, back }: AmountScreenProps) {
  const { platform } = useServices();
  // The lazy initialisers run once, when the screen mounts, so a different item passed later
  // changes neither the options nor the picker's limits. An empty options array is what brings up
  // the picker.
  const [options] = useState(() => amountOptions(item));
  const [picker] = useState(() => amountPicker(item));
  // Starts on a valid amount, so submitting without touching a control works: 500 for presets of
  // 500, 1000 and 2000, or 5000 for a free range that begins there. The picker reports pesos,
  // which pickedCents turns into cents before they are stored here.
  const [selectedAmount, setSelectedAmount] = useState(() => initialAmount(item));

  return (
    <>
      <PageToolbar title={PaymentTexts.amountTitle} navigator={navigator} hasBackButton onBack={back} />
      <IonContent className="amount-screen ion-padding">
        <div className="recharge-form">
          {options.length > 0 ? (
            <IonSelect
              className="amount-list"
              label={PaymentTexts.amount}
              interface="popover"
              value={selectedAmount}
              onIonChange={(e) => setSelectedAmount(Number(e.detail.value))}
            >
              {options.map((option) => (
                <IonSelectOption key={option.value} value={option.value}>
                  {option.label}
                </IonSelectOption>
              ))}
            </IonSelect>
          ) : (
            <NumberPicker
              label={PaymentTexts.amount}
              min={picker.min}
              max={picker.max}
              start={picker.start}
              step={picker.step}
              platform={platform.kind}
              handleChange={(units) => setSelectedAmount(pickedCents(units))}
            />
          )}
          <IonButton
            expand="block"
            size="large"
            className="recharge-submit amount-submit"
            onClick={() => handleSubmit(selectedAmount)}
          >
            {PaymentTexts.mercadoPagoSubmit}
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}

import { IonContent } from '@ionic/react';
import { useCallback, useState } from 'react';
import { useStore } from '../../core/store/useAppState';
import type { PageProps } from '../../shell/navigation';
import { PageToolbar } from '../../shell/PageToolbar';
import { usePageLifetime } from '../../shell/usePageLifetime';
import { PaymentTexts } from '../texts/PaymentTexts';
import { integerReading } from '../texts/rechargeMoney';
import { AmountScreen } from './AmountScreen';
import { RechargeFlow } from './RechargeFlow';
import { StepBackContext, StepBackRouter } from './stepBack';

/**
 * The recharge by card, in one page: the amount first, then the flow of the card payment. The amount
 * survives every restart of the flow and is cleared only by going back from the card selection.
 */
export function RechargeScreen({ navigator }: PageProps) {
  // the device back button runs the shown step's back action, or the page's back when no step has one (the amount)
  const [steps] = useState(() => new StepBackRouter());
  const { back } = usePageLifetime(navigator, undefined, (pageBack) => steps.press(pageBack));
  // the card settings of the configuration as the page opened; the tile exists only when there are some
  const store = useStore();
  const [mercadoPago] = useState(() => store.getState().config.config.app.mercadoPago);
  const [amount, setAmount] = useState<number | null>(null);
  const clearAmount = useCallback(() => setAmount(null), []);
  const handleMountChange = useCallback((value: number | string) => setAmount(integerReading(value)), []);

  if (!mercadoPago) {
    return (
      <>
        <PageToolbar title={PaymentTexts.amountTitle} navigator={navigator} hasBackButton onBack={back} />
        <IonContent />
      </>
    );
  }
  return (
    <StepBackContext.Provider value={steps}>
      {amount === null ? (
        <AmountScreen
          navigator={navigator}
          item={mercadoPago.MPItem}
          handleSubmit={handleMountChange}
          back={back}
        />
      ) : (
        <RechargeFlow
          amount={amount}
          mercadoPago={mercadoPago}
          navigator={navigator}
          back={back}
          toAmountSelect={clearAmount}
        />
      )}
    </StepBackContext.Provider>
  );
}

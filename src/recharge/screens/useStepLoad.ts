import { useLayoutEffect, useRef, useState } from 'react';
import type { Dialogs } from '../../platform/types';
import { rechargeFailureMessage } from '../texts/PaymentErrorTexts';
import { PaymentTexts } from '../texts/PaymentTexts';

/**
 * Starts a step's load once, before the step is first drawn, and gives its value once this load has
 * settled: none before, whatever the slice still holds from the last recharge. A failure shows the
 * recharge's alert through the step's own dialogs (none once the step has gone), and its dismissal runs
 * `leave`.
 */
export function useStepLoad<T>(
  start: () => Promise<T>,
  leave: () => void,
  dialogs: Dialogs,
  failureText: (error: unknown) => string = rechargeFailureMessage,
): T | undefined {
  const [loaded, setLoaded] = useState<{ value: T } | null>(null);
  const started = useRef(false);
  const latest = useRef({ start, leave, dialogs, failureText });
  latest.current = { start, leave, dialogs, failureText };
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    void latest.current.start().then(
      (value) => setLoaded({ value }),
      (error: unknown) =>
        latest.current.dialogs
          .alert({ title: PaymentTexts.mercadoPagoTitle, message: latest.current.failureText(error) })
          .then(() => latest.current.leave()),
    );
  }, []);
  return loaded?.value;
}

import { useEffect, useRef } from 'react';
import { useServices } from '../core/store/useAppState';

/**
 * The device back button runs the step's own back action while the step is shown. A step registers after
 * the recharge page does, so it answers first; a page pushed above it (the promotions) answers before it.
 */
export function useDeviceBack(action: () => void): void {
  const { platform } = useServices();
  const latest = useRef(action);
  latest.current = action;
  useEffect(() => platform.backButton.onBack(() => latest.current()), [platform]);
}

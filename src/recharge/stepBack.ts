import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { useServices } from '../core/store/useAppState';

/** The back actions of the steps shown in the recharge page, the latest shown answering. */
export class StepBackRouter {
  private readonly actions: Array<() => void> = [];

  /** returns release */
  take(action: () => void): () => void {
    this.actions.push(action);
    return () => {
      const index = this.actions.lastIndexOf(action);
      if (index >= 0) this.actions.splice(index, 1);
    };
  }

  press(fallback: () => void): void {
    (this.actions.at(-1) ?? fallback)();
  }
}

export const StepBackContext = createContext<StepBackRouter | null>(null);

/**
 * The recharge page's one answer to the device back button, while the page is on top: the shown step's
 * back action, or `back` when no step has one (the amount). Call it after `usePageLifetime`, so that its
 * answer, registered later, is the one heard.
 */
export function useStepBackRouter(back: () => void, onTop: boolean): StepBackRouter {
  const { platform } = useServices();
  const [router] = useState(() => new StepBackRouter());
  useEffect(
    () => (onTop ? platform.backButton.onBack(() => router.press(back)) : undefined),
    [onTop, platform, router, back],
  );
  return router;
}

/** The device back button runs this step's back action while the step is shown. */
export function useStepBack(action: () => void): void {
  const router = useContext(StepBackContext);
  const latest = useRef(action);
  latest.current = action;
  useEffect(() => router?.take(() => latest.current()), [router]);
}

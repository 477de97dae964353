import { createContext, useContext, useEffect, useRef } from 'react';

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

/** The device back button runs this step's back action while the step is shown. */
export function useStepBack(action: () => void): void {
  const router = useContext(StepBackContext);
  const latest = useRef(action);
  latest.current = action;
  useEffect(() => router?.take(() => latest.current()), [router]);
}

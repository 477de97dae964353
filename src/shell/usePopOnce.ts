import { useCallback, useRef } from 'react';
import type { Navigator } from './navigation';

/** Leaves the page once: a later call, from a dialog that closes as the page goes, would pop the page below. */
export function usePopOnce(navigator: Navigator): () => void {
  const leaving = useRef(false);
  return useCallback(() => {
    if (leaving.current) return;
    leaving.current = true;
    navigator.pop();
  }, [navigator]);
}

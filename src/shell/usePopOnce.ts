import { useCallback, useEffect, useRef } from 'react';
import type { Navigator } from './navigation';

/**
 * Leaves the page once: a later call, from a dialog that closes as the page goes, would pop the page below.
 * Once the page has gone another way (a swipe back), it pops nothing either.
 */
export function usePopOnce(navigator: Navigator): () => void {
  const leaving = useRef(false);
  const gone = useRef(false);
  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
    };
  }, []);
  return useCallback(() => {
    if (leaving.current || gone.current) return;
    leaving.current = true;
    navigator.pop();
  }, [navigator]);
}

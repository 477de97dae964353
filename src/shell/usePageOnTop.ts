import { useCallback, useState, useSyncExternalStore } from 'react';
import type { Navigator } from './navigation';

const NO_CHANGES = () => () => {};

/**
 * Whether the page that calls it is the one on top of the stack, following every push and pop. A page is
 * on top when it is first drawn (it is drawn because it was pushed), so its route is the top one then.
 */
export function usePageOnTop(navigator: Navigator): boolean {
  const [ownRoute] = useState(() => navigator.top());
  const subscribe = useCallback(
    (listener: () => void) => navigator.subscribe?.(listener) ?? NO_CHANGES(),
    [navigator],
  );
  const read = () => ownRoute === undefined || navigator.top() === ownRoute;
  return useSyncExternalStore(subscribe, read, read);
}

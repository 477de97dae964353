import { createContext, useCallback, useContext, useRef, useSyncExternalStore } from 'react';
import type { Services } from '../services';
import type { AppStore } from './AppStore';
import type { AppState } from './slices';

export const StoreContext = createContext<AppStore | null>(null);

export function useStore(): AppStore {
  const store = useContext(StoreContext);
  if (!store) throw new Error('no AppStore above this screen');
  return store;
}

/**
 * Reads part of the state; the screen redraws only when the selected value changes (by `Object.is`,
 * or by `equal` when a selector builds a new record each time).
 */
export function useAppState<T>(
  select: (state: AppState) => T,
  equal: (a: T, b: T) => boolean = Object.is,
): T {
  const store = useStore();
  const last = useRef<{ value: T } | null>(null);
  const read = useCallback(() => {
    const next = select(store.getState());
    if (last.current && equal(last.current.value, next)) return last.current.value;
    last.current = { value: next };
    return next;
  }, [store, select, equal]);
  return useSyncExternalStore(store.subscribe, read, read);
}

/** The app's services (platform, backend, settings) for screens that need the device directly. */
export function useServices(): Services {
  return useStore().services;
}

import type { AppStore } from '../core/store/AppStore';
import type { AppState } from '../core/store/slices';

/** The start-up's first screen: the registration form of a phone without a user, or the menu. */
function firstScreenReached({ user, session, config }: AppState): boolean {
  if (user.user_fetched && user.user.id === null) return true;
  return session.session_created && config.configured;
}

/**
 * Settles once the start-up has reached its first screen, so work that would compete with the start-up's
 * requests (the service worker fetching the whole build) can wait for it.
 */
export function firstScreenShown(store: AppStore): Promise<void> {
  return new Promise((resolve) => {
    if (firstScreenReached(store.getState())) return resolve();
    const stop = store.subscribe(() => {
      if (!firstScreenReached(store.getState())) return;
      stop();
      resolve();
    });
  });
}

import { Capacitor } from '@capacitor/core';

/**
 * Registers the app shell's service worker in a browser, once the page has loaded, so keeping the app's
 * files never competes with the first load. A native shell carries its files itself and gets none.
 */
export function registerShellWorker(scriptUrl: string, onFailure: (message: string) => void): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const register = () =>
    navigator.serviceWorker
      .register(scriptUrl)
      .catch((error: unknown) => onFailure(error instanceof Error ? error.message : String(error)));
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}

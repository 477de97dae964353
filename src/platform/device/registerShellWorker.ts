import { Capacitor } from '@capacitor/core';

const nextPaint = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

/**
 * Registers the app shell's service worker in a browser once the page has loaded and `after` has settled
 * (the start-up's first screen) and been painted: installing fetches the whole build, which must not
 * compete with the first load or with the start-up's requests. A native shell carries its files itself
 * and gets none.
 */
export function registerShellWorker(
  scriptUrl: string,
  onFailure: (message: string) => void,
  after: Promise<void> = Promise.resolve(),
): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const loaded =
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
  void Promise.all([loaded, after])
    .then(nextPaint)
    .then(() => navigator.serviceWorker.register(scriptUrl))
    .catch((error: unknown) => onFailure(error instanceof Error ? error.message : String(error)));
}

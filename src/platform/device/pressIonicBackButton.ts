import type { BackButtonDetail } from './ionBackButton';

/**
 * A device back button press as Ionic delivers it (for the tests, and for the browser's back, which Ionic
 * does not hear), every handler registering and the
 * highest priority (the later one on a tie) running. Returns whether any handler ran.
 */
export function pressIonicBackButton(target: EventTarget = document): boolean {
  const handlers: Array<{ priority: number; run: () => unknown }> = [];
  const detail: BackButtonDetail = {
    register(priority, handler) {
      handlers.push({ priority, run: () => handler(() => {}) });
    },
  };
  target.dispatchEvent(new CustomEvent('ionBackButton', { detail }));
  let chosen: (typeof handlers)[number] | undefined;
  for (const h of handlers) if (!chosen || h.priority >= chosen.priority) chosen = h;
  chosen?.run();
  return chosen !== undefined;
}

/** What Ionic puts in its `ionBackButton` event: every handler registers, the highest priority runs. */
export interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => unknown): void;
}

export function backButtonDetail(event: Event): BackButtonDetail | undefined {
  return (event as CustomEvent<BackButtonDetail | undefined>).detail ?? undefined;
}

/**
 * Ionic turns the device back button (Capacitor's `backbutton` document event) into `ionBackButton`,
 * so overlays and menus get the press before pages do. Returns stop.
 */
export function onIonBackButton(
  priority: number,
  handler: () => void,
  target: EventTarget = document,
): () => void {
  const listener = (event: Event) => backButtonDetail(event)?.register(priority, () => handler());
  target.addEventListener('ionBackButton', listener);
  return () => target.removeEventListener('ionBackButton', listener);
}

import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { backButtonDetail } from '../device/ionBackButton';
import { pressIonicBackButton } from '../device/pressIonicBackButton';
import type { BackButton, Log, PlatformKind } from '../types';

// above Ionic's own page handlers (0), below menus (99) and overlays (100)
const PAGE_BACK_PRIORITY = 10;
const ROOT_BACK_PRIORITY = -1;

/**
 * A stack of listeners: the most recent one (the screen on top) answers a press.
 *
 * Presses are taken from Ionic's `ionBackButton`, so open overlays answer first. Ionic makes that event
 * out of the `backbutton` event Capacitor fires on the document; should Ionic not be listening, the
 * raw event is answered instead. Either way a press is handled once.
 */
export class DeviceBackButton implements BackButton {
  private readonly listeners: Array<() => void> = [];
  private seenByIonic = false;

  constructor(
    private readonly kind: PlatformKind,
    private readonly log: Log,
    private readonly native: boolean = Capacitor.isNativePlatform(),
    private readonly win: Window = window,
  ) {
    win.document.addEventListener('ionBackButton', (event) => {
      this.seenByIonic = true;
      const detail = backButtonDetail(event);
      if (this.listeners.length > 0) detail?.register(PAGE_BACK_PRIORITY, () => this.answer());
      else if (this.leavesAtRoot) detail?.register(ROOT_BACK_PRIORITY, () => this.answer());
    });
    // capture on the window runs before any document listener, whoever registered first
    win.addEventListener(
      'backbutton',
      () => {
        this.seenByIonic = false;
        queueMicrotask(() => {
          if (!this.seenByIonic) this.answer();
        });
      },
      { capture: true },
    );
    if (native && kind === 'android') {
      // Capacitor hands the button to the web view only while someone listens here; otherwise it
      // walks the web view's history on its own.
      App.addListener('backButton', () => {}).catch((error: unknown) =>
        this.log.warn('back button listener failed', { error: String(error) }),
      );
    }
  }

  private get leavesAtRoot(): boolean {
    return this.native && this.kind === 'android';
  }

  onBack(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => {
      const index = this.listeners.lastIndexOf(listener);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  }

  minimizeApp(): void {
    // to the background, as Android's own apps do; iOS has no back button and a browser tab stays
    if (!this.leavesAtRoot) return;
    App.minimizeApp().catch((error: unknown) => this.log.warn('minimize failed', { error: String(error) }));
  }

  /**
   * The browser's back, which Ionic does not hear: handed round as Ionic hands the device button's press,
   * so an open alert, modal or popover takes it before the page.
   */
  press(): void {
    if (!pressIonicBackButton(this.win.document)) this.answer();
  }

  private answer(): void {
    const top = this.listeners.at(-1);
    if (top) top();
    else this.minimizeApp();
  }
}

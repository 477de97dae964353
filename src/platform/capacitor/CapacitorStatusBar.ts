import { Capacitor } from '@capacitor/core';
import type { BarColours, Log, PlatformKind, StatusBar } from '../types';

const DARK_SCHEME = '(prefers-color-scheme: dark)';

/** Relative luminance of a `#rrggbb` colour, 0 for black to 1 for white. */
export function luminance(hex: string): number {
  const channel = (i: number) => {
    const c = Number.parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(1) + 0.0722 * channel(2);
}

/** null in a browser, which draws its own bar */
export function createCapacitorStatusBar(
  kind: PlatformKind,
  log: Log,
  win: Window = window,
): StatusBar | null {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('StatusBar')) return null;
  return new CapacitorStatusBar(kind, log, win);
}

/**
 * iOS draws the page under its bar, so the toolbar already fills it and only the icons' colour is ours
 * to set; Android paints the bar itself (the app opts out of Android 15's edge-to-edge for that).
 */
export class CapacitorStatusBar implements StatusBar {
  // loaded only in a native shell, so the browser build's first load does not carry it
  private plugin: Promise<typeof import('@capacitor/status-bar')> | null = null;
  // one paint after the other, so the last change of scheme is the colour that stays
  private painting: Promise<void> = Promise.resolve();

  constructor(
    private readonly kind: PlatformKind,
    private readonly log: Log,
    private readonly win: Window,
  ) {}

  follow(colours: BarColours): () => void {
    const query = typeof this.win.matchMedia === 'function' ? this.win.matchMedia(DARK_SCHEME) : null;
    const paint = () => {
      const background = query?.matches ? colours.dark : colours.light;
      this.painting = this.painting.then(() => this.paint(background));
    };
    paint();
    query?.addEventListener('change', paint);
    return () => query?.removeEventListener('change', paint);
  }

  private async paint(background: string): Promise<void> {
    try {
      this.plugin ??= import('@capacitor/status-bar');
      const { StatusBar: Bar, Style } = await this.plugin;
      // the plugin's Dark style is light icons, for a dark background
      await Bar.setStyle({ style: luminance(background) < 0.18 ? Style.Dark : Style.Light });
      if (this.kind === 'android') await Bar.setBackgroundColor({ color: background });
    } catch (error) {
      // a bar left in its colour must not stop the app
      this.log.warn('status bar not painted', { error: String(error) });
    }
  }
}

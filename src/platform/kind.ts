import { Capacitor } from '@capacitor/core';
import type { PlatformKind } from './types';

export type IonicMode = 'ios' | 'md';

/**
 * The one place that decides Android or iOS. Ionic's own `isPlatform` reads the user agent even inside
 * a native shell, so the looks, the style suffixes and the platform-dependent buttons all follow this.
 */
export function detectPlatformKind(): PlatformKind {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return platformKindOf(Capacitor.getPlatform(), nav?.userAgent ?? '', nav?.maxTouchPoints ?? 0);
}

/** `capacitorPlatform` is what `Capacitor.getPlatform()` reports: 'android', 'ios' or 'web'. */
export function platformKindOf(
  capacitorPlatform: string,
  userAgent: string,
  maxTouchPoints = 0,
): PlatformKind {
  if (capacitorPlatform === 'android' || capacitorPlatform === 'ios') return capacitorPlatform;
  if (/Android/i.test(userAgent)) return 'android';
  if (/iPhone|iPad|iPod/.test(userAgent)) return 'ios';
  // iPadOS Safari asks for desktop pages with a Mac user agent; only the touch screen gives it away
  if (/Macintosh/.test(userAgent) && maxTouchPoints > 1) return 'ios';
  return 'other';
}

export function ionicMode(kind: PlatformKind): IonicMode {
  return kind === 'ios' ? 'ios' : 'md';
}

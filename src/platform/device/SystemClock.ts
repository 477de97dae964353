/*
 * Passes time and timers straight through to the platform, keeping timer handles opaque to
 * callers.
 */
import type { Clock } from '../types';

export class SystemClock implements Clock {
  now(): number {
    return Date.now();
  }

  /**
   * The sign follows getTimezoneOffset: three hours behind UTC gives 180. The instant matters
   * where daylight saving shifts the offset.
   */
  zoneOffsetMinutes(at: number = Date.now()): number {
    return new Date(at).getTimezoneOffset();
  }

  setTimeout(fn: () => void, ms: number): unknown {
    return globalThis.setTimeout(fn, ms);
  }

  clearTimeout(handle: unknown): void {
    globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>);
  }

  setInterval(fn: () => void, ms: number): unknown {
    return globalThis.setInterval(fn, ms);
  }

  clearInterval(handle: unknown): void {
    globalThis.clearInterval(handle as ReturnType<typeof setInterval>);
  }
}

import type { Clock } from '../types';

/**
 * Time follows `Date.now()` (so Vitest's fake timers drive it) unless pinned with `setNow`;
 * the zone offset is the process's own (run under TZ) unless pinned.
 */
export class FakeClock implements Clock {
  private pinned: number | null = null;
  private offset: number | null = null;

  setNow(ms: number): void {
    this.pinned = ms;
  }

  setZoneOffsetMinutes(minutes: number): void {
    this.offset = minutes;
  }

  now(): number {
    return this.pinned ?? Date.now();
  }

  zoneOffsetMinutes(at?: number): number {
    return this.offset ?? new Date(at ?? this.now()).getTimezoneOffset();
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

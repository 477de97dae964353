import { SystemClock } from '../device/SystemClock';

/**
 * Time follows `Date.now()` (so Vitest's fake timers drive it) unless pinned with `setNow`;
 * the zone offset is the process's own (run under TZ) unless pinned. Timers are the system's.
 */
export class FakeClock extends SystemClock {
  private pinned: number | null = null;
  private offset: number | null = null;

  setNow(ms: number): void {
    this.pinned = ms;
  }

  setZoneOffsetMinutes(minutes: number): void {
    this.offset = minutes;
  }

  override now(): number {
    return this.pinned ?? Date.now();
  }

  override zoneOffsetMinutes(at?: number): number {
    return this.offset ?? new Date(at ?? this.now()).getTimezoneOffset();
  }
}

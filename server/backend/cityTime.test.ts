import { describe, expect, it } from 'vitest';
import { checkTimeZone, formatWallClock, instantOfWallClock } from './cityTime';

describe('city wall-clock time', () => {
  it('writes an instant as the city sees it, without zone and in whole seconds', () => {
    expect(formatWallClock(Date.UTC(2025, 0, 1, 2, 5, 9, 999), 'America/Argentina/Buenos_Aires')).toBe(
      '2024-12-31T23:05:09',
    );
    expect(formatWallClock(Date.UTC(2025, 6, 1, 0, 0, 0), 'Europe/Madrid')).toBe('2025-07-01T02:00:00');
  });

  it.each([
    ['America/Argentina/Buenos_Aires', { year: 2025, month: 3, day: 14, hour: 20, minute: 0, second: 0 }],
    ['Europe/Madrid', { year: 2025, month: 10, day: 26, hour: 12, minute: 30, second: 0 }],
    ['Asia/Kolkata', { year: 2025, month: 1, day: 1, hour: 0, minute: 0, second: 0 }],
  ])('finds the instant a wall time names in %s', (zone, wall) => {
    const instant = instantOfWallClock(wall, zone);
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(formatWallClock(instant, zone)).toBe(
      `${wall.year}-${pad(wall.month)}-${pad(wall.day)}T${pad(wall.hour)}:${pad(wall.minute)}:${pad(wall.second)}`,
    );
  });

  it('carries an overflowing day into the next month', () => {
    const instant = instantOfWallClock(
      { year: 2025, month: 2, day: 29, hour: 8, minute: 0, second: 0 },
      'UTC',
    );
    expect(formatWallClock(instant, 'UTC')).toBe('2025-03-01T08:00:00');
  });

  it('refuses an unknown zone', () => {
    expect(() => checkTimeZone('Mars/Olympus_Mons')).toThrow(RangeError);
  });
});

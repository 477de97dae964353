/*
 * Checks the conversion between instants and a city's wall-clock time, in both directions. The
 * first group compares fixed instants and wall times, including overflowing and skipped ones, with
 * known results. The second walks across changes of offset and compares every step with the
 * runtime's own formatting, because `offsetAt` answers from offsets kept per UTC hour and could go
 * wrong just there.
 */
import { describe, expect, it } from 'vitest';
import { checkTimeZone, formatWallClock, instantOfWallClock } from './cityTime';

describe('city wall-clock time', () => {
  it('writes an instant as the city sees it, without zone and in whole seconds', () => {
    // Three hours behind UTC, 02:05:09 on 1 January is 23:05:09 the day before, so day, month and
    // year all change. The 999 milliseconds are cut off, not rounded up.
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
    // 2025 is no leap year, so `Date.UTC` carries 29 February to 1 March.
    const instant = instantOfWallClock(
      { year: 2025, month: 2, day: 29, hour: 8, minute: 0, second: 0 },
      'UTC',
    );
    expect(formatWallClock(instant, 'UTC')).toBe('2025-03-01T08:00:00');
  });

  it('maps a wall time a daylight-saving jump skips to the hour after', () => {
    // Madrid jumps from 02:00 to 03:00 at 01:00 UTC. The first guess, 02:30 UTC, has offset +2 and
    // leads to 00:30 UTC, where the offset is still +1; 02:30 minus one hour is 01:30 UTC, which
    // the city reads as 03:30.
    const skipped = { year: 2025, month: 3, day: 30, hour: 2, minute: 30, second: 0 };
    expect(formatWallClock(instantOfWallClock(skipped, 'Europe/Madrid'), 'Europe/Madrid')).toBe(
      '2025-03-30T03:30:00',
    );
  });

  it('refuses an unknown zone', () => {
    expect(() => checkTimeZone('Mars/Olympus_Mons')).toThrow(RangeError);
  });
});

describe('city wall-clock time around changes of offset', () => {
  // the runtime's own zone data, read for every instant
  const asRuntimeWrites = (epochMs: number, zone: string) => {
    // A new formatter for each call shares nothing with the kept offsets under test. The two-digit
    // fields make the joined text match `formatWallClock` character by character.
    const parts = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    }).formatToParts(new Date(epochMs));
    const part = (type: string) => parts.find((p) => p.type === type)?.value;
    return `${part('year')}-${part('month')}-${part('day')}T${part('hour')}:${part('minute')}:${part('second')}`;
  };

  // Each start lies before the change, and the three days walked from it reach past it. A change
  // inside a UTC hour, as in Kathmandu, makes the first and last seconds of that hour differ, so
  // `offsetAt` stores null and measures each instant.
  it.each([
    ['Europe/Madrid', 'into summer time', Date.UTC(2025, 2, 29)],
    ['Europe/Madrid', 'out of summer time', Date.UTC(2025, 9, 25)],
    ['Australia/Lord_Howe', 'by half an hour', Date.UTC(2025, 3, 4)],
    ['America/Santiago', 'at midnight', Date.UTC(2025, 3, 5)],
    ['Pacific/Chatham', 'with a 45-minute offset', Date.UTC(2025, 3, 5)],
    ['Asia/Kathmandu', 'in the middle of a UTC hour', Date.UTC(1985, 11, 31)],
    ['America/Argentina/Buenos_Aires', 'from a mean time of odd seconds', Date.UTC(1894, 9, 30)],
  ])('in %s, %s, every instant reads as the zone data say', (zone, _change, from) => {
    // Collecting the mismatches lets one failure show every wall time that was missed, not just
    // the first.
    const differing: string[] = [];
    // a step of odd minutes and seconds lands on every part of the hours around the change
    for (let at = from; at < from + 3 * 86_400_000; at += 7 * 60_000 + 13_000) {
      const expected = asRuntimeWrites(at, zone);
      if (formatWallClock(at, zone) !== expected) differing.push(expected);
    }
    expect(differing).toEqual([]);
  });
});

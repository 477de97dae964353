/*
 * Pins how stored last parkings become the strip of running ones, against a fixed clock and zone
 * so that no result depends on when or where the tests run. It covers the filter and row, the
 * clock text and the redraw delay.
 */
import { describe, expect, it } from 'vitest';
import { NOW, parked } from '../testing/lastParkingsFixture';
import { nextMinuteChange, runningParkings, wallClockOf } from './runningParkings';

// the fixture's clock: local wall-clock lags UTC by three hours
const ZONE = 180;

describe('runningParkings', () => {
  it('keeps only the parkings whose end is ahead, in the order of plates, with street and end', () => {
    const running = runningParkings(
      {
        CCC333: parked('CCC333', 1326, 3),
        AAA111: parked('AAA111', -1, 1),
        BBB222: parked('BBB222', 5, null),
      },
      NOW,
      ZONE,
    );
    // NOW is 12:00 local, so 1326 minutes (22 h 6 min) later is 10:06 the next day.
    expect(running).toEqual([
      { domain: 'CCC333', street: 'Mitre 3', until: '10:06', endsAt: NOW + 1326 * 60_000 },
      { domain: 'BBB222', street: 'Sin ubicar', until: '12:05', endsAt: NOW + 5 * 60_000 },
    ]);
  });

  it.each([
    ['ends exactly now', parked('AAA111', 0)],
    ['has an unreadable end', { ...parked('AAA111', 30), toTime: 'mañana' }],
    ['has no end', { ...parked('AAA111', 30), toTime: '' }],
  ])('leaves out a parking that %s', (_case, record) => {
    // Zero minutes left fails the strict comparison with now; the other two hold no clock text,
    // which drops them whatever their instant.
    expect(runningParkings({ AAA111: record }, NOW, ZONE)).toEqual([]);
  });
});

describe('wallClockOf', () => {
  it.each([
    ['2025-03-14T18:30:00', '18:30'],
    ['2025-03-14 07:05', '07:05'],
    ['18:30', null],
  ])('reads %j as %j', (text, clock) => {
    expect(wallClockOf(text)).toBe(clock);
  });
});

describe('nextMinuteChange', () => {
  const at = (leftMs: number) => ({ domain: 'A', street: 'Mitre 1', until: '12:00', endsAt: NOW + leftMs });

  it.each([
    ['the nearest drop of a minute among the plates', [at(5 * 60_000 + 20_000), at(90_000)], 20_000],
    ['a whole minute when a time left sits on the minute', [at(3 * 60_000)], 60_000],
    ['nothing with nothing running', [], null],
  ])('gives %s', (_case, running, ms) => {
    // 320 s leaves 20 s over whole minutes and 90 s leaves 30 s, so 20 s wins.
    expect(nextMinuteChange(running, NOW)).toBe(ms);
  });
});

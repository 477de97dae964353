/*
 * Checks how stored parkings become rows: which ones are listed, how their times and places read,
 * and what happens to unreadable data. All records are built relative to one fixed noon, given
 * once as local text and once as a UTC instant, so an offset in minutes means the same on both
 * sides. `build` passes that instant and zone along with a fresh log unless a test brings its own
 * to inspect.
 */
import { describe, expect, it } from 'vitest';
import type { DomainLastParking, DomainLastParkings } from '../core/records';
import { FakeLog } from '../platform/fakes/createFakePlatform';
import type { Subzone } from '../shared/wire';
import { subzone } from '../testing/testConfiguration';
import { buildLocations, isUnplaced, limitTimeOf, remainingText, rowLines } from './lastParkingRows';

// Buenos Aires time: local wall-clock lags UTC by three hours
const ZONE = 180;
/** a local wall-clock time as the backend writes it, `minutes` from 2025-03-14 12:00 */
function localText(minutes: number): string {
  // `Date.UTC` is used here only for its arithmetic: the digits are local time, minutes past the
  // hour or below zero roll over, and the cut at 19 characters drops the milliseconds and the `Z`.
  // So -5 gives 2025-03-14T11:55:00.
  return new Date(Date.UTC(2025, 2, 14, 12, minutes)).toISOString().slice(0, 19);
}
/**
 * The same moment as `localText(0)`: 12:00 local is 15:00 UTC.
 */
const NOW = Date.UTC(2025, 2, 14, 12 + 3, 0);
const HOUR = 60 * 60_000;

function record(
  domain: string,
  endMinutes: number,
  change: Partial<DomainLastParking> = {},
): DomainLastParking {
  // The start is an hour before the end, and `change` is spread last so that a test can override
  // any field, even with null.
  return {
    domain,
    startTime: localText(endMinutes - 60),
    toTime: localText(endMinutes),
    subzone: subzone('Centro 1', 1),
    street: 'Mitre 1',
    amount: 3000,
    ...change,
  };
}

const build = (map: DomainLastParkings, limit = HOUR, log = new FakeLog()) =>
  buildLocations(map, limit, { now: NOW, zoneOffsetMinutes: ZONE }, log);

describe('buildLocations', () => {
  // The window is open at its far end: a parking that ended exactly 60 minutes ago is already out.
  it.each([
    ['ended 59 minutes ago', -59, true],
    ['ended 61 minutes ago', -61, false],
    ['ended exactly 60 minutes ago', -60, false],
    ['still running', 30, true],
  ])('with a 60-minute window, a parking that %s is listed: %s', (_case, end, listed) => {
    expect(build({ AAA111: record('AAA111', end) }).map((r) => r.domain)).toEqual(listed ? ['AAA111'] : []);
  });

  it('reads the end in local time as the reminder does, keeps the order of plates and formats the times', () => {
    // BBB222 is stored first although it sorts later and ends later, so the expected order can
    // only be that of the map. Its `endsAt` also pins the zone: reading 12:10 as UTC would put it
    // three hours too early.
    const rows = build({ BBB222: record('BBB222', 10), AAA111: record('AAA111', -5) });
    expect(rows.map((r) => r.domain)).toEqual(['BBB222', 'AAA111']);
    expect(rows[0]).toMatchObject({
      startTime: '14/03/2025 11:10:00',
      toTime: '14/03/2025 12:10:00',
      latitude: -34.601,
      longitude: -58.3805,
      subzoneName: 'Centro 1',
      street: 'Mitre 1',
      showInfo: false,
      endsAt: NOW + 10 * 60_000,
    });
  });

  // A street alone does not place a parking: without a subzone it counts as unplaced, and a street
  // of blanks reads the same as none.
  it.each([
    ['no subzone', { subzone: null, street: 'Mitre 1' }, 'Sin ubicar', 'Mitre 1'],
    ['no subzone nor street', { subzone: null, street: '   ' }, 'Sin ubicar', 'Sin ubicar'],
  ])('lists a parking with %s as unplaced', (_case, change, subzoneName, street) => {
    const [row] = build({ AAA111: record('AAA111', 0, change) });
    expect(row).toMatchObject({ subzoneName, street, latitude: null, longitude: null });
    expect(row && isUnplaced(row)).toBe(true);
  });

  it.each([
    ['no centre', { Center: undefined }],
    ['a centre that is not a number', { Center: { Latitude: Number.NaN, Longitude: 1 } }],
  ])('lists a subzone with %s as placed but without coordinates', (_case, change) => {
    // The cast lets a subzone without a usable centre through the type check.
    const zone = { ...subzone('Puerto', 3), ...change } as unknown as Subzone;
    const [row] = build({ AAA111: record('AAA111', 0, { subzone: zone }) });
    expect(row).toMatchObject({ subzoneName: 'Puerto', latitude: null, longitude: null });
    expect(row && isUnplaced(row)).toBe(false);
  });

  it('leaves out and logs a record whose end cannot be read, and lists the others', () => {
    const log = new FakeLog();
    const rows = build(
      { AAA111: record('AAA111', 0, { toTime: 'mañana' }), BBB222: record('BBB222', 0) },
      HOUR,
      log,
    );
    expect(rows.map((r) => r.domain)).toEqual(['BBB222']);
    expect(log.entries).toEqual([
      expect.objectContaining({ level: 'warn', data: { plate: 'AAA111', toTime: 'mañana' } }),
    ]);
  });
});

describe('limitTimeOf', () => {
  it('turns the minutes into milliseconds', () => {
    expect(limitTimeOf({ ActiveParkingWindowInMinutes: '60' }, new FakeLog())).toBe(HOUR);
  });

  it.each([['sesenta'], [''], [undefined]])(
    'counts %j as 0 and logs it, so only running parkings are listed',
    (value) => {
      const log = new FakeLog();
      // The undefined case leaves the key out altogether.
      const limit = limitTimeOf(value === undefined ? {} : { ActiveParkingWindowInMinutes: value }, log);
      expect(limit).toBe(0);
      expect(log.entries).toHaveLength(1);
      // With a limit of 0, a parking with one minute left stays and one that ended a minute ago
      // goes.
      expect(build({ A: record('A', 1), B: record('B', -1) }, limit).map((r) => r.domain)).toEqual(['A']);
    },
  );
});

describe('row texts', () => {
  it('gives the five lines as "key: value"', () => {
    const [row] = build({ AAA111: record('AAA111', 0) });
    expect(row && rowLines(row)).toEqual([
      'Patente: AAA111',
      'Inicio: 14/03/2025 11:00:00',
      'Fin: 14/03/2025 12:00:00',
      'Calle: Mitre 1',
      'Subzona: Centro 1',
    ]);
  });

  // Minutes are rounded up: one millisecond over 41 minutes reads as 42, and 20 seconds as 1. At
  // exactly 0 there is no text.
  it.each([
    [42 * 60_000, 'Quedan 42 min'],
    [41 * 60_000 + 1, 'Quedan 42 min'],
    [20_000, 'Quedan 1 min'],
    [1326 * 60_000, 'Quedan 22 h 6 min'],
    [0, null],
    [-60_000, null],
  ])('with %i ms left says %j', (left, text) => {
    const [row] = build({ AAA111: record('AAA111', 0) });
    // The current time is derived from the row's own end, so `left` is exactly the time remaining.
    expect(row && remainingText(row, (row?.endsAt ?? 0) - left)).toBe(text);
  });
});

/*
 * Pins down how a requested time is read, what a parking costs and when it ends, and what ending
 * it early gives back. Instants are built from city wall-clock times and results are turned back
 * into them, so the expected values read as local times. The last block repeats whole-day cases
 * while the process runs in other time zones, to prove that the machine's own zone has no
 * influence.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatWallClock } from './cityTime';
import { DEFAULT_TARIFF, parseRequestedTime, priceParking, refundFor } from './pricing';

const ZONE = 'America/Argentina/Buenos_Aires';
/** an instant at a wall-clock time of 2025-03-14 in the city (UTC−3) */
const at = (hour: number, minute = 0, second = 0) => Date.UTC(2025, 2, 14, hour + 3, minute, second);
/**
 * The way back from at(): at(12) is 15:00 UTC and reads 12:00:00 here.
 */
const wall = (ms: number) => formatWallClock(ms, ZONE);

describe('parseRequestedTime', () => {
  it.each([
    [1, { kind: 'hours', hours: 1 }],
    [8, { kind: 'hours', hours: 8 }],
    ['1', { kind: 'hours', hours: 1 }],
    ['8', { kind: 'hours', hours: 8 }],
    ['', { kind: 'restOfDay' }],
  ])('reads %j', (value, expected) => {
    expect(parseRequestedTime(value)).toEqual(expected);
  });

  // Null is the refusal that Park turns into InvalidRequestedTime. ' 1' and ' ' show that text is
  // not trimmed, so a blank is not taken for the empty text that asks for the whole day.
  it.each([0, 9, 1.5, -1, Number.NaN, '0', '9', '1.5', ' 1', '1h', 'abc', ' '])('refuses %j', (value) => {
    expect(parseRequestedTime(value)).toBeNull();
  });
});

describe('priceParking', () => {
  it('charges the hourly tariff per hour and ends that many hours later', () => {
    // The 750 extra milliseconds must not show in the start or the end. Three hours at 30000 cents
    // make 90000.
    const priced = priceParking({ kind: 'hours', hours: 3 }, at(12, 0, 0) + 750, DEFAULT_TARIFF, ZONE);
    expect(wall(priced.startMs)).toBe('2025-03-14T12:00:00');
    expect(wall(priced.toMs)).toBe('2025-03-14T15:00:00');
    expect(priced).toMatchObject({ minutes: 180, cents: 90_000 });
  });

  // From 09:00 to 20:00 is 11 hours, 330000 cents by the hour, so the day price of 180000 applies.
  // At 18:30 the 90 minutes count as two started hours. From 20:00 on, the paid day is over and
  // the parking runs to the next day's end, for one day price however many minutes that takes.
  it.each([
    {
      time: '09:00',
      now: at(9),
      to: '2025-03-14T20:00:00',
      minutes: 660,
      cents: 180_000,
      why: 'capped at the day price',
    },
    {
      time: '18:30',
      now: at(18, 30),
      to: '2025-03-14T20:00:00',
      minutes: 90,
      cents: 60_000,
      why: 'two started hours',
    },
    {
      time: '19:59:30',
      now: at(19, 59, 30),
      to: '2025-03-14T20:00:00',
      minutes: 1,
      cents: 30_000,
      why: 'one started hour',
    },
    {
      time: '06:00',
      now: at(6),
      to: '2025-03-14T20:00:00',
      minutes: 840,
      cents: 180_000,
      why: 'the whole paid day ahead',
    },
    {
      time: '20:00',
      now: at(20),
      to: '2025-03-15T20:00:00',
      minutes: 1440,
      cents: 180_000,
      why: "tomorrow's paid day",
    },
    {
      time: '23:15',
      now: at(23, 15),
      to: '2025-03-15T20:00:00',
      minutes: 1245,
      cents: 180_000,
      why: "tomorrow's paid day",
    },
  ])('a whole-day parking at $time runs to $to ($why)', ({ now, to, minutes, cents }) => {
    const priced = priceParking({ kind: 'restOfDay' }, now, DEFAULT_TARIFF, ZONE);
    expect(wall(priced.toMs)).toBe(to);
    expect(priced).toMatchObject({ minutes, cents });
  });

  it('follows the zone across a month end', () => {
    // Hour 26 rolls over to 02:00 UTC on 1 April, which is still 23:00 on 31 March in the city.
    const priced = priceParking({ kind: 'restOfDay' }, Date.UTC(2025, 2, 31, 23 + 3), DEFAULT_TARIFF, ZONE);
    expect(wall(priced.toMs)).toBe('2025-04-01T20:00:00');
  });

  it('ends the paid day at the city hour in a zone with daylight saving', () => {
    // 22:00 on the 29th; Madrid skips from 02:00 to 03:00 that night, so 22 wall-clock hours take 21
    const priced = priceParking(
      { kind: 'restOfDay' },
      Date.UTC(2025, 2, 29, 21),
      DEFAULT_TARIFF,
      'Europe/Madrid',
    );
    expect(formatWallClock(priced.toMs, 'Europe/Madrid')).toBe('2025-03-30T20:00:00');
    // Minutes are elapsed time, from 21:00 UTC to 18:00 UTC the next day, and not the difference
    // between the two wall clocks.
    expect(priced.minutes).toBe(21 * 60);
  });
});

describe('refundFor', () => {
  // 60000 cents over 120 minutes is 500 a minute. At 12:30:59 there are 89 minutes and one second
  // left, so 89 minutes give back 44500. After the end the refund stays at zero and does not turn
  // negative.
  const parking = { toMs: at(14), minutes: 120, cents: 60_000 };

  it.each([
    { time: '12:00', now: at(12), unused: 120, cents: 60_000 },
    { time: '12:30', now: at(12, 30), unused: 90, cents: 45_000 },
    { time: '12:30:59', now: at(12, 30, 59), unused: 89, cents: 44_500 },
    { time: '13:59:01', now: at(13, 59, 1), unused: 0, cents: 0 },
    { time: '15:00', now: at(15), unused: 0, cents: 0 },
  ])('at $time gives back $unused unused whole minutes', ({ now, unused, cents }) => {
    expect(refundFor(parking, now)).toEqual({ unusedMinutes: unused, cents });
  });

  it('rounds a refund down to whole cents', () => {
    // Three of seven minutes of 1000 cents are 428.57, and the fraction is not paid out.
    expect(refundFor({ toMs: at(20), minutes: 7, cents: 1000 }, at(19, 57))).toEqual({
      unusedMinutes: 3,
      cents: 428,
    });
  });
});

// City times come from the city's zone alone; the machine the server runs on must not move them.
describe.each(['Pacific/Kiritimati', 'America/Los_Angeles'])(
  'on a machine whose own zone is %s',
  (machine) => {
    const before = process.env.TZ;
    // Set in a hook because the describe body runs while tests are being collected, when it would
    // affect the other blocks too.
    beforeAll(() => {
      process.env.TZ = machine;
    });
    afterAll(() => {
      // assigning undefined would leave the text "undefined" as the zone
      if (before === undefined) Reflect.deleteProperty(process.env, 'TZ');
      else process.env.TZ = before;
    });

    it('really runs away from UTC', () => {
      // Guards the tests below: had the zone change not taken effect on a machine set to UTC, they
      // would pass without proving anything.
      expect(new Date(at(12)).getTimezoneOffset()).not.toBe(0);
    });

    // At 18:30 in the city it is already 11:30 on 15 March in Kiritimati, so a day end taken from
    // the machine's date would be wrong.
    it.each([
      { now: at(18, 30), to: '2025-03-14T20:00:00', cents: 60_000 },
      { now: at(23, 15), to: '2025-03-15T20:00:00', cents: 180_000 },
    ])('prices a whole day and writes its end in city time, to $to', ({ now, to, cents }) => {
      const priced = priceParking({ kind: 'restOfDay' }, now, DEFAULT_TARIFF, ZONE);
      expect(wall(priced.startMs)).toBe(wall(now));
      expect(wall(priced.toMs)).toBe(to);
      expect(priced.cents).toBe(cents);
    });
  },
);

/*
 * Pins how dates, durations and amounts are written, with tables of input and expected text. The
 * date cases run with the process zone changed, while durations and amounts depend on their number
 * alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formatMoney, formatParkingTime, parseRequestedTime } from './parkingFormat';

describe('formatParkingTime', () => {
  // the digits must not move with the phone's zone: run under a zone far from UTC
  const zone = process.env.TZ;
  beforeEach(() => {
    process.env.TZ = 'Pacific/Kiritimati';
  });
  afterEach(() => {
    // assigning undefined would set the zone to the text "undefined"
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it('the test really runs away from UTC', () => {
    // Kiritimati is 14 hours ahead, so 14:00 UTC is 04:00 on the next day there. Were the zone
    // change ignored on a machine at UTC, this would read 14 and the cases below would prove
    // little.
    expect(new Date(Date.UTC(2018, 2, 1, 14)).getHours()).not.toBe(14);
  });

  // Missing seconds become 00, a fraction is dropped, and a space may stand in place of the T.
  it.each([
    ['2018-03-01T14:05:09', '01/03/2018 14:05:09'],
    ['2018-03-01T00:00:00', '01/03/2018 00:00:00'],
    ['2018-12-31T23:59:59', '31/12/2018 23:59:59'],
    ['2024-02-29T08:07:06.123', '29/02/2024 08:07:06'],
    ['2025-03-14T20:00', '14/03/2025 20:00:00'],
    ['2025-03-14 09:30:00', '14/03/2025 09:30:00'],
  ])('%s shows as %s', (text, shown) => {
    expect(formatParkingTime(text)).toBe(shown);
  });

  it.each([['pronto'], ['']])('leaves %j that is no date-time as it is', (text) => {
    expect(formatParkingTime(text)).toBe(text);
  });
});

describe('parseRequestedTime', () => {
  it.each([
    [90, '1:30'],
    [480, '8:00'],
    [45, '0:45'],
    [600, '10:00'],
    [0, '0:00'],
    [61, '1:01'],
    [59, '0:59'],
    [1439, '23:59'],
  ])('%i minutes read %s', (minutes, text) => {
    expect(parseRequestedTime(minutes)).toBe(text);
  });
});

describe('formatMoney', () => {
  // The sign is taken off before the split: -250 gives 250, then 2 and 50, and reads $ -2.50.
  it.each([
    [1250, '$ 12.50'],
    [5, '$ 0.05'],
    [0, '$ 0.00'],
    [60000, '$ 600.00'],
    [123456789, '$ 1234567.89'],
    [100, '$ 1.00'],
    [-250, '$ -2.50'],
  ])('%i cents show as %s', (cents, text) => {
    expect(formatMoney(cents)).toBe(text);
  });
});

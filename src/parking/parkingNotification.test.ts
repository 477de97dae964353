/*
 * Covers the reminder of a parking from its id and firing time to its content and removal. Ids and
 * times are pure results, so tables of worked values check them, first with an offset passed in
 * and then with the offset the clock reads from the process zone. Removal runs against a fake
 * facility that logs its calls, because the order of those calls matters as much as what is left
 * afterwards. Cases that change TZ put it back, since it belongs to the whole process.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { UiTexts } from '../core/texts/UiTexts';
import { FakeClock } from '../platform/fakes/FakeClock';
import { FakeNotifications } from '../platform/fakes/FakeNotifications';
import type { ScheduledNotification } from '../platform/types';
import type { ParkingTransaction } from '../shared/wire';
import {
  buildParkingNotification,
  cancelParkingNotification,
  parkingNotificationId,
  parkingNotificationTime,
} from './parkingNotification';

describe('parkingNotificationId', () => {
  // Bytes are joined without padding: the MD5 of 'abc' begins 90 01 50 98, which is 144, 1, 80 and
  // 152, so the digits 144180152 are cut to 14418015 or to 144.
  it.each([
    ['AB123CD', 8, '59110191'],
    ['abc', 8, '14418015'],
    ['abc', 3, '144'],
    // MD5 of the empty text begins d4 1d 8c d9: 212, 29, 140, 217
    ['', 8, '21229140'],
    // the UTF-8 bytes C3 91 are hashed; the Latin-1 byte D1 would give 17330841
    ['Ñ', 8, '22238482'],
  ])('gives %j with length %i the id %s', (plate, length, id) => {
    expect(parkingNotificationId(plate, length)).toBe(id);
  });

  it('always gives 8 digits by default', () => {
    for (const plate of ['AA000AA', 'ZZ999ZZ', 'ABC123', 'Ñandú 1']) {
      // A digest has 16 bytes and each gives at least one digit, so there are enough digits to cut
      // 8 from whatever the plate.
      expect(parkingNotificationId(plate)).toMatch(/^\d{8}$/);
    }
  });
});

describe('parkingNotificationTime with a pinned offset', () => {
  // In the first row 15:00 is read as if it were UTC, 180 minutes are added to reach 18:00, and 5
  // are taken off, giving 17:55. A zone east of UTC has a negative offset, so there the addition
  // moves the time back.
  it.each([
    // [ToTime, minutes, offset (minutes local lags UTC), trigger in UTC]
    ['2025-03-10T15:00:00', 5, 180, '2025-03-10T17:55:00.000Z'], // UTC−3, the worked example
    ['2025-03-10T15:00:00', 5, -60, '2025-03-10T13:55:00.000Z'], // UTC+1
    ['2025-03-10T15:00:00', 30, 0, '2025-03-10T14:30:00.000Z'],
    ['2025-03-11T00:10:00', 15, 180, '2025-03-11T02:55:00.000Z'], // local midnight crossed
    ['2025-03-01T00:05:00', 10, -540, '2025-02-28T14:55:00.000Z'], // Tokyo: end of February
    ['2024-03-01T00:05:00', 10, 0, '2024-02-29T23:55:00.000Z'], // leap day
    ['2025-01-01T00:00:00', 5, 180, '2025-01-01T02:55:00.000Z'], // new year, west
    ['2025-01-01T00:00:00', 5, -540, '2024-12-31T14:55:00.000Z'], // new year, east
    ['2025-03-10T22:00:00', 30, 180, '2025-03-11T00:30:00.000Z'], // UTC date later than local date
    ['2025-03-10T15:00:00.987', 5, 0, '2025-03-10T14:55:00.000Z'], // fractions dropped
    ['2025-03-10T15:00:45', 5, 0, '2025-03-10T14:55:45.000Z'],
  ])('%s less %i min at offset %i fires at %s', (toTime, minutes, offset, expected) => {
    expect(parkingNotificationTime(toTime, minutes, offset).toISOString()).toBe(expected);
  });

  it('hands back a time in the past unchanged', () => {
    // ends in 3 minutes, reminder 10 minutes before: 7 minutes ago
    const clock = new FakeClock();
    // 17:57 UTC is 14:57 on the phone. The reminder is due at 14:50, and that time comes back as
    // it is, not moved up to now.
    clock.setNow(Date.UTC(2025, 2, 10, 17, 57, 0));
    clock.setZoneOffsetMinutes(180);
    const at = parkingNotificationTime('2025-03-10T15:00:00', 10, clock.zoneOffsetMinutes());
    expect(at.getTime()).toBe(clock.now() - 7 * 60_000);
  });

  it('gives an invalid date for a text that is not a local date-time', () => {
    // The text has no date, so the pattern does not match. The caller gets an invalid date instead
    // of an exception and has to test for it.
    expect(Number.isNaN(parkingNotificationTime('15:00', 5, 0).getTime())).toBe(true);
  });
});

// Node follows a change of TZ at once, so one run covers devices west of, at and east of UTC, with and
// without summer time.
describe('parkingNotificationTime with the device offset', () => {
  // Read while the tests are being collected, before any case has changed the zone.
  const zoneOfRun = process.env.TZ;
  afterEach(() => {
    if (zoneOfRun === undefined) delete process.env.TZ;
    else process.env.TZ = zoneOfRun;
  });

  const pad = (n: number) => String(n).padStart(2, '0');
  // Uses the local getters, so the text follows whatever zone TZ names at the moment of the call.
  const localText = (d: Date) =>
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  const zones = ['America/Argentina/Buenos_Aires', 'America/New_York', 'UTC', 'Europe/Berlin', 'Asia/Tokyo'];
  // Each entry holds the end, the minutes and the time a user should read on the phone. That local
  // time is the same in all the zones, though the instant differs.
  const ends = [
    ['2025-03-10T15:00:00', 5, '2025-03-10T14:55:00'],
    ['2025-03-11T00:03:00', 5, '2025-03-10T23:58:00'],
    ['2025-05-01T00:00:00', 30, '2025-04-30T23:30:00'],
    ['2025-03-01T00:20:00', 25, '2025-02-28T23:55:00'],
    ['2026-01-01T00:00:00', 10, '2025-12-31T23:50:00'],
  ] as const;

  // Five zones times five ends give 25 cases.
  it.each(
    zones.flatMap((zone) =>
      ends.map(([toTime, minutes, trigger]): [string, string, number, string] => [
        zone,
        toTime,
        minutes,
        trigger,
      ]),
    ),
  )('in %s, %s less %i min shows %s on the device clock', (zone, toTime, minutes, localTrigger) => {
    // The zone has to be set first, because the end text has no zone and new Date reads it as
    // local time.
    process.env.TZ = zone;
    // parked an hour before the end: the offset in force now is the one of the end
    const clock = new FakeClock();
    clock.setNow(new Date(toTime).getTime() - 3_600_000);
    const at = parkingNotificationTime(toTime, minutes, clock.zoneOffsetMinutes());
    expect(localText(at)).toBe(localTrigger);
  });

  it('uses the offset in force when the parking starts, also when summer time begins before the end', () => {
    process.env.TZ = 'America/New_York';
    // Saturday 8 March 2025 at 23:00 EST (UTC−5); clocks go forward at 02:00 on Sunday
    const clock = new FakeClock();
    clock.setNow(Date.UTC(2025, 2, 9, 4, 0));
    // The clock still gives 300 minutes, so 04:00 becomes 09:00 UTC, and 10 minutes less is 08:50.
    const at = parkingNotificationTime('2025-03-09T04:00:00', 10, clock.zoneOffsetMinutes());
    expect(at.toISOString()).toBe('2025-03-09T08:50:00.000Z');
  });
});

describe('buildParkingNotification', () => {
  it('carries every field of the reminder, with the plate as its domain', () => {
    const transaction = { Domain: 'AB123CD', ToTime: '2025-03-10T15:00:00' } as ParkingTransaction;
    const at = new Date('2025-03-10T17:55:00Z');
    // The time is taken over as passed in, not worked out again from ToTime, and the id is derived
    // from the plate.
    expect(buildParkingNotification(transaction, 15, at)).toEqual<ScheduledNotification>({
      id: '59110191',
      title: UiTexts.notificationTitle,
      body: `${UiTexts.notificationDescriptionInit} AB123CD ${UiTexts.notificationDescriptionMid} 15${UiTexts.notificationDescriptionMinutes} ${UiTexts.notificationDescriptionEnd}`,
      at,
      foreground: true,
      priority: 1,
      domain: 'AB123CD',
    });
  });
});

describe('cancelParkingNotification', () => {
  // Removal goes by id and the id needs only the plate, so the other fields of the transaction can
  // be left out.
  const reminder = (plate: string): ScheduledNotification =>
    buildParkingNotification({ Domain: plate } as ParkingTransaction, 5, new Date(0));

  async function facilityWith(...plates: string[]): Promise<FakeNotifications> {
    const notifications = new FakeNotifications();
    for (const plate of plates) await notifications.schedule(reminder(plate));
    // Emptying the log keeps the seeding calls out of the lists the cases compare.
    notifications.calls.length = 0;
    return notifications;
  }

  it('asks, clears and then cancels a pending reminder, leaving other plates alone', async () => {
    const notifications = await facilityWith('AB123CD', 'AA000AA');
    await cancelParkingNotification(notifications, '59110191');
    // The id belongs to AB123CD. The lookup comes first, because its answer decides whether the
    // other two calls are made at all.
    expect(notifications.calls).toEqual(['isScheduled:59110191', 'clear:59110191', 'cancel:59110191']);
    expect([...notifications.scheduled.keys()]).toEqual([parkingNotificationId('AA000AA')]);
  });

  it('leaves a reminder that has already fired on the screen', async () => {
    const notifications = await facilityWith('AB123CD');
    // Firing moves the reminder from pending to shown, so the lookup says no and the procedure
    // stops before it could clear the message from the screen.
    notifications.fire('59110191');
    await cancelParkingNotification(notifications, '59110191');
    expect(notifications.calls).toEqual(['isScheduled:59110191']);
    expect(notifications.shown.has('59110191')).toBe(true);
  });

  it('with the empty id cancels every pending reminder and then clears the shown ones', async () => {
    const notifications = await facilityWith('AB123CD', 'AA000AA');
    // One reminder is now shown and one still pending, so both calls have something to remove.
    notifications.fire('59110191');
    await cancelParkingNotification(notifications, '');
    expect(notifications.calls).toEqual(['cancelAll', 'clearAll']);
    expect(notifications.scheduled.size).toBe(0);
    expect(notifications.shown.size).toBe(0);
  });

  it('does nothing and does not fail without the facility', async () => {
    // Null stands for a device without notifications; callers need no check of their own.
    await expect(cancelParkingNotification(null, '')).resolves.toBeUndefined();
    await expect(cancelParkingNotification(null, '59110191')).resolves.toBeUndefined();
  });
});

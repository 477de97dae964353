import { md5 } from '@noble/hashes/legacy.js';
import { UiTexts } from '../core/texts/UiTexts';
import type { Notifications, ScheduledNotification } from '../platform/types';
import type { ParkingTransaction } from '../shared/wire';

/**
 * The reminder's id comes from the plate alone, so any run on any device finds the same one:
 * the MD5 bytes of the plate written as decimal numbers, joined, cut to `length`.
 */
export function parkingNotificationId(plate: string, length = 8): string {
  const digest = md5(new TextEncoder().encode(plate));
  return Array.from(digest, (byte) => String(byte))
    .join('')
    .slice(0, length);
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/;

/**
 * When the reminder fires: `minutes` before the end. The backend writes the end as local wall-clock
 * time without a zone, so it is read with the device's offset (minutes local time lags behind UTC).
 * An unreadable text gives an invalid date.
 */
export function parkingNotificationTime(toTime: string, minutes: number, zoneOffsetMinutes: number): Date {
  const parts = LOCAL_DATE_TIME.exec(toTime.trim());
  if (!parts) return new Date(Number.NaN);
  const [, year, month, day, hours, mins, seconds] = parts;
  const asUtc = Date.UTC(
    Number(year),
    Number(month) - 1,
    Number(day),
    Number(hours),
    Number(mins),
    Number(seconds ?? 0),
  );
  return new Date(asUtc + zoneOffsetMinutes * 60_000 - Math.trunc(minutes) * 60_000);
}

/** The expiry reminder of a started parking; the plate travels as `domain` so a tap opens the park screen with it. */
export function buildParkingNotification(
  transaction: ParkingTransaction,
  minutes: number,
  at: Date,
): ScheduledNotification {
  const plate = transaction.Domain;
  const body = [
    UiTexts.notificationDescriptionInit,
    plate,
    UiTexts.notificationDescriptionMid,
    `${minutes}${UiTexts.notificationDescriptionMinutes}`,
    UiTexts.notificationDescriptionEnd,
  ].join(' ');
  return {
    id: parkingNotificationId(plate),
    title: UiTexts.notificationTitle,
    body,
    at,
    foreground: true,
    priority: 1,
    domain: plate,
  };
}

/**
 * Removes one plate's reminder while it is still pending (a reminder that already fired stays shown),
 * or, for the empty id, every reminder of the app, shown ones included. Without the facility it does nothing.
 */
export async function cancelParkingNotification(
  notifications: Notifications | null,
  id: string,
): Promise<void> {
  if (!notifications) return;
  if (id === '') {
    await notifications.cancelAll();
    await notifications.clearAll();
    return;
  }
  if (!(await notifications.isScheduled(id))) return;
  await notifications.clear(id);
  await notifications.cancel(id);
}

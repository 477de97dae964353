import type { DomainLastParking, DomainLastParkings } from '../core/records';
import { UiTexts } from '../core/texts/UiTexts';
import { isLatLng, type LatLng } from '../maps/geo';
import type { Log } from '../platform/types';
import { formatParkingTime } from './parkingFormat';
import { parkingNotificationTime } from './parkingNotification';
import { timeLeftText } from './timeLeft';

/** One row of the last parkings screen, on the map and on the list. */
export interface LastParkingRow {
  domain: string;
  /** shown as `formatParkingTime` writes them */
  startTime: string;
  toTime: string;
  /** the subzone's centre; null without a subzone or without a readable centre */
  latitude: number | null;
  longitude: number | null;
  subzoneName: string;
  street: string;
  /** set when the row is opened from the list; the map clears it once it has drawn the window */
  showInfo: boolean;
  /** the instant the parking ends, read as the reminder reads it */
  endsAt: number;
}

/** A row the screen could not place: it has no subzone. */
export const isUnplaced = (row: LastParkingRow) => row.subzoneName === UiTexts.noLocation;

export function rowPosition(row: LastParkingRow): LatLng | null {
  const p =
    row.latitude === null || row.longitude === null
      ? null
      : { latitude: row.latitude, longitude: row.longitude };
  return isLatLng(p) ? p : null;
}

/** The window in milliseconds; an unreadable value counts as 0, so running parkings are still listed. */
export function limitTimeOf(params: Record<string, string> | null | undefined, log: Log): number {
  const text = params?.ActiveParkingWindowInMinutes;
  const minutes = text === undefined || text.trim() === '' ? Number.NaN : Number(text.trim());
  if (!Number.isFinite(minutes)) {
    log.warn('unreadable ActiveParkingWindowInMinutes, counted as 0', { value: text });
    return 0;
  }
  return minutes * 60_000;
}

function centreOf(record: DomainLastParking): LatLng | null {
  const centre = record.subzone?.Center;
  const p = centre ? { latitude: centre.Latitude, longitude: centre.Longitude } : null;
  return isLatLng(p) ? p : null;
}

export interface RowClock {
  now: number;
  /** minutes local time lags behind UTC, as the reminder takes it */
  zoneOffsetMinutes: number;
}

/**
 * The rows, in the map's order of plates, of every parking still running or ended less than `limitTime`
 * ago. A record whose end cannot be read is left out and logged.
 */
export function buildLocations(
  parkings: DomainLastParkings,
  limitTime: number,
  clock: RowClock,
  log: Log,
): LastParkingRow[] {
  const rows: LastParkingRow[] = [];
  for (const record of Object.values(parkings)) {
    const endsAt = parkingNotificationTime(String(record.toTime ?? ''), 0, clock.zoneOffsetMinutes).getTime();
    if (Number.isNaN(endsAt)) {
      log.warn('last parking not listed: unreadable end time', {
        plate: record.domain,
        toTime: record.toTime,
      });
      continue;
    }
    if (clock.now - endsAt >= limitTime) continue;
    const centre = centreOf(record);
    const placed = record.subzone != null;
    rows.push({
      domain: record.domain,
      startTime: formatParkingTime(record.startTime),
      toTime: formatParkingTime(record.toTime),
      latitude: centre?.latitude ?? null,
      longitude: centre?.longitude ?? null,
      subzoneName: placed ? String(record.subzone?.Name ?? '') : UiTexts.noLocation,
      street:
        typeof record.street === 'string' && record.street.trim() !== '' ? record.street : UiTexts.noLocation,
      showInfo: false,
      endsAt,
    });
  }
  return rows;
}

/** The five lines of a row's info window and list item, each "key: value". */
export function rowLines(row: LastParkingRow): string[] {
  return [
    `${UiTexts.parkingPlate}: ${row.domain}`,
    `${UiTexts.parkingStartTime}: ${row.startTime}`,
    `${UiTexts.parkingEndTime}: ${row.toTime}`,
    `${UiTexts.streetName}: ${row.street}`,
    `${UiTexts.subzoneName}: ${row.subzoneName}`,
  ];
}

/** How long the parking still runs ("Quedan 1 h 5 min"); null once it has ended. */
export function remainingText(row: LastParkingRow, now: number): string | null {
  return timeLeftText(row.endsAt - now);
}

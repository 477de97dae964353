import type { DomainLastParkings } from '../core/records';
import { UiTexts } from '../core/texts/UiTexts';
import { parkingNotificationTime } from './parkingNotification';

/** A plate this phone knows to be parked: its stored last parking ends after now. */
export interface RunningParking {
  domain: string;
  /** the stored street, or the text for no location */
  street: string;
  /** the end's wall-clock hours and minutes as the backend wrote them, "HH:MM" */
  until: string;
  /** the end as an instant, read as the reminder reads it */
  endsAt: number;
}

const WALL_CLOCK = /[T ](\d{2}):(\d{2})/;

/** "HH:MM" of a backend date-time text, read as written; null when it holds none. */
export function wallClockOf(time: string): string | null {
  const parts = WALL_CLOCK.exec(time);
  return parts ? `${parts[1]}:${parts[2]}` : null;
}

/** The stored last parkings still running at `now`, in the map's order of plates. */
export function runningParkings(
  parkings: DomainLastParkings,
  now: number,
  zoneOffsetMinutes: number,
): RunningParking[] {
  const running: RunningParking[] = [];
  for (const record of Object.values(parkings)) {
    const toTime = String(record.toTime ?? '');
    const endsAt = parkingNotificationTime(toTime, 0, zoneOffsetMinutes).getTime();
    const until = wallClockOf(toTime);
    if (!(endsAt > now) || until === null) continue;
    running.push({
      domain: record.domain,
      street:
        typeof record.street === 'string' && record.street.trim() !== '' ? record.street : UiTexts.noLocation,
      until,
      endsAt,
    });
  }
  return running;
}

/** The running parking of `plate` this phone knows of, or null. */
export function runningParkingOf(
  plate: string,
  parkings: DomainLastParkings,
  now: number,
  zoneOffsetMinutes: number,
): RunningParking | null {
  const record = parkings[plate];
  if (!record) return null;
  return runningParkings({ [plate]: record }, now, zoneOffsetMinutes)[0] ?? null;
}

/** Asked before a Park that would end this running parking and charge again. */
export function replaceQuestion(parking: RunningParking): string {
  return `${parking.domain} ya tiene un estacionamiento hasta las ${parking.until}. ¿Reemplazarlo?`;
}

/**
 * Milliseconds until the first of the shown times left drops a minute (they are whole minutes rounded up),
 * so the strip redraws exactly when one of them changes; null with nothing running.
 */
export function nextMinuteChange(running: RunningParking[], now: number): number | null {
  let next: number | null = null;
  for (const parking of running) {
    const left = parking.endsAt - now;
    const untilChange = left % 60_000 || 60_000;
    if (next === null || untilChange < next) next = untilChange;
  }
  return next;
}

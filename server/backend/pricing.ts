// What a parking costs and what ending it early gives back. All amounts are integer cents.
import { instantOfWallClock, wallClockAt } from './cityTime';

export interface Tariff {
  centsPerHour: number;
  /** price of a whole paid day; a whole-day parking never costs more than this */
  dayCents: number;
  /** the paid day runs from this hour to `paidUntilHour`, city time, every day */
  paidFromHour: number;
  paidUntilHour: number;
}

export const DEFAULT_TARIFF: Tariff = {
  centsPerHour: 30000,
  dayCents: 180000,
  paidFromHour: 8,
  paidUntilHour: 20,
};

export type RequestedTime = { kind: 'hours'; hours: number } | { kind: 'restOfDay' };

export const MIN_HOURS = 1;
export const MAX_HOURS = 8;

/** Whole hours 1 to 8, as a number or as decimal digits; the empty text asks for the rest of the paid day. */
export function parseRequestedTime(value: string | number): RequestedTime | null {
  let hours: number;
  if (typeof value === 'number') {
    hours = value;
  } else if (value === '') {
    return { kind: 'restOfDay' };
  } else if (/^[0-9]{1,2}$/.test(value)) {
    hours = Number(value);
  } else {
    return null;
  }
  if (!Number.isInteger(hours) || hours < MIN_HOURS || hours > MAX_HOURS) return null;
  return { kind: 'hours', hours };
}

export interface PricedParking {
  startMs: number;
  toMs: number;
  /** paid duration in whole minutes */
  minutes: number;
  cents: number;
}

const MINUTE = 60_000;
const HOUR = 3_600_000;

/**
 * Hour parkings cost the hourly tariff per hour whenever they run. A whole-day parking runs to the end of
 * today's paid day, or of tomorrow's once today's has ended, and costs the started paid hours it covers at
 * the hourly tariff, capped at the day price.
 */
export function priceParking(
  requested: RequestedTime,
  nowMs: number,
  tariff: Tariff,
  zone: string,
): PricedParking {
  const startMs = Math.floor(nowMs / 1000) * 1000;
  if (requested.kind === 'hours') {
    return {
      startMs,
      toMs: startMs + requested.hours * HOUR,
      minutes: requested.hours * 60,
      cents: requested.hours * tariff.centsPerHour,
    };
  }
  const today = wallClockAt(startMs, zone);
  const day = today.hour < tariff.paidUntilHour ? today.day : today.day + 1;
  const on = (hour: number) => instantOfWallClock({ ...today, day, hour, minute: 0, second: 0 }, zone);
  const toMs = on(tariff.paidUntilHour);
  const paidMs = toMs - Math.max(startMs, on(tariff.paidFromHour));
  return {
    startMs,
    toMs,
    minutes: Math.ceil((toMs - startMs) / MINUTE),
    cents: Math.min(tariff.dayCents, Math.ceil(paidMs / HOUR) * tariff.centsPerHour),
  };
}

export interface Refund {
  unusedMinutes: number;
  cents: number;
}

/** The whole minutes not yet started are given back, at the parking's own price per minute. */
export function refundFor(parking: { toMs: number; minutes: number; cents: number }, nowMs: number): Refund {
  if (parking.minutes <= 0) return { unusedMinutes: 0, cents: 0 };
  const unusedMinutes = Math.min(parking.minutes, Math.max(0, Math.floor((parking.toMs - nowMs) / MINUTE)));
  return { unusedMinutes, cents: Math.floor((parking.cents * unusedMinutes) / parking.minutes) };
}

// How the parking screens write the backend's times, durations and amounts.

const BACKEND_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?/;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A backend date-time as day/month/year hours:minutes:seconds. The backend writes the city's wall-clock
 * time without a zone, so the digits are shown as they came: read and written in UTC, never through the
 * phone's zone. A text that is not a date-time is shown as it is.
 */
export function formatParkingTime(text: string | null | undefined): string {
  if (!text) return '';
  const m = BACKEND_DATE_TIME.exec(text);
  if (!m) return text;
  const [, y, mo, d, h, mi, s] = m.map(Number) as [number, number, number, number, number, number, number];
  const at = new Date(Date.UTC(y, mo - 1, d, h, mi, Number.isNaN(s) ? 0 : s));
  if (Number.isNaN(at.getTime())) return text;
  return (
    `${two(at.getUTCDate())}/${two(at.getUTCMonth() + 1)}/${String(at.getUTCFullYear()).padStart(4, '0')} ` +
    `${two(at.getUTCHours())}:${two(at.getUTCMinutes())}:${two(at.getUTCSeconds())}`
  );
}

/** Minutes as hours:minutes, the hours without a leading zero: 90 → 1:30, 600 → 10:00. */
export function parseRequestedTime(minutes: number): string {
  const whole = Math.trunc(Number(minutes) || 0);
  const hours = Math.trunc(whole / 60);
  const rest = Math.abs(whole % 60);
  return `${hours}:${two(rest)}`;
}

/** Cents as "$ 12.50": a full stop for the decimals and no grouping, in whole-number arithmetic. */
export function formatMoney(cents: number): string {
  const whole = Math.round(Number(cents) || 0);
  const sign = whole < 0 ? '-' : '';
  const abs = Math.abs(whole);
  return `$ ${sign}${Math.trunc(abs / 100)}.${two(abs % 100)}`;
}

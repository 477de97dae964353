import type { RegisterAnswer } from '../shared/wire';

/**
 * Whole seconds the SMS code stays valid, from the registration answer. A validity of 0, a negative one or
 * none at all gives 0, which the verification screen reads as "unknown": it runs no countdown and raises no
 * expiry alert, and leaves the expiry to the backend, whose "ValidationCodeExpired" refusal sends the user
 * back to the form. Expiring at once instead would make registering impossible against such an answer.
 */
export function countdownStart(info: RegisterAnswer | null): number {
  // a number sent as text is still read; anything else counts as none
  const minutes = Number(info?.ValidationCodeValidityMinutes ?? Number.NaN);
  if (!Number.isFinite(minutes)) return 0;
  return Math.max(0, Math.trunc(60 * minutes));
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** "mm:ss"; the minutes wrap at 60, as the ring has room for two digits only. */
export function formatCountdown(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  return `${twoDigits(Math.floor(whole / 60) % 60)}:${twoDigits(whole % 60)}`;
}

/**
 * What a screen reader is told of the countdown: the minutes left, then half a minute and ten seconds, so
 * it speaks a few times in all instead of every second. Empty once the code has expired: its alert says so.
 */
export function countdownAnnouncement(seconds: number): string {
  if (seconds <= 0) return '';
  if (seconds <= 10) return 'Quedan 10 segundos para ingresar el código';
  if (seconds <= 30) return 'Quedan 30 segundos para ingresar el código';
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1
    ? 'Queda 1 minuto para ingresar el código'
    : `Quedan ${minutes} minutos para ingresar el código`;
}

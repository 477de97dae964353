// The backend speaks the city's wall-clock time without a zone, so every instant is turned into the
// city's local date and time here, and back.

export interface WallClock {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** Throws a RangeError for a zone the runtime does not know, so a bad setting fails at start. */
export function checkTimeZone(zone: string): void {
  formatterFor(zone);
}

/** The city's wall clock at an instant, read from the runtime's zone data: the slow path of `offsetAt`. */
function measuredWallClock(epochMs: number, zone: string): WallClock {
  const parts: Record<string, number> = {};
  for (const part of formatterFor(zone).formatToParts(new Date(epochMs))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year ?? 0,
    month: parts.month ?? 0,
    day: parts.day ?? 0,
    hour: parts.hour ?? 0,
    minute: parts.minute ?? 0,
    second: parts.second ?? 0,
  };
}

function asUtc(wall: WallClock): number {
  return Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);
}

const SECOND = 1000;
const HOUR = 3_600_000;

/** How far the zone's wall clock runs ahead of UTC at a whole second, measured. */
function measuredOffsetMs(wholeMs: number, zone: string): number {
  return asUtc(measuredWallClock(wholeMs, zone)) - wholeMs;
}

// Reading the zone data costs microseconds per instant, several times per parking. No zone changes its offset
// twice within an hour, so an hour whose first and last seconds have the same offset has it throughout; it
// is kept per UTC hour. An hour with a change in it is measured at each instant.
const hourOffsets = new Map<string, Map<number, number | null>>();
const KEPT_HOURS = 4096;

/** How far the zone's wall clock runs ahead of UTC at an instant, in milliseconds. */
function offsetAt(epochMs: number, zone: string): number {
  const whole = Math.floor(epochMs / SECOND) * SECOND;
  let hours = hourOffsets.get(zone);
  if (!hours) {
    hours = new Map();
    hourOffsets.set(zone, hours);
  }
  const hour = Math.floor(whole / HOUR);
  let offset = hours.get(hour);
  if (offset === undefined) {
    const first = measuredOffsetMs(hour * HOUR, zone);
    offset = first === measuredOffsetMs((hour + 1) * HOUR - SECOND, zone) ? first : null;
    if (hours.size >= KEPT_HOURS) hours.clear();
    hours.set(hour, offset);
  }
  return offset ?? measuredOffsetMs(whole, zone);
}

export function wallClockAt(epochMs: number, zone: string): WallClock {
  const wall = new Date(Math.floor(epochMs / SECOND) * SECOND + offsetAt(epochMs, zone));
  return {
    year: wall.getUTCFullYear(),
    month: wall.getUTCMonth() + 1,
    day: wall.getUTCDate(),
    hour: wall.getUTCHours(),
    minute: wall.getUTCMinutes(),
    second: wall.getUTCSeconds(),
  };
}

/**
 * The instant at which the city's clock shows `wall`. Fields may overflow (day 32, hour 25) and are
 * carried like `Date.UTC` does. A wall time skipped by a daylight-saving jump maps to the hour after.
 */
export function instantOfWallClock(wall: WallClock, zone: string): number {
  const guess = asUtc(wall);
  const first = guess - offsetAt(guess, zone);
  return guess - offsetAt(first, zone);
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** ISO 8601 date and time without a zone designator, whole seconds: 2025-03-14T09:05:00. */
export function formatWallClock(epochMs: number, zone: string): string {
  const w = wallClockAt(epochMs, zone);
  return `${pad(w.year, 4)}-${pad(w.month)}-${pad(w.day)}T${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}`;
}

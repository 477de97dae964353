// The server's sense of time, injected so tests can move it.

export interface Clock {
  /** milliseconds since the epoch */
  now(): number;
}

/** A clock the test routes can push forward, so end-to-end runs can reach expiries without waiting. */
export interface AdjustableClock extends Clock {
  advance(ms: number): void;
}

export function systemClock(): AdjustableClock {
  let offset = 0;
  return {
    now: () => Date.now() + offset,
    advance(ms) {
      offset += ms;
    },
  };
}

export function manualClock(start: number): AdjustableClock {
  let current = start;
  return {
    now: () => current,
    advance(ms) {
      current += ms;
    },
  };
}

export function isAdjustable(clock: Clock): clock is AdjustableClock {
  return typeof (clock as Partial<AdjustableClock>).advance === 'function';
}

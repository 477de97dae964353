// Counts requests per key (a client address, a phone number) in fixed windows of time, in memory: a restart
// forgets the counts, which only a server's owner can cause.
import type { Clock } from './clock';

interface Window {
  count: number;
  endsAt: number;
}

export class WindowLimiter {
  // in insertion order, which is also the order the windows end in, since every window is as long
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly clock: Clock,
    /** keys kept at most, so a flood of new keys cannot grow the map without bound */
    private readonly maxKeys = 100_000,
  ) {}

  /** Counts one request for `key`: 0 while it is within the limit, else the milliseconds until it is again. */
  take(key: string): number {
    const now = this.clock.now();
    let window = this.current(key, now);
    if (!window) {
      this.forgetEnded(now);
      window = { count: 0, endsAt: now + this.windowMs };
      this.windows.set(key, window);
    }
    if (window.count >= this.limit) return window.endsAt - now;
    window.count += 1;
    return 0;
  }

  /** What `take` would answer, without counting anything. */
  peek(key: string): number {
    const now = this.clock.now();
    const window = this.current(key, now);
    return window && window.count >= this.limit ? window.endsAt - now : 0;
  }

  private current(key: string, now: number): Window | undefined {
    const window = this.windows.get(key);
    if (window && window.endsAt <= now) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }

  private forgetEnded(now: number): void {
    for (const [key, window] of this.windows) {
      if (window.endsAt > now && this.windows.size < this.maxKeys) return;
      this.windows.delete(key);
    }
  }
}

/**
 * The key a client is counted under: its IPv4 address, or the /64 network of an IPv6 address, since one
 * IPv6 subscriber usually holds a whole /64.
 */
export function clientKey(ip: string): string {
  const address = ip.split('%')[0]?.toLowerCase() ?? '';
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/.exec(address);
  if (mapped?.[1]) return mapped[1];
  if (!address.includes(':')) return address;
  const [head = '', tail = ''] = address.split('::');
  const front = head === '' ? [] : head.split(':');
  const back = tail === '' ? [] : tail.split(':');
  const groups = address.includes('::')
    ? [...front, ...Array<string>(Math.max(0, 8 - front.length - back.length)).fill('0'), ...back]
    : front;
  return `${groups
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

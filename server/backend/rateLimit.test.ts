/*
 * Checks the limiter's windows to the millisecond with a clock moved by hand, and the mapping from
 * address text to counting key with a table of addresses. Each limiter test builds its own clock
 * and limiter, so no count carries over between tests.
 */
import { describe, expect, it } from 'vitest';
import { manualClock } from './clock';
import { clientKey, WindowLimiter } from './rateLimit';

describe('WindowLimiter', () => {
  it('lets `limit` requests through per window and says how long the rest must wait', () => {
    const clock = manualClock(0);
    const limiter = new WindowLimiter(2, 10_000, clock);
    expect([limiter.take('a'), limiter.take('a')]).toEqual([0, 0]);
    clock.advance(4000);
    // The window opened at 0 and ends at 10000, so at 4000 the wait is 10000 - 4000 = 6000.
    expect(limiter.take('a')).toBe(6000);
    expect(limiter.take('b')).toBe(0);
    clock.advance(6000);
    // At exactly 10000 the window counts as ended, since its end is compared with `<=`.
    expect(limiter.take('a')).toBe(0);
  });

  it('does not count refused requests towards the next window', () => {
    const clock = manualClock(0);
    const limiter = new WindowLimiter(1, 1000, clock);
    limiter.take('a');
    for (let i = 0; i < 100; i++) limiter.take('a');
    clock.advance(1000);
    expect(limiter.take('a')).toBe(0);
  });

  it('keeps at most maxKeys keys, forgetting the oldest window first', () => {
    const clock = manualClock(0);
    const limiter = new WindowLimiter(1, 60_000, clock, 3);
    for (const key of ['a', 'b', 'c']) limiter.take(key);
    limiter.take('d');
    // 'a' was forgotten, so it starts over; 'd' is still counted
    expect(limiter.take('a')).toBe(0);
    // Taking 'a' again pushed out 'b', the oldest by then, so 'd' keeps its used-up window.
    expect(limiter.take('d')).toBeGreaterThan(0);
    expect((limiter as unknown as { windows: Map<string, unknown> }).windows.size).toBe(3);
  });
});

describe('clientKey', () => {
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:DB8:1:2:FFFF::', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('counts %s as %s', (ip, key) => {
    expect(clientKey(ip)).toBe(key);
  });
});

import { describe, expect, it } from 'vitest';
import type { RegisterAnswer } from '../shared/wire';
import { countdownStart, formatCountdown } from './countdown';

describe('countdown', () => {
  it.each([
    [120, '02:00'],
    [119, '01:59'],
    [61, '01:01'],
    [59, '00:59'],
    [0, '00:00'],
    [3600, '00:00'],
    [3661, '01:01'],
    [-5, '00:00'],
  ])('writes %i seconds as %s', (seconds, text) => {
    expect(formatCountdown(seconds)).toBe(text);
  });

  it.each([
    { minutes: 2, seconds: 120 },
    { minutes: 0.5, seconds: 30 },
    { minutes: 1.99, seconds: 119 },
    { minutes: 0, seconds: 0 },
    { minutes: -3, seconds: 0 },
    { minutes: Number.NaN, seconds: 0 },
  ])('starts a validity of $minutes minutes at $seconds seconds', ({ minutes, seconds }) => {
    expect(countdownStart({ ValidationCodeValidityMinutes: minutes })).toBe(seconds);
  });

  it('starts at 0 when the answer gives no validity', () => {
    expect(countdownStart(null)).toBe(0);
    expect(countdownStart({} as RegisterAnswer)).toBe(0);
    expect(countdownStart({ ValidationCodeValidityMinutes: 'soon' } as unknown as RegisterAnswer)).toBe(0);
  });

  it('reads a validity sent as text', () => {
    expect(countdownStart({ ValidationCodeValidityMinutes: '5' } as unknown as RegisterAnswer)).toBe(300);
  });
});

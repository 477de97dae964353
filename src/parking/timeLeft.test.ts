/*
 * Pins the Spanish countdown text at its rounding and hour boundaries.
 */
import { describe, expect, it } from 'vitest';
import { timeLeftText } from './timeLeft';

const MIN = 60_000;

describe('timeLeftText', () => {
  it.each([
    [1326 * MIN, 'Quedan 22 h 6 min'],
    [42 * MIN, 'Quedan 42 min'],
    [41 * MIN + 1, 'Quedan 42 min'],
    [59 * MIN + 1, 'Quedan 1 h'],
    [60 * MIN, 'Quedan 1 h'],
    [61 * MIN, 'Quedan 1 h 1 min'],
    [120 * MIN, 'Quedan 2 h'],
    [20_000, 'Quedan 1 min'],
  ])('with %i ms left says %j', (left, text) => {
    expect(timeLeftText(left)).toBe(text);
  });

  // NaN fails every comparison, so the function's negated `leftMs > 0` catches it together with
  // zero and negative values.
  it.each([[0], [-MIN], [Number.NaN]])('with %d ms left says nothing', (left) => {
    expect(timeLeftText(left)).toBeNull();
  });
});

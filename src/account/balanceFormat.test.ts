/*
 * Pins how cents become balance text: zero, amounts under one dollar, large sums without
 * separators, and negatives, whose minus follows the "$".
 */
import { describe, expect, it } from 'vitest';
import { formatBalance } from './balanceFormat';

describe('formatBalance', () => {
  it.each([
    [1250, '$12.50'],
    [0, '$0.00'],
    [-300, '$-3.00'],
    [5, '$0.05'],
    [-5, '$-0.05'],
    [500000, '$5000.00'],
    [440000, '$4400.00'],
    [123456789, '$1234567.89'],
  ])('writes %d cents as %s', (cents, written) => {
    expect(formatBalance(cents)).toBe(written);
  });
});

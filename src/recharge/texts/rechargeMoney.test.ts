/*
 * Pins how the recharge screens write cents and currency units, and how they read an amount as an
 * integer.
 */
import { describe, expect, it } from 'vitest';
import { amountLabel, centsText, integerReading, plainAmount, unitsText } from './rechargeMoney';

describe('money of the recharge screens', () => {
  it.each([
    [500, '5.00'],
    [12345, '123.45'],
    [1005, '10.05'],
    [7, '0.07'],
    [-100, '-1.00'],
    [3366.67, '33.67'],
    [0, '0.00'],
    [-0.2, '0.00'],
  ])('writes %s cents as %s', (cents, text) => {
    // Rounding comes before the sign: 3366.67 becomes 3367 cents, and -0.2 becomes 0 and loses its
    // minus.
    expect(centsText(cents)).toBe(text);
  });

  it('labels an amount with "$ " and two decimals', () => {
    expect(amountLabel(500)).toBe('$ 5.00');
  });

  it('writes the gateway units of a payment with two decimals, undivided', () => {
    // 102.5 units become 10250 cents, hence "102.50".
    expect(unitsText(34)).toBe('34.00');
    expect(unitsText(102.5)).toBe('102.50');
  });

  it.each([
    [10000, '100'],
    [10050, '100.5'],
    [12345, '123.45'],
  ])('writes %s cents as the plain number %s', (cents, text) => {
    expect(plainAmount(cents)).toBe(text);
  });

  it.each([
    [500, 500],
    ['2000', 2000],
    ['12.9', 12],
    ['', null],
    ['abc', null],
  ])('reads %j as the integer %s', (value, reading) => {
    // Parsing stops at the point, so '12.9' reads as 12.
    expect(integerReading(value)).toBe(reading);
  });
});

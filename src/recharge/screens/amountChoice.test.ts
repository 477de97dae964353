/*
 * Checks how the configured item becomes either a list of preset amounts or a picker over a range,
 * and how a picked value returns to cents.
 */
import { describe, expect, it } from 'vitest';
import type { MPItem } from '../../shared/wire';
import { amountOptions, amountPicker, initialAmount, pickedCents } from './amountChoice';

const item = (Amounts: number[], Min = 5000, Max = 50000): MPItem => ({
  Id: 'recarga',
  ItemType: '1',
  Amounts,
  Range: { Min, Max },
});

describe('the amount choice', () => {
  it('offers the preset amounts in order, labelled in pesos, and starts with the first', () => {
    const presets = item([500, 1000, 2000]);
    expect(amountOptions(presets)).toEqual([
      { value: 500, label: '$ 5.00' },
      { value: 1000, label: '$ 10.00' },
      { value: 2000, label: '$ 20.00' },
    ]);
    expect(initialAmount(presets)).toBe(500);
  });

  // The range of 5000 to 50000 cents reads as 50 to 500 in the picker, while the initial amount
  // stays in cents.
  it('without presets picks within the range in pesos, from its minimum, in steps of ten', () => {
    const free = item([]);
    expect(amountOptions(free)).toEqual([]);
    expect(initialAmount(free)).toBe(5000);
    expect(amountPicker(free)).toEqual({ min: 50, max: 500, start: 50, step: 10 });
  });

  // In floating point 0.29 * 100 falls just below 29, so cutting off the decimals would give 28;
  // rounding gives 29.
  it.each([
    [60, 6000],
    [50.5, 5050],
    [0.29, 29],
  ])('turns %s pesos picked into %s cents', (units, cents) => {
    expect(pickedCents(units)).toBe(cents);
  });
});

// What the amount screen offers: the configured amounts as a list, or a free amount within the range.
import type { MPItem } from '../../shared/wire';
import { amountLabel } from '../texts/rechargeMoney';

export interface AmountOption {
  /** cents */
  value: number;
  label: string;
}

/** One option per preset amount, in the configuration's order; none when the range applies. */
export const amountOptions = (item: MPItem): AmountOption[] =>
  item.Amounts.map((value) => ({ value, label: amountLabel(value) }));

/** The amount the submit button hands on before anything is touched, in cents. */
export const initialAmount = (item: MPItem): number => item.Amounts[0] ?? item.Range.Min;

export interface AmountPicker {
  /** currency units */
  min: number;
  max: number;
  start: number;
  step: number;
}

/** The picker counts in currency units, in steps of ten. */
export const amountPicker = (item: MPItem): AmountPicker => ({
  min: item.Range.Min / 100,
  max: item.Range.Max / 100,
  start: item.Range.Min / 100,
  step: 10,
});

/** A picked value in currency units, as cents. */
export const pickedCents = (units: number): number => Math.round(units * 100);

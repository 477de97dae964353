// Money as the recharge screens write it. The flow holds integer cents; instalment amounts may carry a
// fraction of a cent, and the gateway's payment answer is in currency units.

/** "1.00" for 100 cents, "-1.00" for -100; a fraction of a cent is rounded. Built from whole cents, so no
 * binary fraction turns 10.05 into 10.04. */
export function centsText(cents: number): string {
  const whole = Math.round(Math.abs(cents));
  const sign = cents < 0 && whole > 0 ? '-' : '';
  return `${sign}${Math.trunc(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

/** "$ 5.00" for 500 cents. */
export const amountLabel = (cents: number): string => `$ ${centsText(cents)}`;

/** Currency units with two decimals: 34 gives "34.00". */
export const unitsText = (units: number): string => centsText(units * 100);

/** The amount as a plain number, without fixed decimals: 10000 cents give "100", 10050 give "100.5". */
export const plainAmount = (cents: number): string => String(cents / 100);

/** The integer reading of an amount (decimal digits, any fraction dropped); none when it holds no number. */
export function integerReading(value: number | string): number | null {
  const reading = Number.parseInt(String(value), 10);
  return Number.isNaN(reading) ? null : reading;
}

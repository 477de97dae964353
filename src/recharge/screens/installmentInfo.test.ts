/*
 * Checks the texts shown for a chosen payment plan: the rate cut out of its labels, the rows of
 * its breakdown and its one-line summary.
 */
import { describe, expect, it } from 'vitest';
import { PaymentTexts } from '../texts/PaymentTexts';
import { buildInstallmentInfoList, getCFT, planLine } from './installmentInfo';

describe('the CFT of a plan', () => {
  // Just the first label counts, up to its first bar, and the value lies between the first and
  // second underscore: 'AB_1_2' gives '1'. 'SIN-CFT|CFT_9%' gives nothing because the part before
  // the bar has no underscore.
  it.each([
    [['AB_12,5%|CD_9%'], '12,5%'],
    [['AB_1_2'], '1'],
    [['CFT_45,12%|TEA_38,00%', 'CFT_99%'], '45,12%'],
    [['SIN-CFT|CFT_9%'], ''],
    [['AB_|CD'], ''],
    [[], ''],
  ])('labels %j give %j', (labels, cft) => {
    expect(getCFT({ labels })).toBe(cft);
  });
});

describe('the breakdown of a plan', () => {
  it('shows the recharge, the charges, the instalments highlighted and the total', () => {
    // In cents: 10200 less the 10000 recharged leaves 200, shown as $ 2.00.
    const plan = { installmentCount: 3, installmentAmount: 3400, totalAmount: 10200 };
    expect(buildInstallmentInfoList(plan, 10000)).toEqual([
      { left: PaymentTexts.recharge, right: '$ 100.00', highlighted: false },
      { left: PaymentTexts.charges, right: '$ 2.00', highlighted: false },
      { left: PaymentTexts.youWillPay, right: ' 3 x $ 34.00', highlighted: true },
      { left: PaymentTexts.total, right: '$ 102.00', highlighted: false },
    ]);
  });

  it('shows a plan cheaper than the amount as a negative charge', () => {
    // 9900 - 10000 is -100 cents, and the sign comes after the currency mark.
    const plan = { installmentCount: 1, installmentAmount: 9900, totalAmount: 9900 };
    expect(buildInstallmentInfoList(plan, 10000)[1]?.right).toBe('$ -1.00');
  });

  it('writes an instalment of a fraction of a cent to the cent', () => {
    expect(planLine({ installmentCount: 3, installmentAmount: 3366.67 })).toBe('3 x $ 33.67');
  });
});

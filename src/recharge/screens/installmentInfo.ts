// What the confirmation says of the chosen plan: its line, its CFT and the breakdown of its charges.
// Plan amounts are in cents, as the plans were asked for.

import type { PayerCost } from '../gateway/paymentRecords';
import { PaymentTexts } from '../texts/PaymentTexts';
import { centsText } from '../texts/rechargeMoney';

/** "3 x $ 34.00" */
export const planLine = (plan: Pick<PayerCost, 'installmentCount' | 'installmentAmount'>): string =>
  `${plan.installmentCount} x $ ${centsText(plan.installmentAmount)}`;

/** The CFT of the plan's first label: "CFT_45,12%|TEA_38,00%" gives "45,12%"; no label or no "_", none. */
export function getCFT(plan: Pick<PayerCost, 'labels'>): string {
  const first = plan.labels[0];
  if (first === undefined) return '';
  const head = first.split('|')[0] ?? '';
  const start = head.indexOf('_');
  if (start < 0) return '';
  const end = head.indexOf('_', start + 1);
  return head.slice(start + 1, end < 0 ? undefined : end);
}

export interface InstallmentInfo {
  left: string;
  /** as shown: "$ " and the value on ordinary rows, a space and the value on the highlighted one */
  right: string;
  highlighted: boolean;
}

/** The recharge, the charges (negative for a plan cheaper than the amount), what each instalment is, the total. */
export function buildInstallmentInfoList(
  installment: Pick<PayerCost, 'installmentCount' | 'installmentAmount' | 'totalAmount'>,
  amount: number,
): InstallmentInfo[] {
  const row = (left: string, cents: number): InstallmentInfo => ({
    left,
    right: `$ ${centsText(cents)}`,
    highlighted: false,
  });
  return [
    row(PaymentTexts.recharge, amount),
    row(PaymentTexts.charges, installment.totalAmount - amount),
    { left: PaymentTexts.youWillPay, right: ` ${planLine(installment)}`, highlighted: true },
    row(PaymentTexts.total, installment.totalAmount),
  ];
}

import type { PayerCost } from '../gateway/paymentRecords';
import { buildInstallmentInfoList } from './installmentInfo';

export interface InstallmentBreakdownProps {
  installment: PayerCost;
  /** cents */
  amount: number;
}

/** What a plan adds to the recharge, row by row; what each instalment is stands out between two rules. */
export function InstallmentBreakdown({ installment, amount }: InstallmentBreakdownProps) {
  return (
    <div className="installment-breakdown">
      {buildInstallmentInfoList(installment, amount).map((row) => (
        <div
          key={row.left}
          className={`breakdown-row${row.highlighted ? ' breakdown-row--highlighted' : ''}`}
        >
          <span className="breakdown-left">{row.left}</span>
          <span className="breakdown-right">{row.right}</span>
        </div>
      ))}
    </div>
  );
}

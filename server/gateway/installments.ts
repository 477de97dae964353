// Instalment plans: one pricing for the installments answer and for the payment, so what the app shows is
// what the payment charges. Rates are in basis points; totals are rounded to a whole unit of the amount
// asked for (a cent, as the app asks in cents).
import type { GatewayInstallments, GatewayPayerCost } from '../../src/shared/gatewayWire';
import { issuerAnswer, issuerById, type SandboxIssuer } from './issuers';
import { issuerIdOf, methodById, methodOfNumber } from './paymentMethods';

export const INSTALMENT_COUNTS = [1, 3, 6, 12] as const;

interface PlanRow {
  installments: number;
  rateBasisPoints: number;
  labels: string;
}

const PLANS: Record<SandboxIssuer['plans'], readonly PlanRow[]> = {
  standard: [
    { installments: 1, rateBasisPoints: 0, labels: 'CFT_0,00%|TEA_0,00%' },
    { installments: 3, rateBasisPoints: 1190, labels: 'CFT_45,12%|TEA_38,00%' },
    { installments: 6, rateBasisPoints: 2140, labels: 'CFT_58,43%|TEA_46,36%' },
    { installments: 12, rateBasisPoints: 4210, labels: 'CFT_67,05%|TEA_52,19%' },
  ],
  threeFree: [
    { installments: 1, rateBasisPoints: 0, labels: 'CFT_0,00%|TEA_0,00%' },
    { installments: 3, rateBasisPoints: 0, labels: 'CFT_0,00%|TEA_0,00%' },
    { installments: 6, rateBasisPoints: 1650, labels: 'CFT_52,34%|TEA_41,77%' },
    { installments: 12, rateBasisPoints: 3920, labels: 'CFT_63,80%|TEA_49,90%' },
  ],
  sixFree: [
    { installments: 1, rateBasisPoints: 0, labels: 'CFT_0,00%|TEA_0,00%' },
    { installments: 3, rateBasisPoints: 0, labels: 'CFT_0,00%|TEA_0,00%' },
    { installments: 6, rateBasisPoints: 0, labels: 'CFT_0,00%|TEA_0,00%' },
    { installments: 12, rateBasisPoints: 3380, labels: 'CFT_61,80%|TEA_48,72%' },
  ],
};

export interface Price {
  /** the amount of one instalment, to two decimals of the unit asked for */
  installmentAmount: number;
  totalAmount: number;
}

const round2 = (value: number) => Math.round(value * 100) / 100;

/** Whole amounts (cents) price to whole totals; an amount with decimals keeps two. */
export function priceOf(amount: number, installments: number, rateBasisPoints: number): Price {
  const raw = (amount * (10_000 + rateBasisPoints)) / 10_000;
  const totalAmount = Number.isInteger(amount) ? Math.round(raw) : round2(raw);
  return { installmentAmount: round2(totalAmount / installments), totalAmount };
}

/** The issuer's plan for that many instalments; none when it offers no such plan. */
export function planOf(issuer: SandboxIssuer, installments: number): PlanRow | undefined {
  return PLANS[issuer.plans].find((plan) => plan.installments === installments);
}

const money = new Intl.NumberFormat('es-AR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

function payerCost(plan: PlanRow, amount: number): GatewayPayerCost {
  const price = priceOf(amount, plan.installments, plan.rateBasisPoints);
  const count = plan.installments === 1 ? '1 cuota' : `${plan.installments} cuotas`;
  return {
    installments: plan.installments,
    installment_rate: plan.rateBasisPoints / 100,
    discount_rate: 0,
    labels: [plan.labels],
    installment_rate_collector: ['MERCADOPAGO'],
    min_allowed_amount: 0,
    max_allowed_amount: 100_000_000,
    // the app asks in cents, so the message reads them as pesos
    recommended_message: `${count} de $ ${money.format(price.installmentAmount / 100)} ($ ${money.format(price.totalAmount / 100)})`,
    installment_amount: price.installmentAmount,
    total_amount: price.totalAmount,
  };
}

/** The `payment_methods/installments` answer: the plans of the BIN's bank, or none for a BIN of another method. */
export function installmentsAnswer(
  bin: string,
  paymentMethodId: string,
  amount: number,
  origin: string,
): GatewayInstallments[] {
  const method = methodById(paymentMethodId);
  if (!method || methodOfNumber(bin)?.id !== method.id) return [];
  const issuer = issuerById(issuerIdOf(method, bin));
  const answer = [
    {
      payment_method_id: method.id,
      payment_type_id: method.paymentTypeId,
      issuer: issuerAnswer(issuer, origin),
      processing_mode: 'aggregator',
      payer_costs: PLANS[issuer.plans].map((plan) => payerCost(plan, amount)),
    },
  ];
  return answer;
}

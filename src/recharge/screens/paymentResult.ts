// The payment's outcome as the result screen shows it, and the payment it sends.
import { isRecord } from '../../core/jsonShapes';
import type { PaymentAnswer } from '../../shared/gatewayWire';
import type { MPItem } from '../../shared/wire';
import type { PaymentMethod } from '../card/PaymentMethod';
import type { PayerCost } from '../gateway/paymentRecords';
import { PaymentItem, PaymentRequest } from '../gateway/paymentRequests';
import { capitalised } from '../texts/capitalised';
import { type PaymentErrorTextKey, PaymentErrorTexts } from '../texts/PaymentErrorTexts';
import { centsText, unitsText } from '../texts/rechargeMoney';

export interface StatusInfo {
  colour: string;
  icon: 'check' | 'exclamation' | 'cross';
  /** approved, or every other status */
  body: 'positive' | 'negative';
}

// A pending payment looks like one in process: neither has been decided yet.
const STILL_OPEN = new Set(['in_process', 'pending']);

export function getStatusInfo(status: string): StatusInfo {
  if (status === 'approved') return { colour: '#0db478', icon: 'check', body: 'positive' };
  if (STILL_OPEN.has(status)) return { colour: '#FFA15A', icon: 'exclamation', body: 'negative' };
  return { colour: '#FF5959', icon: 'cross', body: 'negative' };
}

/** What the driver's money did, as far as the status tells. */
type Outcome = 'approved' | 'processing' | 'rejected' | 'unknown';

function outcomeOf(status: string): Outcome {
  if (status === 'approved') return 'approved';
  if (STILL_OPEN.has(status)) return 'processing';
  return status === 'rejected' ? 'rejected' : 'unknown';
}

// The texts of each outcome when the detail has none that fit it.
const OUTCOME_KEYS: Record<Outcome, PaymentErrorTextKey> = {
  approved: 'accredited',
  processing: 'processing',
  rejected: 'default_error',
  unknown: 'unknown_outcome',
};

/** Which outcome a detail's texts speak of: a heading must never tell of money the status did not move. */
function outcomeOfDetail(key: string): Outcome | null {
  if (key.endsWith('_description')) return null;
  if (key === 'accredited') return 'approved';
  if (key === 'processing' || key.startsWith('pending_')) return 'processing';
  if (key === 'default_error' || key.startsWith('cc_rejected_')) return 'rejected';
  return key === 'unknown_outcome' ? 'unknown' : null;
}

/**
 * The key of the texts to show: the status detail's own when the table has them for this status's outcome,
 * else the outcome's. Only a rejected payment may say that nothing was charged.
 */
export function detailKeyOf(payment: Pick<PaymentAnswer, 'status' | 'status_detail'>): string {
  const outcome = outcomeOf(payment.status);
  const detail = payment.status_detail;
  if (detail && textOf(detail) !== undefined && outcomeOfDetail(detail) === outcome) return detail;
  return OUTCOME_KEYS[outcome];
}

// only the table's own entries: a detail such as "constructor" is not one
const textOf = (key: string): string | undefined =>
  Object.hasOwn(PaymentErrorTexts, key)
    ? PaymentErrorTexts[key as keyof typeof PaymentErrorTexts]
    : undefined;

export const headingTextOf = (detailKey: string): string =>
  textOf(detailKey) ?? PaymentErrorTexts.default_error;

export const explanationOf = (detailKey: string): string =>
  textOf(`${detailKey}_description`) ?? PaymentErrorTexts.default_error_description;

/** A payment as the result screen writes it: every member a text, empty when the answer lacks it. */
export interface PaymentShown {
  id: string;
  payment_method_id: string;
  installments: string;
  installmentAmount: string;
  totalPaid: string;
  lastDigits: string;
  statementDescriptor: string;
}

const textIn = (value: unknown): string => (typeof value === 'string' ? value : '');
const unitsIn = (value: unknown): string =>
  typeof value === 'number' && Number.isFinite(value) ? unitsText(value) : '';
const memberOf = (value: unknown, name: string): unknown => (isRecord(value) ? value[name] : undefined);

/** Read leniently: only the id and the status decide, and those were checked when the answer came. */
export function paymentShownOf(payment: PaymentAnswer): PaymentShown {
  const details = payment.transaction_details;
  const installments = payment.installments;
  return {
    id: String(payment.id),
    payment_method_id: textIn(payment.payment_method_id),
    installments:
      typeof installments === 'number' && Number.isFinite(installments) ? String(installments) : '',
    installmentAmount: unitsIn(memberOf(details, 'installment_amount')),
    totalPaid: unitsIn(memberOf(details, 'total_paid_amount')),
    lastDigits: textIn(memberOf(payment.card, 'last_four_digits')),
    statementDescriptor: textIn(payment.statement_descriptor),
  };
}

/** A heading's placeholders take what the driver chose where the answer does not say. */
export function headingValuesOf(
  shown: PaymentShown,
  chosen: { paymentMethodId: string; installmentCount: number },
): { payment_method_id: string; installments: string | number } {
  return {
    payment_method_id: shown.payment_method_id || chosen.paymentMethodId,
    installments: shown.installments || chosen.installmentCount,
  };
}

function replaceFirst(text: string, placeholder: string, value: string): string {
  const at = text.indexOf(placeholder);
  return at < 0 ? text : text.slice(0, at) + value + text.slice(at + placeholder.length);
}

/** The first "[payment_method_id]" and the first "[installments_count]" filled in, the first letter upper-cased. */
export function formatResponse(
  text: string,
  payment: { payment_method_id: string; installments: string | number },
): string {
  const method = replaceFirst(text, '[payment_method_id]', payment.payment_method_id);
  return capitalised(replaceFirst(method, '[installments_count]', String(payment.installments)));
}

export interface PaymentOf {
  item: MPItem;
  /** cents */
  amount: number;
  cardToken: string;
  installment: Pick<PayerCost, 'installmentCount'>;
  paymentMethod: Pick<PaymentMethod, 'id'>;
  customerReference: string;
}

/** The item's price is the amount in pesos as a text with two decimals: 12345 cents give "123.45". */
export function paymentRequestOf(p: PaymentOf): PaymentRequest {
  const item = PaymentItem.of(p.item.Id, p.item.ItemType, centsText(p.amount));
  return PaymentRequest.of(
    item,
    p.cardToken,
    p.installment.installmentCount,
    p.paymentMethod,
    p.customerReference,
  );
}

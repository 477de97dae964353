// The payment's outcome as the result screen shows it, and the payment it sends.
import type { PaymentAnswer } from '../shared/gatewayWire';
import type { MPItem } from '../shared/wire';
import { capitalised } from './capitalised';
import { PaymentErrorTexts } from './PaymentErrorTexts';
import type { PaymentMethod } from './PaymentMethod';
import type { PayerCost } from './paymentRecords';
import { PaymentItem, PaymentRequest } from './paymentRequests';
import { centsText } from './rechargeMoney';

export interface StatusInfo {
  colour: string;
  icon: 'check' | 'exclamation' | 'cross';
  /** approved, or every other status */
  body: 'positive' | 'negative';
}

export function getStatusInfo(status: string): StatusInfo {
  if (status === 'approved') return { colour: '#0db478', icon: 'check', body: 'positive' };
  if (status === 'in_process') return { colour: '#FFA15A', icon: 'exclamation', body: 'negative' };
  return { colour: '#FF5959', icon: 'cross', body: 'negative' };
}

/** The status detail names the texts; without one, the default error's. */
export const detailKeyOf = (payment: Pick<PaymentAnswer, 'status_detail'>): string =>
  payment.status_detail ?? 'default_error';

// only the table's own entries: a detail such as "constructor" is not one
const textOf = (key: string): string | undefined =>
  Object.hasOwn(PaymentErrorTexts, key)
    ? PaymentErrorTexts[key as keyof typeof PaymentErrorTexts]
    : undefined;

export const headingTextOf = (detailKey: string): string =>
  textOf(detailKey) ?? PaymentErrorTexts.default_error;

export const explanationOf = (detailKey: string): string =>
  textOf(`${detailKey}_description`) ?? PaymentErrorTexts.default_error_description;

function replaceFirst(text: string, placeholder: string, value: string): string {
  const at = text.indexOf(placeholder);
  return at < 0 ? text : text.slice(0, at) + value + text.slice(at + placeholder.length);
}

/** The first "[payment_method_id]" and the first "[installments_count]" filled in, the first letter upper-cased. */
export function formatResponse(
  text: string,
  payment: Pick<PaymentAnswer, 'payment_method_id' | 'installments'>,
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

// The promotions list: one row per promotion in file order, leaving out those that name no card kind.
import type { BankDeal } from '../../shared/gatewayWire';
import { PaymentTexts } from '../texts/PaymentTexts';

export interface BankDealRow {
  key: string;
  issuerId: number;
  issuerName: string;
  /** "Hasta 6 cuotas sin interés." */
  line: string;
  /** the card kinds, "Visa and Mastercard" */
  kinds: string;
  legals: string;
}

export function bankDealRows(deals: readonly BankDeal[]): BankDealRow[] {
  return deals.flatMap((deal, index) => {
    const kinds = deal.payment_methods ?? [];
    if (kinds.length === 0) return [];
    return [
      {
        key: `${index}-${deal.issuer.id}`,
        issuerId: deal.issuer.id,
        issuerName: deal.issuer.name,
        line: `${PaymentTexts.upTo} ${deal.max_installments} ${PaymentTexts.withoutInterest}.`,
        kinds: kinds.map((kind) => kind.name).join(' and '),
        legals: deal.legals ?? '',
      },
    ];
  });
}

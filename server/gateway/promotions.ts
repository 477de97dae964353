// The promotions file of the gateway's web host: a dozen bank promotions. One lists no card kinds, which the
// app leaves out of its list.
import type { BankDeal } from '../../src/shared/gatewayWire';
import { issuerById } from './issuers';
import { methodById } from './paymentMethods';

/**
 * The until date is text in day/month/year order and goes into the legal notice as it stands;
 * nothing here compares it with the current date, so a promotion stays listed after that day.
 */
interface Promotion {
  issuerId: number;
  methodIds: string[];
  maxInstallments: number;
  until: string;
}

/**
 * The position in this list becomes the promotion's id, starting at 1. Adding an entry anywhere
 * but at the end renumbers those after it.
 */
const PROMOTIONS: readonly Promotion[] = [
  { issuerId: 286, methodIds: ['visa', 'master'], maxInstallments: 3, until: '31/12/2030' },
  { issuerId: 1007, methodIds: ['visa', 'master', 'amex'], maxInstallments: 3, until: '30/06/2030' },
  { issuerId: 688, methodIds: ['naranja'], maxInstallments: 6, until: '31/12/2030' },
  { issuerId: 1044, methodIds: ['visa', 'master', 'cabal'], maxInstallments: 6, until: '31/03/2030' },
  { issuerId: 326, methodIds: ['master'], maxInstallments: 3, until: '30/09/2030' },
  { issuerId: 333, methodIds: ['visa'], maxInstallments: 6, until: '31/12/2030' },
  { issuerId: 2033, methodIds: ['cabal'], maxInstallments: 3, until: '31/12/2030' },
  { issuerId: 10002, methodIds: ['visa', 'master'], maxInstallments: 3, until: '31/08/2030' },
  { issuerId: 10005, methodIds: ['master', 'diners'], maxInstallments: 6, until: '31/10/2030' },
  { issuerId: 1078, methodIds: ['visa'], maxInstallments: 3, until: '30/11/2030' },
  { issuerId: 12350, methodIds: ['amex', 'diners'], maxInstallments: 3, until: '31/12/2030' },
  { issuerId: 303, methodIds: [], maxInstallments: 12, until: '31/12/2030' },
];

function legals(bank: string, cards: string, promotion: Promotion): string {
  return (
    `Promoción válida hasta el ${promotion.until} para compras con tarjetas ${cards} emitidas por ${bank}, ` +
    `en hasta ${promotion.maxInstallments} cuotas sin interés. CFT: 0,00%. TEA: 0,00%. ` +
    'No acumulable con otras promociones. El banco puede cambiar o terminar la promoción sin aviso.'
  );
}

/** `/gateway-web/mla/credit_card_promos.json` */
export function promotionsFile(): BankDeal[] {
  return PROMOTIONS.map((promotion, index) => {
    const issuer = issuerById(promotion.issuerId);
    // An unknown method id throws instead of being dropped, so a mistyped entry above fails the
    // whole list rather than quietly shortening one promotion.
    const methods = promotion.methodIds.map((id) => {
      const method = methodById(id);
      if (!method) throw new Error(`the sandbox has no payment method ${id}`);
      return { id: method.id, name: method.name };
    });
    // An empty list joins to an empty text, which falls back to "de crédito", so the notice of
    // issuer 303 reads "tarjetas de crédito emitidas por" and the bank's name.
    const cards = methods.map((m) => m.name).join(', ') || 'de crédito';
    const deal = {
      id: index + 1,
      issuer: { id: issuer.id, name: issuer.name },
      payment_methods: methods,
      max_installments: promotion.maxInstallments,
      legals: legals(issuer.name, cards, promotion),
    };
    return deal;
  });
}

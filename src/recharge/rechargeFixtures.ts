// Card data for the recharge tests, in one place so the leak checks know what to look for.
import { Cardholder, Identification } from './paymentRecords';
import { CardTokenRequest } from './paymentRequests';

export const CARD = {
  number: '4509953566233704',
  securityCode: '123',
  document: '31457832',
  month: '11',
  year: '2030',
} as const;

/**
 * A null id marks a card being typed in, which needs all its data. The year is already four digits
 * here, while `typedCard` holds the two a user types.
 */
export function newCardTokenRequest(name = 'APRO'): CardTokenRequest {
  return new CardTokenRequest({
    id: null,
    securityCode: CARD.securityCode,
    cardNumber: CARD.number,
    cardholder: Cardholder.of(name, Identification.of('DNI', CARD.document)),
    expirationMonth: CARD.month,
    expirationYear: CARD.year,
  });
}

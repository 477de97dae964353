// The card selection's grid: the new-card tile first, then the saved cards, two to a row.

import type { SavedCard } from '../gateway/paymentRecords';
import { capitalised } from '../texts/capitalised';
import { PaymentTexts } from '../texts/PaymentTexts';

export interface NewCardTile {
  id: 'newCard';
  text: string;
}
export const NEW_CARD_TILE: NewCardTile = { id: 'newCard', text: PaymentTexts.newCard };

/** The empty cell that completes a row. */
export const FILLER = 'dummy_string';

export type CardCell<T> = T | NewCardTile | typeof FILLER;

/** `first` in front of the list in its own order, a filler when the count is odd, rows of two. */
export function getAsMatrix<T>(list: readonly T[], first: NewCardTile): Array<[CardCell<T>, CardCell<T>]> {
  const cells: CardCell<T>[] = [first, ...list];
  if (cells.length % 2 === 1) cells.push(FILLER);
  const rows: Array<[CardCell<T>, CardCell<T>]> = [];
  for (let i = 0; i < cells.length; i += 2) rows.push([cells[i] as CardCell<T>, cells[i + 1] as CardCell<T>]);
  return rows;
}

/** "Visa terminada en 4242"; without a known method, only its ending. */
export function savedCardCaption(card: Pick<SavedCard, 'paymentMethod' | 'lastDigits'>): string {
  const ending = `${PaymentTexts.endingIn} ${card.lastDigits}`;
  return capitalised(card.paymentMethod ? `${card.paymentMethod.name} ${ending}` : ending);
}

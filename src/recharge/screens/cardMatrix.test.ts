/*
 * Checks the layout of the card selection grid and the caption under a saved card, using plain
 * letters as cards because the layout never looks inside them.
 */
import { describe, expect, it } from 'vitest';
import { gatewayMethod } from '../../testing/rechargeFixtures';
import { PaymentMethodFactory } from '../card/PaymentMethod';
import { PaymentTexts } from '../texts/PaymentTexts';
import { FILLER, getAsMatrix, NEW_CARD_TILE, savedCardCaption } from './cardMatrix';

describe('the card grid', () => {
  // The tile counts as a cell: no cards make one cell and two cards make three, so both need a
  // filler, while one or three cards fill their rows.
  it.each([
    [[], [[NEW_CARD_TILE, FILLER]]],
    [['a'], [[NEW_CARD_TILE, 'a']]],
    [
      ['a', 'b'],
      [
        [NEW_CARD_TILE, 'a'],
        ['b', FILLER],
      ],
    ],
    [
      ['a', 'b', 'c'],
      [
        [NEW_CARD_TILE, 'a'],
        ['b', 'c'],
      ],
    ],
  ])('puts the new-card tile first and the cards %j after it, two to a row', (cards, rows) => {
    expect(getAsMatrix(cards, NEW_CARD_TILE)).toEqual(rows);
  });

  it('names a saved card by its method, upper-cased first, and its last digits', () => {
    // The name is overridden in lower case so that the capital in the result can come from the
    // caption alone.
    const visa = PaymentMethodFactory.create({ ...gatewayMethod('visa', '^4'), name: 'visa' });
    expect(savedCardCaption({ paymentMethod: visa, lastDigits: '4242' })).toBe(
      `Visa ${PaymentTexts.endingIn} 4242`,
    );
  });

  it('names a saved card of a method that was not loaded by its last digits only', () => {
    expect(savedCardCaption({ paymentMethod: null, lastDigits: '4242' })).toBe('Terminada en 4242');
  });
});

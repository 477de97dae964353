/*
 * Pins down the texts and choices of the card picture by calling the format functions directly,
 * without drawing anything. Number, expiry and side are checked through tables of inputs and exact
 * strings. The emphasis cases start from ready-made texts like those the formatters return, since
 * a part counts as filled by how its text begins.
 */
import { describe, expect, it } from 'vitest';
import { displayKindOf, emphasisOf, formatDate, formatNumber, showsBack } from './cardPreviewFormat';

describe('the card number text', () => {
  it.each([
    ['nothing typed', '', 'unknown', '•••• •••• •••• ••••'],
    ['one digit', '4', 'visa', '4••• •••• •••• ••••'],
    ['a whole Visa number', '4509953566233704', 'visa', '4509 9535 6623 3704'],
    ['Diners, its first 14 positions 4-6-4', '36227206271667', 'diners', '3622 720627 1667'],
    ['American Express 4-6-5', '371449635398431', 'amex', '3714 496353 98431'],
    ['"american-express" like amex', '3714', 'american-express', '3714 •••••• •••••'],
    ['Tarshop 4-6-3', '6034883265619', 'tarshop', '6034 883265 619'],
    ['a text that starts with no digit', 'x4509', 'unknown', '•••• •••• •••• ••••'],
    ['more than 16 digits, cut', '45099535662337041234', 'visa', '4509 9535 6623 3704'],
  ])('%s', (_, number, kind, text) => {
    // Short input is padded with dots to 16 positions before grouping, so Diners' 14 digits gain
    // two dots that its 4-6-4 groups never reach.
    expect(formatNumber({ number, kind, displayKind: kind })).toBe(text);
  });

  it.each([
    ['amex', '•••• •••••• •8431'],
    ['visa', '•••• •••• •••• 8431'],
  ])('masks a %s card down to its last digits', (displayKind, text) => {
    // Once last digits are given, the typed number and its kind are ignored; the display kind
    // alone picks the mask.
    expect(formatNumber({ number: '', kind: 'unknown', displayKind, lastDigits: '8431' })).toBe(text);
  });
});

describe('the expiry text', () => {
  it.each([
    ['5', '25', '5•/25'],
    ['05', '2025', '05/25'],
    [undefined, undefined, '••/••'],
    ['', '', '••/••'],
    [11, 2030, '11/30'],
    ['123', 'ab', '••/••'],
  ])('month %j and year %j read %s', (month, year, text) => {
    // Each half is judged alone: "2025" keeps "25", "5" gains a dot, and "123" fits no accepted
    // length, so it reads as empty.
    expect(formatDate(month, year)).toBe(text);
  });
});

describe('the kind, the side and the emphasis', () => {
  it('takes the given kind over the recognised one, lower-cased with its first space a hyphen', () => {
    expect(displayKindOf('American Express', 'visa')).toBe('american-express');
    expect(displayKindOf(undefined, 'master')).toBe('master');
    // Replacing with a plain string changes the first match only, so the second space stays.
    expect(displayKindOf('Mercado Pago cc', 'unknown')).toBe('mercado-pago cc');
  });

  it.each([
    ['cvc', 'visa', true],
    ['cvc', 'amex', false],
    ['cvc', 'american-express', false],
    ['number', 'visa', false],
    ['', 'unknown', false],
  ] as const)('focus %j on %s shows the back: %s', (focused, kind, back) => {
    expect(showsBack(focused, kind)).toBe(back);
  });

  const empty = { numberText: '•••• •••• •••• ••••', name: '', dateText: '••/••' };
  // One typed character is enough for "filled": "5•/••" no longer starts with a dot.
  const typed = { numberText: '4509 •••• •••• ••••', name: 'APRO', dateText: '5•/••' };
  it.each([
    ['number', '', empty, 'dim'],
    ['number', '', typed, 'filled'],
    ['number', 'number', empty, 'focused'],
    ['name', 'name', typed, 'focused'],
    ['name', 'number', typed, 'filled'],
    ['expiry', 'expiryYear', empty, 'focused'],
    ['expiry', 'expiryMonth', typed, 'focused'],
    ['expiry', 'docNumber', typed, 'filled'],
    ['cvc', 'number', typed, 'dim'],
    ['cvc', 'cvc', empty, 'focused'],
  ] as const)('%s with focus %j: %s', (part, focused, texts, emphasis) => {
    // Focus is tested before content. The code has no text among these, so without focus it stays
    // dim.
    expect(emphasisOf(part, focused, texts)).toBe(emphasis);
  });
});

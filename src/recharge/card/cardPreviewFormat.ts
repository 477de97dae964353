// What the card picture writes: the number grouped by the card's kind or masked down to its last digits,
// the expiry, the kind that picks the look, the side shown and how strongly each part is drawn.
import type { FocusedField } from './newCardForm';

const DOT = '•';
const NUMBER_POSITIONS = 16;

/** American Express prints its code on the front, and groups its number 4-6-5. */
export const isAmex = (kind: string): boolean => kind === 'amex' || kind === 'american-express';

/** The groups of a kind's number, which also say how many positions it shows. */
function groupsOf(kind: string): readonly number[] {
  if (kind === 'diners') return [4, 6, 4];
  if (isAmex(kind)) return [4, 6, 5];
  if (kind === 'tarshop') return [4, 6, 3];
  return [4, 4, 4, 4];
}

export interface NumberText {
  number: string;
  /** the kind recognised from the number, which groups it */
  kind: string;
  /** the kind that chooses the look, which picks the mask */
  displayKind: string;
  /** given: the number is masked down to these */
  lastDigits?: string | undefined;
}

export function formatNumber({ number, kind, displayKind, lastDigits }: NumberText): string {
  if (lastDigits !== undefined) {
    return isAmex(displayKind) ? `•••• •••••• •${lastDigits}` : `•••• •••• •••• ${lastDigits}`;
  }
  const typed = /^\d/.test(number) ? number : '';
  const filled = typed.slice(0, NUMBER_POSITIONS).padEnd(NUMBER_POSITIONS, DOT);
  const groups: string[] = [];
  let at = 0;
  for (const size of groupsOf(kind)) {
    groups.push(filled.slice(at, at + size));
    at += size;
  }
  return groups.join(' ');
}

function datePart(value: string | number | null | undefined): string {
  const text = value === null || value === undefined ? '' : String(value);
  if (/^\d{4}$/.test(text)) return text.slice(2);
  if (/^\d{2}$/.test(text)) return text;
  if (/^\d$/.test(text)) return `${text}${DOT}`;
  return `${DOT}${DOT}`;
}

/** "5•/30" while typing, "05/25" for a stored card. */
export const formatDate = (
  month: string | number | null | undefined,
  year: string | number | null | undefined,
): string => `${datePart(month)}/${datePart(year)}`;

/** The kind that chooses the look: the one given, or the one recognised; lower case, first space a hyphen. */
export const displayKindOf = (cardIssuerName: string | undefined, recognised: string): string =>
  (cardIssuerName ?? recognised).toLowerCase().replace(' ', '-');

/** The code is printed on the back of every card but American Express. */
export const showsBack = (focused: FocusedField, displayKind: string): boolean =>
  focused === 'cvc' && !isAmex(displayKind);

export type Emphasis = 'dim' | 'filled' | 'focused';
export type CardPart = 'number' | 'name' | 'expiry' | 'cvc';

export interface CardTexts {
  numberText: string;
  name: string;
  dateText: string;
}

const holdsData = (part: CardPart, texts: CardTexts): boolean => {
  if (part === 'number') return !texts.numberText.startsWith(DOT);
  if (part === 'name') return texts.name !== '';
  if (part === 'expiry') return !texts.dateText.startsWith(DOT);
  return false;
};

const inFocus = (part: CardPart, focused: FocusedField): boolean =>
  part === 'expiry' ? focused.includes('expiry') : part === focused;

/** Dim by default, stronger once the part holds data, full and bold while its field has the focus. */
export function emphasisOf(part: CardPart, focused: FocusedField, texts: CardTexts): Emphasis {
  if (inFocus(part, focused)) return 'focused';
  return holdsData(part, texts) ? 'filled' : 'dim';
}

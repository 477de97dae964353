// What the subzone search compares: the city's search settings, the typed text and the labels normalised,
// and the q-gram tokenizers.
//
// Tokenizers: q-grams over the normalised text, padded at both ends with q − 1 characters that never occur in
// a normalised text, so the first and last characters weigh as much as the inner ones and even a
// one-character text has grams. The short tokenizer takes bigrams (q = 2), the long one trigrams (q = 3).

export interface SearchSettings {
  removeSpaces: boolean;
  /** gram length of the tokenizer: 2 (short) or 3 (long) */
  q: 2 | 3;
  /** a candidate is suggested when its similarity is strictly greater */
  threshold: number;
}

const DEFAULT_THRESHOLD = 0.8;
const MARKS = /[\u0300-\u036f]/g;
const FULL_STOPS = /\./g;
const WHITE_SPACE = /\s/g;
export const PAD = '\u0000';

/** The search parameters of the city's configuration; unreadable values fall back like absent ones. */
export function searchSettingsOf(params: Record<string, string> | null | undefined): SearchSettings {
  const count = Number.parseInt(params?.SubzoneSearchQGramTokenizerCount ?? '', 10);
  const thresholdText = params?.SubzoneSearchSimilarityThreshold?.trim();
  const threshold = thresholdText ? Number(thresholdText) : Number.NaN;
  return {
    removeSpaces: params?.SubzoneSearchRemoveSpaces === 'Y',
    q: !Number.isNaN(count) && count <= 2 ? 2 : 3,
    threshold: Number.isNaN(threshold) ? DEFAULT_THRESHOLD : threshold,
  };
}

function fold(text: string): string {
  return text.normalize('NFD').replace(MARKS, '').toLowerCase();
}

/** The typed text: accents and case folded, every full stop dropped, white space too when asked. */
export function normalizeQuery(text: string, removeSpaces: boolean): string {
  const folded = fold(text).replace(FULL_STOPS, '');
  return removeSpaces ? folded.replace(WHITE_SPACE, '') : folded;
}

/** A subzone's label: folded like the query, but its full stops stay. */
export function normalizeCandidate(text: string, removeSpaces: boolean): string {
  const folded = fold(text);
  return removeSpaces ? folded.replace(WHITE_SPACE, '') : folded;
}

/** The padded q-grams of a text, in order; none for the empty text. Grams are cut by UTF-16 code units. */
export function qgrams(text: string, q: 2 | 3): string[] {
  if (text === '') return [];
  const pad = PAD.repeat(q - 1);
  const padded = `${pad}${text}${pad}`;
  const grams: string[] = [];
  for (let i = 0; i + q <= padded.length; i++) grams.push(padded.slice(i, i + q));
  return grams;
}

/** The letter pairs inside a text, without padding. */
export function innerPairs(text: string): string[] {
  const pairs: string[] = [];
  for (let i = 0; i + 2 <= text.length; i++) pairs.push(text.slice(i, i + 2));
  return pairs;
}

export function countGrams<T>(grams: T[]): Map<T, number> {
  const counts = new Map<T, number>();
  for (const g of grams) counts.set(g, (counts.get(g) ?? 0) + 1);
  return counts;
}

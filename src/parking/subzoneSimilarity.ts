// How like a subzone's label the typed text is, from 0 to 1.
//
// A driver types a piece of the label — "iturbe 800" of "Dr. Ramón Iturbe 800 - ITU.2" — often with a
// letter wrong, missing or doubled. Dice over both texts' grams scores that piece by the share of the whole
// label it makes up, so a short query never reaches a threshold however exactly it matches. Counting how
// many of the query's grams the label holds would not do either: one wrong letter breaks three trigrams,
// and a street name of six letters has only four.
//
// So the measure is the larger of two scores, the weighted best-stretch match of fuzzy searching:
// - how much of the typed text the label holds, letter by letter: 1 − e / |query|, with e the fewest letters
//   changed, left out or added to make the query a stretch of the label (approximate substring matching),
//   weighted by STRETCH_WEIGHT. The label's full stops are skipped there: the query has lost its own, so
//   "av libertad" is as much a part of "av.libertad300-lib.2" as "libertad" is;
// - Dice over the tokenizer's grams of the query and the whole label, for a label that is nearly the whole
//   query.
// A label that holds the whole query scores STRETCH_WEIGHT, so one that is nearly the query itself — Dice
// above STRETCH_WEIGHT — ranks above it, and labels that hold it equally stay in list order, nearest first.
// Only equal texts score 1: a stretch scores at most STRETCH_WEIGHT, and Dice 1 for texts that are not equal
// is taken down to just below 1.
import { fewestSubstringEdits } from './substringEdits';
import { countGrams, qgrams } from './subzoneText';

export const STRETCH_WEIGHT = 0.85;
const FULL_STOPS = /\./g;
/** the score of unequal texts whose gram multisets happen to coincide */
export const ALMOST_ONE = 1 - 2 ** -40;

/** Dice over the gram multisets of two normalised texts, repeated grams counted as often as they occur. */
export function diceSimilarity(query: string, candidate: string, q: 2 | 3): number {
  if (query === candidate) return 1;
  const a = countGrams(qgrams(query, q));
  const bGrams = qgrams(candidate, q);
  const sizeA = [...a.values()].reduce((s, n) => s + n, 0);
  if (sizeA + bGrams.length === 0) return 0;
  let shared = 0;
  for (const [g, n] of countGrams(bGrams)) shared += Math.min(n, a.get(g) ?? 0);
  return Math.min(ALMOST_ONE, (2 * shared) / (sizeA + bGrams.length));
}

export function withoutFullStops(text: string): string {
  return text.replace(FULL_STOPS, '');
}

/** The stretch score of a query of `length` letters that takes `edits` edits to become part of the label. */
export function stretchScore(edits: number, length: number): number {
  return STRETCH_WEIGHT * (1 - edits / length);
}

/** The similarity of the normalised query to the normalised candidate, in that order. */
export function subzoneSimilarity(query: string, candidate: string, q: 2 | 3): number {
  if (query === candidate) return 1;
  const dice = diceSimilarity(query, candidate, q);
  if (query === '') return dice;
  const edits = fewestSubstringEdits(query, withoutFullStops(candidate));
  return Math.max(dice, stretchScore(edits, query.length));
}

/**
 * The most edits a stretch may take and still score above the threshold, for a query of `length` letters;
 * -1 when no stretch can.
 */
export function allowedEdits(length: number, threshold: number): number {
  const most = Math.min(length, Math.max(0, Math.ceil(length * (1 - threshold / STRETCH_WEIGHT))));
  for (let edits = most; edits >= 0; edits--) if (stretchScore(edits, length) > threshold) return edits;
  return -1;
}

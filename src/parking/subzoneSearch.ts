// The park screen's tolerant subzone search: the typed text against every subzone's label.
//
// Tokenizers: q-grams over the normalised text, padded at both ends with q − 1 characters that never occur in
// a normalised text, so the first and last characters weigh as much as the inner ones and even a
// one-character text has grams. The short tokenizer takes bigrams (q = 2), the long one trigrams (q = 3):
// bigrams forgive a typo in a short text, trigrams tell long labels that share a street name apart.
//
// Measure: Sørensen–Dice over the gram multisets, 2·|Q ∩ C| / (|Q| + |C|), with repeated grams counted as
// often as they occur. It lies in [0, 1] and is exactly 1 for equal texts (2n / 2n); unlike Jaccard it does
// not halve the score of a near miss, which suits a threshold such as 0.8 on whole labels.
//
// Candidates are normalised and tokenised once per subzone list (an index memoised by the list itself) into
// an inverted index from gram to candidates, so a keystroke costs the postings of the query's own grams, not
// a pass over every label of a city of thousands of subzones.
import type { SubzoneOption } from './orderSubzones';

export interface SearchSettings {
  removeSpaces: boolean;
  /** gram length of the tokenizer: 2 (short) or 3 (long) */
  q: 2 | 3;
  /** a candidate is suggested when its similarity is strictly greater */
  threshold: number;
}

export interface SubzoneMatch {
  value: string;
  label: string;
  similarity: number;
}

const DEFAULT_THRESHOLD = 0.8;
const MARKS = /[\u0300-\u036f]/g;
const FULL_STOPS = /\./g;
const WHITE_SPACE = /\s/g;
const PAD = '\u0000';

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

function countGrams(grams: string[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const g of grams) counts.set(g, (counts.get(g) ?? 0) + 1);
  return counts;
}

/** Dice over the gram multisets of two already normalised texts. */
export function diceSimilarity(query: string, candidate: string, q: 2 | 3): number {
  if (query === candidate) return 1;
  const a = countGrams(qgrams(query, q));
  const bGrams = qgrams(candidate, q);
  const sizeA = [...a.values()].reduce((s, n) => s + n, 0);
  if (sizeA + bGrams.length === 0) return 0;
  let shared = 0;
  for (const [g, n] of countGrams(bGrams)) shared += Math.min(n, a.get(g) ?? 0);
  return (2 * shared) / (sizeA + bGrams.length);
}

interface Postings {
  /** positions of the candidates holding the gram, ascending */
  at: number[];
  /** how often the gram occurs in each of them */
  count: number[];
}

interface SearchIndex {
  postings: Map<string, Postings>;
  /** number of grams of each candidate */
  sizes: Int32Array;
  /** scratch space for the shared-gram counts of one query */
  shared: Int32Array;
}

function buildIndex(options: readonly SubzoneOption[], removeSpaces: boolean, q: 2 | 3): SearchIndex {
  const postings = new Map<string, Postings>();
  const sizes = new Int32Array(options.length);
  const pad = PAD.repeat(q - 1);
  options.forEach((option, i) => {
    const text = normalizeCandidate(option.text, removeSpaces);
    if (text === '') return;
    const padded = `${pad}${text}${pad}`;
    sizes[i] = padded.length - q + 1;
    for (let k = 0; k + q <= padded.length; k++) {
      const gram = padded.slice(k, k + q);
      let list = postings.get(gram);
      if (!list) {
        list = { at: [], count: [] };
        postings.set(gram, list);
      }
      // candidates are visited in order, so a repeat of the gram in this one is the list's last entry
      const last = list.at.length - 1;
      if (last >= 0 && list.at[last] === i) list.count[last] = (list.count[last] as number) + 1;
      else {
        list.at.push(i);
        list.count.push(1);
      }
    }
  });
  return { postings, sizes, shared: new Int32Array(options.length) };
}

const indexes = new WeakMap<readonly SubzoneOption[], Map<string, SearchIndex>>();

/** The index of a subzone list, built on its first search and kept as long as the list lives. */
function indexFor(options: readonly SubzoneOption[], removeSpaces: boolean, q: 2 | 3): SearchIndex {
  let byTokenizer = indexes.get(options);
  if (!byTokenizer) {
    byTokenizer = new Map();
    indexes.set(options, byTokenizer);
  }
  const key = `${removeSpaces}:${q}`;
  let index = byTokenizer.get(key);
  if (!index) {
    index = buildIndex(options, removeSpaces, q);
    byTokenizer.set(key, index);
  }
  return index;
}

/** Normalises and tokenises the list now, so the first keystroke does not pay for it. */
export function prepareSubzoneSearch(
  options: readonly SubzoneOption[],
  params: Record<string, string> | null | undefined,
): void {
  const { removeSpaces, q } = searchSettingsOf(params);
  indexFor(options, removeSpaces, q);
}

/**
 * The subzones whose label is like the query: similarity strictly above the city's threshold, the most
 * similar first, equals in list order. Matches carry no position mark.
 */
export function searchbyfilter(
  query: string,
  options: readonly SubzoneOption[],
  params: Record<string, string> | null | undefined,
): SubzoneMatch[] {
  const { removeSpaces, q, threshold } = searchSettingsOf(params);
  const index = indexFor(options, removeSpaces, q);
  const normalized = normalizeQuery(query, removeSpaces);
  const queryGrams = countGrams(qgrams(normalized, q));
  let querySize = 0;
  for (const n of queryGrams.values()) querySize += n;

  const { shared, sizes, postings } = index;
  const touched: number[] = [];
  for (const [g, n] of queryGrams) {
    const list = postings.get(g);
    if (!list) continue;
    for (let k = 0; k < list.at.length; k++) {
      const i = list.at[k] as number;
      if (shared[i] === 0) touched.push(i);
      shared[i] = (shared[i] as number) + Math.min(n, list.count[k] as number);
    }
  }

  const similarityAt = (i: number): number => {
    const size = (sizes[i] as number) + querySize;
    return size === 0 ? 1 : (2 * (shared[i] as number)) / size;
  };
  // a candidate sharing no gram scores 0, which only a negative threshold lets through
  const candidates = threshold < 0 ? options.map((_, i) => i) : touched.sort((a, b) => a - b);
  const matches: Array<SubzoneMatch & { at: number }> = [];
  for (const i of candidates) {
    const similarity = similarityAt(i);
    if (similarity > threshold) {
      const option = options[i] as SubzoneOption;
      matches.push({ value: option.value, label: option.text, similarity, at: i });
    }
  }
  for (const i of touched) shared[i] = 0;
  matches.sort((a, b) => b.similarity - a.similarity || a.at - b.at);
  return matches.map(({ at: _at, ...match }) => match);
}

// What the subzone search builds once from a configuration's labels: each label normalised and spelled out
// in letter numbers, and postings from each gram to the labels holding it. A gram is a number, its letters'
// numbers in base `base` with 0 for the padding, so neither building nor a keystroke cuts strings.
import { spellInto } from './substringEdits';
import { withoutFullStops } from './subzoneSimilarity';
import { normalizeCandidate } from './subzoneText';

export interface Postings {
  /** positions of the labels holding the gram, ascending */
  at: Int32Array;
  /** how often the gram occurs in each of them */
  count: Int32Array;
}

type GrowingPostings = { at: number[]; count: number[] };

export interface SearchIndex {
  q: 2 | 3;
  texts: string[];
  /** the labels without their full stops, which a query never holds: what a stretch is looked for in */
  bare: string[];
  /** their letters, numbered from 1, one label after the other: label i is letters[starts[i], starts[i + 1]) */
  letters: Uint16Array;
  starts: Int32Array;
  letterNumbers: Map<number, number>;
  /** one more than the highest letter number */
  base: number;
  /** the tokenizer's padded grams of the labels, with their full stops */
  grams: Map<number, Postings>;
  /** number of grams of each label, and the fewest of any */
  sizes: Int32Array;
  minSize: number;
  /** the letter pairs inside the labels without their full stops, and their single letters */
  pairs: Map<number, Postings>;
  singles: Map<number, Postings>;
  /** scratch space for one query: shared grams, shared pairs, scores */
  sharedGrams: Int32Array;
  sharedPairs: Int32Array;
  scores: Float64Array;
}

/** The grams of letters[from, to), padded with q − 1 zeros at each end when asked; -1 for a gram with -1 in it. */
function keysOf(letters: ArrayLike<number>, from: number, to: number, q: number, pad: boolean, base: number) {
  const keys: number[] = [];
  const length = to - from;
  if (length === 0) return keys;
  const fill = pad ? q - 1 : 0;
  for (let k = -fill; k + q <= length + fill; k++) {
    let key = 0;
    for (let j = k; j < k + q; j++) {
      const x = j < 0 || j >= length ? 0 : (letters[from + j] as number);
      if (x < 0) {
        key = -1;
        break;
      }
      key = key * base + x;
    }
    keys.push(key);
  }
  return keys;
}

function addPostings(postings: Map<number, GrowingPostings>, grams: number[], i: number): void {
  for (const gram of grams) {
    let list = postings.get(gram);
    if (!list) {
      list = { at: [], count: [] };
      postings.set(gram, list);
    }
    // labels are visited in order, so a repeat of the gram in this one is the list's last entry
    const last = list.at.length - 1;
    if (last >= 0 && list.at[last] === i) list.count[last] = (list.count[last] as number) + 1;
    else {
      list.at.push(i);
      list.count.push(1);
    }
  }
}

function packed(postings: Map<number, GrowingPostings>): Map<number, Postings> {
  const out = new Map<number, Postings>();
  for (const [gram, { at, count }] of postings)
    out.set(gram, { at: Int32Array.from(at), count: Int32Array.from(count) });
  return out;
}

export function buildIndex(labels: readonly string[], removeSpaces: boolean, q: 2 | 3): SearchIndex {
  const n = labels.length;
  const texts = labels.map((label) => normalizeCandidate(label, removeSpaces));
  const bare = texts.map(withoutFullStops);
  // numbered from 1: 0 stands for the padding
  const letterNumbers = new Map<number, number>([[0, 0]]);
  const spell = (all: string[]) => {
    const starts = new Int32Array(n + 1);
    for (let i = 0; i < n; i++) starts[i + 1] = (starts[i] as number) + (all[i] as string).length;
    const letters = new Uint16Array(starts[n] as number);
    all.forEach((text, i) => {
      spellInto(text, letterNumbers, letters, starts[i] as number);
    });
    return { starts, letters };
  };
  const full = spell(texts);
  const { starts, letters } = spell(bare);
  letterNumbers.delete(0);
  const base = letterNumbers.size + 1;

  const grams = new Map<number, GrowingPostings>();
  const pairs = new Map<number, GrowingPostings>();
  const singles = new Map<number, GrowingPostings>();
  const sizes = new Int32Array(n);
  for (let i = 0; i < n; i++) {
    const own = keysOf(full.letters, full.starts[i] as number, full.starts[i + 1] as number, q, true, base);
    sizes[i] = own.length;
    addPostings(grams, own, i);
    addPostings(pairs, keysOf(letters, starts[i] as number, starts[i + 1] as number, 2, false, base), i);
    addPostings(singles, [...letters.subarray(starts[i] as number, starts[i + 1] as number)], i);
  }
  return {
    q,
    texts,
    bare,
    letters,
    starts,
    letterNumbers,
    base,
    grams: packed(grams),
    sizes,
    minSize: sizes.reduce((a, b) => Math.min(a, b), Number.POSITIVE_INFINITY),
    pairs: packed(pairs),
    singles: packed(singles),
    sharedGrams: new Int32Array(n),
    sharedPairs: new Int32Array(n),
    scores: new Float64Array(n),
  };
}

/** The query's padded grams of the index's tokenizer and its inner letter pairs, as the index numbers them. */
export function queryKeys(index: SearchIndex, query: string): { grams: number[]; pairs: number[] } {
  const letters = new Int32Array(query.length);
  for (let i = 0; i < query.length; i++) letters[i] = index.letterNumbers.get(query.charCodeAt(i)) ?? -1;
  return {
    grams: keysOf(letters, 0, letters.length, index.q, true, index.base),
    pairs: keysOf(letters, 0, letters.length, 2, false, index.base),
  };
}

/** Where label i stands in a gram's postings, or -1 when it does not hold the gram. */
export function find(list: Postings, i: number): number {
  let low = 0;
  let high = list.at.length - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const at = list.at[middle] as number;
    if (at === i) return middle;
    if (at < i) low = middle + 1;
    else high = middle - 1;
  }
  return -1;
}

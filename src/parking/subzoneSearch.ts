// The park screen's tolerant subzone search: the typed text against every subzone's label, by the measure of
// `subzoneSimilarity`.
//
// The labels are normalised, tokenised and spelled out once per configuration and search settings, in an
// index kept as long as the configuration's label list lives, so every list the screen orders from that
// configuration shares it. A keystroke then costs:
// - the postings of the query's own grams, which give every label's Dice;
// - the postings of its letter pairs, which rule out labels the query cannot be a stretch of within the
//   edits the threshold allows: a stretch reached with k edits keeps at least (n − 1) − 2k of the query's
//   n − 1 letter pairs;
// - the bit-parallel stretch match over the labels left.
import { type ListOrigin, originOf, type SubzoneOption } from './orderSubzones';
import { fewestEditsIn, queryMasks, spellInto } from './substringEdits';
import { ALMOST_ONE, allowedEdits, stretchScore } from './subzoneSimilarity';
import {
  countGrams,
  innerPairs,
  normalizeCandidate,
  normalizeQuery,
  qgrams,
  searchSettingsOf,
} from './subzoneText';

export interface SubzoneMatch {
  value: string;
  label: string;
  similarity: number;
}

interface Postings {
  /** positions of the labels holding the gram, ascending */
  at: Int32Array;
  /** how often the gram occurs in each of them */
  count: Int32Array;
}

type GrowingPostings = { at: number[]; count: number[] };

interface SearchIndex {
  texts: string[];
  /** the labels' letters, numbered, one label after the other: label i is letters[starts[i], starts[i + 1]) */
  letters: Uint16Array;
  starts: Int32Array;
  letterNumbers: Map<number, number>;
  grams: Map<string, Postings>;
  /** number of grams of each label, and the fewest of any */
  sizes: Int32Array;
  minSize: number;
  pairs: Map<string, Postings>;
  /** scratch space for one query: shared grams, shared pairs, scores */
  sharedGrams: Int32Array;
  sharedPairs: Int32Array;
  scores: Float64Array;
}

function addPostings(postings: Map<string, GrowingPostings>, grams: string[], i: number): void {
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

function packed(postings: Map<string, GrowingPostings>): Map<string, Postings> {
  const out = new Map<string, Postings>();
  for (const [gram, { at, count }] of postings)
    out.set(gram, { at: Int32Array.from(at), count: Int32Array.from(count) });
  return out;
}

function buildIndex(labels: readonly string[], removeSpaces: boolean, q: 2 | 3): SearchIndex {
  const n = labels.length;
  const texts = labels.map((label) => normalizeCandidate(label, removeSpaces));
  const letterNumbers = new Map<number, number>();
  const starts = new Int32Array(n + 1);
  for (let i = 0; i < n; i++) starts[i + 1] = (starts[i] as number) + (texts[i] as string).length;
  const letters = new Uint16Array(starts[n] as number);
  const grams = new Map<string, GrowingPostings>();
  const pairs = new Map<string, GrowingPostings>();
  const sizes = new Int32Array(n);
  texts.forEach((text, i) => {
    spellInto(text, letterNumbers, letters, starts[i] as number);
    const own = qgrams(text, q);
    sizes[i] = own.length;
    addPostings(grams, own, i);
    addPostings(pairs, innerPairs(text), i);
  });
  return {
    texts,
    letters,
    starts,
    letterNumbers,
    grams: packed(grams),
    minSize: sizes.reduce((a, b) => Math.min(a, b), Number.POSITIVE_INFINITY),
    sizes,
    pairs: packed(pairs),
    sharedGrams: new Int32Array(n),
    sharedPairs: new Int32Array(n),
    scores: new Float64Array(n),
  };
}

/** a letter pair held by more than one label in this many is left out of the count when it can be */
const COMMON_SHARE = 3;

// A configuration is replaced, never changed in place: its label list keys what is built from it.
const indexes = new WeakMap<readonly string[], Map<string, SearchIndex>>();

/** Where a list's entries stand in the index: `rank[i]` is the list position of the index's label i. */
interface ListPlaces extends ListOrigin {
  rank: Int32Array;
}
const places = new WeakMap<readonly SubzoneOption[], ListPlaces>();

/** The configuration's order when the list came from `orderSubzones`; the list's own otherwise. */
function placesOf(options: readonly SubzoneOption[]): ListPlaces {
  const known = places.get(options);
  if (known) return known;
  const origin = originOf(options) ?? {
    labels: options.map((o) => o.text),
    positions: Uint32Array.from(options, (_, i) => i),
  };
  const rank = new Int32Array(origin.labels.length);
  origin.positions.forEach((i, at) => {
    rank[i] = at;
  });
  const listPlaces = { ...origin, rank };
  places.set(options, listPlaces);
  return listPlaces;
}

function indexFor(origin: ListOrigin, removeSpaces: boolean, q: 2 | 3): SearchIndex {
  let bySettings = indexes.get(origin.labels);
  if (!bySettings) {
    bySettings = new Map();
    indexes.set(origin.labels, bySettings);
  }
  const key = `${removeSpaces}:${q}`;
  let index = bySettings.get(key);
  if (!index) {
    index = buildIndex(origin.labels, removeSpaces, q);
    bySettings.set(key, index);
  }
  return index;
}

/** Normalises and tokenises the labels now, so the first keystroke does not pay for it. */
export function prepareSubzoneSearch(
  options: readonly SubzoneOption[],
  params: Record<string, string> | null | undefined,
): void {
  const { removeSpaces, q } = searchSettingsOf(params);
  indexFor(placesOf(options), removeSpaces, q);
}

/** Where label i stands in a gram's postings, or -1 when it does not hold the gram. */
function find(list: Postings, i: number): number {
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

/**
 * The labels that share at least `needed` of the query's `grams` (a multiset), counting as the smaller of
 * the two counts. A gram most labels hold rules out few and costs a long walk, so the commonest are left out
 * of the walk as long as the rarer ones still decide: a label lacking a left-out gram loses at most its
 * count. With `exact`, `shared` then holds each returned label's whole count, looked up for the grams left
 * out; the caller empties it again.
 */
function labelsSharing(
  index: SearchIndex,
  postings: Map<string, Postings>,
  grams: string[],
  needed: number,
  shared: Int32Array,
  exact: boolean,
): number[] {
  const byRarity = [...countGrams(grams)]
    .map(([gram, n]) => ({ n, list: postings.get(gram) }))
    .sort((a, b) => (a.list?.at.length ?? 0) - (b.list?.at.length ?? 0));
  const common = index.texts.length / COMMON_SHARE;
  let walked = 0;
  let taken = 0;
  for (const { n, list } of byRarity) {
    if (taken > grams.length - needed && (list?.at.length ?? 0) > common) break;
    taken += n;
    walked++;
  }
  const touched: number[] = [];
  for (const { n, list } of byRarity.slice(0, walked)) {
    if (!list) continue;
    for (let k = 0; k < list.at.length; k++) {
      const i = list.at[k] as number;
      if (shared[i] === 0) touched.push(i);
      shared[i] = (shared[i] as number) + Math.min(n, list.count[k] as number);
    }
  }
  const need = needed - (grams.length - taken);
  const found: number[] = [];
  for (const i of touched) {
    if ((shared[i] as number) < need) shared[i] = 0;
    else found.push(i);
  }
  if (!exact) return found;
  for (const { n, list } of byRarity.slice(walked)) {
    if (!list) continue;
    for (const i of found) {
      const k = find(list, i);
      if (k >= 0) shared[i] = (shared[i] as number) + Math.min(n, list.count[k] as number);
    }
  }
  return found;
}

/** Each label's score into `scores`; gives the labels that may score above the threshold. */
function scoreLabels(index: SearchIndex, query: string, q: 2 | 3, threshold: number): number[] {
  const { texts, sharedGrams, sharedPairs, scores, sizes, letters, starts, letterNumbers } = index;
  const queryGrams = qgrams(query, q);
  // Dice above the threshold takes more shared grams than the query has, or at least this many
  const diceNeeds = Math.max(1, Math.floor((threshold * (queryGrams.length + index.minSize)) / 2));
  const withGrams =
    diceNeeds <= queryGrams.length
      ? labelsSharing(index, index.grams, queryGrams, diceNeeds, sharedGrams, true)
      : [];
  for (const i of withGrams) {
    let dice = (2 * (sharedGrams[i] as number)) / ((sizes[i] as number) + queryGrams.length);
    if (dice === 1 && texts[i] !== query) dice = ALMOST_ONE;
    scores[i] = dice;
    sharedGrams[i] = 0;
  }
  const edits = allowedEdits(query.length, threshold);
  if (edits < 0) return withGrams;

  // a stretch reached with k edits keeps at least (n − 1) − 2k of the query's n − 1 letter pairs
  const pairs = innerPairs(query);
  const needed = pairs.length - 2 * edits;
  let stretchable: Iterable<number> = texts.keys();
  if (needed > 0) {
    stretchable = labelsSharing(index, index.pairs, pairs, needed, sharedPairs, false);
    for (const i of stretchable) sharedPairs[i] = 0;
  }
  const masks = queryMasks(query, Math.max(1, letterNumbers.size), (code) => letterNumbers.get(code) ?? -1);
  const scored = [...withGrams];
  for (const i of stretchable) {
    // with no edit to spare only the query itself will do, which the engine finds faster
    if (edits === 0 && !(texts[i] as string).includes(query)) continue;
    const edited = fewestEditsIn(masks, letters, starts[i] as number, starts[i + 1] as number);
    const stretch = stretchScore(edited, query.length);
    if (stretch > (scores[i] as number)) {
      if (scores[i] === 0) scored.push(i);
      scores[i] = stretch;
    }
  }
  return scored;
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
  const listPlaces = placesOf(options);
  const index = indexFor(listPlaces, removeSpaces, q);
  const normalized = normalizeQuery(query, removeSpaces);
  if (normalized === '') return [];
  const { scores } = index;
  const { rank } = listPlaces;
  const scored = scoreLabels(index, normalized, q, threshold);
  // a label sharing nothing with the query scores 0, which only a negative threshold lets through
  const kept = threshold < 0 ? rank.keys() : scored;
  // few distinct similarities among many labels: group by similarity, then each group by list position
  const bySimilarity = new Map<number, number[]>();
  for (const i of kept) {
    const similarity = scores[i] as number;
    if (!(similarity > threshold)) continue;
    const group = bySimilarity.get(similarity);
    if (group) group.push(rank[i] as number);
    else bySimilarity.set(similarity, [rank[i] as number]);
  }
  for (const i of scored) scores[i] = 0;
  const matches: SubzoneMatch[] = [];
  for (const similarity of [...bySimilarity.keys()].sort((a, b) => b - a)) {
    for (const at of Int32Array.from(bySimilarity.get(similarity) as number[]).sort()) {
      const option = options[at] as SubzoneOption;
      matches.push({ value: option.value, label: option.text, similarity });
    }
  }
  return matches;
}

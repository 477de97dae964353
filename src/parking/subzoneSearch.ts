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
import { fewestEditsIn, queryMasks } from './substringEdits';
import { buildIndex, find, type Postings, queryKeys, type SearchIndex } from './subzoneIndex';
import { ALMOST_ONE, allowedEdits, stretchScore } from './subzoneSimilarity';
import { countGrams, normalizeQuery, searchSettingsOf } from './subzoneText';

export interface SubzoneMatch {
  value: string;
  label: string;
  similarity: number;
}

/** above one label in this many scored, the list is walked whole */
const DENSE_SHARE = 16;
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
  for (let at = 0; at < origin.positions.length; at++) rank[origin.positions[at] as number] = at;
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

/**
 * Normalises and tokenises the labels now, so the first keystroke does not pay for it, nor for the engine's
 * first runs of the search: a few searches for a label's first letter, first word and whole text run once
 * with a new index, while the screen is opening.
 */
export function prepareSubzoneSearch(
  options: readonly SubzoneOption[],
  params: Record<string, string> | null | undefined,
): void {
  const { removeSpaces, q } = searchSettingsOf(params);
  const listPlaces = placesOf(options);
  const known = indexes.get(listPlaces.labels)?.has(`${removeSpaces}:${q}`);
  indexFor(listPlaces, removeSpaces, q);
  const label = options[0]?.text;
  if (known || !label) return;
  for (const query of [label.slice(0, 1), label.slice(0, 8), label]) searchbyfilter(query, options, params);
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
  postings: Map<number, Postings>,
  grams: number[],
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
function scoreLabels(index: SearchIndex, query: string, threshold: number): number[] {
  const { texts, bare, sharedGrams, sharedPairs, scores, sizes, letters, starts, letterNumbers } = index;
  const { grams: queryGrams, pairs } = queryKeys(index, query);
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
  const needed = pairs.length - 2 * edits;
  let stretchable: Iterable<number> = texts.keys();
  // a letter with no edit to spare: the labels holding it hold the query
  const oneLetter = query.length === 1 && edits === 0;
  if (oneLetter) {
    const letter = letterNumbers.get(query.charCodeAt(0));
    stretchable = (letter === undefined ? undefined : index.singles.get(letter)?.at) ?? [];
  } else if (needed > 0) {
    stretchable = labelsSharing(index, index.pairs, pairs, needed, sharedPairs, false);
    for (const i of stretchable) sharedPairs[i] = 0;
  }
  const masks = queryMasks(query, index.base, (code) => letterNumbers.get(code) ?? -1);
  const scored = [...withGrams];
  for (const i of stretchable) {
    // with no edit to spare only the query itself will do, which the engine finds faster
    if (edits === 0 && !oneLetter && !(bare[i] as string).includes(query)) continue;
    const edited =
      edits === 0 ? 0 : fewestEditsIn(masks, letters, starts[i] as number, starts[i + 1] as number);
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
  const scored = scoreLabels(index, normalized, threshold);
  const { positions, rank } = listPlaces;
  const matches: SubzoneMatch[] = [];
  const keep = (at: number, i: number) => {
    const similarity = scores[i] as number;
    if (similarity > threshold) {
      const option = options[at] as SubzoneOption;
      matches.push({ value: option.value, label: option.text, similarity });
    }
  };
  // A label sharing nothing with the query scores 0, which only a negative threshold lets through. Many
  // labels are visited in list order, so the stable sort keeps that order among equals; a few are put in
  // list order first.
  if (threshold < 0 || scored.length > positions.length / DENSE_SHARE) {
    for (let at = 0; at < positions.length; at++) keep(at, positions[at] as number);
  } else {
    const ats = Int32Array.from(scored, (i) => rank[i] as number).sort();
    for (const at of ats) keep(at, positions[at] as number);
  }
  for (const i of scored) scores[i] = 0;
  matches.sort((a, b) => b.similarity - a.similarity);
  return matches;
}

/*
 * Tests the subzone search from its settings and text normalisation up to the ranked suggestions.
 * Generated cities and small hand-made lists go through one table of cases, each naming a query
 * and what must or must not be suggested. A separate group recomputes the suggestions label by
 * label with the plain similarity measure and demands identical results from the indexed search.
 * The last group counts label reads and normalisations to pin when the index is reused and when it
 * is built again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { generateCity } from '../../server/seed/generateCity';
import { orderSubzones, type SubzoneOption } from './orderSubzones';
import { prepareSubzoneSearch, searchbyfilter } from './subzoneSearch';
import { subzoneSimilarity } from './subzoneSimilarity';
import { normalizeCandidate, normalizeQuery, qgrams, searchSettingsOf } from './subzoneText';

/**
 * The value defaults to the text for tests that look only at how many options are found. Distance
 * and localisation stay neutral, since the order of these lists is given by hand.
 */
const option = (text: string, value = text): SubzoneOption => ({
  value,
  text,
  label: text,
  distance: null,
  localized: false,
});

/**
 * Turns the parameter records into the name-to-value object the search takes; if a name came
 * twice, the later value would win.
 */
const paramsOf = (city: ReturnType<typeof generateCity>) =>
  Object.fromEntries(city.parameters.map((p) => [p.Name, p.Value]));
const seed = generateCity();
/**
 * Both cities are generated once, when the module loads, and shared by the tests below, so a test
 * must not change them.
 */
const bench = generateCity({ subzones: 10_000 });

// Two of its labels without full stops, which a typed query can equal.
const FIXTURE: SubzoneOption[] = [
  option('Av. Constitución 300 - CONS.1', 'CONS.1'),
  option('Calle Ñandubay 500 - NAND2', 'NAND2'),
  option('Calle José Núñez 700 - NUÑ3', 'NUÑ3'),
  option('Bv. Marítimo 100 - MAR.1', 'MAR.1'),
];
// nine letters under bigrams: a change at the last one leaves 8 of 10 bigrams shared, Dice exactly 0.8
const NINE_LETTERS = [option('abcdefghi', 'exact'), option('abcdefgxy', 'below'), option('abcdefghz', 'at')];

/**
 * Empty parameters mean the defaults: trigrams, spaces kept and a threshold of 0.8. The
 * nine-letter list changes just the tokenizer, so it still runs at 0.8.
 */
const CITIES = {
  // with their own parameters: spaces removed, trigrams, threshold 0.6
  seed: { list: orderSubzones(seed.streets, null), params: paramsOf(seed) },
  '10 000 subzones': { list: orderSubzones(bench.streets, null), params: paramsOf(bench) },
  fixture: { list: FIXTURE, params: {} },
  'nine letters': { list: NINE_LETTERS, params: { SubzoneSearchQGramTokenizerCount: '2' } },
};

/**
 * One row of the table. A row that sets none of first, inFirstFour and notSuggested expects an
 * empty result, so leaving them all out is itself an assertion.
 */
interface Case {
  what: string;
  city: keyof typeof CITIES;
  query: string;
  /** parameters over the city's own */
  params?: Record<string, string>;
  /**
   * Value that must rank first, for queries precise enough to single out one subzone, such as a
   * street with its number.
   */
  first?: string;
  /**
   * Value that must be among the first four, for queries that fit several subzones of a street
   * equally well.
   */
  inFirstFour?: string;
  /**
   * Value that must be absent from the whole result, not just from its first four.
   */
  notSuggested?: string;
  /** of the expected subzone */
  similarity?: 1 | 'below 1';
}

/**
 * The city and query go into each test's title, so rows may share a description. Parameters given
 * in a row replace the city's values of the same name and leave the rest in force.
 */
const CASES: Case[] = [
  { what: 'a street name alone', city: 'seed', query: 'iturbe', inFirstFour: 'ITU.1' },
  { what: 'a street name in capitals', city: 'seed', query: 'OYHANARTE', inFirstFour: 'OYH.1' },
  { what: 'a street name with its accents', city: 'seed', query: 'Ramón Iturbe', inFirstFour: 'ITU.1' },
  { what: 'a street name without its Ñ', city: 'seed', query: 'nancul', inFirstFour: 'ÑAN.1' },
  { what: 'a street name with an accent too many', city: 'seed', query: 'líbertad', inFirstFour: 'LIB.1' },
  { what: 'a street name and a number', city: 'seed', query: 'iturbe 800', first: 'ITU.2' },
  { what: 'a street name and a number', city: 'seed', query: 'oyhanarte 700', first: 'OYH.4' },
  { what: 'a street name and a number', city: 'seed', query: 'Libertad 600', first: 'LIB.5' },
  { what: 'a street type and name and a number', city: 'seed', query: 'calle aguaribay 800', first: 'AGU.3' },
  { what: 'one letter wrong', city: 'seed', query: 'iturve', inFirstFour: 'ITU.1' },
  { what: 'one letter wrong', city: 'seed', query: 'constitucoon', inFirstFour: 'CON.1' },
  { what: 'one letter missing', city: 'seed', query: 'oyanarte', inFirstFour: 'OYH.1' },
  { what: 'one letter missing', city: 'seed', query: 'fernadez 400', first: 'FER.3' },
  { what: 'one letter doubled', city: 'seed', query: 'aguarribay', inFirstFour: 'AGU.1' },
  { what: 'one letter doubled', city: 'seed', query: 'gaviottas', inFirstFour: 'GAV.1' },
  { what: 'the street type abbreviated', city: 'seed', query: 'av libertad', inFirstFour: 'LIB.1' },
  { what: 'the street type abbreviated', city: 'seed', query: 'gral juan nancul', inFirstFour: 'ÑAN.1' },
  { what: 'the street type abbreviated', city: 'seed', query: 'av oyhanarte', inFirstFour: 'OYH.1' },
  { what: 'the street type written out', city: 'seed', query: 'calle aguaribay', inFirstFour: 'AGU.1' },
  {
    what: 'the street type and a first letter, as typed so far',
    city: 'seed',
    query: 'av l',
    inFirstFour: 'LIB.1',
  },
  { what: 'the street type left out', city: 'seed', query: 'juan nancul 1100', first: 'ÑAN.3' },
  { what: 'the street type left out', city: 'seed', query: 'aguaribay 700', first: 'AGU.2' },
  { what: 'a query like no street', city: 'seed', query: 'qwerty' },
  { what: 'a query like no street', city: 'seed', query: 'zapallo' },
  { what: 'a query like no street', city: 'seed', query: 'Calle Inexistente 100 - NADA.9' },

  { what: 'a street name alone', city: '10 000 subzones', query: 'calle iturbe 6', inFirstFour: 'ITU1217.1' },
  {
    what: 'a street name in capitals',
    city: '10 000 subzones',
    query: 'CALLE ITURBE 6',
    inFirstFour: 'ITU1217.1',
  },
  {
    what: 'a street name without its Ñ',
    city: '10 000 subzones',
    query: 'calle nancul 6',
    inFirstFour: 'ÑAN1209.1',
  },
  {
    what: 'a street name and a number',
    city: '10 000 subzones',
    query: 'ing iturbe 6 300',
    first: 'ITU1224.3',
  },
  {
    what: 'a street name and a number',
    city: '10 000 subzones',
    query: 'pbro aguaribay 6 200',
    first: 'AGU1311.2',
  },
  { what: 'one letter wrong', city: '10 000 subzones', query: 'calle iturve 6', inFirstFour: 'ITU1217.1' },
  { what: 'one letter missing', city: '10 000 subzones', query: 'pbro aguarbay 6', inFirstFour: 'AGU1311.1' },
  { what: 'one letter doubled', city: '10 000 subzones', query: 'ing iturbbe 6', inFirstFour: 'ITU1224.1' },
  {
    what: 'the street type abbreviated',
    city: '10 000 subzones',
    query: 'av libertad 6 400',
    first: 'LIB1290.4',
  },
  {
    what: 'the street type left out',
    city: '10 000 subzones',
    query: 'iturbe 6 300',
    inFirstFour: 'ITU1217.3',
  },
  { what: 'a query like no street', city: '10 000 subzones', query: 'qwerty' },
  {
    what: 'the whole label typed with its full stops, which the query loses',
    city: '10 000 subzones',
    query: 'av. libertad 6 400 - lib1290.4',
    first: 'LIB1290.4',
    similarity: 'below 1',
  },

  {
    what: 'a label but for accents, case and full stops typed',
    city: 'fixture',
    query: 'calle. nandubay 500 - nand2.',
    first: 'NAND2',
    similarity: 1,
  },
  {
    what: 'a label but for accents and case',
    city: 'fixture',
    query: 'CALLE JOSE NUNEZ 700 - NUN3',
    first: 'NUÑ3',
    similarity: 1,
  },
  {
    what: 'a label but for spaces, when the city removes them',
    city: 'fixture',
    query: 'calle  ñandubay500-nand2',
    params: { SubzoneSearchRemoveSpaces: 'Y' },
    first: 'NAND2',
    similarity: 1,
  },
  {
    what: 'a label but for spaces, when the city keeps them',
    city: 'fixture',
    query: 'calle  ñandubay500-nand2',
    params: { SubzoneSearchSimilarityThreshold: '0' },
    first: 'NAND2',
    similarity: 'below 1',
  },
  {
    what: 'a label without the full stops it holds',
    city: 'fixture',
    query: 'Av Constitucion 300 - CONS1',
    first: 'CONS.1',
    similarity: 'below 1',
  },
  {
    what: 'a candidate exactly at 0.8, the threshold absent',
    city: 'nine letters',
    query: 'abcdefghi',
    first: 'exact',
    notSuggested: 'at',
  },
  {
    what: 'a candidate just above the threshold the city sets',
    city: 'nine letters',
    query: 'abcdefghi',
    params: { SubzoneSearchSimilarityThreshold: '0.79' },
    inFirstFour: 'at',
    notSuggested: 'below',
  },
  {
    what: 'a candidate exactly at the threshold the city sets',
    city: 'seed',
    query: 'iturbe',
    params: { SubzoneSearchSimilarityThreshold: '0.85' },
    notSuggested: 'ITU.1',
  },
];

describe('searchbyfilter on the cities', () => {
  it.each(CASES)('$city: $what, $query', (c) => {
    const { list, params } = CITIES[c.city];
    // The row's parameters are spread last so that they override the city's.
    const found = searchbyfilter(c.query, list, { ...params, ...c.params });
    const firstFour = found.slice(0, 4).map((m) => m.value);
    if (c.first) expect(found[0]?.value).toBe(c.first);
    if (c.inFirstFour) expect(firstFour).toContain(c.inFirstFour);
    if (c.notSuggested) expect(found.map((m) => m.value)).not.toContain(c.notSuggested);
    // Without this line a row that names no subzone would pass whatever the search returned.
    if (!c.first && !c.inFirstFour && !c.notSuggested) expect(found).toEqual([]);
    // The similarity check applies to the subzone the row names, with first taking precedence. If
    // it was not found, expected is undefined and either similarity check fails.
    const expected = found.find((m) => m.value === (c.first ?? c.inFirstFour));
    if (c.similarity === 1) expect(expected?.similarity).toBe(1);
    if (c.similarity === 'below 1') expect(expected?.similarity).toBeLessThan(1);
  });
});

describe('normalisation', () => {
  // Queries lose case, accents and full stops. Two spaces in a row stay two when spaces are kept;
  // when they are removed, tabs and no-break spaces go as well.
  it.each([
    ['Av. Constitución', false, 'av constitucion'],
    ['Av. Constitución', true, 'avconstitucion'],
    ['ÑANDUBAY  Ü', false, 'nandubay  u'],
    ['Calle\tJosé\u00a0Núñez', true, 'callejosenunez'],
    ['Pbro. Á. Sáenz', false, 'pbro a saenz'],
  ])('the query %j (spaces removed: %s) reads %j', (text, removeSpaces, expected) => {
    expect(normalizeQuery(text, removeSpaces)).toBe(expected);
  });

  // The query loses its full stops and the candidate does not, so a label such as "CONS.1" can
  // never equal what is typed, and its similarity stays below 1.
  it('keeps the full stops of a candidate', () => {
    expect(normalizeCandidate('Av. Constitución 300 - CONS.1', true)).toBe('av.constitucion300-cons.1');
    expect(normalizeCandidate('Av. Constitución 300 - CONS.1', false)).toBe('av. constitucion 300 - cons.1');
  });
});

describe('tokenizers', () => {
  // A text of n letters gives n + q − 1 grams: "ab" gives 3 bigrams or 4 trigrams. An empty text
  // gives none, rather than grams made of padding alone.
  it('pads each end with one character for bigrams and two for trigrams', () => {
    expect(qgrams('ab', 2)).toEqual(['\u0000a', 'ab', 'b\u0000']);
    expect(qgrams('ab', 3)).toEqual(['\u0000\u0000a', '\u0000ab', 'ab\u0000', 'b\u0000\u0000']);
    expect(qgrams('', 2)).toEqual([]);
  });

  // Readable counts are held between 2 and 3, so "0" and "1" give bigrams and "12" gives trigrams.
  // An absent, empty or unreadable count falls back to trigrams.
  it.each([
    [{}, 3],
    [{ SubzoneSearchQGramTokenizerCount: '2' }, 2],
    [{ SubzoneSearchQGramTokenizerCount: '1' }, 2],
    [{ SubzoneSearchQGramTokenizerCount: '0' }, 2],
    [{ SubzoneSearchQGramTokenizerCount: '3' }, 3],
    [{ SubzoneSearchQGramTokenizerCount: '12' }, 3],
    [{ SubzoneSearchQGramTokenizerCount: 'dos' }, 3],
    [{ SubzoneSearchQGramTokenizerCount: '' }, 3],
  ])('the count %j chooses %i-grams', (p, q) => {
    expect(searchSettingsOf(p).q).toBe(q);
  });

  it('the chosen tokenizer changes what is found', () => {
    // the halves swapped: 6 of 9 bigrams shared (Dice 0.67), 4 of 10 trigrams (0.4), no stretch above 0.43
    const list = [option('efghabcd')];
    // 0.5 lies between the two Dice values, 0.67 and 0.4, so the tokenizer alone decides whether
    // the label is found.
    const base = { SubzoneSearchSimilarityThreshold: '0.5' };
    expect(searchbyfilter('abcdefgh', list, { ...base, SubzoneSearchQGramTokenizerCount: '2' })).toHaveLength(
      1,
    );
    expect(searchbyfilter('abcdefgh', list, { ...base, SubzoneSearchQGramTokenizerCount: '3' })).toHaveLength(
      0,
    );
  });

  it('falls back to 0.8 for an unreadable threshold', () => {
    expect(searchSettingsOf({ SubzoneSearchSimilarityThreshold: 'alto' }).threshold).toBe(0.8);
    expect(searchSettingsOf({ SubzoneSearchSimilarityThreshold: '0.6' }).threshold).toBe(0.6);
  });
});

describe('searchbyfilter', () => {
  const removingSpaces = { SubzoneSearchRemoveSpaces: 'Y' };

  it('sorts by similarity, keeping the list order among equals', () => {
    // The weakest match stands first in the list, so sorting has to move it, while "b" and "c"
    // share one text and can be told apart only by list order.
    const list = [option('Puerto Norte', 'a'), option('Puerto Sur', 'b'), option('Puerto Sur', 'c')];
    // The low threshold keeps "Puerto Norte" in the result, so that there is something to sort
    // behind the equals.
    const found = searchbyfilter('puerto sur', list, { SubzoneSearchSimilarityThreshold: '0.3' });
    expect(found.map((m) => m.value)).toEqual(['b', 'c', 'a']);
    expect(found[0]?.similarity).toBe(1);
  });

  it('keeps the order of the list it is given among equals, nearest first', () => {
    const { streets } = seed;
    // The two positions differ only in longitude, which gives two lists of the same subzones in
    // different orders.
    const west = orderSubzones(streets, { latitude: -37.3312, longitude: -58.95 });
    const east = orderSubzones(streets, { latitude: -37.3312, longitude: -58.85 });
    const params = paramsOf(seed);
    const order = (list: SubzoneOption[]) =>
      list.filter((o) => o.value.startsWith('ITU')).map((o) => o.value);
    // Comparing with the complete list of ITU values also demands that no other street is
    // suggested.
    expect(searchbyfilter('iturbe', west, params).map((m) => m.value)).toEqual(order(west));
    expect(searchbyfilter('iturbe', east, params).map((m) => m.value)).toEqual(order(east));
    // If both positions gave the same order, the two checks above would prove nothing about
    // following the given list.
    expect(order(west)).not.toEqual(order(east));
  });

  it('finds nothing for a query that normalises to nothing', () => {
    // The full stop is dropped and the spaces are removed, which leaves an empty query.
    expect(searchbyfilter(' . ', FIXTURE, removingSpaces)).toEqual([]);
  });

  // The settings vary gram size, spaces and threshold. At −1 even a label scoring 0 passes the
  // filter, so the search may not leave out labels that share nothing with the query.
  it.each([
    ['the seed city', { ...paramsOf(seed) }],
    [
      'bigrams, threshold 0.5',
      { ...paramsOf(seed), SubzoneSearchQGramTokenizerCount: '2', SubzoneSearchSimilarityThreshold: '0.5' },
    ],
    ['spaces kept, threshold absent', { SubzoneSearchQGramTokenizerCount: '3' }],
    ['a negative threshold', { ...paramsOf(seed), SubzoneSearchSimilarityThreshold: '-1' }],
  ])('suggests what the measure gives label by label, on %s', (_case, params) => {
    const list = orderSubzones(seed.streets, null);
    const { removeSpaces, q, threshold } = searchSettingsOf(params);
    const typed = 'av. gral. martin oyhanarte 700 - oyh.4';
    // Every prefix of the label is tried, as if it were typed key by key: 38 queries, from "a" to
    // the whole text.
    const queries = [...typed].map((_, i) => typed.slice(0, i + 1));
    queries.push('iturve 80', 'aguarribay', 'qwerty', 'pena', 'x', 'calle 9 de julio 500 - jul.3');
    for (const query of queries) {
      const normalized = normalizeQuery(query, removeSpaces);
      // The reference result: each label is measured on its own, kept only strictly above the
      // threshold, and sorted stably so that equals stay in list order.
      const byLabel = list
        .map((o) => ({
          value: o.value,
          label: o.text,
          similarity: subzoneSimilarity(normalized, normalizeCandidate(o.text, removeSpaces), q),
        }))
        .filter((m) => m.similarity > threshold)
        .sort((a, b) => b.similarity - a.similarity);
      // Similarities are compared without tolerance, so the index must arrive at the very same
      // floating-point numbers. A change to the arithmetic on one side has to be made on the other
      // too.
      expect(searchbyfilter(query, list, params), query).toEqual(byLabel);
    }
  });
});

describe('the search index', () => {
  // The spy sits on String.prototype, which other tests use as well, so it has to be taken off
  // again.
  afterEach(() => vi.restoreAllMocks());

  it('normalises the labels once per list it did not order itself, not on every keystroke', () => {
    let reads = 0;
    // The getter replaces the copied text and counts each access, which makes reading a label
    // observable from outside the search.
    const counted = FIXTURE.map((o) => ({
      ...o,
      get text() {
        reads += 1;
        return o.text;
      },
    }));
    // queries that match nothing, so only building the index reads the labels
    for (const query of ['q', 'qw', 'qwz', 'qwzk', 'qwzkj']) {
      expect(searchbyfilter(query, counted, { SubzoneSearchRemoveSpaces: 'Y' })).toEqual([]);
    }
    // Five queries cost one read per label in total, so the index was built by the first query and
    // reused by the other four.
    expect(reads).toBe(counted.length);
    // The copy holds the same option objects in a new array, and the labels are read again: reuse
    // goes by the array itself, not by its contents.
    searchbyfilter('q', [...counted], { SubzoneSearchRemoveSpaces: 'Y' });
    expect(reads).toBe(2 * counted.length);
  });

  it('is built once per configuration, for every list ordered from it', () => {
    // A city of its own, so that no index from an earlier test can already exist for it.
    const city = generateCity({ seed: 5 });
    const params = paramsOf(city);
    // This builds the index before the spy is set, so that the labels' normalisations are not
    // counted.
    prepareSubzoneSearch(orderSubzones(city.streets, null), params);
    const normalize = vi.spyOn(String.prototype, 'normalize');
    // another visit of the park screen, from another position
    const again = orderSubzones(city.streets, {
      latitude: city.center.Latitude,
      longitude: city.center.Longitude,
    });
    prepareSubzoneSearch(again, params);
    // A non-empty result shows that the search really ran over the reordered list, without which
    // the low call count below would mean little.
    expect(searchbyfilter('iturbe', again, params).length).toBeGreaterThan(0);
    // The single call is for the query. Building an index normalises the labels too, so a rebuild
    // for the new order would push the count far higher.
    expect(normalize).toHaveBeenCalledTimes(1);
    // other search settings are another index
    searchbyfilter('iturbe', again, { ...params, SubzoneSearchQGramTokenizerCount: '2' });
    // The spy is not reset, so the earlier call is still included. The check is a lower bound:
    // passing the number of streets takes the labels being normalised again for bigrams.
    expect(normalize.mock.calls.length).toBeGreaterThan(city.streets.length);
  });
});

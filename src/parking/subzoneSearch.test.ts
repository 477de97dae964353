/*
 * Tests the tolerant subzone search from its parts upwards: normalising texts, cutting them into
 * padded grams, scoring two texts, and then searchbyfilter over whole lists. Settings are passed
 * as string parameters, so the parsing and its fallbacks are exercised along the way. Several
 * cases use short made-up labels whose scores can be worked out by hand and placed just above, at
 * or below a threshold. The last test counts label reads to show that the index is tied to the
 * list object.
 */
import { describe, expect, it } from 'vitest';
import type { SubzoneOption } from './orderSubzones';
import {
  diceSimilarity,
  normalizeCandidate,
  normalizeQuery,
  qgrams,
  searchbyfilter,
  searchSettingsOf,
} from './subzoneSearch';

/**
 * The search reads only text and value; the other fields just complete the type.
 */
const option = (text: string, value = text): SubzoneOption => ({
  value,
  text,
  label: text,
  distance: null,
  localized: false,
});

const CITY: SubzoneOption[] = [
  option('Av. Constitución 300 - CONS.1', 'CONS.1'),
  option('Calle Ñandubay 500 - NAND2', 'NAND2'),
  option('Calle José Núñez 700 - NUÑ3', 'NUÑ3'),
  option('Bv. Marítimo 100 - MAR.1', 'MAR.1'),
];

const params = (p: Record<string, string>) => p;

describe('normalisation', () => {
  // Accented letters are split into base letter and mark before the marks are dropped, so ñ reads
  // n and ü reads u. Without space removal a double space stays double; with it, tabs and no-break
  // spaces go too.
  it.each([
    ['Av. Constitución', false, 'av constitucion'],
    ['Av. Constitución', true, 'avconstitucion'],
    ['ÑANDUBAY  Ü', false, 'nandubay  u'],
    ['Calle\tJosé\u00a0Núñez', true, 'callejosenunez'],
    ['Pbro. Á. Sáenz', false, 'pbro a saenz'],
  ])('the query %j (spaces removed: %s) reads %j', (text, removeSpaces, expected) => {
    expect(normalizeQuery(text, removeSpaces)).toBe(expected);
  });

  it('keeps the full stops of a candidate', () => {
    expect(normalizeCandidate('Av. Constitución 300 - CONS.1', true)).toBe('av.constitucion300-cons.1');
    expect(normalizeCandidate('Av. Constitución 300 - CONS.1', false)).toBe('av. constitucion 300 - cons.1');
  });
});

describe('tokenizers', () => {
  it('pads each end with one character for bigrams and two for trigrams', () => {
    // A text of n characters gives n + q − 1 grams: 2 + 2 − 1 = 3 bigrams here and 2 + 3 − 1 = 4
    // trigrams below.
    expect(qgrams('ab', 2)).toEqual(['\u0000a', 'ab', 'b\u0000']);
    expect(qgrams('ab', 3)).toEqual(['\u0000\u0000a', '\u0000ab', 'ab\u0000', 'b\u0000\u0000']);
    expect(qgrams('', 2)).toEqual([]);
  });

  // Any readable count up to 2, even 0, chooses bigrams; larger, unreadable or absent ones choose
  // trigrams.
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
    // one changed letter in a short text: 3 of 5 bigrams shared (0.6), 3 of 6 trigrams (0.5)
    const list = [option('abcd')];
    // Lies between the two scores, so the same pair passes with bigrams and fails with trigrams.
    const base = { SubzoneSearchSimilarityThreshold: '0.55' };
    expect(
      searchbyfilter('abxd', list, params({ ...base, SubzoneSearchQGramTokenizerCount: '2' })),
    ).toHaveLength(1);
    expect(
      searchbyfilter('abxd', list, params({ ...base, SubzoneSearchQGramTokenizerCount: '3' })),
    ).toHaveLength(0);
  });

  it('Dice counts repeated grams as often as they occur', () => {
    // Padded, "aaaa" has 5 bigrams, three of them "aa", and "aa" has 3. The smaller count of each
    // gram is shared, 1 + 1 + 1 = 3, giving 6 / 8 = 0.75. Counted as plain sets the two texts
    // would look equal.
    expect(diceSimilarity('aaaa', 'aa', 2)).toBeCloseTo((2 * 3) / (5 + 3));
  });
});

describe('searchbyfilter', () => {
  const removingSpaces = params({ SubzoneSearchRemoveSpaces: 'Y' });

  it('finds a label typed with other accents, case and extra full stops with similarity exactly 1', () => {
    const [first] = searchbyfilter('calle. nandubay 500 - nand2.', CITY, params({}));
    expect(first).toEqual({ value: 'NAND2', label: 'Calle Ñandubay 500 - NAND2', similarity: 1 });
    expect(searchbyfilter('CALLE JOSE NUNEZ 700 - NUN3', CITY, params({}))[0]?.similarity).toBe(1);
  });

  it('does not reach 1 when the query lacks full stops the label holds', () => {
    // The label keeps the stops in "av." and "cons.1" while the query has none, so the grams
    // around them differ. The lower threshold keeps the imperfect match in the result.
    const [first] = searchbyfilter(
      'Av Constitucion 300 - CONS1',
      CITY,
      params({ SubzoneSearchSimilarityThreshold: '0.5' }),
    );
    expect(first?.value).toBe('CONS.1');
    expect(first?.similarity).toBeLessThan(1);
  });

  it('ignores white space on both sides only when the city asks for it', () => {
    const query = 'calle  ñandubay500-nand2';
    expect(searchbyfilter(query, CITY, removingSpaces)[0]?.similarity).toBe(1);
    // A threshold of 0 admits each candidate that shares at least one gram, because the score must
    // be strictly greater.
    const kept = searchbyfilter(query, CITY, params({ SubzoneSearchSimilarityThreshold: '0' }));
    expect(kept[0]?.value).toBe('NAND2');
    expect(kept[0]?.similarity).toBeLessThan(1);
  });

  describe('threshold', () => {
    // nine letters: a change at the last one leaves 8 of 10 bigrams shared, exactly 0.8
    const list = [option('abcdefghi', 'exact'), option('abcdefgxy', 'below'), option('abcdefghz', 'at')];
    const bigrams = { SubzoneSearchQGramTokenizerCount: '2' };

    it('is 0.8 when the parameter is absent, and a candidate exactly at it is not suggested', () => {
      // Both texts have 10 padded bigrams, so the score is 16 / 20. The comparison is strict,
      // which is why "at" is left out by the default threshold.
      expect(diceSimilarity('abcdefghi', 'abcdefghz', 2)).toBe(0.8);
      expect(searchbyfilter('abcdefghi', list, params(bigrams)).map((m) => m.value)).toEqual(['exact']);
    });

    it('keeps a candidate just above the threshold the city sets', () => {
      const found = searchbyfilter(
        'abcdefghi',
        list,
        params({ ...bigrams, SubzoneSearchSimilarityThreshold: '0.79' }),
      );
      // The candidate "below" differs in its last two letters and shares 7 of 10 bigrams, so at
      // 0.7 it still falls short of 0.79.
      expect(found.map((m) => m.value)).toEqual(['exact', 'at']);
    });

    it('falls back to 0.8 for an unreadable threshold', () => {
      expect(searchSettingsOf({ SubzoneSearchSimilarityThreshold: 'alto' }).threshold).toBe(0.8);
      expect(searchSettingsOf({ SubzoneSearchSimilarityThreshold: '0.6' }).threshold).toBe(0.6);
    });
  });

  it('sorts by similarity, keeping the list order among equals', () => {
    const list = [option('Puerto Norte', 'a'), option('Puerto Sur', 'b'), option('Puerto Sur', 'c')];
    const found = searchbyfilter('puerto sur', list, params({ SubzoneSearchSimilarityThreshold: '0.3' }));
    // The two equal labels score 1 and keep their order; "Puerto Norte" shares 7 trigrams, 14 / 26
    // or about 0.54, and moves from first to last.
    expect(found.map((m) => m.value)).toEqual(['b', 'c', 'a']);
    expect(found[0]?.similarity).toBe(1);
  });

  it('finds nothing for a query that normalises to nothing', () => {
    // Stops and spaces are both removed, leaving an empty text without grams.
    expect(searchbyfilter(' . ', CITY, removingSpaces)).toEqual([]);
  });

  it('normalises and tokenises the candidates once per list, not on every keystroke', () => {
    let reads = 0;
    const counted = CITY.map((o) => ({
      ...o,
      // Overrides the text copied by the spread, so each read of a label is counted.
      get text() {
        reads += 1;
        return o.text;
      },
    }));
    // queries that match nothing, so only building the index reads the labels
    for (const query of ['q', 'qw', 'qwz', 'qwzk', 'qwzkj']) {
      expect(searchbyfilter(query, counted, removingSpaces)).toEqual([]);
    }
    // The five queries use the same space setting and gram length, so one index serves them all;
    // changing either setting would build another for the same list.
    expect(reads).toBe(counted.length);
    // a new list is a new index
    searchbyfilter('q', [...counted], removingSpaces);
    // The copied array holds the same option objects, yet it is a different key for the index
    // cache, so each label is read once more.
    expect(reads).toBe(2 * counted.length);
  });
});

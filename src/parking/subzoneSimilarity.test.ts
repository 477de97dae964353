/*
 * Checks the scoring of one query against one label with hand-picked texts. One group pins the
 * combined score, in which the larger of the stretch score and Dice wins, and the cases where the
 * two compete. The other pins the inverse step, from a threshold back to the number of edits it
 * permits.
 */
import { describe, expect, it } from 'vitest';
import { allowedEdits, diceSimilarity, STRETCH_WEIGHT, subzoneSimilarity } from './subzoneSimilarity';

describe('subzoneSimilarity', () => {
  it.each([
    ['a piece of the label typed exactly', 'iturbe800', 'dr.ramoniturbe800-itu.2', STRETCH_WEIGHT],
    [
      'a piece without the full stops the label holds',
      'ramoniturbe800-itu2',
      'dr.ramoniturbe800-itu.2',
      STRETCH_WEIGHT,
    ],
    ['one letter wrong in six', 'iturve', 'dr.ramoniturbe800-itu.2', STRETCH_WEIGHT * (5 / 6)],
    ['one letter doubled in seven', 'iturbbe', 'dr.ramoniturbe800-itu.2', STRETCH_WEIGHT * (6 / 7)],
    ['none of its letters in the label', 'qwxzjk', 'dr.ramoniturbe800-itu.2', 0],
  ])('scores %s by how much of it the label holds', (_case, query, label, expected) => {
    expect(subzoneSimilarity(query, label, 3)).toBeCloseTo(expected, 2);
  });

  // With trigrams the near label shares 22 grams of 24 and 25, so Dice is 44/49, about 0.90, above
  // the 0.85 of a full stretch.
  it('ranks a label that is nearly the whole query above a longer one that holds all of it', () => {
    const query = 'calleaguaribay700-agu2';
    const nearly = subzoneSimilarity(query, 'calleaguaribay700-agu.2', 3);
    const holding = subzoneSimilarity(query, 'calleaguaribay700-agu2-plazoleta.norte', 3);
    expect(holding).toBe(STRETCH_WEIGHT);
    expect(nearly).toBeGreaterThan(holding);
  });

  it('is 1 only for equal texts, also when two texts have the same grams', () => {
    expect(subzoneSimilarity('calleaguaribay700-agu.2', 'calleaguaribay700-agu.2', 3)).toBe(1);
    // the same padded bigrams, in another order
    expect(diceSimilarity('abaa', 'aaba', 2)).toBeLessThan(1);
    expect(subzoneSimilarity('abaa', 'aaba', 2)).toBeLessThan(1);
    expect(subzoneSimilarity('ab', 'xaby', 2)).toBeLessThan(1);
  });

  it('is computed from the query to the label, not the other way round', () => {
    expect(subzoneSimilarity('libertad', 'av.libertad200-lib.1', 3)).toBe(STRETCH_WEIGHT);
    // Twelve of the query's 20 letters must go, so the stretch gives 0.85 × 8/20 = 0.34, and Dice
    // gives 12/32 = 0.375.
    expect(subzoneSimilarity('av.libertad200-lib.1', 'libertad', 3)).toBeLessThan(0.6);
  });

  it('Dice counts repeated grams as often as they occur', () => {
    expect(diceSimilarity('aaaa', 'aa', 2)).toBeCloseTo((2 * 3) / (5 + 3));
  });
});

describe('allowedEdits', () => {
  // Four letters over 0.6 allow one edit: 0.85 × 3/4 = 0.6375 passes, while two edits give 0.425.
  // A threshold equal to STRETCH_WEIGHT allows none, because the comparison is strict.
  it.each([
    [3, 0.6, 0],
    [4, 0.6, 1],
    [10, 0.6, 2],
    [20, 0.6, 5],
    [6, STRETCH_WEIGHT, -1],
    [6, -1, 6],
  ])('a query of %i letters over threshold %f may take %i edits', (length, threshold, edits) => {
    expect(allowedEdits(length, threshold)).toBe(edits);
    if (edits >= 0) expect(STRETCH_WEIGHT * (1 - edits / length)).toBeGreaterThan(threshold);
    if (edits < length) expect(STRETCH_WEIGHT * (1 - (edits + 1) / length)).toBeLessThanOrEqual(threshold);
  });
});

/*
 * Checks the bit-parallel edit count against a simple table that computes the same number letter
 * by letter. Hand-picked pairs pin both to known answers, then seeded random pairs compare the two
 * with each other.
 */
import { describe, expect, it } from 'vitest';
import { fewestSubstringEdits } from './substringEdits';

/** Sellers' table, column by column: the plain form the bit-parallel one must agree with. */
function byTable(query: string, text: string): number {
  // column[i] is the cost of the first i query letters against a stretch ending at the current
  // text letter.
  let column = Array.from({ length: query.length + 1 }, (_, i) => i);
  let best = query.length;
  for (const letter of text) {
    // Row 0 stays 0, so a stretch may start at any text letter; taking the lowest bottom cell lets
    // it end anywhere.
    const next = [0];
    for (let i = 1; i <= query.length; i++) {
      const change = (column[i - 1] as number) + (query[i - 1] === letter ? 0 : 1);
      next.push(Math.min(change, (column[i] as number) + 1, (next[i - 1] as number) + 1));
    }
    column = next;
    best = Math.min(best, column[query.length] as number);
  }
  return best;
}

/**
 * A fixed seed repeats the same words on each run, so a failing pair can be reproduced.
 */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

describe('fewestSubstringEdits', () => {
  it.each([
    ['iturbe', 'dr.ramoniturbe800-itu.2', 0],
    ['iturve', 'dr.ramoniturbe800-itu.2', 1],
    ['iturbee', 'dr.ramoniturbe800-itu.2', 1],
    ['itrbe', 'dr.ramoniturbe800-itu.2', 1],
    ['iturbe900', 'dr.ramoniturbe800-itu.2', 1],
    ['xyz', 'abc', 3],
    ['abc', '', 3],
    ['', 'abc', 0],
  ])('turns %j into a stretch of %j with %i edits', (query, text, edits) => {
    expect(fewestSubstringEdits(query, text)).toBe(edits);
    expect(byTable(query, text)).toBe(edits);
  });

  it('agrees with the plain table for queries of one, two and three blocks of letters', () => {
    const random = seeded(7);
    const word = (length: number, letters: string) =>
      Array.from({ length }, () => letters[Math.floor(random() * letters.length)]).join('');
    for (let round = 0; round < 600; round++) {
      const letters = round % 2 === 0 ? 'ab' : 'abcdefg.1';
      // Lengths run from 1 to 80, crossing the block borders at 32 and 64.
      const query = word(1 + Math.floor(random() * 80), letters);
      const text = word(Math.floor(random() * 120), letters);
      expect(fewestSubstringEdits(query, text), `${query} in ${text}`).toBe(byTable(query, text));
    }
  });
});

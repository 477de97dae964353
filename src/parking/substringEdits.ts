// The fewest letter edits (a letter changed, left out or added) that turn a query into some stretch of a
// text: approximate substring matching (Sellers' edit table with a free start and end in the text), run as
// Myers' bit-parallel algorithm in Hyyrö's blocks of 32 query letters, so one text letter costs a few word
// operations per block instead of a column of the table.

const BLOCK = 32;
const TOP_BIT = 1 << 31;

/** The query's letters as bit masks: bit i of block b of letter x is set when query[32·b + i] is x. */
export interface QueryMasks {
  /** masks[x · blocks + b] */
  masks: Int32Array;
  blocks: number;
  length: number;
  /** scratch rows for the vertical differences of one column */
  positive: Int32Array;
  negative: Int32Array;
}

/** Masks over an alphabet of `letters` letters numbered from 0; `letterOf` gives -1 for a letter no text holds. */
export function queryMasks(query: string, letters: number, letterOf: (code: number) => number): QueryMasks {
  const blocks = Math.max(1, Math.ceil(query.length / BLOCK));
  const masks = new Int32Array(letters * blocks);
  for (let i = 0; i < query.length; i++) {
    const x = letterOf(query.charCodeAt(i));
    if (x < 0) continue;
    const at = x * blocks + Math.floor(i / BLOCK);
    masks[at] = (masks[at] as number) | (1 << (i % BLOCK));
  }
  return {
    masks,
    blocks,
    length: query.length,
    positive: new Int32Array(blocks),
    negative: new Int32Array(blocks),
  };
}

/** `fewestEditsIn` for a query of at most 32 letters: one block, held in locals. */
function inOneBlock(masks: Int32Array, length: number, text: ArrayLike<number>, from: number, to: number) {
  const lastBit = 1 << (length - 1);
  let pv = -1;
  let mv = 0;
  let score = length;
  let best = length;
  for (let j = from; j < to && best > 0; j++) {
    const eq = masks[text[j] as number] as number;
    const xv = eq | mv;
    const xh = (((eq & pv) + pv) ^ pv) | eq;
    let ph = mv | ~(xh | pv);
    let mh = pv & xh;
    if ((ph & lastBit) !== 0) score++;
    else if ((mh & lastBit) !== 0 && --score < best) best = score;
    ph <<= 1;
    mh <<= 1;
    pv = mh | ~(xv | ph);
    mv = ph & xv;
  }
  return best;
}

/** The fewest edits from the query to a stretch of text[from, to), each entry a letter number. */
export function fewestEditsIn(q: QueryMasks, text: ArrayLike<number>, from: number, to: number): number {
  const { masks, blocks, length, positive: pv, negative: mv } = q;
  if (length === 0) return 0;
  if (blocks === 1) return inOneBlock(masks, length, text, from, to);
  pv.fill(-1);
  mv.fill(0);
  const lastBit = 1 << ((length - 1) % BLOCK);
  const last = blocks - 1;
  let score = length;
  let best = length;
  for (let j = from; j < to && best > 0; j++) {
    const row = (text[j] as number) * blocks;
    // a stretch may start anywhere: the top row of the table stays 0
    let carry = 0;
    for (let b = 0; b < blocks; b++) {
      let eq = masks[row + b] as number;
      const p = pv[b] as number;
      const m = mv[b] as number;
      const xv = eq | m;
      if (carry < 0) eq |= 1;
      const xh = (((eq & p) + p) ^ p) | eq;
      let ph = m | ~(xh | p);
      let mh = p & xh;
      const high = b === last ? lastBit : TOP_BIT;
      const out = (ph & high) !== 0 ? 1 : (mh & high) !== 0 ? -1 : 0;
      ph <<= 1;
      mh <<= 1;
      if (carry < 0) mh |= 1;
      else if (carry > 0) ph |= 1;
      pv[b] = mh | ~(xv | ph);
      mv[b] = ph & xv;
      carry = out;
    }
    score += carry;
    if (score < best) best = score;
  }
  return best;
}

/** Writes the text's letters into `out` from `at`, numbered by `alphabet`, which numbers new ones next. */
export function spellInto(text: string, alphabet: Map<number, number>, out: Uint16Array, at: number): void {
  for (let j = 0; j < text.length; j++) {
    const code = text.charCodeAt(j);
    let x = alphabet.get(code);
    if (x === undefined) {
      x = alphabet.size;
      alphabet.set(code, x);
    }
    out[at + j] = x;
  }
}

/** `fewestEditsIn` for two plain texts, with an alphabet of their own. */
export function fewestSubstringEdits(query: string, text: string): number {
  const letters = new Map<number, number>();
  const letterOf = (code: number) => letters.get(code) ?? -1;
  const encoded = new Uint16Array(text.length);
  spellInto(text, letters, encoded, 0);
  return fewestEditsIn(queryMasks(query, Math.max(1, letters.size), letterOf), encoded, 0, text.length);
}

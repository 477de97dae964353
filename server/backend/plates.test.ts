/*
 * Checks that a plate is judged as it was sent and upper-cased afterwards. One list of characters
 * whose upper case would pass the rule drives both the direct calls to checkedPlate and the
 * requests through a test backend. The requests also show that a refusal leaves neither a parking
 * nor a charge behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, signIn, type TestBackend, testBackend } from '../testing/testBackend';
import { checkedPlate } from './plates';
import { Refusal } from './refusal';

// each becomes a plate the rule accepts once upper-cased, though the rule refuses it as sent
const CASE_MAPPED = [
  ['ﬀ123CD', 'the ff ligature (one character, two upper-case letters)'],
  ['ß123CD', 'sharp s (one character, "SS")'],
  ['ıBC123', 'dotless i ("I")'],
  ['ſBC123', 'long s ("S")'],
  ['ﬅ123CD', 'the st ligature'],
];

describe('checkedPlate', () => {
  // In ASCII the range A-z also spans the punctuation between Z and a, so '[^_123' passes, and
  // upper-casing leaves it unchanged.
  it.each([
    ['abc123', 'ABC123'],
    ['a123bcd', 'A123BCD'],
    ['AB123CD', 'AB123CD'],
    // the rule's [aA-zZ] is kept as the plate authority writes it, and admits these
    ['[^_123', '[^_123'],
  ])('keeps %j as %j', (sent, kept) => {
    expect(checkedPlate(sent)).toBe(kept);
  });

  it.each(CASE_MAPPED)('refuses %j, %s', (plate) => {
    expect(() => checkedPlate(plate)).toThrow(Refusal);
    expect(() => checkedPlate(plate)).toThrow(/InvalidPlate|plateValidation/);
  });

  // These are upper case already, so it is the alphabet and not case mapping that refuses them.
  it.each(['ＡＢＣ１２３', 'ABC１２３', 'ÀBC123', 'AB123CÐ'])(
    'refuses %j, outside the rule alphabet',
    (plate) => {
      expect(() => checkedPlate(plate)).toThrow(Refusal);
    },
  );
});

describe('a case-mapped plate on the wire', () => {
  let backend: TestBackend;
  let token: string;
  beforeEach(async () => {
    backend = testBackend();
    token = await signIn(backend);
  });
  afterEach(() => backend.close());

  // Park checks the plate before subzone and time, so InvalidPlate is the answer whatever the
  // other fields hold. For Sync one bad plate in the list is enough.
  it.each(CASE_MAPPED)('is refused by Park, Close and Sync: %j', async (plate) => {
    const answers = [
      await call(backend, token, 'POST', '/api/Parking/Park', {
        Domain: plate,
        RequestedTime: 1,
        SubzoneName: 'PES.1',
      }),
      await call(backend, token, 'POST', '/api/Parking/Close', { Domain: plate }),
      await call(backend, token, 'POST', '/api/Domain/Sync', { Domain: [plate] }),
    ];
    expect(answers.map((a) => [a.statusCode, a.json().specificType])).toEqual([
      [400, 'InvalidPlate'],
      [400, 'InvalidPlate'],
      [400, 'InvalidPlate'],
    ]);
    // The empty history and the untouched opening balance show that the refused Park wrote
    // nothing.
    const history = await call(backend, token, 'GET', '/api/Parking/GetLastParkings');
    expect(history.json()).toEqual([]);
    expect((await call(backend, token, 'GET', '/api/Account/GetBalance')).json()).toBe(500_000);
  });
});

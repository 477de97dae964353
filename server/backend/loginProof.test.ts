/*
 * Checks the reading of the login from raw JSON members up to the comparison of the hash. The
 * concern running through it is that numbers keep the digits they were sent with: the hash is
 * taken over text, so a salt that passed through a JavaScript number could come out different and
 * spoil the proof.
 */
import { describe, expect, it } from 'vitest';
import { decodeLoginForm, proofHash, proofMatches } from './loginProof';
import { rawJsonMembers } from './rawJsonMembers';

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const USER = b64('{"userId":42,"parkingId":"15"}');
/**
 * The arguments are raw JSON, put in without quoting, so a text must bring its own quotes. That
 * lets a row send a number where a text belongs, or the reverse.
 */
const proof = (salt: string, ts = '1741964400', nonce = '"n0"', hash = `"${'a'.repeat(40)}"`) =>
  b64(`{"Nonce":${nonce},"Salt":${salt},"ClientTsMillisecs":${ts},"Hash":${hash}}`);

describe('rawJsonMembers', () => {
  // 18446744073709551615 is beyond what a number holds exactly; JSON.parse would turn it into
  // 18446744073709552000. The brackets, comma and escaped quote inside texts must not end a member
  // early.
  it('keeps each member as written', () => {
    const members = rawJsonMembers(
      '{ "Salt" : 18446744073709551615 , "Text":"a\\"b,}", "List":[1,{"x":"]"}], "N":null }',
    );
    expect(Object.fromEntries(members ?? [])).toEqual({
      Salt: '18446744073709551615',
      Text: '"a\\"b,}"',
      List: '[1,{"x":"]"}]',
      N: 'null',
    });
  });

  // The first "Salt" is part of the nonce's text, so just the 2 and the 3 compete.
  it('lets a later duplicate win and ignores member names inside texts', () => {
    const members = rawJsonMembers('{"Nonce":"\\"Salt\\":1","Salt":2,"Salt":3}');
    expect(members?.get('Salt')).toBe('3');
  });

  it.each(['', '[1]', '"x"', '{"a":', '{"a":1}x'])('refuses %j', (text) => {
    expect(rawJsonMembers(text)).toBeNull();
  });
});

describe('decodeLoginForm', () => {
  it('reads the proof with the salt and timestamp digits untouched', () => {
    expect(decodeLoginForm(USER, proof('18446744073709552000'), '15')).toEqual({
      userId: 42,
      userIdText: '42',
      nonce: 'n0',
      saltText: '18446744073709552000',
      timestampText: '1741964400',
      timestampSeconds: 1741964400,
      hash: 'a'.repeat(40),
    });
  });

  // Each row spoils one thing and leaves the rest valid. The padding row uses the id 4 because its
  // JSON has 29 bytes and so ends in one "="; with 42 it would have 30 bytes and no padding to
  // remove.
  it.each([
    ['a salt in exponent form', USER, proof('1.8446744073709552e19')],
    ['a negative salt', USER, proof('-5')],
    ['a salt as a text', USER, proof('"123"')],
    ['a timestamp with a fraction', USER, proof('1', '1741964400.5')],
    ['a numeric nonce', USER, proof('1', '1', '12')],
    ['a short hash', USER, proof('1', '1', '"n"', '"abc"')],
    ['another deployment', b64('{"userId":42,"parkingId":"16"}'), proof('1')],
    ['a numeric deployment', b64('{"userId":42,"parkingId":15}'), proof('1')],
    ['a user id with a fraction', b64('{"userId":4.2,"parkingId":"15"}'), proof('1')],
    ['a user name without its padding', b64('{"userId":4,"parkingId":"15"}').replace(/=+$/, ''), proof('1')],
  ])('refuses %s', (_name, username, password) => {
    expect(decodeLoginForm(username, password, '15')).toBeNull();
  });
});

describe('proofHash', () => {
  // The text hashed here is "1n42100k", joined with no separators.
  it('is the lower-case SHA-1 of salt, nonce, user id, timestamp and key joined', () => {
    expect(proofHash({ saltText: '1', nonce: 'n', userIdText: '42', timestampText: '100' }, 'k')).toBe(
      'e0a80cb99f3723b4a04ae5f9543144140a997808',
    );
  });

  it('matches a claim only with the key it was made with', () => {
    const claim = decodeLoginForm(
      USER,
      proof('1', '100', '"n"', '"e0a80cb99f3723b4a04ae5f9543144140a997808"'),
      '15',
    );
    // Narrows the type, and reports an unread claim apart from a proof that does not match.
    if (!claim) throw new Error('claim not read');
    expect(proofMatches(claim, 'k')).toBe(true);
    expect(proofMatches(claim, 'K')).toBe(false);
  });
});

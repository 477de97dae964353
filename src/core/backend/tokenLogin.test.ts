/*
 * Compares the token login's form character for character with fixed bodies, then looks at single
 * properties: the salt's digits, the escaping, the time, the deployment and the absence of the
 * key. `fields` undoes the form encoding and `decode64` the Base64 beneath it, so the inner JSON
 * can be compared as plain text.
 */
import { describe, expect, it } from 'vitest';
import { saltText, tokenLoginForm } from './tokenLogin';

/**
 * The 999 milliseconds are there to catch rounding: cut down, the time is 1767225600 seconds;
 * rounded, it would be 1767225601.
 */
const NOW = Date.UTC(2026, 0, 1, 0, 0, 0, 999);

/**
 * Splitting at every equals sign works because the Base64 padding inside a value arrives as `%3D`,
 * never as a bare sign.
 */
function fields(form: string): Record<string, string> {
  return Object.fromEntries(form.split('&').map((pair) => pair.split('=').map(decodeURIComponent)));
}
const decode64 = (text: string | undefined) => Buffer.from(text ?? '', 'base64').toString('utf8');

describe('saltText', () => {
  // Sums above 2^53 lose their low digits, and the expected texts include that loss. Eight 255
  // bytes make 2^64 - 1, which rounds to 2^64 and prints as 18446744073709552000; a last byte of 1
  // is 2^56, printed as 72057594037927940 instead of ...936. The 256 case fixes the byte order.
  it.each([
    { bytes: [255, 255, 255, 255, 255, 255, 255, 255], text: '18446744073709552000' },
    { bytes: [1, 2, 3, 4, 5, 6, 7, 8], text: '578437695752307200' },
    { bytes: [0, 0, 0, 0, 0, 0, 0, 0], text: '0' },
    { bytes: [7, 0, 0, 0, 0, 0, 0, 0], text: '7' },
    { bytes: [0, 1, 0, 0, 0, 0, 0, 0], text: '256' },
    { bytes: [0, 0, 0, 0, 0, 0, 0, 1], text: '72057594037927940' },
  ])('reads $bytes little-endian in doubles as $text', ({ bytes, text }) => {
    expect(saltText(Uint8Array.from(bytes))).toBe(text);
  });
});

describe('tokenLoginForm', () => {
  // Expected bodies were worked out independently of this code (Python's float, sha1 and base64).
  it.each([
    {
      name: 'text nonce, numeric user id',
      input: { nonce: 'n0nce-ü', userId: 42, key: 'clave-secreta', salt: [1, 2, 3, 4, 5, 6, 7, 8] },
      username: '{"userId":42,"parkingId":"15"}',
      password:
        '{"Nonce":"n0nce-ü","Salt":578437695752307200,"ClientTsMillisecs":1767225600,"Hash":"8e1dcdce14f4f89f6a7a8c23cea665998b889c24"}',
      body: 'grant_type=password&username=eyJ1c2VySWQiOjQyLCJwYXJraW5nSWQiOiIxNSJ9&password=eyJOb25jZSI6Im4wbmNlLcO8IiwiU2FsdCI6NTc4NDM3Njk1NzUyMzA3MjAwLCJDbGllbnRUc01pbGxpc2VjcyI6MTc2NzIyNTYwMCwiSGFzaCI6IjhlMWRjZGNlMTRmNGY4OWY2YTdhOGMyM2NlYTY2NTk5OGI4ODljMjQifQ%3D%3D',
    },
    {
      name: 'numeric nonce, text user id, salt of eight 255 bytes',
      input: { nonce: 918273, userId: '42', key: 'k€y', salt: [255, 255, 255, 255, 255, 255, 255, 255] },
      username: '{"userId":"42","parkingId":"15"}',
      password:
        '{"Nonce":918273,"Salt":18446744073709552000,"ClientTsMillisecs":1767225600,"Hash":"5e63cf9e0b4ec25c4c4e53cc881251b8c3d7e7a9"}',
      body: 'grant_type=password&username=eyJ1c2VySWQiOiI0MiIsInBhcmtpbmdJZCI6IjE1In0%3D&password=eyJOb25jZSI6OTE4MjczLCJTYWx0IjoxODQ0Njc0NDA3MzcwOTU1MjAwMCwiQ2xpZW50VHNNaWxsaXNlY3MiOjE3NjcyMjU2MDAsIkhhc2giOiI1ZTYzY2Y5ZTBiNGVjMjVjNGM0ZTUzY2M4ODEyNTFiOGMzZDdlN2E5In0%3D',
    },
  ])('$name: exact form body', ({ input, username, password, body }) => {
    // The `ü` and `€` make the UTF-8 step count, since either would hash differently in another
    // encoding. The two cases also swap the types of nonce and user id, so quotes must follow the
    // value's type in the JSON.
    const form = tokenLoginForm({
      ...input,
      deploymentId: '15',
      nowMs: NOW,
      salt: Uint8Array.from(input.salt),
    });
    expect(form).toBe(body);
    const f = fields(form);
    expect(Object.keys(f)).toEqual(['grant_type', 'username', 'password']);
    expect(decode64(f.username)).toBe(username);
    expect(decode64(f.password)).toBe(password);
  });

  it('percent-encodes the Base64 characters + / and =', () => {
    const form = tokenLoginForm({
      nonce: 'n?>~~',
      userId: 7,
      key: 'k',
      deploymentId: '15',
      nowMs: 1_700_000_000_000,
      salt: new Uint8Array(8),
    });
    // This nonce puts both a slash and a plus into the Base64. A bare plus would be read as a
    // space by a form decoder and damage the password, so it must appear as `%2B`.
    expect(form).toBe(
      'grant_type=password&username=eyJ1c2VySWQiOjcsInBhcmtpbmdJZCI6IjE1In0%3D&password=eyJOb25jZSI6Im4%2FPn5%2BIiwiU2FsdCI6MCwiQ2xpZW50VHNNaWxsaXNlY3MiOjE3MDAwMDAwMDAsIkhhc2giOiI1NDA1YWYzZDU2M2Q2MTBiODYyMTA5YzM5MWM0YmMyMDk5OWNkNTgwIn0%3D',
    );
  });

  it('never carries the key itself', () => {
    const key = 'la-clave-que-no-viaja';
    const form = tokenLoginForm({
      nonce: 'n',
      userId: 1,
      key,
      deploymentId: '15',
      nowMs: NOW,
      salt: new Uint8Array(8),
    });
    const f = fields(form);
    // The decoded texts are searched as well, because Base64 would hide a key from a search of the
    // raw form.
    expect(`${form}${decode64(f.username)}${decode64(f.password)}`).not.toContain(key);
  });

  it.each(['UTC', 'Pacific/Kiritimati', 'America/Los_Angeles'])(
    'writes the time in whole seconds since 1970 UTC, ten digits for current dates, under %s',
    (zone) => {
      const before = process.env.TZ;
      // The zones lie on both sides of UTC, so a time built from local date parts would differ
      // between them. The old value is put back in `finally`, as the environment is shared with
      // the tests that follow.
      process.env.TZ = zone;
      try {
        const form = tokenLoginForm({
          nonce: 'n',
          userId: 1,
          key: 'k',
          deploymentId: '15',
          nowMs: NOW,
          salt: new Uint8Array(8),
        });
        const proof = JSON.parse(decode64(fields(form).password)) as { ClientTsMillisecs: number };
        expect(String(proof.ClientTsMillisecs)).toBe('1767225600');
      } finally {
        // assigning undefined would leave the text "undefined" as the zone
        if (before === undefined) Reflect.deleteProperty(process.env, 'TZ');
        else process.env.TZ = before;
      }
    },
  );

  it('sends the deployment it was given in the user name', () => {
    const form = tokenLoginForm({
      nonce: 'n',
      userId: 1,
      key: 'k',
      deploymentId: '27',
      nowMs: NOW,
      salt: new Uint8Array(8),
    });
    expect(decode64(fields(form).username)).toBe('{"userId":1,"parkingId":"27"}');
  });
});

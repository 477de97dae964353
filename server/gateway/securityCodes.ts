// Security codes are kept only as a salted scrypt digest. A code has a few thousand values at most, so the
// digest alone does not keep it secret from whoever holds the file: what guards a saved card is the count
// of wrong codes, which locks it after a few.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

export interface CodeDigest {
  code_salt: string;
  code_digest: string;
}

const KEY_LENGTH = 32;

// runs on libuv's pool, so the event loop keeps serving while a digest is made
function derive(code: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(code, salt, KEY_LENGTH, { N: 16384, r: 8, p: 1 }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

export async function digestOfCode(code: string): Promise<CodeDigest> {
  const salt = randomBytes(16).toString('hex');
  return { code_salt: salt, code_digest: (await derive(code, salt)).toString('hex') };
}

export async function codeMatches(code: string, kept: CodeDigest): Promise<boolean> {
  const expected = Buffer.from(kept.code_digest, 'hex');
  const given = await derive(code, kept.code_salt);
  return expected.length === given.length && timingSafeEqual(expected, given);
}

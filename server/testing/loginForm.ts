// Builds token login forms for tests the way a client must: Base64 JSON user name and password with the
// salted SHA-1 proof. Written from the wire rules alone, so the server's check is tested against them.
import { createHash } from 'node:crypto';

/** The salt's text: 8 bytes read little-endian into a double, written without exponent or fraction. */
export function saltTextOf(bytes: readonly number[]): string {
  let value = 0;
  for (let i = bytes.length - 1; i >= 0; i--) value = value * 256 + (bytes[i] ?? 0);
  // below 1e21 a double's shortest text has no exponent: digits, then zeros up to the units
  return String(value);
}

export interface LoginFormInput {
  nonce: string;
  userId: number | string;
  key: string;
  timestampSeconds: number;
  /** defaults to the salt of eight bytes 1 */
  saltText?: string;
  parkingId?: string;
  /** the text hashed in place of the salt, to forge a mismatch */
  hashedSaltText?: string;
  /** replaces the computed proof */
  hash?: string;
}

const base64Json = (text: string) => Buffer.from(text, 'utf8').toString('base64');

export function loginHash(
  saltText: string,
  nonce: string,
  userId: number | string,
  ts: number,
  key: string,
): string {
  return createHash('sha1').update(`${saltText}${nonce}${userId}${ts}${key}`, 'utf8').digest('hex');
}

/** The form-encoded body of `POST /api/token`. */
export function loginForm(input: LoginFormInput): string {
  const saltText = input.saltText ?? saltTextOf([1, 1, 1, 1, 1, 1, 1, 1]);
  const hash =
    input.hash ??
    loginHash(input.hashedSaltText ?? saltText, input.nonce, input.userId, input.timestampSeconds, input.key);
  const username = base64Json(JSON.stringify({ userId: input.userId, parkingId: input.parkingId ?? '15' }));
  // the salt goes in as its own digits: JSON.stringify of a double could not write every salt text
  const password = base64Json(
    `{"Nonce":${JSON.stringify(input.nonce)},"Salt":${saltText},"ClientTsMillisecs":${input.timestampSeconds},"Hash":"${hash}"}`,
  );
  return new URLSearchParams({ grant_type: 'password', username, password }).toString();
}

// The token login's form: the key never travels, only a SHA-1 proof of it bound to a nonce, a salt and the time.
import { sha1 } from '@noble/hashes/legacy.js';
import type { UserId } from '../../shared/wire';

const utf8 = new TextEncoder();

function base64OfText(text: string): string {
  let binary = '';
  for (const byte of utf8.encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Plain digits of a non-negative whole double: its shortest round-trip digits, then zeros to the units. */
function wholeDigits(value: number): string {
  const text = String(value);
  const exponent = /^(\d)(?:\.(\d+))?e\+(\d+)$/.exec(text);
  if (!exponent) return text;
  const digits = (exponent[1] ?? '') + (exponent[2] ?? '');
  return digits.padEnd(Number(exponent[3]) + 1, '0');
}

/**
 * The salt bytes read as an unsigned little-endian number. The backend reads it the same lossy way, in
 * doubles, so the sum is built in doubles too, from the last byte down to the first.
 */
export function saltText(bytes: Uint8Array): string {
  let value = 0;
  for (let i = bytes.length - 1; i >= 0; i -= 1) value = value * 256 + (bytes[i] ?? 0);
  return wholeDigits(value);
}

function nonceText(nonce: unknown): string {
  if (typeof nonce === 'string') return nonce;
  const json = JSON.stringify(nonce);
  if (json === undefined) throw new TypeError('the nonce is not a JSON value');
  return json;
}

export function tokenLoginForm(input: {
  nonce: unknown;
  userId: UserId;
  key: string;
  deploymentId: string;
  nowMs: number;
  salt: Uint8Array;
}): string {
  const { nonce, userId, key, deploymentId, nowMs, salt } = input;
  // JSON.stringify keeps the id's own type: 42 stays 42, "42" stays quoted.
  const username = base64OfText(
    `{"userId":${JSON.stringify(userId)},"parkingId":${JSON.stringify(deploymentId)}}`,
  );
  // Seconds, despite the member's name.
  const seconds = Math.floor(nowMs / 1000);
  const saltDigits = saltText(salt);
  const hash = hex(sha1(utf8.encode(`${saltDigits}${nonceText(nonce)}${String(userId)}${seconds}${key}`)));
  const password = base64OfText(
    `{"Nonce":${JSON.stringify(nonce)},"Salt":${saltDigits},"ClientTsMillisecs":${seconds},"Hash":"${hash}"}`,
  );
  return [
    ['grant_type', 'password'],
    ['username', username],
    ['password', password],
  ]
    .map(([name, value]) => `${name}=${encodeURIComponent(value ?? '')}`)
    .join('&');
}

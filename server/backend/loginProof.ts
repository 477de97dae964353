// Reads the token login's user name and password and checks the salted SHA-1 proof of the key.
import { createHash, timingSafeEqual } from 'node:crypto';
import { rawJsonMembers } from './rawJsonMembers';

export interface LoginClaim {
  userId: number;
  /** the id's text as it goes into the hash: its digits, whether it travelled as a number or a text */
  userIdText: string;
  nonce: string;
  saltText: string;
  timestampText: string;
  timestampSeconds: number;
  hash: string;
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function decodeBase64Json(value: string): Map<string, string> | null {
  if (!BASE64.test(value)) return null;
  return rawJsonMembers(Buffer.from(value, 'base64').toString('utf8'));
}

function jsonText(raw: string | undefined): string | null {
  if (raw === undefined || !raw.startsWith('"')) return null;
  const value: unknown = JSON.parse(raw);
  return typeof value === 'string' ? value : null;
}

function digits(raw: string | undefined, maxLength: number): string | null {
  return raw !== undefined && raw.length <= maxLength && /^[0-9]+$/.test(raw) ? raw : null;
}

/** Null when either part is not the Base64 JSON record the login sends, or names another deployment. */
export function decodeLoginForm(username: string, password: string, deploymentId: string): LoginClaim | null {
  const user = decodeBase64Json(username);
  const proof = decodeBase64Json(password);
  if (!user || !proof) return null;
  if (jsonText(user.get('parkingId')) !== deploymentId) return null;

  const rawId = user.get('userId');
  const userIdText = digits(rawId, 15) ?? jsonText(rawId);
  if (userIdText === null || !/^[0-9]{1,15}$/.test(userIdText)) return null;

  const nonce = jsonText(proof.get('Nonce'));
  const saltText = digits(proof.get('Salt'), 30);
  const timestampText = digits(proof.get('ClientTsMillisecs'), 12);
  const hash = jsonText(proof.get('Hash'));
  if (nonce === null || saltText === null || timestampText === null || hash === null) return null;
  if (!/^[0-9a-f]{40}$/.test(hash)) return null;

  return {
    userId: Number(userIdText),
    userIdText,
    nonce,
    saltText,
    timestampText,
    timestampSeconds: Number(timestampText),
    hash,
  };
}

export function proofHash(
  parts: Pick<LoginClaim, 'saltText' | 'nonce' | 'userIdText' | 'timestampText'>,
  key: string,
): string {
  const input = parts.saltText + parts.nonce + parts.userIdText + parts.timestampText + key;
  return createHash('sha1').update(input, 'utf8').digest('hex');
}

export function proofMatches(claim: LoginClaim, key: string): boolean {
  return timingSafeEqual(Buffer.from(proofHash(claim, key), 'utf8'), Buffer.from(claim.hash, 'utf8'));
}

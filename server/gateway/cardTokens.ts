// Card tokens: single use, valid for a few minutes, kept only as a digest. A token of a saved card
// remembers the card and its customer, so the payment can refuse it for anyone else; a new card's token
// carries its code's salted digest to the card it is saved as.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../backend/database';

/** What the sandbox keeps of a card, as its table columns: never the full number, the code or a document. */
export interface StoredCard {
  payment_method_id: string;
  issuer_id: number;
  first_six_digits: string;
  last_four_digits: string;
  expiration_month: number;
  expiration_year: number;
  cardholder_name: string;
  identification_type: string | null;
}

export interface TokenRow extends StoredCard {
  /** set for a saved card, with its customer */
  card_id: string | null;
  card_user_id: number | null;
  /** a new card's code, as a salted digest, kept for the card it is saved as; none for a saved card */
  code_salt: string | null;
  code_digest: string | null;
}

const digest = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

export class CardTokens {
  private readonly insertStmt;
  private readonly dropExpiredStmt;
  private readonly liveStmt;
  private readonly spendStmt;

  constructor(db: Db) {
    this.insertStmt = db.prepare(
      `INSERT INTO card_tokens (token_hash, payment_method_id, issuer_id, first_six_digits, last_four_digits,
         expiration_month, expiration_year, cardholder_name, identification_type, card_id, card_user_id,
         code_salt, code_digest, created_at, expires_at)
       VALUES (@hash, @payment_method_id, @issuer_id, @first_six_digits, @last_four_digits, @expiration_month,
         @expiration_year, @cardholder_name, @identification_type, @card_id, @card_user_id, @code_salt,
         @code_digest, @now, @expiresAt)`,
    );
    this.dropExpiredStmt = db.prepare<[number]>('DELETE FROM card_tokens WHERE expires_at <= ?');
    this.liveStmt = db.prepare<[string, number], TokenRow>(
      `SELECT payment_method_id, issuer_id, first_six_digits, last_four_digits, expiration_month,
              expiration_year, cardholder_name, identification_type, card_id, card_user_id, code_salt,
              code_digest
       FROM card_tokens WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?`,
    );
    this.spendStmt = db.prepare<[number, string]>(
      'UPDATE card_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL',
    );
  }

  /** A new token for the card; the text itself is handed out once and never kept. */
  issue(card: TokenRow, now: number, ttlSeconds: number): { id: string; expiresAt: number } {
    this.dropExpiredStmt.run(now);
    const id = randomBytes(16).toString('hex');
    const expiresAt = now + ttlSeconds * 1000;
    this.insertStmt.run({ ...card, hash: digest(id), now, expiresAt });
    return { id, expiresAt };
  }

  /** The card of a token that is neither spent nor expired. */
  live(token: string, now: number): TokenRow | undefined {
    return this.liveStmt.get(digest(token), now);
  }

  /** True only for the one caller that spends it; run inside the payment's transaction. */
  spend(token: string, now: number): boolean {
    return this.spendStmt.run(now, digest(token)).changes === 1;
  }
}

// Cards saved to a customer after an approved payment: the first six and last four digits, the expiry, the
// cardholder's name and a salted digest of the security code first paid with, under a random id. The
// customer answer carries no credential, so it leaves out the document number, which is never kept anyway.
// A saved card's token needs that code; wrong ones are counted per card, and enough of them lock it.
import { randomBytes } from 'node:crypto';
import type { CustomerAnswer, GatewaySavedCard } from '../../src/shared/gatewayWire';
import type { Db } from '../backend/database';
import type { StoredCard, TokenRow } from './cardTokens';
import { issuerAnswer, issuerById } from './issuers';
import { methodById, methodThumbnail } from './paymentMethods';
import type { CodeDigest } from './securityCodes';

export interface SavedCardRow extends StoredCard {
  id: string;
  user_id: number;
}

/** What proves a saved card's code (none for a card saved from a token made before codes were kept). */
export interface CardCodeRow {
  code_salt: string | null;
  code_digest: string | null;
}

/** The code's digest of a saved card, or none when it has nothing to prove a code against. */
export function keptCode(row: CardCodeRow | undefined): CodeDigest | null {
  if (!row || row.code_salt === null || row.code_digest === null) return null;
  return { code_salt: row.code_salt, code_digest: row.code_digest };
}

const COLUMNS = `id, user_id, payment_method_id, issuer_id, first_six_digits, last_four_digits, expiration_month,
  expiration_year, cardholder_name, identification_type`;

export class SavedCards {
  private readonly byIdStmt;
  private readonly ofUserStmt;
  private readonly sameCardStmt;
  private readonly insertStmt;
  private readonly touchStmt;
  private readonly codeStmt;
  private readonly attemptStmt;
  private readonly lockStmt;
  private readonly forgiveStmt;

  constructor(
    db: Db,
    /** wrong codes a card takes before it is locked */
    private readonly codeAttempts = 3,
  ) {
    this.byIdStmt = db.prepare<[string], SavedCardRow>(`SELECT ${COLUMNS} FROM saved_cards WHERE id = ?`);
    this.ofUserStmt = db.prepare<[number], SavedCardRow>(
      `SELECT ${COLUMNS} FROM saved_cards WHERE user_id = ? ORDER BY last_used_at DESC, created_at DESC`,
    );
    this.sameCardStmt = db
      .prepare<[number, string, string, string, number, number], string>(
        `SELECT id FROM saved_cards WHERE user_id = ? AND payment_method_id = ? AND first_six_digits = ?
           AND last_four_digits = ? AND expiration_month = ? AND expiration_year = ?`,
      )
      .pluck();
    this.insertStmt = db.prepare(
      `INSERT INTO saved_cards (${COLUMNS}, code_salt, code_digest, created_at, last_used_at)
       VALUES (@id, @userId, @payment_method_id, @issuer_id, @first_six_digits, @last_four_digits,
         @expiration_month, @expiration_year, @cardholder_name, @identification_type, @code_salt, @code_digest,
         @now, @now)`,
    );
    this.touchStmt = db.prepare<[number, string]>('UPDATE saved_cards SET last_used_at = ? WHERE id = ?');
    this.codeStmt = db.prepare<[string], CardCodeRow>(
      'SELECT code_salt, code_digest FROM saved_cards WHERE id = ?',
    );
    this.attemptStmt = db.prepare<[string, number, number]>(
      `UPDATE saved_cards SET wrong_codes = wrong_codes + 1
       WHERE id = ? AND locked_until <= ? AND wrong_codes < ?`,
    );
    this.lockStmt = db.prepare<[number, string, number]>(
      'UPDATE saved_cards SET locked_until = ?, wrong_codes = 0 WHERE id = ? AND wrong_codes >= ?',
    );
    this.forgiveStmt = db.prepare<[string]>('UPDATE saved_cards SET wrong_codes = 0 WHERE id = ?');
  }

  code(id: string): CardCodeRow | undefined {
    return this.codeStmt.get(id);
  }

  /**
   * Counts a code attempt as wrong before it is checked, so guesses sent side by side cannot outrun the
   * count; false when the card is locked or its attempts are all in use.
   */
  startCodeAttempt(id: string, now: number): boolean {
    return this.attemptStmt.run(id, now, this.codeAttempts).changes === 1;
  }

  /** A wrong code: the card is locked until `until` once its attempts are spent. */
  codeWasWrong(id: string, until: number): void {
    this.lockStmt.run(until, id, this.codeAttempts);
  }

  /** The right code forgets the wrong ones before it. */
  codeWasRight(id: string): void {
    this.forgiveStmt.run(id);
  }

  byId(id: string): SavedCardRow | undefined {
    return this.byIdStmt.get(id);
  }

  /** Most recently used first: the first is the customer's default card. */
  ofUser(userId: number): SavedCardRow[] {
    return this.ofUserStmt.all(userId);
  }

  /** Saves the card of an approved payment, or marks the one already saved as just used. */
  keep(userId: number, card: TokenRow, now: number): string {
    const known =
      card.card_id ??
      this.sameCardStmt.get(
        userId,
        card.payment_method_id,
        card.first_six_digits,
        card.last_four_digits,
        card.expiration_month,
        card.expiration_year,
      );
    if (known !== undefined) {
      this.touchStmt.run(now, known);
      return known;
    }
    const id = randomBytes(12).toString('hex');
    this.insertStmt.run({ ...card, id, userId, now });
    return id;
  }
}

function savedCardAnswer(card: SavedCardRow, origin: string): GatewaySavedCard {
  const method = methodById(card.payment_method_id);
  const thumbnail = method ? methodThumbnail(method, origin) : null;
  const answer = {
    id: card.id,
    expiration_month: card.expiration_month,
    expiration_year: card.expiration_year,
    first_six_digits: card.first_six_digits,
    last_four_digits: card.last_four_digits,
    payment_method: {
      id: card.payment_method_id,
      name: method?.name ?? card.payment_method_id,
      payment_type_id: method?.paymentTypeId ?? 'credit_card',
      thumbnail,
      secure_thumbnail: thumbnail,
    },
    security_code: {
      length: method?.securityCodeLength ?? 3,
      card_location: method?.securityCodeLocation ?? 'back',
      mode: 'mandatory',
    },
    issuer: issuerAnswer(issuerById(card.issuer_id), origin),
    cardholder: {
      name: card.cardholder_name,
      identification: card.identification_type === null ? null : { type: card.identification_type },
    },
  };
  return answer;
}

/** The customer answer: a user who never paid has no cards, and no default card. */
export function customerAnswer(customerId: string, cards: SavedCardRow[], origin: string): CustomerAnswer {
  return {
    id: customerId,
    default_card: cards[0]?.id ?? null,
    cards: cards.map((card) => savedCardAnswer(card, origin)),
  };
}

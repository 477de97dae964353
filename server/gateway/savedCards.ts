// Cards saved to a customer after an approved payment: the first six and last four digits, the expiry and
// the cardholder's name, under a random id. The customer answer carries no credential, so it leaves out the
// document number, which is never kept anyway.
import { randomBytes } from 'node:crypto';
import type { CustomerAnswer, GatewaySavedCard } from '../../src/shared/gatewayWire';
import type { Db } from '../backend/database';
import type { StoredCard, TokenRow } from './cardTokens';
import { issuerAnswer, issuerById } from './issuers';
import { methodById, methodThumbnail } from './paymentMethods';

export interface SavedCardRow extends StoredCard {
  id: string;
  user_id: number;
}

const COLUMNS = `id, user_id, payment_method_id, issuer_id, first_six_digits, last_four_digits, expiration_month,
  expiration_year, cardholder_name, identification_type`;

export class SavedCards {
  private readonly byIdStmt;
  private readonly ofUserStmt;
  private readonly sameCardStmt;
  private readonly insertStmt;
  private readonly touchStmt;

  constructor(db: Db) {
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
      `INSERT INTO saved_cards (${COLUMNS}, created_at, last_used_at)
       VALUES (@id, @userId, @payment_method_id, @issuer_id, @first_six_digits, @last_four_digits,
         @expiration_month, @expiration_year, @cardholder_name, @identification_type, @now, @now)`,
    );
    this.touchStmt = db.prepare<[number, string]>('UPDATE saved_cards SET last_used_at = ? WHERE id = ?');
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

// The merchant's payment service: spends a card token, decides the payment by the cardholder's name and,
// when approved, credits the parking balance. Reading the token, spending it and crediting happen in one
// synchronous transaction, so a token credits once however many requests carry it at the same time.
import type { PaymentAnswer } from '../../src/shared/gatewayWire';
import { mpItem } from './cardSettings';
import { CardTokens, type TokenRow } from './cardTokens';
import type { GatewayContext } from './gatewayContext';
import { GatewayError, invalidField } from './gatewayError';
import { type Price, planOf, priceOf } from './installments';
import { issuerById } from './issuers';
import { INVALID_INSTALLMENTS, outcomeOf } from './outcomes';
import { SavedCards } from './savedCards';

export const STATEMENT_DESCRIPTOR = 'QUILLMAR*RECARGA';

/**
 * `pay` never reads the two `unknown` members: the issuer that sets the rates comes from the
 * token, whatever `card_issuer_id` says. `unit_price` is text so that `centsOfPrice` can read its
 * digits.
 */
export interface PaymentBody {
  campaign_id?: unknown;
  card_issuer_id?: unknown;
  card_token: string;
  item: { id: string | number; quantity: string | number; unit_price: string };
  installments: number;
  merchant_access_token: string;
  payment_method_id: string;
}

/** "100", "100.5" and "100.50" as whole cents, read digit by digit: no binary fraction ever touches money. */
export function centsOfPrice(text: string): number | null {
  // At most nine whole digits, so the result stays far below the largest exact integer. Signs,
  // spaces, exponents and a bare dot fail to match and give null.
  const match = /^([0-9]{1,9})(?:\.([0-9]{1,2}))?$/.exec(text);
  if (!match?.[1]) return null;
  // Padding on the right makes "5" fifty cents: "100.5" gives 100 * 100 + 50 = 10050. Without
  // decimals the padding yields "00".
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/**
 * With no plan for that count the rate falls back to 0, so a payment about to be rejected still
 * has a total to store and answer.
 */
function pricing(token: TokenRow, cents: number, installments: number): { price: Price; valid: boolean } {
  const plan = planOf(issuerById(token.issuer_id), installments);
  return { price: priceOf(cents, installments, plan?.rateBasisPoints ?? 0), valid: plan !== undefined };
}

/**
 * An instalment can carry a fraction of a cent, so it is rounded first: 11650 cents over 6 is
 * 1941.67, which answers as 19.42.
 */
const units = (cents: number) => Math.round(cents) / 100;

/**
 * The token store, the saved cards and the statements here share one database handle, which is
 * what lets a single transaction in `pay` cover all their writes.
 */
export class PaymentService {
  private readonly tokens;
  private readonly cards;
  private readonly userStmt;
  private readonly creditStmt;
  private readonly insertStmt;

  constructor(private readonly gateway: GatewayContext) {
    const { db } = gateway;
    this.tokens = new CardTokens(db);
    this.cards = new SavedCards(db);
    this.userStmt = db.prepare<[number], number>('SELECT id FROM users WHERE id = ?').pluck();
    this.creditStmt = db.prepare<[number, number]>(
      'UPDATE users SET balance_cents = balance_cents + ? WHERE id = ?',
    );
    this.insertStmt = db.prepare(
      `INSERT INTO payments (user_id, status, status_detail, amount_cents, installments, total_cents,
         payment_method_id, last_four_digits, created_at)
       VALUES (@userId, @status, @statusDetail, @cents, @installments, @totalCents, @methodId, @lastFour, @now)`,
    );
  }

  /** The user id a customer reference names, `<user id>-<deployment id>`, whether or not it has an account. */
  referencedId(reference: string): number {
    // The split falls at the first hyphen, so a deployment id may hold hyphens itself. Fifteen
    // digits at most keep the number exact.
    const match = /^([0-9]{1,15})-(.+)$/.exec(reference);
    if (!match?.[1] || match[2] !== this.gateway.deploymentId) throw invalidField('merchant_access_token');
    return Number(match[1]);
  }

  /** The user a customer reference names; undefined when no such user. */
  customerOf(reference: string): number | undefined {
    return this.userStmt.get(this.referencedId(reference));
  }

  pay(body: PaymentBody): PaymentAnswer {
    const userId = this.customerOf(body.merchant_access_token);
    if (userId === undefined) throw invalidField('merchant_access_token');
    const cents = centsOfPrice(body.item.unit_price);
    const { Range } = mpItem(this.gateway);
    if (cents === null || cents < Range.Min || cents > Range.Max) throw invalidField('item.unit_price');
    const now = this.gateway.clock.now();

    // A refusal thrown inside rolls everything back, while a rejected outcome returns normally and
    // commits, so its token stays spent. `immediate` takes the write lock before the first read,
    // so no other connection can write between reading the token and spending it.
    return this.gateway.db
      .transaction(() => {
        const token = this.tokens.live(body.card_token, now);
        if (!token) throw invalidField('card_token');
        // A null owner means the token is tied to no customer, and it passes for whoever pays.
        if (token.card_user_id !== null && token.card_user_id !== userId) {
          throw new GatewayError(400, 'card_of_another_customer', 'card_token is not of this customer');
        }
        if (token.payment_method_id !== body.payment_method_id) throw invalidField('payment_method_id');
        // A token that could not be marked as spent must stop here, before any credit.
        if (!this.tokens.spend(body.card_token, now)) throw invalidField('card_token');

        const { price, valid } = pricing(token, cents, body.installments);
        const outcome = valid ? outcomeOf(token.cardholder_name) : INVALID_INSTALLMENTS;
        if (outcome.status === 'approved') {
          // The balance gains the bare amount, not the total with interest: 100.00 in twelve
          // instalments at 39.20% costs 139.20 and credits 100.00.
          this.creditStmt.run(cents, userId);
          this.cards.keep(userId, token, now);
        }
        const id = this.insertStmt.run({
          userId,
          status: outcome.status,
          statusDetail: outcome.statusDetail ?? '',
          cents,
          installments: body.installments,
          totalCents: price.totalAmount,
          methodId: token.payment_method_id,
          lastFour: token.last_four_digits,
          now,
        }).lastInsertRowid;
        // The row id may be typed as a bigint, which JSON cannot carry, hence `Number`. A null
        // detail spreads `false`, which adds no member at all.
        return {
          id: Number(id),
          status: outcome.status,
          ...(outcome.statusDetail !== null && { status_detail: outcome.statusDetail }),
          installments: body.installments,
          payment_method_id: token.payment_method_id,
          transaction_details: {
            installment_amount: units(price.installmentAmount),
            total_paid_amount: units(price.totalAmount),
          },
          card: { last_four_digits: token.last_four_digits },
          statement_descriptor: STATEMENT_DESCRIPTOR,
        };
      })
      .immediate();
  }
}

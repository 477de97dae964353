// POST card_tokens: a new card is checked against its brand's rules; a saved card is named by its id and
// proven with a code of its brand's length. Either way the answer is a single-use token.
import type { FastifyInstance } from 'fastify';
import { CardTokens, type TokenRow } from './cardTokens';
import { checkNewCard, checkSecurityCode, type NewCardBody } from './checkNewCard';
import type { GatewayContext } from './gatewayContext';
import { invalidField } from './gatewayError';
import { issuerIdOf, methodById } from './paymentMethods';
import { SavedCards } from './savedCards';

/**
 * With `card_id` present only `security_code` is read besides it; the other card fields are
 * ignored.
 */
type CardTokenBody = NewCardBody & { card_id?: string };

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
// the app types them as texts; a gateway takes numbers too
const textOrNumber = { anyOf: [{ type: 'string', maxLength: 8 }, { type: 'integer' }] } as const;

/**
 * Nothing is listed as required, and `cardholder` and `identification` may be null, so a missing
 * value passes the schema and is refused by checkNewCard with its own cause, such as 205 for no
 * card number.
 */
const cardTokenSchema = {
  body: {
    type: 'object',
    properties: {
      card_id: text(64),
      card_number: text(32),
      security_code: text(8),
      expiration_month: textOrNumber,
      expiration_year: textOrNumber,
      cardholder: {
        type: ['object', 'null'],
        properties: {
          name: text(100),
          identification: {
            type: ['object', 'null'],
            properties: { type: text(20), number: text(30) },
          },
        },
      },
    },
  },
} as const;

export function cardTokenRoute(app: FastifyInstance, gateway: GatewayContext): void {
  const tokens = new CardTokens(gateway.db);
  const savedCards = new SavedCards(gateway.db);

  // The saved row names its payment method, which gives the code length to check. An unknown card
  // and a card whose method is not found get the same refusal.
  const savedCard = (cardId: string, securityCode: string | undefined): TokenRow => {
    const saved = savedCards.byId(cardId);
    const method = saved && methodById(saved.payment_method_id);
    if (!saved || !method) throw invalidField('card_id', 'invalid_card_id');
    checkSecurityCode(securityCode, method.securityCodeLength);
    // The row's own `id` and `user_id` are taken out and put back under the token's column names,
    // so the token carries the card and its owner to the payment.
    const { id, user_id, ...card } = saved;
    return { ...card, card_id: id, card_user_id: user_id };
  };

  // From here on only the first six and last four digits of the number remain. Both card columns
  // are null, which marks a token that belongs to no saved card.
  const newCard = (body: NewCardBody, now: number): TokenRow => {
    const card = checkNewCard(body, now, gateway.cityTimeZone);
    return {
      payment_method_id: card.method.id,
      issuer_id: issuerIdOf(card.method, card.firstSix),
      first_six_digits: card.firstSix,
      last_four_digits: card.lastFour,
      expiration_month: card.expirationMonth,
      expiration_year: card.expirationYear,
      cardholder_name: card.cardholderName,
      identification_type: card.identificationType,
      card_id: null,
      card_user_id: null,
    };
  };

  app.post<{ Body: CardTokenBody }>(
    '/gateway/v1/card_tokens',
    { schema: cardTokenSchema },
    async (request, reply) => {
      // One reading of the clock serves the expiry check, the token's lifetime and both dates, so
      // with a lifetime of 300 seconds `date_due` is exactly five minutes after `date_created`.
      const now = gateway.clock.now();
      const { body } = request;
      // Only an absent `card_id` means a new card; an empty text still goes to the lookup. Either
      // check throws before a token is issued.
      const card =
        body.card_id === undefined ? newCard(body, now) : savedCard(body.card_id, body.security_code);
      const token = tokens.issue(card, now, gateway.tokenTtlSeconds);
      // Built field by field, so the cardholder's name and the customer's id stay out of the
      // answer.
      return reply.code(201).send({
        id: token.id,
        first_six_digits: card.first_six_digits,
        last_four_digits: card.last_four_digits,
        expiration_month: card.expiration_month,
        expiration_year: card.expiration_year,
        status: 'active',
        date_created: new Date(now).toISOString(),
        date_due: new Date(token.expiresAt).toISOString(),
        live_mode: false,
      });
    },
  );
}

// POST card_tokens: a new card is checked against its brand's rules; a saved card is named by its id and
// proven with the security code it was first paid with. Either way the answer is a single-use token.
import type { FastifyInstance } from 'fastify';
import { CardTokens, type TokenRow } from './cardTokens';
import { checkNewCard, checkSecurityCode, type NewCardBody } from './checkNewCard';
import type { GatewayContext } from './gatewayContext';
import { GatewayError, invalidField } from './gatewayError';
import { issuerIdOf, methodById } from './paymentMethods';
import { keptCode, SavedCards } from './savedCards';
import { codeMatches, digestOfCode } from './securityCodes';

type CardTokenBody = NewCardBody & { card_id?: string };

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
// the app types them as texts; a gateway takes numbers too
const textOrNumber = { anyOf: [{ type: 'string', maxLength: 8 }, { type: 'integer' }] } as const;

/**
 * Nothing is marked as required: a missing field must pass the schema so that the card checks can
 * answer with that field's own code, such as 205 for no number. The schema itself only limits
 * types and lengths.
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

const cardLocked = () =>
  new GatewayError(400, 'card_locked', 'the card is locked after wrong security codes; try again later');

/**
 * Both stores are built once, at registration, so the requests share the statements CardTokens
 * prepares in its constructor.
 */
export function cardTokenRoute(app: FastifyInstance, gateway: GatewayContext): void {
  const tokens = new CardTokens(gateway.db);
  const savedCards = new SavedCards(gateway.db, gateway.cardCodeAttempts);

  // Proves a saved card by its code and returns it in the shape of a token row. An unknown id and
  // a card whose payment method is not found get the same card_id error.
  const savedCard = async (cardId: string, securityCode: string | undefined, now: number) => {
    const saved = savedCards.byId(cardId);
    const method = saved && methodById(saved.payment_method_id);
    if (!saved || !method) throw invalidField('card_id', 'invalid_card_id');
    // a code of the wrong form tells nothing of the right one, so it costs no attempt
    checkSecurityCode(securityCode, method.securityCodeLength);
    // This must stay before the first await: requests sent side by side would otherwise all
    // compare their codes before any attempt was counted.
    if (!savedCards.startCodeAttempt(cardId, now)) throw cardLocked();
    const kept = keptCode(savedCards.code(cardId));
    // A card with no kept code can't be proven, so it takes the same path as a wrong code.
    const right = kept !== null && (await codeMatches(securityCode ?? '', kept));
    if (!right) {
      // The lock end is in milliseconds: 900 seconds puts it 900,000 after this request's time.
      savedCards.codeWasWrong(cardId, now + gateway.cardCodeLockSeconds * 1000);
      throw invalidField('security_code');
    }
    savedCards.codeWasRight(cardId);
    // The saved card's id and user become the token's card_id and card_user_id, which tie it to
    // that customer. The code is already proven, so the token carries no digest.
    const { id, user_id, ...card } = saved;
    return { ...card, card_id: id, card_user_id: user_id, code_salt: null, code_digest: null };
  };

  const newCard = async (body: NewCardBody, now: number): Promise<TokenRow> => {
    // Throws on the first failed check, before any digest is made.
    const card = checkNewCard(body, now, gateway.cityTimeZone);
    // checked above: the code is there, digits of the brand's length
    const code = await digestOfCode(body.security_code ?? '');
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
      ...code,
    };
  };

  app.post<{ Body: CardTokenBody }>(
    '/gateway/v1/card_tokens',
    { schema: cardTokenSchema },
    async (request, reply) => {
      // Read once, so the expiry check, the lock and both dates in the answer rest on the same
      // instant.
      const now = gateway.clock.now();
      const { body } = request;
      const card =
        body.card_id === undefined
          ? await newCard(body, now)
          : await savedCard(body.card_id, body.security_code, now);
      // Reached only when the checks have passed, so a refused request leaves no token row.
      const token = tokens.issue(card, now, gateway.tokenTtlSeconds);
      // Fields are picked by hand so that the salt, the digest and the customer's id stay out of
      // the answer.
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

/*
 * Posts card bodies to the card token route and checks both the answer and what the database
 * keeps. New cards go through a table of accepted bodies and a table of refusals, each with its
 * field and cause code; further tests look for card data in the refusals and in the stored rows.
 * The saved-card tests first register a user and make a payment, because the card id they send is
 * the one that payment stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  cardToken,
  newCardBody,
  paymentBody,
  postCardToken,
  postPayment,
  VISA,
} from '../testing/gatewayCalls';
import { register, type TestBackend, testBackend } from '../testing/testBackend';
import { SANDBOX_PUBLIC_KEY } from './gatewayContext';

let backend: TestBackend;
// One backend per test, closed after it, so several tests can register the same phone and still
// find exactly one saved card.
beforeEach(() => {
  backend = testBackend();
});
afterEach(() => backend.close());

/**
 * The parameters are `unknown` so a row can pass values the API would refuse; a row that changes
 * one argument keeps a valid default for the rest.
 */
const holder = (name: unknown, type: unknown = 'DNI', number: unknown = '12345678') => ({
  cardholder: { name, identification: { type, number } },
});

describe('a new card', () => {
  // the test clock stands at March 2025
  it.each([
    ['month "5"', { expiration_month: '5' }],
    ['month "05"', { expiration_month: '05' }],
    ['month and year as numbers', { expiration_month: 12, expiration_year: 2027 }],
    ['this month', { expiration_month: '3', expiration_year: '2025' }],
    ['a number typed with spaces', { card_number: '4235 6477 2802 5682' }],
    ['an Amex with its four-digit code', { card_number: '371449635398431', security_code: '1234' }],
    ['a document of another type', holder('APRO', 'LE', '1234567')],
  ])('gets a token with %s', async (_case, changes) => {
    const answer = await postCardToken(backend, newCardBody(changes));
    expect(answer.statusCode).toBe(201);
    // The id is 16 random bytes in hex, two digits a byte, hence 32.
    expect(answer.json().id).toMatch(/^[0-9a-f]{32}$/);
  });

  // checkNewCard stops at its first failure, so a row expects a single cause. Order decides some
  // of them: the 15-digit Visa passes Luhn yet gets 3033, because length is checked before the
  // sum. An empty name counts as missing (221), while spaces pass that check and are invalid only
  // once trimmed (316). The JSON number is refused by the route's schema, which ends in the same
  // E301.
  it.each([
    ['an unknown BIN', { card_number: '9999991234567890' }, 'card_number', 'E301'],
    ['a letter in the number', { card_number: '42356477280256a2' }, 'card_number', 'E301'],
    ['a number one digit short', { card_number: '423564772802568' }, 'card_number', '3033'],
    ['a Visa of 15 digits that passes Luhn', { card_number: '423564772802561' }, 'card_number', '3033'],
    ['a wrong Luhn sum', { card_number: '4235647728025683' }, 'card_number', '3034'],
    ['no number', { card_number: undefined }, 'card_number', '205'],
    ['a number as a JSON number', { card_number: 4235647728025682 }, 'card_number', 'E301'],
    ['a two-digit code', { security_code: '12' }, 'security_code', 'E302'],
    [
      'a three-digit Amex code',
      { card_number: '371449635398431', security_code: '123' },
      'security_code',
      'E302',
    ],
    ['a code with a letter', { security_code: '12a' }, 'security_code', 'E302'],
    ['month 13', { expiration_month: '13' }, 'expiration_month', '325'],
    ['month 0', { expiration_month: '0' }, 'expiration_month', '325'],
    ['a two-digit year', { expiration_year: '30' }, 'expiration_year', '326'],
    ['a past year', { expiration_year: '2024' }, 'expiration_year', '326'],
    ['last month', { expiration_month: '2', expiration_year: '2025' }, 'expiration_month', '325'],
    ['no year', { expiration_year: undefined }, 'expiration_year', '209'],
    ['an empty name', holder(''), 'cardholder.name', '221'],
    ['a name of spaces', holder('   '), 'cardholder.name', '316'],
    ['an unknown document type', holder('APRO', 'PAS'), 'cardholder.identification.type', '322'],
    [
      'a document too long for DNI',
      holder('APRO', 'DNI', '123456789'),
      'cardholder.identification.number',
      '324',
    ],
    [
      'a document with a letter',
      holder('APRO', 'DNI', '1234567x'),
      'cardholder.identification.number',
      '324',
    ],
    ['no cardholder', { cardholder: undefined }, 'cardholder', '221'],
    ['no identification', { cardholder: { name: 'APRO' } }, 'cardholder.identification', '212'],
  ])('is refused for %s, naming %s', async (_case, changes, field, code) => {
    const answer = await postCardToken(backend, newCardBody(changes));
    expect(answer.statusCode).toBe(400);
    const body = answer.json();
    // `description` may be there too, but the cause list must hold exactly one entry.
    expect(body).toMatchObject({ status: 400, error: 'bad_request', cause: [{ code }] });
    expect(body.message).toContain(field);
  });

  it('never repeats the card data it refuses', async () => {
    const answer = await postCardToken(
      backend,
      newCardBody({ card_number: '4235647728025683', security_code: '987' }),
    );
    expect(answer.body).not.toContain('4235647728025683');
    expect(answer.body).not.toMatch(/987/);
    // Forty digits exceed the schema's 32, so this refusal comes from the validation branch of
    // gatewayErrorHandler and not from checkNewCard; both must keep the number out of the answer.
    const overlong = await postCardToken(backend, newCardBody({ card_number: '4'.repeat(40) }));
    expect(overlong.statusCode).toBe(400);
    expect(overlong.body).not.toContain('4444444444');
  });

  // None of these reaches the handler: the first fails in the JSON parser, the other two fail the
  // schema's `type: 'object'`.
  it.each([
    ['a body that is not JSON', '{"card_number": 42'],
    ['an array', '[]'],
    ['a text', '"4235647728025682"'],
  ])('answers 400 with a JSON error for %s', async (_case, payload) => {
    // The payload is already text and has to arrive as written, so the request is injected
    // directly and sets the JSON content type itself.
    const answer = await backend.app.inject({
      method: 'POST',
      url: `/gateway/v1/card_tokens?public_key=${SANDBOX_PUBLIC_KEY}`,
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(answer.statusCode).toBe(400);
    // Fastify's default error body has `statusCode` and no `status`, so this also shows that the
    // gateway's own error handler answered.
    expect(answer.json().status).toBe(400);
    expect(answer.body).not.toContain('4235647728025682');
  });

  it('keeps a digest of the token and none of the number, code or document', async () => {
    const token = await cardToken(backend);
    // All columns are read into one text, so a column added later is searched as well.
    const rows = JSON.stringify(backend.db.prepare('SELECT * FROM card_tokens').all());
    expect(rows).not.toContain(token);
    expect(rows).not.toContain(VISA);
    expect(rows).not.toContain('12345678');
    // An empty table would pass the three checks above; finding the first six and last four digits
    // proves that the row was written.
    expect(rows).toContain('423564');
    expect(rows).toContain('5682');
  });
});

describe('a saved card', () => {
  // Saves a card the way the app does, by paying with a new card's token, then reads its id from
  // the table. The length check stops the test here if the payment saved nothing; the `?? ''`
  // after it only satisfies the type.
  async function savedCardOf(phone: string): Promise<{ userId: number; cardId: string }> {
    const { userId } = await register(backend, phone);
    await postPayment(backend, paymentBody(userId, await cardToken(backend)));
    const rows = backend.db
      .prepare<[number], string>('SELECT id FROM saved_cards WHERE user_id = ?')
      .pluck()
      .all(userId);
    expect(rows).toHaveLength(1);
    return { userId, cardId: rows[0] ?? '' };
  }

  it('gets a token by its id and a code of its brand length', async () => {
    const { cardId } = await savedCardOf('1123456789');
    // Any three digits do for this Visa: the code is checked for digits and length, with no stored
    // code to compare. The digits in the answer come from the saved row, since the request holds
    // none.
    const answer = await postCardToken(backend, { card_id: cardId, security_code: '321' });
    expect(answer.statusCode).toBe(201);
    expect(answer.json()).toMatchObject({ first_six_digits: '423564', last_four_digits: '5682' });
  });

  // The bodies are functions because the card id exists only once savedCardOf has run inside the
  // test. The unknown id is short enough for the schema, so it is the lookup that refuses it.
  it.each([
    ['an unknown card id', () => ({ card_id: 'f'.repeat(24), security_code: '321' }), 'card_id'],
    [
      'a code of the wrong length',
      (cardId: string) => ({ card_id: cardId, security_code: '32' }),
      'security_code',
    ],
    ['no code', (cardId: string) => ({ card_id: cardId }), 'security_code'],
  ])('is refused for %s', async (_case, body, field) => {
    const { cardId } = await savedCardOf('1123456789');
    const answer = await postCardToken(backend, body(cardId));
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toContain(field);
  });
});

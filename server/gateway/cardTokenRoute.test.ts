/*
 * Sends requests to the card token route of an in-process backend and checks both the answers and
 * the rows they leave in the database. The new-card tests change just the fields a case is about,
 * so the answer shows how that change is judged. The saved-card tests must first register a user
 * and pay with a new card's token, because that payment stores the card; they then ask for tokens
 * by its id. The lock test moves the backend's clock by hand.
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
// Tests reuse the same phone and count rows, so accounts, tokens or wrong-code counts carried over
// from another test would break them.
beforeEach(() => {
  backend = testBackend();
});
afterEach(() => backend.close());

/**
 * Builds a whole cardholder. The defaults are a valid DNI of eight digits, so a case that changes
 * only the name can fail only on the name; the parameters are unknown so that any value fits.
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
    // The id is 16 random bytes written as hex, hence 32 characters.
    expect(answer.json().id).toMatch(/^[0-9a-f]{32}$/);
  });

  // The order of the checks decides the code. Length comes before Luhn, so the 15-digit Visa gets
  // 3033 although its Luhn sum is 60. The wrong-sum case is the valid number with its last digit
  // raised by one: the sum goes from 70 to 71, hence 3034. February 2025 is in the current year,
  // so the month is blamed, while 2024 blames the year. An empty name counts as missing (221), but
  // spaces count as present and fail only after trimming (316).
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
    // An array in toMatchObject must match in length too, so this demands exactly one cause.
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
    // Forty digits exceed the schema's limit of 32 characters, so this body is refused before the
    // card checks run, and that answer must not echo the value either. Looking for ten digits
    // catches a shortened echo as well.
    const overlong = await postCardToken(backend, newCardBody({ card_number: '4'.repeat(40) }));
    expect(overlong.statusCode).toBe(400);
    expect(overlong.body).not.toContain('4444444444');
  });

  it.each([
    ['a body that is not JSON', '{"card_number": 42'],
    ['an array', '[]'],
    ['a text', '"4235647728025682"'],
  ])('answers 400 with a JSON error for %s', async (_case, payload) => {
    // The payload is sent as raw text because the parser must see it as it stands: the first is
    // cut off inside an object, the other two are sound JSON but not objects.
    const answer = await backend.app.inject({
      method: 'POST',
      url: `/gateway/v1/card_tokens?public_key=${SANDBOX_PUBLIC_KEY}`,
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().status).toBe(400);
    expect(answer.body).not.toContain('4235647728025682');
  });

  it('keeps a digest of the token and none of the number, code or document', async () => {
    const token = await cardToken(backend);
    // Whole rows are searched, so a column added later is covered without changing the test.
    const rows = JSON.stringify(backend.db.prepare('SELECT * FROM card_tokens').all());
    expect(rows).not.toContain(token);
    expect(rows).not.toContain(VISA);
    expect(rows).not.toContain('12345678');
    // The kept first six and last four digits also prove that a row exists; on an empty table the
    // checks above would pass without testing anything.
    expect(rows).toContain('423564');
    expect(rows).toContain('5682');
  });
});

describe('a saved card', () => {
  // Saves a card by paying with a new token, then reads its id from the table. The length check
  // fails here if the payment saved nothing, so the empty-string fallback only satisfies the type.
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

  it('gets a token by its id and the code it was first paid with', async () => {
    const { cardId } = await savedCardOf('1123456789');
    const answer = await postCardToken(backend, { card_id: cardId, security_code: '123' });
    expect(answer.statusCode).toBe(201);
    expect(answer.json()).toMatchObject({ first_six_digits: '423564', last_four_digits: '5682' });
  });

  const tryCode = (cardId: string, code: string) =>
    postCardToken(backend, { card_id: cardId, security_code: code });
  const causeOf = (answer: { json: () => { cause: Array<{ code: string }> } }) =>
    answer.json().cause[0]?.code;

  it('refuses another code with the gateway’s wrong-code error, and makes no token', async () => {
    const { cardId } = await savedCardOf('1123456789');
    // The payment that saved the card already left a token row, so the count is compared with this
    // value and not with zero.
    const before = backend.db.prepare('SELECT COUNT(*) FROM card_tokens').pluck().get();
    // Three is the full allowance: the third wrong code is still answered E302, and only a later
    // try meets the lock.
    for (const code of ['000', '999', '321']) {
      const answer = await tryCode(cardId, code);
      expect(answer.statusCode).toBe(400);
      expect(causeOf(answer)).toBe('E302');
      expect(answer.json().message).toBe('security_code is not valid');
    }
    expect(backend.db.prepare('SELECT COUNT(*) FROM card_tokens').pluck().get()).toBe(before);
  });

  it('locks the card after three wrong codes, the right one too, until the lock has passed', async () => {
    const { cardId } = await savedCardOf('1123456789');
    for (const code of ['000', '999', '321']) expect(causeOf(await tryCode(cardId, code))).toBe('E302');
    const locked = await tryCode(cardId, '123');
    expect(locked.statusCode).toBe(400);
    expect(causeOf(locked)).toBe('card_locked');
    // The lock lasts 900 seconds. At 14 minutes it still holds, and one more minute lands exactly
    // on its end, where the right code works again. The tries made while it was locked must
    // therefore not prolong it.
    backend.clock.advance(14 * 60_000);
    expect(causeOf(await tryCode(cardId, '123'))).toBe('card_locked');
    backend.clock.advance(60_000);
    expect((await tryCode(cardId, '123')).statusCode).toBe(201);
  });

  it('forgets the wrong codes once the right one is given', async () => {
    const { cardId } = await savedCardOf('1123456789');
    await tryCode(cardId, '000');
    await tryCode(cardId, '999');
    expect((await tryCode(cardId, '123')).statusCode).toBe(201);
    // These make four wrong codes in all. Without a reset by the right code in between, the count
    // would reach three here and the last try would answer card_locked.
    await tryCode(cardId, '000');
    await tryCode(cardId, '999');
    expect((await tryCode(cardId, '123')).statusCode).toBe(201);
  });

  it('lets guesses sent side by side try no more than three codes', async () => {
    const { cardId } = await savedCardOf('1123456789');
    // The guesses are 200 to 219, so none of them is the right code.
    const guesses = Array.from({ length: 20 }, (_, i) => String(200 + i));
    // All 21 requests start without waiting for one another. If an attempt were counted only after
    // the digest comparison, many could pass the limit before the first was counted.
    const answers = await Promise.all([...guesses, '123'].map((code) => tryCode(cardId, code)));
    const causes = answers.map(causeOf);
    expect(causes.filter((c) => c === 'E302').length).toBeLessThanOrEqual(3);
    expect(answers.filter((a) => a.statusCode === 201).length).toBeLessThanOrEqual(1);
    // At most three wrong answers and one right one out of 21 leave at least 17 locked.
    expect(causes.filter((c) => c === 'card_locked').length).toBeGreaterThanOrEqual(17);
  });

  it('keeps only a salted digest of the code, on the token and then on the saved card', async () => {
    await cardToken(backend, 'APRO', VISA, '731');
    const [token] = backend.db.prepare('SELECT code_salt, code_digest FROM card_tokens').all() as Array<
      Record<string, string>
    >;
    expect(token?.code_digest).toMatch(/^[0-9a-f]{64}$/);
    const { cardId } = await savedCardOf('1123456780');
    const cards = backend.db.prepare('SELECT * FROM saved_cards').all() as Array<Record<string, unknown>>;
    expect(cards.map((c) => c.id)).toEqual([cardId]);
    const [a, b] = backend.db.prepare('SELECT code_salt, code_digest FROM card_tokens').all() as Array<
      Record<string, string>
    >;
    // the same code gives another digest under another salt
    expect(a?.code_salt).not.toBe(b?.code_salt);
    // Values are compared whole, not searched, because a hex digest or an id may contain 123 by
    // chance.
    for (const value of Object.values(cards[0] ?? {})) expect(value).not.toBe('123');
  });

  // The bodies are functions because the card id exists only once the test has saved a card. The
  // unknown id comes with a well-formed code, so only the id can be at fault.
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

// Money and parkings under requests that arrive together, over real sockets: the balance never goes below
// zero and, with every charge, adds up to what the account held; a plate never has two running parkings;
// a card token credits the balance once, however many payments carry it.
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CloseAnswer, ParkAnswer } from '../src/shared/wire';
import { SANDBOX_PUBLIC_KEY } from './gateway/gatewayContext';
import { TEST_CARDS } from './gateway/testCards';
import { login, register, type TestBackend, testBackend } from './testing/testBackend';

/**
 * In cents, for one hour in `SUBZONE`. The expected balances are worked out from this constant, so
 * it has to agree with the tariff the server uses.
 */
const HOUR_PRICE = 30_000;
const SUBZONE = 'PES.1';

/**
 * One backend and database serve the whole file, so each test opens an account of its own and
 * checks only that one.
 */
let backend: TestBackend;
let origin: string;
let phones = 0;
beforeAll(async () => {
  backend = testBackend({ testRoutes: false });
  // Port 0 lets the system pick a free port, which is read back for `origin` once the server
  // listens.
  await backend.app.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(backend.app.server.address() as AddressInfo).port}`;
});
afterAll(() => backend.close());

interface Account {
  userId: number;
  token: string;
}

/**
 * Registers an unused phone number, overwrites the starting balance directly in the database, then
 * logs in. The padded counter keeps the numbers distinct and ten digits long: the first is
 * 1100000001.
 */
async function account(balanceCents: number): Promise<Account> {
  phones += 1;
  const user = await register(backend, `11${String(phones).padStart(8, '0')}`);
  backend.db.prepare('UPDATE users SET balance_cents = ? WHERE id = ?').run(balanceCents, user.userId);
  return { userId: user.userId, token: await login(backend, user) };
}

/**
 * Does not throw on a refusal, so callers can count refusals among the answers. `T` is only
 * asserted: a refused call has a body of another shape, so check `status` before reading it.
 */
async function call<T>(token: string, path: string, body: unknown): Promise<{ status: number; body: T }> {
  const answer = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  // Read as text first because parsing an empty body as JSON would throw; such an answer becomes
  // null.
  const text = await answer.text();
  return { status: answer.status, body: (text === '' ? null : JSON.parse(text)) as T };
}

/**
 * A `RequestedTime` of 1 buys one hour, so each accepted park costs `HOUR_PRICE`.
 */
const park = (a: Account, plate: string) =>
  call<ParkAnswer>(a.token, '/api/Parking/Park', { Domain: plate, RequestedTime: 1, SubzoneName: SUBZONE });
const close = (a: Account, plate: string) =>
  call<CloseAnswer>(a.token, '/api/Parking/Close', { Domain: plate });

/**
 * Reads the table, so the check does not lean on the answers being tested. A missing user gives
 * NaN, which cannot pass for a balance of zero.
 */
const balanceOf = (a: Account): number =>
  backend.db
    .prepare<[number], number>('SELECT balance_cents FROM users WHERE id = ?')
    .pluck()
    .get(a.userId) ?? Number.NaN;
/**
 * Adds up what the account's parkings cost in the end, 0 if it has none. The tests count on a
 * refund lowering `pay_cents`, so that balance plus this sum stays equal to the initial balance.
 */
const chargedTo = (a: Account): number =>
  backend.db
    .prepare<[number], number>('SELECT COALESCE(SUM(pay_cents), 0) FROM parkings WHERE user_id = ?')
    .pluck()
    .get(a.userId) ?? Number.NaN;
/**
 * Counts parkings that are neither closed nor past their end by the backend's clock.
 */
const runningOf = (a: Account, plate: string): number =>
  backend.db
    .prepare<[number, string, number], number>(
      'SELECT COUNT(*) FROM parkings WHERE user_id = ? AND plate = ? AND closed_at IS NULL AND to_at > ?',
    )
    .pluck()
    .get(a.userId, plate, backend.clock.now()) ?? Number.NaN;

/**
 * For `i` from 0 to 99 this gives AAA100 to AAA199, so no two parks share a plate and none
 * replaces another.
 */
const plateNumber = (i: number) => `AAA${String(100 + i)}`;

describe('100 parks at once on one account', () => {
  it('of 100 plates: as many start as the balance pays for, and the balance never goes below zero', async () => {
    // 915,000 pays for 30 hours and leaves half an hour's price, so the 31st park has to be
    // refused.
    const initial = 30 * HOUR_PRICE + 15_000;
    const a = await account(initial);
    // All requests are sent before any answer is awaited. Which 30 succeed is not fixed, so only
    // totals are compared.
    const answers = await Promise.all(Array.from({ length: 100 }, (_, i) => park(a, plateNumber(i))));

    const started = answers.filter((r) => r.status === 200);
    expect(started).toHaveLength(30);
    for (const refused of answers.filter((r) => r.status !== 200)) {
      // Each refusal must be for lack of money; a server error caused by the load would fail here.
      expect(refused).toMatchObject({ status: 400, body: { specificType: 'InsufficientBalance' } });
    }
    const charged = started.reduce((sum, r) => sum + r.body.ParkingTransaction.PayAmount, 0);
    expect(balanceOf(a)).toBe(15_000);
    expect(balanceOf(a) + charged).toBe(initial);
    // The amounts answered, the balance and the stored rows have to agree: 15,000 + 900,000 =
    // 915,000.
    expect(chargedTo(a)).toBe(charged);
  });

  it('of one plate: each replaces the one before, one runs, and nothing is charged twice', async () => {
    // Money for ten hours against 100 parks. Without a refund for each replaced parking the
    // balance would run out after the tenth.
    const initial = 10 * HOUR_PRICE;
    const a = await account(initial);
    const answers = await Promise.all(Array.from({ length: 100 }, () => park(a, 'BBB222')));

    expect(answers.map((r) => r.status)).toEqual(Array(100).fill(200));
    expect(runningOf(a, 'BBB222')).toBe(1);
    // all started in the same instant, so each replaced one is refunded whole
    expect(balanceOf(a)).toBe(initial - HOUR_PRICE);
    // 270,000 + 30,000 = 300,000 holds only if the 99 replaced parkings now count as zero.
    expect(balanceOf(a) + chargedTo(a)).toBe(initial);
  });
});

describe('parks and closes of one plate at once', () => {
  it('never leave two parkings running, and balance and charges add up', async () => {
    // Twice what the 50 parks could cost without any refund, so none can fail for lack of money.
    const initial = 100 * HOUR_PRICE;
    const a = await account(initial);
    const running: number[] = [];
    // Counts as each answer arrives, so two parkings running at once can show up even if a later
    // request ends one of them.
    const watch = async (sent: Promise<{ status: number }>) => {
      const answer = await sent;
      running.push(runningOf(a, 'CCC333'));
      return answer;
    };
    const answers = await Promise.all(
      Array.from({ length: 100 }, (_, i) => watch(i % 2 === 0 ? park(a, 'CCC333') : close(a, 'CCC333'))),
    );

    // Includes closes that find nothing to close, which can happen because the order of arrival is
    // not fixed.
    expect(answers.every((r) => r.status === 200)).toBe(true);
    expect(Math.max(...running)).toBeLessThanOrEqual(1);
    // One if a park was handled last, none if a close was.
    expect(runningOf(a, 'CCC333')).toBeLessThanOrEqual(1);
    expect(balanceOf(a)).toBeGreaterThanOrEqual(0);
    expect(balanceOf(a) + chargedTo(a)).toBe(initial);
  });
});

describe('20 payments with one card token at once', () => {
  it('credit the balance once', async () => {
    // Starting from zero, the final balance is exactly what the payments credited.
    const a = await account(0);
    const card = TEST_CARDS[0];
    const token = await fetch(`${origin}/gateway/v1/card_tokens?public_key=${SANDBOX_PUBLIC_KEY}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        card_number: card?.number,
        cardholder: { name: 'APRO', identification: { type: 'DNI', number: '30123456' } },
        expiration_month: '11',
        expiration_year: '2030',
        security_code: '123',
      }),
    });
    expect(token.status).toBe(201);
    const cardToken = ((await token.json()) as { id: string }).id;
    // Sends the same card token on each call. There is no bearer header: the account to credit is
    // named by the id inside `merchant_access_token`.
    const pay = () =>
      fetch(`${origin}/gateway/merchant/payments`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          campaign_id: null,
          card_issuer_id: null,
          card_token: cardToken,
          item: { id: 'recarga-saldo', quantity: '1', unit_price: '500.00' },
          installments: 1,
          merchant_access_token: `${a.userId}-15`,
          payment_method_id: card?.paymentMethodId,
        }),
      }).then(async (r) => ({ status: r.status, body: (await r.json()) as { status?: string } }));

    const answers = await Promise.all(Array.from({ length: 20 }, pay));

    const paid = answers.filter((r) => r.status === 201);
    expect(paid).toHaveLength(1);
    expect(paid[0]?.body.status).toBe('approved');
    for (const refused of answers.filter((r) => r.status !== 201)) {
      // The other 19 must be turned down as client errors, not fail inside the server; the exact
      // status is left open.
      expect(refused.status).toBeGreaterThanOrEqual(400);
      expect(refused.status).toBeLessThan(500);
    }
    // 500.00 is 50,000 cents; a second credit would make it 100,000.
    expect(balanceOf(a)).toBe(50_000);
  });
});

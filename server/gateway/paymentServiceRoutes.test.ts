/*
 * Runs the customer and payment routes against a test backend, checking both the answers and the
 * user's balance. A test usually makes a card token under a cardholder name that selects the
 * outcome, pays with it through `pay`, then reads the balance or the customer again. Prices are
 * also tested directly through `centsOfPrice`. Each test gets its own backend and registered user,
 * so spent tokens, saved cards and clock changes do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  balanceOf,
  cardToken,
  getCustomer,
  paymentBody,
  postCardToken,
  postPayment,
  VISA,
} from '../testing/gatewayCalls';
import { register, type TestBackend, testBackend } from '../testing/testBackend';
import { centsOfPrice } from './paymentService';

let backend: TestBackend;
let userId: number;
beforeEach(async () => {
  backend = testBackend();
  ({ userId } = await register(backend, '1123456789'));
});
afterEach(() => backend.close());

/**
 * `changes` replaces members of a valid default body, whose price is 100, so an approved payment
 * without changes credits 10000 cents.
 */
const pay = async (token: string, changes: Record<string, unknown> = {}) =>
  postPayment(backend, paymentBody(userId, token, changes));

describe('the customer', () => {
  it('of a user who never paid has no cards and no default card', async () => {
    // 15 is the deployment id of the test backend; a reference ending in anything else is refused.
    const answer = await getCustomer(backend, `${userId}-15`);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ id: String(userId), default_card: null, cards: [] });
  });

  it('keeps the card of an approved payment: first six and last four, no document number', async () => {
    await pay(await cardToken(backend));
    const customer = (await getCustomer(backend, `${userId}-15`)).json();
    expect(customer.cards).toHaveLength(1);
    const [card] = customer.cards;
    expect(customer.default_card).toBe(card.id);
    expect(card).toMatchObject({
      expiration_month: 5,
      expiration_year: 2030,
      first_six_digits: '423564',
      last_four_digits: '5682',
      payment_method: { id: 'visa' },
      security_code: { length: 3, card_location: 'back' },
      issuer: { id: 286, name: 'Banco del Puerto' },
      cardholder: { name: 'APRO', identification: { type: 'DNI' } },
    });
    // `toMatchObject` ignores extra members, so the whole answer is searched as text to catch a
    // document or card number under any key.
    expect(JSON.stringify(customer)).not.toContain('12345678');
    expect(JSON.stringify(customer)).not.toContain(VISA);
  });

  it('saves a card paid with twice only once, and not a rejected one', async () => {
    await pay(await cardToken(backend));
    await pay(await cardToken(backend));
    // The method must be changed to `master` for this number, or the payment would be refused with
    // 400 before FUND could reject it, and the test would prove nothing about rejected cards.
    await pay(await cardToken(backend, 'FUND', '5474925432670366'), { payment_method_id: 'master' });
    expect((await getCustomer(backend, `${userId}-15`)).json().cards).toHaveLength(1);
  });

  // The first reference has the right shape but the wrong deployment; the second lacks the hyphen
  // and fails the pattern.
  it.each([
    ['another deployment', (id: number) => `${id}-16`, 400],
    ['no deployment', (id: number) => String(id), 400],
  ])('answers an error for %s', async (_case, reference, status) => {
    const answer = await getCustomer(backend, reference(userId));
    expect(answer.statusCode).toBe(status);
    expect(answer.json().status).toBe(status);
  });
});

describe('the customer of a user with no account', () => {
  // The answer must not reveal which user ids have an account, so status, body and header names
  // have to agree.
  it('reads exactly as that of a user without cards', async () => {
    const known = await getCustomer(backend, `${userId}-15`);
    const unknownId = userId + 1000;
    const unknown = await getCustomer(backend, `${unknownId}-15`);
    expect(unknown.statusCode).toBe(known.statusCode);
    // The id is the only permitted difference, so it is swapped in the known body before the
    // comparison.
    expect(unknown.body).toBe(known.body.replace(String(userId), String(unknownId)));
    // Only the names are compared, since values such as the content length can change with the
    // number of digits in the id.
    expect(Object.keys(unknown.headers).sort()).toEqual(Object.keys(known.headers).sort());
  });
});

describe('a payment', () => {
  it('approved answers 201 with exactly the payment members and credits the amount once', async () => {
    const before = balanceOf(backend, userId);
    const answer = await pay(await cardToken(backend), {
      installments: 3,
      item: { id: 'x', quantity: '1', unit_price: '123.45' },
    });
    expect(answer.statusCode).toBe(201);
    expect(answer.json()).toEqual({
      id: expect.any(Number),
      status: 'approved',
      status_detail: 'accredited',
      installments: 3,
      payment_method_id: 'visa',
      // Banco del Puerto's three instalments are free of interest
      transaction_details: { installment_amount: 41.15, total_paid_amount: 123.45 },
      card: { last_four_digits: '5682' },
      statement_descriptor: 'QUILLMAR*RECARGA',
    });
    // 123.45 is 12345 cents; at rate 0 a third of it is 4115 cents, the 41.15 above.
    expect(balanceOf(backend, userId)).toBe(before + 12345);
  });

  it('charges the instalments answer prices, not the bare amount', async () => {
    // The bank's twelve-instalment rate is 3920 basis points: 10000 * 13920 / 10000 = 13920 cents,
    // and 13920 / 12 = 1160.
    const answer = await pay(await cardToken(backend), { installments: 12 });
    expect(answer.json().transaction_details).toEqual({ installment_amount: 11.6, total_paid_amount: 139.2 });
  });

  it.each([
    ['CONT', 'in_process', 'pending_contingency'],
    ['PEND', 'in_process', undefined],
    ['CALL', 'rejected', 'cc_rejected_call_for_authorize'],
    ['FUND', 'rejected', 'cc_rejected_insufficient_amount'],
    ['SECU', 'rejected', 'cc_rejected_bad_filled_security_code'],
    ['EXPI', 'rejected', 'cc_rejected_bad_filled_date'],
    ['FORM', 'rejected', 'cc_rejected_bad_filled_other'],
    ['OTHE', 'rejected', 'cc_rejected_other_reason'],
    [' apro ', 'approved', 'accredited'],
    ['Juana Pérez', 'approved', 'accredited'],
  ])('by a cardholder named %j is %s (%s), still 201', async (name, status, detail) => {
    const before = balanceOf(backend, userId);
    const answer = await pay(await cardToken(backend, name));
    expect(answer.statusCode).toBe(201);
    expect(answer.json()).toMatchObject({ status });
    // For PEND the member must be absent, which reads as `undefined`; a null would fail here.
    expect(answer.json().status_detail).toBe(detail);
    // A payment still in process credits nothing, just like a rejected one.
    expect(balanceOf(backend, userId)).toBe(status === 'approved' ? before + 10000 : before);
  });

  it('of an instalment count the bank does not offer is rejected and moves no money', async () => {
    const before = balanceOf(backend, userId);
    // No plan table has a row for 2, so the missing plan overrides the approval that the
    // cardholder's name would otherwise give.
    const answer = await pay(await cardToken(backend), { installments: 2 });
    expect(answer.statusCode).toBe(201);
    expect(answer.json()).toMatchObject({
      status: 'rejected',
      status_detail: 'cc_rejected_invalid_installments',
    });
    expect(balanceOf(backend, userId)).toBe(before);
  });
});

describe('a card token', () => {
  it('pays once: the same token again is refused and the balance stays', async () => {
    const token = await cardToken(backend);
    expect((await pay(token)).statusCode).toBe(201);
    const after = balanceOf(backend, userId);
    const again = await pay(token);
    expect(again.statusCode).toBe(400);
    // 3003 is the cause of an invalid `card_token`, the same one an unknown token gets.
    expect(again.json()).toMatchObject({ cause: [{ code: '3003' }] });
    expect(balanceOf(backend, userId)).toBe(after);
  });

  // A rejection commits the transaction instead of throwing, so the spending of the token is kept.
  it('of a rejected payment is spent too', async () => {
    const token = await cardToken(backend, 'CALL');
    await pay(token);
    expect((await pay(token)).statusCode).toBe(400);
  });

  it('expires after five minutes', async () => {
    const late = await cardToken(backend);
    const inTime = await cardToken(backend);
    // The limit excludes its end: at 299,999 ms a token still pays, and one millisecond later its
    // twin is refused. Two tokens are needed because the first payment spends its own.
    backend.clock.advance(5 * 60_000 - 1);
    expect((await pay(inTime)).statusCode).toBe(201);
    backend.clock.advance(1);
    expect((await pay(late)).statusCode).toBe(400);
  });

  it('credits once when twenty payments carry it at the same time', async () => {
    // Port 0 lets the system pick a free port. Real connections are used so that the requests
    // overlap on the server.
    const origin = await backend.app.listen({ port: 0, host: '127.0.0.1' });
    const token = await cardToken(backend);
    const before = balanceOf(backend, userId);
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        fetch(`${origin}/gateway/merchant/payments`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(paymentBody(userId, token)),
        }),
      ),
    );
    // Sorting puts the single 201 first, since the order in which the requests win is not fixed.
    expect(answers.map((a) => a.status).sort()).toEqual([201, ...Array<number>(19).fill(400)]);
    expect(balanceOf(backend, userId)).toBe(before + 10000);
  });

  it("of a saved card is refused for another customer, and stays good for the card's own", async () => {
    await pay(await cardToken(backend));
    const [card] = (await getCustomer(backend, `${userId}-15`)).json().cards;
    // A token made from a saved card carries the card's owner, which the ownership check in `pay`
    // compares with the paying customer.
    const token = (await postCardToken(backend, { card_id: card.id, security_code: '123' })).json().id;
    const other = await register(backend, '2234567890');
    const otherBefore = balanceOf(backend, other.userId);

    const stolen = await postPayment(backend, paymentBody(other.userId, token));
    expect(stolen.statusCode).toBe(400);
    expect(stolen.json()).toMatchObject({ cause: [{ code: 'card_of_another_customer' }] });
    expect(balanceOf(backend, other.userId)).toBe(otherBefore);

    const before = balanceOf(backend, userId);
    // The refused attempt must not have used up the token, so the owner can still pay with it.
    expect((await pay(token)).statusCode).toBe(201);
    expect(balanceOf(backend, userId)).toBe(before + 10000);
  });
});

describe('the price', () => {
  // The last row has nine whole digits, the most the pattern takes, and shows that no cent is lost
  // at that size.
  it.each([
    ['100', 10000],
    ['100.5', 10050],
    ['100.50', 10050],
    ['0.01', 1],
    ['123456789.99', 12345678999],
  ])('%s reads as %d cents', (text, cents) => {
    expect(centsOfPrice(text)).toBe(cents);
  });

  // `Number` would accept several of these, such as "1e3", "0x10" and " 100"; the pattern takes
  // none. The last has ten digits, one too many.
  it.each(['', '1e3', '100.123', '-5', '.5', '100.', ' 100', '0x10', '1234567890'])(
    '%j is no price',
    (text) => {
      expect(centsOfPrice(text)).toBeNull();
    },
  );
});

// These are refusals, unlike rejected payments: they answer 400 instead of 201 and must leave no
// trace. 49.99 is well formed but below the lowest amount, and 999-15 names the right deployment
// but no account.
describe('a bad payment body', () => {
  it.each([
    [
      'a price outside the range',
      { item: { id: 'x', quantity: '1', unit_price: '49.99' } },
      'item.unit_price',
    ],
    ['a price as a number', { item: { id: 'x', quantity: '1', unit_price: 100 } }, 'item.unit_price'],
    [
      'a price with three decimals',
      { item: { id: 'x', quantity: '1', unit_price: '100.001' } },
      'item.unit_price',
    ],
    ['no item', { item: undefined }, 'item'],
    ['instalments as a text', { installments: '1' }, 'installments'],
    ['no card token', { card_token: undefined }, 'card_token'],
    ['an unknown card token', { card_token: 'f'.repeat(32) }, 'card_token'],
    ['another payment method', { payment_method_id: 'master' }, 'payment_method_id'],
    [
      'a customer reference of another deployment',
      { merchant_access_token: '1-16' },
      'merchant_access_token',
    ],
    ['a customer with no account', { merchant_access_token: '999-15' }, 'merchant_access_token'],
  ])(
    'answers 400 naming the field for %s, and leaves the token and the balance',
    async (_case, changes, field) => {
      const token = await cardToken(backend);
      const before = balanceOf(backend, userId);
      const answer = await pay(token, changes);
      expect(answer.statusCode).toBe(400);
      expect(answer.json()).toMatchObject({ status: 400, error: 'bad_request' });
      expect(answer.json().message).toContain(field);
      expect(balanceOf(backend, userId)).toBe(before);
      // Paying with the untouched token and a valid body proves that the refusal did not spend it.
      expect((await pay(token)).statusCode).toBe(201);
    },
  );

  // The payloads are sent raw, since `paymentBody` always builds an object. The first breaks off
  // in the middle of the JSON; the other two parse but are not objects.
  it.each(['{"card_token": ', '[]', 'null'])('answers 400 with a JSON error for %j', async (payload) => {
    const answer = await backend.app.inject({
      method: 'POST',
      url: '/gateway/merchant/payments',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().status).toBe(400);
  });
});

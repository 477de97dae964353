/*
 * Checks which ids users get, first by registering through the backend, then by calling `Accounts`
 * on the same database with a scripted source of ids to force collisions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { login, register, type TestBackend, testBackend } from '../testing/testBackend';
import { Accounts, FIRST_RANDOM_USER_ID, randomUserId } from './accounts';

let backend: TestBackend;
beforeEach(() => {
  backend = testBackend();
});
afterEach(() => backend.close());

describe('user ids', () => {
  it('are drawn at random from 2^48 values from 10^12 on, exact as JSON numbers', async () => {
    const phones = ['2230000001', '2230000002', '2230000003', '2230000004'];
    const ids: number[] = [];
    for (const phone of phones) ids.push((await register(backend, phone)).userId);
    for (const id of ids) {
      expect(Number.isSafeInteger(id)).toBe(true);
      expect(id).toBeGreaterThanOrEqual(FIRST_RANDOM_USER_ID);
      // The upper bound is about 2.8 * 10^14, well below 2^53, so each id survives JSON as a
      // number and has 13 to 15 digits.
      expect(id).toBeLessThan(FIRST_RANDOM_USER_ID + 2 ** 48);
    }
    // no id tells another: none is a neighbour of the one before
    const sorted = [...ids].sort((a, b) => a - b);
    for (let i = 1; i < sorted.length; i++)
      expect((sorted[i] ?? 0) - (sorted[i - 1] ?? 0)).toBeGreaterThan(1);
    // Among 1000 draws there are about 500,000 pairs, so a chance repeat has odds near 2 in 10^9.
    const draws = new Set(Array.from({ length: 1000 }, randomUserId));
    expect(draws.size).toBe(1000);
  });

  it('open sessions at their full length', async () => {
    const user = await register(backend, '2230000009');
    expect(String(user.userId)).toMatch(/^[0-9]{13,15}$/);
    await expect(login(backend, user)).resolves.toMatch(/\S/);
  });

  it('of users made before stay as they were, a new Validate included', async () => {
    // Id 3 lies far below the random range and 5 cents is an unusual balance, so a replaced id or
    // a reset balance would show.
    backend.db
      .prepare(
        "INSERT INTO users (id, phone, key, balance_cents, created_at) VALUES (3, '2231111111', 'k', 5, 0)",
      )
      .run();
    const again = await register(backend, '2231111111');
    expect(again.userId).toBe(3);
    expect(backend.db.prepare('SELECT balance_cents FROM users WHERE id = 3').pluck().get()).toBe(5);
    await expect(login(backend, again)).resolves.toMatch(/\S/);
  });

  it('drawn twice are drawn again, never given to two users', () => {
    const taken = new Accounts(backend.db, () => FIRST_RANDOM_USER_ID + 5).issueKey('2232222222', 0, 0).id;
    // Two collisions in a row show that drawing repeats until an id is free. Past the end of the
    // list the source gives 0, which the expected id would expose.
    const draws = [taken, taken, FIRST_RANDOM_USER_ID + 6];
    const accounts = new Accounts(backend.db, () => draws.shift() ?? 0);
    const user = accounts.issueKey('2233333333', 0, 0);
    expect(user.id).toBe(FIRST_RANDOM_USER_ID + 6);
    expect(accounts.byId(taken)?.phone).toBe('2232222222');
  });
});

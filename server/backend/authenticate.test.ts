/*
 * Checks that a session the server has already answered for stops working as soon as it ends. Each
 * test signs in, reads the balance once so that `Sessions` keeps the token in memory, ends the
 * session in some way and expects 401 from the next read. The first read matters: without it the
 * second would simply look the token up in the database and prove nothing about the kept entry.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { call, register, signIn, type TestBackend, testBackend } from '../testing/testBackend';
import { openDatabase } from './database';

const PHONE = '1123456789';

let backend: TestBackend;
afterEach(() => backend.close());

const balanceStatus = async (token: string) =>
  (await call(backend, token, 'GET', '/api/Account/GetBalance')).statusCode;
/**
 * Immediates run in the order they were queued, so the one `forgetOnOutsideCommit` queued during
 * an earlier request has reset its flag before this promise resolves.
 */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

// each session is used first, so the server already holds it when it ends
describe('a session that has been used ends at once', () => {
  // The two SQL cases run on the backend's own connection, so its temporary triggers drop the kept
  // session. Advancing the clock touches no row; there the comparison with `expiresAt` refuses the
  // token.
  it.each([
    ['when the number registers again', () => register(backend, PHONE, 'another-phone')],
    [
      'when the key is revoked',
      () => backend.app.inject({ method: 'POST', url: '/test/revoke', payload: { phone: PHONE } }),
    ],
    ['when its row is deleted', () => backend.db.prepare('DELETE FROM tokens').run()],
    ['when its expiry is moved', () => backend.db.prepare('UPDATE tokens SET expires_at = 0').run()],
    ['when its lifetime is over', () => backend.clock.advance(4 * 3600 * 1000)],
  ])('%s', async (_when, end) => {
    backend = testBackend();
    const token = await signIn(backend, PHONE);
    expect(await balanceStatus(token)).toBe(200);
    await end();
    expect(await balanceStatus(token)).toBe(401);
  });

  it('when another connection deletes its row', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quillmar-sessions-'));
    const db = openDatabase(join(dir, 'quillmar.sqlite'));
    // Temporary triggers belong to the connection that made them, so a delete through this second
    // one fires none of the backend's. Only the changed `data_version` gives it away.
    const outside = openDatabase(join(dir, 'quillmar.sqlite'));
    try {
      backend = testBackend({ db });
      const token = await signIn(backend, PHONE);
      expect(await balanceStatus(token)).toBe(200);
      outside.prepare('DELETE FROM tokens').run();
      // Outside commits are looked for once per turn of the event loop; a request in the same turn
      // as the last check could still be answered from memory.
      await nextTurn();
      expect(await balanceStatus(token)).toBe(401);
    } finally {
      outside.close();
      await backend.app.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('and only for its own user', async () => {
    backend = testBackend();
    const ended = await signIn(backend, PHONE);
    const other = await signIn(backend, '1198765432');
    expect(await balanceStatus(ended)).toBe(200);
    expect(await balanceStatus(other)).toBe(200);
    await backend.app.inject({ method: 'POST', url: '/test/revoke', payload: { phone: PHONE } });
    expect(await balanceStatus(ended)).toBe(401);
    expect(await balanceStatus(other)).toBe(200);
  });
});

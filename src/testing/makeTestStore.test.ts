/*
 * Checks what other tests rely on: the store's `records` list keeps dispatch order, and a backend
 * operation nobody supplied rejects.
 */
import { describe, expect, it } from 'vitest';
import type { Procedure } from '../core/store/AppStore';
import { makeTestStore } from './makeTestStore';

describe('makeTestStore', () => {
  it('records what procedures dispatch as well as plain records, in order', async () => {
    const { store, records } = makeTestStore();
    const proc: Procedure<Promise<void>> = async (dispatch) => {
      dispatch({ type: 'FETCH_POINTS' });
      await Promise.resolve();
      dispatch({ type: 'FETCH_BALANCE' });
    };
    store.dispatch({ type: 'GET_USER' });
    // Awaited because the procedure's second record comes after a pause. The procedure itself is a
    // function and is not recorded, hence three entries, not four.
    await store.dispatch(proc);
    expect(records.map((r) => r.type)).toEqual(['GET_USER', 'FETCH_POINTS', 'FETCH_BALANCE']);
  });

  it('rejects an operation the test did not set up, naming it', async () => {
    const { services } = makeTestStore({ backend: { getBalance: async () => ({ status: 200, body: 5 }) } });
    await expect(services.backend.call('getBalance', 't')).resolves.toEqual({ status: 200, body: 5 });
    // The message carries the operation's name, so a failing test shows which one to supply.
    await expect(
      services.backend.call('park', 't', { Domain: 'AB123CD', RequestedTime: 1, SubzoneName: 'x' }),
    ).rejects.toMatchObject({
      message: expect.stringContaining('park'),
    });
  });
});

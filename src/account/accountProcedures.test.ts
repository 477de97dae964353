/*
 * Checks the plate sync procedure against a store whose backend answer each test chooses. setup
 * signs the store in, gives it a configuration with two plates and then empties the action log, so
 * a test sees just what its own syncDomains caused. The tests compare three things: the bodies
 * sent, the recorded actions and the plate list in the state, which may change only after a valid
 * answer.
 */
import { describe, expect, it } from 'vitest';
import { failure } from '../core/failure';
import { getErrorMessage } from '../core/texts/ErrorTexts';
import type { SyncAnswer, SyncBody } from '../shared/wire';
import { type BackendOperations, makeTestStore, TOKEN_LOGIN } from '../testing/makeTestStore';
import { configurationWith } from '../testing/testConfiguration';
import { syncDomains } from './accountProcedures';

const CREDENTIALS = { id: 7, key: 'key-of-user-7' };

/** A signed-in phone whose configuration lists two plates; every Sync body sent is kept. */
function setup(answer: (body: SyncBody, token: string) => Promise<SyncAnswer | unknown>) {
  const sent: Array<{ token: string; body: SyncBody }> = [];
  const syncDomainsCall: BackendOperations['syncDomains'] = async (token, body) => {
    // Kept before the answer is awaited, so a send that ends in a refusal is counted too.
    sent.push({ token, body });
    // The cast lets a test answer with a malformed body under status 200. A rejection from answer
    // passes through as the rejection of the call itself.
    return { status: 200, body: (await answer(body, token)) as SyncAnswer };
  };
  const t = makeTestStore({ backend: { ...TOKEN_LOGIN, syncDomains: syncDomainsCall } });
  t.services.session.keep({ access_token: 'token-1', token_type: 'bearer', expires_in: 3600 });
  t.store.dispatch({ type: 'GET_USER_FULFILLED', payload: CREDENTIALS });
  const configuration = configurationWith(null);
  configuration.user = { version: 3, domains: ['AAA111', 'BBB222'] };
  t.store.dispatch({ type: 'GET_CONFIGURATION_FULFILLED', payload: configuration });
  // Drops the records of the dispatches above while the state they produced stays.
  t.records.length = 0;
  return { ...t, sent };
}

describe('syncDomains', () => {
  it('sends the whole list and makes the answer, not the list sent, the plate list of the store', async () => {
    // The answer lacks the repeated ABC123 that is sent, so the checks can tell which of the two
    // lists was taken over.
    const t = setup(async () => ({ Domains: ['ABC123', 'AB123CD'] }));
    const kept = await t.store.dispatch(syncDomains(['ABC123', 'AB123CD', 'ABC123']));

    expect(t.sent).toEqual([{ token: 'token-1', body: { Domain: ['ABC123', 'AB123CD', 'ABC123'] } }]);
    expect(kept).toEqual(['ABC123', 'AB123CD']);
    expect(t.records).toEqual([{ type: 'UPDATE_DOMAINS', payload: ['ABC123', 'AB123CD'] }]);
    // Only the list is replaced; the version stays at the 3 given in setup.
    expect(t.store.getState().config.config.user).toEqual({ version: 3, domains: ['ABC123', 'AB123CD'] });
  });

  it('sends an empty list too, and the device keeps its stored configuration', async () => {
    const t = setup(async () => ({ Domains: [] }));
    await expect(t.store.dispatch(syncDomains([]))).resolves.toEqual([]);
    expect(t.sent[0]?.body).toEqual({ Domain: [] });
    expect(t.store.getState().config.config.user.domains).toEqual([]);
    // The storage has no key at all: the new list lives in the store's state, and a sync writes no
    // configuration to the device.
    expect([...t.platform.storage.data.keys()]).toEqual([]);
  });

  it.each([
    [
      'a refusal',
      () =>
        Promise.reject(failure('http', 'refused', { status: 400, body: { specificType: 'InvalidPlate' } })),
    ],
    ['no answer', () => Promise.reject(failure('network', 'offline'))],
    ['an answer without a plate list', async () => ({ Plates: ['ABC123'] })],
    ['a list that is not of texts', async () => ({ Domains: [1, 2] })],
  ])('rejects on %s and changes nothing', async (_case, answer) => {
    const t = setup(answer);
    const result = t.store.dispatch(syncDomains(['ABC123']));
    // One loose check fits all four cases. The last two arrive with status 200, so their rejection
    // has to come from looking at the body.
    await expect(result).rejects.toMatchObject({ kind: expect.any(String) });
    expect(t.records).toEqual([]);
    expect(t.store.getState().config.config.user.domains).toEqual(['AAA111', 'BBB222']);
  });

  it('rejects a refused list with the Spanish text the alert shows', async () => {
    const t = setup(() =>
      Promise.reject(failure('http', 'refused', { status: 400, body: { specificType: 'InvalidPlate' } })),
    );
    const rejected = await t.store.dispatch(syncDomains(['AB 123 CD'])).catch((f: unknown) => f);
    expect(getErrorMessage(rejected)).toBe('La patente no es válida.');
  });

  it('renews a refused token once and sends the list again', async () => {
    let calls = 0;
    const t = setup(async () => {
      calls += 1;
      // Only the first call is refused; a second 401 would need another renewal, which this test
      // does not cover.
      if (calls === 1) throw failure('http', 'refused', { status: 401, body: null });
      return { Domains: ['ABC123'] };
    });
    await expect(t.store.dispatch(syncDomains(['ABC123']))).resolves.toEqual(['ABC123']);
    expect(t.sent.map((s) => s.body)).toEqual([{ Domain: ['ABC123'] }, { Domain: ['ABC123'] }]);
    // The order shows the renewal between the two sends, and a single UPDATE_DOMAINS shows that
    // the refused attempt changed no plates.
    expect(t.records.map((r) => r.type)).toEqual(['CREATING_SESSION', 'SESSION_CREATED', 'UPDATE_DOMAINS']);
  });
});

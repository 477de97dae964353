/*
 * Replays start-up records against a test store and reports whether the promise from
 * firstScreenShown has settled by the end. The rows cover both ways of reaching a first screen, no
 * user or a synced session, and the states just short of them.
 */
import { describe, expect, it } from 'vitest';
import type { AppRecord } from '../core/store/slices';
import { makeTestStore } from '../testing/makeTestStore';
import { configurationWith, testStreets } from '../testing/testConfiguration';
import { firstScreenShown } from './firstScreenShown';

const USER = { id: 42, key: 'k' };

async function settledAfter(records: AppRecord[]): Promise<boolean> {
  const { store } = makeTestStore();
  let settled = false;
  // Called before any record goes in, so a row that settles does so through the store
  // subscription.
  void firstScreenShown(store).then(() => {
    settled = true;
  });
  for (const record of records) store.dispatch(record);
  // One microtask turn is enough: a resolve during dispatch queues the callback above before this
  // await queues its continuation. Without the await, settled would still read false.
  await Promise.resolve();
  return settled;
}

describe('the start-up reaching its first screen', () => {
  it.each<[string, AppRecord[], boolean]>([
    ['nothing loaded yet', [], false],
    ['the stored user being read', [{ type: 'GET_USER' }], false],
    [
      'a phone without a user: the registration form',
      [{ type: 'GET_USER' }, { type: 'GET_USER_FULFILLED', payload: { id: null, key: null } }],
      true,
    ],
    [
      'a registered phone whose session is open but not synced',
      [{ type: 'GET_USER_FULFILLED', payload: USER }, { type: 'SESSION_CREATED' }],
      false,
    ],
    [
      'a registered phone that synced: the menu',
      [
        { type: 'GET_USER_FULFILLED', payload: USER },
        { type: 'SESSION_CREATED' },
        { type: 'GET_CONFIGURATION_FULFILLED', payload: configurationWith(testStreets) },
      ],
      true,
    ],
  ])('%s', async (_case, records, expected) => {
    expect(await settledAfter(records)).toBe(expected);
  });
});

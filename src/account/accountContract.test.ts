// The plate sync against the reference backend over real HTTP on this machine, and what a restart of the
// app then gets from the configuration sync.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  NOON,
  type Registered,
  register,
  type TestBackend,
  testBackend,
} from '../../server/testing/testBackend';
import { getConfiguration } from '../core/config/configProcedures';
import { openSession } from '../core/session/sessionProcedures';
import { getErrorMessage } from '../core/texts/ErrorTexts';
import { createFakePlatform, type FakePlatform } from '../platform/fakes/createFakePlatform';
import type { TestStore } from '../testing/makeTestStore';
import { referenceBackendStore } from '../testing/referenceBackendStore';
import { syncDomains } from './accountProcedures';

let backend: TestBackend;
let origin: string;
let user: Registered;
let platform: FakePlatform;

/** One run of the app on the same phone: a fresh store over the device's storage, signed in and synced. */
async function run(): Promise<TestStore> {
  const app = referenceBackendStore(origin, NOON, { platform });
  app.store.dispatch({ type: 'GET_USER_FULFILLED', payload: { id: user.userId, key: user.key } });
  await app.store.dispatch(openSession(user.userId, user.key));
  await app.store.dispatch(getConfiguration());
  return app;
}

const plates = (app: TestStore) => app.store.getState().config.config.user.domains;

beforeEach(async () => {
  backend = testBackend();
  origin = await backend.app.listen({ port: 0, host: '127.0.0.1' });
  user = await register(backend, '1123456789');
  platform = createFakePlatform();
});

afterEach(() => backend.close());

describe('plate sync against the reference backend', () => {
  it('takes the list as the backend keeps it, and a restart gets that list from the configuration', async () => {
    const first = await run();
    expect(plates(first)).toEqual([]);

    const kept = await first.store.dispatch(syncDomains(['ABC123', 'AB123CD', 'ABC123']));
    expect(kept).toEqual(['ABC123', 'AB123CD']);
    expect(plates(first)).toEqual(['ABC123', 'AB123CD']);

    // the device still holds the list of before; the moved user data version brings the new one
    const again = await run();
    expect(plates(again)).toEqual(['ABC123', 'AB123CD']);

    await again.store.dispatch(syncDomains(['AB123CD']));
    expect(plates(await run())).toEqual(['AB123CD']);
  });

  it('a list the plate rule refuses is answered with a refusal the app words in Spanish; nothing changes', async () => {
    const app = await run();
    await app.store.dispatch(syncDomains(['ABC123']));
    const refused = await app.store.dispatch(syncDomains(['ABC123', 'AB 123 CD'])).catch((f: unknown) => f);
    expect(refused).toMatchObject({ answer: { status: 400, body: { specificType: 'InvalidPlate' } } });
    expect(getErrorMessage(refused)).toBe('La patente no es válida.');
    expect(plates(app)).toEqual(['ABC123']);
    expect(plates(await run())).toEqual(['ABC123']);
  });
});

/*
 * Checks the plate sync through the HTTP interface: a list is posted, then read back through the
 * configuration request, so the tests see what was kept and not just what was answered. Each test
 * starts with a new backend and a signed-in user.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, signIn, type TestBackend, testBackend } from '../testing/testBackend';

let backend: TestBackend;
let token: string;
beforeEach(async () => {
  backend = testBackend();
  token = await signIn(backend);
});
afterEach(() => backend.close());

/**
 * Domain is unknown so that the tests can also send bodies of the wrong shape.
 */
const sync = (Domain: unknown) => call(backend, token, 'POST', '/api/Domain/Sync', { Domain });
const userConfiguration = async () =>
  (await call(backend, token, 'GET', '/api/Configuration')).json().UserConfiguration;
const platesKept = async () => (await userConfiguration()).Domain;

describe('POST /api/Domain/Sync', () => {
  it('replaces the plates and answers the list as kept: upper case, repeats dropped', async () => {
    await sync(['AAA111']);
    const answer = await sync(['ABC123', 'a123bcd', 'ABC123', 'abc123', 'AB123CD']);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ Domains: ['ABC123', 'A123BCD', 'AB123CD'] });
    expect(await platesKept()).toEqual(['ABC123', 'A123BCD', 'AB123CD']);
  });

  it('empties the list', async () => {
    await sync(['ABC123']);
    expect((await sync([])).json()).toEqual({ Domains: [] });
  });

  // The good plate XYZ789 comes before the bad one, so keeping plates one by one would show.
  // Comparing the whole user half covers the version as well as the list.
  it.each([['AB12CD'], ['AB 123 CD'], [''], ['ABC1234']])(
    'refuses the whole list when it holds %j',
    async (bad) => {
      await sync(['ABC123']);
      const before = await userConfiguration();
      const answer = await sync(['XYZ789', bad]);
      expect(answer.statusCode).toBe(400);
      expect(answer.json().specificType).toBe('InvalidPlate');
      expect(await userConfiguration()).toEqual(before);
    },
  );

  // These are wrong in shape, not as plates, hence the other code. The inner array of each row is
  // the argument: [[123]] sends the list [123].
  it.each([['ABC123'], [[123]], [null]])('answers 400 InvalidRequest for the member %j', async (domain) => {
    const answer = await sync(domain);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().specificType).toBe('InvalidRequest');
  });
});

/*
 * Runs the configuration sync against a test store with a scripted backend, and checks what is
 * sent, merged, stored and reported. `syncing` signs in and queues the answers; most tests sync
 * once with `FIRST_ANSWER` to fill the device, then sync again to see how a second answer or a
 * failure changes that state. The store's slice, the device's copy and the recorded actions are
 * compared separately, because a failure must leave the first two agreeing on the old
 * configuration.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ConfigurationAnswer, MPConfiguration, Street } from '../../shared/wire';
import { makeTestStore, TOKEN_LOGIN } from '../../testing/makeTestStore';
import { failure } from '../failure';
import {
  CONFIGURATION_KEY,
  CONFIGURATION_VERSIONS_KEY,
  DeviceLocalStore,
} from '../localStore/DeviceLocalStore';
import type { AppConfiguration } from '../records';
import { openSession } from '../session/sessionProcedures';
import type { ConfigurationVersions } from './configEndpoints';
import { getConfiguration, updateDomains } from './configProcedures';

const street = (name: string): Street => ({
  StreetName: name,
  Subzones: [{ Name: `${name} 1`, Number: 1, Points: [], Center: { Latitude: -38, Longitude: -57.5 } }],
});
/**
 * Only the public key varies, which is enough to tell kept card settings from replaced ones.
 */
const mp = (key: string): MPConfiguration => ({
  BaseURI: 'http://localhost:8080/pay/',
  CustomerPath: 'customers',
  PaymentPath: 'payments',
  PublicKey: key,
  MPItem: { Id: 'saldo', ItemType: 'recarga', Amounts: [], Range: { Min: 5000, Max: 100000 } },
});

/**
 * `POIEnable` is listed twice on purpose: the later entry has to win, so `FIRST_CONFIG` holds 'N'.
 */
const FIRST_ANSWER: ConfigurationAnswer = {
  UserConfiguration: { Version: 3, Domain: ['AB123CD', 'ABC123'] },
  ParkingConfigurationResource: {
    Version: 'c1',
    Parameters: [
      { Name: 'POIEnable', Value: 'Y' },
      { Name: 'DefaultZoom', Value: '14' },
      { Name: 'POIEnable', Value: 'N' },
    ],
    Streets: [street('Colón')],
    MPConfiguration: mp('pk-1'),
  },
  ParkingMessage: 'Bienvenido',
  TransactionId: 'tx-1',
};

/**
 * `FIRST_ANSWER` as the app keeps it: the parameter list becomes a record by name, and the other
 * parts are carried over under new member names.
 */
const FIRST_CONFIG: AppConfiguration = {
  user: { version: 3, domains: ['AB123CD', 'ABC123'] },
  app: {
    version: 'c1',
    params: { POIEnable: 'N', DefaultZoom: '14' },
    streets: [street('Colón')],
    mercadoPago: mp('pk-1'),
  },
  message: 'Bienvenido',
  transactionId: 'tx-1',
};

/** A signed-in store whose backend answers the configuration requests in turn, recording the versions sent. */
async function syncing(...answers: Array<ConfigurationAnswer | (() => Promise<never>)>) {
  const sent: ConfigurationVersions[] = [];
  // A copy, so that taking answers off the queue leaves the caller's array alone.
  const queue = [...answers];
  const t = makeTestStore({
    backend: {
      ...TOKEN_LOGIN,
      getConfiguration: async (_token, versions) => {
        sent.push(versions);
        // The length is checked rather than the value, since null is itself a scripted answer. A
        // request beyond the script fails instead of quietly getting undefined.
        if (queue.length === 0) throw new Error('no configuration answer left');
        const next = queue.shift();
        if (typeof next === 'function') return next();
        return { status: 200, body: next as ConfigurationAnswer };
      },
    },
  });
  // The sign-in's own actions are recorded too, so the list is emptied afterwards and the tests
  // see only those of the sync. Setting the length keeps the same array; a new one would be cut
  // off from whatever still writes to the old.
  t.store.dispatch({ type: 'GET_USER_FULFILLED', payload: { id: 42, key: 'k' } });
  await t.store.dispatch(openSession(42, 'k'));
  t.records.length = 0;
  return { ...t, sent };
}

const types = (records: Array<{ type: string }>) => records.map((r) => r.type);

describe('getConfiguration', () => {
  it('on a first start sends no versions, takes every part and stores them all', async () => {
    const { store, services, sent, records } = await syncing(FIRST_ANSWER);
    const result = await store.dispatch(getConfiguration());
    // Null stands for a part the device does not have yet.
    expect(sent).toEqual([{ userDataVersion: null, appConfigurationVersion: null }]);
    expect(result).toEqual(FIRST_CONFIG);
    expect(store.getState().config).toMatchObject({ config: FIRST_CONFIG, configured: true, error: null });
    expect(await services.localStore.loadConfiguration()).toEqual(FIRST_CONFIG);
    // The save runs inside the sync: its two records lie between the start and the end of the
    // outer one, so success is announced only after the device has the data.
    expect(types(records)).toEqual([
      'GET_CONFIGURATION',
      'SAVE_CONFIGURATION',
      'SAVE_CONFIGURATION_FULFILLED',
      'GET_CONFIGURATION_FULFILLED',
    ]);
  });

  it('has the slice updated before its result settles', async () => {
    const { store } = await syncing(FIRST_ANSWER);
    // Reads the state in the first callback after the result, where a slice updated any later
    // would still show the old values.
    const seen = await store.dispatch(getConfiguration()).then(() => store.getState().config);
    expect(seen.configured).toBe(true);
    expect(seen.config).toEqual(FIRST_CONFIG);
  });

  // The second answer repeats versions 3 and 'c1' but carries other plates, parameters and
  // streets. None of these may get in, as the versions alone decide.
  it('with both versions unchanged keeps every stored part, whatever else the answer carries', async () => {
    const { store, services, sent } = await syncing(FIRST_ANSWER, {
      UserConfiguration: { Version: 3, Domain: ['ZZZ999'] },
      ParkingConfigurationResource: {
        Version: 'c1',
        Parameters: [{ Name: 'POIEnable', Value: 'Y' }],
        Streets: [],
        MPConfiguration: null,
      },
      ParkingMessage: 'Otro mensaje',
    });
    await store.dispatch(getConfiguration());
    await store.dispatch(getConfiguration());
    expect(sent[1]).toEqual({ userDataVersion: 3, appConfigurationVersion: 'c1' });
    // The message and the transaction id belong to no version, so they follow each answer: the new
    // message replaces the old one, and the absent id becomes null.
    const expected = { ...FIRST_CONFIG, message: 'Otro mensaje', transactionId: null };
    expect(store.getState().config).toMatchObject({ config: expected, configured: true });
    expect(await services.localStore.loadConfiguration()).toEqual(expected);
  });

  // Each case changes the city version on top of `FIRST_ANSWER`. A part that comes filled replaces
  // the stored one whole: `ZoomIn` alone leaves neither `POIEnable` nor `DefaultZoom` behind.
  // Empty parameters, and null or absent streets and card settings, leave the stored part in
  // place, while the new version is taken in every case.
  it.each([
    {
      name: 'a new city version with empty Parameters keeps the stored parameters; streets and card settings replace',
      city: { Version: 'c2', Parameters: [], Streets: [street('Rivadavia')], MPConfiguration: mp('pk-2') },
      app: {
        version: 'c2',
        params: FIRST_CONFIG.app.params,
        streets: [street('Rivadavia')],
        mercadoPago: mp('pk-2'),
      },
    },
    {
      name: 'a new city version without MPConfiguration keeps the stored card settings',
      city: {
        Version: 'c2',
        Parameters: [{ Name: 'ZoomIn', Value: '17' }],
        Streets: null,
        MPConfiguration: null,
      },
      app: { version: 'c2', params: { ZoomIn: '17' }, streets: [street('Colón')], mercadoPago: mp('pk-1') },
    },
    {
      name: 'a version of another JSON type counts as changed',
      city: { Version: 1, Parameters: [{ Name: 'ZoomIn', Value: '17' }] },
      app: { version: 1, params: { ZoomIn: '17' }, streets: [street('Colón')], mercadoPago: mp('pk-1') },
    },
  ])('$name', async ({ city, app }) => {
    // The user version stays at 3, so a changed city part must leave the plates untouched.
    const { store } = await syncing(FIRST_ANSWER, {
      UserConfiguration: { Version: 3 },
      ParkingConfigurationResource: city,
    });
    await store.dispatch(getConfiguration());
    const result = await store.dispatch(getConfiguration());
    expect(result.app).toEqual(app);
    expect(result.user).toEqual(FIRST_CONFIG.user);
  });

  // An empty plate list is a real value, unlike empty parameters: version 4 with `[]` clears both
  // stored plates. The city version stays 'c1', so its missing parts do not matter.
  it('a new user version brings the new plate list, an empty one included', async () => {
    const { store } = await syncing(FIRST_ANSWER, {
      UserConfiguration: { Version: 4, Domain: [] },
      ParkingConfigurationResource: { Version: 'c1' },
    });
    await store.dispatch(getConfiguration());
    expect((await store.dispatch(getConfiguration())).user).toEqual({ version: 4, domains: [] });
  });
});

describe('getConfiguration with the versions kept apart', () => {
  it('sends the stored versions before the record has been read', async () => {
    const t = await syncing(FIRST_ANSWER, { ...FIRST_ANSWER, TransactionId: 'tx-2' });
    await t.store.dispatch(getConfiguration());
    // A placeholder until the promise is made; its executor runs at once, so `release` is the real
    // resolver before anything calls it.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const device = t.services.localStore;
    // The wrapper inherits from the real store, so only the reading of the record is held back and
    // everything else, the reading of the versions included, works as before.
    t.services.localStore = Object.assign(Object.create(device), {
      loadConfiguration: async () => {
        await held;
        return device.loadConfiguration();
      },
    });
    const syncing2 = t.store.dispatch(getConfiguration());
    // The record is still held at this point. The last entry starts out as the first sync's null
    // versions, so this passes only once the second request has gone out; if that waited for the
    // record, the wait would time out.
    await vi.waitFor(() =>
      expect(t.sent.at(-1)).toEqual({ userDataVersion: 3, appConfigurationVersion: 'c1' }),
    );
    release();
    // Unchanged versions take their parts from the record once it is released, and the new
    // transaction id comes from the answer.
    await expect(syncing2).resolves.toEqual({ ...FIRST_CONFIG, transactionId: 'tx-2' });
  });

  // The device holds versions but no record. The first answer names user version 3 without plates,
  // which nothing stored can fill in, so a second request with null versions has to fetch
  // everything.
  it("asks again with the record's own versions when the record lost what its versions claim", async () => {
    const t = await syncing({ ...FIRST_ANSWER, UserConfiguration: { Version: 3 } }, FIRST_ANSWER);
    t.platform.storage.data.set(
      CONFIGURATION_VERSIONS_KEY,
      JSON.stringify({ schema: 1, user: 3, app: 'c1' }),
    );
    const result = await t.store.dispatch(getConfiguration());
    expect(t.sent).toEqual([
      { userDataVersion: 3, appConfigurationVersion: 'c1' },
      { userDataVersion: null, appConfigurationVersion: null },
    ]);
    expect(result).toEqual(FIRST_CONFIG);
  });
});

describe('getConfiguration failures', () => {
  it.each([
    {
      name: 'the request fails',
      // A function, so the rejected promise is made only when the request arrives; one made with
      // the table would count as unhandled before its case ran.
      next: () => Promise.reject(failure('network', 'sin conexión')),
      kind: 'network',
    },
    {
      name: 'the answer lacks UserConfiguration',
      next: { ParkingConfigurationResource: { Version: 'c9' } } as unknown as ConfigurationAnswer,
      kind: 'invalid-answer',
    },
    {
      name: 'the answer lacks ParkingConfigurationResource',
      next: { UserConfiguration: { Version: 9 } } as unknown as ConfigurationAnswer,
      kind: 'invalid-answer',
    },
    { name: 'the answer is empty', next: null as unknown as ConfigurationAnswer, kind: 'invalid-answer' },
    // parts of the wrong kind would be stored, and a later start could not read the record back
    {
      name: 'the plate list is a text',
      next: {
        ...FIRST_ANSWER,
        UserConfiguration: { Version: 9, Domain: 'AB123CD' },
      } as unknown as ConfigurationAnswer,
      kind: 'invalid-answer',
    },
    {
      name: 'a plate is not a text',
      next: {
        ...FIRST_ANSWER,
        UserConfiguration: { Version: 9, Domain: ['AB123CD', 7] },
      } as unknown as ConfigurationAnswer,
      kind: 'invalid-answer',
    },
    {
      name: 'the streets are a record',
      next: {
        ...FIRST_ANSWER,
        ParkingConfigurationResource: { Version: 'c9', Streets: { StreetName: 'Colón' } },
      } as unknown as ConfigurationAnswer,
      kind: 'invalid-answer',
    },
    {
      name: 'the card settings are a list',
      next: {
        ...FIRST_ANSWER,
        ParkingConfigurationResource: { Version: 'c9', MPConfiguration: [] },
      } as unknown as ConfigurationAnswer,
      kind: 'invalid-answer',
    },
  ])('$name: rejected, nothing half-stored, configured false', async ({ next, kind }) => {
    // The first sync succeeds, which gives the failing second one something it could damage.
    const { store, platform } = await syncing(FIRST_ANSWER, next);
    await store.dispatch(getConfiguration());
    const onDevice = platform.storage.data.get(CONFIGURATION_KEY);
    // The catch turns the rejection into a value. Should the sync succeed by mistake, `f` would be
    // a configuration and fail the check on its kind.
    const f = await store.dispatch(getConfiguration()).catch((e: unknown) => e);
    expect(f).toMatchObject({ kind, message: expect.any(String) });
    // The old configuration stays usable in the slice, but `configured` drops to false and the
    // error is the same failure the caller got.
    expect(store.getState().config).toMatchObject({ config: FIRST_CONFIG, configured: false, error: f });
    expect(platform.storage.data.get(CONFIGURATION_KEY)).toBe(onDevice);
  });

  it('a failed read of the stored configuration sends no request', async () => {
    const { store, platform, sent, records } = await syncing(FIRST_ANSWER);
    // Nothing has been synced yet, so there are no separately kept versions to send, and the
    // failed read ends the sync before a request.
    platform.storage.failNext('get', CONFIGURATION_KEY);
    const f = await store.dispatch(getConfiguration()).catch((e: unknown) => e);
    expect(f).toMatchObject({ kind: 'storage' });
    expect(sent).toEqual([]);
    expect(types(records)).toEqual(['GET_CONFIGURATION', 'GET_CONFIGURATION_REJECTED']);
    expect(store.getState().config.configured).toBe(false);
  });

  it('a failed store rejects both records with the failure and keeps both copies as they were', async () => {
    const t = await syncing(FIRST_ANSWER, {
      ...FIRST_ANSWER,
      UserConfiguration: { Version: 5, Domain: ['NEW111'] },
    });
    await t.store.dispatch(getConfiguration());
    // Drops the first sync's records, so the list below holds the failing run alone.
    t.records.length = 0;
    const before = t.platform.storage.data.get(CONFIGURATION_KEY);
    t.platform.storage.failNext('set', CONFIGURATION_KEY);
    const f = await t.store.dispatch(getConfiguration()).catch((e: unknown) => e);
    expect(f).toMatchObject({ kind: 'storage' });
    // The inner save is rejected first, then the sync around it, both with the failure the caller
    // receives.
    expect(t.records).toEqual([
      { type: 'GET_CONFIGURATION' },
      { type: 'SAVE_CONFIGURATION' },
      { type: 'SAVE_CONFIGURATION_REJECTED', payload: f },
      { type: 'GET_CONFIGURATION_REJECTED', payload: f },
    ]);
    expect(t.platform.storage.data.get(CONFIGURATION_KEY)).toBe(before);
    // Version 5 and its plate came in a valid answer, yet they must not show in the slice once the
    // device has refused them.
    expect(t.store.getState().config).toMatchObject({ config: FIRST_CONFIG, configured: false });
  });
});

describe('UPDATE_DOMAINS', () => {
  it('changes only the plate list in the store, never the device', async () => {
    const { store, platform } = await syncing(FIRST_ANSWER);
    await store.dispatch(getConfiguration());
    const onDevice = platform.storage.data.get(CONFIGURATION_KEY);
    // Set up after the sync, whose own writes would otherwise be counted.
    const setSpy = vi.spyOn(platform.storage, 'set');
    store.dispatch(updateDomains(['XYZ987', 'AA000BB']));
    // The user version stays 3 although the plates differ: this is a local change, not a newer
    // version from the backend.
    expect(store.getState().config.config).toEqual({
      ...FIRST_CONFIG,
      user: { version: 3, domains: ['XYZ987', 'AA000BB'] },
    });
    expect(setSpy).not.toHaveBeenCalled();
    expect(platform.storage.data.get(CONFIGURATION_KEY)).toBe(onDevice);
    // A new store object over the same storage reads what is really on the device, not something
    // the first one may hold in memory.
    expect(await new DeviceLocalStore(platform.storage, platform.log).loadConfiguration()).toEqual(
      FIRST_CONFIG,
    );
  });
});

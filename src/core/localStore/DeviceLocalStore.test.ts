/*
 * Checks how the device store writes, merges, repairs and erases its records, working over a fake
 * storage whose raw texts the tests can read, plant or make fail. A test starts from `setup`,
 * which gives it a storage, a log and a store of its own. A second `DeviceLocalStore` over the
 * same storage plays the next run of the app, so what it returns must have come from the storage
 * and not from memory. Failures are armed with `failNext` just before the call meant to meet them,
 * since an earlier matching operation would use them up.
 */
import { describe, expect, it } from 'vitest';
import { FakeLog } from '../../platform/fakes/createFakePlatform';
import { FakeStorage } from '../../platform/fakes/FakeStorage';
import type { MPConfiguration, Street } from '../../shared/wire';
import { type AppConfiguration, type DomainLastParking, emptyConfiguration } from '../records';
import { getErrorMessage } from '../texts/ErrorTexts';
import {
  CONFIGURATION_KEY,
  CONFIGURATION_VERSIONS_KEY,
  CORRUPT_CREDENTIALS_KEY,
  CREDENTIALS_KEY,
  DeviceLocalStore,
  LAST_PARKINGS_KEY,
  SECURE_KEYS,
  SETTINGS_KEY,
} from './DeviceLocalStore';

/**
 * Distinctive on purpose: the log tests search the whole log text for it, so it must not occur
 * there for another reason.
 */
const KEY = 'clave-muy-secreta';

/**
 * Hands out the storage and the log along with the store, so a test can plant raw text, arm a
 * failure or open a second store over the same data.
 */
function setup() {
  const storage = new FakeStorage();
  const log = new FakeLog();
  return { storage, log, store: new DeviceLocalStore(storage, log) };
}

const STREETS: Street[] = [
  {
    StreetName: 'San Martín',
    Subzones: [{ Name: 'Centro 1', Number: 1, Points: [], Center: { Latitude: -38, Longitude: -57.5 } }],
  },
];
const MP: MPConfiguration = {
  BaseURI: 'http://localhost:8080/pay/',
  CustomerPath: 'customers',
  PaymentPath: 'payments',
  PublicKey: 'TEST-pk',
  MPItem: { Id: 'saldo', ItemType: 'recarga', Amounts: [10000, 20000], Range: { Min: 5000, Max: 100000 } },
};
/**
 * No part is null or empty, so a merge or a reset that loses one shows up in the comparison. The
 * versions are of two types, the number 4 and the text 'c7', and both must survive storage as they
 * are.
 */
const FULL: AppConfiguration = {
  user: { version: 4, domains: ['AB123CD', 'ABC123'] },
  app: { version: 'c7', params: { POIEnable: 'Y' }, streets: STREETS, mercadoPago: MP },
  message: 'Bienvenido',
  transactionId: 77,
};

/**
 * The amount is what tells two records of one plate apart, as when 300 must have replaced 100.
 */
function lastParking(domain: string, amount = 400): DomainLastParking {
  return {
    domain,
    startTime: '2026-01-01T10:00:00',
    toTime: '2026-01-01T12:00:00',
    subzone: null,
    street: 'San Martín 1200',
    amount,
  };
}

describe('DeviceLocalStore on a first start', () => {
  it('gives the empty forms and the default settings', async () => {
    const { store } = setup();
    expect(await store.loadUser()).toEqual({ id: null, key: null });
    expect(await store.loadConfiguration()).toEqual(emptyConfiguration());
    expect(await store.loadDomainLastParkings()).toEqual({});
    // The default values are not pinned, just their form: minutes must be a multiple of 5 from 5
    // to 30, so 5 or 30 pass while 0, 12 and 35 fail.
    const settings = await store.loadSettings();
    expect(typeof settings.enableNotifications).toBe('boolean');
    expect(settings.minutes % 5).toBe(0);
    expect(settings.minutes).toBeGreaterThanOrEqual(5);
    expect(settings.minutes).toBeLessThanOrEqual(30);
  });
});

describe('DeviceLocalStore reads back what it wrote, across runs', () => {
  // The ids 42 and '42' are different values here: a store that turned one into the other on the
  // way through JSON would fail one of the two cases.
  it.each([
    { name: 'a numeric user id', user: { id: 42, key: KEY } },
    { name: 'a text user id', user: { id: '42', key: KEY } },
  ])('$name keeps its type', async ({ user }) => {
    const { storage, log, store } = setup();
    expect(await store.storeUser(user)).toEqual(user);
    const nextRun = new DeviceLocalStore(storage, log);
    expect(await nextRun.loadUser()).toStrictEqual(user);
  });

  it('keeps settings, configuration and last parkings', async () => {
    const { storage, log, store } = setup();
    await store.storeSettings({ enableNotifications: false, minutes: 25 });
    await store.storeConfiguration(FULL);
    await store.storeDomainLastParking(lastParking('AB123CD'));
    // Opened after the three stores were awaited, so the reads below depend on what reached the
    // storage.
    const nextRun = new DeviceLocalStore(storage, log);
    expect(await nextRun.loadSettings()).toEqual({ enableNotifications: false, minutes: 25 });
    expect(await nextRun.loadConfiguration()).toEqual(FULL);
    expect(await nextRun.loadDomainLastParkings()).toEqual({ AB123CD: lastParking('AB123CD') });
  });

  it('writes a schema version into every record, and the credentials under the secure key', async () => {
    const { storage, store } = setup();
    await store.storeUser({ id: 1, key: KEY });
    await store.storeSettings({ enableNotifications: true, minutes: 5 });
    await store.storeConfiguration(FULL);
    await store.storeDomainLastParking(lastParking('AB123CD'));
    // The list is exact: one configuration store leaves two records, the configuration and its
    // versions, and no copy of unreadable credentials appears when nothing was unreadable. Both
    // sides are sorted because the order of writing is not the point here.
    expect([...storage.data.keys()].sort()).toEqual(
      [
        CREDENTIALS_KEY,
        SETTINGS_KEY,
        CONFIGURATION_KEY,
        CONFIGURATION_VERSIONS_KEY,
        LAST_PARKINGS_KEY,
      ].sort(),
    );
    for (const text of storage.data.values()) expect(JSON.parse(text)).toMatchObject({ schema: 1 });
    expect(SECURE_KEYS).toContain(CREDENTIALS_KEY);
    // The literal is pinned because a store looking under another name would not find credentials
    // already written under this one.
    expect(CREDENTIALS_KEY).toBe('quillmar.credentials');
    expect(SECURE_KEYS).toContain(CORRUPT_CREDENTIALS_KEY);
  });
});

// In a merge, null for plates, parameters, streets or payment configuration means "not sent, keep
// the stored one", while an empty list is a real value and replaces. Versions, message and
// transaction id are taken from the new record even when null. Going from 'c7' to 'c8' with null
// parameters and `[]` for streets thus gives version 'c8', the stored `POIEnable: 'Y'`, no streets
// and the stored payment configuration.
describe('storeConfiguration merges', () => {
  const stored = FULL;
  it.each([
    {
      name: 'a record with every part none keeps every stored part, versions from the new record',
      next: {
        user: { version: 4, domains: null },
        app: { version: 'c7', params: null, streets: null, mercadoPago: null },
        message: null,
        transactionId: null,
      },
      expected: { ...FULL, message: null, transactionId: null },
    },
    {
      name: 'an empty plate list is stored as empty',
      next: { ...FULL, user: { version: 5, domains: [] } },
      expected: { ...FULL, user: { version: 5, domains: [] } },
    },
    {
      name: 'a new city version without parameters keeps the stored ones, its streets replace them',
      next: {
        ...FULL,
        app: { version: 'c8', params: null, streets: [], mercadoPago: null },
      },
      expected: { ...FULL, app: { version: 'c8', params: { POIEnable: 'Y' }, streets: [], mercadoPago: MP } },
    },
    {
      name: 'new plates and a new message replace the stored ones',
      next: { ...FULL, user: { version: 6, domains: ['XYZ987'] }, message: 'Hola', transactionId: 'tx-2' },
      expected: {
        ...FULL,
        user: { version: 6, domains: ['XYZ987'] },
        message: 'Hola',
        transactionId: 'tx-2',
      },
    },
  ])('$name', async ({ next, expected }) => {
    const { storage, log, store } = setup();
    await store.storeConfiguration(stored);
    // The merged record is checked twice: as the value the call resolves with, which the sync
    // passes on to the app's store, and as what a new run reads from the device.
    await expect(store.storeConfiguration(next)).resolves.toEqual(expected);
    await expect(new DeviceLocalStore(storage, log).loadConfiguration()).resolves.toEqual(expected);
  });

  it('on a first store takes the record as it is', async () => {
    const { store } = setup();
    await expect(store.storeConfiguration(FULL)).resolves.toEqual(FULL);
  });

  it('writes nothing when the merge changes nothing, and writes any change', async () => {
    const { storage, store } = setup();
    await store.storeConfiguration(FULL);
    // a write now would fail: the unchanged record must not try one
    storage.failNext('set', CONFIGURATION_KEY);
    // The versions are still 4 and 'c7' and the null parts fall back to the stored ones, so the
    // merge comes out equal to `FULL` although the argument itself differs from it.
    const unchanged = { ...FULL, app: { ...FULL.app, streets: null, params: null, mercadoPago: null } };
    await expect(store.storeConfiguration(unchanged)).resolves.toEqual(FULL);
    // The failure armed above was not used up by the unchanged store, so it strikes here; the
    // rejection proves that a changed message alone is enough to cause a write.
    await expect(store.storeConfiguration({ ...FULL, message: 'Otro' })).rejects.toMatchObject({
      kind: 'storage',
    });
  });

  it('reads a record changed under it anew, not the copy it read before', async () => {
    const { storage, store } = setup();
    await store.storeConfiguration(FULL);
    // This read gives the store the chance to remember the record; without it the test could not
    // tell a remembered copy from a fresh read.
    expect(await store.loadConfiguration()).toEqual(FULL);
    // Written straight into the storage, behind the store's back, so the store gets no notice that
    // its copy is out of date.
    storage.data.set(
      CONFIGURATION_KEY,
      JSON.stringify({ schema: 1, configuration: { ...FULL, message: 'Otro' } }),
    );
    expect((await store.loadConfiguration()).message).toBe('Otro');
  });
});

describe('the configuration versions, kept apart from the record', () => {
  // Reads the raw record rather than asking the store, which can also derive versions from the
  // configuration; a missing record gives null.
  const versionsOnDevice = (storage: FakeStorage) =>
    JSON.parse(storage.data.get(CONFIGURATION_VERSIONS_KEY) ?? 'null');

  it('are read without reading the record', async () => {
    const { storage, log, store } = setup();
    await store.storeConfiguration(FULL);
    // a record that can no longer be read is not read: the versions come from their own record
    storage.failNext('get', CONFIGURATION_KEY);
    // A new store is needed: the one that has just written the configuration could answer from
    // memory and prove nothing about the storage.
    await expect(new DeviceLocalStore(storage, log).loadConfigurationVersions()).resolves.toEqual({
      user: 4,
      app: 'c7',
    });
  });

  it('are none on a first start', async () => {
    await expect(setup().store.loadConfigurationVersions()).resolves.toEqual({ user: null, app: null });
  });

  // The versions record may be absent beside a valid configuration, and reading must then fall
  // back to the versions inside it. Otherwise the sync would send none and fetch again what the
  // phone already holds.
  it('come from the record on a phone that kept only the record, and are kept apart at the next store', async () => {
    const { storage, log } = setup();
    storage.data.set(CONFIGURATION_KEY, JSON.stringify({ schema: 1, configuration: FULL }));
    const store = new DeviceLocalStore(storage, log);
    await expect(store.loadConfigurationVersions()).resolves.toEqual({ user: 4, app: 'c7' });
    // an unchanged sync writes the record no more, but the versions once
    const unchanged = { ...FULL, app: { ...FULL.app, streets: null, params: null, mercadoPago: null } };
    await store.storeConfiguration(unchanged);
    // The merge changed nothing, yet the versions had no record of their own, so a store must
    // check for that separately from whether the configuration needs writing.
    expect(versionsOnDevice(storage)).toEqual({ schema: 1, user: 4, app: 'c7' });
  });

  // The order matters to `getConfiguration`, which sends the separate versions before it has read
  // the record. Versions running ahead would claim a city half the phone lacks, and the sync would
  // have to notice the mismatch and ask a second time.
  it('follow each store, and are written after the record', async () => {
    const { storage, store } = setup();
    await store.storeConfiguration(FULL);
    storage.failNext('set', CONFIGURATION_KEY);
    await expect(
      store.storeConfiguration({ ...FULL, app: { ...FULL.app, version: 'c8' } }),
    ).rejects.toMatchObject({ kind: 'storage' });
    // the record was not written, so neither were versions that would claim it
    expect(versionsOnDevice(storage)).toEqual({ schema: 1, user: 4, app: 'c7' });
    // The armed failure is spent, so the same store now goes through and both records move to 'c8'
    // together.
    await store.storeConfiguration({ ...FULL, app: { ...FULL.app, version: 'c8' } });
    expect(versionsOnDevice(storage)).toEqual({ schema: 1, user: 4, app: 'c8' });
  });

  // The configuration is loaded first because that is what finds it unreadable; the versions alone
  // are read without looking at it. Were 4 and 'c7' to stay behind, a sync would send them for
  // content that is gone.
  it('go with an unreadable record, so they never ask for less than the phone holds', async () => {
    const { storage, log } = setup();
    storage.data.set(CONFIGURATION_KEY, '{"schema":1,"configuration":');
    storage.data.set(CONFIGURATION_VERSIONS_KEY, JSON.stringify({ schema: 1, user: 4, app: 'c7' }));
    const store = new DeviceLocalStore(storage, log);
    await expect(store.loadConfiguration()).resolves.toEqual(emptyConfiguration());
    await expect(store.loadConfigurationVersions()).resolves.toEqual({ user: null, app: null });
  });

  // The plates are erased, so their version must go too: with null sent, the next answer's user
  // version differs and its plates are taken. The city half is kept, and 'c7' spares fetching it
  // again.
  it('lose the user version on a registration reset, the city version stays', async () => {
    const { storage, store } = setup();
    await store.storeConfiguration(FULL);
    await store.resetRegistration();
    expect(versionsOnDevice(storage)).toEqual({ schema: 1, user: null, app: 'c7' });
  });
});

describe('storeDomainLastParking', () => {
  // The map is keyed by plate, so the third store replaces the amount 100 with 300 under AB123CD
  // and leaves ABC123 at 200.
  it('replaces the record of the same plate and keeps the others', async () => {
    const { store } = setup();
    await store.storeDomainLastParking(lastParking('AB123CD', 100));
    await store.storeDomainLastParking(lastParking('ABC123', 200));
    const map = await store.storeDomainLastParking(lastParking('AB123CD', 300));
    expect(map).toEqual({ AB123CD: lastParking('AB123CD', 300), ABC123: lastParking('ABC123', 200) });
  });

  it('loses nothing when calls overlap; each resolves with the map after its own change', async () => {
    const { store } = setup();
    const plates = ['AB123CD', 'ABC123', 'AC456DE', 'XYZ987'];
    // All four calls start before any has finished. Each one reads the map, adds a plate and
    // writes it back, so without a queue they could all start from the same empty map and the last
    // write would drop the other plates.
    const results = await Promise.all(plates.map((p) => store.storeDomainLastParking(lastParking(p))));
    results.forEach((map, i) => {
      // The first result holds one plate, the second two, and so on up to four. This also rules
      // out handing every caller one shared map, which would show all four plates in each result.
      expect(Object.keys(map).sort()).toEqual(plates.slice(0, i + 1).sort());
    });
    expect(Object.keys(await store.loadDomainLastParkings()).sort()).toEqual([...plates].sort());
  });
});

// The cases name an operation but no key, so the failure hits the first read or write the call
// makes, whichever record that is.
describe('storage failures', () => {
  it.each([
    { name: 'loadUser', op: 'get' as const, run: (s: DeviceLocalStore) => s.loadUser() },
    { name: 'loadSettings', op: 'get' as const, run: (s: DeviceLocalStore) => s.loadSettings() },
    { name: 'loadConfiguration', op: 'get' as const, run: (s: DeviceLocalStore) => s.loadConfiguration() },
    {
      name: 'loadDomainLastParkings',
      op: 'get' as const,
      run: (s: DeviceLocalStore) => s.loadDomainLastParkings(),
    },
    {
      name: 'storeUser',
      op: 'set' as const,
      // Differs from the stored user, so a write that got through in spite of the failure would
      // show in the comparison with the data from before.
      run: (s: DeviceLocalStore) => s.storeUser({ id: 2, key: 'other' }),
    },
    {
      name: 'storeSettings',
      op: 'set' as const,
      run: (s: DeviceLocalStore) => s.storeSettings({ enableNotifications: false, minutes: 30 }),
    },
    {
      name: 'storeConfiguration reading',
      op: 'get' as const,
      run: (s: DeviceLocalStore) => s.storeConfiguration({ ...emptyConfiguration(), message: 'x' }),
    },
    {
      name: 'storeConfiguration writing',
      op: 'set' as const,
      // The message has to differ from the stored one: a merge that changes nothing skips the
      // write, and the armed failure would never be met.
      run: (s: DeviceLocalStore) => s.storeConfiguration({ ...emptyConfiguration(), message: 'x' }),
    },
    {
      name: 'storeDomainLastParking reading',
      op: 'get' as const,
      run: (s: DeviceLocalStore) => s.storeDomainLastParking(lastParking('ZZZ999')),
    },
    {
      name: 'storeDomainLastParking writing',
      op: 'set' as const,
      run: (s: DeviceLocalStore) => s.storeDomainLastParking(lastParking('ZZZ999')),
    },
  ])('$name rejects with a readable storage failure and loses no stored record', async ({ op, run }) => {
    const { storage, store } = setup();
    await store.storeUser({ id: 1, key: KEY });
    await store.storeSettings({ enableNotifications: true, minutes: 10 });
    await store.storeConfiguration(FULL);
    await store.storeDomainLastParking(lastParking('AB123CD'));
    // A copy, since the storage goes on changing its own map; the values are texts, so copying the
    // entries is enough.
    const before = new Map(storage.data);
    storage.failNext(op);
    // Both handlers go to one `then` so that the failure raised when the call resolves is not
    // caught by the second handler and mistaken for the rejection under test.
    const f = await run(store).then(
      () => expect.fail('should reject'),
      (e: unknown) => e,
    );
    // The message must already be the text `getErrorMessage` gives for this failure, so it can be
    // shown as it stands.
    expect(f).toMatchObject({ kind: 'storage', message: getErrorMessage(f) });
    expect(storage.data).toEqual(before);
    // the queue goes on after a failure
    await expect(store.loadUser()).resolves.toEqual({ id: 1, key: KEY });
  });
});

describe('unreadable records', () => {
  // Configuration and last parkings are treated as a cache: unreadable text is removed instead of
  // kept aside, as credentials are, and the caller gets the empty form rather than a rejection.
  it.each([
    {
      key: CONFIGURATION_KEY,
      load: (s: DeviceLocalStore) => s.loadConfiguration(),
      empty: emptyConfiguration(),
    },
    { key: LAST_PARKINGS_KEY, load: (s: DeviceLocalStore) => s.loadDomainLastParkings(), empty: {} },
  ])(
    'a cached $key that cannot be read is dropped, logged, and reads as on a first start',
    async ({ key, load, empty }) => {
      // Four ways of being unreadable: JSON cut short, valid JSON that is null, a schema number
      // the store does not know, and a list where an object belongs. The last three parse without
      // error, so catching parse errors would not be enough.
      for (const text of ['{"schema":1,"configuration":', 'null', '{"schema":99,"parkings":{}}', '[1,2]']) {
        const { storage, log, store } = setup();
        storage.data.set(key, text);
        await expect(load(store)).resolves.toEqual(empty);
        expect(storage.data.has(key)).toBe(false);
        expect(log.entries.some((e) => e.level === 'warn' && e.data?.key === key)).toBe(true);
      }
    },
  );

  it('unreadable settings give the defaults', async () => {
    const { storage, store } = setup();
    // One field of the wrong type gives up the whole record; the valid 10 minutes are not rescued
    // on their own.
    storage.data.set(SETTINGS_KEY, '{"schema":1,"enableNotifications":"yes","minutes":10}');
    // Taken from a separate, empty store, so the test keeps holding if the defaults change.
    const defaults = await setup().store.loadSettings();
    await expect(store.loadSettings()).resolves.toEqual(defaults);
  });

  // An id and a key count only as a pair, so half a pair is as unreadable as broken JSON. Unlike
  // the cached records, the text is kept under a second key instead of being thrown away.
  it.each([
    { name: 'a cut-off text', text: `{"schema":1,"id":42,"key":"${KEY}"` },
    { name: 'an id without a key', text: '{"schema":1,"id":42,"key":null}' },
    { name: 'a key without an id', text: `{"schema":1,"id":null,"key":"${KEY}"}` },
    { name: 'a key that is not text', text: '{"schema":1,"id":42,"key":17}' },
  ])('credentials with $name are moved aside and the phone reads as unregistered', async ({ text }) => {
    const { storage, log, store } = setup();
    storage.data.set(CREDENTIALS_KEY, text);
    await expect(store.loadUser()).resolves.toEqual({ id: null, key: null });
    expect(storage.data.has(CREDENTIALS_KEY)).toBe(false);
    // The text is wrapped unparsed in a record with a schema of its own, so even a cut-off text is
    // preserved character by character.
    expect(JSON.parse(storage.data.get(CORRUPT_CREDENTIALS_KEY) ?? '')).toEqual({ schema: 1, record: text });
    // The cut-off text and the one without an id contain the key, so a warning that quoted the
    // unreadable record would fail here.
    expect(log.text()).not.toContain(KEY);
  });

  // There is one place for the copy: the second unreadable text overwrites the first, so old keys
  // do not pile up on the phone.
  it('keeps only the latest unreadable credentials aside', async () => {
    const { storage, store } = setup();
    storage.data.set(CREDENTIALS_KEY, `{"schema":1,"id":42,"key":"${KEY}"`);
    await store.loadUser();
    storage.data.set(CREDENTIALS_KEY, 'garbage');
    await store.loadUser();
    expect(JSON.parse(storage.data.get(CORRUPT_CREDENTIALS_KEY) ?? '')).toEqual({
      schema: 1,
      record: 'garbage',
    });
  });

  it('storing a new user over unreadable credentials sets them aside first', async () => {
    const { storage, store } = setup();
    storage.data.set(CREDENTIALS_KEY, 'not json');
    // Storing looks at what is there before overwriting it; a plain write would destroy the
    // unreadable text without a trace.
    await store.storeUser({ id: 5, key: 'new' });
    expect(JSON.parse(storage.data.get(CORRUPT_CREDENTIALS_KEY) ?? '').record).toBe('not json');
    await expect(store.loadUser()).resolves.toEqual({ id: 5, key: 'new' });
  });

  // The copy is written before the original is removed. If that write fails, the original must
  // stay, and the load rejects instead of answering "unregistered" as if the credentials were
  // gone.
  it('keeps unreadable credentials in place when they cannot be set aside', async () => {
    const { storage, store } = setup();
    storage.data.set(CREDENTIALS_KEY, 'not json');
    storage.failNext('set', CORRUPT_CREDENTIALS_KEY);
    await expect(store.loadUser()).rejects.toMatchObject({ kind: 'storage' });
    expect(storage.data.get(CREDENTIALS_KEY)).toBe('not json');
  });
});

describe('resetRegistration', () => {
  it("erases the old user's credentials, plates and last parkings, keeps the settings and the city", async () => {
    const { storage, log, store } = setup();
    await store.storeUser({ id: 42, key: KEY });
    await store.storeSettings({ enableNotifications: false, minutes: 20 });
    await store.storeConfiguration(FULL);
    await store.storeDomainLastParking(lastParking('AB123CD'));

    await store.resetRegistration();

    const nextRun = new DeviceLocalStore(storage, log);
    expect(await nextRun.loadUser()).toEqual({ id: null, key: null });
    expect(await nextRun.loadDomainLastParkings()).toEqual({});
    expect(await nextRun.loadSettings()).toEqual({ enableNotifications: false, minutes: 20 });
    // The configuration is rewritten rather than removed: its user half goes back to null while
    // city, message and transaction id stay.
    expect(await nextRun.loadConfiguration()).toEqual({ ...FULL, user: { version: null, domains: null } });
  });

  it('still erases the credentials when another step fails, and does not reject', async () => {
    const { storage, store } = setup();
    await store.storeUser({ id: 42, key: KEY });
    await store.storeConfiguration(FULL);
    // Fails the read that clearing the plates depends on. The reset must carry on past it, since
    // the configuration can be dropped whole and does not decide whether the reset succeeded.
    storage.failNext('get', CONFIGURATION_KEY);
    await expect(store.resetRegistration()).resolves.toBeUndefined();
    expect(storage.data.has(CREDENTIALS_KEY)).toBe(false);
  });

  it('erases the copy of unreadable credentials set aside earlier', async () => {
    const { storage, store } = setup();
    storage.data.set(CREDENTIALS_KEY, `{"schema":1,"id":42,"key":"${KEY}"`);
    await store.loadUser();
    // With the unreadable text already set aside, this fills the main key again, so the reset
    // finds old and new credentials under two keys and must erase both.
    await store.storeUser({ id: 43, key: 'other-key' });
    await store.resetRegistration();
    expect(storage.data.has(CREDENTIALS_KEY)).toBe(false);
    expect(storage.data.has(CORRUPT_CREDENTIALS_KEY)).toBe(false);
  });

  // These are the two erasures whose failure the caller has to hear about, because a key of the
  // old user would be left on the phone.
  it.each([
    { name: 'the credentials', key: CREDENTIALS_KEY },
    { name: 'the copy set aside', key: CORRUPT_CREDENTIALS_KEY },
  ])('rejects with a storage failure when $name cannot be erased', async ({ key }) => {
    const { storage, store } = setup();
    storage.data.set(CREDENTIALS_KEY, `{"schema":1,"id":42,"key":"${KEY}"`);
    await store.loadUser();
    await store.storeUser({ id: 43, key: KEY });
    // Armed only after the load, which itself removes the main credentials when setting them aside
    // and would otherwise use up the failure.
    storage.failNext('remove', key);
    await expect(store.resetRegistration()).rejects.toMatchObject({ kind: 'storage' });
    expect(storage.data.has(key)).toBe(true);
    // acknowledged and tried again, the erasure goes through
    await expect(store.resetRegistration()).resolves.toBeUndefined();
    expect(storage.data.has(CREDENTIALS_KEY)).toBe(false);
    expect(storage.data.has(CORRUPT_CREDENTIALS_KEY)).toBe(false);
  });

  // Clearing the plates means reading the configuration and writing it back without them, and
  // either step can fail. The way out is to remove the record, giving up the city half, which a
  // later sync can fetch again.
  it.each([
    { name: 'read', op: 'get' as const },
    { name: 'rewritten', op: 'set' as const },
  ])(
    'drops the whole configuration when its user part cannot be $name, so no old plate survives',
    async ({ op }) => {
      const { storage, log, store } = setup();
      await store.storeConfiguration(FULL);
      storage.failNext(op, CONFIGURATION_KEY);
      await store.resetRegistration();
      // Read by a new store, so a plate still on the device could not be hidden by what the first
      // store remembers.
      const configuration = await new DeviceLocalStore(storage, log).loadConfiguration();
      expect(configuration.user).toEqual({ version: null, domains: null });
    },
  );

  it('waits for a store still in flight, so the erasure is the last word', async () => {
    const { store } = setup();
    // Neither store is awaited before the reset is called. If the reset did not queue behind them,
    // a late write could bring the erased credentials and parking back.
    const storing = store.storeUser({ id: 42, key: KEY });
    const parking = store.storeDomainLastParking(lastParking('AB123CD'));
    await store.resetRegistration();
    // Both writes must have settled before the checks, or one still to come could escape them.
    await Promise.all([storing, parking]);
    expect(await store.loadUser()).toEqual({ id: null, key: null });
    expect(await store.loadDomainLastParkings()).toEqual({});
  });
});

describe('logging', () => {
  // Walks through a successful store, a load, a store with a failing write and a reset, since
  // error paths log as well and could carry the record's content along.
  it('never writes the key to the log', async () => {
    const { storage, log, store } = setup();
    await store.storeUser({ id: 42, key: KEY });
    await store.loadUser();
    storage.failNext('set');
    // The outcome of this call is not under test; swallowing a rejection lets the test go on to
    // examine the log.
    await store.storeUser({ id: 42, key: KEY }).catch(() => undefined);
    await store.resetRegistration();
    expect(log.text()).not.toContain(KEY);
  });
});

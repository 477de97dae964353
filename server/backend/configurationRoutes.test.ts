/*
 * Checks what the configuration route sends an app, depending on the versions the app says it
 * already holds. The answer has a user half and a city half, each with its own version: a half
 * whose version matches shrinks to that version, and otherwise it comes in full. Most tests
 * therefore fetch once, change something, and fetch again with the versions of the first answer.
 * The second group covers the card payment settings, which sit in the city half and depend on the
 * address the app used.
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
 * Asserts the status here, so the tests that use it can go straight to the body.
 */
const configuration = async (query = '') => {
  const answer = await call(backend, token, 'GET', `/api/Configuration${query}`);
  expect(answer.statusCode).toBe(200);
  return answer.json();
};
/**
 * Builds the query of an app that is up to date with the given answer; sending it back unchanged
 * should bring neither half in full.
 */
const versionsQuery = (c: {
  UserConfiguration: { Version: number };
  ParkingConfigurationResource: { Version: number };
}) =>
  `?userDataVersion=${c.UserConfiguration.Version}&appConfigurationVersion=${c.ParkingConfigurationResource.Version}`;

/**
 * Checked with `arrayContaining`, so the city may send further parameters in any order, but
 * dropping one of these fails.
 */
const READ_BY_THE_APP = [
  'POIEnable',
  'CenterLatitude',
  'CenterLongitude',
  'DefaultZoom',
  'ZoomIn',
  'ActiveParkingWindowInMinutes',
  'SubzoneAllowEmpty',
  'SubzoneSearchRemoveSpaces',
  'SubzoneSearchQGramTokenizerCount',
  'SubzoneSearchSimilarityThreshold',
];

describe('GET /api/Configuration', () => {
  it('answers everything to a first request without versions', async () => {
    const body = await configuration();
    // Comparing the key arrays also fixes the order of the keys and fails on an extra one.
    expect(Object.keys(body)).toEqual([
      'UserConfiguration',
      'ParkingConfigurationResource',
      'ParkingMessage',
      'TransactionId',
    ]);
    // A user who has just signed in has no plates, and the list is sent empty rather than left
    // out.
    expect(body.UserConfiguration).toEqual({ Version: expect.any(Number), Domain: [] });
    const city = body.ParkingConfigurationResource;
    expect(Object.keys(city)).toEqual(['Version', 'Parameters', 'Streets', 'MPConfiguration']);
    expect(city.Parameters.map((p: { Name: string }) => p.Name)).toEqual(
      expect.arrayContaining(READ_BY_THE_APP),
    );
    // Values travel as strings, even for settings that hold numbers, such as the zoom.
    for (const p of city.Parameters)
      expect(p).toEqual({ Name: expect.any(String), Value: expect.any(String) });
    // `City.streets` orders by position, so the first street is predictable; its subzones may
    // include others besides this one.
    expect(city.Streets[0]).toEqual({
      StreetName: 'Av. de los Pescadores',
      Subzones: expect.arrayContaining([
        {
          Name: 'PES.1',
          Number: 600,
          Points: expect.arrayContaining([{ Latitude: expect.any(Number), Longitude: expect.any(Number) }]),
          Center: { Latitude: expect.any(Number), Longitude: expect.any(Number) },
        },
      ]),
    });
    expect(body.ParkingMessage).toEqual(expect.any(String));
    expect(body.TransactionId).toEqual(expect.any(String));
  });

  it('leaves out the parts whose version the app already holds', async () => {
    const first = await configuration();
    const again = await configuration(versionsQuery(first));
    // `toEqual` fails on an additional key, so this also proves that `Domain` is absent.
    expect(again.UserConfiguration).toEqual({ Version: first.UserConfiguration.Version });
    expect(again.ParkingConfigurationResource).toEqual({
      Version: first.ParkingConfigurationResource.Version,
    });
    // The parking message belongs to neither version and is sent again even when both match.
    expect(again.ParkingMessage).toBe(first.ParkingMessage);
  });

  // Sending one version must shrink only its own half; the other half counts as unknown to the app
  // and arrives complete.
  it.each([
    { half: 'user', user: ['Version'], city: ['Version', 'Parameters', 'Streets', 'MPConfiguration'] },
    { half: 'city', user: ['Version', 'Domain'], city: ['Version'] },
  ])('matches each version on its own: only the $half version sent', async ({ half, user, city }) => {
    const first = await configuration();
    const query =
      half === 'user'
        ? `?userDataVersion=${first.UserConfiguration.Version}`
        : `?appConfigurationVersion=${first.ParkingConfigurationResource.Version}`;
    const body = await configuration(query);
    expect(Object.keys(body.UserConfiguration)).toEqual(user);
    expect(Object.keys(body.ParkingConfigurationResource)).toEqual(city);
  });

  it('moves the user data version when the plates change, and only then', async () => {
    const first = await configuration();
    await call(backend, token, 'POST', '/api/Domain/Sync', { Domain: ['ABC123'] });
    const changed = await configuration(versionsQuery(first));
    expect(changed.UserConfiguration.Version).not.toBe(first.UserConfiguration.Version);
    expect(changed.UserConfiguration.Domain).toEqual(['ABC123']);
    expect(changed.ParkingConfigurationResource).toEqual({
      Version: first.ParkingConfigurationResource.Version,
    });

    // The same plate in lower case is no change, so the version stays and the list is left out.
    // Comparing the raw text would make the app fetch its plates again for nothing.
    await call(backend, token, 'POST', '/api/Domain/Sync', { Domain: ['abc123'] });
    expect((await configuration(versionsQuery(changed))).UserConfiguration).toEqual({
      Version: changed.UserConfiguration.Version,
    });
  });

  it('moves the city version when a parameter changes and sends the city again', async () => {
    const first = await configuration();
    await backend.app.inject({
      method: 'POST',
      url: '/test/parameter',
      payload: { name: 'POIEnable', value: 'N' },
    });
    // Parameters and streets share one version, so changing a single parameter brings the streets
    // along as well.
    const city = (await configuration(versionsQuery(first))).ParkingConfigurationResource;
    expect(city.Version).not.toBe(first.ParkingConfigurationResource.Version);
    expect(city.Parameters).toContainEqual({ Name: 'POIEnable', Value: 'N' });
    expect(city.Streets).toHaveLength(first.ParkingConfigurationResource.Streets.length);
  });

  it('keeps the user data version of each user apart', async () => {
    // Taken before the second user syncs, so a version counter shared between users would show up
    // as a changed version here.
    const mine = await configuration();
    const other = await signIn(backend, '2234567890');
    await call(backend, other, 'POST', '/api/Domain/Sync', { Domain: ['XYZ789'] });
    expect((await configuration(versionsQuery(mine))).UserConfiguration).toEqual({
      Version: mine.UserConfiguration.Version,
    });
  });
});

describe('the card payment settings', () => {
  // Injects the request itself in order to choose the `host` header, from which the payment
  // address is built.
  const withHost = async (host: string, query = '') => {
    const answer = await backend.app.inject({
      url: `/api/Configuration${query}`,
      headers: { authorization: `Bearer ${token}`, host },
    });
    expect(answer.statusCode).toBe(200);
    return answer.json();
  };

  it('name the payment service on the host the app reached, with the recharge amounts', async () => {
    const city = (await withHost('phone.test:8123')).ParkingConfigurationResource;
    // The key is checked only by its prefix, while the addresses and amounts are exact. The
    // largest amount offered, 500,000, equals the top of the range, and the smallest lies well
    // above its bottom.
    expect(city.MPConfiguration).toEqual({
      BaseURI: 'http://phone.test:8123/gateway/merchant',
      CustomerPath: '/customers',
      PaymentPath: '/payments',
      PublicKey: expect.stringMatching(/^TEST-/),
      MPItem: {
        Id: 'recarga-saldo',
        ItemType: '1',
        Amounts: [50_000, 100_000, 200_000, 500_000],
        Range: { Min: 5_000, Max: 500_000 },
      },
    });
  });

  it('point at a payment service that answers, joined as the app joins them', async () => {
    const card = (await configuration()).ParkingConfigurationResource.MPConfiguration;
    // The app appends the path and then `/?` to the base address, giving
    // `/gateway/merchant/customers/?merchant_access_token=1-15`. Only path and query are injected,
    // so the host is never contacted.
    const url = new URL(`${card.BaseURI}${card.CustomerPath}/?merchant_access_token=1-15`);
    const answer = await backend.app.inject({ url: `${url.pathname}${url.search}` });
    expect(answer.statusCode).toBe(200);
  });

  it('reach a phone that still holds the city version from before they existed', async () => {
    // 1 is what `City.version` falls back to when none is stored. A phone holding it must not
    // count as up to date, or it would get the version alone and never learn the payment settings.
    const city = (await configuration('?appConfigurationVersion=1')).ParkingConfigurationResource;
    expect(city.Version).not.toBe('1');
    expect(city.MPConfiguration).toBeDefined();
  });

  it('move the city version when the host changes, so the app takes the new addresses', async () => {
    const first = await withHost('localhost:8080');
    // Nothing in the city changed between the two requests, so the version sent must also depend
    // on the host; otherwise the app would keep the old payment address.
    const elsewhere = await withHost('localhost:9090', versionsQuery(first));
    expect(elsewhere.ParkingConfigurationResource.Version).not.toBe(
      first.ParkingConfigurationResource.Version,
    );
    expect(elsewhere.ParkingConfigurationResource.MPConfiguration.BaseURI).toBe(
      'http://localhost:9090/gateway/merchant',
    );
  });

  it('follow the public address when one is set, whatever the host', async () => {
    // `beforeEach` has already started a backend, and `afterEach` closes only the one the variable
    // holds by then, so the first is closed before it is replaced. The new backend also needs a
    // sign-in of its own.
    await backend.close();
    backend = testBackend({ publicUrl: 'https://parking.example/quillmar/' });
    token = await signIn(backend);
    const city = (await withHost('10.0.0.7:8080')).ParkingConfigurationResource;
    // The path of the public address is kept, and its trailing slash does not become a double one.
    expect(city.MPConfiguration.BaseURI).toBe('https://parking.example/quillmar/gateway/merchant');
  });

  it('refuse a host header that is no host', async () => {
    // A space cannot occur in a host name, so no payment address can be built from this header.
    // The request is refused with 400 although its token is valid.
    const answer = await backend.app.inject({
      url: '/api/Configuration',
      headers: { authorization: `Bearer ${token}`, host: 'a b' },
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().specificType).toBe('InvalidRequest');
  });
});

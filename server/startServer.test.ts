/*
 * Checks how start settings are read from an environment object, and that a data folder outlives
 * the server that filled it. The settings tests pass plain objects, so values of the real
 * environment do not reach them. The restart test registers a user on a listening server, stops
 * it, then starts a second one on the same folder and compares what it finds there.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { readStartSettings, startServer } from './startServer';

describe('readStartSettings', () => {
  it('defaults to port 8080 and ./data', () => {
    const settings = readStartSettings({});
    expect(settings.port).toBe(8080);
    expect(settings.dataDir).toBe(join(process.cwd(), 'data'));
    expect(settings.options).toMatchObject({
      testRoutes: false,
      tokenTtlSeconds: undefined,
      cityTimeZone: undefined,
    });
  });

  it('reads the environment settings', () => {
    const settings = readStartSettings({
      PORT: '9090',
      DATA_DIR: '/tmp/q',
      TOKEN_TTL_SECONDS: '60',
      CITY_TIME_ZONE: 'Europe/Madrid',
      QUILLMAR_TEST_ROUTES: '1',
      QUILLMAR_CITY_SUBZONES: '10000',
    });
    expect(settings).toMatchObject({ port: 9090, dataDir: '/tmp/q', citySubzones: 10_000 });
    expect(settings.options).toMatchObject({
      tokenTtlSeconds: 60,
      cityTimeZone: 'Europe/Madrid',
      testRoutes: true,
    });
  });

  // The origins text splits at its commas into three pieces; trimming removes the spaces and the
  // empty piece after the last comma is dropped, which leaves two origins.
  it('reads the limits and the allowed origins', () => {
    const settings = readStartSettings({
      CODE_ATTEMPTS: '4',
      CODE_LOCKOUT_SECONDS: '30',
      CODE_LOCKOUT_MAX_SECONDS: '3600',
      REGISTER_PER_NUMBER: '6',
      REGISTER_PER_ADDRESS: '100',
      REGISTER_WINDOW_SECONDS: '600',
      NONCE_PER_ADDRESS: '1000',
      NONCE_WINDOW_SECONDS: '10',
      LIVE_NONCES_PER_USER: '3',
      CODE_COOLING_SECONDS: '7200',
      NUMBER_GUESS_BURST: '12',
      NUMBER_GUESSES_PER_DAY: '2',
      WRONG_CODES_PER_ADDRESS: '30',
      REGISTER_PER_NUMBER_PER_ADDRESS: '3',
      CONNECTIONS_PER_ADDRESS: '50',
      MAX_CONNECTIONS: '5000',
      ALLOWED_ORIGINS: ' https://app.example , http://localhost:5173,',
    });
    expect(settings.options).toMatchObject({
      maxCodeAttempts: 4,
      codeLockoutSeconds: 30,
      codeLockoutMaxSeconds: 3600,
      registerPerNumber: 6,
      registerPerAddress: 100,
      registerWindowSeconds: 600,
      noncePerAddress: 1000,
      nonceWindowSeconds: 10,
      liveNoncesPerUser: 3,
      codeCoolingSeconds: 7200,
      numberGuessBurst: 12,
      numberGuessesPerDay: 2,
      wrongCodesPerAddress: 30,
      registerPerNumberPerAddress: 3,
      connectionsPerAddress: 50,
      maxConnections: 5000,
      allowedOrigins: ['https://app.example', 'http://localhost:5173'],
    });
  });

  // An unset limit stays undefined, while the origins are a list even when nothing is set.
  it('leaves the limits to the server defaults and allows no extra origin when unset', () => {
    const { options } = readStartSettings({});
    expect(options.registerPerAddress).toBeUndefined();
    expect(options.noncePerAddress).toBeUndefined();
    expect(options.allowedOrigins).toEqual([]);
  });

  // The numbers fail as below the minimum of 1, not a number, or not whole. The origins fail for a
  // missing scheme, a trailing slash and a path.
  it.each([
    ['CODE_ATTEMPTS', '0'],
    ['REGISTER_PER_ADDRESS', 'many'],
    ['NONCE_PER_ADDRESS', '-1'],
    ['LIVE_NONCES_PER_USER', '0'],
    ['CONNECTIONS_PER_ADDRESS', '0'],
    ['NUMBER_GUESSES_PER_DAY', '1.5'],
    ['ALLOWED_ORIGINS', 'localhost:5173'],
    ['ALLOWED_ORIGINS', 'https://app.example/'],
    ['ALLOWED_ORIGINS', 'https://app.example/app'],
  ])('refuses %s=%s', (name, value) => {
    // toThrow with a string looks for it inside the message, so the error has to name the variable
    // at fault.
    expect(() => readStartSettings({ [name]: value })).toThrow(name);
  });

  // 80a is refused whole rather than read as 80, and 70000 is above the highest port, 65535.
  it.each([
    ['PORT', '80a'],
    ['PORT', '70000'],
    ['TOKEN_TTL_SECONDS', '0'],
    ['TOKEN_TTL_SECONDS', '1.5'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => readStartSettings({ [name]: value })).toThrow(name);
  });
});

describe('startServer', () => {
  let dataDir: string;
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  it('keeps the data across a restart and seeds only the first time', async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'quillmar-data-'));
    // Port 0 lets the system pick a free port, so the test cannot collide with a running server.
    const settings = { ...readStartSettings({ PORT: '0', DATA_DIR: dataDir }), host: '127.0.0.1' };
    const sent: string[] = [];
    // Keeps the code that would go out by SMS, because ValidateCode below has to send it back.
    settings.options.sms = (_phone, code) => sent.push(code);

    const first = await startServer(settings, false);
    // The server listens on IPv4 loopback alone, while localhost may resolve to the IPv6 address
    // first.
    const base = first.url.replace('localhost', '127.0.0.1');
    const post = (url: string, body: object) =>
      fetch(new URL(url, base), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    await post('/api/Registration/Register', {
      DeviceIdentifier: 'd',
      MobilePhoneNumber: '1123456789',
      ParkingId: '15',
    });
    const validated = await post('/api/Registration/ValidateCode', {
      DeviceIdentifier: 'd',
      Code: sent[0],
      ParkingId: '15',
    });
    const { UserId } = (await validated.json()) as { UserId: number };
    const subzones = first.db.prepare('SELECT COUNT(*) FROM subzones').pluck().get();
    // The first server has to release the SQLite file before the second one opens it.
    await first.stop();

    const second = await startServer(settings, false);
    try {
      // The second run registers nobody, so the user id can come only from the first run's data.
      const nonce = await fetch(
        new URL(`/api/Nonce?userId=${UserId}`, second.url.replace('localhost', '127.0.0.1')),
      );
      expect(nonce.status).toBe(200);
      // Comparing with the first run's count keeps the test independent of the city's size.
      expect(second.db.prepare('SELECT COUNT(*) FROM subzones').pluck().get()).toBe(subzones);
    } finally {
      // Runs even when an expectation fails, so the database is closed before the hook removes its
      // folder.
      await second.stop();
    }
  });
});

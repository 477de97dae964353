// What `npm start` and `npm run dev` share: settings from the environment, the SQLite file seeded on first
// run, and the server listening on its port.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { systemClock } from './backend/clock';
import { type Db, openDatabase } from './backend/database';
import { isOrigin } from './backend/origins';
import { buildServer, type ServerOptions } from './buildServer';
import { readPublicUrl } from './gateway/gatewayContext';
import { generateCity } from './seed/generateCity';
import { isSeeded, seedDatabase } from './seed/seedDatabase';

/**
 * Found from this module's own location, so the build works from whatever folder the command was
 * started in.
 */
export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// QUILLMAR_DIST lets a second checkout's build and journeys run beside this one
const DIST = process.env.QUILLMAR_DIST ? resolve(process.env.QUILLMAR_DIST) : join(REPO_ROOT, 'dist');

type Env = Record<string, string | undefined>;

/**
 * Unset or blank text gives the fallback, which is not checked against the range. Other text has
 * to be a whole number with both limits included: for PORT, " 9090 " gives 9090, while 70000
 * throws.
 */
function wholeNumber(env: Env, name: string, fallback: number, min: number, max: number): number {
  const text = env[name]?.trim();
  if (!text) return fallback;
  // Number reads the whole text or gives NaN, so "80a" fails the next check instead of passing as
  // 80.
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

/**
 * Gives undefined for an unset or blank setting, so a limit nobody set can be told from one that
 * was. The 0 passed on is never returned, because blank text has been ruled out first.
 */
function optionalWholeNumber(env: Env, name: string, min: number, max: number): number | undefined {
  return env[name]?.trim() ? wholeNumber(env, name, 0, min, max) : undefined;
}

/** `ALLOWED_ORIGINS`: origins separated by commas, each `scheme://host[:port]`. */
function origins(env: Env, name: string): string[] {
  const listed = (env[name] ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  const wrong = listed.find((origin) => !isOrigin(origin));
  // One wrong entry refuses the whole setting, and the message quotes the first one found.
  if (wrong !== undefined) throw new Error(`${name} holds "${wrong}", which is not scheme://host[:port]`);
  return listed;
}

const DAY_SECONDS = 86400;

/**
 * Puts the variable's name in front of readPublicUrl's message, so a failed start tells which
 * setting to correct.
 */
function publicUrl(env: Env): string | undefined {
  const text = env.PUBLIC_URL?.trim();
  if (!text) return undefined;
  try {
    return readPublicUrl(text);
  } catch (error) {
    throw new Error(`PUBLIC_URL: ${error instanceof Error ? error.message : String(error)}`);
  }
}

export interface StartSettings {
  port: number;
  host: string;
  dataDir: string;
  /**
   * Without db, because startServer opens the database itself and adds it.
   */
  options: Omit<ServerOptions, 'db'>;
  /** subzones of a generated benchmark city, seeded instead of the named one on first run */
  citySubzones: number | undefined;
}

/**
 * Reads from the env passed in and throws at the first invalid value, before a folder or database
 * is touched. The limits left undefined here are passed on as they are to buildServer.
 */
export function readStartSettings(env: Env): StartSettings {
  // The longest lifetime accepted is 31 * 86400 = 2,678,400 seconds.
  const ttl = optionalWholeNumber(env, 'TOKEN_TTL_SECONDS', 1, 31 * DAY_SECONDS);
  // 0 means no benchmark city, so an explicit 0 and an unset variable both end as undefined below.
  const subzones = wholeNumber(env, 'QUILLMAR_CITY_SUBZONES', 0, 0, 1_000_000);
  return {
    port: wholeNumber(env, 'PORT', 8080, 0, 65535),
    host: env.HOST?.trim() || 'localhost',
    dataDir: resolve(env.DATA_DIR?.trim() || './data'),
    citySubzones: subzones > 0 ? subzones : undefined,
    options: {
      tokenTtlSeconds: ttl,
      maxCodeAttempts: optionalWholeNumber(env, 'CODE_ATTEMPTS', 1, 1000),
      codeLockoutSeconds: optionalWholeNumber(env, 'CODE_LOCKOUT_SECONDS', 1, 31 * DAY_SECONDS),
      codeLockoutMaxSeconds: optionalWholeNumber(env, 'CODE_LOCKOUT_MAX_SECONDS', 1, 366 * DAY_SECONDS),
      codeCoolingSeconds: optionalWholeNumber(env, 'CODE_COOLING_SECONDS', 1, 366 * DAY_SECONDS),
      numberGuessBurst: optionalWholeNumber(env, 'NUMBER_GUESS_BURST', 1, 1_000_000),
      numberGuessesPerDay: optionalWholeNumber(env, 'NUMBER_GUESSES_PER_DAY', 1, 1_000_000),
      wrongCodesPerAddress: optionalWholeNumber(env, 'WRONG_CODES_PER_ADDRESS', 1, 1_000_000_000),
      registerPerNumber: optionalWholeNumber(env, 'REGISTER_PER_NUMBER', 1, 1_000_000_000),
      registerPerAddress: optionalWholeNumber(env, 'REGISTER_PER_ADDRESS', 1, 1_000_000_000),
      registerPerNumberPerAddress: optionalWholeNumber(
        env,
        'REGISTER_PER_NUMBER_PER_ADDRESS',
        1,
        1_000_000_000,
      ),
      registerWindowSeconds: optionalWholeNumber(env, 'REGISTER_WINDOW_SECONDS', 1, 31 * DAY_SECONDS),
      noncePerAddress: optionalWholeNumber(env, 'NONCE_PER_ADDRESS', 1, 1_000_000_000),
      nonceWindowSeconds: optionalWholeNumber(env, 'NONCE_WINDOW_SECONDS', 1, DAY_SECONDS),
      liveNoncesPerUser: optionalWholeNumber(env, 'LIVE_NONCES_PER_USER', 1, 1000),
      connectionsPerAddress: optionalWholeNumber(env, 'CONNECTIONS_PER_ADDRESS', 1, 1_000_000),
      maxConnections: optionalWholeNumber(env, 'MAX_CONNECTIONS', 1, 1_000_000),
      allowedOrigins: origins(env, 'ALLOWED_ORIGINS'),
      cityTimeZone: env.CITY_TIME_ZONE?.trim() || undefined,
      publicUrl: publicUrl(env),
      testRoutes: env.QUILLMAR_TEST_ROUTES === '1',
      logger: env.QUILLMAR_LOG === '1',
      clock: systemClock(),
    },
  };
}

/** Runs `vite build` once, when there is no built app yet. */
export function buildAppIfMissing(): void {
  // Looks only for the file's presence, so a changed source does not start a new build.
  if (existsSync(join(DIST, 'index.html'))) return;
  process.stdout.write('Building the app (vite build)…\n');
  // a build for the reference server talks to its gateway sandbox on the serving origin
  const env = { ...process.env, VITE_GATEWAY_SANDBOX: '1' };
  const result = spawnSync('npx', ['vite', 'build', '--outDir', DIST], {
    cwd: REPO_ROOT,
    stdio: 'inherit',
    env,
  });
  // The status is null when npx could not be started or was ended by a signal, and that counts as
  // failure too.
  if (result.status !== 0) throw new Error('vite build failed');
}

/**
 * A listening server with its open database. Whoever receives it has to call stop, which closes
 * both.
 */
export interface Running {
  app: FastifyInstance;
  db: Db;
  url: string;
  stop(): Promise<void>;
}

/**
 * Prepares the folder, database and city before the server is built, so the first request already
 * finds a seeded city. With serveApp false no static folder is handed over, and no build is
 * needed.
 */
export async function startServer(settings: StartSettings, serveApp: boolean): Promise<Running> {
  // SQLite creates a missing file but not its folder. With recursive, an existing folder is no
  // error.
  mkdirSync(settings.dataDir, { recursive: true });
  const db = openDatabase(join(settings.dataDir, 'quillmar.sqlite'));
  // a seeded database keeps its city, so a restart does not lay one out again
  if (!isSeeded(db)) {
    // The benchmark size counts only here: changing it later has no effect on a data folder that
    // is already seeded.
    const city = generateCity(settings.citySubzones === undefined ? {} : { subzones: settings.citySubzones });
    seedDatabase(db, city);
    process.stdout.write(`Seeded ${city.name} into ${settings.dataDir}\n`);
  }
  const app = buildServer({ ...settings.options, db, staticDir: serveApp ? DIST : undefined });
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    // When listening fails, for instance because the port is taken, the caller gets no Running to
    // stop, so the database is closed here.
    db.close();
    throw error;
  }
  const address = app.server.address();
  // With port 0 the system chooses, so the real port is read back from the socket.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const url = `http://localhost:${port}/`;
  return {
    app,
    db,
    url,
    async stop() {
      // The server closes first, so requests still being answered keep their database until they
      // are done.
      await app.close();
      db.close();
    },
  };
}

/** Stops cleanly on Ctrl-C or a terminate signal, so SQLite's write-ahead log is folded back in. */
export function stopOnSignals(stop: () => Promise<void>): void {
  let stopping = false;
  const handler = () => {
    // A second Ctrl-C during the stop is ignored; otherwise the app and database would be closed
    // twice.
    if (stopping) return;
    stopping = true;
    // Once a listener is set, Node no longer ends the process on these signals by itself, so both
    // outcomes exit explicitly.
    stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', handler);
  process.on('SIGTERM', handler);
}

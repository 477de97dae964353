// The secret scan that every journey runs under (an automatic fixture of e2e/fixtures.ts), and its last part,
// the reference server's log, searched once at the end of the run (e2e/globalTeardown.ts).
//
// During a test it keeps what the browser sends (every request's address, headers and body), says (console,
// uncaught errors) and stores (every localStorage and sessionStorage write, then at the end the storage,
// IndexedDB, Cache Storage and cookies), and learns the secrets the test meets: keys from the code
// validation answers and the credentials record, bearer tokens from the token answers, login forms from the
// token requests, card data from the card token requests. After the test it fails naming every secret
// found outside its place. The secrets of the run go to a file of the run's own temporary folder, so the
// teardown can search the server's log for them, and are gone with that folder.
import { appendFileSync, existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, ConsoleMessage, Page, Request, Response } from '@playwright/test';
import {
  CREDENTIAL_STORAGE_KEYS,
  cardTokenSecrets,
  type Exposure,
  findLeaks,
  type Leak,
  leakReport,
  loginFormSecrets,
  type Secret,
  type SecretKind,
} from './leakSearch';

const SECRETS_FILE = 'secrets.jsonl';
export const SERVER_LOG_FILE = 'server.log';

const runFolder = () => process.env.QUILLMAR_E2E_DATA;

export interface LeakScan {
  /** a secret the test itself handled (one it gave the app, say) */
  know(kind: SecretKind, value: string): void;
  /** a made-up secret the test leaks on purpose, to see the scan find it; the final check leaves it out */
  plant(kind: SecretKind, value: string): void;
  /** everything collected so far, searched now */
  findLeaks(): Promise<Leak[]>;
}

/** Wraps the page's storage writes, so a secret that was stored and removed again is still seen. */
function recordStorageWrites(): void {
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key: string, value: string) {
    const area = this === window.sessionStorage ? 'sessionStorage' : 'localStorage';
    const report = (window as unknown as { __quillmarStorageWrite?: (...a: string[]) => void })
      .__quillmarStorageWrite;
    report?.(area, String(key), String(value));
    return setItem.call(this, key, value);
  };
}

interface StoredEntry {
  area: string;
  key: string;
  text: string;
  /** one of the app's own files, kept by its shell worker */
  appFile?: boolean;
}

/** Runs in the page: everything the browser keeps for the origin. */
async function dumpStorage(): Promise<StoredEntry[]> {
  const entries: StoredEntry[] = [];
  for (const [area, storage] of [
    ['localStorage', window.localStorage],
    ['sessionStorage', window.sessionStorage],
  ] as const) {
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i) ?? '';
      entries.push({ area, key, text: storage.getItem(key) ?? '' });
    }
  }
  const request = <T>(r: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    const db = await request(indexedDB.open(info.name));
    for (const store of Array.from(db.objectStoreNames)) {
      const tx = db.transaction(store, 'readonly').objectStore(store);
      const [keys, values] = await Promise.all([request(tx.getAllKeys()), request(tx.getAll())]);
      entries.push({
        area: 'indexedDB',
        key: `${info.name}/${store}`,
        text: JSON.stringify({ keys, values }),
      });
    }
    db.close();
  }
  if ('caches' in window) {
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const cached of await cache.keys()) {
        const answer = await cache.match(cached);
        entries.push({
          area: 'cacheStorage',
          key: `${name} ${cached.url}`,
          text: (await answer?.text()) ?? '',
          appFile: !/^\/(api|gateway|gateway-web|test)\//.test(new URL(cached.url).pathname),
        });
      }
    }
  }
  return entries;
}

class Collector {
  readonly secrets: Secret[] = [];
  readonly exposures: Exposure[] = [];
  private readonly pending: Promise<unknown>[] = [];

  constructor(private readonly origin: string) {}

  /** Work of an event handler that must end before the search. */
  later(work: Promise<unknown>): void {
    this.pending.push(work.catch(() => undefined));
  }

  async settled(): Promise<void> {
    while (this.pending.length > 0) await Promise.all(this.pending.splice(0));
  }

  onRequest = (request: Request) => {
    const method = request.method();
    const url = request.url();
    if (!url.startsWith(this.origin)) return;
    this.exposures.push({ channel: 'request url', method, url, text: url });
    const body = request.postData();
    if (body !== null) {
      this.exposures.push({ channel: 'request body', method, url, text: body });
      const path = new URL(url).pathname;
      if (method === 'POST' && path === '/api/token') this.secrets.push(...loginFormSecrets(body));
      if (method === 'POST' && path.endsWith('/card_tokens')) this.secrets.push(...cardTokenSecrets(body));
    }
    this.later(
      request.allHeaders().then((headers) => {
        for (const [name, text] of Object.entries(headers)) {
          this.exposures.push({ channel: 'request header', method, url, name, text });
        }
      }),
    );
  };

  onResponse = (response: Response) => {
    const path = new URL(response.url()).pathname;
    const member =
      path === '/api/Registration/ValidateCode'
        ? (['user key', 'Key'] as const)
        : path === '/api/token'
          ? (['bearer token', 'access_token'] as const)
          : null;
    if (!member || !response.ok()) return;
    this.later(
      response.json().then((body: Record<string, unknown>) => {
        const value = body?.[member[1]];
        if (typeof value === 'string') this.secrets.push({ kind: member[0], value });
      }),
    );
  };

  onConsole = (message: ConsoleMessage) => {
    this.exposures.push({ channel: 'console', text: message.text() });
    // the text of an object argument is only its preview: its value is searched too
    for (const arg of message.args()) {
      this.later(arg.jsonValue().then((value) => this.consoleValue(value)));
    }
  };

  private consoleValue(value: unknown): void {
    if (typeof value !== 'object' || value === null) return;
    this.exposures.push({ channel: 'console', text: JSON.stringify(value) });
  }

  onStorageWrite = (area: string, key: string, text: string) => {
    this.exposures.push({ channel: 'storage', area, key, text });
    if (area === 'localStorage' && CREDENTIAL_STORAGE_KEYS.includes(key)) {
      const stored = text.match(/"key":"([^"]+)"/);
      if (stored?.[1]) this.secrets.push({ kind: 'user key', value: stored[1] });
    }
  };

  /** What the browser keeps now: the storage of the origin and the cookies. */
  async stored(context: BrowserContext, pages: readonly Page[]): Promise<Exposure[]> {
    const exposures: Exposure[] = [];
    const open = pages.find((p) => !p.isClosed() && p.url().startsWith(this.origin));
    if (open) {
      for (const entry of await open.evaluate(dumpStorage).catch(() => [])) {
        exposures.push({ channel: 'storage', ...entry });
      }
    }
    for (const cookie of await context.cookies()) {
      exposures.push({ channel: 'storage', area: 'cookie', key: cookie.name, text: cookie.value });
    }
    return exposures;
  }
}

/** The automatic fixture: `leakScan: [watchForLeaks, { auto: true }]`. */
export async function watchForLeaks(
  { context, page, baseURL }: { context: BrowserContext; page: Page; baseURL: string | undefined },
  use: (scan: LeakScan) => Promise<void>,
): Promise<void> {
  const collector = new Collector(new URL(baseURL ?? 'http://127.0.0.1').origin);
  await context.exposeFunction('__quillmarStorageWrite', collector.onStorageWrite);
  await context.addInitScript(recordStorageWrites);
  context.on('request', collector.onRequest);
  context.on('response', collector.onResponse);
  context.on('console', collector.onConsole);
  context.on('weberror', (error) =>
    collector.exposures.push({ channel: 'console', text: String(error.error()) }),
  );

  const planted: Secret[] = [];
  const search = async (secrets: readonly Secret[]) => {
    const stored = await collector.stored(context, [page, ...context.pages()]);
    await collector.settled();
    return findLeaks(secrets, [...collector.exposures, ...stored]);
  };
  await use({
    know: (kind, value) => {
      collector.secrets.push({ kind, value });
    },
    plant: (kind, value) => {
      planted.push({ kind, value });
    },
    findLeaks: () => search([...collector.secrets, ...planted]),
  });

  const isPlanted = (s: Secret) => planted.some((p) => p.value === s.value);
  const met = collector.secrets.filter((s) => !isPlanted(s));
  const leaks = await search(met);
  const folder = runFolder();
  if (folder && met.length > 0) {
    const lines = met.map((s) => `${JSON.stringify(s)}\n`).join('');
    appendFileSync(join(folder, SECRETS_FILE), lines, { mode: 0o600 });
  }
  if (leaks.length > 0) throw new Error(leakReport(leaks));
}

/** The last part of the scan, at the end of the run: the server's request log. */
export function scanServerLog(folder: string): string | null {
  const logPath = join(folder, SERVER_LOG_FILE);
  if (!existsSync(logPath))
    return `the server log ${SERVER_LOG_FILE} is missing: start the server with its output there`;
  const lines = readFileSync(logPath, 'utf8').split('\n');
  // a log without requests would pass any search: the request log must be on
  if (!lines.some((line) => line.includes('"incoming request"'))) {
    return 'the server log holds no requests: start the server with QUILLMAR_LOG=1';
  }
  const secretsPath = join(folder, SECRETS_FILE);
  if (!existsSync(secretsPath)) return null;
  const secrets = readFileSync(secretsPath, 'utf8')
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as Secret);
  const exposures: Exposure[] = lines.map((text, i) => ({ channel: 'server log', line: i + 1, text }));
  const leaks = findLeaks(secrets, exposures);
  return leaks.length > 0 ? leakReport(leaks) : null;
}

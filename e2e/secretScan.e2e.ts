// The secret scan itself: secrets planted in each place the browser keeps or sends data are found and named,
// the one place each may be is left alone, and no report repeats a secret.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from './fixtures';
import { type Exposure, findLeaks, leakReport } from './leakSearch';
import { SERVER_LOG_FILE, scanServerLog } from './secretScan';

const TOKEN = 'planted0bearer0token0a1b2c3d4e5f6';
const KEY = 'planted0user0key0f6e5d4c3b2a1';
const CARD = '4235647728025682';

// Each step in the page puts a planted secret somewhere the scan collects from. The list below
// holds the places that must be reported, so a place missing from it, such as the credentials
// record, must stay silent.
test('a secret is found in every place but its own, and the report never repeats it', async ({
  page,
  leakScan,
}) => {
  // Planted values are kept apart from the learned secrets and dropped by value from the check
  // after the test. Without this the fixture would fail the test for its own leaks.
  leakScan.plant('bearer token', TOKEN);
  leakScan.plant('user key', KEY);
  leakScan.plant('card number', CARD);
  // a page of the app's origin that does not run the app
  await page.goto('/api/none');
  await page.evaluate(
    async ({ token, key, card }) => {
      localStorage.setItem(
        'CapacitorStorage.quillmar.credentials',
        JSON.stringify({ schema: 1, id: 7, key }),
      );
      localStorage.setItem('CapacitorStorage.quillmar.settings', JSON.stringify({ note: key }));
      sessionStorage.setItem('draft', card);
      // stored, then removed again: only the write shows it
      localStorage.setItem('scratch', token);
      localStorage.removeItem('scratch');
      console.warn('[quillmar] session', { bearer: token });
      // The store has no key path, so the put below passes its key, 1, itself.
      const db = await new Promise<IDBDatabase>((resolve) => {
        const open = indexedDB.open('planted', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('cards');
        open.onsuccess = () => resolve(open.result);
      });
      // Waits for the commit, so the record is there when the scan dumps the database.
      await new Promise((resolve) => {
        const tx = db.transaction('cards', 'readwrite');
        tx.objectStore('cards').put({ number: card }, 1);
        tx.oncomplete = resolve;
      });
      // A path under /api/ is not marked as an app file, so its cached text is searched.
      await (await caches.open('planted')).put('/api/cached', new Response(JSON.stringify({ key })));
      // One request with two leaks: the token in its address and the key in a header, which is
      // reported in lower case.
      await fetch(`/api/none?t=${encodeURIComponent(token)}`, { headers: { 'X-Trace': key } });
      await fetch('/api/none', { method: 'POST', body: JSON.stringify({ card_number: card }) });
      // The Authorization header is the token's own place, so this request adds nothing to the
      // expected list.
      await fetch('/api/none', { headers: { Authorization: `Bearer ${token}` } });
    },
    { token: TOKEN, key: KEY, card: CARD },
  );

  // Needs no wait before it: the search first awaits the header and console reads still pending.
  const leaks = await leakScan.findLeaks();
  const found = leaks.map((l) => `${l.kind} in ${l.where}`).sort();
  // The settings entry is collected twice, on its write and in the final dump, yet is named once.
  expect(found).toEqual(
    [
      'bearer token in localStorage "scratch"',
      'bearer token in the address of GET /api/none',
      'bearer token in the browser console',
      'card number in indexedDB "planted/cards"',
      'card number in sessionStorage "draft"',
      'card number in the body of POST /api/none',
      `user key in cacheStorage "planted ${new URL(page.url()).origin}/api/cached"`,
      'user key in localStorage "CapacitorStorage.quillmar.settings"',
      'user key in the x-trace header of GET /api/none',
    ].sort(),
  );
  const report = leakReport(leaks);
  for (const secret of [TOKEN, KEY, CARD, encodeURIComponent(TOKEN)]) expect(report).not.toContain(secret);
  expect(report).toContain('«bearer token»');
});

test('the server log is searched for the run’s secrets, and a log without requests is refused', () => {
  const folder = mkdtempSync(join(tmpdir(), 'quillmar-scan-'));
  try {
    const request = '{"level":30,"msg":"incoming request","req":{"url":"/api/Nonce?userId=7"}}';
    // Same form as the fixture writes: one JSON secret per line.
    writeFileSync(
      join(folder, 'secrets.jsonl'),
      `${JSON.stringify({ kind: 'bearer token', value: TOKEN })}\n`,
    );
    writeFileSync(join(folder, SERVER_LOG_FILE), `${request}\n${request}\n`);
    expect(scanServerLog(folder)).toBeNull();

    writeFileSync(join(folder, SERVER_LOG_FILE), `${request}\n{"msg":"refused","token":"${TOKEN}"}\n`);
    const report = scanServerLog(folder) ?? '';
    expect(report).toContain('the bearer token in line 2 of the server log');
    expect(report).not.toContain(TOKEN);

    // The log is refused before the secrets file is read, so a silent log cannot pass as a search
    // without findings.
    writeFileSync(join(folder, SERVER_LOG_FILE), 'Quillmar is running\n');
    expect(scanServerLog(folder)).toMatch(/QUILLMAR_LOG=1/);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});

// Three digits turn up by chance in prices, ids and plates. Here "123" counts as a whole quoted
// value in storage, even inside escaped JSON, but not within 123.00, userId=123 or AB123CD.
test('a security code counts only as the text it is typed as, where data are kept', () => {
  const code = { kind: 'security code' as const, value: '123' };
  const places: Exposure[] = [
    { channel: 'storage', area: 'sessionStorage', key: 'draft', text: '{"cvc":"123"}' },
    { channel: 'storage', area: 'localStorage', key: 'copy', text: '{"record":"{\\"cvc\\":\\"123\\"}"}' },
    {
      channel: 'request body',
      method: 'POST',
      url: 'http://h/gateway/merchant/payments',
      text: '{"unit_price":"123.00"}',
    },
    {
      channel: 'request url',
      method: 'GET',
      url: 'http://h/api/Nonce?userId=123',
      text: 'http://h/api/Nonce?userId=123',
    },
    { channel: 'console', text: '[quillmar] parking started AB123CD' },
    { channel: 'server log', line: 4, text: '{"reqId":"req-123","req":{"url":"/api/Nonce?userId=123"}}' },
    {
      channel: 'storage',
      area: 'cacheStorage',
      key: 'shell /assets/index.js',
      text: 'a=["123"]',
      appFile: true,
    },
    { channel: 'storage', area: 'cacheStorage', key: 'shell /api/x', text: '{"c":"123"}', appFile: false },
  ];
  // The two cache entries both hold the quoted code; only the one with appFile false is reported.
  expect(findLeaks([code], places).map((l) => l.where)).toEqual([
    'sessionStorage "draft"',
    'localStorage "copy"',
    'cacheStorage "shell /api/x"',
  ]);
});

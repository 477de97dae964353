// The last parkings screen's weight and leaks. Builds the app twice in one run, with the screen and without
// it (its tile back on the pending page, as before the map came), prints the map chunks and the first-load
// JavaScript of both, then opens and leaves the screen 30 times in Chromium against the reference server:
// no position watch may be left running, and the heap after a forced collection must stay within 5 % of the
// heap after the first visit. Run: npx tsx bench/lastParkings.bench.ts
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from '@playwright/test';
import { build, type Plugin } from 'vite';
import { generateCity } from '../server/seed/generateCity';

const ROOT = resolve(import.meta.dirname, '..');
const CYCLES = Number(process.env.QUILLMAR_BENCH_CYCLES ?? 30);
const HEAP_TOLERANCE = 0.05;

/** The tile table as it was before the screen: the last parkings tile opens the pending page. */
function withoutTheScreen(): Plugin {
  return {
    name: 'last-parkings-tile-pending',
    enforce: 'pre',
    transform(code, id) {
      if (!id.endsWith('/src/tileParts.tsx')) return null;
      const lazyTile =
        /lazyScreen\(\(\) => import\('\.\/parking\/LastParkingsScreen'\), 'LastParkingsScreen'\)/;
      if (!lazyTile.test(code))
        throw new Error('the tile table no longer names the last parkings screen this way');
      return code.replace(
        lazyTile,
        '((props: PageProps) => <PendingScreen {...props} titleKey="parkingLocationsTitle" />)',
      );
    },
  };
}

async function buildInto(outDir: string, plugins: Plugin[]): Promise<void> {
  process.env.VITE_GATEWAY_SANDBOX = '1';
  await build({ root: ROOT, logLevel: 'error', plugins, build: { outDir, emptyOutDir: true } });
}

interface Weight {
  raw: number;
  gzip: number;
  files: string[];
}

const weigh = (dir: string, files: string[]): Weight => {
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const bytes = readFileSync(join(dir, f));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip, files };
};

/** The page's module script and everything it imports statically, as the browser fetches them first. */
function firstLoad(dir: string): Weight {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const queue = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1] as string);
  const seen = new Set<string>();
  while (queue.length > 0) {
    const file = queue.shift() as string;
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(join(dir, file), 'utf8');
    for (const m of code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) queue.push(`assets/${m[1]}`);
  }
  return weigh(dir, [...seen]);
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(2)} KB`;
const line = (name: string, w: Weight) =>
  `${name.padEnd(34)} ${kb(w.raw).padStart(10)} ${kb(w.gzip).padStart(10)} gzip`;

async function weights(): Promise<{ after: string; grew: boolean; mapInFirstLoad: boolean }> {
  const before = mkdtempSync(join(tmpdir(), 'quillmar-bench-before-'));
  const after = mkdtempSync(join(tmpdir(), 'quillmar-bench-after-'));
  await buildInto(before, [withoutTheScreen()]);
  await buildInto(after, []);
  const assets = readdirSync(join(after, 'assets'));
  const chunk = (prefix: string) =>
    weigh(
      after,
      assets.filter((f) => f.startsWith(prefix) && f.endsWith('.js')).map((f) => `assets/${f}`),
    );
  const firstBefore = firstLoad(before);
  const firstAfter = firstLoad(after);
  console.log(line('map seam chunk (MapView)', chunk('MapView-')));
  console.log(line('Leaflet map chunk', chunk('LeafletMapView-')));
  console.log(line('maps provider chunk', chunk('GoogleMapView-')));
  console.log(line('last parkings screen chunk', chunk('LastParkingsScreen-')));
  console.log(line('first load, without the screen', firstBefore));
  console.log(line('first load, with the screen', firstAfter));
  const delta = firstAfter.gzip - firstBefore.gzip;
  console.log(
    `first load change: ${delta >= 0 ? '+' : ''}${delta} bytes gzip (${firstAfter.raw - firstBefore.raw} raw)`,
  );
  const mapInFirstLoad =
    firstAfter.files.some((f) => /MapView|Leaflet/.test(f)) ||
    firstAfter.files.some((f) => readFileSync(join(after, f), 'utf8').includes('leaflet-container'));
  // a lazy tile costs its chunk names in the preload list; anything past that is code that moved in
  return { after, grew: delta > 256, mapInFirstLoad };
}

async function startReferenceServer(dist: string): Promise<{ url: string; server: ChildProcess }> {
  const port = 20_000 + Math.floor(Math.random() * 20_000);
  const server = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: mkdtempSync(join(tmpdir(), 'quillmar-bench-data-')),
      QUILLMAR_DIST: dist,
      QUILLMAR_TEST_ROUTES: '1',
    },
    stdio: 'ignore',
  });
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(`${url}/`)).ok) return { url, server };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  server.kill();
  throw new Error('the reference server did not start');
}

const city = generateCity();
const first = city.streets[0]?.Subzones[0];
const second = city.streets[2]?.Subzones[1];

async function register(page: Page, url: string): Promise<void> {
  const local = String(Date.now() % 100_000_000).padStart(8, '0');
  await page.goto(`${url}/`);
  await page.locator('.registration-screen ion-input.registration-area-code input').fill('11');
  await page.locator('.registration-screen ion-input.registration-local-number input').fill(local);
  await page.getByRole('button', { name: 'Registrarme' }).click();
  await page.locator('.verification-screen').waitFor();
  let code = '';
  for (let i = 0; i < 100 && !/^\d{4}$/.test(code); i++) {
    const answer = await page.request.get(`${url}/test/outbox?phone=11${local}`);
    if (answer.ok()) code = String(((await answer.json()) as { code: unknown }).code);
    else await page.waitForTimeout(100);
  }
  await page.locator('.verification-screen ion-input.verification-code input').fill(code);
  await page.getByRole('button', { name: 'Verificar' }).click();
  await page.locator('nav.dashboard-menu').waitFor();
}

/** Two cars on the device, as two parkings would have left them; the times are the browser's local ones. */
async function storeTwoParkings(page: Page): Promise<void> {
  const [startTime, toTime] = await page.evaluate(() =>
    [-10, 50].map((m) => {
      const at = new Date(Date.now() + m * 60_000);
      return new Date(at.getTime() - at.getTimezoneOffset() * 60_000).toISOString().slice(0, 19);
    }),
  );
  const record = (domain: string, subzone: unknown) => ({
    domain,
    startTime,
    toTime,
    subzone,
    street: 'Calle 1',
    amount: 0,
  });
  const stored = JSON.stringify({
    schema: 1,
    parkings: { AAA111: record('AAA111', first), BBB222: record('BBB222', second) },
  });
  await page.evaluate((text) => localStorage.setItem('CapacitorStorage.quillmar.lastParkings', text), stored);
  await page.reload();
  await page.locator('nav.dashboard-menu').waitFor();
}

// Every watch the app starts and stops, counted in the page. A text, so the runner adds no helpers to it.
const COUNT_WATCHES = `(() => {
  const geo = navigator.geolocation;
  const live = new Set();
  const watch = geo.watchPosition.bind(geo);
  const clear = geo.clearWatch.bind(geo);
  geo.watchPosition = function (ok, fail, options) {
    const id = watch(ok, fail, options);
    live.add(id);
    return id;
  };
  geo.clearWatch = function (id) {
    live.delete(id);
    clear(id);
  };
  window.quillmarLiveWatches = function () { return live.size; };
})();`;

async function leaks(dist: string): Promise<boolean> {
  const { url, server } = await startReferenceServer(dist);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
      // compiled code grows for the first dozen visits as the engine optimises; it is no leak, so the
      // optimising compilers stay off and the heap holds what the app keeps
      '--js-flags=--no-opt --no-maglev --no-sparkplug',
    ],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 393, height: 851 },
      userAgent:
        'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/135.0.0.0 Mobile Safari/537.36',
      isMobile: true,
      hasTouch: true,
      locale: 'es-AR',
      timezoneId: 'America/Argentina/Buenos_Aires',
      permissions: ['geolocation'],
      geolocation: { latitude: city.center.Latitude, longitude: city.center.Longitude },
    });
    await context.addInitScript({ content: COUNT_WATCHES });
    await context.route('https://tile.openstreetmap.org/**', (route) => route.fulfill({ status: 204 }));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const heap = async () => {
      // the browser's own record of every tile fetched is not the app's
      await page.evaluate(() => performance.clearResourceTimings());
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const liveWatches = () =>
      page.evaluate(() => (window as unknown as { quillmarLiveWatches(): number }).quillmarLiveWatches());

    await register(page, url);
    await storeTwoParkings(page);
    const visit = async () => {
      await page.locator('button.dashboard-nav-button[data-tile="last"]').click();
      await page.locator('.leaflet-marker-icon[title="BBB222"]').waitFor();
      await page.locator('.back-toolbar-button').filter({ visible: true }).click();
      await page.locator('.last-parkings-screen').waitFor({ state: 'detached' });
    };
    await visit();
    const afterFirst = await heap();
    let leftRunning = await liveWatches();
    for (let i = 1; i < CYCLES; i++) {
      await visit();
      leftRunning = Math.max(leftRunning, await liveWatches());
    }
    const afterAll = await heap();
    const growth = (afterAll - afterFirst) / afterFirst;
    console.log(`${CYCLES} visits: position watches left running after a visit, at most: ${leftRunning}`);
    console.log(
      `heap after a collection: ${kb(afterFirst)} after the first visit, ${kb(afterAll)} after ${CYCLES} (${(growth * 100).toFixed(1)} %)`,
    );
    return leftRunning === 0 && growth <= HEAP_TOLERANCE;
  } finally {
    await browser.close();
    server.kill();
  }
}

const { after, grew, mapInFirstLoad } = process.env.QUILLMAR_BENCH_DIST
  ? { after: process.env.QUILLMAR_BENCH_DIST, grew: false, mapInFirstLoad: false }
  : await weights();
if (mapInFirstLoad) console.log('FAIL: map code is in the first load');
if (grew) console.log('FAIL: the first load grew by more than the tile entry');
const clean = await leaks(after);
if (!clean) console.log('FAIL: a watch was left running or the heap grew by more than 5 %');
process.exit(mapInFirstLoad || grew || !clean ? 1 : 0);

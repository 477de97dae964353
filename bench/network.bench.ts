// Start-up over a mobile network: Chromium's network emulation (the page and the service worker both) at 4×
// CPU slowdown in the Android phone, a registered phone, against the empty Ionic page served exactly as the
// app is (precompressed, hashed files immutable; it has no worker). Per link, 7 interleaved pairs, medians:
// a first visit (no HTTP cache, no worker, nothing stored but the credentials) and a second one (the same
// browser profile started again: its cache, its worker and the stored configuration in place). The three
// round trips the start-up owes (nonce, token, configuration) are the app's own cost, so each app figure is
// compared as (app − 3 × RTT) against the floor. Also the bytes on the wire before the first tile and for a
// first park screen. Run: npx tsx bench/network.bench.ts
import type { Browser, BrowserContext, BrowserContextOptions, Page } from '@playwright/test';
import { ANDROID_PHONE, CPU_SLOWDOWN, launchChromium } from './support/chromium';
import { buildEmptyIonicPage, EMPTY_PAGE_BUTTON } from './support/emptyIonicPage';
import { median, reportFigure } from './support/figures';
import { LINKS, type Link, throttle, throttleWorkers } from './support/networkEmulation';
import { registeredStorage, registerPhone, startReferenceServer } from './support/referenceServer';
import { buildApp, tempDir } from './support/repo';
import { FIRST_TILE, watchFor } from './support/startupRuns';

// fewer for a quick look: BENCH_PAIRS=1
const PAIRS = Number(process.env.BENCH_PAIRS ?? 7);
const ROUND_TRIPS = 3;
const FIRST_TARGET = 1.25;
const SECOND_TARGET = 1.0;
const FIRST_LOAD_KB = 150;
const PARK_SCREEN_KB = 120;
const PARK_TILE = 'button.dashboard-nav-button[data-tile="park"]';
const PARK_READY = '.park-screen ion-input input';

interface Visit {
  ms: number;
  /** transfer sizes of what had arrived by then, headers included */
  bytes: number;
}

async function visit(page: Page, url: string): Promise<Visit> {
  await page.goto(url, { waitUntil: 'commit' });
  const ms = Number(await page.evaluate('window.benchVisible'));
  const bytes = await page.evaluate(
    (until) =>
      performance
        .getEntriesByType('navigation')
        .concat(performance.getEntriesByType('resource'))
        .map((e) => e as PerformanceResourceTiming)
        .filter((e) => e.responseEnd <= until)
        .reduce((sum, e) => sum + e.transferSize, 0),
    ms,
  );
  return { ms, bytes };
}

/**
 * What a first park screen pulls over the wire, from the tap until nothing more has come for a second
 * after its input showed (its icon font included).
 */
async function parkScreenBytes(page: Page): Promise<number> {
  const tapped = await page.evaluate(() => performance.now());
  await page.locator(PARK_TILE).click();
  await page.locator(PARK_READY).first().waitFor();
  let seen = -1;
  for (let quiet = 0; quiet < 10; ) {
    const count = await page.evaluate(() => performance.getEntriesByType('resource').length);
    quiet = count === seen ? quiet + 1 : 0;
    seen = count;
    await page.waitForTimeout(100);
  }
  return page.evaluate(
    (from) =>
      performance
        .getEntriesByType('resource')
        .map((e) => e as PerformanceResourceTiming)
        .filter((e) => e.startTime >= from)
        .reduce((sum, e) => sum + e.transferSize, 0),
    tapped,
  );
}

async function throttledPage(context: BrowserContext, link: Link): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await throttle(cdp, link);
  return page;
}

interface Pair {
  first: Visit;
  second: Visit;
  park?: number;
}

/** A first visit, then the same profile started again; the worker, if any, has taken over in between. */
async function firstAndSecond(
  browser: Browser,
  link: Link,
  url: string,
  selector: string,
  storageState: BrowserContextOptions['storageState'],
  withPark: boolean,
): Promise<Pair> {
  const context = await browser.newContext({
    ...ANDROID_PHONE,
    storageState,
    // the screen's own bytes: a worker fetching the build meanwhile would fill the HTTP cache for it
    ...(withPark ? { serviceWorkers: 'block' as const } : {}),
  });
  const workers = await throttleWorkers(browser, link);
  try {
    await context.addInitScript({ content: watchFor(selector) });
    const page = await throttledPage(context, link);
    const first = await visit(page, url);
    if (withPark) return { first, second: first, park: await parkScreenBytes(page) };
    // a page's worker registers once its first screen has drawn; the next start is the one it answers
    await page.evaluate(async () => {
      if (!('serviceWorker' in navigator)) return;
      const registration = await navigator.serviceWorker.getRegistration();
      if (registration) await navigator.serviceWorker.ready;
    });
    await page.close();
    const again = await throttledPage(context, link);
    const second = await visit(again, url);
    workersEmulated += workers.emulated();
    return { first, second };
  } finally {
    await workers.stop();
    await context.close();
  }
}

let workersEmulated = 0;
const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;

const appDist = tempDir('app');
const emptyDist = tempDir('empty');
buildApp(appDist);
await buildEmptyIonicPage(emptyDist, { servedAsTheApp: true });
const app = await startReferenceServer({ dist: appDist });
const empty = await startReferenceServer({ dist: emptyDist });
const browser = await launchChromium();
try {
  console.log(
    `CPU slowdown ${CPU_SLOWDOWN}×, ${PAIRS} interleaved pairs per link, medians; (app − ${ROUND_TRIPS} × RTT) against the floor`,
  );
  for (const link of LINKS) {
    const apps: Pair[] = [];
    const floors: Pair[] = [];
    for (let i = 0; i < PAIRS; i++) {
      const user = await registerPhone(app.url);
      const runApp = () =>
        firstAndSecond(browser, link, `${app.url}/`, FIRST_TILE, registeredStorage(app.url, user), false);
      const runFloor = () =>
        firstAndSecond(browser, link, `${empty.url}/`, EMPTY_PAGE_BUTTON, undefined, false);
      if (i % 2 === 0) {
        apps.push(await runApp());
        floors.push(await runFloor());
      } else {
        floors.push(await runFloor());
        apps.push(await runApp());
      }
    }
    const owed = ROUND_TRIPS * link.rttMs;
    console.log(`${link.name}: ${workersEmulated} service workers ran under the link's emulation`);
    workersEmulated = 0;
    for (const which of ['first', 'second'] as const) {
      const appMs = median(apps.map((p) => p[which].ms));
      const floorMs = median(floors.map((p) => p[which].ms));
      const ratio = (appMs - owed) / floorMs;
      const target = which === 'first' ? FIRST_TARGET : SECOND_TARGET;
      console.log(
        `${link.name}, ${which} visit: app ${s(appMs)} (runs ${apps.map((p) => s(p[which].ms)).join(' ')}), floor ${s(floorMs)} (runs ${floors.map((p) => s(p[which].ms)).join(' ')}), (app − ${owed} ms) / floor ${ratio.toFixed(2)}×`,
      );
      reportFigure({
        name: `${link.name}, ${which} visit: (app − 3 RTT) / empty Ionic page`,
        measured: `${ratio.toFixed(2)}× (app ${s(appMs)}, floor ${s(floorMs)})`,
        target: `≤ ${target.toFixed(2)}×`,
        met: ratio <= target,
      });
    }
    const firstBytes = median(apps.map((p) => p.first.bytes));
    const parkRun = await firstAndSecond(
      browser,
      link,
      `${app.url}/`,
      FIRST_TILE,
      registeredStorage(app.url, await registerPhone(app.url)),
      true,
    );
    const parkBytes = parkRun.park ?? 0;
    console.log(
      `${link.name}: on the wire before the first tile ${kb(firstBytes)} (floor's page ${kb(median(floors.map((p) => p.first.bytes)))}); a first park screen ${kb(parkBytes)} more`,
    );
    if (link === LINKS[0]) {
      reportFigure({
        name: 'first visit: bytes on the wire before the first tile',
        measured: kb(firstBytes),
        target: `≤ ${FIRST_LOAD_KB} KB`,
        met: firstBytes <= FIRST_LOAD_KB * 1000,
      });
      reportFigure({
        name: 'first park screen: bytes on the wire',
        measured: kb(parkBytes),
        target: `≤ ${PARK_SCREEN_KB} KB`,
        met: parkBytes <= PARK_SCREEN_KB * 1000,
      });
    }
  }
} finally {
  await browser.close();
  await app.stop();
  await empty.stop();
}

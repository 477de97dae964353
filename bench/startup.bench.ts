// Start-up of a registered phone against the floor of an empty Ionic React page (one toolbar, one button,
// the same Vite, Ionic and tree-shaking rule), both served by the reference server on loopback, in Chromium
// at 4× CPU slowdown in the Android phone: navigation to the first dashboard tile visible against
// navigation to the empty page's button visible, interleaved pairs, median of 7. Also the JS and CSS that
// arrived before the first tile showed, gzip, with the largest files. Run: npx tsx bench/startup.bench.ts
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContextOptions } from '@playwright/test';
import { ANDROID_PHONE, CPU_SLOWDOWN, launchChromium, throttledPage } from './support/chromium';
import { buildEmptyIonicPage, EMPTY_PAGE_BUTTON } from './support/emptyIonicPage';
import { median, reportFigure } from './support/figures';
import { startReferenceServer } from './support/referenceServer';
import { buildApp, tempDir } from './support/repo';
import { FIRST_TILE, ranAppBefore, watchFor } from './support/startupRuns';

const PAIRS = 7;
const WARM_UP_PAIRS = 2;
const TARGET_RATIO = 1.3;
const TARGET_KB = 170;

interface Loaded {
  path: string;
  /** ms after navigation start */
  end: number;
}

interface Run {
  visibleMs: number;
  loaded: Loaded[];
}

async function measure(
  browser: Browser,
  url: string,
  selector: string,
  options: BrowserContextOptions,
): Promise<Run> {
  const context = await browser.newContext({ ...ANDROID_PHONE, ...options });
  try {
    await context.addInitScript({ content: watchFor(selector) });
    const page = await throttledPage(context);
    await page.goto(url, { waitUntil: 'commit' });
    const visibleMs = Number(await page.evaluate('window.benchVisible'));
    const loaded = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => ({
        path: new URL(entry.name).pathname,
        end: (entry as PerformanceResourceTiming).responseEnd,
      })),
    );
    return { visibleMs, loaded: loaded.filter((entry) => entry.end <= visibleMs) };
  } finally {
    await context.close();
  }
}

const gzipped = (dist: string, path: string) => gzipSync(readFileSync(join(dist, path)), { level: 9 }).length;
const kb = (bytes: number) => (bytes / 1000).toFixed(1);

const appDist = tempDir('app');
const emptyDist = tempDir('empty');
buildApp(appDist);
await buildEmptyIonicPage(emptyDist, { servedAsTheApp: true });
const app = await startReferenceServer({ dist: appDist });
const empty = await startReferenceServer({ dist: emptyDist });
const browser = await launchChromium();
try {
  const storageState = await ranAppBefore(browser, app.url);

  const runApp = () => measure(browser, `${app.url}/`, FIRST_TILE, { storageState });
  const runEmpty = () => measure(browser, `${empty.url}/`, EMPTY_PAGE_BUTTON, {});
  // pairs to warm the servers and the browser, not counted
  for (let i = 0; i < WARM_UP_PAIRS; i++) {
    await runApp();
    await runEmpty();
  }
  const appRuns: Run[] = [];
  const emptyRuns: number[] = [];
  for (let i = 0; i < PAIRS; i++) {
    // the order alternates inside the pairs, so neither side always meets a browser just woken
    if (i % 2 === 0) {
      appRuns.push(await runApp());
      emptyRuns.push((await runEmpty()).visibleMs);
    } else {
      emptyRuns.push((await runEmpty()).visibleMs);
      appRuns.push(await runApp());
    }
  }
  const appMs = median(appRuns.map((run) => run.visibleMs));
  const emptyMs = median(emptyRuns);
  const ratio = appMs / emptyMs;
  console.log(`CPU slowdown ${CPU_SLOWDOWN}×, ${PAIRS} interleaved pairs, medians`);
  console.log(
    `first dashboard tile visible: ${appMs.toFixed(0)} ms   (runs: ${appRuns.map((r) => r.visibleMs.toFixed(0)).join(' ')})`,
  );
  console.log(
    `empty Ionic page's button:    ${emptyMs.toFixed(0)} ms   (runs: ${emptyRuns.map((ms) => ms.toFixed(0)).join(' ')})`,
  );
  // each pair's own ratio: how far one run's figure could stray from the median's
  const pairRatios = appRuns
    .map((run, i) => run.visibleMs / (emptyRuns[i] ?? run.visibleMs))
    .sort((a, b) => a - b);
  console.log(
    `ratio ${ratio.toFixed(2)}× (target ≤ ${TARGET_RATIO}×); the pairs' own ratios from ${pairRatios[0]?.toFixed(2)}× to ${pairRatios.at(-1)?.toFixed(2)}×, ${WARM_UP_PAIRS} warm-up pairs not counted`,
  );
  reportFigure({
    name: 'start-up: first tile / empty Ionic page',
    measured: `${ratio.toFixed(2)}× (${appMs.toFixed(0)} ms vs ${emptyMs.toFixed(0)} ms; pairs ${pairRatios[0]?.toFixed(2)}–${pairRatios.at(-1)?.toFixed(2)}×)`,
    target: `≤ ${TARGET_RATIO}×`,
    met: ratio <= TARGET_RATIO,
  });

  // the run whose time is the median: what it had loaded when its first tile showed
  const medianRun = appRuns.find((run) => run.visibleMs === appMs) ?? (appRuns[0] as Run);
  const files = [...new Set(medianRun.loaded.map((entry) => entry.path))]
    .filter((path) => /\.(js|css)$/.test(path))
    .map((path) => ({
      path,
      gzip: gzipped(appDist, path),
      end: medianRun.loaded.find((e) => e.path === path)?.end ?? 0,
    }))
    .sort((a, b) => b.gzip - a.gzip);
  const total = files.reduce((sum, file) => sum + file.gzip, 0);
  const others = [...new Set(medianRun.loaded.map((entry) => entry.path))].filter(
    (path) => !/\.(js|css)$/.test(path),
  );
  console.log(
    `\nJS + CSS loaded before the first tile showed: ${kb(total)} KB gzip in ${files.length} files (target ≤ ${TARGET_KB} KB)`,
  );
  for (const file of files.slice(0, 5))
    console.log(`  ${kb(file.gzip).padStart(6)} KB  ${file.path}  (in by ${file.end.toFixed(0)} ms)`);
  console.log(`  other files before it: ${others.join(', ') || 'none'}`);
  reportFigure({
    name: 'first load: gzip JS + CSS before the first tile',
    measured: `${kb(total)} KB (${files.length} files; largest ${files
      .slice(0, 5)
      .map((file) => `${file.path.replace('/assets/', '')} ${kb(file.gzip)}`)
      .join(', ')})`,
    target: `≤ ${TARGET_KB} KB`,
    met: total <= TARGET_KB * 1000,
  });
} finally {
  await browser.close();
  await app.stop();
  await empty.stop();
}

// Typing in the park screen's subzone input on a city of 10,000 subzones, in Chromium at 4× CPU slowdown in
// the Android phone: the browser's own Event Timing entries give each key's time from the press to the
// paint that shows its suggestions, and Long Tasks any stretch the page could not answer in.
// Target: every key under 50 ms to paint and no long task over 50 ms. Run: npx tsx bench/typing.bench.ts
import { generateCity } from '../server/seed/generateCity';
import { subzoneLabel } from '../src/parking/orderSubzones';
import { ANDROID_PHONE, CPU_SLOWDOWN, launchChromium, throttledPage } from './support/chromium';
import { reportFigure } from './support/figures';
import { registeredStorage, registerPhone, startReferenceServer } from './support/referenceServer';
import { buildApp, tempDir } from './support/repo';

const SUBZONES = 10_000;
const TARGET_MS = 50;

interface Timings {
  /** keyboard and input entries of Event Timing (those of 16 ms and more: the browser's floor) */
  events: { name: string; duration: number }[];
  longTasks: number[];
}

// Texts, not functions, for the page: the runner's transform would name functions with a helper the page
// does not have.
const OBSERVE = `
  window.benchTimings = { events: [], longTasks: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (/^(key|input|beforeinput)/.test(e.name)) window.benchTimings.events.push({ name: e.name, duration: e.duration });
  }).observe({ type: 'event', durationThreshold: 16 });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.benchTimings.longTasks.push(e.duration);
  }).observe({ type: 'longtask' });`;
// the key's work and its paint are over, and the page has gone idle
const SETTLED = `new Promise((resolve) =>
  requestAnimationFrame(() => requestAnimationFrame(() => requestIdleCallback(resolve, { timeout: 2000 }))))`;

const city = generateCity({ subzones: SUBZONES });
const streets = city.streets;
const all = streets.flatMap((street) =>
  (street.Subzones ?? []).map((subzone) => subzoneLabel(street, subzone)),
);
// a label typed without its accents, in lower case, as a driver would type it
const typed = (all[Math.floor(all.length / 3)] ?? '')
  .normalize('NFD')
  .replace(/[\u0300-\u036f]/g, '')
  .toLowerCase();

const dist = tempDir('app');
buildApp(dist);
const server = await startReferenceServer({ dist, env: { QUILLMAR_CITY_SUBZONES: String(SUBZONES) } });
const browser = await launchChromium();
try {
  const user = await registerPhone(server.url);
  const context = await browser.newContext({
    ...ANDROID_PHONE,
    storageState: registeredStorage(server.url, user),
    geolocation: { latitude: city.center.Latitude, longitude: city.center.Longitude },
    permissions: ['geolocation'],
  });
  const page = await throttledPage(context);
  await page.goto(`${server.url}/`);
  await page.locator('button.dashboard-nav-button[data-tile="park"]').click();
  const input = page.locator('ion-input.subzone-input input');
  await input.click();
  await page.locator('.subzone-suggestion').first().waitFor();
  await page.evaluate(SETTLED);
  await page.evaluate(OBSERVE);
  // the slowest key, to say which text costs most
  let slowest = { at: 0, ms: 0 };
  for (const [at, key] of [...typed].entries()) {
    const before = (await page.evaluate('window.benchTimings.events.length')) as number;
    await page.keyboard.type(key);
    await page.evaluate(SETTLED);
    const ms = (await page.evaluate(
      `Math.max(0, ...window.benchTimings.events.slice(${before}).map((e) => e.duration))`,
    )) as number;
    if (ms > slowest.ms) slowest = { at, ms };
  }
  const shown = await page.locator('.subzone-suggestion').count();
  const timings = (await page.evaluate('window.benchTimings')) as Timings;
  await context.close();

  const worst = Math.max(0, ...timings.events.map((e) => e.duration));
  const longest = Math.max(0, ...timings.longTasks);
  const over = timings.longTasks.filter((ms) => ms > TARGET_MS).length;
  const worstText = worst === 0 ? '< 16 ms' : `${worst.toFixed(0)} ms`;
  console.log(
    `${SUBZONES} subzones, CPU slowdown ${CPU_SLOWDOWN}×, typed ${JSON.stringify(typed)} (${typed.length} keys)`,
  );
  console.log(`suggestions after the last key: ${shown}`);
  console.log(`worst key to paint: ${worstText} over ${timings.events.length} entries of 16 ms or more`);
  if (slowest.ms > 0)
    console.log(`slowest key: the one making ${JSON.stringify(typed.slice(0, slowest.at + 1))}`);
  console.log(
    `long tasks while typing: ${timings.longTasks.length}, longest ${longest.toFixed(0)} ms, ${over} over ${TARGET_MS} ms`,
  );
  reportFigure({
    name: 'typing in the subzone input, 10 000 subzones',
    measured: `worst key to paint ${worstText} (${(worst / TARGET_MS).toFixed(2)}× of ${TARGET_MS} ms); long tasks ${timings.longTasks.length}, longest ${longest.toFixed(0)} ms`,
    target: `< ${TARGET_MS} ms, no long task > ${TARGET_MS} ms`,
    met: worst < TARGET_MS && over === 0 && shown > 0,
  });
} finally {
  await browser.close();
  await server.stop();
}

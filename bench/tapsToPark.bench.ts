// Taps and seconds to a started parking: from a cold start of a registered phone (its credentials, settings
// and last configuration stored, the app's files not yet loaded) to the success dialog of a parking in the
// nearest subzone with the first listed plate for 2 hours, in Chromium at 4× CPU slowdown in the Android
// phone, against the reference server on loopback. Each tap is made as soon as its control shows, as a
// driver who knows the app would. The taps are compared with the fewest the screens' design allows: the
// park tile, the subzone input (its focus lists the nearest subzones), the first of them, the whole-day
// switch (on when the screen opens), plus (the hours start at 1) and the park button; the first listed
// plate is chosen when the screen opens. Median of 7 runs. Run: npx tsx bench/tapsToPark.bench.ts
import type { Browser, BrowserContext, BrowserContextOptions, Locator, Page } from '@playwright/test';
import { PHONE_POSITION, PHONE_SUBZONE } from '../e2e/phonePosition';
import { LAST_PARKINGS_KEY } from '../src/core/localStore/DeviceLocalStore';
import { ANDROID_PHONE, CPU_SLOWDOWN, launchChromium, throttledPage } from './support/chromium';
import { median, reportFigure } from './support/figures';
import { registeredStorage, registerPhone, startReferenceServer } from './support/referenceServer';
import { buildApp, tempDir } from './support/repo';

const RUNS = 7;
const FEWEST_TAPS = 6;
const TARGET_SECONDS = 4;
const PLATE = 'BEN123';

interface Run {
  taps: number;
  /** ms from the navigation's start to the dashboard's park tile, the park form, and the success dialog */
  menuMs: number;
  formMs: number;
  parkedMs: number;
}

const PHONE: BrowserContextOptions = {
  ...ANDROID_PHONE,
  geolocation: PHONE_POSITION,
  permissions: ['geolocation'],
};

/** ms since the page's navigation started, which is where the page's clock starts */
const sinceStart = (page: Page) => page.evaluate(() => performance.now());

/** One cold start and parking; every tap goes through `tap`, so none is left out of the count. */
async function parkOnce(browser: Browser, url: string, storageState: BrowserContextOptions['storageState']) {
  const context = await browser.newContext({ ...PHONE, storageState });
  try {
    const page = await throttledPage(context);
    let taps = 0;
    const tap = async (target: Locator) => {
      await target.tap();
      taps += 1;
    };
    await page.goto(`${url}/`, { waitUntil: 'commit' });

    const parkTile = page.locator('button.dashboard-nav-button[data-tile="park"]');
    await parkTile.waitFor();
    const menuMs = await sinceStart(page);
    await tap(parkTile);

    const subzone = page.locator('ion-input.subzone-input input');
    await subzone.waitFor();
    const formMs = await sinceStart(page);
    await tap(subzone);
    const nearest = page.locator('.subzone-suggestion').first();
    await nearest.waitFor();
    const label = (await nearest.textContent()) ?? '';
    if (!label.includes(PHONE_SUBZONE.name))
      throw new Error(`the first suggestion is not the nearest: ${label}`);
    await tap(nearest);
    await tap(page.locator('ion-toggle.park-allday'));
    await tap(page.getByRole('button', { name: 'Sumar' }));
    await tap(page.locator('ion-button.park-confirm'));

    const card = page.locator('ion-modal.parking-success-dialog .parking-card');
    await card.waitFor();
    const parkedMs = await sinceStart(page);
    const shown = (await card.textContent()) ?? '';
    if (!shown.includes(PLATE) || !shown.includes('2:00'))
      throw new Error(`the dialog shows another parking: ${shown}`);
    return { taps, menuMs, formMs, parkedMs } satisfies Run;
  } finally {
    await context.close();
  }
}

/** A phone that parked once before: its plate is listed, its configuration and settings are stored. */
async function phoneThatParkedBefore(browser: Browser, url: string) {
  const user = await registerPhone(url);
  const balance = await fetch(`${url}/test/balance`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: user.phone, cents: 100_000_000 }),
  });
  if (!balance.ok) throw new Error(`the balance was not set: ${balance.status}`);
  const context = await browser.newContext({ ...PHONE, storageState: registeredStorage(url, user) });
  try {
    const page = await context.newPage();
    await page.goto(`${url}/`);
    await page.locator('button.dashboard-nav-button[data-tile="park"]').click();
    await page.locator('ion-input.park-plate-input input').fill(PLATE);
    await page.locator('ion-input.subzone-input input').click();
    await page.locator('.subzone-suggestion').first().click();
    await page.locator('ion-button.park-confirm').click();
    await page.locator('ion-modal.parking-success-dialog ion-button', { hasText: 'Aceptar' }).click();
    // the next start's sync stores the plate list that now holds the plate
    await page.reload();
    await page.locator('button.dashboard-nav-button[data-tile="park"]').waitFor();
    return withoutRunningParking(await context.storageState());
  } finally {
    await context.close();
  }
}

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

/** As the phone is the next day: its parking ended, so parking the plate again asks nothing. */
function withoutRunningParking(state: StorageState): StorageState {
  return {
    ...state,
    origins: state.origins.map((origin) => ({
      ...origin,
      localStorage: origin.localStorage.filter((entry) => !entry.name.endsWith(LAST_PARKINGS_KEY)),
    })),
  };
}

const seconds = (ms: number) => (ms / 1000).toFixed(2);

const dist = tempDir('taps');
buildApp(dist);
const server = await startReferenceServer({ dist });
const browser = await launchChromium();
try {
  const storageState = await phoneThatParkedBefore(browser, server.url);
  // one run to warm the server and the browser, not counted
  await parkOnce(browser, server.url, storageState);
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await parkOnce(browser, server.url, storageState));

  const taps = Math.max(...runs.map((run) => run.taps));
  const parkedMs = median(runs.map((run) => run.parkedMs));
  console.log(`CPU slowdown ${CPU_SLOWDOWN}×, ${RUNS} cold starts, medians`);
  console.log(
    `taps: ${taps} (the fewest the screens allow: ${FEWEST_TAPS}; ratio ${(taps / FEWEST_TAPS).toFixed(2)}×)`,
  );
  console.log(`dashboard's park tile shown:  ${seconds(median(runs.map((run) => run.menuMs)))} s`);
  console.log(`park form shown:              ${seconds(median(runs.map((run) => run.formMs)))} s`);
  console.log(
    `success dialog shown:         ${seconds(parkedMs)} s   (runs: ${runs.map((run) => seconds(run.parkedMs)).join(' ')})`,
  );
  reportFigure({
    name: 'taps and seconds from a cold start to a started parking',
    measured: `${taps} taps, ${seconds(parkedMs)} s`,
    target: `${FEWEST_TAPS} taps, ≤ ${TARGET_SECONDS} s`,
    met: taps <= FEWEST_TAPS && parkedMs <= TARGET_SECONDS * 1000,
  });
} finally {
  await browser.close();
  await server.stop();
}

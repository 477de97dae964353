import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import { CHROMIUM_LAUNCH } from './e2e/chromiumLaunch';
import { ONLY_IN_LOOK } from './e2e/lookTags';
import { PHONE_POSITION } from './e2e/phonePosition';

// Playwright loads this file in the runner and again in every worker. The first load picks a free port and
// a fresh data folder and leaves them in the environment, which the workers inherit, so all agree.
function freePort(): number {
  const script =
    "const s=require('node:net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  return Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }));
}
process.env.QUILLMAR_E2E_PORT ??= String(freePort());
process.env.QUILLMAR_E2E_DATA ??= mkdtempSync(join(tmpdir(), 'quillmar-e2e-'));
// Playwright empties its output folder when a run starts: a shared one would lose the traces of any run
// still going on this machine
process.env.QUILLMAR_E2E_RESULTS ??= mkdtempSync(join(tmpdir(), 'quillmar-e2e-results-'));
const port = process.env.QUILLMAR_E2E_PORT;
const baseURL = `http://127.0.0.1:${port}`;

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/135.0.0.0 Mobile Safari/537.36';
const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // the screenshots are for people to look at, taken on demand: QUILLMAR_SCREENS=1
  testIgnore: process.env.QUILLMAR_SCREENS ? [] : ['**/screenshots.e2e.ts'],
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  // a journey that fails once on a loaded CI machine and then passes is reported as flaky, not lost
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: process.env.CI ? 'line' : 'list',
  outputDir: process.env.QUILLMAR_E2E_RESULTS,
  globalSetup: './e2e/globalSetup.ts',
  globalTeardown: './e2e/globalTeardown.ts',
  use: {
    baseURL,
    browserName: 'chromium',
    locale: 'es-AR',
    timezoneId: 'America/Argentina/Buenos_Aires',
    geolocation: PHONE_POSITION,
    permissions: ['geolocation'],
    isMobile: true,
    hasTouch: true,
    trace: 'retain-on-failure',
    // the journeys steer the network with page.route, which the app's service worker would go around;
    // the offline journey lets it run
    serviceWorkers: 'block',
    launchOptions: CHROMIUM_LAUNCH,
  },
  projects: [
    {
      name: 'android',
      grepInvert: new RegExp(ONLY_IN_LOOK.ios),
      use: { userAgent: ANDROID_UA, viewport: { width: 393, height: 851 }, deviceScaleFactor: 2 },
    },
    {
      name: 'ios',
      grepInvert: new RegExp(ONLY_IN_LOOK.android),
      use: { userAgent: IPHONE_UA, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 },
    },
  ],
  webServer: {
    // serves the app already built into dist/ (the test command builds first), the API and the test routes;
    // its request log goes to the run's folder, where the secret scan searches it at the end
    command: `npx tsx server/main.ts > ${JSON.stringify(join(process.env.QUILLMAR_E2E_DATA, 'server.log'))}`,
    url: `${baseURL}/`,
    env: {
      PORT: port,
      HOST: '127.0.0.1',
      DATA_DIR: process.env.QUILLMAR_E2E_DATA,
      QUILLMAR_TEST_ROUTES: '1',
      QUILLMAR_LOG: '1',
      // every journey registers its own phones and opens its own connections, all from this one address and
      // in parallel: the limits that protect a real deployment would refuse them
      REGISTER_PER_ADDRESS: '1000000',
      REGISTER_PER_NUMBER: '1000',
      REGISTER_PER_NUMBER_PER_ADDRESS: '1000',
      WRONG_CODES_PER_ADDRESS: '1000000',
      NONCE_PER_ADDRESS: '1000000',
      CONNECTIONS_PER_ADDRESS: '100000',
    },
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});

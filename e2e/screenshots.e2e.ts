// Pictures for people to look at, not checks: QUILLMAR_SCREENS=1 npx playwright test e2e/screenshots.e2e.ts
// writes the registration form, the verification screen and the dashboard with 4, 5 and 6 tiles, portrait
// and landscape, in the Android and the iOS look, to /tmp/screens/.
import { mkdirSync } from 'node:fs';
import type { Page, Route } from '@playwright/test';
import type { ConfigurationAnswer, MPConfiguration } from '../src/shared/wire';
import {
  enterCode,
  expectMenu,
  fillPhoneForm,
  readSmsCode,
  registrationForm,
  test,
  verificationScreen,
} from './fixtures';

const OUT = '/tmp/screens';
const ORIENTATIONS = ['portrait', 'landscape'] as const;

// stands in for the city's card settings, which the reference backend does not send yet
const CARD_SETTINGS: MPConfiguration = {
  BaseURI: 'http://127.0.0.1/gateway/v1/',
  CustomerPath: 'customers',
  PaymentPath: 'payments',
  PublicKey: 'TEST-screens',
  MPItem: { Id: '1', ItemType: 'recharge', Amounts: [20000, 50000], Range: { Min: 10000, Max: 1000000 } },
};

async function orient(page: Page, orientation: (typeof ORIENTATIONS)[number]) {
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
  const [short, long] = width < height ? [width, height] : [height, width];
  await page.setViewportSize(
    orientation === 'portrait' ? { width: short, height: long } : { width: long, height: short },
  );
}

/** Answers the configuration with a new city version each time, so the app takes the stubbed parts. */
function cityWithTiles(count: 4 | 5 | 6) {
  return async (route: Route) => {
    const answer = (await (await route.fetch()).json()) as ConfigurationAnswer;
    const city = answer.ParkingConfigurationResource;
    const parameters = (city.Parameters ?? []).filter((p) => p.Name !== 'POIEnable');
    answer.ParkingConfigurationResource = {
      ...city,
      Version: `screens-${count}`,
      Parameters: [...parameters, { Name: 'POIEnable', Value: count >= 5 ? 'Y' : 'N' }],
      MPConfiguration: count === 6 ? CARD_SETTINGS : null,
    };
    await route.fulfill({ json: answer });
  };
}

test('screens', async ({ page, phone }, testInfo) => {
  mkdirSync(OUT, { recursive: true });
  const look = testInfo.project.name;
  const shot = (name: string, orientation: string) =>
    page.screenshot({ path: `${OUT}/${look}-${name}-${orientation}.png`, animations: 'disabled' });

  await page.goto('/');
  for (const orientation of ORIENTATIONS) {
    await orient(page, orientation);
    await registrationForm(page).locator('ion-input.registration-area-code input').fill('');
    await shot('registration', orientation);
  }
  await orient(page, 'portrait');
  await fillPhoneForm(page, phone);
  await verificationScreen(page).waitFor();
  for (const orientation of ORIENTATIONS) {
    await orient(page, orientation);
    await shot('verification', orientation);
  }
  // the route stays for the reloads below; the first sync already gets four tiles
  let tiles: 4 | 5 | 6 = 4;
  await page.route('**/api/Configuration**', (route) => cityWithTiles(tiles)(route));
  await orient(page, 'portrait');
  await enterCode(page, await readSmsCode(page.request, phone));
  await expectMenu(page);

  // fewer tiles after more would keep the stored card settings, so the counts only grow
  for (const count of [4, 5, 6] as const) {
    tiles = count;
    await orient(page, 'portrait');
    await page.reload();
    await expectMenu(page);
    for (const orientation of ORIENTATIONS) {
      await orient(page, orientation);
      await page
        .locator(`nav.dashboard-menu[data-columns="${orientation === 'portrait' || count === 4 ? 2 : 3}"]`)
        .waitFor();
      await shot(`dashboard-${count}`, orientation);
    }
  }

  // a page pushed from a tile: toolbar, back button and title
  await orient(page, 'portrait');
  await page.locator('button[data-tile="balance"]').click();
  await page.locator('ion-nav > .ion-page').last().getByRole('button', { name: 'Volver' }).waitFor();
  await shot('pushed-page', 'portrait');
});

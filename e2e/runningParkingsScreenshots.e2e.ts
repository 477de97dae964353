// Pictures of the dashboard with running parkings for people to look at, not checks:
//   QUILLMAR_SCREENS=1 npx playwright test e2e/runningParkingsScreenshots.e2e.ts
// writes /tmp/screens/running-<look>-<scheme>-<count>.png, with one and with three running parkings.
import { mkdirSync } from 'node:fs';
import { expect, expectMenu, registerPhone, test } from './fixtures';
import { localTime, seededSubzone, storeLastParkings } from './lastParkingsSteps';
import { settle } from './settle';

const OUT = '/tmp/screens';
const PLATES = [
  { plate: 'AB123CD', at: seededSubzone(0, 0), minutes: 95 },
  { plate: 'AC456BD', at: seededSubzone(1, 1), minutes: 1326 },
  { plate: 'XYZ789', at: seededSubzone(2, 1), minutes: 12 },
];

test.skip(!process.env.QUILLMAR_SCREENS, 'pictures are taken on demand: QUILLMAR_SCREENS=1');

test('dashboard with running parkings', async ({ page, phone }, testInfo) => {
  mkdirSync(OUT, { recursive: true });
  const look = testInfo.project.name;
  await registerPhone(page, phone);
  for (const count of [1, 3]) {
    const records = await Promise.all(
      PLATES.slice(0, count).map(async ({ plate, at, minutes }) => ({
        domain: plate,
        startTime: await localTime(page, -30),
        toTime: await localTime(page, minutes),
        subzone: at.subzone,
        street: `${at.street.StreetName} ${at.subzone.Number}`,
        amount: 30000,
      })),
    );
    await storeLastParkings(page, records);
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.reload();
      await expectMenu(page);
      await expect(page.locator('button.running-parking')).toHaveCount(count);
      await settle(page);
      await page.screenshot({
        path: `${OUT}/running-${look}-${scheme}-${count}.png`,
        animations: 'disabled',
      });
    }
  }
  // the strip keeps one height, so the grid's two landscape rows keep most of the page
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  await page.setViewportSize({ width: height, height: width });
  await expect(page.locator('nav.dashboard-menu')).toHaveAttribute('data-rows', '2');
  await settle(page);
  await page.screenshot({ path: `${OUT}/running-${look}-dark-3-landscape.png`, animations: 'disabled' });
});

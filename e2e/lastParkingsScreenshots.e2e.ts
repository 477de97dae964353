// Pictures of the last parkings screen and the history for people to look at, not checks:
//   QUILLMAR_SCREENS=1 npx playwright test e2e/lastParkingsScreenshots.e2e.ts
// writes /tmp/screens/last-<look>-<orientation>-<state>.png in the Android and the iOS look.
import { mkdirSync } from 'node:fs';
import { expect, expectMenu, registerPhone, setBalance, test, tile } from './fixtures';
import {
  blankTiles,
  car,
  infoWindow,
  listRow,
  localTime,
  openLastParkings,
  park,
  seededSubzone,
  storeLastParkings,
  tabButton,
} from './lastParkingsSteps';
import { settle } from './settle';

/**
 * Walks the screen through its states in one pass per orientation and saves a picture of each. The
 * phone parks two plates, then the stored records are emptied for the first dialog, put back, and
 * joined by one without subzone for the second. From there the run goes through map, list and
 * history, each step starting where the last one ended. The waits before each picture only make
 * sure that the state is on screen.
 */
const OUT = '/tmp/screens';

test.skip(!process.env.QUILLMAR_SCREENS, 'pictures are taken on demand: QUILLMAR_SCREENS=1');

// Registers a separate test per orientation, each with its own page and phone.
for (const orientation of ['portrait', 'landscape'] as const) {
  test(`last parkings and history, ${orientation}`, async ({ page, phone }, testInfo) => {
    test.setTimeout(120_000);
    mkdirSync(OUT, { recursive: true });
    const look = testInfo.project.name;
    // Waits for the page to settle first, so a picture does not catch a transition halfway. A
    // later run overwrites files of the same name.
    const shot = async (name: string) => {
      await settle(page);
      await page.screenshot({
        path: `${OUT}/last-${look}-${orientation}-${name}.png`,
        animations: 'disabled',
      });
    };
    await blankTiles(page);
    await registerPhone(page, phone);
    await setBalance(page.request, phone, 1_000_000);
    await park(page, 'AAA111', seededSubzone(0, 0).label);
    await park(page, 'BBB222', seededSubzone(2, 1).label);
    const size = page.viewportSize();
    // Swaps the sides, so 390 by 844 becomes 844 by 390. Without a fixed viewport there is no size
    // to swap and the page stays as it is.
    if (orientation === 'landscape' && size)
      await page.setViewportSize({ width: size.height, height: size.width });

    // nothing to show: the first dialog
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.quillmar.lastParkings'));
    await page.evaluate(() =>
      localStorage.setItem('CapacitorStorage.quillmar.lastParkings', '{"schema":1,"parkings":{}}'),
    );
    await page.reload();
    await expectMenu(page);
    // Taps the tile directly, since openLastParkings waits for the map and here the dialog is the
    // state wanted.
    await tile(page, 'last').click();
    await expect(page.locator('ion-alert')).toBeVisible();
    await shot('dialog-none');
    await page.locator('ion-alert button', { hasText: 'Cancelar' }).click();
    await expectMenu(page);

    // two cars and one parking without subzone
    await page.evaluate(
      (text) => localStorage.setItem('CapacitorStorage.quillmar.lastParkings', text ?? ''),
      stored,
    );
    // Must follow the restore above: it adds to what is stored, and would otherwise leave ZZZ999
    // alone.
    await storeLastParkings(page, [
      {
        domain: 'ZZZ999',
        startTime: await localTime(page, -20),
        toTime: await localTime(page, 40),
        subzone: null,
        street: '',
        amount: 0,
      },
    ]);
    await page.reload();
    await expectMenu(page);
    await openLastParkings(page);
    await expect(page.locator('ion-alert')).toBeVisible();
    await shot('dialog-unplaced');
    // Chosen by position, so it depends on the order of the dialog's buttons.
    await page.locator('ion-alert button').last().click();
    await expect(car(page, 'BBB222')).toBeVisible();
    await shot('map');
    await car(page, 'AAA111').click();
    await expect(infoWindow(page, 'AAA111')).toBeVisible();
    await shot('map-window');

    await tabButton(page, 'list').click();
    await expect(listRow(page, 'ZZZ999')).toBeVisible();
    await shot('list');
    await listRow(page, 'BBB222').click();
    await expect(infoWindow(page, 'BBB222')).toBeVisible();
    await shot('map-from-list');

    // Hidden matches are left out, as a click fails when its locator finds more than one element.
    await page.locator('.last-parkings-history').filter({ visible: true }).click();
    await expect(page.locator('.parking-history-card').first()).toBeVisible();
    await shot('history');
  });
}

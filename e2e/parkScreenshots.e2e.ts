// Pictures of the park and close screens for people to look at, not checks:
//   QUILLMAR_SCREENS=1 npx playwright test e2e/parkScreenshots.e2e.ts
// writes /tmp/screens/park-<look>-<state>.png in the Android and the iOS look.
import { mkdirSync } from 'node:fs';
import { generateCity } from '../server/seed/generateCity';
import { expect, expectMenu, registerPhone, setBalance, test, tile } from './fixtures';
import { settle } from './settle';

/**
 * Pictures of an earlier run are overwritten, as their names are the same. The look in the name
 * keeps two projects from writing over each other.
 */
const OUT = '/tmp/screens';
const street = generateCity().streets[0];
/**
 * The label in the form the suggestions show. This line runs even when the pictures are skipped,
 * and a missing street would give "undefined" in the text instead of an error.
 */
const here = `${street?.StreetName} ${street?.Subzones[0]?.Number} - ${street?.Subzones[0]?.Name}`;

// Outside a test this skips the whole file. Any text that is not empty turns the pictures on, even
// "0".
test.skip(!process.env.QUILLMAR_SCREENS, 'pictures are taken on demand: QUILLMAR_SCREENS=1');

test('park and close screens', async ({ page, phone, request }, testInfo) => {
  // One test walks through all the states in turn, so it gets two minutes for the whole walk. The
  // sections depend on their order: the first parking lists the plate, and the last close finds
  // nothing because the one before it ended what was running.
  test.setTimeout(120_000);
  mkdirSync(OUT, { recursive: true });
  const look = testInfo.project.name;
  const shot = async (name: string) => {
    await settle(page);
    // Playwright brings finite animations to their end and cancels endless ones for the picture,
    // so a half-open dialog is not caught on the way.
    await page.screenshot({ path: `${OUT}/park-${look}-${name}.png`, animations: 'disabled' });
  };
  const subzone = page.locator('ion-input.subzone-input input');
  const confirm = page.locator('ion-button.park-confirm');
  const dialog = page.locator('ion-modal.parking-success-dialog');
  const accept = async () => {
    await dialog.locator('ion-button', { hasText: 'Aceptar' }).click();
    await expectMenu(page);
  };

  await registerPhone(page, phone);

  // the close screen without plates: only its alert
  await tile(page, 'closepark').click();
  await expect(page.locator('ion-alert')).toBeVisible();
  await shot('close-noplates');
  // The last button is the one pressed on all the alerts here; on the question for all plates it
  // is the one that confirms.
  await page.locator('ion-alert button').last().click();
  await expectMenu(page);

  // a first visit: no plates, so the plate input
  await tile(page, 'park').click();
  await expect(confirm).toBeVisible();
  await shot('input-empty');
  await page.locator('ion-input.park-plate-input input').pressSequentially('ab 123 cd');
  await subzone.click();
  await expect(page.locator('.subzone-suggestion').first()).toBeVisible();
  await shot('suggestions');
  await page.locator('.subzone-suggestion').first().click();
  // Moves the focus from the subzone back to the plate, so the picture shows the filled form with
  // the cursor in the plate input.
  await page.locator('ion-input.park-plate-input input').click();
  await shot('input-typed');
  await confirm.click();
  await expect(dialog.locator('.parking-card')).toBeVisible();
  await shot('success-allday');
  await accept();

  // the plate is listed now
  await tile(page, 'park').click();
  await expect(confirm).toBeVisible();
  await shot('list-allday');
  await subzone.fill('gral juan nancul 1000 nan2');
  await expect(page.locator('.subzone-suggestion').first()).toBeVisible();
  await shot('search');
  // a street's name alone, then a text like no street: the line under the input, in both schemes
  await subzone.fill('');
  // Key by key, and therefore after the input has been emptied: this adds to the text in place.
  await subzone.pressSequentially('iturbe');
  await expect(page.locator('.subzone-suggestion').first()).toBeVisible();
  await shot('search-street');
  await subzone.fill('qwerty');
  await expect(page.locator('.subzone-no-match')).toHaveText('No encontramos esa calle');
  await shot('no-match');
  // Switches the scheme on the open page without a reload, so the typed text and its line stay for
  // the second picture. It is set back to light below for the pictures that follow.
  await page.emulateMedia({ colorScheme: 'dark' });
  await shot('no-match-dark');
  await page.emulateMedia({ colorScheme: 'light' });
  await subzone.fill('gral juan nancul 1000 nan2');
  await expect(page.locator('.subzone-suggestion').first()).toBeVisible();
  await page.locator('.subzone-suggestion').first().click();
  await page.locator('ion-toggle.park-allday').click();
  await page.getByRole('button', { name: 'Sumar' }).click();
  await shot('list-hours');
  await page.locator('ion-select.park-plate-list').click();
  await expect(page.locator('ion-popover')).toBeVisible();
  await shot('plate-list-open');
  await page.locator('ion-popover ion-radio').first().click();
  await confirm.click();
  await expect(dialog.locator('.parking-card')).toBeVisible();
  await shot('success-hours');
  await accept();

  // a parking the balance cannot cover
  await setBalance(request, phone, 100);
  await tile(page, 'park').click();
  await subzone.fill(here);
  await confirm.click();
  await expect(page.locator('ion-alert')).toBeVisible();
  await shot('refused');
  await page.locator('ion-alert button').last().click();
  // There is no success dialog to accept on this way, so the back button is what leads to the
  // dashboard, where the next section begins.
  await page.locator('.back-toolbar-button').click();
  await expectMenu(page);

  // the close screen: the form, the question for all plates, the ended parking, then nothing left
  await tile(page, 'closepark').click();
  await expect(page.locator('ion-button.close-parking-confirm')).toBeVisible();
  await shot('close-form');
  await page.locator('ion-select.close-parking-plates').click();
  await expect(page.locator('ion-popover')).toBeVisible();
  await shot('close-plates-open');
  await page.locator('ion-popover ion-radio').filter({ hasText: 'Todas' }).click();
  // The popover has to be gone before the button under it is pressed and the question is pictured.
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await page.locator('ion-button.close-parking-confirm').click();
  await expect(page.locator('ion-alert')).toBeVisible();
  await shot('close-confirm');
  await page.locator('ion-alert button').last().click();
  await expect(dialog.locator('.parking-card')).toBeVisible();
  await shot('close-success');
  await accept();
  await tile(page, 'closepark').click();
  await page.locator('ion-button.close-parking-confirm').click();
  // Only the start of the sentence: enough to know that the dialog has its text before the picture
  // is taken.
  await expect(dialog).toContainText('No había');
  await shot('close-nothing');
  await accept();
});

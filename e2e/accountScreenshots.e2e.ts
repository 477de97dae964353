// Pictures of the account screens for people to look at, not checks:
//   QUILLMAR_SCREENS=1 npx playwright test e2e/accountScreenshots.e2e.ts
// writes /tmp/screens/account-<look>-<state>-<orientation>.png: the settings, plates and balance screens, the
// add dialog and the delete question, portrait and landscape, in the Android and the iOS look; with
// QUILLMAR_SCHEME=dark, in the dark scheme (account-<look>-dark-…).
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, expectMenu, registerPhone, test, tile } from './fixtures';
import { settle } from './settle';

const OUT = '/tmp/screens';
const ORIENTATIONS = ['portrait', 'landscape'] as const;

// At file level this skips every test here; an empty QUILLMAR_SCREENS counts as unset.
test.skip(!process.env.QUILLMAR_SCREENS, 'pictures are taken on demand: QUILLMAR_SCREENS=1');

const DARK = process.env.QUILLMAR_SCHEME === 'dark';
// notifications allowed, or the settings show the refusal headless Chromium gives and keep the switch off
test.use({ colorScheme: DARK ? 'dark' : 'light', permissions: ['geolocation', 'notifications'] });

/**
 * Works out the short and the long side from the present viewport, so the result doesn't depend on
 * how the page stood: 390×844 becomes 844×390 for landscape and 390×844 again for portrait, and a
 * repeated call changes nothing. The fallback size serves a context without a fixed viewport.
 */
async function orient(page: Page, orientation: (typeof ORIENTATIONS)[number]) {
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
  const [short, long] = width < height ? [width, height] : [height, width];
  await page.setViewportSize(
    orientation === 'portrait' ? { width: short, height: long } : { width: long, height: short },
  );
}

test('account screens', async ({ page, phone }, testInfo) => {
  // Seven states in two orientations make fourteen pictures in one test, each after a settle,
  // hence the two minutes.
  test.setTimeout(120_000);
  mkdirSync(OUT, { recursive: true });
  // A project named ios in the dark scheme gives account-ios-dark-balance-portrait.png, so runs in
  // the two schemes don't overwrite each other.
  const look = `${testInfo.project.name}${DARK ? '-dark' : ''}`;
  const shots = async (name: string) => {
    for (const orientation of ORIENTATIONS) {
      await orient(page, orientation);
      await settle(page);
      await page.screenshot({
        path: `${OUT}/account-${look}-${name}-${orientation}.png`,
        animations: 'disabled',
      });
    }
    // The loop ends in landscape; the steps between pictures all go on from portrait.
    await orient(page, 'portrait');
  };
  const back = () => page.locator('.back-toolbar-button').filter({ visible: true }).click();
  const dialog = page.locator('ion-modal.add-plate-dialog');
  const openDialog = async () => {
    await page
      .locator('button.floating-button.plates-add, ion-toolbar ion-button.plates-add')
      .filter({ visible: true })
      .click();
    await expect(dialog).toBeVisible();
  };
  // Waiting for the dialog to go lets calls follow one another: the next click on the plus can't
  // meet a dialog still closing.
  const add = async (plate: string) => {
    await openDialog();
    await dialog.locator('ion-input.add-plate-input input').fill(plate);
    await dialog.locator('ion-button.add-plate-accept').click();
    await expect(dialog).toBeHidden();
  };

  await registerPhone(page, phone);

  await tile(page, 'balance').click();
  await expect(page.locator('.balance-amount')).toBeVisible();
  await shots('balance');
  await back();
  await expectMenu(page);

  await page.locator('ion-button.settings-button').click();
  await expect(page.locator('.settings-screen #numberPicker')).toBeVisible();
  await shots('settings');
  await page.locator('ion-toggle.settings-notify').click();
  await shots('settings-off');

  await page.locator('ion-button.settings-plates').click();
  await expect(page.locator('.plates-screen')).toBeVisible();
  await shots('plates-empty');
  await openDialog();
  // Typed key by key, so the picture shows what the input makes of lower-case typing.
  await dialog.locator('ion-input.add-plate-input input').pressSequentially('ab123cd');
  await shots('add-dialog');
  await dialog.locator('ion-button.add-plate-accept').click();
  await expect(dialog).toBeHidden();
  // With the plate accepted from the pictured dialog, four have been entered before the list is
  // taken.
  for (const plate of ['ABC123', 'XYZ789', 'A123BCD']) await add(plate);
  await shots('plates');
  // The question stays unanswered, so this has to be the last picture: the open alert would cover
  // any later step.
  await page.getByRole('button', { name: 'Eliminar XYZ789' }).click();
  await expect(page.locator('ion-alert')).toBeVisible();
  await shots('delete-question');
});

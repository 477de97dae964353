// The browser's back in the browser build: one back pops one page, by that page's own back rules, and at
// the dashboard the tab leaves the app. The address never changes. Also the way back from a mistyped number.
import type { Page, Route } from '@playwright/test';
import {
  expect,
  expectMenu,
  fillPhoneForm,
  registerPhone,
  registrationForm,
  setBalance,
  test,
  tile,
  verificationScreen,
} from './fixtures';
import { seededSubzone } from './lastParkingsSteps';

const HERE = seededSubzone(0, 0);

/** the browser's back button, as history.back: the entries are the app's own, at the same address */
async function browserBack(page: Page) {
  await page.evaluate(() => history.back());
}

test('back from the balance returns to the dashboard, and from there the tab leaves the app', async ({
  page,
  phone,
}) => {
  await registerPhone(page, phone);
  const address = page.url();
  await tile(page, 'balance').click();
  await expect(page.locator('.balance-amount')).toBeVisible();
  expect(page.url()).toBe(address);

  await browserBack(page);
  await expect(page.locator('.balance-screen')).toBeHidden();
  await expectMenu(page);
  expect(page.url()).toBe(address);

  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('back from the park screen while its Park runs leaves it, and the late answer shows nothing', async ({
  page,
  phone,
}) => {
  await registerPhone(page, phone);
  await setBalance(page.request, phone, 1_000_000);
  let held: Route | null = null;
  await page.route('**/api/Parking/Park', (route) => {
    held = route;
  });
  await tile(page, 'park').click();
  await page.locator('ion-input.park-plate-input input').pressSequentially('AB123CD');
  const subzone = page.locator('ion-input.subzone-input input');
  await subzone.fill(HERE.label);
  await page.locator('.subzone-suggestion').filter({ hasText: HERE.label }).first().click();
  await page.locator('ion-button.park-confirm').click();
  await expect.poll(() => held !== null).toBe(true);

  await browserBack(page);
  await expectMenu(page);
  await expect(page.locator('ion-button.park-confirm')).toBeHidden();
  const answered = page.waitForResponse('**/api/Parking/Park');
  await (held as Route | null)?.continue();
  await answered;
  // the parking started, as the device back allows, but its dialog belongs to the page that went
  await expect(page.locator('.running-parking[data-plate="AB123CD"]')).toBeVisible();
  await expect(page.locator('ion-modal.parking-success-dialog')).toHaveCount(0);
});

test('back from the plates screen closes its open dialog, then syncs the plates, then back from the settings stores them', async ({
  page,
  phone,
}) => {
  await registerPhone(page, phone);
  await page.locator('ion-button.settings-button').click();
  await page.locator('ion-button.settings-plates').click();
  await expect(page.locator('.plates-screen')).toBeVisible();
  // an open dialog takes the back first, as it takes the device button's
  await page
    .locator('button.floating-button.plates-add, ion-toolbar ion-button.plates-add')
    .filter({ visible: true })
    .click();
  await expect(page.locator('ion-modal.add-plate-dialog')).toBeVisible();
  await browserBack(page);
  await expect(page.locator('ion-modal.add-plate-dialog')).toBeHidden();
  await expect(page.locator('.plates-screen')).toBeVisible();

  const synced = page.waitForRequest('**/api/Domain/Sync');
  await browserBack(page);
  await synced;
  await expect(page.locator('.plates-screen')).toBeHidden();
  await expect(page.locator('.settings-screen')).toBeVisible();

  await browserBack(page);
  await expectMenu(page);
  await expect(page.locator('.settings-screen')).toBeHidden();
});

test('a mistyped number is corrected from the verification screen: back shows the form with the number', async ({
  page,
  phone,
}) => {
  await page.goto('/');
  await fillPhoneForm(page, { area: phone.area, local: '99999999' });
  await expect(verificationScreen(page)).toBeVisible();
  await page.locator('.back-toolbar-button').filter({ visible: true }).click();

  await expect(registrationForm(page)).toBeVisible();
  await expect(registrationForm(page).locator('ion-input.registration-area-code input')).toHaveValue(
    phone.area,
  );
  await expect(registrationForm(page).locator('ion-input.registration-local-number input')).toHaveValue(
    '99999999',
  );
  await registerPhone(page, phone, { open: false });
});

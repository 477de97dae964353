// A phone's keyboard takes the lower part of the screen: in a native build the page shrinks to what is
// left above it (the keyboard plugin's resize). The field being typed in must still show there, in the
// registration, the card and the add-plate forms, in landscape, where the room left is smallest.
import type { Locator, Page } from '@playwright/test';
import { expect, registerPhone, registrationForm, test } from './fixtures';
import { chooseNewCard, field, openRechargeWithPresets, submitAmount } from './rechargeSteps';

// a phone keyboard in landscape leaves about this much of the screen's height
const LEFT_ABOVE_KEYBOARD = 150;

async function landscape(page: Page): Promise<void> {
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
  await page.setViewportSize({ width: Math.max(width, height), height: Math.min(width, height) });
}

// Ionic puts a disabled copy beside a field while it scrolls it into view; the copy is no field of the form

/** Focuses the field as a tap does, then brings the keyboard up: the page shrinks beneath it. */
async function typeWithKeyboardUp(page: Page, input: Locator): Promise<void> {
  await input.click();
  await expect(input).toBeFocused();
  const { width } = page.viewportSize() ?? { width: 844, height: 390 };
  await page.setViewportSize({ width, height: LEFT_ABOVE_KEYBOARD });
}

/** The whole field lies in the page left above the keyboard. */
async function expectShown(input: Locator): Promise<void> {
  await expect(async () => {
    const box = await input.boundingBox();
    expect(box).not.toBeNull();
    expect(box?.y ?? -1).toBeGreaterThanOrEqual(0);
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(LEFT_ABOVE_KEYBOARD);
  }).toPass();
  await expect(input).toBeFocused();
}

test('the registration form keeps its number field above the keyboard', async ({ page }) => {
  await page.goto('/');
  await expect(registrationForm(page)).toBeVisible();
  await landscape(page);
  const local = registrationForm(page).locator(
    'ion-input.registration-local-number input:not(.cloned-input)',
  );
  await typeWithKeyboardUp(page, local);
  await expectShown(local);
});

test('the card form keeps the document number above the keyboard', async ({ page, phone }) => {
  await registerPhone(page, phone);
  await openRechargeWithPresets(page);
  await submitAmount(page);
  await chooseNewCard(page);
  await landscape(page);
  const documentNumber = field(page, 'doc-number-input');
  await typeWithKeyboardUp(page, documentNumber);
  await expectShown(documentNumber);
});

test('the add-plate dialog keeps its plate field above the keyboard', async ({ page, phone }) => {
  await registerPhone(page, phone);
  await landscape(page);
  await page.locator('ion-button.settings-button').click();
  await page.locator('ion-button.settings-plates').click();
  await page
    .locator('button.floating-button.plates-add, ion-toolbar ion-button.plates-add')
    .filter({ visible: true })
    .click();
  const plate = page.locator('ion-modal.add-plate-dialog ion-input.add-plate-input input:not(.cloned-input)');
  await typeWithKeyboardUp(page, plate);
  await expectShown(plate);
});

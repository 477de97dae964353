// How the pages sit on the phone: titles centred over the toolbar as each platform centres them.
import type { Page } from '@playwright/test';
import { expect, expectMenu, registerPhone, test, tile } from './fixtures';

const topToolbar = (page: Page) => page.locator('ion-header ion-toolbar').filter({ visible: true }).last();

/** How far the title's text stands from the middle of the page, in pixels; null when it sits beside. */
async function titleOffCentre(page: Page): Promise<number | null> {
  const toolbar = topToolbar(page);
  await expect(toolbar.locator('ion-title')).toBeVisible();
  if (await toolbar.evaluate((t) => t.classList.contains('toolbar-title-beside'))) return null;
  const box = await toolbar.locator('ion-title .toolbar-title').boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  return box ? Math.abs(box.x + box.width / 2 - width / 2) : Number.POSITIVE_INFINITY;
}

test('every page title is centred over its toolbar, beside a back button too', async ({ page, phone }) => {
  await registerPhone(page, phone);
  expect(await titleOffCentre(page)).toBeLessThanOrEqual(1);
  for (const [key, ready] of [
    ['balance', '.balance-amount'],
    ['park', 'ion-button.park-confirm'],
  ] as const) {
    await tile(page, key).click();
    await expect(page.locator(ready)).toBeVisible();
    expect(await titleOffCentre(page), key).toBeLessThanOrEqual(1);
    await page.locator('.back-toolbar-button').filter({ visible: true }).click();
    await expectMenu(page);
  }
  await page.locator('ion-button.settings-button').click();
  await expect(page.locator('.settings-screen')).toBeVisible();
  expect(await titleOffCentre(page), 'settings').toBeLessThanOrEqual(1);
});

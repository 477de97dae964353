// How the pages sit on the phone: titles centred over the toolbar as each platform centres them, and no
// content under a fixed button in either orientation.
import type { Locator, Page } from '@playwright/test';
import { expect, expectMenu, registerPhone, test, tile } from './fixtures';
import { cardOf, confirmNewCard, openRechargeWithPresets, screenOf, submitAmount } from './rechargeSteps';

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

async function turn(page: Page, orientation: 'portrait' | 'landscape') {
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  const [short, long] = width < height ? [width, height] : [height, width];
  await page.setViewportSize(
    orientation === 'portrait' ? { width: short, height: long } : { width: long, height: short },
  );
}

/**
 * The texts and controls of `content` that show under `fixed` as the screen stands, without scrolling:
 * what the content area clips (scrolled out of it) is not shown, and so hides nowhere.
 */
async function hiddenUnder(content: Locator, fixed: Locator): Promise<string[]> {
  const over = await fixed.boundingBox();
  const area = await content.boundingBox();
  if (!over || !area) throw new Error('the fixed button or the content is not on screen');
  return content.locator('p, h1, h2, h3, button, .breakdown-row').evaluateAll(
    (elements, { box, clip }) =>
      elements.flatMap((e) => {
        const r = e.getBoundingClientRect();
        const top = Math.max(r.top, clip.y);
        const bottom = Math.min(r.bottom, clip.y + clip.height);
        const shown = r.width > 0 && bottom > top;
        const overlaps =
          shown &&
          r.left < box.x + box.width &&
          r.right > box.x &&
          top < box.y + box.height &&
          bottom > box.y;
        return overlaps ? [e.textContent?.trim() ?? e.className] : [];
      }),
    { box: over, clip: area },
  );
}

test('the confirmation in instalments hides nothing under its pay button, in portrait and in landscape', async ({
  page,
  phone,
}) => {
  await registerPhone(page, phone);
  await openRechargeWithPresets(page);
  await submitAmount(page);
  await confirmNewCard(page, { number: cardOf('amex'), name: 'APRO' }, '7392', 3);
  const content = screenOf(page, 'confirmation-screen');
  const pay = page.locator('ion-button.confirmation-submit');
  for (const orientation of ['landscape', 'portrait'] as const) {
    await turn(page, orientation);
    await expect(content.locator('.change-payment-method')).toBeAttached();
    await expect.poll(() => hiddenUnder(content, pay), orientation).toEqual([]);
    // the last line is reached by scrolling and then stands clear of the button as well
    await content.locator('.change-payment-method').scrollIntoViewIfNeeded();
    await expect.poll(() => hiddenUnder(content, pay), orientation).toEqual([]);
  }
});

// A driver who uses only the keyboard (as a screen reader user does) registers the phone, parks for two
// hours in the nearest subzone and ends the parking. Each control is reached with Tab from the one before
// it, shows that it has the focus, and is worked with Enter, Space or the arrows: no click, no tap.
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  expectMenu,
  PHONE_SUBZONE,
  type Phone,
  readSmsCode,
  registrationForm,
  test,
  verificationScreen,
} from './fixtures';

const MAX_TABS = 25;

/** Whether the focused element (inside shadow roots too) lies within `target`, and whether its focus shows. */
async function focusIn(target: Locator): Promise<{ inside: boolean; shown: boolean }> {
  return target.evaluate((element) => {
    let focused = document.activeElement;
    while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
    if (!focused) return { inside: false, shown: false };
    // the focused element and the hosts of the shadow roots it sits in, innermost first
    const chain: Element[] = [];
    for (let at: Element | null = focused; at; ) {
      chain.push(at);
      const root = at.getRootNode();
      at = root instanceof ShadowRoot ? root.host : null;
    }
    const inside = chain.some((e) => e === element || element.contains(e));
    const style = getComputedStyle(focused);
    // a ring of its own, or Ionic's focus state on one of its hosts (Ionic draws that state itself)
    const ring =
      focused.matches(':focus-visible') && style.outlineStyle !== 'none' && style.outlineWidth !== '0px';
    const ionic = chain.some((e) => e.closest('.ion-focused, .has-focus') !== null);
    return { inside, shown: ring || ionic };
  });
}

/** Presses Tab until the focus is on `target`; fails when it never gets there or does not show it. */
async function tabTo(page: Page, target: Locator, name: string): Promise<void> {
  await expect(target).toBeVisible();
  for (let presses = 0; presses < MAX_TABS; presses++) {
    await page.keyboard.press('Tab');
    if ((await focusIn(target)).inside) {
      // Ionic marks its focused controls as it redraws them
      await expect.poll(async () => (await focusIn(target)).shown, `${name} shows its focus`).toBe(true);
      return;
    }
  }
  throw new Error(`${name} is not reached with Tab`);
}

async function register(page: Page, phone: Phone): Promise<void> {
  const form = registrationForm(page);
  await tabTo(page, form.locator('ion-input.registration-area-code'), 'the area code');
  await page.keyboard.type(phone.area);
  await tabTo(page, form.locator('ion-input.registration-local-number'), 'the local number');
  await page.keyboard.type(phone.local);
  await tabTo(page, form.getByRole('button', { name: 'Registrarme' }), 'the register button');
  await page.keyboard.press('Enter');

  const screen = verificationScreen(page);
  await expect(screen).toBeVisible();
  await tabTo(page, screen.locator('ion-input.verification-code'), 'the code');
  await page.keyboard.type(await readSmsCode(page.request, phone));
  await tabTo(page, screen.getByRole('button', { name: 'Verificar' }), 'the verify button');
  await page.keyboard.press('Enter');
  await expectMenu(page);
}

const successDialog = (page: Page) => page.locator('ion-modal.parking-success-dialog');

async function acceptSuccess(page: Page): Promise<void> {
  const accept = successDialog(page).locator('ion-button', { hasText: 'Aceptar' });
  await expect(successDialog(page).locator('.parking-card')).toBeVisible();
  await tabTo(page, accept, 'the accept button');
  await page.keyboard.press('Enter');
  await expectMenu(page);
}

test('register, park for two hours and end the parking with the keyboard alone', async ({ page, phone }) => {
  await page.goto('/');
  await register(page, phone);
  const menu = page.locator('nav.dashboard-menu');

  await tabTo(page, menu.locator('button[data-tile="park"]'), 'the park tile');
  await page.keyboard.press('Enter');
  const subzone = page.locator('ion-input.subzone-input');
  await tabTo(page, subzone, 'the subzone');
  await expect(page.locator('.subzone-suggestion')).toHaveCount(4);
  // the nearest subzone comes first
  await expect(page.locator('.subzone-suggestion').first()).toContainText(PHONE_SUBZONE.name);
  await page.keyboard.press('ArrowDown');
  const first = await page.locator('.subzone-suggestion').first().textContent();
  await page.keyboard.press('Enter');
  await expect(subzone.locator('input')).toHaveValue((first ?? '').trim());
  await expect(page.locator('.subzone-suggestion')).toHaveCount(0);

  await tabTo(page, page.locator('ion-toggle.park-allday'), 'the whole-day switch');
  await page.keyboard.press('Space');
  await expect(page.locator('ion-toggle.park-allday')).not.toHaveClass(/toggle-checked/);
  await tabTo(page, page.getByRole('button', { name: 'Sumar' }), 'the plus button');
  await page.keyboard.press('Enter');
  await expect(page.locator('#numberPicker .number-picker-value')).toHaveText('2');
  await tabTo(page, page.locator('ion-input.park-plate-input'), 'the plate');
  await page.keyboard.type('KEY123');
  await tabTo(page, page.locator('ion-button.park-confirm'), 'the park button');
  await page.keyboard.press('Enter');
  await expect(successDialog(page).locator('.parking-card')).toContainText('KEY123');
  await expect(successDialog(page).locator('.parking-card')).toContainText('2:00');
  await acceptSuccess(page);

  await tabTo(page, menu.locator('button[data-tile="closepark"]'), 'the close tile');
  await page.keyboard.press('Enter');
  await tabTo(page, page.locator('ion-button.close-parking-confirm'), 'the end button');
  await page.keyboard.press('Enter');
  await expect(successDialog(page).locator('.parking-card')).toContainText('KEY123');
  await acceptSuccess(page);
});

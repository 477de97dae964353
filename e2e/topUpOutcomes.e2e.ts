// Top-ups whose outcome could be misreported, against the reference server's gateway sandbox: a card token
// that answers after its confirmation was left, a payment still in process without a detail, and a saved
// card given a code it was not paid with. The card charged is always the one confirmed, and the money is
// told as it stands.
import type { Page, Route } from '@playwright/test';
import { acceptAlert, expect, expectMenu, test } from './fixtures';
import {
  balanceShown,
  confirmNewCard,
  openRecharge,
  paymentsOf,
  payWithNewCard,
  pressDeviceBack,
  recordGatewayRequests,
  resultHeader,
  START_BALANCE,
  screenOf,
  startTopUp,
  submitAmount,
  submitPayment,
  typeSecurityCode,
} from './rechargeSteps';

const VISA = '4509953566233704';
const CODE = '947';
const card = (name: string) => ({ number: VISA, name, document: '31457832' });
const RED = 'rgb(255, 89, 89)';
const ORANGE = 'rgb(255, 161, 90)';
const TOKENS = '**/gateway/v1/card_tokens?*';

const cardSelection = (page: Page) => screenOf(page, 'card-select-screen');
const savedCard = (page: Page) => cardSelection(page).locator('.card-cell--saved');
/** Taps the one-instalment plan, whatever the confirmation then does. */
const pickOneInstalment = (page: Page) =>
  screenOf(page, 'installments-screen').locator('.installment-row').filter({ hasText: /^1 x / }).click();

/** Pays once with a new APRO card, which the sandbox then saves; back on the dashboard. */
async function saveCard(page: Page): Promise<void> {
  await payWithNewCard(page, card('APRO'), CODE);
  await expect(resultHeader(page)).toHaveCSS('background-color', 'rgb(13, 180, 120)');
  await screenOf(page, 'payment-result-screen').locator('.result-done').click();
  await expectMenu(page);
}

/** The page has run what it had queued: a frame drawn after an answer has been handled. */
const pageSettled = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

test.describe('a top-up whose outcome could be misreported', () => {
  test('a card token answering after its confirmation was left charges nothing of that card', async ({
    page,
    phone,
    request,
  }) => {
    const sent = recordGatewayRequests(page);
    const amount = await startTopUp(page, request, phone);
    await saveCard(page);
    const before = await balanceShown(page);
    expect(before).toBe(START_BALANCE + amount);

    // the saved card's token request is held until the new card's confirmation shows
    let releaseHeld = () => {};
    const held = new Promise<void>((resolve) => {
      releaseHeld = resolve;
    });
    let heldOnce = false;
    await page.route(TOKENS, async (route: Route) => {
      if (heldOnce) return route.continue();
      heldOnce = true;
      await held;
      await route.continue();
    });
    await openRecharge(page);
    await submitAmount(page);
    await savedCard(page).click();
    await typeSecurityCode(page, CODE);
    await pickOneInstalment(page);
    await expect(page.locator('.loading-page').filter({ visible: true })).toBeVisible();
    await pressDeviceBack(page);
    await expect(savedCard(page)).toBeVisible();

    const fundToken = page.waitForResponse((r) => r.url().includes('/card_tokens') && r.ok());
    await confirmNewCard(page, card('FUND'), CODE);
    const confirmed = ((await (await fundToken).json()) as { id: string }).id;
    const late = page.waitForResponse((r) => r.url().includes('/card_tokens') && r.ok());
    releaseHeld();
    const abandoned = ((await (await late).json()) as { id: string }).id;
    expect(abandoned).not.toBe(confirmed);
    await pageSettled(page);

    await submitPayment(page);
    await expect(resultHeader(page)).toHaveCSS('background-color', RED);
    await expect(screenOf(page, 'payment-result-screen').locator('.result-heading')).toHaveText(
      'Visa rechazó el pago por falta de fondos',
    );
    const payments = paymentsOf(sent);
    expect(JSON.parse(payments.at(-1)?.body ?? '{}').card_token).toBe(confirmed);
    await screenOf(page, 'payment-result-screen').locator('ion-button.result-exit').click();
    await expectMenu(page);
    expect(await balanceShown(page)).toBe(before);
    expect(payments).toHaveLength(2);
  });

  test('a payment in process without a detail reads as being processed', async ({ page, phone, request }) => {
    await startTopUp(page, request, phone);
    await payWithNewCard(page, card('PEND'), CODE);
    await expect(resultHeader(page)).toHaveCSS('background-color', ORANGE);
    const result = screenOf(page, 'payment-result-screen');
    await expect(result.locator('.result-heading')).toHaveText('Estamos procesando tu pago');
    await expect(result.locator('.result-explanation')).toHaveText(
      'Todavía no sabemos si la tarjeta lo aprueba. Si se aprueba, el monto se suma a tu saldo: revisalo más tarde antes de volver a pagar.',
    );
    await expect(result).not.toContainText('No se descontó nada');
    await result.locator('ion-button.result-exit').click();
    await expectMenu(page);
    expect(await balanceShown(page)).toBe(START_BALANCE);
  });

  test('a saved card given another code than it was paid with is refused and charged nothing', async ({
    page,
    phone,
    request,
  }) => {
    const sent = recordGatewayRequests(page);
    const amount = await startTopUp(page, request, phone);
    await saveCard(page);
    await openRecharge(page);
    await submitAmount(page);
    await savedCard(page).click();
    await typeSecurityCode(page, '000');
    await pickOneInstalment(page);
    await acceptAlert(page, {
      title: 'Pago con tarjeta',
      message: 'El código de seguridad no es correcto. Revisalo e intentá de nuevo. No se cobró nada.',
    });
    await expect(savedCard(page)).toBeVisible();
    expect(paymentsOf(sent)).toHaveLength(1);
    await pressDeviceBack(page);
    await pressDeviceBack(page);
    await expectMenu(page);
    expect(await balanceShown(page)).toBe(START_BALANCE + amount);
  });
});

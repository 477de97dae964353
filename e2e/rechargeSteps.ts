// Steps of the card recharge journeys (e2e/recharge.e2e.ts, e2e/topUp.e2e.ts) and their pictures: the
// screens by what the user sees, the sandbox's test cards, and a recording of every gateway and payment
// service request the page makes.
import type { APIRequestContext, Page, Request } from '@playwright/test';
import { TEST_CARDS } from '../server/gateway/testCards';
import type { SentRequest } from './faultFixtures';
import { expect, expectMenu, type Phone, registerPhone, setBalance, tile } from './fixtures';

export const cardOf = (paymentMethodId: string): string => {
  const card = TEST_CARDS.find((c) => c.paymentMethodId === paymentMethodId);
  if (!card) throw new Error(`the sandbox has no ${paymentMethodId} test card`);
  return card.number;
};

/** The sandbox refuses past expiry dates, so the journeys use a year to come. */
export const FUTURE = { month: '5', year: '30' };

export interface TypedCard {
  number: string;
  name: string;
  month?: string;
  year?: string;
  document?: string;
}

export const screenOf = (page: Page, name: string) => page.locator(`ion-content.${name}`);
export const cardPicture = (page: Page) => page.locator('.card-preview').filter({ visible: true });
export const toolbarBack = (page: Page) =>
  page.locator('ion-button.back-toolbar-button').filter({ visible: true });

export async function openRecharge(page: Page): Promise<void> {
  await tile(page, 'mercadopago').click();
  await expect(page.locator('ion-button.amount-submit')).toBeVisible();
}

/** Starts the app again and waits for its configuration sync, which takes the recharge amounts as they stand. */
export async function resync(page: Page): Promise<void> {
  const synced = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/Configuration' && r.ok());
  await page.reload();
  await synced;
  await expectMenu(page);
}

/**
 * Opens the recharge on the preset amounts. They are the whole run's: a phone that synced while another
 * journey had emptied them (e2e/recharge.e2e.ts, the picker) syncs again once they are back.
 */
export async function openRechargeWithPresets(page: Page): Promise<void> {
  for (let attempt = 0; attempt < 3; attempt++) {
    await openRecharge(page);
    if (await page.locator('ion-select.amount-list').isVisible()) return;
    await toolbarBack(page).click();
    await resync(page);
  }
  throw new Error('the recharge amounts stayed empty');
}

/** The amount the card selection's header names, in cents. */
export async function selectedAmount(page: Page): Promise<number> {
  const header = screenOf(page, 'card-select-screen').locator('.recharge-total');
  await expect(header).toHaveText(/^Total: \$ \d+\.\d\d$/);
  const text = (await header.textContent()) ?? '';
  return Math.round(Number(text.replace(/[^0-9.]/g, '')) * 100);
}

/** Submits the amount as it stands and waits for the card selection; gives the amount in cents. */
export async function submitAmount(page: Page): Promise<number> {
  await page.locator('ion-button.amount-submit').click();
  await expect(screenOf(page, 'card-select-screen')).toBeVisible();
  return selectedAmount(page);
}

export async function chooseNewCard(page: Page): Promise<void> {
  await screenOf(page, 'card-select-screen').locator('.card-cell--new').click();
  await expect(field(page, 'card-number-input')).toBeVisible();
}

// Ionic clones a focused input while it scrolls it into view; the clone is no field of the form
export const field = (page: Page, name: string) => page.locator(`ion-input.${name} input:not(.cloned-input)`);

export async function typeCard(page: Page, card: TypedCard): Promise<void> {
  await field(page, 'card-number-input').fill(card.number);
  await field(page, 'expiry-month-input').fill(card.month ?? FUTURE.month);
  await field(page, 'expiry-year-input').fill(card.year ?? FUTURE.year);
  await field(page, 'cardholder-input').fill(card.name);
  const document = card.document ?? '12345678';
  await field(page, 'doc-number-input').fill(document);
  // the document's eighth digit closes the keyboard, as a user sees before tapping on
  if (document.length === 8) await expect(field(page, 'doc-number-input')).not.toBeFocused();
}

export async function submitNewCard(page: Page): Promise<void> {
  await page.locator('ion-button.new-card-submit').click();
}

export async function typeSecurityCode(page: Page, code: string): Promise<void> {
  const input = field(page, 'security-code-input');
  await expect(input).toBeVisible();
  await input.fill(code);
  await page.locator('ion-button.security-code-submit').click();
}

export async function chooseInstallments(page: Page, count: number): Promise<void> {
  const rows = screenOf(page, 'installments-screen').locator('.installment-row');
  await rows.filter({ hasText: new RegExp(`^${count} x `) }).click();
  await expect(page.locator('ion-button.confirmation-submit')).toBeVisible();
}

/** A new card in that many instalments, from the card selection up to the confirmation. */
export async function confirmNewCard(page: Page, card: TypedCard, code: string, installments = 1) {
  await chooseNewCard(page);
  await typeCard(page, card);
  await submitNewCard(page);
  await typeSecurityCode(page, code);
  await chooseInstallments(page, installments);
}

export async function submitPayment(page: Page): Promise<void> {
  await page.locator('ion-button.confirmation-submit').click();
}

/** A new card paid in that many instalments, from the card selection up to the result. */
export async function payWithNewCard(page: Page, card: TypedCard, code: string, installments = 1) {
  await confirmNewCard(page, card, code, installments);
  await submitPayment(page);
}

export const resultHeader = (page: Page) => screenOf(page, 'payment-result-screen').locator('.result-header');

/** The device back button as the platform delivers it; it never fires by itself in a browser. */
export async function pressDeviceBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** Every request the page sends to the gateway sandbox or the payment service, in order. */
export function recordGatewayRequests(page: Page): SentRequest[] {
  const sent: SentRequest[] = [];
  page.on('request', (request: Request) => {
    const path = new URL(request.url()).pathname;
    if (!path.startsWith('/gateway/') && !path.startsWith('/gateway-web/')) return;
    if (request.method() === 'OPTIONS') return;
    sent.push({
      type: request.resourceType(),
      fromServiceWorker: request.serviceWorker() !== null,
      method: request.method(),
      url: request.url(),
      headers: request.headers(),
      body: request.postData(),
    });
  });
  return sent;
}

export const paymentsOf = (sent: SentRequest[]) =>
  sent.filter((r) => r.method === 'POST' && new URL(r.url).pathname === '/gateway/merchant/payments');
export const tokensOf = (sent: SentRequest[]) =>
  sent.filter((r) => r.method === 'POST' && new URL(r.url).pathname === '/gateway/v1/card_tokens');

/** What a top-up journey's phone holds before it pays, in cents. */
export const START_BALANCE = 1_000_000;

/** The balance as the balance screen shows it, in cents; from the dashboard and back to it. */
export async function balanceShown(page: Page): Promise<number> {
  await tile(page, 'balance').click();
  const shown = screenOf(page, 'balance-screen').locator('.balance-amount');
  await expect(shown).toHaveText(/^\$\d+\.\d\d$/);
  const cents = Math.round(Number(((await shown.textContent()) ?? '').slice(1)) * 100);
  await toolbarBack(page).click();
  await expectMenu(page);
  return cents;
}

/** A registered phone with the start balance, on the card selection; gives the amount in cents. */
export async function startTopUp(page: Page, request: APIRequestContext, phone: Phone): Promise<number> {
  await registerPhone(page, phone);
  await setBalance(request, phone, START_BALANCE);
  await openRecharge(page);
  return submitAmount(page);
}

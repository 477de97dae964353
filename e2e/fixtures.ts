// The end-to-end harness shared by every journey. Playwright (playwright.config.ts) starts the reference
// server on a free port with a fresh database and its test routes on; the server serves the built app from
// dist/. Each test gets a new browser context: new storage, so a new phone with its own device id.
//
// Exports:
//   test, expect            Playwright's, with a `phone` fixture: a number no other test of the run uses, and
//                           what every test runs under: the secret scan (e2e/secretScan.ts), `leakScan`, and
//                           `pageErrors` (e2e/pageErrors.ts), the page's uncaught errors, unexpected console
//                           errors and Content-Security-Policy violations, which fail the test after its
//                           last step; a test that provokes a console error on purpose names it in
//                           `test.use({ expectedConsoleErrors: [/…/] })`
//   Phone                   { area, local, full }: area code, local number, the ten digits sent
//   nextPhone()             another unused number, for a test that needs two
//   registerPhone(page, phone, options?)
//                           opens the app (unless `options.open` is false), registers the number with the
//                           SMS code from the server's outbox and waits for the dashboard menu
//   fillPhoneForm(page, phone)       types the two numbers into the registration form and sends it
//   readSmsCode(request, phone)      the latest code the server sent to the number
//   enterCode(page, code)            types the code on the verification screen and presses the button
//   expectMenu(page)                 waits for the dashboard menu; gives the tile keys in menu order
//   tileKeysFor(configurationAnswer) the tiles a configuration answer calls for, in menu order
//   expectAlert(page, { title?, message? })  waits for the one open alert and checks its texts
//   acceptAlert(page, { title?, message? })  the same, then taps its confirming (last) button and waits for it to go
//   revokeKey(request, phone)        the backend replaces the user's key: the phone's login is refused
//   setBalance(request, phone, cents), setCityParameter(request, name, value), advanceServerClock(request, s)
//   setRechargeAmounts(request, cents[])  the recharge's preset amounts for the whole run (empty: the picker)
//   holdPayments(request, phone, ms)    the phone's card payments answer that much later (0 ends it)
//   menu(page), tile(page, key), registrationForm(page), verificationScreen(page): locators
//   PHONE_POSITION, PHONE_SUBZONE    where the test phones stand (a seeded subzone's centre)
import { type APIRequestContext, test as base, expect, type Locator, type Page } from '@playwright/test';
import type { ConfigurationAnswer } from '../src/shared/wire';
import { collectPageErrors } from './pageErrors';
import { type LeakScan, watchForLeaks } from './secretScan';

export { PHONE_POSITION, PHONE_SUBZONE } from './phonePosition';
export { expect };

export interface Phone {
  /** area code without the 0 */
  area: string;
  /** local number without the 15 */
  local: string;
  /** the ten digits the app sends */
  full: string;
}

let phonesMade = 0;

/** Unique within the run: the worker's index and a counter of this worker's numbers. */
export function nextPhone(): Phone {
  phonesMade += 1;
  const worker = Number(process.env.TEST_WORKER_INDEX ?? '0');
  const local = `${String(worker % 1000).padStart(3, '0')}${String(phonesMade).padStart(5, '0')}`;
  return { area: '11', local, full: `11${local}` };
}

export const test = base.extend<{
  phone: Phone;
  leakScan: LeakScan;
  expectedConsoleErrors: RegExp[];
  pageErrors: string[];
}>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern
  phone: async ({}, use) => {
    await use(nextPhone());
  },
  leakScan: [watchForLeaks, { auto: true }],
  expectedConsoleErrors: [[], { option: true }],
  pageErrors: [
    async ({ context, baseURL, expectedConsoleErrors }, use) => {
      const errors = await collectPageErrors(context, new URL(baseURL ?? '').origin, expectedConsoleErrors);
      await use(errors);
      expect(errors, 'the page reported errors').toEqual([]);
    },
    { auto: true },
  ],
});

export const menu = (page: Page): Locator => page.locator('nav.dashboard-menu');
export const tile = (page: Page, key: string): Locator =>
  page.locator(`button.dashboard-nav-button[data-tile="${key}"]`);
export const registrationForm = (page: Page): Locator => page.locator('.registration-screen');
export const verificationScreen = (page: Page): Locator => page.locator('.verification-screen');

export async function fillPhoneForm(page: Page, phone: Pick<Phone, 'area' | 'local'>): Promise<void> {
  const form = registrationForm(page);
  await expect(form).toBeVisible();
  await form.locator('ion-input.registration-area-code input').fill(phone.area);
  await form.locator('ion-input.registration-local-number input').fill(phone.local);
  await form.getByRole('button', { name: 'Registrarme' }).click();
}

/** Polls the outbox: the code is there as soon as the registration answer has come back. */
export async function readSmsCode(request: APIRequestContext, phone: Pick<Phone, 'full'>): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const answer = await request.get(`/test/outbox?phone=${phone.full}`);
      if (!answer.ok()) return '';
      code = String(((await answer.json()) as { code: unknown }).code);
      return code;
    })
    .toMatch(/^\d{4}$/);
  return code;
}

export async function enterCode(page: Page, code: string): Promise<void> {
  const screen = verificationScreen(page);
  await expect(screen).toBeVisible();
  await screen.locator('ion-input.verification-code input').fill(code);
  await screen.getByRole('button', { name: 'Verificar' }).click();
}

export async function expectMenu(page: Page): Promise<string[]> {
  await expect(menu(page)).toBeVisible();
  const tiles = menu(page).locator('button.dashboard-nav-button');
  await expect(tiles.first()).toBeVisible();
  return tiles.evaluateAll((buttons) => buttons.map((b) => b.getAttribute('data-tile') ?? ''));
}

export async function registerPhone(
  page: Page,
  phone: Phone,
  options: { open?: boolean } = {},
): Promise<string[]> {
  if (options.open !== false) await page.goto('/');
  await fillPhoneForm(page, phone);
  await expect(verificationScreen(page)).toBeVisible();
  await enterCode(page, await readSmsCode(page.request, phone));
  return expectMenu(page);
}

export function tileKeysFor(answer: ConfigurationAnswer): string[] {
  const city = answer.ParkingConfigurationResource;
  const poi = city.Parameters?.some((p) => p.Name === 'POIEnable' && p.Value === 'Y') ?? false;
  return [
    'park',
    'closepark',
    'last',
    ...(poi ? ['pointsOfInterest'] : []),
    'balance',
    ...(city.MPConfiguration ? ['mercadopago'] : []),
  ];
}

interface AlertText {
  title?: string;
  message?: string | RegExp;
}

export async function expectAlert(page: Page, expected: AlertText = {}): Promise<Locator> {
  const alert = page.locator('ion-alert').filter({ visible: true });
  await expect(alert).toHaveCount(1);
  if (expected.title !== undefined) await expect(alert.locator('.alert-title')).toHaveText(expected.title);
  if (expected.message !== undefined)
    await expect(alert.locator('.alert-message')).toHaveText(expected.message);
  return alert;
}

export async function acceptAlert(page: Page, expected: AlertText = {}): Promise<void> {
  const alert = await expectAlert(page, expected);
  // this alert, not whichever shows next: a retry may fail again and raise the same dialog
  const shown = await alert.elementHandle();
  // the confirming button stands last, on the trailing side
  await alert.locator('button.alert-button').last().click();
  await shown?.waitForElementState('hidden');
}

export async function revokeKey(request: APIRequestContext, phone: Pick<Phone, 'full'>): Promise<void> {
  const answer = await request.post('/test/revoke', { data: { phone: phone.full } });
  expect(answer.status()).toBe(204);
}

export async function setBalance(request: APIRequestContext, phone: Pick<Phone, 'full'>, cents: number) {
  const answer = await request.post('/test/balance', { data: { phone: phone.full, cents } });
  expect(answer.ok()).toBe(true);
}

/** Changes the whole city for every test of the run: only for journeys that can share it. */
export async function setCityParameter(request: APIRequestContext, name: string, value: string) {
  const answer = await request.post('/test/parameter', { data: { name, value } });
  expect(answer.ok()).toBe(true);
}

export async function advanceServerClock(request: APIRequestContext, seconds: number) {
  const answer = await request.post('/test/clock', { data: { advanceSeconds: seconds } });
  expect(answer.ok()).toBe(true);
}

/** Changes the recharge amounts of every phone that syncs after it: restore them once the app has synced. */
export async function setRechargeAmounts(request: APIRequestContext, amounts: number[]) {
  const answer = await request.post('/test/mpAmounts', { data: { Amounts: amounts } });
  expect(answer.ok()).toBe(true);
}

export async function holdPayments(
  request: APIRequestContext,
  phone: Pick<Phone, 'full'>,
  milliseconds: number,
) {
  const answer = await request.post('/test/paymentDelay', { data: { phone: phone.full, milliseconds } });
  expect(answer.ok()).toBe(true);
}

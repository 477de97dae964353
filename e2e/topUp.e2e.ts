// Whole top-ups by card against the reference server's gateway sandbox: approved with a new card and then
// with the card it saved, rejected and tried again, in process, and left while the payment is in flight.
// Every gateway and payment-service request is recorded and checked.
import type { Page } from '@playwright/test';
import type { SentRequest } from './faultFixtures';
import { expect, expectMenu, holdPayments, test } from './fixtures';
import {
  balanceShown,
  chooseInstallments,
  confirmNewCard,
  field,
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
  tokensOf,
  typeSecurityCode,
} from './rechargeSteps';
import { wireProblems } from './wireForms';

// A Visa of a bank with interest on three instalments (the sandbox's default bank for its BIN)
const VISA = '4509953566233704';
/**
 * Typed for the new card and again for the card it saved, and searched for in what the payment
 * service receives.
 */
const CODE = '947';
const DOCUMENT = '31457832';

/**
 * The cardholder name picks the sandbox's outcome, with number and document unchanged: in these
 * tests APRO is approved, FUND rejected for lack of funds and CONT left in process.
 */
const card = (name: string) => ({ number: VISA, name, document: DOCUMENT });
const pathOf = (r: SentRequest) => new URL(r.url).pathname;
/**
 * A missing request or body becomes null, so a comparison with toEqual fails with a readable
 * difference instead of a parse error.
 */
const json = (r: SentRequest | undefined): Record<string, unknown> => JSON.parse(r?.body ?? 'null');

/**
 * What every journey sends: each call in its form (no bearer to the gateway, the payment's seven members in
 * order), and no card data to the payment service.
 */
function expectSoundRequests(sent: SentRequest[]) {
  // Gathers the problems of all requests into one list, so a failure shows every one of them and
  // not just the first.
  expect(sent.flatMap(wireProblems)).toEqual([]);
  for (const r of sent) expect(r.headers.authorization, `${r.method} ${pathOf(r)}`).toBeUndefined();
  // Only the merchant calls are searched, because the card token request to the gateway has to
  // carry the card data.
  for (const r of sent.filter((s) => pathOf(s).startsWith('/gateway/merchant/'))) {
    const text = `${r.url} ${r.body ?? ''}`;
    expect(text).not.toContain(VISA);
    expect(text).not.toContain(DOCUMENT);
    // Three digits can turn up inside a longer number, so the code counts only as a whole word:
    // 947 on its own fails, 19475 does not.
    expect(text).not.toMatch(new RegExp(`\\b${CODE}\\b`));
  }
  // Also proves that the customer request was sent: without one the reference is null and the
  // match fails.
  expect(customerReferenceOf(sent)).toMatch(/^\d+-15$/);
}

/** The user's id and the deployment, as the customer request names the user. */
const customerReferenceOf = (sent: SentRequest[]) => {
  // With no such request the placeholder address gives a URL without parameters, hence null rather
  // than an exception.
  const customer = sent.find((r) => pathOf(r) === '/gateway/merchant/customers/');
  return new URL(customer?.url ?? 'http://x/').searchParams.get('merchant_access_token');
};

/**
 * Call it before the step that sends the token request and await it later; called afterwards, it
 * would wait for an answer already gone.
 */
const cardTokenOf = async (page: Page) =>
  ((await (await page.waitForResponse((r) => r.url().includes('/card_tokens'))).json()) as { id: string }).id;

test.describe('a whole top-up', () => {
  test('a new card in three instalments, then the card it saved', async ({ page, phone, request }) => {
    // Recording starts ahead of the top-up, so the customer request that expectSoundRequests looks
    // for is in the list.
    const sent = recordGatewayRequests(page);
    const amount = await startTopUp(page, request, phone);
    const token = cardTokenOf(page);
    await confirmNewCard(page, card('APRO'), CODE, 3);

    // 3 instalments of this bank cost 11.9% more: the breakdown, the plan and its CFT
    const total = Math.round(amount * 1.119);
    // Amounts are in cents. For 10000 the total is 11190, so the rows read 100.00, interest 11.90,
    // 3 x 37.30 and 111.90.
    const money = (cents: number) => (cents / 100).toFixed(2);
    const confirmation = screenOf(page, 'confirmation-screen');
    await expect(confirmation.locator('.breakdown-row')).toHaveText([
      `Recarga$ ${money(amount)}`,
      `Intereses$ ${money(total - amount)}`,
      `Vas a pagar 3 x $ ${money(total / 3)}`,
      `Total$ ${money(total)}`,
    ]);
    // This line prints the amount without fixed decimals: 10000 cents read 100 here but 100.00 in
    // the breakdown.
    await expect(confirmation.locator('.confirmation-recharge-line')).toHaveText(
      `Recarga: $ ${amount / 100}`,
    );
    await expect(confirmation.locator('.confirmation-card-name')).toHaveText('Visa terminada en 3704');
    await expect(confirmation.locator('.confirmation-cft')).toHaveText('CFT 45,12%');
    await submitPayment(page);

    // The header colour tells the outcome: green for approved here, red for rejected and orange
    // for in process in the tests below.
    await expect(resultHeader(page)).toHaveCSS('background-color', 'rgb(13, 180, 120)');
    const result = screenOf(page, 'payment-result-screen');
    await expect(result.locator('.result-number')).toHaveText(/^N° \d+$/);
    await expect(result.locator('.result-plan')).toHaveText(`3 x $ ${money(total / 3)}`);
    await expect(result.locator('.result-card-logo')).toHaveAttribute('data-logo', 'visa-payment');

    const [newCardToken] = tokensOf(sent);
    // toEqual ignores the order of members. The payment further down is compared as text instead,
    // so there the order counts too.
    expect(json(newCardToken)).toEqual({
      card_number: VISA,
      cardholder: { name: 'APRO', identification: { type: 'DNI', number: DOCUMENT } },
      expiration_month: '5',
      expiration_year: '2030',
      security_code: CODE,
    });
    const installments = sent.find((r) => pathOf(r) === '/gateway/v1/payment_methods/installments');
    // The bin is the first six digits of the card number. The amount goes out in cents here, while
    // the payment's unit price is written with two decimals.
    expect(new URL(installments?.url ?? 'http://x/').search).toMatch(
      new RegExp(`&bin=450995&payment_method_id=visa&amount=${amount}$`),
    );
    // all seven members, in order
    expect(paymentsOf(sent)[0]?.body).toBe(
      JSON.stringify({
        campaign_id: null,
        card_issuer_id: null,
        card_token: await token,
        item: { id: 'recarga-saldo', quantity: '1', unit_price: money(amount) },
        installments: 3,
        merchant_access_token: customerReferenceOf(sent),
        payment_method_id: 'visa',
      }),
    );

    // leaving by the link; the balance screen reads the credit; the card is saved and needs only its code
    await result.locator('.result-done').click();
    await expectMenu(page);
    // The balance is compared in cents as well, so the credit is exactly the amount, without the
    // interest paid on the instalments.
    expect(await balanceShown(page)).toBe(START_BALANCE + amount);
    await openRecharge(page);
    await submitAmount(page);
    const saved = screenOf(page, 'card-select-screen').locator('.card-cell--saved');
    await expect(saved).toHaveText('Visa terminada en 3704');
    await saved.click();
    await typeSecurityCode(page, CODE);
    await chooseInstallments(page, 1);
    // A single payment carries no interest, so the confirmation must leave the breakdown out.
    await expect(screenOf(page, 'confirmation-screen').locator('.installment-breakdown')).toHaveCount(0);
    await submitPayment(page);
    await expect(resultHeader(page)).toHaveCSS('background-color', 'rgb(13, 180, 120)');
    await screenOf(page, 'payment-result-screen').locator('.result-done').click();
    await expectMenu(page);
    expect(await balanceShown(page)).toBe(START_BALANCE + 2 * amount);

    const savedToken = tokensOf(sent)[1];
    // Object.keys keeps the order sent, so this fixes both members and their order, and shows that
    // the card number is not sent a second time.
    expect(Object.keys(json(savedToken))).toEqual(['card_id', 'security_code']);
    expect(paymentsOf(sent)).toHaveLength(2);
    // Runs last, so that it covers the requests of both payments.
    expectSoundRequests(sent);
  });

  test('a rejected payment, then another card for the same amount', async ({ page, phone, request }) => {
    const sent = recordGatewayRequests(page);
    const amount = await startTopUp(page, request, phone);
    await payWithNewCard(page, card('FUND'), CODE);

    await expect(resultHeader(page)).toHaveCSS('background-color', 'rgb(255, 89, 89)');
    const result = screenOf(page, 'payment-result-screen');
    await expect(result.locator('.result-heading')).toHaveText('Visa rechazó el pago por falta de fondos');
    await expect(result.locator('.result-explanation')).toHaveText(
      'La tarjeta no tiene saldo o límite suficiente. Pagá con otra tarjeta o elegí un monto menor.',
    );
    await result.locator('ion-button.result-change').click();
    // The amount outlives the rejection: the user chooses another card without typing it again.
    await expect(screenOf(page, 'card-select-screen').locator('.recharge-total')).toHaveText(
      `Total: $ ${(amount / 100).toFixed(2)}`,
    );

    await payWithNewCard(page, card('APRO'), CODE);
    await expect(resultHeader(page)).toHaveCSS('background-color', 'rgb(13, 180, 120)');
    // Leaves the result with the device's back button, where the first test used the link; both
    // must end on the menu.
    await pressDeviceBack(page);
    await expectMenu(page);
    // the rejected payment moved nothing
    expect(await balanceShown(page)).toBe(START_BALANCE + amount);
    const [first, second] = paymentsOf(sent);
    expect(paymentsOf(sent)).toHaveLength(2);
    expect(tokensOf(sent)).toHaveLength(2);
    // A second attempt must make a token of its own, and not send the rejected card's again.
    expect(json(first).card_token).not.toBe(json(second).card_token);
    expectSoundRequests(sent);
  });

  test('a payment in process shows what the user can do', async ({ page, phone, request }) => {
    await startTopUp(page, request, phone);
    await payWithNewCard(page, card('CONT'), CODE);
    await expect(resultHeader(page)).toHaveCSS('background-color', 'rgb(255, 161, 90)');
    const result = screenOf(page, 'payment-result-screen');
    await expect(result.locator('.result-heading')).toHaveText('Estamos procesando tu pago');
    await expect(result.locator('.result-what-now')).toHaveText('¿Qué puedo hacer?');
    await expect(result.locator('ion-button.result-change')).toBeVisible();
    await result.locator('ion-button.result-exit').click();
    await expectMenu(page);
    // A payment in process has credited nothing yet, so the balance stays at its starting value.
    expect(await balanceShown(page)).toBe(START_BALANCE);
  });

  test('leaving while the payment is in flight sends it once and shows nothing of it', async ({
    page,
    phone,
    request,
  }) => {
    const sent = recordGatewayRequests(page);
    const amount = await startTopUp(page, request, phone);
    // this phone's payments answer late while this holds: ended whatever happens
    await holdPayments(request, phone, 2500);
    try {
      // Set up before paying, because the answer arrives only after the user has left and opened
      // another recharge.
      const answered = page.waitForResponse((r) => r.url().endsWith('/gateway/merchant/payments'));
      await payWithNewCard(page, card('APRO'), CODE);
      // Back is pressed only once the loading page shows, so the user really leaves during the
      // payment and not before it.
      await expect(page.locator('.loading-page').filter({ visible: true })).toBeVisible();
      await pressDeviceBack(page);
      await expectMenu(page);
      // another recharge is open when the answer arrives: it stays, and no alert shows
      await openRecharge(page);
      await answered;
    } finally {
      await holdPayments(request, phone, 0);
    }
    // Checked after the late answer: the new recharge still stands at its amount step, with no
    // result page drawn over it.
    await expect(page.locator('ion-button.amount-submit')).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(paymentsOf(sent)).toHaveLength(1);
    await expect(field(page, 'card-number-input')).toHaveCount(0);
    await pressDeviceBack(page);
    await expectMenu(page);
    // Leaving does not cancel the payment: the single request is still credited, and the balance
    // shows it.
    expect(await balanceShown(page)).toBe(START_BALANCE + amount);
  });
});

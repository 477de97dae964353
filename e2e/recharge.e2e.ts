// The first half of a card recharge against the reference server's gateway sandbox: the amount, the card
// selection and its promotions, the new card form with its live card picture, the security code, and every
// way back.
import type { Page } from '@playwright/test';
import { acceptAlert, expect, expectMenu, registerPhone, setRechargeAmounts, test } from './fixtures';
import {
  cardOf,
  cardPicture,
  chooseNewCard,
  confirmNewCard,
  field,
  openRecharge,
  openRechargeWithPresets,
  pressDeviceBack,
  recordGatewayRequests,
  resync,
  screenOf,
  submitAmount,
  submitNewCard,
  tokensOf,
  toolbarBack,
  typeCard,
  typeSecurityCode,
} from './rechargeSteps';

/**
 * Shown in two cases: a month outside 1 to 12, such as 13, and a month already past in the current
 * year, such as 05/31 in June 2031.
 */
const WRONG_MONTH =
  'Revisá el mes de vencimiento: es un número del 1 al 12 y la tarjeta no puede estar vencida.';
/**
 * Shown when the year itself is past, such as 05/20, whatever the month.
 */
const WRONG_YEAR =
  'Revisá el año de vencimiento: van sus dos últimos dígitos, por ejemplo 28, y la tarjeta no puede estar vencida.';
const SECURITY_CODE_TITLE = 'Código de seguridad';

/**
 * Goes from the card selection to the security code and stops with the code still empty. The
 * fields not given here are left to typeCard.
 */
async function toSecurityCode(page: Page, number: string) {
  await chooseNewCard(page);
  await typeCard(page, { number, name: 'APRO' });
  await submitNewCard(page);
  await expect(field(page, 'security-code-input')).toBeVisible();
}

/**
 * Takes cents and compares pesos: 100000 is shown as "Total: $ 1000.00". Checking the total on the
 * way back proves that the amount was kept, not only that the screen came back.
 */
async function expectCardSelection(page: Page, cents: number) {
  const selection = screenOf(page, 'card-select-screen');
  await expect(selection).toBeVisible();
  await expect(selection.locator('.recharge-total')).toHaveText(`Total: $ ${(cents / 100).toFixed(2)}`);
}

test.describe('the recharge up to the security code', () => {
  test('the amounts, a new customer’s card selection and the promotions', async ({ page, phone }) => {
    await registerPhone(page, phone);
    await openRechargeWithPresets(page);
    await page.locator('ion-select.amount-list').click();
    const options = page.locator('ion-popover ion-radio');
    // A list of texts checks the number and the order of the options as well as their words.
    await expect(options).toHaveText(['$ 500.00', '$ 1000.00', '$ 2000.00', '$ 5000.00']);
    await expect(options.first()).toHaveClass(/radio-checked/);
    await options.nth(1).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    // The second option, 1000 pesos, is submitted as 100000 cents.
    expect(await submitAmount(page)).toBe(100_000);

    const selection = screenOf(page, 'card-select-screen');
    await expect(selection.locator('.card-row')).toHaveCount(1);
    // A new customer has no card to choose, so the single row holds the cell for a new card and a
    // filler in the place beside it.
    await expect(selection.locator('.card-row > *')).toHaveClass([/card-cell--new/, /card-cell--filler/]);
    await expect(selection.locator('.card-cell--new')).toHaveText('Nueva tarjeta');

    await page.locator('ion-button.see-deals').click();
    // A locator is looked up again at each use, so this one also serves after the promotions have
    // been closed and opened a second time.
    const deals = screenOf(page, 'bank-deals-screen').locator('.bank-deal');
    // the file holds a dozen promotions, one of them without card kinds
    await expect(deals).toHaveCount(11);
    await expect(deals.first().locator('.bank-deal-line')).toHaveText('Hasta 3 cuotas sin interés.');
    await expect(deals.first().locator('.bank-deal-kinds')).toHaveText('Visa and Mastercard');
    await expect(deals.first().locator('.bank-deal-logo')).toHaveClass(/issuer__286/);
    await deals.first().click();
    await acceptAlert(page, {
      title: 'Banco del Puerto',
      message: /^Promoción válida hasta el 31\/12\/2030/,
    });
    await toolbarBack(page).click();
    await expectCardSelection(page, 100_000);

    // the device back button pops the promotions, then answers the card selection again
    await page.locator('ion-button.see-deals').click();
    // The promotions must be up before the device's back is pressed, or the press could be
    // answered by the card selection under them.
    await expect(deals.first()).toBeVisible();
    await pressDeviceBack(page);
    await expectCardSelection(page, 100_000);
    await pressDeviceBack(page);
    await expect(page.locator('ion-button.amount-submit')).toBeVisible();
  });

  test('the new card form mirrors the card and checks it', async ({ page, phone }) => {
    await registerPhone(page, phone);
    await openRecharge(page);
    await submitAmount(page);
    await chooseNewCard(page);
    const picture = cardPicture(page);
    await expect(picture).toHaveAttribute('data-kind', 'unknown');
    await expect(picture.locator('.card-number')).toHaveText('•••• •••• •••• ••••');

    // The form lets month 13 be typed and refuses it only on submit.
    await typeCard(page, { number: '4509953566233704', name: 'APRO', month: '13', document: '1234567' });
    await expect(picture).toHaveAttribute('data-kind', 'visa');
    await expect(picture.locator('.card-number')).toHaveText('4509 9535 6623 3704');
    await submitNewCard(page);
    await acceptAlert(page, { title: 'Pago con tarjeta', message: WRONG_MONTH });

    await field(page, 'expiry-month-input').fill('5');
    // A month of one digit leaves a dot in the second place. After the form is accepted the same
    // month is shown as 05.
    await expect(picture.locator('.card-expiry-date')).toHaveText('5•/30');
    await field(page, 'doc-number-input').fill('12345678');
    // the document's eighth digit closes the keyboard; a ninth is refused
    await expect(field(page, 'doc-number-input')).not.toBeFocused();
    // Typing focuses the input again by itself, so the ninth digit does reach it and it is the
    // length limit that turns it away.
    await field(page, 'doc-number-input').pressSequentially('9');
    await expect(field(page, 'doc-number-input')).toHaveValue('12345678');
    await expect(picture.locator('.card-name')).toHaveText('APRO');
    await submitNewCard(page);

    // Titles of the screens underneath can still be in the page, so only the visible one is
    // compared.
    await expect(page.locator('ion-title').filter({ visible: true })).toHaveText(SECURITY_CODE_TITLE);
    const coded = cardPicture(page);
    await expect(coded).toHaveAttribute('data-side', 'front');
    // From here on the picture shows only the last four digits of the number.
    await expect(coded.locator('.card-number')).toHaveText('•••• •••• •••• 3704');
    await expect(coded.locator('.card-expiry-date')).toHaveText('05/30');
    await expect(coded.locator('.card-back-code')).toHaveText('XXX');
    // Focusing the code is what turns the card over, so the checks of its front come before this.
    await field(page, 'security-code-input').focus();
    await expect(coded).toHaveAttribute('data-side', 'back');
  });

  test('the year takes the last two digits of four, and an expiry already past is refused on the form', async ({
    page,
    phone,
  }) => {
    // Recording starts before anything else, so the check at the end covers the whole journey.
    const sent = recordGatewayRequests(page);
    await registerPhone(page, phone);
    await openRecharge(page);
    await submitAmount(page);
    await chooseNewCard(page);
    await typeCard(page, { number: '4509953566233704', name: 'APRO' });
    const year = field(page, 'expiry-year-input');
    const picture = cardPicture(page);

    await year.fill('');
    // Typed key by key the four digits end as 30; the `fill` below gives the whole year in one
    // input and must come to its last two digits too.
    await year.pressSequentially('2030');
    await expect(year).toHaveValue('30');
    await expect(picture.locator('.card-expiry-date')).toHaveText('5•/30');
    // pasted whole: 05/20, long gone
    await year.fill('2020');
    await expect(year).toHaveValue('20');
    await submitNewCard(page);
    await acceptAlert(page, { title: 'Pago con tarjeta', message: WRONG_YEAR });

    // in June, May of the same year has ended
    await page.clock.setFixedTime(new Date(2031, 5, 15, 12));
    await year.fill('31');
    await submitNewCard(page);
    // The year 31 is the current one, so it is the month that is refused, and the other fields
    // keep their text.
    await acceptAlert(page, { title: 'Pago con tarjeta', message: WRONG_MONTH });
    await expect(year).toHaveValue('31');
    await expect(field(page, 'cardholder-input')).toHaveValue('APRO');

    // A card is good until its month ends: 06/31 passes on 15 June 2031.
    await field(page, 'expiry-month-input').fill('6');
    await submitNewCard(page);
    await expect(field(page, 'security-code-input')).toBeVisible();
    // Reaching the security code has asked the gateway for no card token yet.
    expect(tokensOf(sent)).toEqual([]);
  });

  test('an American Express card keeps its front for the code, its box ringed', async ({ page, phone }) => {
    await registerPhone(page, phone);
    await openRecharge(page);
    await submitAmount(page);
    await toSecurityCode(page, cardOf('amex'));
    const picture = cardPicture(page);
    await expect(picture).toHaveAttribute('data-kind', 'amex');
    // Fifteen digits in groups of four, six and five, with only the last four readable.
    await expect(picture.locator('.card-number')).toHaveText('•••• •••••• •8431');
    // Five digits are typed and four are kept, as the text of the ringed box shows below.
    await field(page, 'security-code-input').pressSequentially('12345');
    await expect(picture).toHaveAttribute('data-side', 'front');
    await expect(picture.locator('.card-front-code')).toHaveClass(/card-code-ringed/);
    await expect(picture.locator('.card-front-code')).toHaveText('1234');
  });

  test('every way back leads to the card selection with the amount kept, then to the amount', async ({
    page,
    phone,
  }) => {
    await registerPhone(page, phone);
    await openRecharge(page);
    const cents = await submitAmount(page);

    // the new card form, by its toolbar and by the device back button
    await chooseNewCard(page);
    await toolbarBack(page).click();
    await expectCardSelection(page, cents);
    await chooseNewCard(page);
    await pressDeviceBack(page);
    await expectCardSelection(page, cents);

    // the security code, with a new empty form after it
    await toSecurityCode(page, cardOf('visa'));
    await toolbarBack(page).click();
    await expectCardSelection(page, cents);
    // A second full pass, because going back has dropped the card and the device's button is to be
    // tried from the same screen.
    await toSecurityCode(page, cardOf('visa'));
    await pressDeviceBack(page);
    await expectCardSelection(page, cents);
    await chooseNewCard(page);
    // The number of the card given up before must not come back in a new form.
    await expect(field(page, 'card-number-input')).toHaveValue('');
    await toolbarBack(page).click();

    // the instalments and the confirmation
    await toSecurityCode(page, cardOf('visa'));
    await typeSecurityCode(page, '123');
    // Waits for a row, so that the back press is answered by the instalments and not by the screen
    // before them.
    await expect(screenOf(page, 'installments-screen').locator('.installment-row').first()).toBeVisible();
    await pressDeviceBack(page);
    await expectCardSelection(page, cents);
    await confirmNewCard(page, { number: cardOf('visa'), name: 'APRO' }, '123');
    await toolbarBack(page).click();
    await expectCardSelection(page, cents);
    await confirmNewCard(page, { number: cardOf('visa'), name: 'APRO' }, '123');
    await screenOf(page, 'confirmation-screen').locator('.change-payment-method').click();
    await expectCardSelection(page, cents);

    // the card selection itself: back to the amount, and back again to the dashboard
    await toolbarBack(page).click();
    await expect(page.locator('ion-button.amount-submit')).toBeVisible();
    // The amount is submitted once more to stand on the card selection again, this time to leave
    // it by the device's button. The next press, on the amount, ends at the dashboard.
    await submitAmount(page);
    await pressDeviceBack(page);
    await expect(page.locator('ion-button.amount-submit')).toBeVisible();
    await pressDeviceBack(page);
    await expectMenu(page);
  });
});

test('without preset amounts the picker counts in pesos and submits cents', async ({
  page,
  phone,
  request,
}) => {
  await registerPhone(page, phone);
  // the amounts are the whole run's: emptied only while this phone syncs them
  await setRechargeAmounts(request, []);
  try {
    // The phone takes over the empty list here and keeps it, so the picker appears below although
    // the server has its amounts back by then.
    await resync(page);
  } finally {
    // Restored even when the sync fails, since other tests expect these four: 500, 1000, 2000 and
    // 5000 pesos in cents.
    await setRechargeAmounts(request, [50_000, 100_000, 200_000, 500_000]);
  }
  await openRecharge(page);
  const picker = page.locator('.number-picker');
  await expect(picker.locator('.number-picker-value')).toHaveText('50');
  // One press adds ten pesos: 50 becomes 60, submitted as 6000 cents.
  await picker.getByRole('button', { name: 'Sumar' }).click();
  await expect(picker.locator('.number-picker-value')).toHaveText('60');
  expect(await submitAmount(page)).toBe(6000);
});

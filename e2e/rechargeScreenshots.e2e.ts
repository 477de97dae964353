// Pictures of the recharge screens and of the card picture for people to look at, not checks:
//   QUILLMAR_SCREENS=1 npx playwright test e2e/rechargeScreenshots.e2e.ts
// writes /tmp/screens/recharge-<look>-<state>.png in the Android and the iOS look. Test cards only.
import { mkdirSync } from 'node:fs';
import { expect, expectMenu, registerPhone, setRechargeAmounts, test } from './fixtures';
import {
  cardOf,
  cardPicture,
  chooseNewCard,
  confirmNewCard,
  field,
  openRecharge,
  payWithNewCard,
  resultHeader,
  resync,
  screenOf,
  submitAmount,
  submitPayment,
  toolbarBack,
} from './rechargeSteps';
import { settle } from './settle';

/**
 * Takes one phone through the recharge in a single test and stores a picture of each screen, of
 * three payment results and of the card picture for several kinds of card. The order carries the
 * state: the payments at the start leave the saved cards that the card selection is pictured with,
 * and the preset amounts are emptied last because the list of amounts is pictured before the
 * picker. The closures shot and cardShot write the files, and result makes a whole payment up to
 * its outcome.
 */
const OUT = '/tmp/screens';
const VISA_WITH_INTEREST = '4509953566233704';

test.skip(!process.env.QUILLMAR_SCREENS, 'pictures are taken on demand: QUILLMAR_SCREENS=1');

test('recharge screens and card pictures', async ({ page, phone, request }, testInfo) => {
  test.setTimeout(180_000);
  mkdirSync(OUT, { recursive: true });
  const look = testInfo.project.name;
  const shot = async (name: string) => {
    await settle(page);
    await page.screenshot({ path: `${OUT}/recharge-${look}-${name}.png`, animations: 'disabled' });
  };
  // Cuts the picture to the card itself. The extra "card-" in the file name keeps it apart from a
  // full screen of the same name.
  const cardShot = async (name: string) => {
    await settle(page);
    await cardPicture(page).screenshot({
      path: `${OUT}/recharge-${look}-card-${name}.png`,
      animations: 'disabled',
    });
  };
  // Starts from the menu and stops on the result screen. The holder's name is what differs between
  // the three outcomes, as card and code stay the same. Leaving is up to the caller, since each
  // outcome is left by a different button.
  const result = async (name: string, holder: string) => {
    await openRecharge(page);
    await submitAmount(page);
    await payWithNewCard(page, { number: VISA_WITH_INTEREST, name: holder }, '947');
    await expect(resultHeader(page)).toBeVisible();
    await shot(`result-${name}`);
  };

  await registerPhone(page, phone);

  // two approved payments save two cards, and give the approved result
  await result('approved', 'APRO');
  await screenOf(page, 'payment-result-screen').locator('.result-done').click();
  await openRecharge(page);
  await submitAmount(page);
  // A different card number is used so that a second card gets saved; its result looks like the
  // first and is not pictured.
  await payWithNewCard(page, { number: cardOf('master'), name: 'APRO' }, '123');
  await expect(resultHeader(page)).toBeVisible();
  await screenOf(page, 'payment-result-screen').locator('.result-done').click();
  await result('in-process', 'CONT');
  await screenOf(page, 'payment-result-screen').locator('ion-button.result-exit').click();
  await result('rejected', 'FUND');
  await screenOf(page, 'payment-result-screen').locator('ion-button.result-change').click();

  // Two cells stand for the two approved cards. The in-process and rejected payments in between
  // used the first card again and add none.
  await expect(screenOf(page, 'card-select-screen').locator('.card-cell--saved')).toHaveCount(2);
  await shot('card-selection');
  await page.locator('ion-button.see-deals').click();
  await expect(screenOf(page, 'bank-deals-screen').locator('.bank-deal').first()).toBeVisible();
  await shot('promotions');
  await screenOf(page, 'bank-deals-screen').locator('.bank-deal').nth(1).click();
  await expect(page.locator('ion-alert')).toBeVisible();
  await shot('promotion-conditions');
  await page.locator('ion-alert button').click();
  await toolbarBack(page).click();

  await chooseNewCard(page);
  await shot('new-card-empty');
  // Each row gives the file name, the expected data-kind and the number to type. The last number
  // belongs to no known kind and shows the neutral card.
  const cards: Array<[string, string, string]> = [
    ['visa', 'visa', VISA_WITH_INTEREST],
    ['mastercard', 'master', cardOf('master')],
    ['amex', 'amex', cardOf('amex')],
    ['diners', 'diners', cardOf('diners')],
    ['naranja', 'naranja', cardOf('naranja')],
    ['unknown', 'unknown', '9123456789012'],
  ];
  for (const [name, kind, number] of cards) {
    await field(page, 'card-number-input').fill(number);
    // Waiting for the kind keeps the picture from showing the card of the previous number, as the
    // loop types into the same form throughout.
    await expect(cardPicture(page)).toHaveAttribute('data-kind', kind);
    await cardShot(name);
  }
  // The loop ended on the number of unknown kind, so a valid one is typed before the form is
  // completed and submitted.
  await field(page, 'card-number-input').fill(VISA_WITH_INTEREST);
  await field(page, 'expiry-month-input').fill('5');
  await field(page, 'expiry-year-input').fill('30');
  await field(page, 'cardholder-input').fill('APRO');
  await field(page, 'doc-number-input').fill('12345678');
  await shot('new-card-filled');
  await page.locator('ion-button.new-card-submit').click();
  await field(page, 'security-code-input').focus();
  // Two digits leave the code unfinished, so the screen stays put for both pictures.
  await field(page, 'security-code-input').fill('94');
  await cardShot('back');
  await shot('security-code');
  await toolbarBack(page).click();

  // the amex code box on the front
  await chooseNewCard(page);
  // The fields are filled by hand and not through confirmNewCard, which would run on past the
  // security code to the confirmation.
  await field(page, 'card-number-input').fill(cardOf('amex'));
  await field(page, 'expiry-month-input').fill('5');
  await field(page, 'expiry-year-input').fill('30');
  await field(page, 'cardholder-input').fill('APRO');
  await field(page, 'doc-number-input').fill('12345678');
  await page.locator('ion-button.new-card-submit').click();
  await field(page, 'security-code-input').focus();
  await field(page, 'security-code-input').fill('12');
  await cardShot('amex-code');
  await toolbarBack(page).click();

  // The last argument is the one difference between the two confirmations: 3 gives the picture
  // with the breakdown, 1 the plain one.
  await confirmNewCard(page, { number: VISA_WITH_INTEREST, name: 'APRO' }, '947', 3);
  await shot('confirmation-breakdown');
  await toolbarBack(page).click();
  await confirmNewCard(page, { number: VISA_WITH_INTEREST, name: 'APRO' }, '947', 1);
  await shot('confirmation');
  await toolbarBack(page).click();
  // A saved card goes straight to its security code, with no card form in between.
  await screenOf(page, 'card-select-screen').locator('.card-cell--saved').first().click();
  await field(page, 'security-code-input').fill('947');
  await page.locator('ion-button.security-code-submit').click();
  await expect(screenOf(page, 'installments-screen').locator('.installment-row').first()).toBeVisible();
  await shot('installments');
  await screenOf(page, 'installments-screen').locator('.installment-row').first().click();
  // The payment is carried through so that the recharge ends and the next one opens on a fresh
  // amount screen.
  await submitPayment(page);
  await expect(resultHeader(page)).toBeVisible();
  await screenOf(page, 'payment-result-screen').locator('.result-done').click();

  await openRecharge(page);
  await shot('amount-list');
  await page.locator('ion-select.amount-list').click();
  await expect(page.locator('ion-popover')).toBeVisible();
  await shot('amount-list-open');
  // Escape closes the list without choosing, which frees the toolbar button beneath it.
  await page.keyboard.press('Escape');
  await toolbarBack(page).click();
  await expectMenu(page);
  await setRechargeAmounts(request, []);
  try {
    await resync(page);
  } finally {
    // Other tests use the same amounts, so they are restored whether or not the sync worked; this
    // phone keeps the empty list and shows the picker.
    await setRechargeAmounts(request, [50_000, 100_000, 200_000, 500_000]);
  }
  await openRecharge(page);
  await shot('amount-picker');
});

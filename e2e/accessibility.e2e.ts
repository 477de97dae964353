// The accessibility pass: axe over every screen and dialog in both looks and both colour schemes; no
// violation of impact "serious" or "critical" may remain. A screen that is still a pending page is marked
// fixme, with the reason, until it lands. With QUILLMAR_SCREENS=1 every audited state is also written to
// /tmp/screens/a11y/<scheme>-<look>-<screen>.png.
import type { Page } from '@playwright/test';
import { Audit } from './accessibilitySteps';
import {
  expect,
  expectMenu,
  fillPhoneForm,
  menu,
  registerPhone,
  registrationForm,
  setBalance,
  test,
  tile,
  verificationScreen,
} from './fixtures';
import { blankTiles, car, openLastParkings, park, seededSubzone, tabButton } from './lastParkingsSteps';
import {
  cardOf,
  chooseInstallments,
  chooseNewCard,
  field,
  openRechargeWithPresets,
  payWithNewCard,
  resultHeader,
  screenOf,
  submitAmount,
  submitNewCard,
  toolbarBack,
  typeCard,
  typeSecurityCode,
} from './rechargeSteps';

/**
 * Both parking tests park here: one picks the suggestion by this `label`, the other hands the
 * label to `park`.
 */
const HERE = seededSubzone(0, 0);

// four digits: the server's request ids (base 36) hold every three-digit number in a long run, which the
// secret scan of the server log would take for this code
const SECURITY_CODE = '7392';

/**
 * Parking and closing end in a modal of the same class, so one locator serves both. The settings
 * test shadows this name with its own add-plate dialog.
 */
const dialog = (page: Page) => page.locator('ion-modal.parking-success-dialog');
/**
 * Filtered to what is visible, because a click or a visibility check fails when its locator
 * matches several elements, and an alert that is hidden but still in the document would count.
 */
const alertShown = (page: Page) => page.locator('ion-alert').filter({ visible: true });

/**
 * Waits for the menu after the button, so the caller can press the next tile without the dialog in
 * its way.
 */
async function acceptSuccess(page: Page) {
  await dialog(page).locator('ion-button', { hasText: 'Aceptar' }).click();
  await expectMenu(page);
}

// The loop runs while the tests are being collected, so each test below exists once per scheme.
// The scheme in the group's title keeps the repeated titles apart.
for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} scheme`, () => {
    test.use({ colorScheme: scheme });
    // Made anew before each test, so the findings compared after a test are its own. Screen names
    // must differ within a test: findings are stored by name, and a later one would replace the
    // earlier.
    let audit: Audit;
    test.beforeEach(async ({ page }, info) => {
      audit = new Audit(page, info, scheme);
      await blankTiles(page);
    });
    test.afterEach(() => {
      // `check` records violations without throwing, so a test walks through all its screens
      // before this comparison fails it with the whole list. It also runs when the body stopped
      // early, and then reports the screens audited up to there.
      expect(audit.findings).toEqual({});
    });

    // Opens the page without `registerPhone`, since the registration form is itself the first
    // screen to audit. It stops at the code screen and enters no code.
    test('registration and code verification', async ({ page, phone }) => {
      await page.goto('/');
      await expect(registrationForm(page)).toBeVisible();
      await audit.check('registration');
      await fillPhoneForm(page, phone);
      await expect(verificationScreen(page)).toBeVisible();
      await audit.check('verification');
    });

    // One flow on purpose: the second half closes the parking that the first half made.
    test('dashboard, park with its suggestions and success, close with its question and success', async ({
      page,
      phone,
    }) => {
      await registerPhone(page, phone);
      await audit.check('dashboard');

      await tile(page, 'park').click();
      await expect(page.locator('ion-button.park-confirm')).toBeVisible();
      await audit.check('park');
      await page.locator('ion-input.park-plate-input input').pressSequentially('AAA111');
      // The click alone opens the suggestions. They are audited with nothing typed, while the list
      // is still open.
      await page.locator('ion-input.subzone-input input').click();
      await expect(page.locator('.subzone-suggestion').first()).toBeVisible();
      await audit.check('park-suggestions');
      // `hasText` matches part of a text, so a longer label holding this one would match too;
      // `first` settles on one.
      await page.locator('.subzone-suggestion').filter({ hasText: HERE.label }).first().click();
      // Flipping the all-day switch changes which controls the screen shows, hence a second audit
      // of the same screen.
      await page.locator('ion-toggle.park-allday').click();
      await audit.check('park-hours');
      await page.locator('ion-button.park-confirm').click();
      // Waits for the card inside the modal and not just for the modal, so the audit does not run
      // on an empty dialog.
      await expect(dialog(page).locator('.parking-card')).toBeVisible();
      await audit.check('park-success');
      await acceptSuccess(page);

      await tile(page, 'closepark').click();
      await expect(page.locator('ion-button.close-parking-confirm')).toBeVisible();
      await audit.check('close');
      await page.locator('ion-select.close-parking-plates').click();
      await expect(page.locator('ion-popover')).toBeVisible();
      await audit.check('close-plates');
      await page.locator('ion-popover ion-radio').filter({ hasText: 'Todas' }).click();
      // The popover has to be gone from the document before the confirm button beneath it is
      // pressed.
      await expect(page.locator('ion-popover')).toHaveCount(0);
      await page.locator('ion-button.close-parking-confirm').click();
      await expect(alertShown(page)).toBeVisible();
      await audit.check('close-question');
      // The last button is the one that agrees: the success dialog expected next appears after it.
      await alertShown(page).locator('button.alert-button').last().click();
      await expect(dialog(page).locator('.parking-card')).toBeVisible();
      await audit.check('close-success');
      await acceptSuccess(page);
    });

    // The map, its window, the list and the history need a parking to show, so one is made before
    // the screen is opened.
    test('last parkings map with its window, list and history', async ({ page, phone }) => {
      await registerPhone(page, phone);
      await setBalance(page.request, phone, 1_000_000);
      await park(page, 'AAA111', HERE.label);
      await openLastParkings(page);
      await expect(car(page, 'AAA111')).toBeVisible();
      await audit.check('last-map');
      await car(page, 'AAA111').click();
      await expect(page.locator('.leaflet-popup')).toBeVisible();
      await audit.check('last-map-window');
      await tabButton(page, 'list').click();
      await expect(page.locator('ion-item.last-parkings-item').first()).toBeVisible();
      await audit.check('last-list');
      // The history button can be present in a tab that is not showing, so the visible one is
      // chosen.
      await page.locator('.last-parkings-history').filter({ visible: true }).click();
      await expect(page.locator('.parking-history-card').first()).toBeVisible();
      await audit.check('history');
    });

    test('points of interest map and list', async ({ page, phone }) => {
      await registerPhone(page, phone);
      await tile(page, 'pointsOfInterest').click();
      // The audit waits for a marker, so that the markers are part of what axe looks at and not
      // just the bare map.
      await expect(page.locator('.poi-screen img.leaflet-marker-icon').first()).toBeVisible();
      await audit.check('poi-map');
      await page.locator('ion-tab-button[tab="list"]').click();
      await expect(page.locator('.poi-screen .poi-row').first()).toBeVisible();
      await audit.check('poi-list');
    });

    test('balance', async ({ page, phone }) => {
      await registerPhone(page, phone);
      await tile(page, 'balance').click();
      await expect(page.locator('.balance-amount')).toBeVisible();
      await audit.check('balance');
    });

    // A group of its own, because permissions are set per group. The list given to `test.use`
    // replaces the one in force, so geolocation is named again beside notifications.
    test.describe('with notifications allowed', () => {
      // headless Chromium refuses them unless told, and a refusal keeps the switch off
      test.use({ permissions: ['geolocation', 'notifications'] });

      test('settings, plates, the add dialog and the delete question', async ({ page, phone }) => {
        await registerPhone(page, phone);
        await menu(page).page().locator('.settings-button').click();
        await expect(page.locator('.settings-screen #numberPicker')).toBeVisible();
        await audit.check('settings');
        // Switched off, the screen shows its number picker disabled, which is a state with colours
        // of its own to audit.
        await page.locator('ion-toggle.settings-notify').click();
        await audit.check('settings-off');
        await page.getByRole('button', { name: 'Editar patentes' }).click();
        await expect(page.locator('.plates-screen')).toBeVisible();
        await audit.check('plates-empty');
        // Hides the outer `dialog` helper within this test; here it is a locator, not a function.
        const dialog = page.locator('ion-modal.add-plate-dialog');
        await page.locator('.plates-add').filter({ visible: true }).click();
        await expect(dialog).toBeVisible();
        await dialog.locator('ion-input.add-plate-input input').fill('AB123CD');
        await audit.check('plates-add');
        await dialog.locator('ion-button.add-plate-accept').click();
        // Without this wait the audit named `plates` could still catch the closing dialog on top
        // of the list.
        await expect(dialog).toBeHidden();
        await audit.check('plates');
        // The button is found by its accessible name, which carries the plate. The question is
        // audited and left unanswered, as the test ends there.
        await page.getByRole('button', { name: 'Eliminar AB123CD' }).click();
        await expect(alertShown(page)).toBeVisible();
        await audit.check('plates-delete');
      });
    });

    // Stands outside the group above, so notifications are not granted and the note about access
    // appears.
    test('settings with notifications refused', async ({ page, phone }) => {
      await registerPhone(page, phone);
      await menu(page).page().locator('.settings-button').click();
      await expect(page.locator('.settings-screen .settings-access-note')).toBeVisible();
      await audit.check('settings-refused');
    });

    // Walks the whole payment once and audits each step. The tests of the other two results can
    // therefore hurry through the same steps.
    test('recharge: amount, cards, promotions, new card, code, plans, confirmation, approved result', async ({
      page,
      phone,
    }) => {
      await registerPhone(page, phone);
      await openRechargeWithPresets(page);
      await audit.check('recharge-amount');
      await submitAmount(page);
      await audit.check('recharge-cards');
      await page.locator('ion-button.see-deals').click();
      await expect(screenOf(page, 'bank-deals-screen').locator('.bank-deal').first()).toBeVisible();
      await audit.check('recharge-deals');
      // The promotions were opened from the cards screen, so going back lands where a new card can
      // be chosen.
      await toolbarBack(page).click();
      await chooseNewCard(page);
      await audit.check('recharge-new-card');
      // The holder's name decides the payment's outcome: APRO ends approved here, while CONT and
      // OTHE below end pending and rejected. Changing it changes which result screen is audited.
      await typeCard(page, { number: cardOf('amex'), name: 'APRO' });
      await audit.check('recharge-new-card-typed');
      await submitNewCard(page);
      await expect(field(page, 'security-code-input')).toBeVisible();
      await audit.check('recharge-code');
      await typeSecurityCode(page, SECURITY_CODE);
      await expect(screenOf(page, 'installments-screen').locator('.installment-row').first()).toBeVisible();
      await audit.check('recharge-plans');
      // in instalments: the breakdown with its highlighted row
      await chooseInstallments(page, 3);
      await expect(page.locator('.breakdown-row--highlighted')).toBeVisible();
      await audit.check('recharge-confirmation');
      await page.locator('ion-button.confirmation-submit').click();
      await expect(resultHeader(page)).toBeVisible();
      await audit.check('recharge-result-approved');
    });

    // Each pair is an outcome and the holder's name that brings it about. `pending` with CONT, for
    // example, gives the test "recharge: the pending result" and the audit
    // `recharge-result-pending`.
    for (const [outcome, name] of [
      ['pending', 'CONT'],
      ['rejected', 'OTHE'],
    ] as const) {
      test(`recharge: the ${outcome} result`, async ({ page, phone }) => {
        await registerPhone(page, phone);
        await openRechargeWithPresets(page);
        await submitAmount(page);
        // Goes from the cards to the result in one call, with no audits between, since those
        // screens are covered by the approved payment.
        await payWithNewCard(page, { number: cardOf('amex'), name }, SECURITY_CODE);
        await expect(resultHeader(page)).toBeVisible();
        await audit.check(`recharge-result-${outcome}`);
      });
    }
  });
}

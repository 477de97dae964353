// A driver's account: the plates kept on the backend, the balance and the reminder settings, against the
// reference backend, in both looks.
import type { Page } from '@playwright/test';
import { generateCity } from '../server/seed/generateCity';
import type { ParkAnswer, SyncAnswer } from '../src/shared/wire';
import { acceptAlert, expect, expectAlert, expectMenu, registerPhone, test, tile } from './fixtures';

/**
 * The label is put together by hand as street, number, dash and name, and is later sought among
 * the park screen's suggestions. It has to match the city the backend serves, so the generator
 * must give the same first street on both sides.
 */
const street = generateCity().streets[0];
const HERE = `${street?.StreetName} ${street?.Subzones[0]?.Number} - ${street?.Subzones[0]?.Name}`;
const NO_ANSWER = 'No pudimos conectarnos con el servicio. Revisá tu conexión a internet e intentá de nuevo.';

/**
 * Compared with an array in the tests, which checks the number of rows and their order as well as
 * their texts.
 */
const plateRows = (page: Page) => page.locator('.plates-screen .plates-plate');
const addDialog = (page: Page) => page.locator('ion-modal.add-plate-dialog');
/**
 * `ion-input` wraps a native input; typing and value checks need the inner one.
 */
const plateInput = (page: Page) => addDialog(page).locator('ion-input.add-plate-input input');
/**
 * Scoped to the settings screen because the park screen has a picker with the same id.
 */
const picker = (page: Page) => page.locator('.settings-screen #numberPicker');
const notifySwitch = (page: Page) => page.locator('ion-toggle.settings-notify');
/** the back button of the page on top: the pages beneath keep theirs, hidden */
const backButton = (page: Page) => page.locator('.back-toolbar-button').filter({ visible: true });

/**
 * Starts from the menu. The picker's appearance is the sign that the settings are drawn.
 */
async function openSettings(page: Page) {
  await page.locator('ion-button.settings-button').click();
  await expect(picker(page)).toBeVisible();
}

async function openPlates(page: Page) {
  await page.locator('ion-button.settings-plates').click();
  await expect(page.locator('.plates-screen')).toBeVisible();
}

/** The plus button: in the toolbar on iOS, a floating button elsewhere. */
async function openAddDialog(page: Page) {
  // Both looks' selectors are joined, and the filter leaves the one showing, since a click needs a
  // single match.
  await page
    .locator('button.floating-button.plates-add, ion-toolbar ion-button.plates-add')
    .filter({ visible: true })
    .click();
  await expect(addDialog(page)).toBeVisible();
}

/**
 * Leaves the dialog open with the text not yet accepted, so a test can look at the field or expect
 * a refusal. The keys are sent one by one, as the field changes the text while it is typed.
 */
async function typeNewPlate(page: Page, typed: string) {
  await openAddDialog(page);
  await plateInput(page).fill('');
  await plateInput(page).pressSequentially(typed);
}

/**
 * Does not wait for the dialog to close, because it stays open when the plate is refused.
 */
const acceptNewPlate = (page: Page) => addDialog(page).locator('ion-button.add-plate-accept').click();

/**
 * For plates that will be accepted: a refused one keeps the dialog open and fails the last line.
 */
async function addPlate(page: Page, typed: string) {
  await typeNewPlate(page, typed);
  await acceptNewPlate(page);
  await expect(addDialog(page)).toBeHidden();
}

/** Leaves the plates screen and gives the list the backend answered. */
async function leavePlates(page: Page): Promise<string[]> {
  // The wait is set up before the click; an answer arriving between the click and a later wait
  // would be missed.
  const answered = page.waitForResponse((r) => r.url().includes('/api/Domain/Sync'));
  await backButton(page).click();
  const answer = (await (await answered).json()) as SyncAnswer;
  await expect(page.locator('.plates-screen')).toBeHidden();
  return answer.Domains;
}

async function leaveSettings(page: Page) {
  await backButton(page).click();
  await expectMenu(page);
}

/**
 * Reads the options' `value` property, not their text, and does so at once without waiting. The
 * screen must already be showing, or the list may come back empty.
 */
const optionValues = (page: Page, select: string) =>
  page
    .locator(`ion-select.${select} ion-select-option`)
    .evaluateAll((options) => options.map((o) => (o as HTMLElement & { value?: string }).value ?? ''));

/** What the park and the close screens offer to choose from. */
async function offeredPlates(page: Page) {
  // Begins and ends at the menu, so it can be called again after a restart. It opens both screens
  // but parks and closes nothing.
  await tile(page, 'park').click();
  await expect(page.locator('ion-button.park-confirm')).toBeVisible();
  const park = await optionValues(page, 'park-plate-list');
  await backButton(page).click();
  await expectMenu(page);
  await tile(page, 'closepark').click();
  await expect(page.locator('ion-button.close-parking-confirm')).toBeVisible();
  const close = await optionValues(page, 'close-parking-plates');
  await backButton(page).click();
  await expectMenu(page);
  return { park, close };
}

/**
 * Finds the key by its ending, whatever prefix the storage puts before it. Gives null while
 * nothing is stored, so a polling caller simply tries again.
 */
async function storedSettings(page: Page) {
  return page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.endsWith('quillmar.settings'));
    return key ? (JSON.parse(localStorage.getItem(key) ?? 'null') as Record<string, unknown>) : null;
  });
}

/**
 * A reload drops what the page held in memory but keeps local storage, so what shows afterwards
 * was stored or fetched again.
 */
const restart = async (page: Page) => {
  await page.reload();
  await expectMenu(page);
};

test('plates are added, refused, kept once and deleted; the park and close screens offer what the backend keeps, after a restart too', async ({
  page,
  phone,
}) => {
  await registerPhone(page, phone);
  await openSettings(page);
  await openPlates(page);
  await expect(page.locator('.plates-heading')).toHaveText('No hay patentes cargadas');

  // typed in lower case, shown and added in upper case
  await typeNewPlate(page, 'abc123');
  // The field itself holds upper case before the plate is accepted, so the change happens on
  // typing and not on adding.
  await expect(plateInput(page)).toHaveValue('ABC123');
  await acceptNewPlate(page);
  await expect(addDialog(page)).toBeHidden();
  await expect(plateRows(page)).toHaveText(['ABC123']);
  await expect(page.locator('.plates-heading')).toHaveCount(0);

  // spaces are not taken out here, so the plate is refused and the dialog stays
  await typeNewPlate(page, 'AA 123 BB');
  // With its spaces the text has 9 characters, outside the 6 or 7 allowed; without them it would
  // have 7 and pass.
  await acceptNewPlate(page);
  await acceptAlert(page, { title: 'Atención', message: 'La patente debe tener 6 o 7 caracteres.' });
  await expect(addDialog(page)).toBeVisible();
  await expect(plateInput(page)).toHaveValue('AA 123 BB');

  // The refused plate left the dialog open, so the field is cleared and reused without pressing
  // the plus button. Typed in lower case, `abc123` still counts as the ABC123 already listed.
  await plateInput(page).fill('');
  await plateInput(page).pressSequentially('abc123');
  await acceptNewPlate(page);
  await acceptAlert(page, { title: 'Atención', message: 'Esa patente ya está en la lista.' });
  await addDialog(page).locator('ion-button.add-plate-cancel').click();
  await expect(addDialog(page)).toBeHidden();

  await addPlate(page, 'ab123cd');
  await addPlate(page, 'XYZ789');
  // New plates go to the end, and neither the refused text nor the repeated plate left a row.
  await expect(plateRows(page)).toHaveText(['ABC123', 'AB123CD', 'XYZ789']);

  await page.getByRole('button', { name: 'Eliminar AB123CD' }).click();
  await acceptAlert(page, { title: 'Atención', message: '¿Eliminar la patente AB123CD?' });
  await expect(plateRows(page)).toHaveText(['ABC123', 'XYZ789']);

  // The list is sent to the backend on leaving the screen, so this answer reflects the additions
  // and the deletion together.
  const kept = await leavePlates(page);
  expect(kept).toEqual(['ABC123', 'XYZ789']);
  await expect(picker(page)).toBeVisible();
  await leaveSettings(page);

  // The close screen adds `Todas` after the plates; the park screen offers the plates alone. The
  // same is expected after the restart, when nothing is left in the page's memory.
  expect(await offeredPlates(page)).toEqual({ park: kept, close: [...kept, 'Todas'] });
  await restart(page);
  expect(await offeredPlates(page)).toEqual({ park: kept, close: [...kept, 'Todas'] });
});

test('the balance after a two-hour parking is the starting balance less its amount', async ({
  page,
  phone,
}) => {
  // A newly registered phone starts with 500 000 cents, shown as $5000.00.
  await registerPhone(page, phone);
  await tile(page, 'balance').click();
  await expect(page.locator('.balance-amount')).toHaveText('$5000.00');
  await expect(page.locator('.balance-screen')).toContainText('Saldo disponible en tu cuenta');
  await backButton(page).click();
  await expectMenu(page);

  await tile(page, 'park').click();
  await page.locator('ion-input.park-plate-input input').pressSequentially('ABC123');
  await page.locator('ion-input.subzone-input input').click();
  await page.locator('.subzone-suggestion').filter({ hasText: HERE }).first().click();
  // Leaves all-day parking for parking by the hour, which brings up the picker used next.
  await page.locator('ion-toggle.park-allday').click();
  // One step up is enough for two hours, as the picker starts at 1.
  await page.getByRole('button', { name: 'Sumar' }).tap();
  await expect(page.locator('#numberPicker .number-picker-value')).toHaveText('2');
  // Listens before the button is pressed, so that the answer cannot slip past.
  const parked = page.waitForResponse((r) => r.url().includes('/api/Parking/Park'));
  await page.locator('ion-button.park-confirm').click();
  const amount = ((await (await parked).json()) as ParkAnswer).ParkingTransaction.PayAmount;
  // Amounts travel in cents: 60 000 is $600.00 for the two hours.
  expect(amount).toBe(60_000);
  const dialog = page.locator('ion-modal.parking-success-dialog');
  await dialog.locator('ion-button', { hasText: 'Aceptar' }).click();
  await expectMenu(page);

  await tile(page, 'balance').click();
  // Worked from the answered amount: (500 000 - 60 000) / 100 = 4400.00. The next line states the
  // same as a plain text, so a slip in this formula would show.
  await expect(page.locator('.balance-amount')).toHaveText(`$${((500_000 - amount) / 100).toFixed(2)}`);
  await expect(page.locator('.balance-amount')).toHaveText('$4400.00');
});

test.describe('with notifications allowed in the browser', () => {
  // headless Chromium refuses them unless told, and a refusal turns the switch off
  test.use({ permissions: ['geolocation', 'notifications'] });

  test('notifications switched off stay off after a restart, with the picker disabled at its value; back on with 15 minutes is stored', async ({
    page,
    phone,
  }) => {
    await registerPhone(page, phone);
    await openSettings(page);
    // nothing stored yet: on, 15 minutes
    await expect(notifySwitch(page)).toHaveJSProperty('checked', true);
    await expect(picker(page).locator('.number-picker-value')).toHaveText('15');
    // The picker moves in steps of five, from 15 to 10. Leaving the default matters: after the
    // restart, 10 can come from storage alone.
    await page.getByRole('button', { name: 'Restar' }).tap();
    await expect(picker(page).locator('.number-picker-value')).toHaveText('10');
    await notifySwitch(page).click();
    await expect(picker(page)).toHaveClass(/disabled/);
    await leaveSettings(page);
    // Polled, since the write may finish after the menu is back. `toMatchObject` lets the stored
    // object hold other fields.
    await expect.poll(() => storedSettings(page)).toMatchObject({ enableNotifications: false, minutes: 10 });

    await restart(page);
    await openSettings(page);
    await expect(notifySwitch(page)).toHaveJSProperty('checked', false);
    await expect(picker(page)).toHaveClass(/disabled/);
    await expect(picker(page).locator('.number-picker-value')).toHaveText('10');

    await notifySwitch(page).click();
    await expect(picker(page)).not.toHaveClass(/disabled/);
    // Works again because the switch is on: 10 goes back up to 15.
    await page.getByRole('button', { name: 'Sumar' }).tap();
    await expect(picker(page).locator('.number-picker-value')).toHaveText('15');
    await leaveSettings(page);
    // Checked in storage before the restart, because 15 and on are also the defaults and the
    // screen alone could not tell a stored value from none.
    await expect.poll(() => storedSettings(page)).toMatchObject({ enableNotifications: true, minutes: 15 });

    await restart(page);
    await openSettings(page);
    await expect(notifySwitch(page)).toHaveJSProperty('checked', true);
    await expect(picker(page).locator('.number-picker-value')).toHaveText('15');
  });
});

// Two ways for the sync to fail, each with the alert it must give; the rest of the test is shared.
for (const failure of [
  {
    name: 'aborted',
    message: NO_ANSWER,
    // The nested `Parameters` take the type of the route object from the handler that `page.route`
    // accepts. The request is cut off, so the app gets no answer at all.
    route: (r: Parameters<Parameters<Page['route']>[1]>[0]) => r.abort('connectionrefused'),
  },
  {
    name: 'refused by the plate rule',
    message: 'La patente no es válida.',
    // Here an answer does come, with status 400 and a type. The alert expected is the app's own
    // Spanish sentence and not the `InvalidPlate` of the body.
    route: (r: Parameters<Parameters<Page['route']>[1]>[0]) =>
      r.fulfill({ status: 400, json: { specificType: 'InvalidPlate', message: 'InvalidPlate' } }),
  },
]) {
  test(`a plate sync ${failure.name} shows its alert as the page closes, and the plates of before stay`, async ({
    page,
    phone,
  }) => {
    await registerPhone(page, phone);
    await openSettings(page);
    await openPlates(page);
    await addPlate(page, 'AAA111');
    // This first sync reaches the real backend, so AAA111 is what it holds when the next one
    // fails.
    expect(await leavePlates(page)).toEqual(['AAA111']);

    await openPlates(page);
    await addPlate(page, 'BBB222');
    // Put in place after the good sync and before the page is left, because leaving is what sends
    // the list.
    await page.route('**/api/Domain/Sync', failure.route);
    // Pressed directly and not through `leavePlates`, which waits for a response and reads a plate
    // list from it; an aborted request brings no response and the refusal carries no list.
    await backButton(page).click();
    // the page goes at once, under the alert
    await expect(page.locator('.plates-screen')).toBeHidden();
    await expectAlert(page, { title: 'Atención', message: failure.message });
    // Checked while the alert is still open, to show that the settings are already beneath it.
    await expect(page.locator('.settings-screen')).toBeVisible();
    await acceptAlert(page);
    await leaveSettings(page);

    // BBB222 was added on the screen but never accepted by the backend, so neither screen may
    // offer it.
    expect(await offeredPlates(page)).toEqual({ park: ['AAA111'], close: ['AAA111', 'Todas'] });
  });
}

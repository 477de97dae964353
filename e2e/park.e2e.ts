// A driver's day on the park and close screens, against the reference backend with the seeded city.
import type { Page } from '@playwright/test';
import { generateCity } from '../server/seed/generateCity';
import {
  acceptAlert,
  expect,
  expectMenu,
  PHONE_SUBZONE,
  type Phone,
  registerPhone,
  setBalance,
  test,
  tile,
} from './fixtures';

/**
 * The expected names come from the generator module of the server's seed, so no street or subzone
 * name is copied by hand. The labels match the page only while this call gives the same city as
 * the one the backend was seeded with.
 */
const city = generateCity();
/**
 * Puts a label together as the suggestion list shows it: street name, subzone number, a dash,
 * subzone name. The indexes count from zero. A missing street or subzone throws while the file
 * loads, before a test could compare the page with the text "undefined".
 */
const labelOf = (streetIndex: number, subzoneIndex: number) => {
  const street = city.streets[streetIndex];
  const subzone = street?.Subzones[subzoneIndex];
  if (!street || !subzone) throw new Error('the seeded city is smaller than this journey needs');
  return { label: `${street.StreetName} ${subzone.Number} - ${subzone.Name}`, street, subzone };
};
/**
 * The same first subzone that PHONE_SUBZONE and the phone's position are taken from, so the tests
 * expect it at the top of the list with the marker.
 */
const HERE = labelOf(0, 0);
// the second street carries an Ñ in its name and in its subzones' names
const ACCENTED = labelOf(1, 1);
const NOTHING_ENDED = 'No había estacionamientos activos para finalizar.';
/**
 * The fixed widths matter: the hour sits at characters 11 and 12 and the minutes at 14 and 15,
 * where the two-hour test cuts them out.
 */
const DATE_TIME = /^\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d$/;

const subzoneInput = (page: Page) => page.locator('ion-input.subzone-input input');
const suggestions = (page: Page) => page.locator('.subzone-suggestion');
const noMatchLine = (page: Page) => page.locator('.subzone-no-match');
const successDialog = (page: Page) => page.locator('ion-modal.parking-success-dialog');
/**
 * The list is returned empty and grows as the page sends. Only requests made after this call are
 * heard, so a test that parks as a preparation calls it after those parkings. Compare it only once
 * a dialog or alert shows that the attempt has been answered.
 */
const parkRequests = (page: Page) => {
  const sent: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/Parking/Park')) sent.push(r.postDataJSON());
  });
  return sent;
};

async function openPark(page: Page) {
  await tile(page, 'park').click();
  await expect(page.locator('ion-button.park-confirm')).toBeVisible();
}

async function openClose(page: Page) {
  await tile(page, 'closepark').click();
  await expect(page.locator('ion-button.close-parking-confirm')).toBeVisible();
}

/**
 * The filter matches part of a suggestion's text and the topmost match is taken. The value check
 * then proves that the pick put the whole label in the input.
 */
async function pickSuggestion(page: Page, label: string) {
  await suggestions(page).filter({ hasText: label }).first().click();
  await expect(subzoneInput(page)).toHaveValue(label);
}

/**
 * Types key by key, so the input's own handling runs on each character; `fill` would set the text
 * in one go. It adds to what is already there, so a second plate on the same form needs `fill`.
 */
async function typePlate(page: Page, text: string) {
  await page.locator('ion-input.park-plate-input input').pressSequentially(text);
}

/** A registered phone on the park screen with a plate typed; gives the Park requests it sends. */
async function openParkTyping(page: Page, phone: Phone, plate: string) {
  // Registration has to come first, because the tile that openPark clicks is on the registered
  // user's dashboard. Listening starts before the screen opens, so a request sent too early on the
  // form would be in the list as well.
  await registerPhone(page, phone);
  const sent = parkRequests(page);
  await openPark(page);
  await typePlate(page, plate);
  return sent;
}

async function choosePlate(page: Page, selectClass: string, plate: string) {
  await page.locator(`ion-select.${selectClass}`).click();
  await page.locator('ion-popover ion-radio').filter({ hasText: plate }).click();
  // Waits for the popover to be gone, since it would still lie over the button that the tests
  // press next.
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/** The rows of the open success dialog's card, label → value. */
async function successCard(page: Page): Promise<Record<string, string>> {
  const card = successDialog(page).locator('.parking-card');
  await expect(card).toBeVisible();
  // `allTextContents` reads at once without waiting, hence the visibility check before it. Terms
  // and values are paired by position: a term without a value gets an empty text, which fails a
  // comparison instead of disappearing.
  const labels = await card.locator('dt').allTextContents();
  const values = await card.locator('dd').allTextContents();
  return Object.fromEntries(labels.map((l, i) => [l, values[i] ?? '']));
}

async function acceptSuccess(page: Page) {
  await successDialog(page).locator('ion-button', { hasText: 'Aceptar' }).click();
  // Both waits are needed by the tests that go on: the next tile can be clicked only when the
  // dialog is gone and the dashboard is back.
  await expect(successDialog(page)).toBeHidden();
  await expectMenu(page);
}

/** A first parking with a typed plate, which the backend adds to the account's plates. */
async function parkTyped(page: Page, typed: string) {
  await openPark(page);
  const otherPlate = page.locator('ion-button.park-plate-mode', { hasText: 'Otra patente' });
  // The button is there once the account has a plate, when the form offers the list instead of the
  // input. `isVisible` answers at once, and openPark has already waited for the form, so the
  // answer is not taken from a screen still opening.
  if (await otherPlate.isVisible()) await otherPlate.click();
  await typePlate(page, typed);
  await subzoneInput(page).click();
  await pickSuggestion(page, HERE.label);
  await page.locator('ion-button.park-confirm').click();
  // Read before the dialog is accepted, because accepting closes it and leaves the park screen.
  const card = await successCard(page);
  await acceptSuccess(page);
  return card;
}

test('a new plate typed as "ab 123 cd" parks as AB123CD beside the phone, for the whole day', async ({
  page,
  phone,
}) => {
  // no plates yet: the typed plate shows in upper case as it is typed
  const sent = await openParkTyping(page, phone, 'ab 123 cd');
  await expect(page.locator('ion-input.park-plate-input input')).toHaveValue('AB 123 CD');

  await subzoneInput(page).click();
  // With nothing typed the list offers four subzones, led by the one the phone stands in.
  await expect(suggestions(page)).toHaveCount(4);
  await expect(suggestions(page).first()).toContainText(PHONE_SUBZONE.name);
  await expect(suggestions(page).first().locator('.subzone-suggestion-marker')).toBeVisible();
  await pickSuggestion(page, HERE.label);
  await page.locator('ion-button.park-confirm').click();

  const card = await successCard(page);
  expect(card['Patente:']).toBe('AB123CD');
  expect(card['Subzona:']).toBe(HERE.subzone.Name);
  // The comparison is with the whole list, so a second request would fail it too. The plate typed
  // as "ab 123 cd" was shown as "AB 123 CD" and is sent without spaces. An empty RequestedTime is
  // the whole day; a parking by hours sends a number.
  expect(sent).toEqual([{ Domain: 'AB123CD', RequestedTime: '', SubzoneName: HERE.subzone.Name }]);
  // Looked at while the dialog is still open, as accepting it leaves this screen.
  await expect(page.locator('ion-input.park-plate-input input')).toHaveValue('AB123CD');
  await acceptSuccess(page);
});

test('a listed plate parks in the nearest subzone for 2 hours and the dialog shows the whole parking', async ({
  page,
  phone,
}) => {
  await registerPhone(page, phone);
  await parkTyped(page, 'AAA111');
  await parkTyped(page, 'BBB222');
  // Starts after the two preparing parkings, so that only the third one is in the list.
  const sent = parkRequests(page);

  await openPark(page);
  await subzoneInput(page).click();
  const first = suggestions(page).first();
  await expect(first).toContainText(HERE.label);
  await expect(first.locator('.subzone-suggestion-marker')).toBeVisible();
  await pickSuggestion(page, HERE.label);
  // The form opens set to the whole day; switching that off brings the hours picker.
  await page.locator('ion-toggle.park-allday').click();
  // a touch is one press: exactly one step
  await page.getByRole('button', { name: 'Sumar' }).tap();
  await expect(page.locator('#numberPicker .number-picker-value')).toHaveText('2');
  await choosePlate(page, 'park-plate-list', 'BBB222');
  await page.locator('ion-button.park-confirm').click();
  // BBB222 still runs from its first parking: the new one replaces it once that is accepted
  await acceptAlert(page, {
    message: /^BBB222 ya tiene un estacionamiento hasta las \d\d:\d\d\. ¿Reemplazarlo\?$/,
  });

  const card = await successCard(page);
  // One entry for the whole exchange: the question about the running parking adds no second Park
  // request.
  expect(sent).toEqual([{ Domain: 'BBB222', RequestedTime: 2, SubzoneName: HERE.subzone.Name }]);
  expect(card).toMatchObject({
    'Patente:': 'BBB222',
    'Subzona:': HERE.subzone.Name,
    'Calle:': `${HERE.street.StreetName} ${HERE.subzone.Number}`,
    'Horas:': '2:00',
    'Importe:': '$ 600.00',
  });
  expect(card['Inicio:']).toMatch(DATE_TIME);
  expect(card['Fin:']).toMatch(DATE_TIME);
  // Hours as a decimal, seconds dropped: 10:15 gives 10.25. Adding 24 and taking the remainder
  // carries a parking over midnight: from 23:30 to 01:30 is 1.5 - 23.5 + 24 = 2. The default
  // tolerance of 0.005 hours is less than a minute, so the two times must be two hours apart to
  // the minute.
  const hoursOf = (text = '') => Number(text.slice(11, 13)) + Number(text.slice(14, 16)) / 60;
  expect((hoursOf(card['Fin:']) - hoursOf(card['Inicio:']) + 24) % 24).toBeCloseTo(2);
  await acceptSuccess(page);
});

test('a subzone typed with wrong accents and case is found and parked in', async ({ page, phone }) => {
  await registerPhone(page, phone);
  await openPark(page);
  await typePlate(page, 'CCC333');
  // NFD splits an accented letter into its base letter and a combining mark, and the first replace
  // drops the marks: "Ñ" becomes "N" plus a tilde, then "N". Upper case and the removal of the
  // full stops take the text further from the label.
  const sloppy = ACCENTED.label
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase()
    .replace(/\./g, '');
  await subzoneInput(page).fill(sloppy);
  const found = suggestions(page).first();
  await expect(found).toContainText(ACCENTED.label);
  // The marker goes with the subzone beside the phone; this one is found by its text alone.
  await expect(found.locator('.subzone-suggestion-marker')).toHaveCount(0);
  await pickSuggestion(page, ACCENTED.label);
  await page.locator('ion-button.park-confirm').click();
  expect((await successCard(page))['Subzona:']).toBe(ACCENTED.subzone.Name);
});

test("a street's name typed in lower case without accents shows its subzones and parks in the one picked", async ({
  page,
  phone,
}) => {
  const sent = await openParkTyping(page, phone, 'EEE555');
  const street = ACCENTED.street;
  // Part of the second street's name, with a plain "n" for its "Ñ".
  const plainName = 'nancul';
  await subzoneInput(page).pressSequentially(plainName);
  await expect(suggestions(page)).toHaveCount(street.Subzones.length);
  // Together with the count above this proves that the list is exactly the street's subzones, in
  // whatever order. The filter matches part of a text, so it holds only while no subzone's name is
  // contained in another suggestion.
  for (const subzone of street.Subzones)
    await expect(suggestions(page).filter({ hasText: subzone.Name })).toHaveCount(1);
  // The line stays in the page without text when there are results, so it is checked for being
  // empty, not for being absent.
  await expect(noMatchLine(page)).toBeEmpty();
  await pickSuggestion(page, ACCENTED.label);
  await page.locator('ion-button.park-confirm').click();
  expect((await successCard(page))['Subzona:']).toBe(ACCENTED.subzone.Name);
  expect(sent).toEqual([{ Domain: 'EEE555', RequestedTime: '', SubzoneName: ACCENTED.subzone.Name }]);
});

test('a query like no street shows the no-result line, and parking with it sends nothing', async ({
  page,
  phone,
}) => {
  const sent = await openParkTyping(page, phone, 'FFF666');
  await subzoneInput(page).pressSequentially('qwerty');
  await expect(noMatchLine(page)).toHaveText('No encontramos esa calle');
  await expect(suggestions(page)).toHaveCount(0);
  await page.locator('ion-button.park-confirm').click();
  await acceptAlert(page, {
    title: 'Atención',
    message: 'La subzona ingresada no existe. Elegí una de la lista.',
  });
  await expect(noMatchLine(page)).toHaveText('No encontramos esa calle');
  expect(sent).toEqual([]);
});

test('a bad plate and an unknown subzone give their alerts and send nothing', async ({ page, phone }) => {
  await registerPhone(page, phone);
  const sent = parkRequests(page);
  await openPark(page);
  // Six characters, but four letters and two digits. The plate's alert is the one expected, so the
  // subzone is not what stops this attempt.
  await typePlate(page, 'AB12CD');
  await subzoneInput(page).fill(HERE.subzone.Name);
  await page.locator('ion-button.park-confirm').click();
  await acceptAlert(page, {
    title: 'Atención',
    message: 'Una patente de 6 caracteres tiene 3 letras y 3 números (ABC123).',
  });

  // `fill` replaces the refused plate. With a well-formed one in place, only the subzone is left
  // to refuse.
  await page.locator('ion-input.park-plate-input input').fill('ABC123');
  await subzoneInput(page).fill('Calle Inexistente 100 - NADA.9');
  await page.locator('ion-button.park-confirm').click();
  await acceptAlert(page, {
    title: 'Atención',
    message: 'La subzona ingresada no existe. Elegí una de la lista.',
  });
  // Covers both attempts, since the list was started before the first.
  expect(sent).toEqual([]);
});

test('ending one plate, then all of them after the question, shows the ended parking', async ({
  page,
  phone,
}) => {
  await registerPhone(page, phone);
  await parkTyped(page, 'AAA111');
  await parkTyped(page, 'BBB222');

  await openClose(page);
  await choosePlate(page, 'close-parking-plates', 'BBB222');
  await page.locator('ion-button.close-parking-confirm').click();
  expect((await successCard(page))['Patente:']).toBe('BBB222');
  await acceptSuccess(page);

  await openClose(page);
  await choosePlate(page, 'close-parking-plates', 'Todas');
  await page.locator('ion-button.close-parking-confirm').click();
  await acceptAlert(page, {
    title: 'Atención',
    message: '¿Finalizar los estacionamientos activos de todas tus patentes?',
  });
  // The question speaks of all plates, but BBB222 was ended above, so AAA111 is the only parking
  // left to end and the card names it.
  expect((await successCard(page))['Patente:']).toBe('AAA111');
  await acceptSuccess(page);

  // nothing is running any more: the dialog says so instead of showing a card
  await openClose(page);
  // No plate is chosen here: the button is pressed on the form as it opens, and the dialog follows
  // without a question.
  await page.locator('ion-button.close-parking-confirm').click();
  await expect(successDialog(page)).toContainText(NOTHING_ENDED);
  await acceptSuccess(page);
});

test('a user without plates is told there is nothing to end and goes back to the dashboard', async ({
  page,
  phone,
}) => {
  await registerPhone(page, phone);
  // Not through openClose, which waits for the confirm button: here the alert is what comes first.
  await tile(page, 'closepark').click();
  await acceptAlert(page, {
    title: 'Atención',
    message: 'No tenés patentes cargadas, así que no hay estacionamientos para finalizar.',
  });
  await expectMenu(page);
});

test('a parking the balance cannot cover shows the backend refusal and keeps the form', async ({
  page,
  phone,
  request,
}) => {
  await registerPhone(page, phone);
  // Less than the whole-day parking costs, which is what the form asks for when its toggle is left
  // alone.
  await setBalance(request, phone, 100);
  await openPark(page);
  await typePlate(page, 'DDD444');
  await subzoneInput(page).click();
  await pickSuggestion(page, HERE.label);
  await page.locator('ion-button.park-confirm').click();
  await acceptAlert(page, {
    title: 'Estacionar',
    message: 'No tenés saldo suficiente para este estacionamiento. Recargá saldo e intentá de nuevo.',
  });
  // The chosen subzone survives the refusal, so the user can try again after a recharge without
  // filling in the form anew.
  await expect(subzoneInput(page)).toHaveValue(HERE.label);
  // A count of zero passes at once, so it proves something only here, after the refusal has been
  // shown and accepted.
  await expect(successDialog(page).locator('.parking-card')).toHaveCount(0);
});

// What a driver sees of running parkings: the strip above the dashboard's tiles after a park and after a
// close, and the question before a Park would replace a plate's running parking.
import type { Page } from '@playwright/test';
import {
  acceptAlert,
  expect,
  expectAlert,
  expectMenu,
  registerPhone,
  setBalance,
  test,
  tile,
} from './fixtures';
import { park, seededSubzone } from './lastParkingsSteps';

/**
 * Two different subzones, so a replacement can be told from the parking it replaces: the success
 * card must name THERE's subzone after a first park at HERE.
 */
const HERE = seededSubzone(0, 0);
const THERE = seededSubzone(2, 1);
const running = (page: Page) => page.locator('button.running-parking');
const card = (page: Page, plate: string) => page.locator(`button.running-parking[data-plate="${plate}"]`);

/** The browser's wall clock `hours` from now, "HH:MM", as the backend writes a parking's end. */
const clockIn = (page: Page, hours: number) =>
  page.evaluate((h) => {
    // Reckoned inside the page, so the hour follows the browser's time zone and not the test
    // runner's. The date carries over midnight: two hours from 23:10 gives "01:10".
    const at = new Date(Date.now() + h * 3_600_000);
    return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
  }, hours);

/** Parks `plate` for two hours; gives the end the strip may show, read before and after the park. */
async function parkTwoHours(page: Page, plate: string, label: string): Promise<string> {
  // The minute may turn while the park is under way, so the end is read on both sides of it and
  // either reading is accepted.
  const before = await clockIn(page, 2);
  await park(page, plate, label, 2);
  // Regular expression source, not plain text: a park begun at 12:05 and done at 12:06 gives
  // "(14:05|14:06)". The brackets keep the alternation inside the longer patterns the callers
  // build.
  return `(${before}|${await clockIn(page, 2)})`;
}

const gridShape = (page: Page) =>
  page.locator('nav.dashboard-menu').evaluate((nav) => [nav.dataset.columns, nav.dataset.rows]);

/**
 * Stops at the tap on confirm and waits for no outcome, so the caller can meet the question that
 * comes before the request.
 */
async function startPark(page: Page, plate: string, label: string) {
  await tile(page, 'park').click();
  await expect(page.locator('ion-button.park-confirm')).toBeVisible();
  const chooser = page.locator('ion-select.park-plate-list');
  // isVisible answers at once without waiting, so the confirm button must already be on screen
  // before the form is asked which plate control it has.
  if (await chooser.isVisible()) {
    await chooser.click();
    await page.locator('ion-popover ion-radio').filter({ hasText: plate }).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
  } else {
    await page.locator('ion-input.park-plate-input input').pressSequentially(plate);
  }
  await page.locator('ion-input.subzone-input input').fill(label);
  // hasText matches part of a text, so a label may fit several suggestions; first() keeps the
  // click to a single one.
  await page.locator('.subzone-suggestion').filter({ hasText: label }).first().click();
  await page.locator('ion-button.park-confirm').click();
}

test('the strip shows each running plate after a park and drops it after a close; a tap opens the close screen', async ({
  page,
  phone,
}) => {
  await registerPhone(page, phone);
  await expect(running(page)).toHaveCount(0);
  // Taken while the strip is empty, to compare with the grid once two parkings are running.
  const shape = await gridShape(page);
  await setBalance(page.request, phone, 1_000_000);

  const until = await parkTwoHours(page, 'AAA111', HERE.label);
  await expect(card(page, 'AAA111')).toContainText(new RegExp(`hasta ${until}`));
  await expect(card(page, 'AAA111')).toContainText(`${HERE.street.StreetName} ${HERE.subzone.Number}`);
  // Just after the park the full "2 h" may stand, or "1 h 59 min" once a minute has begun to run
  // down.
  await expect(card(page, 'AAA111')).toContainText(/Quedan (2 h|1 h \d+ min)$/);
  await park(page, 'BBB222', THERE.label);
  await expect(running(page)).toHaveCount(2);
  // the grid keeps its rows and columns below the strip
  expect(await gridShape(page)).toEqual(shape);

  await card(page, 'AAA111').click();
  await expect(page.locator('ion-button.close-parking-confirm')).toBeVisible();
  await page.locator('ion-button.close-parking-confirm').click();
  const dialog = page.locator('ion-modal').filter({ hasText: 'AAA111' });
  await dialog.locator('ion-button', { hasText: 'Aceptar' }).click();
  await expectMenu(page);
  await expect(running(page)).toHaveCount(1);
  await expect(card(page, 'BBB222')).toBeVisible();
});

test('parking a plate that runs asks first: cancelled it sends nothing and keeps the form, accepted it parks', async ({
  page,
  phone,
}) => {
  await registerPhone(page, phone);
  await setBalance(page.request, phone, 1_000_000);
  const until = await parkTwoHours(page, 'AAA111', HERE.label);
  // Listening starts after the first park, so the list holds only what the second attempt sends.
  const parks: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/Parking/Park')) parks.push(r.postDataJSON());
  });

  await startPark(page, 'AAA111', THERE.label);
  const question = {
    title: 'Estacionar',
    message: new RegExp(`^AAA111 ya tiene un estacionamiento hasta las ${until}\\. ¿Reemplazarlo\\?$`),
  };
  const alert = await expectAlert(page, question);
  await alert.locator('button.alert-button', { hasText: /cancelar/i }).click();
  await expect(alert).toBeHidden();
  await expect(page.locator('ion-input.subzone-input input')).toHaveValue(THERE.label);
  expect(parks).toEqual([]);

  // Nothing is typed again: this tap relies on the form that the cancelled question left filled
  // in.
  await page.locator('ion-button.park-confirm').click();
  await acceptAlert(page, question);
  await expect(page.locator('ion-modal.parking-success-dialog .parking-card')).toContainText(
    THERE.subzone.Name,
  );
  // One request over both taps, so the accepted question sent the park once.
  expect(parks).toHaveLength(1);
});

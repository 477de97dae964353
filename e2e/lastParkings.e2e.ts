// Where is my car: the last parkings screen and the history, against the reference backend. The browser's
// zone is the city's (playwright.config.ts), so the backend's wall-clock times read as the phone's own.
import type { Locator, Page } from '@playwright/test';
import type { DomainLastParking } from '../src/core/records';
import { variantDir } from './buildVariants';
import { acceptAlert, expect, expectAlert, expectMenu, registerPhone, setBalance, test } from './fixtures';
import {
  blankTiles,
  CITY_CENTRE,
  car,
  infoWindow,
  listRow,
  localTime,
  openLastParkings,
  park,
  seededSubzone,
  serveBuild,
  storeLastParkings,
  tabButton,
} from './lastParkingsSteps';

/**
 * Drives the last parkings screen through its map, its list and the history reached from it, one
 * situation per test. Each test first answers map tiles locally, registers the phone and puts
 * parkings in place, either through the park screen or by writing records straight into the
 * device's storage. Written records need a reload before the screen is opened, so that the app
 * starts on the changed storage. The tests then compare what the map, the list and the dialogs
 * show with the seeded subzones held in these constants, and the helpers below turn element boxes
 * into positions to compare.
 */
const HERE = seededSubzone(0, 0);
const THERE = seededSubzone(2, 1);

/**
 * Unlike Playwright's own box, x and y here are the centre and left and top the corner: an element
 * at 10 with a width of 20 gives x 20 and left 10. An element without a box throws, so a missing
 * one cannot pass as a position.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not on screen');
  return {
    x: b.x + b.width / 2,
    y: b.y + b.height / 2,
    width: b.width,
    height: b.height,
    left: b.x,
    top: b.y,
  };
}

/** whether the element's centre lies inside the map's box */
async function onMap(page: Page, element: Locator): Promise<boolean> {
  // Both boxes are in page coordinates, and an element clipped by the map still has one, which is
  // why a marker outside the visible area can be measured. The edges count as inside: on a map
  // from 0 to 400 wide, a centre at 400 is still on it.
  const map = await box(page.locator('.last-parkings-map .leaflet-container'));
  const at = await box(element);
  return at.x >= map.left && at.x <= map.left + map.width && at.y >= map.top && at.y <= map.top + map.height;
}

/**
 * The balance is set before the first parking, which draws on it. AAA111 is parked before BBB222,
 * and the history test relies on that order. Without hours both run for the whole day.
 */
async function registerAndPark(page: Page, phone: Parameters<typeof registerPhone>[1], hours?: number) {
  await registerPhone(page, phone);
  await setBalance(page.request, phone, 1_000_000);
  await park(page, 'AAA111', HERE.label, hours);
  await park(page, 'BBB222', THERE.label, hours);
}

test('two parked plates: two cars, a window per tap, and a list row that shows its car', async ({
  page,
  phone,
}) => {
  // The array keeps growing as the map asks for tiles, so it can be read again later for the
  // latest zoom.
  const zooms = await blankTiles(page);
  await registerAndPark(page, phone);
  await openLastParkings(page);

  await expect(car(page, 'AAA111')).toBeVisible();
  await expect(car(page, 'BBB222')).toBeVisible();
  // This compares the character in the marker, a private-use code point, and does not show whether
  // an icon font draws it.
  await expect(car(page, 'AAA111')).toHaveText('\uf1b9');
  await expect(car(page, 'AAA111').locator('span')).toHaveCSS('color', 'rgb(255, 0, 0)');
  await expect(page.locator('.map-position-dot')).toBeVisible();

  await car(page, 'AAA111').click();
  await expect(infoWindow(page, 'AAA111')).toBeVisible();
  await expect(infoWindow(page, 'AAA111')).toContainText(`Patente: AAA111`);
  await expect(infoWindow(page, 'AAA111')).toContainText(`Subzona: ${HERE.subzone.Name}`);
  await expect(infoWindow(page, 'AAA111')).toContainText(
    `Calle: ${HERE.street.StreetName} ${HERE.subzone.Number}`,
  );
  // a tap on the map, away from the cars and the window
  const map = await box(page.locator('.last-parkings-map .leaflet-container'));
  await page.mouse.click(map.left + 20, map.top + map.height - 40);
  await expect(page.locator('.leaflet-popup')).toHaveCount(0);

  await tabButton(page, 'list').click();
  await expect(listRow(page, 'AAA111')).toBeVisible();
  await expect(page.locator('ion-item.last-parkings-item')).toHaveCount(2);
  // Accepts "2 h", "2 h 15 min" or "45 min", and the end anchor requires the remaining time to be
  // the last text in the row.
  await expect(listRow(page, 'AAA111')).toContainText(/Quedan (\d+ h( \d+ min)?|\d+ min)$/);
  await listRow(page, 'BBB222').click();

  await expect(page.locator('.last-parkings-map .leaflet-container')).toBeVisible();
  await expect(infoWindow(page, 'BBB222')).toBeVisible();
  await expect(infoWindow(page, 'BBB222')).toContainText(`Subzona: ${THERE.subzone.Name}`);
  // Polled because tiles are requested some time after the tap on the row; the last zoom asked for
  // is the one the map ended on.
  await expect.poll(() => zooms.at(-1)).toBe(17);
  // panned: the car stands near the middle of the map (a little low, as the window above it is kept in view)
  const middle = await box(page.locator('.last-parkings-map .leaflet-container'));
  const there = await box(car(page, 'BBB222'));
  // The tolerance grows with the screen: on a map 400 wide the car may stand up to 50 pixels from
  // the middle.
  expect(Math.abs(there.x - middle.x)).toBeLessThan(middle.width / 8);
  expect(Math.abs(there.y - middle.y)).toBeLessThan(middle.height / 6);
});

test('a parking without subzone: the unplaced dialog, no car for it, and its row alert', async ({
  page,
  phone,
}) => {
  await blankTiles(page);
  await registerPhone(page, phone);
  await setBalance(page.request, phone, 1_000_000);
  await park(page, 'AAA111', HERE.label);
  // It began 10 minutes ago and ends in 50, so it is still running and only its missing subzone
  // sets it apart.
  const unplaced: DomainLastParking = {
    domain: 'ZZZ999',
    startTime: await localTime(page, -10),
    toTime: await localTime(page, 50),
    subzone: null,
    street: '',
    amount: 0,
  };
  // Records are merged by plate, so the AAA111 parking made above stays beside this one.
  await storeLastParkings(page, [unplaced]);
  await page.reload();
  await expectMenu(page);
  await openLastParkings(page);

  await acceptAlert(page, { title: 'Atención', message: 'Estacionamientos sin subzona' });
  await expect(car(page, 'AAA111')).toBeVisible();
  // A count of zero would also hold before any marker is drawn, so this comes after AAA111 is seen
  // on the map.
  await expect(car(page, 'ZZZ999')).toHaveCount(0);
  await tabButton(page, 'list').click();
  await expect(listRow(page, 'ZZZ999')).toContainText('Subzona: Sin ubicar');
  await listRow(page, 'ZZZ999').click();
  await acceptAlert(page, { title: 'Atención', message: 'Sin subzona' });
  await expect(listRow(page, 'ZZZ999')).toBeVisible();
});

test('with nothing left in the window: cancel returns to the dashboard, accept shows the history', async ({
  page,
  phone,
}) => {
  // Installed before the app is used, so that its dates and timers follow the clock moved below.
  // Only the page's time moves; the backend's does not.
  await page.clock.install();
  await blankTiles(page);
  await registerAndPark(page, phone, 1);
  // an hour's parking ended 61 minutes ago
  await page.clock.fastForward('02:01:00');

  await page.locator('button.dashboard-nav-button[data-tile="last"]').click();
  const question = await expectAlert(page, {
    title: 'Atención',
    message: 'No hay estacionamientos para mostrar en el mapa.',
  });
  await question.locator('button.alert-button', { hasText: 'Cancelar' }).click();
  await expectMenu(page);

  await page.locator('button.dashboard-nav-button[data-tile="last"]').click();
  await acceptAlert(page, { message: 'No hay estacionamientos para mostrar en el mapa.' });
  const cards = page.locator('.parking-history-card');
  await expect(cards).toHaveCount(2);
  // An array checks number and order at once: the plate parked last comes first.
  await expect(cards.locator('dd[data-row="parkingPlate"]')).toHaveText(['BBB222', 'AAA111']);
  await page.locator('.back-toolbar-button').filter({ visible: true }).click();
  await expectMenu(page);
});

test('a phone 25 km from the centre gets its dot, but the map stays on the city', async ({
  page,
  phone,
  context,
}) => {
  await blankTiles(page);
  await registerPhone(page, phone);
  await setBalance(page.request, phone, 1_000_000);
  await park(page, 'AAA111', HERE.label);
  // A degree of latitude is about 111 km, so 25,000 / 111,000 adds about 0.225 degrees, due north
  // as the longitude stays the same.
  await context.setGeolocation({
    latitude: CITY_CENTRE.latitude + 25_000 / 111_000,
    longitude: CITY_CENTRE.longitude,
  });
  await openLastParkings(page);

  await expect(page.locator('.map-position-dot')).toHaveCount(1);
  await expect(car(page, 'AAA111')).toBeVisible();
  // the map is still on the city: the car is on it, the far dot is off it
  await expect.poll(() => onMap(page, car(page, 'AAA111'))).toBe(true);
  // Read once, without polling, because the line above has already waited for the car to be on the
  // map.
  expect(await onMap(page, page.locator('.map-position-dot'))).toBe(false);
});

test.describe('with a maps key whose script cannot load', () => {
  test('the map is drawn by Leaflet, with both cars', async ({ page, phone, baseURL }) => {
    const asked: string[] = [];
    // Notes each address before refusing it, so the test can tell a script that failed from one
    // never asked for.
    await page.route('https://maps.googleapis.com/**', (route) => {
      asked.push(route.request().url());
      return route.abort('blockedbyclient');
    });
    await blankTiles(page);
    await serveBuild(page, baseURL ?? '', variantDir('keyed'));
    await registerPhone(page, phone);
    // Builds a running parking of one hour without the park screen, from 10 minutes ago to 50
    // minutes ahead.
    const placed = (plate: string, at: ReturnType<typeof seededSubzone>): Promise<DomainLastParking> =>
      Promise.all([localTime(page, -10), localTime(page, 50)]).then(([startTime, toTime]) => ({
        domain: plate,
        startTime,
        toTime,
        subzone: at.subzone,
        street: `${at.street.StreetName} ${at.subzone.Number}`,
        amount: 0,
      }));
    await storeLastParkings(page, [await placed('AAA111', HERE), await placed('BBB222', THERE)]);
    await page.reload();
    await expectMenu(page);
    await openLastParkings(page);

    await expect(car(page, 'AAA111')).toBeVisible();
    await expect(car(page, 'BBB222')).toBeVisible();
    // Without this, a build that never tried the script would also pass, since Leaflet would draw
    // the map either way.
    expect(asked.length).toBeGreaterThan(0);
    expect(asked[0]).toContain('v=3.exp');
  });
});

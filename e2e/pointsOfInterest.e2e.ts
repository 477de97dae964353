// The city's points of interest, against the reference backend with the seeded city and its 20 points.
import { mkdirSync } from 'node:fs';
import type { BrowserContext, Locator, Page, Route } from '@playwright/test';
import CheapRuler from 'cheap-ruler';
import { generateCity } from '../server/seed/generateCity';
import { distanceInMetres, type LatLng } from '../src/maps/geo';
import type { ConfigurationAnswer } from '../src/shared/wire';
import { expect, expectMenu, registerPhone, test, tile } from './fixtures';

/**
 * Checks the map and the list of points against values worked out from the generated city, the
 * same one the backend is seeded with. The constants flatten that city into expected names,
 * addresses and positions, and the small locator helpers find the matching parts of the screen. A
 * test places the phone or installs its route first, then registers, then opens the tile, because
 * the app reads position and configuration along that path. Distances are recomputed here with the
 * app's own distanceInMetres, so the list is tested for its origin, order and rounding and not for
 * the formula.
 */
const city = generateCity();
const CENTRE: LatLng = { latitude: city.center.Latitude, longitude: city.center.Longitude };
/**
 * A city without this parameter gives NaN here, and the zoom check further down would then look
 * for /NaN/ in the tile address and fail.
 */
const ZOOM_IN = Number(city.parameters.find((p) => p.Name === 'ZoomIn')?.Value);
const points = city.categories.flatMap((c) =>
  c.PointOfInterests.map((p) => ({
    id: String(p.Id),
    name: p.Name,
    address: p.Address,
    position: { latitude: p.Point.Latitude, longitude: p.Point.Longitude },
  })),
);
/**
 * The ruler is fixed to the latitude of the centre and measures on a flat approximation, which is
 * close enough for the tens of kilometres used here.
 */
const ruler = new CheapRuler(CENTRE.latitude, 'meters');
/** a place `metres` north of the city centre */
const northOfCentre = (metres: number) => {
  // The ruler takes and returns longitude first, the reverse of how LatLng reads. The offsets are
  // 0 m east and `metres` north, so the longitude stays that of the centre.
  const [longitude, latitude] = ruler.offset([CENTRE.longitude, CENTRE.latitude], 0, metres);
  return { latitude, longitude, accuracy: 10 };
};

/** metres from `from` to each point, by name */
const distancesFrom = (from: LatLng) =>
  new Map(points.map((p) => [p.name, distanceInMetres(from, p.position)]));

/**
 * The list shows every point once, in whole metres, nearest first, measured from a centre within a few
 * metres of `from`: the map keeps its centre to the pixel, which is about 4 m at the city's zoom.
 */
function expectListFrom(list: string[][], from: LatLng) {
  const expected = distancesFrom(from);
  // Comparing the sorted names catches a missing, extra or doubled row before any distance is
  // looked at. The expected side is keyed by name, so two points of the same name would collapse
  // into one.
  expect(list.map((r) => r[0]).sort()).toEqual([...expected.keys()].sort());
  // The text ends in a space, as in "412 metros ", from which parseInt takes 412.
  const metres = list.map(([name, text]) => {
    expect(text).toMatch(/^\d+ metros $/);
    const shown = Number.parseInt(text ?? '', 10);
    // A name that is not in the city yields NaN, and NaN fails the comparison, so an unknown row
    // cannot slip through.
    expect(Math.abs(shown - (expected.get(name ?? '') ?? Number.NaN))).toBeLessThanOrEqual(4);
    return shown;
  });
  // The spread makes a copy because sort works in place; without it both sides would be the same
  // array and the check would always pass. The comparator keeps the order numeric, since the
  // default sort would put 1000 before 200.
  expect(metres).toEqual([...metres].sort((a, b) => a - b));
}

/**
 * The other locators start from this element, so elements of the same class on another page still
 * in the DOM do not match.
 */
const screen = (page: Page) => page.locator('.poi-screen');
const markers = (page: Page) => screen(page).locator('img.leaflet-marker-icon');
const marker = (page: Page, name: string) => screen(page).locator(`img.leaflet-marker-icon[title="${name}"]`);
const dot = (page: Page) => screen(page).locator('.map-position-dot');
const rows = (page: Page) => screen(page).locator('.poi-row');
const tab = (page: Page, name: 'map' | 'list') => page.locator(`ion-tab-button[tab="${name}"]`);
const windows = (page: Page) => screen(page).locator('.leaflet-popup .poi-info');

async function shownList(page: Page): Promise<string[][]> {
  // evaluateAll reads whatever is there at that moment without waiting, so the full count is
  // awaited first.
  await expect(rows(page)).toHaveCount(points.length);
  return rows(page).evaluateAll((items) =>
    items.map((row) => [
      row.querySelector('.poi-row-name')?.textContent ?? '',
      row.querySelector('.poi-row-distance')?.textContent ?? '',
    ]),
  );
}

async function middleOf(locator: Locator) {
  const box = await locator.boundingBox();
  // boundingBox gives null for an element that is not visible. Inside the retry of expectCentredOn
  // the throw just means another attempt; for the map itself, measured once before it, the throw
  // fails the test.
  if (!box) throw new Error('not on the screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** the map is centred on what `locator` draws: its middle is the map's, to a pixel or two */
async function expectCentredOn(page: Page, locator: Locator) {
  const map = await middleOf(screen(page).locator('.leaflet-container'));
  // The map may still be moving, so the measuring and both comparisons are repeated as one block
  // until they pass together.
  await expect(async () => {
    const at = await middleOf(locator);
    expect(Math.abs(at.x - map.x)).toBeLessThan(3);
    expect(Math.abs(at.y - map.y)).toBeLessThan(3);
  }).toPass();
}

/** counts the loads of the points of interest */
function loads(page: Page): string[] {
  // The array handed back keeps growing as requests go out, so a test can hold on to it and check
  // its length at several moments. Requests sent before the call are not in it.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/PointOfInterest/ByCategory')) sent.push(r.url());
  });
  return sent;
}

// Markers may overlap one another, and the page slides in: a marker is tapped through its own element.
async function openPoints(page: Page) {
  await tile(page, 'pointsOfInterest').click();
  await expect(markers(page)).toHaveCount(points.length);
}

async function standAt(context: BrowserContext, where: LatLng & { accuracy?: number }) {
  // The given position is spread last, so an accuracy of its own replaces the default of 10 m.
  await context.setGeolocation({ accuracy: 10, ...where });
}

test('the list runs nearest first from the city centre while the phone stands 25 km away', async ({
  page,
  context,
  phone,
}) => {
  const far = northOfCentre(25_000);
  await standAt(context, far);
  await registerPhone(page, phone);
  await openPoints(page);
  // the phone's dot is drawn, but the map stays on the city
  await expect(dot(page)).toHaveCount(1);
  // This marker serves as the visible stand for the city centre: if its point moved in the seed,
  // the check would fail although the map is right.
  await expectCentredOn(page, marker(page, 'Plaza Independencia'));

  await tab(page, 'list').click();
  expectListFrom(await shownList(page), CENTRE);
  const picture = rows(page).first().locator('img');
  await expect(picture).toHaveAttribute('src', /\/api\/PointOfInterest\/CategoryImage\/\?id=\d$/);
  // A picture that failed to load has a natural width of 0, so 48 shows that the image really
  // arrived and was decoded.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(48);
});

test('a phone 5 km from the centre brings the map, and the list, to it', async ({ page, context, phone }) => {
  const near = northOfCentre(5_000);
  await standAt(context, near);
  await registerPhone(page, phone);
  await openPoints(page);
  await expect(dot(page)).toHaveCount(1);
  await expectCentredOn(page, dot(page));
  await tab(page, 'list').click();
  expectListFrom(await shownList(page), near);
});

test('a tapped marker shows its window, another tap moves it, its close button clears it', async ({
  page,
  phone,
}) => {
  await registerPhone(page, phone);
  await openPoints(page);
  await marker(page, 'Teatro Ñandubay').dispatchEvent('click');
  // The name runs straight into the next label because the text of neighbouring elements is joined
  // without a separator.
  await expect(windows(page)).toHaveText('Nombre: Teatro ÑandubayDirección: Calle Ñandubay 820');
  await marker(page, 'Casa de la Cultura').dispatchEvent('click');
  await expect(windows(page)).toHaveText(/^Nombre: Casa de la Cultura/);
  // the window that closed fades out before it goes
  await expect(screen(page).locator('.leaflet-popup')).toHaveCount(1);
  // With two windows in the DOM this locator would match two close buttons and Playwright would
  // refuse the click, hence the count of one just before.
  await screen(page).locator('.leaflet-popup-close-button').click();
  await expect(windows(page)).toHaveCount(0);
});

test('a tapped row opens the map at ZoomIn on the point with its window open', async ({ page, phone }) => {
  await registerPhone(page, phone);
  await openPoints(page);
  await tab(page, 'list').click();
  const picked = points.find((p) => p.name === 'Clínica del Puerto');
  if (!picked) throw new Error('the seeded city lost its clinic');
  await rows(page).filter({ hasText: picked.name }).click();

  await expect(marker(page, picked.name)).toBeVisible();
  await expect(windows(page)).toHaveCount(1);
  await expect(windows(page)).toHaveText(`Nombre: ${picked.name}Dirección: ${picked.address}`);
  await expectCentredOn(page, marker(page, picked.name));
  // The zoom is a path segment of the tile address, and the slashes around it keep a zoom of 16
  // from matching inside 160.
  await expect(screen(page).locator('img.leaflet-tile').first()).toHaveAttribute(
    'src',
    new RegExp(`/${ZOOM_IN}/`),
  );
});

test('a category whose image does not load gets plain markers, the others keep theirs', async ({
  page,
  phone,
}) => {
  await page.route('**/api/PointOfInterest/CategoryImage/?id=1', (route) => route.fulfill({ status: 404 }));
  await registerPhone(page, phone);
  await openPoints(page);
  // The first category is taken to be the one with id 1, the id whose image the route above
  // answers with 404. If the seed reorders its categories, both places must change together.
  const museums = city.categories[0]?.PointOfInterests.map((p) => p.Name) ?? [];
  for (const name of museums)
    await expect(marker(page, name)).toHaveAttribute('src', /^data:image\/svg\+xml/);
  await expect(marker(page, 'Plaza Independencia')).toHaveAttribute('src', /CategoryImage\/\?id=2$/);
  // the list keeps the row, with the category id for a picture
  await tab(page, 'list').click();
  await expect(
    rows(page)
      .filter({ hasText: museums[0] ?? '' })
      .locator('img'),
  ).toHaveAttribute('alt', '1');
});

test('every opening loads the points again, once', async ({ page, phone }) => {
  await registerPhone(page, phone);
  // Listening starts after the registration, so the count covers the openings alone: one after the
  // first, two after the second.
  const sent = loads(page);
  await openPoints(page);
  expect(sent).toHaveLength(1);
  await page.locator('.back-toolbar-button').click();
  await expectMenu(page);
  await openPoints(page);
  expect(sent).toHaveLength(2);
});

test('a city without points of interest shows no tile for them', async ({ page, phone }) => {
  await page.route('**/api/Configuration*', async (route: Route) => {
    // The real answer is fetched and changed in a single parameter, so the rest of the
    // configuration stays as the backend sent it. The route has to be in place before registering,
    // whose result is the list of tiles.
    const answer = (await (await route.fetch()).json()) as ConfigurationAnswer;
    const resource = answer.ParkingConfigurationResource;
    resource.Parameters = (resource.Parameters ?? []).map((p) =>
      p.Name === 'POIEnable' ? { Name: p.Name, Value: 'N' } : p,
    );
    await route.fulfill({ json: answer });
  });
  const tiles = await registerPhone(page, phone);
  expect(tiles).not.toContain('pointsOfInterest');
  expect(tiles).toContain('park');
});

test('pictures of the map and the list', async ({ page, context, phone }, testInfo) => {
  // Called inside the test, the skip affects this one alone and the checks above run without the
  // variable.
  test.skip(!process.env.QUILLMAR_SCREENS, 'pictures are taken on demand: QUILLMAR_SCREENS=1');
  const out = '/tmp/screens';
  mkdirSync(out, { recursive: true });
  const shot = (name: string) =>
    page.screenshot({ path: `${out}/poi-${testInfo.project.name}-${name}.png`, animations: 'disabled' });
  await standAt(context, northOfCentre(300));
  await registerPhone(page, phone);
  await openPoints(page);
  await expect(dot(page)).toHaveCount(1);
  await shot('map');
  await marker(page, 'Teatro Ñandubay').dispatchEvent('click');
  await expect(windows(page)).toHaveCount(1);
  await shot('map-window');
  await tab(page, 'list').click();
  await expect(rows(page)).toHaveCount(points.length);
  await shot('list');
  // Counting starts at 0, so this is the fourth nearest point.
  await rows(page).nth(3).click();
  await expect(windows(page)).toHaveCount(1);
  await shot('map-from-list');
});

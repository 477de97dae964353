// The installable web build without a network: after a first visit the app opens from its service worker's
// files and the configuration stored on the phone, shows the stored last parkings, and says there is no
// connection when an action needs the backend.
import { acceptAlert, expect, expectMenu, registerPhone, setBalance, test, tile } from './fixtures';
import { car, listRow, openLastParkings, park, seededSubzone, tabButton } from './lastParkingsSteps';

// the other journeys steer the network with page.route, which a service worker would go around
test.use({ serviceWorkers: 'allow' });

const HERE = seededSubzone(0, 0);
const NO_CONNECTION =
  'No pudimos conectarnos con el servicio. Revisá tu conexión a internet e intentá de nuevo.';

test('after a first visit the app opens offline: the menu, the last parkings, and no connection to park', async ({
  page,
  context,
  phone,
  baseURL,
}) => {
  const tiles = await registerPhone(page, phone);
  await setBalance(page.request, phone, 1_000_000);
  await park(page, 'AAA111', HERE.label);
  // a sync stores the plate the parking added
  await page.reload();
  await expectMenu(page);
  // the worker has kept the build's files once it is active
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  const [worker] = context.serviceWorkers();
  // not even the worker reaches the server any more
  expect(
    await worker?.evaluate(() =>
      fetch('/').then(
        () => 'reached',
        () => 'unreachable',
      ),
    ),
  ).toBe('unreachable');
  const shown = await page.reload();
  expect(shown?.fromServiceWorker()).toBe(true);

  expect(await expectMenu(page)).toEqual(tiles);

  // the stored last parking on the map, which has no tiles, and in the list
  await openLastParkings(page);
  await expect(car(page, 'AAA111')).toBeVisible();
  await expect(page.locator('.last-parkings-map img.leaflet-tile-loaded')).toHaveCount(0);
  await tabButton(page, 'list').click();
  await expect(listRow(page, 'AAA111')).toBeVisible();
  await page.locator('.back-toolbar-button').filter({ visible: true }).click();
  await expectMenu(page);

  // the park form from the stored city and plates; the parking itself needs the backend
  await tile(page, 'park').click();
  const subzone = page.locator('ion-input.subzone-input input');
  await subzone.click();
  await page.locator('.subzone-suggestion').filter({ hasText: HERE.label }).first().click();
  await expect(page.locator('ion-select.park-plate-list')).toContainText('AAA111');
  await page.locator('ion-button.park-confirm').click();
  await acceptAlert(page, { title: 'Estacionar', message: NO_CONNECTION });
  await expect(page.locator('ion-modal.parking-success-dialog .parking-card')).toHaveCount(0);

  // the worker kept the app's own files and nothing the app sent or received
  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    return urls;
  });
  expect(kept).toContain(`${baseURL}/index.html`);
  expect(
    kept.filter((url) => !/\/(assets|icons)\/|\/index\.html$|\/manifest\.webmanifest$/.test(url)),
  ).toEqual([]);
});

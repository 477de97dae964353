// The installable web build without a network: after a first visit the app opens from its service worker's
// files, says there is no connection until the network is back, and keeps nothing the app sent or received.
import {
  acceptAlert,
  expect,
  expectAlert,
  expectMenu,
  menu,
  registerPhone,
  setBalance,
  test,
} from './fixtures';
import { car, openLastParkings, park, seededSubzone } from './lastParkingsSteps';

// the other journeys steer the network with page.route, which a service worker would go around
test.use({ serviceWorkers: 'allow' });

const HERE = seededSubzone(0, 0);
const NO_CONNECTION =
  'No pudimos conectarnos con el servicio. Revisá tu conexión a internet e intentá de nuevo.';

test('after a first visit the app opens offline and says there is no connection until the network is back', async ({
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

  // the start-up cannot open a session: it says so and tries again on each acknowledgement
  await acceptAlert(page, { title: 'Quillmar', message: NO_CONNECTION });
  await expectAlert(page, { title: 'Quillmar', message: NO_CONNECTION });
  await expect(menu(page)).toHaveCount(0);

  // with the network back, the next try opens the menu with the parked plate's city
  await context.setOffline(false);
  await acceptAlert(page, { title: 'Quillmar', message: NO_CONNECTION });
  expect(await expectMenu(page)).toEqual(tiles);
  await openLastParkings(page);
  await expect(car(page, 'AAA111')).toBeVisible();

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

/*
 * Browser tests of what a phone shows when the app starts: the registration form, the dashboard, a
 * reset after refused credentials or a retry dialog during an outage. Later tests open every page
 * from the menu and look for Ionic elements left undefined. A reload stands for a restart, because
 * what the browser stored for the phone outlives it. Waits and listeners for network traffic are
 * therefore set up before the navigation that causes it, and a test that needs a registered phone
 * registers it first.
 */
import type { ConfigurationAnswer } from '../src/shared/wire';
import {
  acceptAlert,
  expect,
  expectAlert,
  expectMenu,
  menu,
  registerPhone,
  registrationForm,
  revokeKey,
  test,
  tileKeysFor,
  verificationScreen,
} from './fixtures';

const RESET_MESSAGE = 'Tu registro ya no es válido. Vamos a registrar este teléfono de nuevo.';
const NO_ANSWER = /No pudimos conectarnos con el servicio/;
const SERVER_TROUBLE = /El servicio tuvo un problema/;

test('a new phone registers with its SMS code and sees the tiles its city calls for', async ({
  page,
  phone,
}, testInfo) => {
  // Created before the navigation and awaited only after registration: a wait begun later could
  // miss an answer that had already arrived.
  const configuration = page.waitForResponse((r) => r.url().includes('/api/Configuration') && r.ok());
  await page.goto('/');
  await expect(registrationForm(page)).toBeVisible();

  const tiles = await registerPhone(page, phone, { open: false });

  const answer = (await (await configuration).json()) as ConfigurationAnswer;
  expect(tiles).toEqual(tileKeysFor(answer));
  // Four tiles must fill 2 by 2; any other count is expected in 2 columns and 3 rows, so five
  // tiles also give 2 by 3.
  const shape = tiles.length === 4 ? { columns: '2', rows: '2' } : { columns: '2', rows: '3' };
  await expect(menu(page)).toHaveAttribute('data-columns', shape.columns);
  await expect(menu(page)).toHaveAttribute('data-rows', shape.rows);
  const look = testInfo.project.name === 'android' ? '-android' : '-ios';
  await expect(menu(page).locator('button[data-tile="park"]')).toHaveClass(
    new RegExp(`dashboard-nav-button-park${look}`),
  );
});

test('the verification screen shows the number and counts the code validity down', async ({
  page,
  phone,
}) => {
  await page.goto('/');
  await registrationForm(page).locator('ion-input.registration-area-code input').fill(phone.area);
  await registrationForm(page).locator('ion-input.registration-local-number input').fill(phone.local);
  await registrationForm(page).getByRole('button', { name: 'Registrarme' }).click();

  const screen = verificationScreen(page);
  await expect(screen.locator('.verification-phone')).toHaveText(` (${phone.area}) ${phone.local}`);
  const time = screen.locator('.verification-time');
  // A single reading with no retry, kept as the starting value. The last assertion then polls for
  // up to five seconds until the text differs from it, so a countdown stuck at its first value
  // fails.
  const first = await time.textContent();
  expect(first).toMatch(/^\d\d:\d\d$/);
  await expect(time).not.toHaveText(first ?? '', { timeout: 5_000 });
});

test('a restart goes straight to the dashboard', async ({ page, phone }) => {
  const tiles = await registerPhone(page, phone);
  // Listening starts after registerPhone, whose own calls would otherwise be recorded; from here
  // on the list must stay empty.
  const registrations: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/Registration/')) registrations.push(r.url());
  });
  const login = page.waitForRequest((r) => r.url().includes('/api/token'));

  await page.reload();

  expect(await expectMenu(page)).toEqual(tiles);
  // The menu alone could come from stored data; this also requires that the restart asked for a
  // token.
  await login;
  await expect(registrationForm(page)).toHaveCount(0);
  expect(registrations).toEqual([]);
});

test('a phone whose credentials the backend refuses is reset and lands on the registration form', async ({
  page,
  phone,
  request,
}) => {
  await registerPhone(page, phone);
  // The key is withdrawn on the server only. The phone still holds its copy, so the reload starts
  // with credentials the backend refuses.
  await revokeKey(request, phone);

  await page.reload();
  await acceptAlert(page, { title: 'Quillmar', message: RESET_MESSAGE });

  await expect(registrationForm(page)).toBeVisible();
  await expect(menu(page)).toHaveCount(0);
  // the credentials are gone from the device, not only from this run
  await page.reload();
  await expect(registrationForm(page)).toBeVisible();
  // The same phone can register again after the refusal, so the reset leaves it usable.
  await registerPhone(page, phone, { open: false });
});

/**
 * Each row becomes a test of its own. A cut of 'abort' drops the connection, so no answer comes at
 * all; the other row gets an HTTP answer with an error status, and the user must read a different
 * message for each.
 */
const outages = [
  { name: 'unreachable', message: NO_ANSWER, cut: 'abort' as const },
  { name: 'failing with 503', message: SERVER_TROUBLE, cut: 503 },
];

for (const outage of outages) {
  test(`with the backend ${outage.name} the retry dialog shows and the app recovers`, async ({
    page,
    phone,
  }) => {
    // Registration needs the API, so it has to finish before the routes are cut.
    await registerPhone(page, phone);
    // the same server serves the app, so only the API is cut off
    await page.route('**/api/**', (route) =>
      outage.cut === 'abort'
        ? route.abort('connectionrefused')
        : route.fulfill({
            status: 503,
            contentType: 'application/json',
            body: '{"specificType":"ServerError"}',
          }),
    );

    await page.reload();
    // This accepts the first dialog. The check after it finds the second one and leaves it open,
    // to be accepted once the API is back.
    await acceptAlert(page, { title: 'Quillmar', message: outage.message });
    // each acknowledgement is a new attempt, which fails again while the backend is away
    await expectAlert(page, { title: 'Quillmar', message: outage.message });
    await expect(menu(page)).toHaveCount(0);

    // The cut must end before the open dialog is accepted, since accepting starts the next
    // attempt.
    await page.unroute('**/api/**');
    await acceptAlert(page, { title: 'Quillmar', message: outage.message });
    await expectMenu(page);

    // a failure without an authorization refusal never erases the registration
    await page.reload();
    await expectMenu(page);
    await expect(registrationForm(page)).toHaveCount(0);
  });
}

const PAGE_TITLES: Record<string, string> = {
  park: 'Estacionar',
  closepark: 'Finalizar estacionamiento',
  last: 'Últimos estacionamientos',
  pointsOfInterest: 'Puntos de interés',
  balance: 'Saldo',
  mercadopago: 'Monto a recargar',
};

test('every tile and the settings button push a page whose back button returns to the menu', async ({
  page,
  phone,
}) => {
  const tiles = await registerPhone(page, phone);
  // ion-nav keeps the pages below in the DOM; the page on top is its last child
  const topPage = page.locator('ion-nav > .ion-page').last();
  // topPage is a locator, looked up again at each use: the click acts on the pushed page, and the
  // expectation passes once the menu page is the last child again.
  const back = async () => {
    await topPage.getByRole('button', { name: 'Volver' }).click();
    await expect(topPage.locator('nav.dashboard-menu')).toBeVisible();
  };

  // Every pass must end on the menu, because the next one clicks a tile there. The two branches
  // that leave through an alert check this themselves and skip the title and back button steps.
  for (const key of tiles) {
    await menu(page).locator(`button[data-tile="${key}"]`).click();
    if (key === 'closepark') {
      // a new phone has no plates: the close page only says so and leaves on acknowledgement
      await acceptAlert(page, { title: 'Atención', message: /No tenés patentes cargadas/ });
      await expect(topPage.locator('nav.dashboard-menu')).toBeVisible();
      continue;
    }
    if (key === 'last') {
      // nor any parking to show: the last parkings page asks whether to see the history; cancel leaves
      const question = await expectAlert(page, {
        message: 'No hay estacionamientos para mostrar en el mapa.',
      });
      await question.locator('button.alert-button', { hasText: 'Cancelar' }).click();
      await expect(topPage.locator('nav.dashboard-menu')).toBeVisible();
      continue;
    }
    await expect(topPage.locator('ion-title')).toHaveText(PAGE_TITLES[key] ?? key);
    await back();
  }
  await page.locator('ion-button.settings-button').click();
  await expect(topPage.locator('ion-title')).toHaveText('Configuración');
  await back();
});

/** The ion-* elements on the page, inside Ionic's own shadow roots too, that nothing has defined. */
function undefinedIonicElements(): string[] {
  const found = new Set<string>();
  // querySelectorAll does not enter shadow roots, so each open one is walked in turn. The function
  // runs inside the page and can use nothing from this module.
  const walk = (root: Document | ShadowRoot) => {
    for (const element of root.querySelectorAll('*')) {
      if (element.localName.startsWith('ion-') && !customElements.get(element.localName))
        found.add(element.localName);
      if (element.shadowRoot) walk(element.shadowRoot);
    }
  };
  walk(document);
  return [...found].sort();
}

test('at a cold start every Ionic element drawn is defined, those inside Ionic components too', async ({
  page,
  phone,
}) => {
  await page.goto('/');
  await expect(registrationForm(page).getByRole('button', { name: 'Registrarme' })).toBeVisible();
  expect(await page.evaluate(undefinedIonicElements)).toEqual([]);

  await registerPhone(page, phone, { open: false });
  // A reload starts with an empty element registry, so a definition loaded for the registration
  // form cannot hide one the dashboard fails to load itself.
  await page.reload();
  await expectMenu(page);
  await expect(page.locator('ion-button.settings-button')).toBeVisible();
  expect(await page.evaluate(undefinedIonicElements)).toEqual([]);
});

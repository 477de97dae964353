// Every backend call of the app under every fault of the network and of the answer (e2e/faultRoutes.ts),
// run by the table of e2e/faultJourney.ts: the dialog and its Spanish text, a retry that works where there
// is one, credentials erased only after an authorization refusal, and nothing shown as done that the
// backend did not do.
import type { Page } from '@playwright/test';
import { generateCity } from '../server/seed/generateCity';
import type { ParkAnswer } from '../src/shared/wire';
import { backendCall, backendSession, runningParkings, type SignedIn, storedKey } from './faultFixtures';
import {
  BACKEND_FAULT_TEXT as FAULT_TEXT,
  type Journey,
  listInRecord,
  runFaultTable,
  startRegistered,
  type Tools,
  without,
} from './faultJourney';
import { type CallMatch, reachesBackend, type StripMember } from './faultRoutes';
import {
  acceptAlert,
  enterCode,
  expect,
  expectAlert,
  expectMenu,
  fillPhoneForm,
  readSmsCode,
  registrationForm,
  tile,
  verificationScreen,
} from './fixtures';
import { blankTiles } from './lastParkingsSteps';

const RESET = 'Tu registro ya no es válido. Vamos a registrar este teléfono de nuevo.';
const CODE_USED = 'El código de verificación venció. Pedí uno nuevo.';
const NOTHING_ENDED = 'No había estacionamientos activos para finalizar.';
const NO_PARKINGS_HERE = 'No hay estacionamientos para mostrar en el mapa.';

const city = generateCity();
/**
 * The points of all categories together: categories of 3 and 4 points would mean 7 markers. The
 * number holds only while the running server is seeded with the same city that `generateCity()`
 * returns here.
 */
const POINTS = city.categories.reduce((sum, c) => sum + c.PointOfInterests.length, 0);
const street = city.streets[0];
const subzone = street?.Subzones[0];
// Stops the file while tests are being collected, and narrows both values for the lines below.
if (!street || !subzone) throw new Error('the seeded city has no subzone');
/**
 * The full label is what the park form takes, suggests and keeps in its field; the API call in
 * `parkThroughApi` takes only the subzone's name.
 */
const HERE = `${street.StreetName} ${subzone.Number} - ${subzone.Name}`;
const SUBZONE = subzone.Name;
const PLATE = 'FLT123';

/** A start-up call: the failure dialog of the start-up driver, whose acknowledgement tries again. */
function startupJourney(call: string, match: CallMatch, strip: StripMember, refusalResets: boolean): Journey {
  return {
    call,
    match,
    strip,
    // Only registers, without opening the app: `runFaultTable` injects the fault after `arrange`,
    // and the start-up calls must not have gone out by then.
    arrange: async (t) => {
      await startRegistered(t);
    },
    act: (t) => (t.user as SignedIn).open(),
    // a refusal of the login is a refusal of every login: the app may try once more, and is refused again
    times: refusalResets ? { unauthorized: Number.POSITIVE_INFINITY } : {},
    resets: refusalResets ? ['unauthorized'] : [],
    check: async (t, fault) => {
      // A 401 on the nonce or the login ends in the reset dialog, the registration form and no
      // stored key. A 401 on the configuration skips this branch: it shows the ordinary session
      // text, and the credentials stay.
      if (fault === 'unauthorized' && refusalResets) {
        await acceptAlert(t.page, { title: 'Quillmar', message: RESET });
        await expect(registrationForm(t.page)).toBeVisible();
        expect(await storedKey(t.page)).toBeNull();
        return;
      }
      // Accepting the dialog is the retry. The fault was used up by the first request, so the
      // second reaches the backend and the menu opens. The slow fault has no dialog and no entry
      // in the text table.
      if (fault !== 'slow') await acceptAlert(t.page, { title: 'Quillmar', message: FAULT_TEXT[fault] });
      await expectMenu(t.page);
    },
  };
}

const successDialog = (page: Page) => page.locator('ion-modal.parking-success-dialog');

async function expectSuccessFor(page: Page, plate: string): Promise<void> {
  const card = successDialog(page).locator('.parking-card');
  await expect(card).toBeVisible();
  await expect(card.locator('dd').first()).toHaveText(plate);
}

/**
 * The result is keyed by plate; a device without the record gives an empty object rather than an
 * error.
 */
async function storedLastParkings(page: Page): Promise<Record<string, unknown>> {
  const text = await page.evaluate(() => localStorage.getItem('CapacitorStorage.quillmar.lastParkings'));
  return (JSON.parse(text ?? '{}') as { parkings?: Record<string, unknown> }).parkings ?? {};
}

async function acceptSuccess(page: Page): Promise<void> {
  await successDialog(page).locator('ion-button', { hasText: 'Aceptar' }).click();
  await expectMenu(page);
}

/** A running parking of the plate, started beside the app. */
async function parkThroughApi(t: Tools, user: SignedIn): Promise<void> {
  // This session is the test's own, so the parking exists on the backend while the device knows
  // nothing of it.
  const token = await backendSession(t.request, user);
  const parked = await backendCall<ParkAnswer>(t.request, token, 'POST', '/api/Parking/Park', {
    Domain: PLATE,
    RequestedTime: 1,
    SubzoneName: SUBZONE,
  });
  expect(parked.status).toBe(200);
}

const historyCards = (page: Page) => page.locator('.parking-history-card');
const poiMarkers = (page: Page) => page.locator('.poi-screen img.leaflet-marker-icon');

/** How many of the user's parkings of the plate the backend runs now. */
async function runningFor(t: Tools, plate: string): Promise<number> {
  // Logs in anew for each count. `runningParkings` keeps those whose end lies after the page's
  // clock, which the slow fault has moved 10 s ahead.
  const token = await backendSession(t.request, t.user as SignedIn);
  return (await runningParkings(t.request, token, t.page)).filter((p) => p.Domain === plate).length;
}

/**
 * Each entry's `arrange` must stop just short of its call, since the fault is injected between
 * `arrange` and `act`. The nonce answer is a bare string with no member to remove, so its `strip`
 * returns undefined, which `inject()` turns into an empty body.
 */
const JOURNEYS: Journey[] = [
  {
    call: 'register',
    match: { method: 'POST', path: '/api/Registration/Register' },
    strip: without('ValidationCodeValidityMinutes'),
    arrange: async (t) => {
      await t.page.goto('/');
    },
    act: (t) => fillPhoneForm(t.page, t.phone),
    check: async (t, fault) => {
      if (fault !== 'slow') {
        await acceptAlert(t.page, { title: 'Registro', message: FAULT_TEXT[fault] });
        // the form keeps the numbers, so sending again is one tap
        const form = registrationForm(t.page);
        await expect(form.locator('ion-input.registration-local-number input')).toHaveValue(t.phone.local);
        await form.getByRole('button', { name: 'Registrarme' }).click();
      }
      // The code is read only after this screen shows. With a fault such as `dropped` the backend
      // already handled the first send, so the code wanted is the one that belongs to the retry.
      await expect(verificationScreen(t.page)).toBeVisible();
      await enterCode(t.page, await readSmsCode(t.request, t.phone));
      await expectMenu(t.page);
    },
  },
  {
    call: 'code validation',
    match: { method: 'POST', path: '/api/Registration/ValidateCode' },
    strip: without('Key'),
    arrange: async (t) => {
      await t.page.goto('/');
      await fillPhoneForm(t.page, t.phone);
      await expect(verificationScreen(t.page)).toBeVisible();
      // Read here and kept, because the retry in `check` types the same code again.
      t.code = await readSmsCode(t.request, t.phone);
    },
    act: (t) => enterCode(t.page, t.code ?? ''),
    check: async (t, fault) => {
      if (fault !== 'slow') {
        await acceptAlert(t.page, { title: 'Verificación', message: FAULT_TEXT[fault] });
        await expect(verificationScreen(t.page)).toBeVisible();
        // No answer that failed may leave a key behind, not even the one that lacks only `Key`.
        // The table's own key check does not cover this journey, as `t.user` is never set.
        expect(await storedKey(t.page)).toBeNull();
        // After `refused`, the 500, the 503 or the 401 the backend has not seen the code, so
        // typing it again leads straight to the menu.
        await enterCode(t.page, t.code ?? '');
        if (reachesBackend(fault)) {
          // the backend took the code before the answer was lost: a new one must be asked for
          await acceptAlert(t.page, { title: 'Verificación', message: CODE_USED });
          await registrationForm(t.page).getByRole('button', { name: 'Registrarme' }).click();
          await expect(verificationScreen(t.page)).toBeVisible();
          await enterCode(t.page, await readSmsCode(t.request, t.phone));
        }
      }
      await expectMenu(t.page);
      expect(await storedKey(t.page)).toMatch(/^[0-9a-f]{32}$/);
    },
  },
  startupJourney('nonce', { method: 'GET', path: '/api/Nonce' }, () => undefined, true),
  startupJourney('token login', { method: 'POST', path: '/api/token' }, without('access_token'), true),
  startupJourney(
    'configuration',
    { method: 'GET', path: '/api/Configuration' },
    without('UserConfiguration'),
    false,
  ),
  {
    call: 'park',
    match: { method: 'POST', path: '/api/Parking/Park' },
    strip: without('ParkingTransaction'),
    arrange: async (t) => {
      await (await startRegistered(t)).open();
      await expectMenu(t.page);
      await tile(t.page, 'park').click();
      // Types key by key, so the input's handlers run for every character, where `fill()` would
      // set the text at once.
      await t.page.locator('ion-input.park-plate-input input').pressSequentially(PLATE);
      await t.page.locator('ion-input.subzone-input input').fill(HERE);
      await t.page.locator('.subzone-suggestion').filter({ hasText: HERE }).first().click();
    },
    act: (t) => t.page.locator('ion-button.park-confirm').click(),
    check: async (t, fault) => {
      // Slow and 401 need no second tap: the held request completes, and the single 401 is
      // followed by the app's own resend.
      if (fault !== 'slow' && fault !== 'unauthorized') {
        await acceptAlert(t.page, { title: 'Estacionar', message: FAULT_TEXT[fault] });
        await expect(successDialog(t.page).locator('.parking-card')).toHaveCount(0);
        await expect(t.page.locator('ion-input.subzone-input input')).toHaveValue(HERE);
        // Checked only where the request never reached the backend. After `dropped`, `malformed`
        // or `missingMember` the parking may already be running although the app reported a
        // failure.
        if (!reachesBackend(fault)) expect(await runningFor(t, PLATE)).toBe(0);
        await t.page.locator('ion-button.park-confirm').click();
      }
      // a refused token is renewed and the park sent once more, without a word to the user
      await expectSuccessFor(t.page, PLATE);
      // Must be exactly one even when both the failed request and the retry reached the backend.
      expect(await runningFor(t, PLATE)).toBe(1);
      await acceptSuccess(t.page);
    },
  },
  {
    call: 'close',
    match: { method: 'POST', path: '/api/Parking/Close' },
    // the list is the whole answer: its transactions lose their end time
    strip: (body) => (body as Record<string, unknown>[]).map(({ ToTime: _end, ...rest }) => rest),
    arrange: async (t) => {
      const user = await startRegistered(t);
      // Started before the app opens, so that there is a parking to end when the tile is tapped.
      await parkThroughApi(t, user);
      await user.open();
      await expectMenu(t.page);
      await tile(t.page, 'closepark').click();
      await expect(t.page.locator('ion-button.close-parking-confirm')).toBeVisible();
    },
    act: (t) => t.page.locator('ion-button.close-parking-confirm').click(),
    check: async (t, fault) => {
      if (fault === 'missingMember') {
        // the backend did end it: the app says so, and the plate's record it keeps stays readable
        await expectSuccessFor(t.page, PLATE);
        expect(await runningFor(t, PLATE)).toBe(0);
        await acceptSuccess(t.page);
        // The reload makes the app read its record back from storage. A record it could not read
        // would be dropped at start, and the plate would be missing from the list below.
        await t.page.reload();
        await expectMenu(t.page);
        expect(Object.keys(await storedLastParkings(t.page))).toEqual([PLATE]);
        return;
      }
      if (fault !== 'slow' && fault !== 'unauthorized') {
        await acceptAlert(t.page, { title: 'Atención', message: FAULT_TEXT[fault] });
        await expectMenu(t.page);
        await expect(successDialog(t.page).locator('.parking-card')).toHaveCount(0);
        // With `dropped` or `malformed` the backend did the work and 0 are running; with
        // `refused`, the 500 or the 503 it was never asked and 1 still is.
        expect(await runningFor(t, PLATE)).toBe(reachesBackend(fault) ? 0 : 1);
        await tile(t.page, 'closepark').click();
        await t.page.locator('ion-button.close-parking-confirm').click();
        // The first request already ended the parking, so the retry finds none. The same dialog
        // opens with a text in place of a card, hence the return before the card is expected.
        if (reachesBackend(fault)) {
          await expect(successDialog(t.page)).toContainText(NOTHING_ENDED);
          await acceptSuccess(t.page);
          return;
        }
      }
      await expectSuccessFor(t.page, PLATE);
      expect(await runningFor(t, PLATE)).toBe(0);
      await acceptSuccess(t.page);
    },
  },
  {
    call: 'last parkings',
    match: { method: 'GET', path: '/api/Parking/GetLastParkings' },
    strip: listInRecord,
    arrange: async (t) => {
      const user = await startRegistered(t);
      // The parking goes through the API so that the backend has a history of one while the
      // device's own list stays empty, which is what brings up the offer.
      await parkThroughApi(t, user);
      await blankTiles(t.page);
      await user.open();
      await expectMenu(t.page);
      // the device keeps no parking of its own yet: the screen offers the history at once
      await tile(t.page, 'last').click();
      await expectAlert(t.page, { title: 'Atención', message: NO_PARKINGS_HERE });
    },
    // Accepting the offer is what sends the request, so `arrange` leaves that alert open.
    act: (t) => acceptAlert(t.page, { message: NO_PARKINGS_HERE }),
    check: async (t, fault) => {
      if (fault !== 'slow') {
        // Unlike in the park journey, a 401 is shown to the user here, with the session text.
        await acceptAlert(t.page, { title: 'Historial', message: FAULT_TEXT[fault] });
        await expectMenu(t.page);
        // A failed answer must not pass for a history; the retry starts from the menu and meets
        // the same offer, as the device still holds no parking.
        await expect(historyCards(t.page)).toHaveCount(0);
        await tile(t.page, 'last').click();
        await acceptAlert(t.page, { message: NO_PARKINGS_HERE });
      }
      await expect(historyCards(t.page)).toHaveCount(1);
      await expect(historyCards(t.page).locator('dd[data-row="parkingPlate"]')).toHaveText(PLATE);
    },
  },
  {
    call: 'points of interest',
    match: { method: 'GET', path: '/api/PointOfInterest/ByCategory' },
    strip: listInRecord,
    arrange: async (t) => {
      await (await startRegistered(t)).open();
      await blankTiles(t.page);
      await expectMenu(t.page);
    },
    act: (t) => tile(t.page, 'pointsOfInterest').click(),
    check: async (t, fault) => {
      if (fault !== 'slow') {
        await acceptAlert(t.page, { title: 'Puntos de interés', message: FAULT_TEXT[fault] });
        await expectMenu(t.page);
        await tile(t.page, 'pointsOfInterest').click();
      }
      // The exact total also catches a retry that draws the points twice or leaves a category out.
      await expect(poiMarkers(t.page)).toHaveCount(POINTS);
    },
  },
];

// Nine journeys under eight faults give 72 cells, each run in one look and skipped in the other.
// The look alternates by cell and a row has eight, so a fault keeps its look throughout: `refused`
// is cell 0, 8, 16 and runs as android, `slow` is 7, 15, 23 and runs as ios. Adding a single fault
// would change that pattern.
runFaultTable(JOURNEYS);

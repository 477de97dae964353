// Every backend call of the app under every fault of the network and of the answer (e2e/faultRoutes.ts):
// the dialog and its Spanish text, a retry that works where there is one, credentials erased only after an
// authorization refusal, nothing shown as done that the backend did not do, no loading indicator left
// spinning, no uncaught error, and every request still in its exact form (e2e/wireForms.ts).
//
// Each cell of the table runs once, in one of the two looks, alternately; the delay is held while the
// page's clock jumps 10 s, so the app waits as long as it would without the suite waiting at all.
import type { APIRequestContext, Page } from '@playwright/test';
import { generateCity } from '../server/seed/generateCity';
import type { ParkAnswer } from '../src/shared/wire';
import {
  alerts,
  backendCall,
  backendSession,
  loadingIndicators,
  runningParkings,
  type SignedIn,
  signIn,
  storedKey,
  test,
} from './faultFixtures';
import {
  type CallMatch,
  FAULT_NAMES,
  FAULTS,
  type Fault,
  type Faults,
  reachesBackend,
  type StripMember,
} from './faultRoutes';
import {
  acceptAlert,
  enterCode,
  expect,
  expectAlert,
  expectMenu,
  fillPhoneForm,
  type Phone,
  readSmsCode,
  registrationForm,
  tile,
  verificationScreen,
} from './fixtures';
import { blankTiles } from './lastParkingsSteps';
import { wireProblems } from './wireForms';

const NO_ANSWER = 'No pudimos conectarnos con el servicio. Revisá tu conexión a internet e intentá de nuevo.';
const SERVER_TROUBLE = 'El servicio tuvo un problema. Intentá de nuevo en unos minutos.';
const INVALID_ANSWER = 'El servicio respondió algo inesperado. Intentá de nuevo en unos minutos.';
const SESSION_REFUSED = 'Tu sesión no es válida. Volvé a abrir la aplicación.';
const RESET = 'Tu registro ya no es válido. Vamos a registrar este teléfono de nuevo.';
const CODE_USED = 'El código de verificación venció. Pedí uno nuevo.';
const NOTHING_ENDED = 'No había estacionamientos activos para finalizar.';
const NO_PARKINGS_HERE = 'No hay estacionamientos para mostrar en el mapa.';

/** What the user reads for each fault that fails the call. */
const FAULT_TEXT: Record<Exclude<Fault, 'slow'>, string> = {
  refused: NO_ANSWER,
  dropped: NO_ANSWER,
  status500: SERVER_TROUBLE,
  status503: SERVER_TROUBLE,
  unauthorized: SESSION_REFUSED,
  malformed: INVALID_ANSWER,
  missingMember: INVALID_ANSWER,
};

const city = generateCity();
const POINTS = city.categories.reduce((sum, c) => sum + c.PointOfInterests.length, 0);
const street = city.streets[0];
const subzone = street?.Subzones[0];
if (!street || !subzone) throw new Error('the seeded city has no subzone');
const HERE = `${street.StreetName} ${subzone.Number} - ${subzone.Name}`;
const SUBZONE = subzone.Name;
const PLATE = 'FLT123';

const without =
  (member: string): StripMember =>
  (body) => {
    const { [member]: _dropped, ...rest } = body as Record<string, unknown>;
    return rest;
  };

/** A list answer that comes as a record: what a changed backend would send in its place. */
const listInRecord: StripMember = (body) => ({ Items: body });

interface Tools {
  page: Page;
  request: APIRequestContext;
  phone: Phone;
  faults: Faults;
  /** filled by the journeys that start registered */
  user?: SignedIn;
  /** the SMS code the verification journey types */
  code?: string;
}

interface Journey {
  call: string;
  match: CallMatch;
  strip: StripMember;
  /** up to the moment before the call */
  arrange(t: Tools): Promise<void>;
  /** what sends the call */
  act(t: Tools): Promise<void>;
  /** what the fault must show, then the retry */
  check(t: Tools, fault: Fault): Promise<void>;
  /** faults the app does not answer as it should yet, each with the reason */
  fixme?: Partial<Record<Fault, string>>;
  /** how many requests meet the fault, where not only the first */
  times?: Partial<Record<Fault, number>>;
}

async function startRegistered(t: Tools): Promise<SignedIn> {
  t.user = await signIn(t.page, t.request, t.phone);
  return t.user;
}

async function expectKeyKept(t: Tools): Promise<void> {
  expect(await storedKey(t.page)).toBe(t.user?.key);
}

/** A start-up call: the failure dialog of the start-up driver, whose acknowledgement tries again. */
function startupJourney(call: string, match: CallMatch, strip: StripMember, refusalResets: boolean): Journey {
  return {
    call,
    match,
    strip,
    arrange: async (t) => {
      await startRegistered(t);
    },
    act: (t) => (t.user as SignedIn).open(),
    // a refusal of the login is a refusal of every login: the app may try once more, and is refused again
    times: refusalResets ? { unauthorized: Number.POSITIVE_INFINITY } : {},
    check: async (t, fault) => {
      if (fault === 'unauthorized' && refusalResets) {
        await acceptAlert(t.page, { title: 'Quillmar', message: RESET });
        await expect(registrationForm(t.page)).toBeVisible();
        expect(await storedKey(t.page)).toBeNull();
        return;
      }
      if (fault !== 'slow') await acceptAlert(t.page, { title: 'Quillmar', message: FAULT_TEXT[fault] });
      await expectMenu(t.page);
      await expectKeyKept(t);
    },
  };
}

const successDialog = (page: Page) => page.locator('ion-modal.parking-success-dialog');

async function expectSuccessFor(page: Page, plate: string): Promise<void> {
  const card = successDialog(page).locator('.parking-card');
  await expect(card).toBeVisible();
  await expect(card.locator('dd').first()).toHaveText(plate);
}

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
  const token = await backendSession(t.request, t.user as SignedIn);
  return (await runningParkings(t.request, token, t.page)).filter((p) => p.Domain === plate).length;
}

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
      t.code = await readSmsCode(t.request, t.phone);
    },
    act: (t) => enterCode(t.page, t.code ?? ''),
    check: async (t, fault) => {
      if (fault !== 'slow') {
        await acceptAlert(t.page, { title: 'Verificación', message: FAULT_TEXT[fault] });
        await expect(verificationScreen(t.page)).toBeVisible();
        expect(await storedKey(t.page)).toBeNull();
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
      await t.page.locator('ion-input.park-plate-input input').pressSequentially(PLATE);
      await t.page.locator('ion-input.subzone-input input').fill(HERE);
      await t.page.locator('.subzone-suggestion').filter({ hasText: HERE }).first().click();
    },
    act: (t) => t.page.locator('ion-button.park-confirm').click(),
    check: async (t, fault) => {
      if (fault !== 'slow' && fault !== 'unauthorized') {
        await acceptAlert(t.page, { title: 'Estacionar', message: FAULT_TEXT[fault] });
        await expect(successDialog(t.page).locator('.parking-card')).toHaveCount(0);
        await expect(t.page.locator('ion-input.subzone-input input')).toHaveValue(HERE);
        if (!reachesBackend(fault)) expect(await runningFor(t, PLATE)).toBe(0);
        await t.page.locator('ion-button.park-confirm').click();
      }
      // a refused token is renewed and the park sent once more, without a word to the user
      await expectSuccessFor(t.page, PLATE);
      expect(await runningFor(t, PLATE)).toBe(1);
      await acceptSuccess(t.page);
      await expectKeyKept(t);
    },
  },
  {
    call: 'close',
    match: { method: 'POST', path: '/api/Parking/Close' },
    // the list is the whole answer: its transactions lose their end time
    strip: (body) => (body as Record<string, unknown>[]).map(({ ToTime: _end, ...rest }) => rest),
    arrange: async (t) => {
      const user = await startRegistered(t);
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
        await t.page.reload();
        await expectMenu(t.page);
        expect(Object.keys(await storedLastParkings(t.page))).toEqual([PLATE]);
        return;
      }
      if (fault !== 'slow' && fault !== 'unauthorized') {
        await acceptAlert(t.page, { title: 'Atención', message: FAULT_TEXT[fault] });
        await expectMenu(t.page);
        await expect(successDialog(t.page).locator('.parking-card')).toHaveCount(0);
        expect(await runningFor(t, PLATE)).toBe(reachesBackend(fault) ? 0 : 1);
        await tile(t.page, 'closepark').click();
        await t.page.locator('ion-button.close-parking-confirm').click();
        if (reachesBackend(fault)) {
          await expect(successDialog(t.page)).toContainText(NOTHING_ENDED);
          await acceptSuccess(t.page);
          return;
        }
      }
      await expectSuccessFor(t.page, PLATE);
      expect(await runningFor(t, PLATE)).toBe(0);
      await acceptSuccess(t.page);
      await expectKeyKept(t);
    },
  },
  {
    call: 'last parkings',
    match: { method: 'GET', path: '/api/Parking/GetLastParkings' },
    strip: listInRecord,
    arrange: async (t) => {
      const user = await startRegistered(t);
      await parkThroughApi(t, user);
      await blankTiles(t.page);
      await user.open();
      await expectMenu(t.page);
      // the device keeps no parking of its own yet: the screen offers the history at once
      await tile(t.page, 'last').click();
      await expectAlert(t.page, { title: 'Atención', message: NO_PARKINGS_HERE });
    },
    act: (t) => acceptAlert(t.page, { message: NO_PARKINGS_HERE }),
    check: async (t, fault) => {
      if (fault !== 'slow') {
        await acceptAlert(t.page, { title: 'Historial', message: FAULT_TEXT[fault] });
        await expectMenu(t.page);
        await expect(historyCards(t.page)).toHaveCount(0);
        await tile(t.page, 'last').click();
        await acceptAlert(t.page, { message: NO_PARKINGS_HERE });
      }
      await expect(historyCards(t.page)).toHaveCount(1);
      await expect(historyCards(t.page).locator('dd[data-row="parkingPlate"]')).toHaveText(PLATE);
      await expectKeyKept(t);
    },
  },
  {
    call: 'points of interest',
    match: { method: 'GET', path: '/api/PointOfInterest/ByCategory' },
    strip: listInRecord,
    fixme: {
      missingMember:
        'an answer that is no list gives an empty map without a word: fetchPointsOfInterest takes any body',
    },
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
      await expect(poiMarkers(t.page)).toHaveCount(POINTS);
      await expectKeyKept(t);
    },
  },
];

let cell = 0;
for (const journey of JOURNEYS) {
  for (const fault of FAULTS) {
    const look = cell++ % 2 === 0 ? 'android' : 'ios';
    test(`${journey.call} under ${FAULT_NAMES[fault]}`, async ({
      page,
      request,
      phone,
      faults,
      wire,
      pageErrors,
    }, testInfo) => {
      test.skip(testInfo.project.name !== look, `this cell runs in the ${look} look`);
      const reason = journey.fixme?.[fault];
      test.fixme(reason !== undefined, reason);
      if (fault === 'slow') await page.clock.install();
      const t: Tools = { page, request, phone, faults };
      await journey.arrange(t);
      const times = journey.times?.[fault] ?? 1;
      const injection = await faults.inject(journey.match, fault, { strip: journey.strip, times });
      await journey.act(t);
      await injection.hit;
      if (fault === 'slow') {
        await expect(loadingIndicators(page).first()).toBeVisible();
        await page.clock.fastForward(10_000);
        await expect(loadingIndicators(page).first()).toBeVisible();
        await expect(alerts(page)).toHaveCount(0);
        injection.release();
      }
      await journey.check(t, fault);

      if (times === 1) expect(injection.hits).toBe(1);
      if (reachesBackend(fault)) expect(injection.backendStatus).toBe(200);
      await expect(loadingIndicators(page)).toHaveCount(0);
      await expect(alerts(page)).toHaveCount(0);
      expect(pageErrors).toEqual([]);
      expect((await wire.requests()).flatMap(wireProblems)).toEqual([]);
    });
  }
}

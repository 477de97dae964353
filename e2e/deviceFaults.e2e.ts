// The browser failing under the app: positions refused, notifications refused (headless Chromium refuses
// them by itself), a storage write refused as a full storage would, and stored records the app cannot read.
import type { Page } from '@playwright/test';
import { ReminderAccessTexts } from '../src/account/reminderAccessTexts';
import {
  CONFIGURATION_KEY,
  CREDENTIALS_KEY,
  LAST_PARKINGS_KEY,
  SETTINGS_KEY,
} from '../src/core/localStore/DeviceLocalStore';
import { alerts, loadingIndicators, signIn, storedKey, test } from './faultFixtures';
import {
  acceptAlert,
  enterCode,
  expect,
  expectMenu,
  fillPhoneForm,
  readSmsCode,
  registrationForm,
  tile,
  verificationScreen,
} from './fixtures';
import { blankTiles, park, seededSubzone } from './lastParkingsSteps';

const STORAGE_TEXT = 'No pudimos leer o guardar los datos en el teléfono. Intentá de nuevo.';
/**
 * Capacitor's Preferences put this prefix before their keys in localStorage. The helpers here
 * touch the storage directly and need the full name, while `open()` of `signIn` adds the prefix
 * itself and takes the bare key.
 */
const stored = (key: string) => `CapacitorStorage.${key}`;
const HERE = seededSubzone(0, 0);

/** The next `times` writes of the key fail as a full storage fails them, on every page the test opens. */
async function refuseWrites(page: Page, key: string, times = 1): Promise<void> {
  // An init script runs before the page's own scripts in each new document, so this must be called
  // before the first `goto`. It is serialized into the browser, where it can't see this file's
  // variables: name and count travel as its argument.
  await page.addInitScript(
    ({ name, times: count }) => {
      // The count belongs to one document and starts afresh after every navigation. `open()` loads
      // /api/none and then the app, and each of the two gets its own refusals.
      let left = count;
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (k: string, v: string) {
        // With `times` 1 the first write of the key throws and the second goes through; other keys
        // are never touched.
        if (k === name && left > 0) {
          left -= 1;
          throw new DOMException('the quota has been exceeded', 'QuotaExceededError');
        }
        // The native method needs its Storage as `this`, which a bare call would lose.
        return setItem.call(this, k, v);
      };
    },
    { name: stored(key), times },
  );
}

const readStored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(name), stored(key));

test.describe('with positions refused', () => {
  test.use({ permissions: [] });

  test('the park form lists the subzones without distances, and the points of interest show without the dot', async ({
    page,
    request,
    phone,
  }) => {
    await blankTiles(page);
    await (await signIn(page, request, phone)).open();
    await expectMenu(page);

    await tile(page, 'park').click();
    const subzone = page.locator('ion-input.subzone-input input');
    await subzone.click();
    // A count of 0 also holds for a list not yet drawn, so a suggestion must show before the
    // missing markers mean anything. The map below waits for its first marker for the same reason.
    await expect(page.locator('.subzone-suggestion').first()).toBeVisible();
    await expect(page.locator('.subzone-suggestion-marker')).toHaveCount(0);
    await expect(alerts(page)).toHaveCount(0);
    await page.locator('.back-toolbar-button').filter({ visible: true }).click();
    await expectMenu(page);

    await tile(page, 'pointsOfInterest').click();
    await expect(page.locator('.poi-screen img.leaflet-marker-icon').first()).toBeVisible();
    await expect(page.locator('.poi-screen .map-position-dot')).toHaveCount(0);
    await expect(alerts(page)).toHaveCount(0);
    await expect(loadingIndicators(page)).toHaveCount(0);
  });
});

test('with notifications refused a parking starts, the log says the reminder was not set and the settings say none can show', async ({
  page,
  request,
  phone,
}) => {
  // The listener is attached before the app opens, so a warning logged during start is caught too.
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text());
  });
  await blankTiles(page);
  await (await signIn(page, request, phone)).open();
  await expectMenu(page);
  // the default settings ask for a reminder
  await park(page, 'NOT123', HERE.label);
  await expect(alerts(page)).toHaveCount(0);
  // Checked once, without polling: the warning has to be logged by the time `park` is done and the
  // alerts are counted.
  expect(warnings.some((w) => w.includes('notification permission refused'))).toBe(true);

  await page.locator('ion-button.settings-button').click();
  await expect(page.getByText(ReminderAccessTexts.remindersRefused)).toBeVisible();
  const notifySwitch = page.locator('ion-toggle.settings-notify');
  // Both are read as properties of the ion-toggle element, since its attributes needn't follow its
  // state.
  await expect(notifySwitch).toHaveJSProperty('checked', false);
  await expect(notifySwitch).toHaveJSProperty('disabled', true);
});

test.describe('with a storage write refused', () => {
  // the device store logs each failed write as an error, then the app says so in its dialog
  test.use({ expectedConsoleErrors: [/^\[quillmar\] storage failed \{operation: write/] });

  test('a verified code the storage cannot keep is said, and the next try keeps it', async ({
    page,
    request,
    phone,
  }) => {
    // Only the first write of the credentials fails, and no reload follows, so the write after the
    // second code goes through.
    await refuseWrites(page, CREDENTIALS_KEY);
    await page.goto('/');
    await fillPhoneForm(page, phone);
    await expect(verificationScreen(page)).toBeVisible();
    const code = await readSmsCode(request, phone);
    await enterCode(page, code);
    await acceptAlert(page, { title: 'Verificación', message: STORAGE_TEXT });
    await expect(verificationScreen(page)).toBeVisible();
    // The failed write must leave nothing behind, or the next start would take the phone for
    // registered.
    expect(await storedKey(page)).toBeNull();

    // the backend gave its key away with the lost answer: the code is used up, a new one is asked for
    await enterCode(page, code);
    await acceptAlert(page, { title: 'Verificación' });
    // The form is sent without being filled again, so this also relies on the number still
    // standing in it.
    await registrationForm(page).getByRole('button', { name: 'Registrarme' }).click();
    await expect(verificationScreen(page)).toBeVisible();
    // Read anew, because `code` still holds the used one.
    await enterCode(page, await readSmsCode(request, phone));
    await expectMenu(page);
    expect(await storedKey(page)).toMatch(/^[0-9a-f]{32}$/);
  });

  test('a configuration the storage cannot keep is said at start, and the retry keeps it', async ({
    page,
    request,
    phone,
  }) => {
    // The refusal waits for the configuration's key, so the credentials that `open()` writes first
    // are stored as usual.
    await refuseWrites(page, CONFIGURATION_KEY);
    const user = await signIn(page, request, phone);
    await user.open();
    await acceptAlert(page, { title: 'Quillmar', message: STORAGE_TEXT });
    await expectMenu(page);
    // With no stored record the `'{}'` and the `?.` lead to undefined, so the test fails at the
    // length check and not on reading a member of null.
    expect(
      JSON.parse((await readStored(page, CONFIGURATION_KEY)) ?? '{}').configuration?.app?.streets,
    ).toHaveLength(30);
    // A configuration that couldn't be stored must not cost the phone its registration.
    expect(await storedKey(page)).toBe(user.key);
  });
});

/**
 * The first two texts don't parse at all; the last two are valid JSON with the wrong content, a
 * null configuration and a number in the place of a parking. `registered` tells where the start
 * must lead: only lost credentials send the user back to the registration form.
 */
const UNREADABLE = [
  { kind: 'credentials', key: CREDENTIALS_KEY, text: '{"schema":1,"id":', registered: false },
  { kind: 'settings', key: SETTINGS_KEY, text: 'not json', registered: true },
  {
    kind: 'configuration',
    key: CONFIGURATION_KEY,
    text: '{"schema":1,"configuration":null}',
    registered: true,
  },
  {
    kind: 'last parkings',
    key: LAST_PARKINGS_KEY,
    text: '{"schema":1,"parkings":{"X":1}}',
    registered: true,
  },
];

for (const record of UNREADABLE) {
  test(`unreadable ${record.kind} at start lead on without a dialog`, async ({ page, request, phone }) => {
    const user = await signIn(page, request, phone);
    // The given records are spread over the valid credentials, so the credentials case replaces
    // them, while the other three start with a registered phone and one broken record.
    await user.open({ [record.key]: record.text });
    if (record.registered) await expectMenu(page);
    else await expect(registrationForm(page)).toBeVisible();
    await expect(alerts(page)).toHaveCount(0);
    await expect(loadingIndicators(page)).toHaveCount(0);
    // what the app could not read is dropped, or set aside for the credentials, never left to fail again
    expect(await readStored(page, record.key)).not.toBe(record.text);
  });
}

// The device failing under the app, through the platform fake: a storage write refused, a stored record of
// each kind unreadable, a reminder the device will not schedule, a position that never comes. Each gives a
// Spanish text the user can act on, or goes on without one where nothing is lost, and never loses a record
// that was stored before.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CONFIGURATION_KEY,
  CORRUPT_CREDENTIALS_KEY,
  CREDENTIALS_KEY,
  DEFAULT_SETTINGS,
  LAST_PARKINGS_KEY,
  SETTINGS_KEY,
} from './core/localStore/DeviceLocalStore';
import { getErrorMessage } from './core/texts/ErrorTexts';
import { UiTexts } from './core/texts/UiTexts';
import { ParkScreen } from './parking/ParkScreen';
import { createFakePlatform, type FakePlatform } from './platform/fakes/createFakePlatform';
import type { ParkBody } from './shared/wire';
import { makeTestStore } from './testing/makeTestStore';
import {
  cleanupScreen,
  dialogCard,
  nativeInput,
  pressButton,
  renderScreen,
  transaction,
} from './testing/screenHarness';
import {
  CREDENTIALS,
  renderWithStore,
  startedDashboard,
  tap,
  typeInto,
  workingBackend,
} from './testing/testKit';

afterEach(cleanupScreen);

/**
 * The expected text comes from the app's own error texts, so the tests pin which message the user
 * gets and not its wording.
 */
const STORAGE_TEXT = getErrorMessage({ kind: 'storage', message: '' });

const lastParking = (domain: string) => ({
  domain,
  startTime: '2025-03-14T10:00:00',
  toTime: '2025-03-14T11:00:00',
  subzone: null,
  street: 'Mitre 1',
  amount: 30000,
});

/** The dashboard of a phone whose device already holds `stored` (key → text), as an earlier run left it. */
function startWith(stored: Record<string, string>, platform: FakePlatform = createFakePlatform()) {
  // The records go straight into the fake's data, before the store and its start-up exist. The
  // first read therefore finds them as left by an earlier run, and a refusal armed with failNext
  // beforehand is still there for the app's own write.
  for (const [key, text] of Object.entries(stored)) platform.storage.data.set(key, text);
  // The registration calls are added to a backend that already answers the login and the sync, so
  // one helper serves both a new phone and a registered one. User 41 with new-key-41 can only come
  // from validateCode, which is how the first test recognises what was stored.
  const backend = Object.assign(workingBackend(), {
    register: vi.fn(async () => ({ status: 200, body: { ValidationCodeValidityMinutes: 5 } })),
    validateCode: vi.fn(async () => ({ status: 200, body: { UserId: 41, Key: 'new-key-41' } })),
  });
  const t = makeTestStore({ platform, backend });
  const view = renderWithStore(startedDashboard(t.store), t);
  return { ...t, backend, view };
}

/**
 * DashboardScreen draws the menu only with a user id, an open session and a configuration, so
 * waiting for this element waits for the whole start-up.
 */
const menuShown = (container: HTMLElement) =>
  waitFor(() => expect(container.querySelector('nav.dashboard-menu')).not.toBeNull());

/**
 * These texts are later compared as strings, not as parsed objects, so even rewriting a record
 * with the same fields in another order or spacing would fail a test that says it stays.
 */
const record = (fields: object) => JSON.stringify({ schema: 1, ...fields });
const STORED_USER = record(CREDENTIALS);
const STORED_SETTINGS = record({ enableNotifications: false, minutes: 25 });
/**
 * The stored plate XYZ789 differs from AB123CD, the plate the tests park with, so a new parking
 * must leave this entry alone.
 */
const STORED_PARKINGS = record({ parkings: { XYZ789: lastParking('XYZ789') } });

describe('a storage write the device refuses', () => {
  it('after a verified code: the verification alert says so, nothing is stored, and a retry stores the credentials', async () => {
    const { view, platform, backend } = startWith({});
    await screen.findByText(UiTexts.registrationButton);
    await typeInto(view.container.querySelector('ion-input.registration-area-code'), '11');
    await typeInto(view.container.querySelector('ion-input.registration-local-number'), '23456789');
    await tap(screen.getByText(UiTexts.registrationButton));
    await typeInto(await waitFor(() => view.container.querySelector('ion-input.verification-code')), '4821');
    // Armed only now, after the form is filled, and for this key alone. The failure is spent by
    // one write, so the second tap below goes through without any further preparation.
    platform.storage.failNext('set', CREDENTIALS_KEY);
    await tap(screen.getByText(UiTexts.verificationButton));

    const dialog = await platform.dialogs.next();
    expect(dialog).toMatchObject({ title: UiTexts.verificationTitle, message: STORAGE_TEXT });
    // Answering the alert lets the waiting app code go on and update the screen, so it runs inside
    // act and the checks after it see the settled page.
    await act(async () => platform.dialogs.answer());
    // The verification step must still be on screen, since the user needs it to try again.
    expect(screen.getByText(UiTexts.verificationButton)).toBeInTheDocument();
    expect(platform.storage.data.has(CREDENTIALS_KEY)).toBe(false);
    // No login may start with credentials the device did not keep: the session would work now, and
    // the next start would find no user.
    expect(backend.getNonce).not.toHaveBeenCalled();

    await tap(screen.getByText(UiTexts.verificationButton));
    await menuShown(view.container);
    expect(JSON.parse(platform.storage.data.get(CREDENTIALS_KEY) ?? '')).toMatchObject({
      id: 41,
      key: 'new-key-41',
    });
  });

  it('of a synced configuration: the start-up alert says so, the stored one stays, and the retry stores the new one', async () => {
    // The earlier record differs from the synced one in both version and plates (0 and OLD111
    // against 1 and AB123CD), so the checks can tell which of the two is on the device.
    const earlier = record({
      configuration: {
        user: { version: 0, domains: ['OLD111'] },
        app: { version: 1, params: { POIEnable: 'N' }, streets: [], mercadoPago: null },
        message: null,
        transactionId: null,
      },
    });
    const platform = createFakePlatform();
    // The refusal has to be armed before startWith, because rendering the started dashboard there
    // already sets off the sync that writes the configuration.
    platform.storage.failNext('set', CONFIGURATION_KEY);
    const { view, backend } = startWith(
      { [CREDENTIALS_KEY]: STORED_USER, [CONFIGURATION_KEY]: earlier },
      platform,
    );

    const dialog = await platform.dialogs.next();
    expect(dialog).toMatchObject({ title: UiTexts.applicationTitle, message: STORAGE_TEXT });
    expect(platform.storage.data.get(CONFIGURATION_KEY)).toBe(earlier);
    // An unsaved configuration does not count as configured, so the menu waits until the retry has
    // stored one.
    expect(view.container.querySelector('nav.dashboard-menu')).toBeNull();

    await act(async () => platform.dialogs.answer());
    await menuShown(view.container);
    // One request for the refused attempt and one for the retry: acknowledging the alert syncs
    // again instead of only repeating the write.
    expect(backend.getConfiguration).toHaveBeenCalledTimes(2);
    const stored = JSON.parse(platform.storage.data.get(CONFIGURATION_KEY) ?? '').configuration;
    expect(stored.user).toEqual({ version: 1, domains: ['AB123CD'] });
    expect(platform.storage.data.get(CREDENTIALS_KEY)).toBe(STORED_USER);
  });

  it('of the settings at start: the alert says so, its acknowledgement reads them again, and one session opens', async () => {
    const platform = createFakePlatform();
    // Here it is the read that fails, once. The record itself is intact, so the second read can
    // still deliver the user's 25 minutes.
    platform.storage.failNext('get', SETTINGS_KEY);
    const { view, backend, records, store } = startWith(
      { [CREDENTIALS_KEY]: STORED_USER, [SETTINGS_KEY]: STORED_SETTINGS },
      platform,
    );

    const dialog = await platform.dialogs.next();
    expect(dialog).toMatchObject({ title: UiTexts.applicationTitle });
    await act(async () => platform.dialogs.answer());
    await menuShown(view.container);
    await waitFor(() => expect(store.getState().settings.minutes).toBe(25));
    // The first FETCH_SETTINGS failed and the second followed the acknowledgement. The single
    // nonce and single configuration request below show that this retry repeats the settings read
    // alone and does not open a second session.
    expect(records.filter((r) => r.type === 'FETCH_SETTINGS')).toHaveLength(2);
    expect(backend.getNonce).toHaveBeenCalledTimes(1);
    expect(backend.getConfiguration).toHaveBeenCalledTimes(1);
    expect(platform.dialogs.history).toHaveLength(1);
  });

  it('of a started parking’s record: the parking still shows as started, and the other plates’ records stay', async () => {
    const sent: ParkBody[] = [];
    const t = renderScreen(ParkScreen, {
      domains: ['AB123CD'],
      platform: { geolocation: false },
      backend: {
        // The answer echoes the plate it was sent, so the card checked below shows what the form
        // submitted. Each body is also kept, to count the requests.
        park: async (_token: string, body: ParkBody) => {
          sent.push(body);
          return {
            status: 200,
            body: { ParkingTransaction: transaction({ Domain: body.Domain }), Domains: ['AB123CD'] },
          };
        },
      },
      before: ({ platform }) => {
        platform.storage.data.set(LAST_PARKINGS_KEY, STORED_PARKINGS);
        // Only the device's own record of the parking is refused; the backend has accepted the
        // parking by then, so it has to be shown as started.
        platform.storage.failNext('set', LAST_PARKINGS_KEY);
      },
    });
    await screen.findByText(/Estacionar/, { selector: 'ion-button.park-confirm' });
    pressButton('Estacionar');

    expect((await dialogCard())['Patente:']).toBe('AB123CD');
    // The card can appear before the record's write has ended. Waiting for the update flag to fall
    // puts the checks for dialogs and stored text after the refused write, where they mean
    // something.
    await waitFor(() => expect(t.store.getState().parkings.updating_domain_last_parking).toBe(false));
    expect(t.platform.dialogs.history).toEqual([]);
    expect(t.platform.storage.data.get(LAST_PARKINGS_KEY)).toBe(STORED_PARKINGS);
    // A single request proves that the failed local write does not send the parking again, which
    // could start it twice.
    expect(sent).toHaveLength(1);
  });
});

describe('a stored record the app cannot read', () => {
  // The four texts break at different depths: JSON cut off in the middle, a field of the wrong
  // type, a nested object replaced by a number, and valid JSON that is an array without a schema.
  const CASES = [
    {
      kind: 'credentials',
      key: CREDENTIALS_KEY,
      text: '{"schema":1,"id":42,"key":"cut-off',
      shows: 'the registration form, with the unreadable record set aside',
    },
    {
      kind: 'settings',
      key: SETTINGS_KEY,
      text: '{"schema":1,"minutes":"many"}',
      shows: 'the menu, with the default settings',
    },
    {
      kind: 'configuration',
      key: CONFIGURATION_KEY,
      text: '{"schema":1,"configuration":{"user":7}}',
      shows: 'the menu, after a sync as on a first start',
    },
    {
      kind: 'last parkings',
      key: LAST_PARKINGS_KEY,
      text: '[1,2,3]',
      shows: 'the menu, with no last parkings',
    },
  ];

  it.each(CASES)(
    'of $kind gives $shows, without a dialog, and loses no other record',
    async ({ key, text }) => {
      // The computed key comes last, so the unreadable text replaces the good record of the same
      // kind. The configuration is stored only in its own case; in the others the phone starts
      // without one and syncs.
      const stored = {
        [CREDENTIALS_KEY]: STORED_USER,
        [SETTINGS_KEY]: STORED_SETTINGS,
        [LAST_PARKINGS_KEY]: STORED_PARKINGS,
        [key]: text,
      };
      const { view, platform, store, backend } = startWith(stored);

      if (key === CREDENTIALS_KEY) {
        await screen.findByText(UiTexts.registrationButton);
        expect(backend.getNonce).not.toHaveBeenCalled();
        // the only copy of a key may be in there: it is kept, not thrown away
        expect(JSON.parse(platform.storage.data.get(CORRUPT_CREDENTIALS_KEY) ?? '')).toEqual({
          schema: 1,
          record: text,
        });
      } else {
        await menuShown(view.container);
      }
      const state = store.getState();
      if (key === SETTINGS_KEY) expect(state.settings.minutes).toBe(DEFAULT_SETTINGS.minutes);
      // With no readable configuration there are no versions to name, so both go out as null, as
      // on a first start, and the backend cannot answer that the phone is up to date.
      if (key === CONFIGURATION_KEY)
        expect(backend.getConfiguration).toHaveBeenCalledWith(expect.anything(), {
          userDataVersion: null,
          appConfigurationVersion: null,
        });
      if (key === LAST_PARKINGS_KEY)
        await waitFor(() => expect(state.parkings.domainLastParkings).toEqual({}));
      expect(platform.dialogs.history).toEqual([]);
      // The broken record's own key is left out, since the app may replace or move it. Every other
      // record must keep its exact text.
      for (const [other, kept] of Object.entries(stored)) {
        if (other !== key) expect(platform.storage.data.get(other), other).toBe(kept);
      }
    },
  );
});

describe('a reminder the device will not give', () => {
  // Each row gives the title's words, the platform options and whether scheduling is made to fail.
  // The two cases differ in kind: a facility that refuses, and none at all, where there is nothing
  // to arm.
  it.each([
    ['refuses to schedule it, as with the permission refused', { notifications: true }, true],
    ['has no notification facility', { notifications: false }, false],
  ])('when the device %s, the parking starts and shows as started', async (_case, platform, refuse) => {
    const t = renderScreen(ParkScreen, {
      domains: ['AB123CD'],
      platform: { geolocation: false, ...platform },
      backend: {
        park: async (_token: string, body: ParkBody) => ({
          status: 200,
          body: { ParkingTransaction: transaction({ Domain: body.Domain }), Domains: ['AB123CD'] },
        }),
      },
      // Reminders are switched on in the store directly, as if the settings had been read; with
      // them off, no reminder would be attempted and the test would pass without reaching the
      // fault.
      before: ({ store, platform: device }) => {
        store.dispatch({
          type: 'FETCH_SETTINGS_FULFILLED',
          payload: { enableNotifications: true, minutes: 15 },
        });
        if (refuse) device.notifications?.failNextSchedule();
      },
    });
    await screen.findByText(/Estacionar/, { selector: 'ion-button.park-confirm' });
    pressButton('Estacionar');

    expect((await dialogCard())['Patente:']).toBe('AB123CD');
    expect(t.platform.dialogs.history).toEqual([]);
    if (refuse) {
      // Scheduling may end after the card is drawn, so the log entry is waited for. Only then does
      // an empty scheduled list show a refusal and not a reminder still on its way.
      await waitFor(() =>
        expect(t.platform.log.entries).toContainEqual(
          expect.objectContaining({ message: 'parking reminder not scheduled' }),
        ),
      );
      expect(t.platform.notifications?.scheduled.size).toBe(0);
    }
  });
});

describe('a position that does not come', () => {
  it.each(['timeout', 'unavailable'] as const)(
    'when the device answers %s, the park form lists the subzones without distances and says nothing',
    async (error) => {
      // The subzone begins at the very point the fake device would report, 0/0, so a position that
      // arrived would have a distance to show. A suggestion without its marker is therefore due to
      // the failed position.
      const t = renderScreen(ParkScreen, {
        domains: ['AB123CD'],
        streets: [
          {
            StreetName: 'Mitre',
            Subzones: [
              {
                Name: 'MIT.1',
                Number: 100,
                Points: [
                  { Latitude: 0, Longitude: 0 },
                  { Latitude: 0, Longitude: 0.001 },
                ],
                Center: { Latitude: 0, Longitude: 0 },
              },
            ],
          },
        ],
        platform: { geolocation: { latitude: 0, longitude: 0 } },
        before: ({ platform }) => platform.geolocation?.failNext(error),
      });
      const input = await nativeInput('subzone-input');
      // The suggestions are looked for only once the input has the focus, and act lets React
      // finish that update first.
      act(() => input.focus());
      const suggestion = await screen.findByText('Mitre 100 - MIT.1', {
        exact: false,
        selector: '.subzone-suggestion',
      });
      expect(suggestion.querySelector('.subzone-suggestion-marker')).toBeNull();
      expect(t.platform.dialogs.history).toEqual([]);
      fireEvent.blur(input);
    },
  );
});

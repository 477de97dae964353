/*
 * Tests of the settings screen, rendered over a fake platform, a test store and a navigator made
 * of mocks. Each test builds its own harness with openSettings, which seeds the fake device before
 * rendering, because the screen starts its read as it mounts. The tests then work the switch, the
 * stepper and the back buttons; leaving the screen is what writes the settings. Results are read
 * from the device's record, the recorded store actions, the navigator's mocks and the notification
 * calls. A test that steps the minutes awaits readDone first, since the picker is drawn only after
 * a successful read.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceLocalStore, SETTINGS_KEY } from '../core/localStore/DeviceLocalStore';
import type { NotificationSettings } from '../core/records';
import type { LocalStore } from '../core/services';
import { StoreContext } from '../core/store/useAppState';
import { UiTexts } from '../core/texts/UiTexts';
import { parkingNotificationId } from '../parking/parkingNotification';
import { addParking } from '../parking/parkingProcedures';
import { createFakePlatform } from '../platform/fakes/createFakePlatform';
import type { FakeNotifications } from '../platform/fakes/FakeNotifications';
import type { PlatformKind, ScheduledNotification } from '../platform/types';
import { type BackendOperations, makeTestStore } from '../testing/makeTestStore';
import { cleanupScreen, transaction } from '../testing/screenHarness';
import { PlatesScreen } from './PlatesScreen';
import { ReminderAccessTexts } from './reminderAccessTexts';
import { SettingsScreen } from './SettingsScreen';

afterEach(cleanupScreen);

/**
 * Spelled out instead of taken from the text modules, so a change of the wording shows up here.
 * The failed read and the failed store are both held to this same message.
 */
const STORAGE_TEXT = 'No pudimos leer o guardar los datos en el teléfono. Intentá de nuevo.';

interface Setup {
  /** what the device holds; nothing stored reads as the defaults */
  stored?: NotificationSettings;
  /** the read waits until the test releases it */
  holdRead?: boolean;
  /**
   * Makes the device's read of the settings key fail. Together with holdRead the failure comes
   * only after the release, because the hold is awaited before the device is asked.
   */
  failRead?: boolean;
  failStore?: boolean;
  backend?: Partial<BackendOperations>;
  /** what the system lets reminders do */
  access?: Partial<Pick<FakeNotifications, 'permission' | 'exactAlarms' | 'exactAlarmsOnceSettingOpened'>>;
  kind?: PlatformKind;
}

function openSettings(setup: Setup = {}) {
  const platform = createFakePlatform({ kind: setup.kind ?? 'android' });
  if (platform.notifications) Object.assign(platform.notifications, setup.access);
  // Written straight into the fake's data, ahead of the render, in the shape the device keeps: the
  // settings plus schema 1. Without `stored` the key stays absent, which is how the defaults are
  // reached.
  if (setup.stored) platform.storage.data.set(SETTINGS_KEY, JSON.stringify({ schema: 1, ...setup.stored }));
  if (setup.failRead) platform.storage.failNext('get', SETTINGS_KEY);
  if (setup.failStore) platform.storage.failNext('set', SETTINGS_KEY);
  const device = new DeviceLocalStore(platform.storage, platform.log);
  // The promise's executor runs at once, so this placeholder is already replaced by the real
  // resolver when the next statement runs.
  let releaseRead: () => void = () => {};
  const held = new Promise<void>((resolve) => (releaseRead = resolve));
  // Only loadSettings is replaced; everything else is inherited from the real device store through
  // the prototype. Saves therefore still reach the fake storage, and a failure armed on the
  // settings key is still met by the real code.
  const localStore: LocalStore = Object.assign(Object.create(device) as LocalStore, {
    loadSettings: async () => {
      if (setup.holdRead) await held;
      return device.loadSettings();
    },
  });
  const t = makeTestStore({ platform, localStore, ...(setup.backend ? { backend: setup.backend } : {}) });
  const navigator = { push: vi.fn(), pop: vi.fn(), top: vi.fn() };
  const view = render(
    <StoreContext.Provider value={t.store}>
      <SettingsScreen navigator={navigator} hasBackButton />
    </StoreContext.Provider>,
  );
  // The inner name is the resolver captured above, not this property. Resolving inside act covers
  // only the synchronous part; the read goes on in later microtasks, so tests still wait for its
  // outcome.
  return { ...t, navigator, view, releaseRead: () => act(() => releaseRead()) };
}

type Harness = ReturnType<typeof openSettings>;

/**
 * The cast hides a missing switch, so reading a property throws if none is drawn. The picker
 * lookup below keeps its null, because its absence is itself checked.
 */
const toggle = () => document.querySelector('ion-toggle.settings-notify') as HTMLIonToggleElement;
const picker = () => document.querySelector('#numberPicker');
const shownMinutes = () => document.querySelector('#numberPicker .number-picker-value')?.textContent;
/**
 * A press is two events: the value steps on pointer down, and `release` has to follow before the
 * next press.
 */
const stepDown = () => fireEvent.pointerDown(screen.getByRole('button', { name: 'Restar' }), { button: 0 });
const stepUp = () => fireEvent.pointerDown(screen.getByRole('button', { name: 'Sumar' }), { button: 0 });
/**
 * The pointer goes up on Sumar whichever button was pressed, so a press on Restar ends over the
 * other button.
 */
const release = () => fireEvent.pointerUp(screen.getByRole('button', { name: 'Sumar' }));
const pressBack = () => fireEvent.click(screen.getByText(UiTexts.backToolbar, { selector: 'ion-button' }));

/** What the device holds once the store has run. */
async function storedRecord(t: Harness) {
  // The trailing underscore matters: SAVING_SETTINGS alone marks the start of a save, while the
  // longer types mark its outcome. Waiting for an outcome keeps the device from being read before
  // the write has settled.
  await waitFor(() => expect(t.records.some((r) => r.type.startsWith('SAVING_SETTINGS_'))).toBe(true));
  const text = t.platform.storage.data.get(SETTINGS_KEY);
  return text ? (JSON.parse(text) as NotificationSettings & { schema: number }) : null;
}

/**
 * Fits only a read that succeeds: after a failed one no picker appears and this wait would time
 * out.
 */
async function readDone() {
  await waitFor(() => expect(picker()).not.toBeNull());
}

describe('SettingsScreen', () => {
  it('shows stored settings of on and 15 minutes; one step down then back stores on and 10', async () => {
    const t = openSettings({ stored: { enableNotifications: true, minutes: 15 } });
    await readDone();
    expect(toggle().checked).toBe(true);
    expect(shownMinutes()).toBe('15');
    expect(picker()).not.toHaveClass('disabled');
    stepDown();
    release();
    expect(shownMinutes()).toBe('10');
    pressBack();
    expect(await storedRecord(t)).toEqual({ schema: 1, enableNotifications: true, minutes: 10 });
    expect(t.navigator.pop).toHaveBeenCalledTimes(1);
    // The slice says enabledNotifications where the stored record says enableNotifications; the
    // two spellings are separate fields and must not be swapped.
    expect(t.store.getState().settings).toMatchObject({ enabledNotifications: true, minutes: 10 });
  });

  it('shows no picker until the stored values are read, then starts it at the stored value', async () => {
    const t = openSettings({ stored: { enableNotifications: true, minutes: 25 }, holdRead: true });
    // An empty async act lets pending promises and effects run. Without it the checks for
    // something absent could pass merely because the screen had not got that far.
    await act(async () => {});
    expect(picker()).toBeNull();
    expect(t.store.getState().settings.fetchingSettings).toBe(true);
    expect(document.querySelector('.busy-overlay')).not.toBeNull();
    t.releaseRead();
    await readDone();
    expect(shownMinutes()).toBe('25');
    expect(document.querySelector('.busy-overlay')).toBeNull();
  });

  // Steps add or take 5 from the current value and do not snap to multiples of 5: 7 + 5 = 12,
  // while 7 - 5 = 2 falls under the minimum, so 7 stays.
  it('starts a stored 7 at 7: a step up gives 12, a step down is refused since 2 is below 5', async () => {
    const t = openSettings({ stored: { enableNotifications: true, minutes: 7 } });
    await readDone();
    expect(shownMinutes()).toBe('7');
    stepDown();
    release();
    expect(shownMinutes()).toBe('7');
    stepUp();
    release();
    expect(shownMinutes()).toBe('12');
    pressBack();
    expect(await storedRecord(t)).toMatchObject({ minutes: 12 });
  });

  it('with notifications off disables the picker at its value; leaving stores off and removes every reminder', async () => {
    const t = openSettings({ stored: { enableNotifications: true, minutes: 20 } });
    await readDone();
    fireEvent.click(toggle());
    await waitFor(() => expect(picker()).toHaveClass('disabled'));
    expect(shownMinutes()).toBe('20');
    stepUp();
    release();
    expect(shownMinutes()).toBe('20');
    pressBack();
    expect(await storedRecord(t)).toEqual({ schema: 1, enableNotifications: false, minutes: 20 });
    // An exact list: one cancelAll, then one clearAll, and no other recorded call.
    expect(t.platform.notifications?.calls).toEqual(['cancelAll', 'clearAll']);
  });

  it('stored off shows the switch off and the picker disabled at the stored minutes', async () => {
    openSettings({ stored: { enableNotifications: false, minutes: 15 } });
    await readDone();
    expect(toggle().checked).toBe(false);
    expect(picker()).toHaveClass('disabled');
    expect(shownMinutes()).toBe('15');
  });

  it('with notifications on, a change of the minutes only leaves scheduled reminders as they are', async () => {
    const t = openSettings({ stored: { enableNotifications: true, minutes: 15 } });
    const reminder = { id: '59110191', domain: 'AB123CD' } as ScheduledNotification;
    // Put directly into the fake's map, which records no call, so the empty call list checked
    // below speaks for the screen alone.
    t.platform.notifications?.scheduled.set(reminder.id, reminder);
    await readDone();
    stepUp();
    release();
    pressBack();
    expect(await storedRecord(t)).toMatchObject({ enableNotifications: true, minutes: 20 });
    // Saving with notifications on goes from 15 to 20 minutes without rescheduling: reminders
    // already set keep their old times.
    expect(t.platform.notifications?.calls).toEqual([]);
    expect(t.platform.notifications?.scheduled.has(reminder.id)).toBe(true);
  });

  it('leaving without a change stores the same record again', async () => {
    const t = openSettings({ stored: { enableNotifications: false, minutes: 30 } });
    await readDone();
    pressBack();
    expect(await storedRecord(t)).toEqual({ schema: 1, enableNotifications: false, minutes: 30 });
    // The whole sequence is compared, so a second read or a second save would fail the test too.
    expect(t.records.map((r) => r.type)).toEqual([
      'FETCH_SETTINGS',
      'FETCH_SETTINGS_FULFILLED',
      'SAVING_SETTINGS',
      'SAVING_SETTINGS_FULFILLED',
    ]);
  });

  it('a leave before the read settled waits for it and stores what was read, not the initial values', async () => {
    // Off and 25 both differ from the on and 5 that a failed read leaves behind, so a save of
    // unread values could not pass for the right one.
    const t = openSettings({ stored: { enableNotifications: false, minutes: 25 }, holdRead: true });
    await act(async () => {});
    pressBack();
    await act(async () => {});
    expect(t.navigator.pop).not.toHaveBeenCalled();
    // The back press has been taken, yet no save has started: the leave is parked behind the read.
    expect(t.records.map((r) => r.type)).toEqual(['FETCH_SETTINGS']);
    t.releaseRead();
    expect(await storedRecord(t)).toEqual({ schema: 1, enableNotifications: false, minutes: 25 });
    expect(t.navigator.pop).toHaveBeenCalledTimes(1);
  });

  it('a failed read shows its alert; dismissing it stores on and 5 minutes and leaves', async () => {
    const t = openSettings({ stored: { enableNotifications: false, minutes: 25 }, failRead: true });
    const alert = await t.platform.dialogs.next();
    expect(alert).toMatchObject({
      kind: 'alert',
      title: UiTexts.settingsTitle,
      message: STORAGE_TEXT,
    });
    expect(picker()).toBeNull();
    expect(t.navigator.pop).not.toHaveBeenCalled();
    act(() => t.platform.dialogs.answer());
    // The device held off and 25, but since that could not be read, leaving overwrites it with on
    // and 5.
    expect(await storedRecord(t)).toEqual({ schema: 1, enableNotifications: true, minutes: 5 });
    expect(t.navigator.pop).toHaveBeenCalledTimes(1);
  });

  it('a back pressed while the read is failing leaves once, after the alert was dismissed', async () => {
    const t = openSettings({ failRead: true, holdRead: true });
    await act(async () => {});
    pressBack();
    t.releaseRead();
    await t.platform.dialogs.next();
    await act(async () => {});
    expect(t.navigator.pop).not.toHaveBeenCalled();
    act(() => t.platform.dialogs.answer());
    expect(await storedRecord(t)).toMatchObject({ enableNotifications: true, minutes: 5 });
    // Gives a second leave time to happen: both the earlier back press and the dismissed alert ask
    // for one, and only one pop may result.
    await act(async () => {});
    expect(t.navigator.pop).toHaveBeenCalledTimes(1);
  });

  it('a failed store shows its alert after the page closed, and the slice keeps its values', async () => {
    const t = openSettings({ stored: { enableNotifications: true, minutes: 15 }, failStore: true });
    await readDone();
    stepUp();
    release();
    pressBack();
    const alert = await t.platform.dialogs.next();
    // By the time the alert is up the page has already popped, so the alert must not depend on the
    // page being there.
    expect(t.navigator.pop).toHaveBeenCalledTimes(1);
    expect(alert).toMatchObject({
      kind: 'alert',
      title: UiTexts.settingsTitle,
      message: STORAGE_TEXT,
    });
    // The picker had reached 20, but the slice takes new values only from a successful save, so it
    // stays at 15 with the rejection flagged.
    expect(t.store.getState().settings).toMatchObject({
      enabledNotifications: true,
      minutes: 15,
      settingsSavedRejected: true,
    });
    expect(JSON.parse(t.platform.storage.data.get(SETTINGS_KEY) ?? '{}')).toMatchObject({ minutes: 15 });
  });

  describe('the device back button', () => {
    it('leaves as the toolbar button does, once however often it is pressed', async () => {
      const t = openSettings({ stored: { enableNotifications: false, minutes: 10 } });
      await readDone();
      // Three presses, two on the device and one on the toolbar, must end in one pop and one save.
      act(() => t.platform.backButton.press());
      act(() => t.platform.backButton.press());
      pressBack();
      expect(await storedRecord(t)).toMatchObject({ enableNotifications: false, minutes: 10 });
      await act(async () => {});
      expect(t.navigator.pop).toHaveBeenCalledTimes(1);
      expect(t.records.filter((r) => r.type === 'SAVING_SETTINGS')).toHaveLength(1);
    });

    it('with the failed read alert open dismisses the alert, which leaves', async () => {
      const t = openSettings({ failRead: true });
      await t.platform.dialogs.next();
      // While the alert is open the press goes to the alert, and its dismissal then starts the
      // leave.
      act(() => t.platform.backButton.press());
      expect(await storedRecord(t)).toMatchObject({ enableNotifications: true, minutes: 5 });
      expect(t.navigator.pop).toHaveBeenCalledTimes(1);
    });
  });

  it('the plates button pushes the plates screen with a back button, listening to notification taps', async () => {
    const t = openSettings({ stored: { enableNotifications: true, minutes: 15 } });
    // Looked up before the read has finished: the plates button does not wait for the settings,
    // unlike the picker.
    const button = screen.getByText(UiTexts.platesEditorText, { selector: 'ion-button' });
    await readDone();
    fireEvent.click(button);
    expect(t.navigator.push).toHaveBeenCalledTimes(1);
    const route = t.navigator.push.mock.calls[0]?.[0];
    expect(route).toEqual({ component: PlatesScreen, hasBackButton: true, swipeBack: false });
    expect(t.navigator.pop).not.toHaveBeenCalled();
  });

  // Starts at off and 10; one step up makes 15. The old value would put the reminder at 16:50 UTC
  // rather than 16:45, so the expected time proves that the new minutes were used.
  it('switched back on with 15 minutes, a new parking schedules its reminder 15 minutes before its end', async () => {
    const started = transaction({ Domain: 'AB123CD', ToTime: '2025-03-14T14:00:00' });
    const t = openSettings({
      stored: { enableNotifications: false, minutes: 10 },
      backend: {
        park: async () => ({ status: 200, body: { ParkingTransaction: started, Domains: ['AB123CD'] } }),
      },
    });
    await readDone();
    fireEvent.click(toggle());
    await waitFor(() => expect(picker()).not.toHaveClass('disabled'));
    stepUp();
    release();
    pressBack();
    // The save has to settle before the parking starts, so that the reminder is worked out from
    // the new settings.
    await storedRecord(t);

    t.services.session.keep({ access_token: 'token-1', token_type: 'bearer', expires_in: 3600 });
    // The offset counts minutes behind UTC, so 180 means UTC−3. It is fixed because the parking's
    // end carries no zone of its own.
    t.platform.clock.setZoneOffsetMinutes(180);
    await t.store.dispatch(addParking('AB123CD', 2, 'Centro 1'));
    // 14:00 at UTC−3 is 17:00 UTC; the reminder is scheduled beside the parking's outcome
    await waitFor(() =>
      expect(
        t.platform.notifications?.scheduled.get(parkingNotificationId('AB123CD'))?.at.toISOString(),
      ).toBe('2025-03-14T16:45:00.000Z'),
    );
  });

  describe('what the system holds back', () => {
    const refusedLine = () => screen.queryByText(ReminderAccessTexts.remindersRefused);
    const exactLine = () => screen.queryByText(ReminderAccessTexts.exactAlarmsOff);
    const allowButton = () =>
      screen.queryByText(ReminderAccessTexts.allowExactAlarms, { selector: 'ion-button' });

    it.each<PlatformKind>(['android', 'ios', 'other'])(
      'on %s, refused notifications show the switch off and say reminders cannot be shown',
      async (kind) => {
        const t = openSettings({
          kind,
          stored: { enableNotifications: true, minutes: 15 },
          access: { permission: 'denied' },
        });
        await readDone();
        // The system's answer about access arrives separately from the stored settings, so a
        // finished read does not yet mean that the line is shown.
        await waitFor(() => expect(refusedLine()).not.toBeNull());
        expect(toggle().checked).toBe(false);
        expect(toggle().disabled).toBe(true);
        expect(picker()).toHaveClass('disabled');
        expect(exactLine()).toBeNull();
        // the user's choice is kept for when the refusal is lifted, and nothing is removed
        pressBack();
        // The switch is drawn off because of the refusal, but the record keeps on: what is
        // displayed and what is saved differ here.
        expect(await storedRecord(t)).toEqual({ schema: 1, enableNotifications: true, minutes: 15 });
        expect(t.platform.notifications?.calls).toEqual([]);
      },
    );

    it('with exact alarms off says so in one line; its button opens the setting and the line goes once allowed', async () => {
      const t = openSettings({
        stored: { enableNotifications: true, minutes: 15 },
        access: { exactAlarms: false, exactAlarmsOnceSettingOpened: true },
      });
      await readDone();
      await waitFor(() => expect(exactLine()).not.toBeNull());
      expect(refusedLine()).toBeNull();
      expect(toggle().checked).toBe(true);
      fireEvent.click(allowButton() as HTMLElement);
      // The line goes without the screen being reopened, so access is asked for again after the
      // visit to the system's setting.
      await waitFor(() => expect(exactLine()).toBeNull());
      expect(t.platform.notifications?.exactAlarmSettingOpened).toBe(1);
    });

    it('keeps the line when the user comes back without allowing them', async () => {
      // Nothing is stored, so the default of on applies; with reminders off the note would not
      // offer the button at all.
      const t = openSettings({ access: { exactAlarms: false, exactAlarmsOnceSettingOpened: false } });
      await waitFor(() => expect(allowButton()).not.toBeNull());
      fireEvent.click(allowButton() as HTMLElement);
      await waitFor(() => expect(t.platform.notifications?.exactAlarmSettingOpened).toBe(1));
      // Leaves time for access to be read again, so the line is checked after that answer and not
      // before it.
      await act(async () => {});
      expect(exactLine()).not.toBeNull();
    });

    it('says nothing of exact alarms while reminders are switched off', async () => {
      openSettings({ stored: { enableNotifications: false, minutes: 15 }, access: { exactAlarms: false } });
      await readDone();
      // Lets the access answer arrive first. The line is then absent because the switch is off,
      // and turning the switch on is enough to bring it up.
      await act(async () => {});
      expect(exactLine()).toBeNull();
      fireEvent.click(toggle());
      await waitFor(() => expect(exactLine()).not.toBeNull());
    });

    it('says nothing when everything is allowed', async () => {
      openSettings({ stored: { enableNotifications: true, minutes: 15 } });
      await readDone();
      await act(async () => {});
      expect(refusedLine()).toBeNull();
      expect(exactLine()).toBeNull();
      expect(toggle().disabled).toBe(false);
    });
  });
});

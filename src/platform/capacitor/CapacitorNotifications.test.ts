import type {
  ActionPerformed,
  LocalNotificationSchema,
  PermissionStatus,
  ScheduleOptions,
} from '@capacitor/local-notifications';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLog } from '../fakes/createFakePlatform';
import type { ScheduledNotification } from '../types';
import { CapacitorNotifications, createCapacitorNotifications } from './CapacitorNotifications';

/**
 * Taken from the plugin's own type, so the refusal table below fails to compile if it uses a
 * display value the plugin does not have. It shadows the DOM's global type of the same name.
 */
type PermissionState = PermissionStatus['display'];

// The plugin as the device behaves: a pending list, a permission that a prompt may change, taps.
const device = vi.hoisted(() => {
  // The mocks close over this one object, so tests must change its fields; replacing the object
  // would leave the plugin reading the old one.
  const state = {
    available: true,
    permission: 'prompt' as string,
    answer: 'granted' as string,
    pending: [] as Array<{ id: number; title: string; body: string; extra?: unknown }>,
    tapListener: null as ((action: unknown) => void) | null,
    failSchedule: false,
    // undefined: the plugin has no such setting here (the browser's throws "not implemented")
    exactAlarm: undefined as string | undefined,
    exactAlarmAfterSetting: undefined as string | undefined,
  };
  const exactSetting = async () => {
    // The adapter catches this rejection and answers exactAlarms: true, which is what the browser
    // case in the access table relies on.
    if (state.exactAlarm === undefined) throw new Error('Not implemented on web.');
    return { exact_alarm: state.exactAlarm };
  };
  const plugin = {
    checkExactNotificationSetting: vi.fn(exactSetting),
    changeExactNotificationSetting: vi.fn(async () => {
      // Plays the user's visit to the settings page: whatever the test put in
      // exactAlarmAfterSetting becomes the current setting, so a check made afterwards sees the
      // new value.
      state.exactAlarm = state.exactAlarmAfterSetting;
      return exactSetting();
    }),
    addListener: vi.fn(async (_event: string, listener: (action: unknown) => void) => {
      // An async function runs synchronously up to its first await, so the listener is in place
      // once the adapter's constructor returns. Tests can therefore tap straight after creating an
      // adapter, without awaiting anything.
      state.tapListener = listener;
      return { remove: async () => {} };
    }),
    checkPermissions: vi.fn(async () => ({ display: state.permission })),
    requestPermissions: vi.fn(async () => {
      // The answer is stored as well as returned, so the next checkPermissions call reports it.
      // Without this, a refusal would look like an open prompt again on the second reminder.
      state.permission = state.answer;
      return { display: state.answer };
    }),
    schedule: vi.fn(
      async ({ notifications }: { notifications: Array<{ id: number; title: string; body: string }> }) => {
        // Throws before the push, so a failed schedule leaves nothing pending.
        if (state.failSchedule) throw new Error('exact alarms not allowed');
        state.pending.push(...notifications);
        return { notifications: notifications.map(({ id }) => ({ id })) };
      },
    ),
    getPending: vi.fn(async () => ({ notifications: [...state.pending] })),
    cancel: vi.fn(async ({ notifications }: { notifications: Array<{ id: number }> }) => {
      // Ids are compared strictly, so an adapter that passed the text id instead of its number
      // would cancel nothing here and the tests would notice.
      state.pending = state.pending.filter((p) => !notifications.some((n) => n.id === p.id));
    }),
    removeDeliveredNotifications: vi.fn(async () => {}),
    removeAllDeliveredNotifications: vi.fn(async () => {}),
    createChannel: vi.fn(async () => {}),
  };
  return { state, plugin };
});

vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: device.plugin }));
// the browser code that the adapter carries along plays no part here
vi.mock('@capacitor/local-notifications/dist/esm/web.js', () => ({}));
// Availability is read when the function is called, not when the mock is built, so a test can
// switch it off just before calling the factory.
vi.mock('@capacitor/core', () => ({
  Capacitor: { isPluginAvailable: () => device.state.available, isNativePlatform: () => false },
}));

/**
 * The id and domain vary by test while the body text stays fixed, so a plate seen in extra must
 * have come from the domain field.
 */
function reminder(id: string, domain = 'AB123CD'): ScheduledNotification {
  return {
    id,
    title: 'Estacionamiento',
    body: 'Su estacionamiento de AB123CD vence en 5min',
    at: new Date('2030-05-01T17:55:00Z'),
    foreground: true,
    priority: 1,
    domain,
  };
}

/**
 * Gathers notifications from the recorded schedule calls, in call order. It is a history, not the
 * pending list: cancelling does not shorten it, and a call that threw still appears in it.
 */
function scheduled(): LocalNotificationSchema[] {
  return device.plugin.schedule.mock.calls.flatMap(([options]) => (options as ScheduleOptions).notifications);
}

/**
 * Delivers an action as the plugin would. It does nothing if no adapter has registered yet, so a
 * test that expects silence must create its adapter first.
 */
function tap(extra: unknown, actionId = 'tap'): void {
  const action = { actionId, notification: { id: 1, title: '', body: '', extra } } as ActionPerformed;
  device.state.tapListener?.(action);
}

let log: FakeLog;

beforeEach(() => {
  // Clears recorded calls but keeps the implementations given to vi.fn, so the fake plugin still
  // works in the next test.
  vi.clearAllMocks();
  // Assigns into the existing object because the mocks hold a reference to it. The pending array
  // is a new one each time, so reminders do not leak between tests.
  Object.assign(device.state, {
    available: true,
    permission: 'prompt',
    answer: 'granted',
    pending: [],
    tapListener: null,
    failSchedule: false,
    exactAlarm: undefined,
    exactAlarmAfterSetting: undefined,
  });
  log = new FakeLog();
});

/**
 * Built as non-native, so no Android channel is created and the tests that use it see only the
 * plain scheduling calls. The channel tests construct their own adapter with native set to true.
 */
function adapter(): CapacitorNotifications {
  return new CapacitorNotifications('android', log, false);
}

describe('scheduling', () => {
  // Number('05911019') gives 5911019, so the leading zero is lost on the way to the plugin.
  // isScheduled converts its text id in the same way before comparing, which is why the lookup
  // still matches.
  it.each([
    { id: '59110191', numeric: 59110191 },
    // ids may begin with 0; the plugin gets the plain number and our lookups still find it
    { id: '05911019', numeric: 5911019 },
  ])('hands the plugin the number of text id $id and the plate in extra', async ({ id, numeric }) => {
    const notifications = adapter();
    await notifications.schedule(reminder(id));

    expect(scheduled()).toEqual([
      expect.objectContaining({
        id: numeric,
        title: 'Estacionamiento',
        body: 'Su estacionamiento de AB123CD vence en 5min',
        schedule: expect.objectContaining({ at: new Date('2030-05-01T17:55:00Z') }),
        extra: { domain: 'AB123CD' },
      }),
    ]);
    await expect(notifications.isScheduled(id)).resolves.toBe(true);
    await expect(notifications.isScheduled('14418015')).resolves.toBe(false);
  });

  it('cancels and clears by the numeric id, and cancels every pending one for cancelAll', async () => {
    const notifications = adapter();
    await notifications.schedule(reminder('05911019'));
    await notifications.schedule(reminder('14418015', 'AAA111'));

    // clear and cancel reach different plugin calls: clear removes a notification already shown,
    // while only cancel takes one off the pending list.
    await notifications.clear('05911019');
    expect(device.plugin.removeDeliveredNotifications).toHaveBeenCalledWith({
      notifications: [expect.objectContaining({ id: 5911019 })],
    });
    await notifications.cancel('05911019');
    await expect(notifications.isScheduled('05911019')).resolves.toBe(false);
    await expect(notifications.isScheduled('14418015')).resolves.toBe(true);

    // Adds a second entry beside 14418015, so cancelAll has two ids to collect from the pending
    // list rather than one.
    await notifications.schedule(reminder('59110191'));
    await notifications.cancelAll();
    expect(device.state.pending).toEqual([]);
  });
});

describe('permission', () => {
  it('asks the user once, on the first reminder, however many follow', async () => {
    const notifications = adapter();
    expect(device.plugin.requestPermissions).not.toHaveBeenCalled();
    // Both calls check the permission while it is still 'prompt', so both reach the request. The
    // adapter keeps the request's promise, and the second call waits on the first one's answer
    // instead of opening another prompt.
    await Promise.all([
      notifications.schedule(reminder('11111111')),
      notifications.schedule(reminder('22222222')),
    ]);
    // By now the permission check reports 'granted', so this one returns before the stored request
    // is even consulted.
    await notifications.schedule(reminder('33333333'));

    expect(device.plugin.requestPermissions).toHaveBeenCalledTimes(1);
    expect(scheduled().map((n) => n.id)).toEqual([11111111, 22222222, 33333333]);
  });

  it.each<{ case: string; permission: PermissionState; answer: PermissionState; asks: number }>([
    { case: 'refused at the prompt', permission: 'prompt', answer: 'denied', asks: 1 },
    { case: 'refused earlier', permission: 'denied', answer: 'denied', asks: 0 },
  ])('logs and resolves without scheduling when $case', async ({ permission, answer, asks }) => {
    Object.assign(device.state, { permission, answer });
    const notifications = adapter();

    await expect(notifications.schedule(reminder('59110191'))).resolves.toBeUndefined();
    // The second attempt matters for the prompt case: the first stored 'denied' on the device, so
    // this one stops at the check and the count stays at 1.
    await expect(notifications.schedule(reminder('59110191'))).resolves.toBeUndefined();

    expect(device.plugin.schedule).not.toHaveBeenCalled();
    expect(device.plugin.requestPermissions).toHaveBeenCalledTimes(asks);
    expect(log.entries).toContainEqual(
      expect.objectContaining({ level: 'warn', message: 'notification permission refused' }),
    );
  });

  it('logs a failed schedule instead of failing the caller', async () => {
    device.state.permission = 'granted';
    device.state.failSchedule = true;
    const notifications = adapter();

    await expect(notifications.schedule(reminder('59110191'))).resolves.toBeUndefined();
    expect(log.entries).toContainEqual(
      expect.objectContaining({ level: 'warn', message: 'notification schedule failed' }),
    );
  });
});

describe('what the system lets reminders do', () => {
  // permission and exact are what the plugin reports; display and exactAlarms are what the adapter
  // must answer. The two answers are worked out independently, so a refused permission can stand
  // beside allowed exact alarms.
  it.each<{
    case: string;
    kind: 'android' | 'ios';
    permission: string;
    exact?: string;
    display: string;
    exactAlarms: boolean;
  }>([
    {
      case: 'Android, all granted',
      kind: 'android',
      permission: 'granted',
      exact: 'granted',
      display: 'granted',
      exactAlarms: true,
    },
    {
      case: 'Android 14 with exact alarms denied',
      kind: 'android',
      permission: 'granted',
      exact: 'denied',
      display: 'granted',
      exactAlarms: false,
    },
    {
      case: 'Android, refused',
      kind: 'android',
      permission: 'denied',
      exact: 'granted',
      display: 'denied',
      exactAlarms: true,
    },
    {
      case: 'Android, asked with a rationale',
      kind: 'android',
      permission: 'prompt-with-rationale',
      exact: 'granted',
      display: 'prompt',
      exactAlarms: true,
    },
    {
      case: 'a browser, which has no exact-alarm setting',
      kind: 'android',
      permission: 'prompt',
      display: 'prompt',
      exactAlarms: true,
    },
    {
      case: 'iOS, whose alarms are always exact',
      kind: 'ios',
      permission: 'denied',
      exact: 'denied',
      display: 'denied',
      exactAlarms: true,
    },
  ])('$case', async ({ kind, permission, exact, display, exactAlarms }) => {
    // A case without exact sets exactAlarm to undefined, which makes the fake's check throw. On
    // iOS the 'denied' value is there to show that the adapter does not ask the plugin at all.
    Object.assign(device.state, { permission, exactAlarm: exact });
    await expect(new CapacitorNotifications(kind, log, true).access()).resolves.toEqual({
      display,
      exactAlarms,
    });
  });

  it('reads as refused where the browser has no notifications at all', async () => {
    // Rejects the next permission check only. display() turns the failure into 'denied', while the
    // exact-alarm check fails separately and reads as true.
    device.plugin.checkPermissions.mockRejectedValueOnce(
      new Error('Notifications not supported in this browser.'),
    );
    await expect(adapter().access()).resolves.toEqual({ display: 'denied', exactAlarms: true });
  });

  it('still sets a reminder, inexact, when exact alarms are off', async () => {
    Object.assign(device.state, { permission: 'granted', exactAlarm: 'denied' });
    // schedule() checks the display permission but not the exact-alarm setting, so a denied
    // setting must not hold the reminder back.
    await adapter().schedule(reminder('11111111'));
    expect(scheduled().map((n) => n.id)).toEqual([11111111]);
    expect(scheduled()[0]?.schedule).toMatchObject({ allowWhileIdle: true });
  });

  it('opens the system setting on Android and answers what the user chose there', async () => {
    Object.assign(device.state, {
      permission: 'granted',
      exactAlarm: 'denied',
      exactAlarmAfterSetting: 'granted',
    });
    // The adapter reads the access again after the setting call resolves, so it answers 'granted'
    // here and not the 'denied' from before.
    await expect(adapter().openExactAlarmSetting()).resolves.toEqual({
      display: 'granted',
      exactAlarms: true,
    });
    expect(device.plugin.changeExactNotificationSetting).toHaveBeenCalledTimes(1);
  });

  it('opens nothing on iOS', async () => {
    device.state.permission = 'granted';
    await new CapacitorNotifications('ios', log, true).openExactAlarmSetting();
    expect(device.plugin.changeExactNotificationSetting).not.toHaveBeenCalled();
  });
});

describe('taps', () => {
  it('hands the plate of a tapped reminder to every listener until they stop', async () => {
    const notifications = adapter();
    const first = vi.fn();
    const second = vi.fn();
    const stopFirst = notifications.onTap(first);
    notifications.onTap(second);

    // Both listeners get this one; after stopFirst() the next plate goes to the second alone.
    tap({ domain: 'AB123CD' });
    stopFirst();
    tap({ domain: 'AAA111' });

    expect(first.mock.calls).toEqual([['AB123CD']]);
    expect(second.mock.calls).toEqual([['AB123CD'], ['AAA111']]);
  });

  // In the swiped case the plate is valid, so only the action id can cause the tap to be dropped.
  // The other two fail in reading the domain.
  it.each([
    { case: 'carries no plate', extra: undefined, actionId: 'tap' },
    { case: 'carries a plate that is not text', extra: { domain: 7 }, actionId: 'tap' },
    { case: 'was swiped away', extra: { domain: 'AB123CD' }, actionId: 'dismiss' },
  ])('ignores an action that $case', async ({ extra, actionId }) => {
    const notifications = adapter();
    const listener = vi.fn();
    notifications.onTap(listener);
    tap(extra, actionId);
    expect(listener).not.toHaveBeenCalled();
  });

  it('remembers the tap that launched the app and answers it once', async () => {
    const notifications = adapter();
    // the plugin delivers the launching tap as soon as the listener is registered
    tap({ domain: 'AB123CD' });
    // With no listener registered, the adapter keeps only the first tap, so this later plate must
    // not replace AB123CD.
    tap({ domain: 'ZZZ999' });
    const listener = vi.fn();

    await expect(notifications.launchDetails()).resolves.toEqual({ domain: 'AB123CD' });
    notifications.onTap(listener);
    await expect(notifications.launchDetails()).resolves.toBeNull();
    // the launch is not replayed as a tap for the listeners that came later
    expect(listener).not.toHaveBeenCalled();
  });

  it('answers no launch when the app was opened normally, even if a tap comes later', async () => {
    const notifications = adapter();
    await expect(notifications.launchDetails()).resolves.toBeNull();
    // The first launchDetails call marks the launch as answered, even though it was null. A tap
    // that arrives afterwards without listeners is dropped, not kept as a late launch.
    tap({ domain: 'AB123CD' });
    await expect(notifications.launchDetails()).resolves.toBeNull();
  });
});

describe('createCapacitorNotifications', () => {
  it('gives no facility when the plugin is missing', () => {
    device.state.available = false;
    expect(createCapacitorNotifications('android', log)).toBeNull();
    // The listener is registered in the constructor, so no call here shows that no adapter was
    // built.
    expect(device.plugin.addListener).not.toHaveBeenCalled();
  });

  it('registers for taps as soon as it is created', () => {
    expect(createCapacitorNotifications('android', log)).not.toBeNull();
    expect(device.plugin.addListener).toHaveBeenCalledWith(
      'localNotificationActionPerformed',
      expect.any(Function),
    );
  });
});

describe('Android channel', () => {
  // Priority 1 becomes importance 3 + 1 = 4. The channel's promise is kept per importance, so the
  // second reminder reuses it.
  it('puts a priority 1 reminder on one high-importance channel, created once', async () => {
    device.state.permission = 'granted';
    const notifications = new CapacitorNotifications('android', log, true);
    await notifications.schedule(reminder('11111111'));
    await notifications.schedule(reminder('22222222'));

    expect(device.plugin.createChannel).toHaveBeenCalledTimes(1);
    expect(device.plugin.createChannel).toHaveBeenCalledWith(expect.objectContaining({ importance: 4 }));
    // The id is read from the recorded call, so the test does not depend on its exact text. The
    // cast is needed because the mock is declared without parameters.
    const channel = (device.plugin.createChannel.mock.calls[0] as unknown as [{ id: string }])[0].id;
    expect(scheduled().map((n) => n.channelId)).toEqual([channel, channel]);
  });

  it.each([
    { kind: 'ios' as const, native: true },
    { kind: 'android' as const, native: false },
  ])('uses no channel on $kind (native: $native)', async ({ kind, native }) => {
    device.state.permission = 'granted';
    await new CapacitorNotifications(kind, log, native).schedule(reminder('11111111'));
    expect(device.plugin.createChannel).not.toHaveBeenCalled();
    // The key must be absent, not merely undefined: the adapter spreads channelId in only when it
    // has one.
    expect(scheduled()[0]).not.toHaveProperty('channelId');
  });
});

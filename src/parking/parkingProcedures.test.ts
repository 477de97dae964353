/*
 * Runs the parking procedures against a fake phone and a scripted backend, and checks what they
 * send, which records they dispatch, what reaches device storage and which reminders remain. A
 * procedure settles once the backend's answer has been reported; the device write and the reminder
 * work go on beside it. Cases therefore assert the outcome right after the dispatch and wait for
 * the rest with vi.waitFor. Some hold back a write or a notification call on purpose, to prove
 * that the outcome does not depend on it.
 */
import { describe, expect, it, vi } from 'vitest';
import { failure } from '../core/failure';
import { DeviceLocalStore, LAST_PARKINGS_KEY } from '../core/localStore/DeviceLocalStore';
import type { DomainLastParkings } from '../core/records';
import type { Answer, LocalStore } from '../core/services';
import { createFakePlatform, type FakePlatformOptions } from '../platform/fakes/createFakePlatform';
import type { FakeNotifications } from '../platform/fakes/FakeNotifications';
import type { ScheduledNotification } from '../platform/types';
import type { CloseAnswer, ParkAnswer, ParkingTransaction } from '../shared/wire';
import { type BackendOperations, makeTestStore, TEST_TOKEN, type TestStore } from '../testing/makeTestStore';
import { configurationWith, subzone, testStreets } from '../testing/testConfiguration';
import {
  addParking,
  closeParking,
  fetchDomainLastParkings,
  fetchParkings,
  updateDomainLastParking,
} from './parkingProcedures';

const AB = '59110191'; // reminder id of AB123CD

/**
 * An hour's parking with sensible defaults. The change is spread last, so it can override any
 * field, including the id made from the plate.
 */
function transaction(plate: string, change: Partial<ParkingTransaction> = {}): ParkingTransaction {
  return {
    ParkingTransactionId: `${plate}-1`,
    Domain: plate,
    StartTime: '2025-03-10T14:00:00',
    ToTime: '2025-03-10T15:00:00',
    SubzoneName: 'Centro 1',
    StreetName: 'Mitre',
    StreetNumber: 120,
    RequestedTime: 60,
    PayAmount: 15000,
    ...change,
  };
}

/**
 * Wraps a body as the successful answer of a backend operation.
 */
const ok = <T>(body: T): Answer<T> => ({ status: 200, body });

interface Setup {
  backend?: Partial<BackendOperations>;
  platform?: FakePlatformOptions;
  notificationsOn?: boolean;
  minutes?: number;
  /**
   * Lets a case wrap the real device store, for instance to delay its writes.
   */
  localStore?: (inner: LocalStore) => LocalStore;
}

/** A registered, signed-in phone in a city with streets, its settings loaded, the device at UTC−3. */
function setup(options: Setup = {}): TestStore {
  const platform = createFakePlatform(options.platform);
  platform.clock.setZoneOffsetMinutes(180);
  // The store works on the fake platform's own storage, so a case can read what was written
  // straight from that storage.
  const inner = new DeviceLocalStore(platform.storage, platform.log);
  const t = makeTestStore({
    platform,
    ...(options.backend ? { backend: options.backend } : {}),
    localStore: options.localStore ? options.localStore(inner) : inner,
  });
  // The backend operations receive this token as their first argument.
  t.services.session.keep(TEST_TOKEN);
  t.store.dispatch({
    type: 'FETCH_SETTINGS_FULFILLED',
    payload: { enableNotifications: options.notificationsOn ?? true, minutes: options.minutes ?? 15 },
  });
  // The subzone lookup of a stored parking reads this configuration from the state.
  t.store.dispatch({ type: 'GET_CONFIGURATION_FULFILLED', payload: configurationWith(testStreets) });
  // Drops the records of the set-up, so a case can compare the full list from its first own
  // dispatch.
  t.records.length = 0;
  return t;
}

async function seedReminder(t: TestStore, plate: string): Promise<void> {
  const n = t.platform.notifications;
  if (!n) return;
  // Only AB123CD is seeded under the id the procedures compute. Other plates use the plate text as
  // their id, which is enough where all reminders are removed together but would not be found by a
  // removal for one plate.
  await n.schedule({
    id: plate === 'AB123CD' ? AB : plate,
    title: 'earlier',
    body: 'earlier',
    at: new Date(0),
    foreground: true,
    priority: 1,
    domain: plate,
  });
  // The seeding call must not appear in the call lists the cases compare.
  n.calls.length = 0;
}

/** The reminder work runs beside the outcome: wait for it to land. */
function scheduledReminder(t: TestStore, id: string): Promise<ScheduledNotification> {
  // Throwing keeps waitFor trying; it stops at the first attempt that finds the reminder.
  return vi.waitFor(() => {
    const reminder = t.platform.notifications?.scheduled.get(id);
    if (!reminder) throw new Error(`reminder ${id} not scheduled yet`);
    return reminder;
  });
}

function storedLastParkings(t: TestStore): DomainLastParkings {
  // Reads the raw text and not the store's own loader, so the check covers what is really on the
  // device. With nothing written yet it gives an empty map.
  const text = t.platform.storage.data.get(LAST_PARKINGS_KEY);
  return text ? (JSON.parse(text) as { parkings: DomainLastParkings }).parkings : {};
}

/** A device store whose last-parking writes wait until the test lets them through. */
function heldWrites(inner: LocalStore): LocalStore & { release(): void } {
  let release = () => {};
  // The promise runs its function at once, so release already holds the resolver when this line is
  // done.
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The wrapper inherits from the real store, so the operations that are not replaced here still
  // reach it.
  return Object.assign(Object.create(inner) as LocalStore, {
    storeDomainLastParking: async (record: Parameters<LocalStore['storeDomainLastParking']>[0]) => {
      await gate;
      // After the gate opens the call goes to the real store, and later writes pass without
      // waiting.
      return inner.storeDomainLastParking(record);
    },
    release: () => release(),
  });
}

describe('addParking', () => {
  const parkAnswer = (t: ParkingTransaction): ParkAnswer => ({
    ParkingTransaction: t,
    Domains: ['AB123CD', 'AA000AA'],
  });

  // The hours are sent exactly as given, text as text and number as number, and the empty text
  // stands for a whole day.
  it.each<[string | number, string]>([
    ['1', 'the untouched default as text'],
    [3, 'hours from the picker'],
    ['', 'the whole day'],
  ])('sends the plate, the requested time %j (%s) and the subzone with the token', async (hours) => {
    const park = vi.fn(async () => ok(parkAnswer(transaction('AB123CD'))));
    const t = setup({ backend: { park } });
    await t.store.dispatch(addParking('AB123CD', hours, 'Centro 1'));
    expect(park).toHaveBeenCalledWith('token-1', {
      Domain: 'AB123CD',
      RequestedTime: hours,
      SubzoneName: 'Centro 1',
    });
  });

  it('reports the parking and the plates, starts the write and resolves without it, and replaces the reminder beside', async () => {
    let writes!: ReturnType<typeof heldWrites>;
    const started = transaction('AB123CD');
    const t = setup({
      backend: { park: async () => ok(parkAnswer(started)) },
      // The assignment happens while setup runs, which is why the variable is declared above with
      // a definite-assignment mark.
      localStore: (inner) => (writes = heldWrites(inner)),
    });
    await seedReminder(t, 'AB123CD');

    // This resolves although the write is still held; a procedure that waited for the device would
    // hang here.
    const answer = await t.store.dispatch(addParking('AB123CD', 1, 'Centro 1'));

    expect(answer).toEqual(parkAnswer(started));
    // The write has been announced but has no outcome record yet, because its gate is still
    // closed.
    expect(t.records.map((r) => r.type)).toEqual([
      'ADD_PARKING',
      'ADD_PARKING_FULFILLED',
      'UPDATE_DOMAINS',
      'UPDATE_DOMAIN_LAST_PARKING',
    ]);
    // Old and new reminder share one id, since it comes from the plate. Scheduling must come last:
    // a cancel after it would remove the new reminder.
    await vi.waitFor(() =>
      expect(t.platform.notifications?.calls).toEqual([
        `isScheduled:${AB}`,
        `clear:${AB}`,
        `cancel:${AB}`,
        `schedule:${AB}`,
      ]),
    );
    expect(t.records[1]).toMatchObject({ payload: started });
    expect(t.records[2]).toMatchObject({ payload: ['AB123CD', 'AA000AA'] });
    // The plates of the answer replace the user's list in the configuration, so the state knows
    // them without loading the configuration again.
    expect(t.store.getState().config.config.user.domains).toEqual(['AB123CD', 'AA000AA']);
    expect(t.store.getState().parkings).toMatchObject({
      addparkingfulfilled: true,
      lastaddedparking: started,
    });

    // Only now can the write finish and report its outcome.
    writes.release();
    await vi.waitFor(() => expect(t.records.at(-1)?.type).toBe('UPDATE_DOMAIN_LAST_PARKING_FULFILLED'));
    // The subzone name has been resolved to the full subzone from the configuration, and street
    // name and number have become one text.
    expect(storedLastParkings(t).AB123CD).toEqual({
      domain: 'AB123CD',
      startTime: started.StartTime,
      toTime: started.ToTime,
      subzone: subzone('Centro 1', 1),
      street: 'Mitre 120',
      amount: 15000,
    });
    expect(t.store.getState().parkings.domainLastParkings).toEqual(storedLastParkings(t));
  });

  it('schedules the reminder the settings minutes before the end, read in the device zone', async () => {
    const t = setup({ backend: { park: async () => ok(parkAnswer(transaction('AB123CD'))) }, minutes: 20 });
    await t.store.dispatch(addParking('AB123CD', 1, 'Centro 1'));
    const reminder = await scheduledReminder(t, AB);
    // ends 15:00 at UTC−3, which is 18:00 UTC; 20 minutes before
    expect(reminder?.at.toISOString()).toBe('2025-03-10T17:40:00.000Z');
    expect(reminder).toMatchObject({ domain: 'AB123CD', foreground: true, priority: 1 });
    expect(reminder?.body).toContain('AB123CD');
    expect(reminder?.body).toContain('20 minutos');
  });

  it('hands over a trigger already in the past', async () => {
    const t = setup({ backend: { park: async () => ok(parkAnswer(transaction('AB123CD'))) }, minutes: 30 });
    // 17:50 UTC: the parking ends in 10 minutes, the reminder was due 20 minutes ago
    t.platform.clock.setNow(Date.UTC(2025, 2, 10, 17, 50));
    await t.store.dispatch(addParking('AB123CD', 1, 'Centro 1'));
    // The reminder was due at 17:30 UTC and is scheduled for that time; the procedure neither
    // skips it nor moves it to the present.
    expect((await scheduledReminder(t, AB)).at.getTime()).toBe(t.platform.clock.now() - 20 * 60_000);
  });

  it('leaves exactly one reminder, the new one, after a second parking of the same plate', async () => {
    const answers = [
      transaction('AB123CD', { ToTime: '2025-03-10T15:00:00' }),
      transaction('AB123CD', { ToTime: '2025-03-10T19:00:00' }),
      transaction('AA000AA', { ToTime: '2025-03-10T16:00:00' }),
    ].map(parkAnswer);
    // Each park call takes the next answer off the list, so the order of the dispatches decides
    // which end time belongs to which call.
    const t = setup({ backend: { park: async () => ok(answers.shift() as ParkAnswer) } });
    await t.store.dispatch(addParking('AB123CD', 1, 'Centro 1'));
    await t.store.dispatch(addParking('AA000AA', 1, 'Centro 1'));
    await t.store.dispatch(addParking('AB123CD', 4, 'Centro 1'));

    const scheduled = t.platform.notifications?.scheduled;
    // 19:00 at UTC−3 is 22:00 UTC, and the default 15 minutes less gives 21:45.
    await vi.waitFor(() => expect(scheduled?.get(AB)?.at.toISOString()).toBe('2025-03-10T21:45:00.000Z'));
    expect(scheduled?.size).toBe(2);
    // The first two parkings find nothing pending under their ids, so only the third has something
    // to cancel.
    expect(t.platform.notifications?.calls.filter((c) => c.startsWith('cancel:'))).toEqual([`cancel:${AB}`]);
  });

  it.each<[string, Setup]>([
    ['notifications are off', { notificationsOn: false }],
    ['the device has no notification facility', { platform: { notifications: false } }],
  ])('starts the parking and schedules nothing when %s', async (_label, options) => {
    const t = setup({ ...options, backend: { park: async () => ok(parkAnswer(transaction('AB123CD'))) } });
    await expect(t.store.dispatch(addParking('AB123CD', 1, 'Centro 1'))).resolves.toBeDefined();
    // Without the facility there is no call list at all, hence the empty default. With
    // notifications off, even the lookup for an earlier reminder is left out.
    expect(t.platform.notifications?.calls ?? []).toEqual([]);
    expect(t.records.map((r) => r.type)).toEqual([
      'ADD_PARKING',
      'ADD_PARKING_FULFILLED',
      'UPDATE_DOMAINS',
      'UPDATE_DOMAIN_LAST_PARKING',
    ]);
  });

  it('logs a refused schedule and still reports and stores the parking', async () => {
    const t = setup({ backend: { park: async () => ok(parkAnswer(transaction('AB123CD'))) } });
    // The parking has already started on the backend when scheduling fails, so the failure may
    // only be logged and must not turn the outcome into a rejection.
    t.platform.notifications?.failNextSchedule();
    await expect(t.store.dispatch(addParking('AB123CD', 1, 'Centro 1'))).resolves.toBeDefined();
    await vi.waitFor(() =>
      expect(t.platform.log.entries).toContainEqual(
        expect.objectContaining({ level: 'warn', message: 'parking reminder not scheduled' }),
      ),
    );
    expect(t.store.getState().parkings.addparkingfulfilled).toBe(true);
    await vi.waitFor(() => expect(storedLastParkings(t).AB123CD).toBeDefined());
    // The session token must not end up in the log.
    expect(t.platform.log.text()).not.toContain('token-1');
  });

  it('still schedules when removing the earlier reminder fails', async () => {
    const t = setup({ backend: { park: async () => ok(parkAnswer(transaction('AB123CD'))) } });
    const n = t.platform.notifications;
    if (!n) throw new Error('facility expected');
    // Only the first lookup fails. The failed removal is logged on its own, and scheduling goes on
    // after it.
    vi.spyOn(n, 'isScheduled').mockRejectedValueOnce(new Error('plugin gone'));
    await t.store.dispatch(addParking('AB123CD', 1, 'Centro 1'));
    await scheduledReminder(t, AB);
    expect(t.platform.log.entries).toContainEqual(
      expect.objectContaining({ level: 'warn', message: 'earlier parking reminder not removed' }),
    );
  });

  it('reports a refused park and then schedules, removes and stores nothing', async () => {
    const refusal = failure('http', 'Sin saldo', {
      status: 400,
      body: { specificType: 'InsufficientBalance' },
    });
    const t = setup({ backend: { park: async () => Promise.reject(refusal) } });
    await seedReminder(t, 'AB123CD');
    // The caller receives the very same failure object that the backend call rejected with, and
    // the record carries it too.
    await expect(t.store.dispatch(addParking('AB123CD', 1, 'Centro 1'))).rejects.toBe(refusal);
    expect(t.records).toEqual([{ type: 'ADD_PARKING' }, { type: 'ADD_PARKING_REJECTED', payload: refusal }]);
    expect(t.store.getState().parkings).toMatchObject({ addparkingrejected: true, error: refusal });
    // The seeded reminder has not even been looked up, so one from an earlier parking survives a
    // refused new one.
    expect(t.platform.notifications?.calls).toEqual([]);
    expect(t.platform.storage.data.has(LAST_PARKINGS_KEY)).toBe(false);
  });

  it('rejects an answer without the started parking as unusable', async () => {
    // A successful status is not enough: the null body has no transaction to report or store, so
    // the procedure rejects before it dispatches the fulfilled record.
    const t = setup({ backend: { park: async () => ok(null as unknown as ParkAnswer) } });
    await expect(t.store.dispatch(addParking('AB123CD', 1, 'Centro 1'))).rejects.toMatchObject({
      kind: 'invalid-answer',
    });
    expect(t.records.map((r) => r.type)).toEqual(['ADD_PARKING', 'ADD_PARKING_REJECTED']);
  });
});

describe('the reminder beside the parking', () => {
  const parkAnswer = (t: ParkingTransaction): ParkAnswer => ({ ParkingTransaction: t, Domains: ['AB123CD'] });

  // Holds back operations of the facility and hands over the function that lets them go on.
  function heldReminders(t: TestStore, ...operations: Parameters<FakeNotifications['hold']>) {
    const n = t.platform.notifications;
    if (!n) throw new Error('facility expected');
    return { n, release: n.hold(...operations) };
  }

  it('reports and stores a started parking while its reminder waits on a permission prompt', async () => {
    const t = setup({ backend: { park: async () => ok(parkAnswer(transaction('AB123CD'))) } });
    const { n, release } = heldReminders(t, 'schedule');

    // Resolves while the schedule call is still waiting, as it would with a permission prompt left
    // open.
    await expect(t.store.dispatch(addParking('AB123CD', 1, 'Centro 1'))).resolves.toBeDefined();

    expect(t.store.getState().parkings.addparkingfulfilled).toBe(true);
    await vi.waitFor(() => expect(storedLastParkings(t).AB123CD).toBeDefined());
    // The record is already on the device while the reminder is still missing, so the write does
    // not wait for the reminder either.
    expect(n.scheduled.has(AB)).toBe(false);
    release();
    await vi.waitFor(() => expect(n.scheduled.has(AB)).toBe(true));
  });

  it('reports ended parkings while the reminder removal waits', async () => {
    const t = setup({ backend: { close: async () => ok<CloseAnswer>([transaction('AB123CD')]) } });
    await seedReminder(t, 'AB123CD');
    const { n, release } = heldReminders(t);

    // The ended parkings are reported although the removal has not got through yet.
    await expect(t.store.dispatch(closeParking('AB123CD'))).resolves.toHaveLength(1);

    expect(t.store.getState().parkings.closeparkingfulfilled).toBe(true);
    await vi.waitFor(() => expect(storedLastParkings(t).AB123CD).toBeDefined());
    release();
    await vi.waitFor(() => expect(n.scheduled.has(AB)).toBe(false));
  });

  it('removes the reminder of a parking ended while that reminder was still being scheduled', async () => {
    const t = setup({
      backend: {
        park: async () => ok(parkAnswer(transaction('AB123CD'))),
        close: async () => ok<CloseAnswer>([transaction('AB123CD')]),
      },
    });
    // only the scheduling waits, as behind a permission prompt: the lookups answer at once
    const { n, release } = heldReminders(t, 'schedule');
    await t.store.dispatch(addParking('AB123CD', 1, 'Centro 1'));
    // The close comes while the schedule call of the same plate is still waiting. Its removal has
    // to queue behind that call: a lookup made now would find nothing pending, and the late
    // schedule would then leave a reminder for a parking that has ended.
    await t.store.dispatch(closeParking('AB123CD'));

    release();

    // Waits for the cancel itself, since the reminder is also absent before the schedule has
    // landed and checking for that alone could pass too early.
    await vi.waitFor(() => expect(n.calls).toContain(`cancel:${AB}`));
    expect(n.scheduled.has(AB)).toBe(false);
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['a number', 1741629600],
    ['text that is no date', 'mañana'],
  ])(
    'with an end time that is %s, schedules nothing, logs, and still reports and stores the parking',
    async (_label, toTime) => {
      // The cast lets values through that the type forbids but a backend answer could still
      // contain.
      const started = { ...transaction('AB123CD'), ToTime: toTime } as unknown as ParkingTransaction;
      const t = setup({ backend: { park: async () => ok(parkAnswer(started)) } });

      await expect(t.store.dispatch(addParking('AB123CD', 1, 'Centro 1'))).resolves.toBeDefined();

      // The comparison stops after the three records that report the parking, so it does not
      // depend on how far the write has come.
      expect(t.records.map((r) => r.type).slice(0, 3)).toEqual([
        'ADD_PARKING',
        'ADD_PARKING_FULFILLED',
        'UPDATE_DOMAINS',
      ]);
      await vi.waitFor(() =>
        expect(t.platform.log.entries).toContainEqual(
          expect.objectContaining({
            level: 'warn',
            message: 'parking reminder not scheduled: unreadable end time',
          }),
        ),
      );
      // Other calls, such as the lookup for an earlier reminder, may have been made; only a
      // schedule call is ruled out.
      expect(t.platform.notifications?.calls.some((c) => c.startsWith('schedule:'))).toBe(false);
      await vi.waitFor(() => expect(storedLastParkings(t).AB123CD).toBeDefined());
      // the record reads back on the next start, and so do the other plates' records
      const nextRun = new DeviceLocalStore(t.platform.storage, t.platform.log);
      expect(Object.keys(await nextRun.loadDomainLastParkings())).toEqual(['AB123CD']);
    },
  );
});

describe('closeParking', () => {
  it('sends the plate, starts one write per parking, reports, and removes its pending reminder beside', async () => {
    // Two ended parkings of one plate: each starts its own write, even though both belong to the
    // same plate's record.
    const ended = [transaction('AB123CD'), transaction('AB123CD', { ParkingTransactionId: 'AB123CD-2' })];
    const close = vi.fn(async () => ok<CloseAnswer>(ended));
    const t = setup({ backend: { close } });
    await seedReminder(t, 'AB123CD');

    const body = await t.store.dispatch(closeParking('AB123CD'));

    expect(close).toHaveBeenCalledWith('token-1', { Domain: 'AB123CD' });
    expect(body).toEqual(ended);
    // The writes are announced before the close is reported, but not awaited. Their outcome
    // records may follow later, so the list is cut at four.
    expect(t.records.map((r) => r.type).slice(0, 4)).toEqual([
      'CLOSE_PARKING',
      'UPDATE_DOMAIN_LAST_PARKING',
      'UPDATE_DOMAIN_LAST_PARKING',
      'CLOSE_PARKING_FULFILLED',
    ]);
    // The reminder is removed once for the plate, not once for each ended parking.
    await vi.waitFor(() =>
      expect(t.platform.notifications?.calls).toEqual([`isScheduled:${AB}`, `clear:${AB}`, `cancel:${AB}`]),
    );
    expect(t.store.getState().parkings).toMatchObject({
      closeparkingfulfilled: true,
      lastclosedparking: ended,
    });
  });

  it('leaves a reminder that has already fired on the screen', async () => {
    const t = setup({ backend: { close: async () => ok<CloseAnswer>([transaction('AB123CD')]) } });
    await seedReminder(t, 'AB123CD');
    t.platform.notifications?.fire(AB);
    await t.store.dispatch(closeParking('AB123CD'));
    // The lookup finds nothing pending, so the shown message is neither cleared nor cancelled.
    await vi.waitFor(() => expect(t.platform.notifications?.calls).toEqual([`isScheduled:${AB}`]));
    expect(t.platform.notifications?.shown.has(AB)).toBe(true);
  });

  it('with the empty plate removes every reminder and keeps the records of all ended plates', async () => {
    const plates = ['AB123CD', 'AA000AA', 'AC456DE'];
    // The second parking names a subzone the configuration has; the other two name one it does not
    // have, to cover both results of the lookup.
    const ended = plates.map((plate, i) =>
      transaction(plate, { SubzoneName: i === 1 ? 'Puerto' : 'Nowhere' }),
    );
    const t = setup({ backend: { close: async () => ok<CloseAnswer>(ended) } });
    const earlier = transaction('ZZ999ZZ');
    // Awaited, so an older record is already on the device before the close and its survival can
    // be checked.
    await t.store.dispatch(updateDomainLastParking(earlier));
    await seedReminder(t, 'AB123CD');
    await seedReminder(t, 'AA000AA');
    // Leaves one reminder on the screen and one pending, so the removal has to deal with both
    // kinds.
    t.platform.notifications?.fire(AB);
    t.records.length = 0;

    await t.store.dispatch(closeParking(''));

    await vi.waitFor(() => expect(t.platform.notifications?.calls).toEqual(['cancelAll', 'clearAll']));
    expect(t.platform.notifications?.scheduled.size).toBe(0);
    expect(t.platform.notifications?.shown.size).toBe(0);
    // three writes in flight at once: none may lose another's change
    await vi.waitFor(() =>
      expect(t.records.filter((r) => r.type === 'UPDATE_DOMAIN_LAST_PARKING_FULFILLED')).toHaveLength(3),
    );
    const stored = storedLastParkings(t);
    // Writing one plate means reading the map, changing it and storing it whole. If two writes
    // overlapped, the later one would drop the other's plate, so all four must be present.
    expect(Object.keys(stored).sort()).toEqual(['AA000AA', 'AB123CD', 'AC456DE', 'ZZ999ZZ']);
    expect(stored.AA000AA?.subzone).toEqual(subzone('Puerto', 3));
    // An unknown subzone is stored as null, and the rest of the parking is still kept.
    expect(stored.AB123CD?.subzone).toBeNull();
    expect(t.store.getState().parkings.domainLastParkings).toEqual(stored);
  });

  it.each<[string, CloseAnswer]>([
    ['a null answer', null],
    ['an empty list', []],
  ])('reports %s and writes nothing', async (_label, answerBody) => {
    const t = setup({ backend: { close: async () => ok(answerBody) } });
    // Null and the empty list are handed on as they came, not turned into each other.
    await expect(t.store.dispatch(closeParking('AB123CD'))).resolves.toEqual(answerBody);
    expect(t.records).toEqual([
      { type: 'CLOSE_PARKING' },
      { type: 'CLOSE_PARKING_FULFILLED', payload: answerBody },
    ]);
    // The key is absent altogether: with no ended parking, not even an empty map is written.
    expect(t.platform.storage.data.has(LAST_PARKINGS_KEY)).toBe(false);
  });

  it('logs a failed removal and still reports the close', async () => {
    const t = setup({ backend: { close: async () => ok<CloseAnswer>(null) } });
    const n = t.platform.notifications;
    if (!n) throw new Error('facility expected');
    // The empty plate takes the path that removes all reminders, so cancelAll is the call that has
    // to fail here.
    vi.spyOn(n, 'cancelAll').mockRejectedValueOnce(new Error('plugin gone'));
    await expect(t.store.dispatch(closeParking(''))).resolves.toBeNull();
    expect(t.store.getState().parkings.closeparkingfulfilled).toBe(true);
    await vi.waitFor(() =>
      expect(t.platform.log.entries).toContainEqual(
        expect.objectContaining({ level: 'warn', message: 'parking reminder not removed' }),
      ),
    );
  });

  it('ends parkings normally on a device without the notification facility', async () => {
    const t = setup({
      platform: { notifications: false },
      backend: { close: async () => ok<CloseAnswer>([transaction('AB123CD')]) },
    });
    // Closing must not depend on reminders: with no facility the removal has nothing to do and the
    // close still resolves with the ended parking.
    await expect(t.store.dispatch(closeParking(''))).resolves.toHaveLength(1);
    expect(t.store.getState().parkings.closeparkingfulfilled).toBe(true);
  });

  it('reports a failed close and then removes and stores nothing', async () => {
    const noAnswer = failure('network', 'sin conexión');
    const t = setup({ backend: { close: async () => Promise.reject(noAnswer) } });
    await seedReminder(t, 'AB123CD');
    await expect(t.store.dispatch(closeParking('AB123CD'))).rejects.toBe(noAnswer);
    // No write is announced between the two records, because writes are made from the answer and
    // there was none.
    expect(t.records).toEqual([
      { type: 'CLOSE_PARKING' },
      { type: 'CLOSE_PARKING_REJECTED', payload: noAnswer },
    ]);
    expect(t.platform.notifications?.calls).toEqual([]);
    // Without an answer the parking may still be running, so its reminder has to stay.
    expect(t.platform.notifications?.scheduled.has(AB)).toBe(true);
    expect(t.store.getState().parkings).toMatchObject({ closeparkingrejected: true, error: noAnswer });
  });
});

describe('fetchParkings', () => {
  it('keeps the list and resolves with the whole answer', async () => {
    const list = [transaction('AB123CD'), transaction('AA000AA')];
    const getLastParkings = vi.fn(async () => ok<ParkingTransaction[] | null>(list));
    const t = setup({ backend: { getLastParkings } });
    await expect(t.store.dispatch(fetchParkings())).resolves.toEqual({ status: 200, body: list });
    // The list request has no body, so undefined is passed in its place.
    expect(getLastParkings).toHaveBeenCalledWith('token-1', undefined);
    expect(t.records).toEqual([
      { type: 'FETCH_PARKINGS' },
      { type: 'FETCH_PARKINGS_FULFILLED', payload: list },
    ]);
    // The caller gets the whole answer, while the state keeps only its body.
    expect(t.store.getState().parkings).toMatchObject({ fetching: false, fetched: true, parkings: list });
  });

  it('holds an empty list when the backend answers with no body', async () => {
    const t = setup({ backend: { getLastParkings: async () => ok<ParkingTransaction[] | null>(null) } });
    await t.store.dispatch(fetchParkings());
    // The state turns the missing body into an empty list, so whatever reads it can rely on an
    // array.
    expect(t.store.getState().parkings.parkings).toEqual([]);
  });

  it('records and rejects with the failure', async () => {
    const refusal = failure('http', 'error', { status: 500, body: null });
    const t = setup({ backend: { getLastParkings: async () => Promise.reject(refusal) } });
    await expect(t.store.dispatch(fetchParkings())).rejects.toBe(refusal);
    // A failed fetch also ends the fetching state; fetched stays false, which tells it apart from
    // an empty history.
    expect(t.store.getState().parkings).toMatchObject({ fetching: false, fetched: false, error: refusal });
  });
});

describe('fetchDomainLastParkings and updateDomainLastParking', () => {
  it('waits for the platform before reading, having reported the read at once', async () => {
    const t = setup({ platform: { ready: false } });
    // Neither call is awaited here: both report their start at once and then wait for the
    // platform, which is not ready yet.
    const pendingWrite = t.store.dispatch(updateDomainLastParking(transaction('AB123CD')));
    const read = t.store.dispatch(fetchDomainLastParkings());
    expect(t.records.map((r) => r.type)).toEqual([
      'UPDATE_DOMAIN_LAST_PARKING',
      'FETCH_DOMAIN_LAST_PARKINGS',
    ]);
    // nothing reached the device yet; both procedures are waiting
    expect(t.platform.storage.data.size).toBe(0);

    t.platform.markReady();
    await pendingWrite;
    const map = await read;
    // The read was started after the write and must see its result, so the two are carried out in
    // the order they were dispatched.
    expect(Object.keys(map)).toEqual(['AB123CD']);
    expect(t.store.getState().parkings).toMatchObject({
      domain_last_parkings_fetched: true,
      domainLastParkings: map,
    });
  });

  it('looks the subzone up in the configuration held when the write runs', async () => {
    const t = setup({ platform: { ready: false } });
    const write = t.store.dispatch(updateDomainLastParking(transaction('AB123CD', { SubzoneName: 'Nueva' })));
    // The configuration changes after the dispatch but before the platform is ready. A lookup made
    // at dispatch would still use the one from setup and could not return this subzone.
    t.store.dispatch({
      type: 'GET_CONFIGURATION_FULFILLED',
      payload: configurationWith([{ StreetName: 'Sarmiento', Subzones: [subzone('Nueva', 9)] }]),
    });
    t.platform.markReady();
    expect((await write).AB123CD?.subzone).toEqual(subzone('Nueva', 9));
  });

  // Each row names the storage operation to break, a function that creates the procedure, and the
  // record expected last.
  it.each([
    ['read', 'get', () => fetchDomainLastParkings(), 'FETCH_DOMAIN_LAST_PARKINGS_REJECTED'],
    [
      'write',
      'set',
      () => updateDomainLastParking(transaction('AB123CD')),
      'UPDATE_DOMAIN_LAST_PARKING_REJECTED',
    ],
  ] as const)('records a failed device %s', async (_label, op, procedure, rejected) => {
    const t = setup();
    t.platform.storage.failNext(op);
    // The failure reaches the caller as well as the state, so a screen can react to either.
    await expect(t.store.dispatch(procedure())).rejects.toMatchObject({ kind: 'storage' });
    expect(t.records.map((r) => r.type).at(-1)).toBe(rejected);
    expect(t.store.getState().parkings.error).toMatchObject({ kind: 'storage' });
  });
});

// The parking procedures against the reference backend, over real HTTP on this machine.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NOON, register, type TestBackend, testBackend } from '../../server/testing/testBackend';
import { getConfiguration } from '../core/config/configProcedures';
import { openSession } from '../core/session/sessionProcedures';
import type { ParkingTransaction } from '../shared/wire';
import type { TestStore } from '../testing/makeTestStore';
import { referenceBackendStore } from '../testing/referenceBackendStore';
import { findSubzone } from './findSubzone';
import { parkingNotificationId } from './parkingNotification';
import { addParking, closeParking, fetchParkings } from './parkingProcedures';

let backend: TestBackend;
let app: TestStore;

// The steps build on each other: the store needs the backend's origin, the session needs the
// registered user's id and key, and the subzone lookup of a stored parking needs the loaded
// configuration. The settings are put straight into the state, so reminders are on at 15 minutes.
beforeEach(async () => {
  backend = testBackend();
  // Port 0 lets the system choose a free port, so the origin is known only once the backend
  // listens.
  const origin = await backend.app.listen({ port: 0, host: '127.0.0.1' });
  const user = await register(backend, '1123456789');

  app = referenceBackendStore(origin, NOON);
  // the phone is in the city's zone (UTC−3)
  app.platform.clock.setZoneOffsetMinutes(180);
  await app.store.dispatch(openSession(user.userId, user.key));
  await app.store.dispatch(getConfiguration());
  app.store.dispatch({
    type: 'FETCH_SETTINGS_FULFILLED',
    payload: { enableNotifications: true, minutes: 15 },
  });
});

afterEach(() => backend.close());

/**
 * Both plate lists are sorted, so the order in which the writes land does not matter.
 */
async function untilStored(plates: string[]): Promise<void> {
  // the device writes run after the procedure has settled
  await expect
    .poll(() => Object.keys(app.store.getState().parkings.domainLastParkings).sort())
    .toEqual([...plates].sort());
}

describe('parking against the reference backend', () => {
  it('parks, reminds and keeps the record the backend stored', async () => {
    // The backend answers in city time: two hours from 12:00 end at 14:00 and come back as 120
    // minutes.
    const answer = await app.store.dispatch(addParking('AB123CD', 2, 'PES.1'));

    expect(answer.Domains).toEqual(['AB123CD']);
    expect(answer.ParkingTransaction).toMatchObject({
      Domain: 'AB123CD',
      StartTime: '2025-03-14T12:00:00',
      ToTime: '2025-03-14T14:00:00',
      SubzoneName: 'PES.1',
      RequestedTime: 120,
    });
    const history = await app.store.dispatch(fetchParkings());
    // The history is asked for in a second request, so this shows that the backend kept the same
    // record it answered with.
    expect(history.body).toEqual([answer.ParkingTransaction]);
    expect(app.store.getState().config.config.user.domains).toEqual(['AB123CD']);

    // 14:00 at UTC−3 is 17:00 UTC; the reminder goes 15 minutes before
    const reminder = await vi.waitFor(() => {
      // Scheduling runs beside the park procedure, so the reminder may not be there yet; throwing
      // makes waitFor try again.
      const scheduled = app.platform.notifications?.scheduled.get(parkingNotificationId('AB123CD'));
      if (!scheduled) throw new Error('no reminder yet');
      return scheduled;
    });
    expect(reminder?.at.toISOString()).toBe('2025-03-14T16:45:00.000Z');
    expect(reminder?.domain).toBe('AB123CD');

    await untilStored(['AB123CD']);
    const stored = app.store.getState().parkings.domainLastParkings.AB123CD;
    const t = answer.ParkingTransaction;
    // The stored record is put together from the answer: the subzone is the whole object from the
    // configuration, not its name, and the street joins name and number.
    expect(stored).toEqual({
      domain: 'AB123CD',
      startTime: t.StartTime,
      toTime: t.ToTime,
      subzone: findSubzone(app.store.getState(), 'PES.1'),
      street: `${t.StreetName} ${t.StreetNumber}`,
      amount: t.PayAmount,
    });
    expect(stored?.subzone?.Name).toBe('PES.1');
    // The device copy and the state must hold the same map, or the next start would show something
    // else.
    expect(await app.services.localStore.loadDomainLastParkings()).toEqual(
      app.store.getState().parkings.domainLastParkings,
    );
  });

  it('closes every plate, removes the reminders and stores what the backend ended', async () => {
    await app.store.dispatch(addParking('AB123CD', 2, 'PES.1'));
    // The hours go as text here and as a number above; the backend has to accept both forms.
    await app.store.dispatch(addParking('AC456DE', '1', 'PES.1'));
    // Backend and phone have separate clocks, so both are moved by the same 15 minutes.
    backend.clock.advance(15 * 60_000);
    app.platform.clock.setNow(NOON + 15 * 60_000);

    // The empty plate ends the running parkings of all plates at once.
    const ended = await app.store.dispatch(closeParking(''));

    // Two hours and one hour were requested, but both parkings ran from 12:00 to 12:15, so each
    // comes back with 15 minutes.
    expect(ended?.map((t) => [t.Domain, t.ToTime, t.RequestedTime])).toEqual([
      ['AB123CD', '2025-03-14T12:15:00', 15],
      ['AC456DE', '2025-03-14T12:15:00', 15],
    ]);
    // the reminders go beside the outcome, which does not wait for them
    await expect.poll(() => app.platform.notifications?.scheduled.size).toBe(0);
    const history = (await app.store.dispatch(fetchParkings())).body ?? [];
    // Finding the record by plate keeps the checks independent of the order of the history.
    const byPlate = (plate: string) => history.find((t: ParkingTransaction) => t.Domain === plate);
    expect(byPlate('AB123CD')?.ToTime).toBe('2025-03-14T12:15:00');
    expect(byPlate('AC456DE')?.PayAmount).toBe(ended?.[1]?.PayAmount);

    // Each plate has its own write, so each is polled for separately.
    await expect
      .poll(() => app.store.getState().parkings.domainLastParkings.AC456DE?.toTime)
      .toBe('2025-03-14T12:15:00');
    await expect
      .poll(() => app.store.getState().parkings.domainLastParkings.AB123CD?.toTime)
      .toBe('2025-03-14T12:15:00');
    const device = await app.services.localStore.loadDomainLastParkings();
    expect(device.AB123CD?.amount).toBe(ended?.[0]?.PayAmount);
    expect(device.AC456DE?.amount).toBe(ended?.[1]?.PayAmount);

    // nothing left running: the backend answers with no body and nothing is written
    const writes = app.records.filter((r) => r.type === 'UPDATE_DOMAIN_LAST_PARKING').length;
    // Both parkings have already ended, so this second close has nothing to report and the count
    // of write records must stay as it was.
    await expect(app.store.dispatch(closeParking(''))).resolves.toBeNull();
    expect(app.records.filter((r) => r.type === 'UPDATE_DOMAIN_LAST_PARKING')).toHaveLength(writes);
  });

  it('reports a refused park with the backend code and leaves the device untouched', async () => {
    // The backend refuses nine hours with status 400. The procedure rejects before any reminder or
    // device write begins, so both checks below can run at once without polling.
    await expect(app.store.dispatch(addParking('AB123CD', 9, 'PES.1'))).rejects.toMatchObject({
      answer: { status: 400, body: { specificType: 'InvalidRequestedTime' } },
    });
    expect(app.platform.notifications?.scheduled.size).toBe(0);
    expect(await app.services.localStore.loadDomainLastParkings()).toEqual({});
  });
});

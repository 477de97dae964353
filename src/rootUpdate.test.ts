/*
 * Exercises the composed store twice over: first how one record passes through the slices, then
 * how the procedures behave when dispatched on it. The procedure tests are driven by a shared
 * table, whose entries say how to run a procedure, how to read success or failure from the state,
 * and how to make it fail. One pass runs the table on a signed-in store, once working and once
 * broken; another holds the platform back to see what happens before it is ready.
 */
import { describe, expect, it, vi } from 'vitest';
import type { EndpointName } from './core/backend/endpoints';
import { getConfiguration } from './core/config/configProcedures';
import { initialConfigState } from './core/config/configSlice';
import { failure } from './core/failure';
import { openSession } from './core/session/sessionProcedures';
import { initialSessionState } from './core/session/sessionSlice';
import type { Procedure } from './core/store/AppStore';
import type { AppState } from './core/store/slices';
import { fetchSettings, saveSettings } from './core/user/settingsProcedures';
import { initialSettingsState } from './core/user/settingsSlice';
import {
  fetchBalance,
  getUser,
  registerUser,
  setUser,
  unregisterUser,
  verifyCode,
} from './core/user/userProcedures';
import { initialUserState } from './core/user/userSlice';
import { initialParkingsState } from './parking/parkingsSlice';
import { createFakePlatform } from './platform/fakes/createFakePlatform';
import { initialPointsOfInterestState } from './poi/pointsOfInterestSlice';
import { initialMercadopagoState } from './recharge/state/mercadopagoSlice';
import { type BackendOperations, makeTestStore, TEST_TOKEN } from './testing/makeTestStore';

/**
 * setImmediate fires after the pending promise callbacks have drained, so work that wrongly
 * skipped the wait for the platform has had its chance to show.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Built anew on each call, so the call counts of one test never reach another. The answers tie in
 * with the table: the balance of 900 is what the fetchBalance entry looks for.
 */
const workingBackend = (): Partial<BackendOperations> => ({
  register: vi.fn(async () => ({ status: 200, body: { ValidationCodeValidityMinutes: 5 } })),
  validateCode: vi.fn(async () => ({ status: 200, body: { UserId: 42, Key: 'k' } })),
  getNonce: vi.fn(async () => ({ status: 200, body: 'n' })),
  getToken: vi.fn(async () => ({
    status: 200,
    body: { access_token: 't', token_type: 'bearer', expires_in: 3600 },
  })),
  getBalance: vi.fn(async () => ({ status: 200, body: 900 })),
  getConfiguration: vi.fn(async () => ({
    status: 200,
    body: { UserConfiguration: { Version: 1, Domain: [] }, ParkingConfigurationResource: { Version: 1 } },
  })),
});

describe('AppStore', () => {
  it('starts with every slice at its initial value', () => {
    const { store } = makeTestStore();
    expect(store.getState()).toEqual({
      user: initialUserState,
      parkings: initialParkingsState,
      session: initialSessionState,
      pointsOfInterest: initialPointsOfInterestState,
      config: initialConfigState,
      mercadopago: initialMercadopagoState,
      settings: initialSettingsState,
    });
  });

  it('answers a record of another slice with every slice unchanged but the points-of-interest flags cleared', () => {
    const { store } = makeTestStore();
    store.dispatch({ type: 'GET_USER_FULFILLED', payload: { id: 1, key: 'k' } });
    store.dispatch({ type: 'FETCH_POINTS' });
    const before = store.getState();
    // Guards the last expectation: if fetching were not true here, finding it false afterwards
    // would prove nothing.
    expect(before.pointsOfInterest.fetching).toBe(true);
    // a record of the session's: no other slice knows it
    store.dispatch({ type: 'CREATING_SESSION' });
    const after = store.getState();
    for (const key of Object.keys(before) as Array<keyof AppState>) {
      // Compared by identity, so an update function that returns an equal copy for a record it
      // does not know fails too. The key is passed as the message to name the slice at fault.
      if (key !== 'pointsOfInterest' && key !== 'session') expect(after[key], key).toBe(before[key]);
    }
    expect(after.pointsOfInterest).toEqual({ ...before.pointsOfInterest, fetching: false, fetched: false });
  });

  it('tells subscribers after the state is replaced', () => {
    const { store } = makeTestStore();
    const seen: boolean[] = [];
    // Reads the state inside the callback, which would give false if subscribers were told before
    // the replacement. The single entry expected also means one call for one record and none on
    // subscribing.
    store.subscribe(() => seen.push(store.getState().user.fetching_user));
    store.dispatch({ type: 'GET_USER' });
    expect(seen).toEqual([true]);
  });
});

/**
 * `done` and `failed` look only at the state, never at the procedure's result, because the tests
 * are about what the records have left there. `breakIt` changes a store that is already set up.
 */
type Case = {
  name: string;
  run: () => Procedure<Promise<unknown>>;
  pending: string;
  done: (s: AppState) => boolean;
  failed: (s: AppState) => boolean;
  breakIt: (t: ReturnType<typeof makeTestStore>) => void;
};

const signedIn = async (t: ReturnType<typeof makeTestStore>) => {
  t.store.dispatch({ type: 'GET_USER_FULFILLED', payload: { id: 42, key: 'k' } });
  await t.store.dispatch(openSession(42, 'k'));
};

/**
 * A function rather than a ready-made promise, so the rejection comes into being only when the
 * backend is called and has a caller to handle it.
 */
const refuse = () => Promise.reject(failure('network', 'sin conexión'));

/** Makes one declared endpoint fail with no answer; the others go on as they were. */
function refuseEndpoint(t: ReturnType<typeof makeTestStore>, name: EndpointName) {
  // Taken before the replacement below; looking it up inside the new function would find that
  // function again and recurse without end.
  const call = t.services.backend.call;
  t.services.backend.call = (called, token, ...data) =>
    called === name ? refuse() : call(called, token, ...data);
}

const CASES: Case[] = [
  {
    name: 'getUser',
    run: getUser,
    pending: 'GET_USER',
    done: (s) => s.user.user_fetched,
    failed: (s) => s.user.error !== null,
    breakIt: (t) => t.platform.storage.failNext('get'),
  },
  {
    name: 'setUser',
    run: () => setUser({ id: 3, key: 'k' }),
    pending: 'SET_USER',
    // The id 3 differs from the 42 both tests put in the state first, so the setup alone cannot
    // satisfy this.
    done: (s) => s.user.set && s.user.user.id === 3,
    failed: (s) => s.user.error !== null,
    breakIt: (t) => t.platform.storage.failNext('set'),
  },
  {
    name: 'registerUser',
    run: () => registerUser('1123456789'),
    pending: 'REGISTER_USER',
    done: (s) => s.user.registered,
    failed: (s) => typeof s.user.error === 'string',
    breakIt: (t) => {
      t.services.backend.register = refuse;
    },
  },
  {
    name: 'verifyCode',
    run: () => verifyCode('4821'),
    pending: 'VERIFY_CODE',
    // Both flags are needed, as an accepted code also stores the credentials. The id would tell
    // nothing here: the backend answers 42, which is already the user in the state.
    done: (s) => s.user.verified && s.user.set,
    failed: (s) => s.user.error !== null,
    breakIt: (t) => {
      t.services.backend.validateCode = refuse;
    },
  },
  {
    name: 'fetchBalance',
    run: fetchBalance,
    pending: 'FETCH_BALANCE',
    done: (s) => s.user.balance_fetched && s.user.balance === 900,
    failed: (s) => s.user.error !== null,
    breakIt: (t) => {
      refuseEndpoint(t, 'getBalance');
    },
  },
  {
    name: 'fetchSettings',
    run: fetchSettings,
    pending: 'FETCH_SETTINGS',
    done: (s) => s.settings.settingsFetched,
    failed: (s) => s.settings.settingsFetchedRejected,
    breakIt: (t) => t.platform.storage.failNext('get'),
  },
  {
    name: 'saveSettings',
    run: () => saveSettings({ enableNotifications: false, minutes: 5 }),
    pending: 'SAVING_SETTINGS',
    done: (s) => s.settings.settingsSaved && s.settings.minutes === 5,
    failed: (s) => s.settings.settingsSavedRejected,
    breakIt: (t) => t.platform.storage.failNext('set'),
  },
];

describe('procedures', () => {
  // getConfiguration joins this table only; the platform-ready test below goes through CASES
  // alone.
  it.each([
    ...CASES,
    {
      name: 'getConfiguration',
      run: getConfiguration,
      pending: 'GET_CONFIGURATION',
      done: (s: AppState) => s.config.configured,
      failed: (s: AppState) => s.config.error !== null,
      breakIt: (t: ReturnType<typeof makeTestStore>) => {
        refuseEndpoint(t, 'getConfiguration');
      },
    },
  ])('$name applies its outcome record before its result settles', async ({ run, done, failed, breakIt }) => {
    const ok = makeTestStore({ backend: workingBackend() });
    await signedIn(ok);
    // The state is read in the first callback on the result, so a procedure that settled before
    // dispatching its outcome record would give false.
    await expect(ok.store.dispatch(run()).then(() => done(ok.store.getState()))).resolves.toBe(true);

    const broken = makeTestStore({ backend: workingBackend() });
    await signedIn(broken);
    // Broken only after signing in, so that the failure meets the procedure under test and not the
    // opening of the session.
    breakIt(broken);
    // If the procedure succeeds despite the fault, the catch is skipped and its own result is
    // compared with true instead.
    await expect(broken.store.dispatch(run()).catch(() => failed(broken.store.getState()))).resolves.toBe(
      true,
    );
  });

  it.each(CASES)(
    '$name dispatches $pending at once and starts its work only when the platform is ready',
    async ({ run, pending, done }) => {
      const platform = createFakePlatform({ ready: false });
      const backend = workingBackend();
      const t = makeTestStore({ platform, backend });
      // The user is put in directly, without signedIn, since opening a session would itself call
      // the backend operations that must stay untouched below.
      t.store.dispatch({ type: 'GET_USER_FULFILLED', payload: { id: 42, key: 'k' } });
      // a token in place, so that only the procedure's own work could touch the backend
      t.services.session.keep(TEST_TOKEN);
      const storageGet = vi.spyOn(platform.storage, 'get');
      const storageSet = vi.spyOn(platform.storage, 'set');
      // Empties the list in place, dropping the setup's record, so that the pending record is the
      // only one expected next.
      t.records.length = 0;

      const result = t.store.dispatch(run());
      // Checked before any await: the pending record has to be there by the time dispatch returns.
      expect(t.records).toEqual([{ type: pending }]);
      await flush();
      expect(t.records).toHaveLength(1);
      expect(storageGet).not.toHaveBeenCalled();
      expect(storageSet).not.toHaveBeenCalled();
      // These are the same mocks the store was given, kept in a variable so that each can be asked
      // whether it was called.
      for (const operation of Object.values(backend)) expect(operation).not.toHaveBeenCalled();

      platform.markReady();
      await result;
      expect(done(t.store.getState())).toBe(true);
    },
  );

  it('unregisterUser does not wait for the platform', () => {
    const t = makeTestStore({ platform: createFakePlatform({ ready: false }) });
    // Sets a registration going first, so that `registering` being false afterwards is the doing
    // of unregisterUser. Nothing is awaited, and the platform never becomes ready in this test.
    t.store.dispatch({ type: 'REGISTER_USER' });
    t.store.dispatch(unregisterUser());
    expect(t.store.getState().user.registering).toBe(false);
    expect(t.records.at(-1)).toEqual({ type: 'UNREGISTER_USER' });
  });
});

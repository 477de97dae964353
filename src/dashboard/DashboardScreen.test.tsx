/*
 * Runs the whole dashboard over a fake phone and a mocked backend, from the first read of the
 * stored user to the menu, the failure alerts and the registration reset. startDashboard prepares
 * the phone's records, lets a test arm failures, and only then renders. Tests steer the rest by
 * releasing the ready signal, holding back an answer or acknowledging a dialog, and read the
 * outcome from the page, the mocks, the stored data and the dialog history. RestartingApp goes
 * further and performs the restart, so that one test can follow the device into its second run.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { CREDENTIALS_KEY, SETTINGS_KEY } from '../core/localStore/DeviceLocalStore';
import type { Answer } from '../core/services';
import { StoreContext } from '../core/store/useAppState';
import { errorStrings, getErrorMessage } from '../core/texts/ErrorTexts';
import { UiTexts } from '../core/texts/UiTexts';
import { createFakePlatform, type FakePlatform } from '../platform/fakes/createFakePlatform';
import type { ValidateCodeAnswer } from '../shared/wire';
import { makeTestStore } from '../testing/makeTestStore';
import {
  CREDENTIALS,
  NO_ANSWER,
  recordingNavigator,
  refusal,
  renderWithStore,
  startedDashboard,
  tap,
  typeInto,
  workingBackend,
} from '../testing/testKit';

type Backend = ReturnType<typeof workingBackend>;

interface StartOptions {
  registered?: boolean;
  platform?: FakePlatform;
  backend?: Backend;
  /** runs once the phone's records are in place, just before the dashboard is created */
  arrange?: (t: { platform: FakePlatform; backend: Backend }) => void;
}

async function startDashboard(options: StartOptions = {}) {
  const platform = options.platform ?? createFakePlatform();
  const backend = options.backend ?? workingBackend();
  const t = makeTestStore({ platform, backend });
  // Credentials are written before arrange runs, so a storage failure armed there hits the
  // dashboard's own access and not this preparation.
  if (options.registered ?? true) await t.services.localStore.storeUser(CREDENTIALS);
  options.arrange?.({ platform, backend });
  const navigator = recordingNavigator();
  const view = renderWithStore(startedDashboard(t.store, navigator), t);
  return { ...t, backend, navigator, view };
}

const menuOf = (container: HTMLElement) => container.querySelector('nav.dashboard-menu');

const tileKeys = (container: HTMLElement) =>
  [...container.querySelectorAll('button.dashboard-nav-button')].map((b) => b.getAttribute('data-tile'));

async function expectMenu(container: HTMLElement) {
  await waitFor(() => expect(menuOf(container)).not.toBeNull());
}

describe('DashboardScreen start-up', () => {
  it('shows only the loading indicator while the user loads, then the registration form on a new phone', async () => {
    // With the ready signal held back the user cannot be loaded yet, which keeps the loading state
    // on the page until markReady.
    const platform = createFakePlatform({ ready: false });
    const { view, backend } = await startDashboard({ registered: false, platform });
    expect(screen.getByLabelText('Cargando')).toBeInTheDocument();
    expect(screen.queryByText(UiTexts.registrationButton)).toBeNull();

    await act(async () => platform.markReady());

    expect(await screen.findByText(UiTexts.registrationButton)).toBeInTheDocument();
    expect(menuOf(view.container)).toBeNull();
    expect(backend.getNonce).not.toHaveBeenCalled();
  });

  it('never puts the registration form into the page of a registered phone, not even before the user is read', async () => {
    const platform = createFakePlatform({ ready: false });
    let formSeen = false;
    // the records keep what was added, even when it is gone again by the time they are read
    const watch = new MutationObserver((records) => {
      // A mutation record lists just the root of an inserted subtree, so the form may be the added
      // node itself or lie somewhere inside it.
      for (const added of records.flatMap((r) => [...r.addedNodes]))
        if (
          added instanceof Element &&
          (added.matches('.registration-screen') || added.querySelector('.registration-screen'))
        )
          formSeen = true;
    });
    // Watching starts before the first render, because a form that appeared and vanished again
    // would escape a plain query made afterwards.
    watch.observe(document.body, { childList: true, subtree: true });
    const { view } = await startDashboard({ platform });
    await act(async () => platform.markReady());
    await expectMenu(view.container);
    watch.disconnect();
    expect(formSeen).toBe(false);
  });

  it('shows the registration form over stored credentials that hold an id but no key', async () => {
    const { backend } = await startDashboard({
      registered: false,
      // The record is written raw, since the point is a stored id without a key: the id 42 alone
      // must not count as registered.
      arrange: ({ platform }) =>
        platform.storage.data.set(CREDENTIALS_KEY, '{"schema":1,"id":42,"key":null}'),
    });
    expect(await screen.findByText(UiTexts.registrationButton)).toBeInTheDocument();
    expect(backend.getNonce).not.toHaveBeenCalled();
  });

  it('opens the session with the stored credentials, syncs, and then shows the menu', async () => {
    const { view, backend, platform } = await startDashboard();
    await expectMenu(view.container);
    expect(backend.getNonce).toHaveBeenCalledWith(CREDENTIALS.id);
    expect(backend.getToken).toHaveBeenCalledWith('nonce-1', CREDENTIALS.id, CREDENTIALS.key, null);
    expect(backend.getConfiguration).toHaveBeenCalledTimes(1);
    expect(tileKeys(view.container)).toEqual(['park', 'closepark', 'last', 'balance']);
    expect(screen.getByText(UiTexts.applicationTitle)).toBeInTheDocument();
    expect(platform.dialogs.history).toEqual([]);
  });

  // Each failure is armed for one call, so the retry after the acknowledgement succeeds.
  // nonceCallsAfter counts over both attempts: 1 when the failure came from local storage, 2 when
  // the retry had to open the session again.
  it.each([
    {
      step: 'loading the stored user',
      arrange: (t: { platform: FakePlatform; backend: Backend }) =>
        t.platform.storage.failNext('get', CREDENTIALS_KEY),
      title: undefined,
      message: getErrorMessage({ kind: 'storage', message: '' }),
      // the user is loaded again, and this time the session opens
      nonceCallsAfter: 1,
    },
    {
      step: 'loading the settings',
      arrange: (t: { platform: FakePlatform }) => t.platform.storage.failNext('get', SETTINGS_KEY),
      title: UiTexts.applicationTitle,
      message: getErrorMessage({ kind: 'storage', message: '' }),
      // the settings are read again; the loaded user's session stays the only one
      nonceCallsAfter: 1,
    },
    {
      step: 'opening the session',
      arrange: (t: { backend: Backend }) => t.backend.getNonce.mockRejectedValueOnce(NO_ANSWER),
      title: UiTexts.applicationTitle,
      message: getErrorMessage(NO_ANSWER),
      nonceCallsAfter: 2,
    },
    {
      step: 'opening the session, a 5xx answer',
      // The nonce was already fetched when the token is refused, and the retry asks for a new one,
      // hence 2. A 503 counts as temporary: unlike a 401 on the nonce it leads to a retry and not
      // to the registration reset.
      arrange: (t: { backend: Backend }) =>
        t.backend.getToken.mockRejectedValueOnce(refusal(503, { specificType: 'ServerError' })),
      title: UiTexts.applicationTitle,
      message: getErrorMessage(refusal(503, { specificType: 'ServerError' })),
      nonceCallsAfter: 2,
    },
    {
      step: 'syncing the configuration',
      // The session was already open here, yet the retry starts over with a nonce and does not
      // just repeat the sync, which makes 2.
      arrange: (t: { backend: Backend }) => t.backend.getConfiguration.mockRejectedValueOnce(NO_ANSWER),
      title: UiTexts.applicationTitle,
      message: getErrorMessage(NO_ANSWER),
      nonceCallsAfter: 2,
    },
  ])(
    'a failure $step shows its alert and retries on acknowledgement',
    async ({ arrange, title, message, nonceCallsAfter }) => {
      const { view, store, platform, backend } = await startDashboard({ arrange });

      const dialog = await platform.dialogs.next();
      expect(dialog.title).toBe(title);
      expect(dialog.message).toBe(message);
      expect(menuOf(view.container)).toBeNull();

      await act(async () => platform.dialogs.answer());

      await expectMenu(view.container);
      expect(backend.getNonce).toHaveBeenCalledTimes(nonceCallsAfter);
      expect(platform.dialogs.open).toEqual([]);
      // nothing was erased on the way
      expect(store.getState().user.user).toEqual(CREDENTIALS);
      expect(platform.storage.data.has(CREDENTIALS_KEY)).toBe(true);
    },
  );

  it('after a verified code shows the loading indicator until the session and the configuration are ready', async () => {
    const backend = workingBackend();
    // Receives the resolver of the pending nonce answer, so the test decides when the session may
    // go on.
    let nonce: (answer: Answer<string>) => void = () => {};
    backend.getNonce.mockImplementationOnce(() => new Promise((resolve) => (nonce = resolve)));
    // Object.assign changes backend itself and returns it, so the assertions on backend.getNonce
    // below look at the same mocks the dashboard calls.
    const { view, store } = await startDashboard({
      registered: false,
      backend: Object.assign(backend, {
        register: async () => ({ status: 200, body: { ValidationCodeValidityMinutes: 2 } }),
        validateCode: async () => ({ status: 200, body: { UserId: 41, Key: 'new-key-41' } }),
      }),
    });
    await screen.findByText(UiTexts.registrationButton);
    await typeInto(view.container.querySelector('ion-input.registration-area-code'), '11');
    await typeInto(view.container.querySelector('ion-input.registration-local-number'), '23456789');
    await tap(screen.getByText(UiTexts.registrationButton));
    await screen.findByText(UiTexts.verificationButton);
    await typeInto(view.container.querySelector('ion-input.verification-code'), '4821');
    await tap(screen.getByText(UiTexts.verificationButton));

    // A nonce request for 41, the id from validateCode, shows that verification is over and the
    // login has begun; with the answer held back, neither the code form nor the menu may be on the
    // page.
    await waitFor(() => expect(backend.getNonce).toHaveBeenCalledWith(41));
    expect(screen.getByLabelText('Cargando')).toBeInTheDocument();
    expect(view.container.querySelector('.verification-screen')).toBeNull();
    expect(menuOf(view.container)).toBeNull();

    await act(async () => nonce({ status: 200, body: 'nonce-1' }));

    await expectMenu(view.container);
    expect(backend.getToken).toHaveBeenCalledWith('nonce-1', 41, 'new-key-41', null);
    expect(store.getState().config.configured).toBe(true);
  });

  it('takes the code-expired alert away when a verification in flight as the countdown ended succeeds', async () => {
    // Just the interval functions are faked, which is enough to drive the countdown; promises and
    // setTimeout keep running for real, so awaited steps still finish on their own.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      let accept = () => {};
      const backend = Object.assign(workingBackend(), {
        register: async () => ({ status: 200, body: { ValidationCodeValidityMinutes: 1 } }),
        validateCode: () =>
          new Promise<Answer<ValidateCodeAnswer>>((resolve) => {
            accept = () => resolve({ status: 200, body: { UserId: 41, Key: 'new-key-41' } });
          }),
      });
      const { view, store, platform, records } = await startDashboard({ registered: false, backend });
      await screen.findByText(UiTexts.registrationButton);
      await typeInto(view.container.querySelector('ion-input.registration-area-code'), '11');
      await typeInto(view.container.querySelector('ion-input.registration-local-number'), '23456789');
      await tap(screen.getByText(UiTexts.registrationButton));
      await typeInto(
        await waitFor(() => view.container.querySelector('ion-input.verification-code')),
        '4821',
      );
      await tap(screen.getByText(UiTexts.verificationButton));
      // The code is valid for 1 minute, so 60 * 1000 ms brings the countdown to its end while the
      // verification is still unanswered.
      await act(async () => vi.advanceTimersByTime(60_000));
      expect((await platform.dialogs.next()).message).toBe(errorStrings.ValidationCodeExpired);

      await act(async () => accept());

      await expectMenu(view.container);
      // The test did not answer the alert, so an empty list means the dashboard withdrew it by
      // itself.
      expect(platform.dialogs.open).toEqual([]);
      expect(store.getState().user.user.id).toBe(41);
      expect(records.map((r) => r.type)).not.toContain('UNREGISTER_USER');
    } finally {
      // In finally, so a failed expectation does not leave faked intervals to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('keeps the registration form visible behind the user-load alert until the retry starts', async () => {
    const { platform } = await startDashboard({
      registered: false,
      arrange: (t) => t.platform.storage.failNext('get', CREDENTIALS_KEY),
    });
    await platform.dialogs.next();
    expect(screen.getByText(UiTexts.registrationButton)).toBeInTheDocument();
  });

  it('does not open a session after a settings failure on an unregistered phone', async () => {
    const platform = createFakePlatform();
    // Fails one read, so the settings load again after the acknowledgement; without a stored user
    // the way then leads to the form and not to a login.
    platform.storage.failNext('get', SETTINGS_KEY);
    const { backend } = await startDashboard({ registered: false, platform });

    const dialog = await platform.dialogs.next();
    expect(dialog.title).toBe(UiTexts.applicationTitle);
    await act(async () => platform.dialogs.answer());

    expect(await screen.findByText(UiTexts.registrationButton)).toBeInTheDocument();
    expect(backend.getNonce).not.toHaveBeenCalled();
    expect(platform.dialogs.history).toHaveLength(1);
  });

  // The two refusals differ in how soon they are final. A 401 on the nonce is taken at once, with
  // 1 nonce call; an invalid_grant is tried again with a new nonce, so the token has to be refused
  // each time (mockRejectedValue, without Once) and 2 nonces are used.
  it.each([
    [
      'a 401 on the nonce',
      (b: Backend) => b.getNonce.mockRejectedValueOnce(refusal(401, { specificType: 'UnknownUser' })),
      1,
    ],
    [
      'an invalid_grant on the token, again with a fresh nonce',
      (b: Backend) =>
        b.getToken.mockRejectedValue(refusal(400, { error: 'invalid_grant', specificType: 'InvalidGrant' })),
      2,
    ],
  ] as const)(
    'offers only the registration reset after %s, erasing the credentials before restarting',
    async (_, refuse, nonces) => {
      const backend = workingBackend();
      refuse(backend);
      const { platform, view } = await startDashboard({ backend });

      const dialog = await platform.dialogs.next();
      expect(dialog).toMatchObject({
        title: UiTexts.applicationTitle,
        message: errorStrings.ResetAppRegistration,
      });
      expect(platform.restart.count).toBe(0);

      await act(async () => platform.dialogs.answer());

      await waitFor(() => expect(platform.restart.count).toBe(1));
      // Restarting with the credentials still stored would start another login with the refused
      // registration, so they must be gone by the time of the restart.
      expect(platform.storage.data.has(CREDENTIALS_KEY)).toBe(false);
      expect(menuOf(view.container)).toBeNull();
      expect(backend.getNonce).toHaveBeenCalledTimes(nonces);
    },
  );

  it('keeps the registration when only the first login is refused: the second, with a fresh nonce, goes through', async () => {
    const backend = workingBackend();
    // Refused once only: the second getToken call succeeds, so the retry stays silent, with two
    // nonces and no dialog.
    backend.getToken.mockRejectedValueOnce(
      refusal(400, { error: 'invalid_grant', specificType: 'InvalidGrant' }),
    );
    const { view, platform } = await startDashboard({ backend });
    await expectMenu(view.container);
    expect(backend.getNonce).toHaveBeenCalledTimes(2);
    expect(platform.dialogs.history).toEqual([]);
    expect(platform.storage.data.has(CREDENTIALS_KEY)).toBe(true);
  });
});

describe('DashboardScreen registration reset', () => {
  it('says when the credentials cannot be erased and tries again on acknowledgement before restarting', async () => {
    const backend = workingBackend();
    backend.getNonce.mockRejectedValueOnce(refusal(401, { specificType: 'UnknownUser' }));
    const { platform } = await startDashboard({ backend });
    await platform.dialogs.next();
    // Two armed failures spoil the first two attempts to erase: the answer to the reset dialog
    // triggers the first, the answer to the first alert the second. The answer to the second alert
    // lets the third attempt through, and only then comes the restart. That makes 1 reset dialog +
    // 2 alerts = 3 in the history.
    platform.storage.failNext('remove', CREDENTIALS_KEY);
    platform.storage.failNext('remove', CREDENTIALS_KEY);

    await act(async () => platform.dialogs.answer());
    for (const attempt of [1, 2]) {
      const dialog = await platform.dialogs.next();
      expect(dialog, `attempt ${attempt}`).toMatchObject({
        title: UiTexts.applicationTitle,
        message: getErrorMessage({ kind: 'storage', message: '' }),
      });
      expect(platform.restart.count).toBe(0);
      expect(platform.storage.data.has(CREDENTIALS_KEY)).toBe(true);
      await act(async () => platform.dialogs.answer());
    }

    await waitFor(() => expect(platform.restart.count).toBe(1));
    expect(platform.storage.data.has(CREDENTIALS_KEY)).toBe(false);
    expect(platform.dialogs.history).toHaveLength(3);
  });
});

describe('DashboardScreen after the menu was shown', () => {
  it('keeps the menu whatever later sync and session records say', async () => {
    const { view, store } = await startDashboard();
    await expectMenu(view.container);

    // The records go straight to the store while the menu is in use. Together they turn configured
    // back to false, which before the first menu would mean the loading indicator; once shown, the
    // menu has to stay.
    await act(async () => {
      store.dispatch({ type: 'GET_CONFIGURATION' });
      store.dispatch({ type: 'CREATING_SESSION' });
      store.dispatch({ type: 'SESSION_FAILED' });
    });

    expect(store.getState().config.configured).toBe(false);
    expect(menuOf(view.container)).not.toBeNull();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
  });

  it('shows one reset dialog however often it redraws with the authorization failure', async () => {
    const { view, store, platform } = await startDashboard();
    await expectMenu(view.container);

    await act(async () => store.dispatch({ type: 'SESSION_AUTH_FAILED' }));
    await platform.dialogs.next();
    // These records can make the screen redraw while the failure is still in the state, and the
    // second even reports it anew; none may open another dialog.
    await act(async () => {
      store.dispatch({ type: 'FETCH_BALANCE' });
      store.dispatch({ type: 'SESSION_AUTH_FAILED' });
      store.dispatch({ type: 'UPDATE_DOMAINS', payload: ['AB123CD'] });
    });

    const resets = platform.dialogs.history.filter((d) => d.message === errorStrings.ResetAppRegistration);
    expect(resets).toHaveLength(1);
    expect(resets[0]?.title).toBe(UiTexts.applicationTitle);
    await act(async () => platform.dialogs.answer());
    await waitFor(() => expect(platform.restart.count).toBe(1));
    expect(platform.storage.data.has(CREDENTIALS_KEY)).toBe(false);
  });

  it('pushes the settings page from the toolbar, ignoring notification taps and without a swipe back', async () => {
    const { view, navigator } = await startDashboard();
    await expectMenu(view.container);
    const button = view.container.querySelector('ion-button.settings-button');
    expect(button).not.toBeNull();
    await act(async () => (button as HTMLElement).click());
    expect(navigator.pushed).toHaveLength(1);
    // Just the flags are compared. With listenNotificationClick false a tap on a reminder is
    // ignored while this page is on top.
    expect(navigator.pushed[0]).toMatchObject({
      hasBackButton: true,
      listenNotificationClick: false,
      swipeBack: false,
    });
  });
});

/** What main.tsx does on a restart: a fresh store and services over the same device, the page remounted. */
function RestartingApp({ platform, backend }: { platform: FakePlatform; backend: Backend }) {
  // A run gets a new store, while platform and backend are shared: what was erased from storage
  // stays erased, and call counts add up across runs.
  const newRun = () => {
    const { store } = makeTestStore({ platform, backend });
    return { store, dashboard: startedDashboard(store) };
  };
  // The initializer form matters: newRun is not called again on later redraws, which would build
  // stores nobody uses.
  const [runs, setRuns] = useState(() => [newRun()]);
  platform.restart.restart = () => {
    platform.restart.count += 1;
    // Built outside the state updater, which React may call twice and which should therefore stay
    // free of side effects.
    const next = newRun();
    setRuns((earlier) => [...earlier, next]);
  };
  // The list starts with one run and only grows, so the last element exists. Its length serves as
  // the key below: going from 1 to 2 remounts the whole subtree, and no component state of the
  // earlier run survives.
  const current = runs.at(-1) as ReturnType<typeof newRun>;
  return (
    <StoreContext.Provider value={current.store} key={runs.length}>
      {current.dashboard}
      <output data-testid="run">{runs.length}</output>
    </StoreContext.Provider>
  );
}

describe('restart after a registration reset', () => {
  it('drops all state and starts again, now on the registration form', async () => {
    const platform = createFakePlatform();
    const backend = workingBackend();
    // Written through a throwaway store: its services share the platform, so both runs see the
    // same storage.
    await makeTestStore({ platform }).services.localStore.storeUser(CREDENTIALS);
    // Refused once only, so a login in the second run would succeed and bring up the menu; the
    // form shows that none took place.
    backend.getNonce.mockRejectedValueOnce(refusal(401, { specificType: 'Unauthorized' }));
    // The outer store is there for renderWithStore; the dashboard reads the nearest provider, the
    // one inside RestartingApp.
    const { container } = renderWithStore(
      <RestartingApp platform={platform} backend={backend} />,
      makeTestStore({ platform }),
    );

    expect((await platform.dialogs.next()).message).toBe(errorStrings.ResetAppRegistration);
    await act(async () => platform.dialogs.answer());

    await waitFor(() => expect(screen.getByTestId('run')).toHaveTextContent('2'));
    expect(await screen.findByText(UiTexts.registrationButton)).toBeInTheDocument();
    expect(menuOf(container)).toBeNull();
    // the second run loaded no user, so it never tried to log in again
    expect(backend.getNonce).toHaveBeenCalledTimes(1);
    expect(platform.dialogs.history).toHaveLength(1);
  });
});

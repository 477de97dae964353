// The account screens inside the real page stack: the device back button on each page, the swipe back,
// and the settings page as it was when the plates page is popped.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SETTINGS_KEY } from '../core/localStore/DeviceLocalStore';
import { UiTexts } from '../core/texts/UiTexts';
import type { SyncAnswer, SyncBody } from '../shared/wire';
import type { PageProps } from '../shell/navigation';
import { RootNavigator } from '../shell/RootNavigator';
import { makeTestStore, type TestStore } from '../testing/makeTestStore';
import { cleanupScreen } from '../testing/screenHarness';
import { configurationWith } from '../testing/testConfiguration';
import { renderWithStore, watchPageStack } from '../testing/testKit';
import { BalanceScreen } from './BalanceScreen';
import { SettingsScreen } from './SettingsScreen';

afterEach(cleanupScreen);

/** The dashboard's part here: it opens settings as the toolbar does, and the balance as its tile does. */
function Home({ navigator }: PageProps) {
  return (
    <div className="home">
      <button
        type="button"
        onClick={() =>
          navigator.push({
            component: SettingsScreen,
            hasBackButton: true,
            listenNotificationClick: false,
            swipeBack: false,
          })
        }
      >
        open settings
      </button>
      <button
        type="button"
        onClick={() =>
          navigator.push({ component: BalanceScreen, hasBackButton: true, listenNotificationClick: true })
        }
      >
        open balance
      </button>
    </div>
  );
}

async function start() {
  const sent: SyncBody[] = [];
  // Echoes the list it was sent, so a sync here leaves the plates as they were, and keeps each
  // body for the tests to compare.
  const syncDomains = vi.fn(async (_token: string, body: SyncBody) => {
    sent.push(body);
    return { status: 200, body: { Domains: body.Domain } satisfies SyncAnswer };
  });
  const t = makeTestStore({
    backend: { syncDomains, getBalance: async () => ({ status: 200, body: 1250 }) },
  });
  t.services.session.keep({ access_token: 'token-1', token_type: 'bearer', expires_in: 3600 });
  // 20 differs from the screen's initial 5 and lies below the picker's maximum of 30, so one step
  // up gives a visible 25.
  t.platform.storage.data.set(
    SETTINGS_KEY,
    JSON.stringify({ schema: 1, enableNotifications: true, minutes: 20 }),
  );
  const configuration = configurationWith(null);
  configuration.user.domains = ['AAA111'];
  t.store.dispatch({ type: 'GET_CONFIGURATION_FULFILLED', payload: configuration });
  renderWithStore(<RootNavigator root={{ component: Home, hasBackButton: false }} />, t);
  const stack = watchPageStack();
  await stack.ready();
  return { ...t, sent, stack };
}

const nav = () => document.querySelector('ion-nav') as HTMLIonNavElement;
/**
 * Pages that are covered stay in the document, so finding the selector anywhere would prove
 * little. The last child of ion-nav is the page on top, and only that one is searched.
 */
async function onTop(selector: string) {
  await waitFor(() => {
    const pages = [...nav().children];
    expect(pages.at(-1)?.querySelector(selector)).not.toBeNull();
  });
  // the page's effects, its back button listener among them, run once it is drawn
  await act(async () => {});
}
/**
 * Send this only after onTop: a page that has not run its effects yet has no listener for the
 * press.
 */
const back = (t: TestStore) => act(() => t.platform.backButton.press());

describe('the account pages in the page stack', () => {
  it('settings and plates turn the swipe back off while on top; back on the dashboard it is on again', async () => {
    const t = await start();
    expect(nav().swipeGesture).toBe(true);
    await t.stack.tapAndSettle(await screen.findByText('open settings'));
    await onTop('.settings-screen');
    expect(nav().swipeGesture).toBe(false);
    // The plates button stays disabled until the settings are read; the picker appearing marks
    // that moment.
    await waitFor(() => expect(document.querySelector('#numberPicker')).not.toBeNull());
    await t.stack.tapAndSettle(screen.getByText(UiTexts.platesEditorText, { selector: 'ion-button' }));
    await onTop('.plates-screen');
    expect(nav().swipeGesture).toBe(false);

    back(t);
    await onTop('.settings-screen');
    // Popping plates has to restore the choice settings was pushed with, not the root page's, so
    // the gesture stays off here.
    expect(nav().swipeGesture).toBe(false);
    back(t);
    await onTop('.home');
    expect(nav().swipeGesture).toBe(true);
  });

  it('the device back button leaves plates with a sync, then settings as it was with a store', async () => {
    const t = await start();
    await t.stack.tapAndSettle(await screen.findByText('open settings'));
    await waitFor(() => expect(document.querySelector('#numberPicker')).not.toBeNull());
    // a change made before going to the plates stays when they are left
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Sumar' }), { button: 0 });
    fireEvent.pointerUp(screen.getByRole('button', { name: 'Sumar' }));
    await t.stack.tapAndSettle(screen.getByText(UiTexts.platesEditorText, { selector: 'ion-button' }));
    await onTop('.plates-screen');
    back(t);
    await onTop('.settings-screen');
    // The plates were not touched, yet leaving the page sends the configured list.
    expect(t.sent).toEqual([{ Domain: ['AAA111'] }]);
    // 20 + 5 = 25, and nothing has been stored yet. A page mounted anew would have read 20 from
    // the device, so 25 shows that the same page came back.
    expect(document.querySelector('#numberPicker .number-picker-value')?.textContent).toBe('25');
    expect(t.records.filter((r) => r.type === 'FETCH_SETTINGS')).toHaveLength(1);
    // Going to the plates covers the settings page without leaving it, so no store may have begun.
    expect(t.records.filter((r) => r.type === 'SAVING_SETTINGS')).toHaveLength(0);

    back(t);
    await onTop('.home');
    // The page closes without waiting for its store, so the new value may reach the device after
    // the dashboard is on top.
    await waitFor(() =>
      expect(JSON.parse(t.platform.storage.data.get(SETTINGS_KEY) ?? '{}')).toMatchObject({ minutes: 25 }),
    );
    // Leaving settings stores on the device only; the one sync is still that of the plates page.
    expect(t.sent).toHaveLength(1);
  });

  it('the device back button pops the balance page', async () => {
    const t = await start();
    await t.stack.tapAndSettle(await screen.findByText('open balance'));
    await onTop('.balance-screen');
    // The balance route says nothing about swipeBack, unlike the settings route, and the gesture
    // stays on.
    expect(nav().swipeGesture).toBe(true);
    back(t);
    await onTop('.home');
  });
});

// Helpers for the app's component tests: a store on the fake platform, a recording navigator, typing into
// Ionic inputs and a backend that lets a registered phone reach the menu.
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, expect, type Mock, vi } from 'vitest';
import { failure } from '../core/failure';
import { readableFailure } from '../core/readableFailure';
import type { Answer } from '../core/services';
import type { AppStore } from '../core/store/AppStore';
import { StoreContext } from '../core/store/useAppState';
import { DashboardScreen } from '../dashboard/DashboardScreen';
import type { TileKey, TileParts } from '../dashboard/dashboardTiles';
import { createStartupSequence } from '../registration';
import type { ConfigurationAnswer, MPConfiguration } from '../shared/wire';
import type { Navigator, PageProps, PageRoute } from '../shell/navigation';
import { type BackendOperations, TEST_TOKEN, type TestStore } from './makeTestStore';

setupIonicReact({ mode: 'md' });
// Vitest runs without globals, so Testing Library cannot unmount after each test by itself.
afterEach(cleanup);

export const CREDENTIALS = { id: 7, key: 'key-of-user-7' };

export const MP_CONFIGURATION: MPConfiguration = {
  BaseURI: 'http://localhost:8080/pay',
  CustomerPath: 'customers',
  PaymentPath: 'payments',
  PublicKey: 'TEST-public',
  MPItem: { Id: '1', ItemType: 'recharge', Amounts: [1000, 2000], Range: { Min: 500, Max: 100000 } },
};

export function configurationAnswer(
  params: Record<string, string> = { POIEnable: 'N' },
  mercadoPago: MPConfiguration | null = null,
): ConfigurationAnswer {
  return {
    UserConfiguration: { Version: 1, Domain: ['AB123CD'] },
    ParkingConfigurationResource: {
      Version: 4,
      Parameters: Object.entries(params).map(([Name, Value]) => ({ Name, Value })),
      Streets: [],
      MPConfiguration: mercadoPago,
    },
    ParkingMessage: null,
  };
}

const answer = <T,>(body: T): Answer<T> => ({ status: 200, body });

export const NO_ANSWER = readableFailure('network');
export const refusal = (status: number, body: unknown) => failure('http', 'refused', { status, body });

/** Nonce, token and configuration that succeed, each a mock a test can make fail once. */
export function workingBackend(config: ConfigurationAnswer = configurationAnswer()) {
  return {
    getNonce: vi.fn<BackendOperations['getNonce']>(async () => answer('nonce-1')),
    getToken: vi.fn<BackendOperations['getToken']>(async () => answer(TEST_TOKEN)),
    getConfiguration: vi.fn<BackendOperations['getConfiguration']>(async () => answer(config)),
  };
}

export interface RecordingNavigator extends Navigator {
  pushed: PageRoute<unknown>[];
  stack: PageRoute<unknown>[];
  push: Navigator['push'] & Mock<(route: PageRoute<unknown>) => void>;
  pop: Mock<() => void>;
}

/**
 * A page stack without pages: keeps the routes, so tests see what was pushed and what is on top; `push`
 * and `pop` are mocks, for tests that only count them.
 */
export function recordingNavigator(): RecordingNavigator {
  const pushed: PageRoute<unknown>[] = [];
  const stack: PageRoute<unknown>[] = [{ component: () => null, hasBackButton: false }];
  return {
    pushed,
    stack,
    // one mock for every route type the generic push takes
    push: vi.fn((route: PageRoute<unknown>) => {
      pushed.push(route);
      stack.push(route);
    }) as RecordingNavigator['push'],
    pop: vi.fn(() => {
      if (stack.length > 1) stack.pop();
    }),
    top: () => stack.at(-1),
  };
}

export function renderWithStore(ui: ReactElement, t: TestStore) {
  return render(<StoreContext.Provider value={t.store}>{ui}</StoreContext.Provider>);
}

/**
 * Types into an `ion-input` (or straight into its native input) as a user would: the native input changes
 * and fires its input event.
 */
export async function typeInto(target: Element | null, value: string): Promise<HTMLInputElement> {
  if (!target) throw new Error('no input to type into');
  // the native input of an ion-input appears once the element has rendered
  const input = await waitFor(() => {
    const native = target instanceof HTMLInputElement ? target : target.querySelector('input');
    if (!native) throw new Error('the ion-input has no native input yet');
    return native;
  });
  await act(async () => {
    input.value = value;
    fireEvent.input(input);
  });
  return input;
}

/**
 * Counts the changes the drawn `ion-nav` has finished, its first page's included; call it right after
 * drawing. A push while a page is still entering does nothing, so a test that opens pages one after
 * another taps with `tapAndSettle`.
 */
export function watchPageStack() {
  const nav = document.querySelector('ion-nav');
  if (!nav) throw new Error('no ion-nav drawn');
  let finished = 0;
  // the event does not bubble
  nav.addEventListener('ionNavDidChange', () => {
    finished += 1;
  });
  const settled = (count: number) =>
    waitFor(() => expect(finished).toBeGreaterThanOrEqual(count), { timeout: 3000 });
  return {
    /** waits for the first page */
    ready: () => settled(1),
    /** taps, then waits until the change the tap began has finished */
    async tapAndSettle(element: Element) {
      const before = finished;
      await tap(element);
      await settled(before + 1);
      // the stack hears of the end a moment after ion-nav says it
      await act(async () => {});
    },
  };
}

/** Taps an `ion-button` (or any element) by its text. */
export async function tap(element: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
  });
}

const TILE_KEYS: TileKey[] = ['park', 'closepark', 'last', 'pointsOfInterest', 'balance', 'mercadopago'];

/** One distinct empty screen per tile, named after it, so a test can tell which one was pushed. */
export function tileScreens(): TileParts {
  const parts = {} as TileParts;
  for (const key of TILE_KEYS) {
    parts[key] = {
      component: Object.assign((_: PageProps) => null, { displayName: key }),
      img: `/${key}.png`,
    };
  }
  return parts;
}

/** The toolbar's settings page in dashboard tests. */
export const SettingsTestPage = Object.assign((_: PageProps) => null, { displayName: 'settings' });

/** The dashboard as the composition root starts it: its start-up begun before the first render. */
export function startedDashboard(store: AppStore, navigator: Navigator = recordingNavigator()): ReactElement {
  const startup = createStartupSequence(store);
  startup.start();
  return (
    <DashboardScreen
      navigator={navigator}
      hasBackButton={false}
      tileParts={tileScreens()}
      settingsScreen={SettingsTestPage}
      startup={startup}
    />
  );
}

// Helpers for the app's component tests: a store on the fake platform, a recording navigator, typing into
// Ionic inputs and a backend that lets a registered phone reach the menu.
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, vi } from 'vitest';
import { failure } from '../core/failure';
import { readableFailure } from '../core/readableFailure';
import type { Answer, BackendClient } from '../core/services';
import { StoreContext } from '../core/store/useAppState';
import type { TileKey, TileParts } from '../dashboard/dashboardTiles';
import type { ConfigurationAnswer, MPConfiguration, TokenAnswer } from '../shared/wire';
import type { Navigator, PageProps, PageRoute } from '../shell/navigation';
import type { BackendOperations, TestStore } from './makeTestStore';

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
const TOKEN: TokenAnswer = { access_token: 'token-1', token_type: 'bearer', expires_in: 3600 };

export const NO_ANSWER = readableFailure('network');
export const refusal = (status: number, body: unknown) => failure('http', 'refused', { status, body });

/** Nonce, token and configuration that succeed, each a mock a test can make fail once. */
export function workingBackend(config: ConfigurationAnswer = configurationAnswer()) {
  return {
    getNonce: vi.fn<BackendOperations['getNonce']>(async () => answer('nonce-1')),
    getToken: vi.fn<BackendOperations['getToken']>(async () => answer(TOKEN)),
    getConfiguration: vi.fn<BackendOperations['getConfiguration']>(async () => answer(config)),
  };
}

export interface RecordingNavigator extends Navigator {
  pushed: PageRoute<unknown>[];
  stack: PageRoute<unknown>[];
}

/** A page stack without pages: keeps the routes, so tests see what was pushed and what is on top. */
export function recordingNavigator(): RecordingNavigator {
  const nav: RecordingNavigator = {
    pushed: [],
    stack: [{ component: () => null, hasBackButton: false }],
    push(route) {
      const record = route as unknown as PageRoute<unknown>;
      nav.pushed.push(record);
      nav.stack.push(record);
    },
    pop() {
      if (nav.stack.length > 1) nav.stack.pop();
    },
    top: () => nav.stack.at(-1),
  };
  return nav;
}

export function renderWithStore(ui: ReactElement, t: TestStore) {
  return render(<StoreContext.Provider value={t.store}>{ui}</StoreContext.Provider>);
}

/** Types into an `ion-input` as a user would: the native input changes and fires its input event. */
export async function typeInto(host: Element | null, value: string): Promise<HTMLInputElement> {
  if (!host) throw new Error('no ion-input to type into');
  // the native input appears once the element has rendered
  const input = await waitFor(() => {
    const native = host.querySelector('input');
    if (!native) throw new Error('the ion-input has no native input yet');
    return native;
  });
  await act(async () => {
    input.value = value;
    fireEvent.input(input);
  });
  return input;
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

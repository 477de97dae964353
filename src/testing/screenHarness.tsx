// Renders a parking screen over the fake platform, in a signed-in phone's store with a configuration of the
// test's choosing. Shared by the screen tests of this folder.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { expect } from 'vitest';
import { StoreContext } from '../core/store/useAppState';
import { createFakePlatform, type FakePlatformOptions } from '../platform/fakes/createFakePlatform';
import type { ParkingTransaction, Street } from '../shared/wire';
import type { PageProps } from '../shell/navigation';
import { type BackendOperations, makeTestStore, TEST_TOKEN, type TestStore } from './makeTestStore';
import { configurationWith } from './testConfiguration';
import { type RecordingNavigator, recordingNavigator } from './testKit';

export interface ScreenSetup {
  domains?: string[] | null;
  streets?: Street[] | null;
  params?: Record<string, string> | null;
  backend?: Partial<BackendOperations>;
  platform?: FakePlatformOptions;
  props?: Partial<PageProps>;
  /** runs before the screen is drawn, e.g. to hold the position timer */
  before?: (t: TestStore) => void;
}

export type ScreenHarness = TestStore & {
  navigator: RecordingNavigator;
  view: ReturnType<typeof render>;
};

export function renderScreen(Screen: ComponentType<PageProps>, setup: ScreenSetup = {}): ScreenHarness {
  const platform = createFakePlatform(setup.platform);
  const t = makeTestStore({ platform, ...(setup.backend ? { backend: setup.backend } : {}) });
  t.services.session.keep(TEST_TOKEN);
  const configuration = configurationWith(setup.streets ?? null);
  configuration.user.domains = setup.domains === undefined ? [] : setup.domains;
  configuration.app.params = setup.params ?? null;
  t.store.dispatch({ type: 'GET_CONFIGURATION_FULFILLED', payload: configuration });
  t.records.length = 0;
  setup.before?.(t);
  const navigator = recordingNavigator();
  const view = render(
    <StoreContext.Provider value={t.store}>
      <Screen navigator={navigator} hasBackButton {...setup.props} />
    </StoreContext.Provider>,
  );
  return { ...t, navigator, view };
}

/** Unmounts the screen and drops the overlays Ionic moved out of it, also those it puts back late. */
export async function cleanupScreen(): Promise<void> {
  // dismissed before the unmount, or Ionic hands the modal back to the page after the next test began
  for (const modal of document.querySelectorAll<HTMLIonModalElement>('ion-modal')) await modal.dismiss?.();
  cleanup();
  await new Promise((resolve) => setTimeout(resolve, 0));
  for (const overlay of document.querySelectorAll('ion-modal, ion-popover, ion-alert')) overlay.remove();
}

export function transaction(change: Partial<ParkingTransaction> = {}): ParkingTransaction {
  return {
    ParkingTransactionId: 41,
    Domain: 'AB123CD',
    StartTime: '2025-03-14T12:00:00',
    ToTime: '2025-03-14T14:00:00',
    SubzoneName: 'Centro 1',
    StreetName: 'Mitre',
    StreetNumber: 1,
    RequestedTime: 120,
    PayAmount: 60000,
    ...change,
  };
}

/** The native input inside an `ion-input` found by its class. */
export async function nativeInput(className: string): Promise<HTMLInputElement> {
  let input: HTMLInputElement | null = null;
  await waitFor(() => {
    input = document.querySelector<HTMLInputElement>(`ion-input.${className} input`);
    expect(input).not.toBeNull();
  });
  return input as unknown as HTMLInputElement;
}

/** What `ion-select` reports when the user chooses an entry. */
export function choose(select: Element, value: string): void {
  act(() => {
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value }, bubbles: true }));
  });
}

export function pressButton(name: string | RegExp): void {
  fireEvent.click(screen.getByText(name, { selector: 'ion-button' }));
}

/** The rows of the parking card in the open dialog, label → value. */
export async function dialogCard(): Promise<Record<string, string>> {
  const card = await waitFor(() => {
    const found = document.querySelector('ion-modal.parking-success-dialog .parking-card');
    expect(found).not.toBeNull();
    return found as Element;
  });
  const labels = [...card.querySelectorAll('dt')].map((d) => d.textContent ?? '');
  const values = [...card.querySelectorAll('dd')].map((d) => d.textContent ?? '');
  return Object.fromEntries(labels.map((l, i) => [l, values[i] ?? '']));
}

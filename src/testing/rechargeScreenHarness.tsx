// Renders the recharge screens over the fake platform, in a signed-in store whose configuration carries card
// settings, with every gateway call answered by `fakeGateway` (rechargeFixtures.ts). Shared by the recharge
// screen tests.
import { act, render, screen, waitFor } from '@testing-library/react';
import { type ReactElement, type ReactNode, useEffect, useState } from 'react';
import { expect, vi } from 'vitest';
import { emptyConfiguration } from '../core/records';
import { StoreContext, useServices } from '../core/store/useAppState';
import type { ShownDialog } from '../platform/fakes/FakeDialogs';
import { StepBackContext, StepBackRouter } from '../recharge/screens/stepBack';
import { fetchPaymentMethods } from '../recharge/state/mercadopagoProcedures';
import { PaymentTexts } from '../recharge/texts/PaymentTexts';
import type { MPConfiguration } from '../shared/wire';
import { makeTestStore, type TestStore } from './makeTestStore';
import { type FakeGateway, fakeGateway, type GatewayCall } from './rechargeFixtures';
import { cleanupScreen } from './screenHarness';
import { CREDENTIALS, type RecordingNavigator, recordingNavigator } from './testKit';

/** The card settings that lead the client to `fakeGateway`'s addresses. */
export const CARD_SETTINGS: MPConfiguration = {
  BaseURI: 'http://localhost:8080/pay',
  CustomerPath: '/customer',
  PaymentPath: '/payment',
  PublicKey: 'TEST-key',
  MPItem: { Id: 'recarga', ItemType: '1', Amounts: [500, 1000, 2000], Range: { Min: 5000, Max: 50000 } },
};

export type RechargeHarness = TestStore & {
  gateway: FakeGateway;
  navigator: RecordingNavigator;
  /** the gateway calls made so far, by name */
  calls: () => GatewayCall[];
  /** draws the screen; the view's `redraw` draws it again with new props, in the same store */
  show: (ui: ReactElement) => ReturnType<typeof render> & { redraw: (ui: ReactElement) => void };
  /** draws a step of the flow inside a recharge page, which hands it the device back button */
  showStep: (ui: ReactElement) => ReturnType<typeof render>;
  /** the page's own back, which the device back button runs when the step has none */
  pageBack: () => void;
};

export interface HarnessSetup {
  answers?: Parameters<typeof fakeGateway>[0];
  /** holds every gateway answer until it settles */
  before?: () => Promise<void>;
  settings?: MPConfiguration;
  /** loads the payment methods before the screen shows, as the flow does */
  paymentMethods?: boolean;
}

export async function rechargeHarness(setup: HarnessSetup = {}): Promise<RechargeHarness> {
  const t = makeTestStore();
  const configuration = emptyConfiguration();
  configuration.app.mercadoPago = setup.settings ?? CARD_SETTINGS;
  t.store.dispatch({ type: 'GET_CONFIGURATION_FULFILLED', payload: configuration });
  t.store.dispatch({ type: 'GET_USER_FULFILLED', payload: CREDENTIALS });
  const gateway = fakeGateway(setup.answers, setup.before);
  // the flow builds its own client over the browser's fetch, and the promotions use it too
  vi.stubGlobal('fetch', gateway.send);
  if (setup.paymentMethods) await t.store.dispatch(fetchPaymentMethods(gateway.client));
  gateway.sent.length = 0;
  t.records.length = 0;
  const navigator = recordingNavigator();
  const pageBack = vi.fn();
  const inStore = (child: ReactElement) => (
    <StoreContext.Provider value={t.store}>{child}</StoreContext.Provider>
  );
  return {
    ...t,
    gateway,
    navigator,
    calls: () => gateway.sent.map((s) => s.call),
    show: (ui) => {
      const view = render(inStore(ui));
      return { ...view, redraw: (next: ReactElement) => view.rerender(inStore(next)) };
    },
    showStep: (ui) => render(inStore(<RechargePage back={pageBack}>{ui}</RechargePage>)),
    pageBack,
  };
}

/** What the recharge page gives its steps: the device back button, the page being on top. */
function RechargePage({ back, children }: { back: () => void; children: ReactNode }) {
  const { platform } = useServices();
  const [router] = useState(() => new StepBackRouter());
  useEffect(() => platform.backButton.onBack(() => router.press(back)), [platform, router, back]);
  return <StepBackContext.Provider value={router}>{children}</StepBackContext.Provider>;
}

/** After each test: the screen and its overlays gone, the browser's fetch given back. */
export async function cleanupRecharge(): Promise<void> {
  await cleanupScreen();
  vi.unstubAllGlobals();
}

/** The next dialog the screen shows, checked to be the recharge's alert with this message. */
export async function expectRechargeAlert(h: TestStore, message: string): Promise<ShownDialog> {
  const dialog = await h.platform.dialogs.next();
  expect(dialog).toMatchObject({ kind: 'alert', title: PaymentTexts.mercadoPagoTitle, message });
  return dialog;
}

/** Answers the oldest open dialog and lets what follows it run. */
export async function dismissDialog(h: TestStore): Promise<void> {
  await act(async () => {
    h.platform.dialogs.answer();
  });
}

/** Waits for the loading page to give way to the screen's content. */
export async function loaded(): Promise<void> {
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
}

/** A gate that holds answers until `open()`: for what happens while a request is in flight. */
export function gate(): { wait: () => Promise<void>; open: () => void } {
  let open = () => {};
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { wait: () => opened, open };
}

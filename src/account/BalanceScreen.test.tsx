/*
 * Drives the balance page through the screen harness with a backend read that most tests settle by
 * hand, so the page can be looked at while the read is pending as well as after it. What is drawn
 * is read back through CSS classes, alerts through the harness's platform dialogs, and leaving
 * through the calls of the navigator's `pop`. The failure tests follow one chain: the read
 * rejects, the alert shows, its dismissal pops the page. A small working page stack stands in for
 * the navigator where it matters which page is on top.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failure } from '../core/failure';
import type { Answer } from '../core/services';
import { UiTexts } from '../core/texts/UiTexts';
import type { Navigator, PageRoute } from '../shell/navigation';
import { cleanupScreen, renderScreen } from '../testing/screenHarness';
import { BalanceScreen } from './BalanceScreen';

afterEach(cleanupScreen);

/** A balance answer the test releases, or a failure it makes. */
function pendingBalance() {
  // Stays null until the screen makes its request and the promise is created. `answer` and `fail`
  // therefore wait for `sent` first: called earlier, `settle?.` would do nothing and the read
  // would stay pending.
  let settle: { resolve: (a: Answer<number>) => void; reject: (e: unknown) => void } | null = null;
  const getBalance = vi.fn(
    () =>
      new Promise<Answer<number>>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  // the request goes out once the device is ready and the token checked
  const sent = () => waitFor(() => expect(getBalance).toHaveBeenCalledTimes(1));
  return {
    getBalance,
    answer: async (cents: number) => {
      await sent();
      act(() => settle?.resolve({ status: 200, body: cents }));
    },
    fail: async (error: unknown) => {
      await sent();
      act(() => settle?.reject(error));
    },
  };
}

/** A page stack that says when it changes, with this screen's route on top. */
function stackNavigator() {
  const listeners = new Set<() => void>();
  const routes: PageRoute<unknown>[] = [
    { component: () => null, hasBackButton: false },
    { component: BalanceScreen as PageRoute<unknown>['component'], hasBackButton: true },
  ];
  // Walks a copy of the set, so a listener that unsubscribes or subscribes while being told does
  // not disturb the round.
  const changed = () => {
    for (const l of [...listeners]) l();
  };
  // `pop` is a mock around a real removal: the tests can count and clear its calls, and `top()`
  // still tells the truth afterwards.
  const nav: Navigator & { pop: ReturnType<typeof vi.fn> } = {
    push: (route) => {
      routes.push(route as unknown as PageRoute<unknown>);
      changed();
    },
    pop: vi.fn(() => {
      routes.pop();
      changed();
    }),
    top: () => routes.at(-1),
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return nav;
}

/**
 * Null when the amount is not drawn at all, which keeps a missing balance apart from an empty
 * text.
 */
const shownBalance = () => document.querySelector('.balance-amount')?.textContent ?? null;
const loading = () => document.querySelector('.loading-page') !== null;
const toolbar = () => document.querySelector('ion-toolbar');

describe('BalanceScreen', () => {
  it('shows only the loading indicator, without a toolbar, until the balance arrived', async () => {
    const balance = pendingBalance();
    const t = renderScreen(BalanceScreen, { backend: { getBalance: balance.getBalance } });
    expect(loading()).toBe(true);
    expect(toolbar()).toBeNull();
    expect(shownBalance()).toBeNull();

    await balance.answer(1250);
    await waitFor(() => expect(shownBalance()).toBe('$12.50'));
    expect(loading()).toBe(false);
    expect(toolbar()).not.toBeNull();
    expect(screen.getByText(UiTexts.balanceTitle)).toBeInTheDocument();
    expect(screen.getByText(UiTexts.balanceDescription)).toBeInTheDocument();
    expect(screen.getByText(UiTexts.balanceWarningMessage)).toBeInTheDocument();
    expect(t.records.map((r) => r.type)).toEqual(['FETCH_BALANCE', 'FETCH_BALANCE_FULFILLED']);
  });

  // The amounts are whole cents. The minus sign comes after the dollar sign, so -300 gives $-3.00.
  it.each([
    [1250, '$12.50'],
    [0, '$0.00'],
    [-300, '$-3.00'],
  ])('writes a balance of %d cents as %s', async (cents, written) => {
    renderScreen(BalanceScreen, { backend: { getBalance: async () => ({ status: 200, body: cents }) } });
    await waitFor(() => expect(shownBalance()).toBe(written));
  });

  it('opened again, shows the loading indicator until the new balance arrived, never the older one', async () => {
    const balance = pendingBalance();
    renderScreen(BalanceScreen, {
      backend: { getBalance: balance.getBalance },
      // what an earlier visit left in the slice
      before: (t) => t.store.dispatch({ type: 'FETCH_BALANCE_FULFILLED', payload: 99_900 }),
    });
    // The earlier 99,900 cents are already in the store, yet nothing is drawn from them, because
    // the page waits for its own read to succeed.
    expect(shownBalance()).toBeNull();
    expect(loading()).toBe(true);
    await balance.answer(500);
    await waitFor(() => expect(shownBalance()).toBe('$5.00'));
  });

  it('a failed read shows the alert titled with the balance title; its dismissal pops the page', async () => {
    const balance = pendingBalance();
    const t = renderScreen(BalanceScreen, { backend: { getBalance: balance.getBalance } });
    await balance.fail(failure('network', 'offline'));
    const alert = await t.platform.dialogs.next();
    expect(alert).toMatchObject({
      kind: 'alert',
      title: UiTexts.balanceTitle,
      message: 'No pudimos conectarnos con el servicio. Revisá tu conexión a internet e intentá de nuevo.',
    });
    // A failed read never marks this visit as read, so the indicator stays behind the alert.
    expect(loading()).toBe(true);
    expect(t.navigator.pop).not.toHaveBeenCalled();
    act(() => t.platform.dialogs.answer());
    await waitFor(() => expect(t.navigator.pop).toHaveBeenCalledTimes(1));
  });

  it('the device back button dismisses the failure alert, which pops the page once', async () => {
    const t = renderScreen(BalanceScreen, {
      backend: { getBalance: () => Promise.reject(failure('http', 'x', { status: 500, body: null })) },
    });
    await t.platform.dialogs.next();
    // The press is taken by the open alert. The page must not also count it as its own, or `pop`
    // would be called twice.
    act(() => t.platform.backButton.press());
    await waitFor(() => expect(t.navigator.pop).toHaveBeenCalledTimes(1));
    expect(t.platform.dialogs.open).toEqual([]);
  });

  it('shows the failure and pops only while it is on top: a page pushed above it is never popped', async () => {
    const balance = pendingBalance();
    const navigator = stackNavigator();
    const t = renderScreen(BalanceScreen, {
      backend: { getBalance: balance.getBalance },
      props: { navigator },
    });
    // a notification tap opens the park screen above it before the read fails
    act(() => navigator.push({ component: () => null, hasBackButton: true }));
    await balance.fail(failure('network', 'offline'));
    // An empty async `act` lets pending promise callbacks and effects run, so the missing alert is
    // checked after the failure has reached the page.
    await act(async () => {});
    expect(t.platform.dialogs.history).toEqual([]);

    // With the upper page gone this one is on top again, and the alert that was still due shows
    // now.
    act(() => navigator.pop());
    await t.platform.dialogs.next();
    // Forgets the pop the test made itself, so the single call counted below is the page's own.
    navigator.pop.mockClear();
    act(() => t.platform.dialogs.answer());
    await waitFor(() => expect(navigator.pop).toHaveBeenCalledTimes(1));
    // Only the bottom route has no back button, so false here means the balance page was the one
    // removed.
    expect(navigator.top()?.hasBackButton).toBe(false);
  });

  it('left before the read settled, shows no alert for its failure', async () => {
    const balance = pendingBalance();
    const t = renderScreen(BalanceScreen, { backend: { getBalance: balance.getBalance } });
    // Unmounting does not cancel the read. It still settles, and the effect's cleanup is what
    // makes the page ignore the result.
    t.view.unmount();
    await balance.fail(failure('network', 'offline'));
    await act(async () => {});
    expect(t.platform.dialogs.history).toEqual([]);
  });
});

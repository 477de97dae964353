/*
 * Renders pages over a hand-made route stack and presses the fake platform's back button to see
 * how a page is left. Two traces carry the results: `left` gains a page's name as its leave steps
 * start, and `popped` counts the stack's pops. Popping here only removes a route; the page stays
 * mounted, so a popped page that has not yet gone can be tested too.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StoreContext } from '../core/store/useAppState';
import { makeTestStore } from '../testing/makeTestStore';
import type { Navigator, PageRoute } from './navigation';
import { usePageLifetime } from './usePageLifetime';

/** A stack of routes that tells its listeners of every change. */
function stack() {
  const listeners = new Set<() => void>();
  const changed = () => {
    // Goes over a copy, so a listener that subscribes or unsubscribes while being told does not
    // change who is told in this round.
    for (const l of [...listeners]) l();
  };
  const nav = {
    popped: 0,
    routes: [{ component: () => null, hasBackButton: false }] as PageRoute<unknown>[],
    push<P>(route: PageRoute<P>) {
      nav.routes.push(route as unknown as PageRoute<unknown>);
      changed();
    },
    pop() {
      nav.popped += 1;
      nav.routes.pop();
      changed();
    },
    top: () => nav.routes.at(-1),
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
  return nav satisfies Navigator;
}

type Leave = () => Promise<unknown>;

function Page({
  navigator,
  name,
  left,
  leave,
}: {
  navigator: Navigator;
  name: string;
  left: string[];
  leave?: Leave;
}) {
  usePageLifetime(navigator, async () => {
    // Recorded before the wait, so a name in `left` means the steps started, not that they
    // settled.
    left.push(name);
    await leave?.();
  });
  return null;
}

function open(pages: Array<{ name: string; leave?: Leave }>) {
  const t = makeTestStore();
  const navigator = stack();
  const left: string[] = [];
  const elements = pages.map(({ name, leave }) => (
    <Page key={name} navigator={navigator} name={name} left={left} {...(leave ? { leave } : {})} />
  ));
  // each page is pushed, then draws while it is on top
  const drawn = (count: number) => (
    <StoreContext.Provider value={t.store}>{elements.slice(0, count)}</StoreContext.Provider>
  );
  // The push must come before the draw: the hook takes the route on top at first draw as the
  // page's own.
  navigator.push({ component: () => null, hasBackButton: true });
  const view = render(drawn(1));
  for (let i = 2; i <= elements.length; i++) {
    act(() => navigator.push({ component: () => null, hasBackButton: true }));
    view.rerender(drawn(i));
  }
  return { ...t, navigator, left };
}

describe('usePageLifetime', () => {
  it('runs the leave steps and pops once they settled; backs asked for meanwhile do nothing', async () => {
    // Replaced by the promise's resolver only when the leave steps run, so it has an effect only
    // after the first press.
    let done = () => {};
    const t = open([{ name: 'settings', leave: () => new Promise<void>((resolve) => (done = resolve)) }]);
    act(() => t.platform.backButton.press());
    act(() => t.platform.backButton.press());
    expect(t.left).toEqual(['settings']);
    expect(t.navigator.popped).toBe(0);
    await act(async () => done());
    expect(t.navigator.popped).toBe(1);
  });

  it('pops also when the leave steps failed', async () => {
    const t = open([{ name: 'plates', leave: () => Promise.reject(new Error('offline')) }]);
    act(() => t.platform.backButton.press());
    // Gives the rejected promise time to settle, since the pop runs in its handler.
    await act(async () => {});
    expect(t.navigator.popped).toBe(1);
  });

  it('answers the device back button only while on top, and again once the page above has gone', async () => {
    const t = open([{ name: 'settings' }, { name: 'plates' }]);
    // a page without a handler of its own goes above: the press is the page stack's, not the plates page's
    act(() => t.navigator.push({ component: () => null, hasBackButton: true }));
    act(() => t.platform.backButton.press());
    expect(t.left).toEqual([]);
    act(() => t.navigator.pop());

    act(() => t.platform.backButton.press());
    await act(async () => {});
    // The pop removed the plates route, so the settings route is on top and that page answers the
    // button again.
    expect(t.left).toEqual(['plates']);
    // while the plates page is popped and not yet gone, the press is the settings page's
    act(() => t.platform.backButton.press());
    await act(async () => {});
    expect(t.left).toEqual(['plates', 'settings']);
  });
});

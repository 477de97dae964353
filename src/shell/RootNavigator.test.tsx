/*
 * Mounts `RootNavigator` on a test store and works it from outside, through taps on page buttons
 * and presses of the fake device back button. Results are read from the document, from the
 * `minimized` counter and from the `swipeGesture` property of the `ion-nav` element. Pages enter
 * and leave asynchronously, so the cases wait for text or a property to change before the next
 * step.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { makeTestStore } from '../testing/makeTestStore';
import { renderWithStore, tap, watchPageStack } from '../testing/testKit';
import type { PageProps } from './navigation';
import { RootNavigator } from './RootNavigator';

/**
 * Pushes itself, and its label carries `hasBackButton`: "back=false" is the first page,
 * "back=true" a pushed one.
 */
function Home({ navigator, hasBackButton }: PageProps) {
  return (
    <button type="button" onClick={() => navigator.push({ component: Home, hasBackButton: true })}>
      {`home back=${hasBackButton}`}
    </button>
  );
}

/** A page that turns the swipe back off, and the page below it that opens it. */
function NoSwipe({ navigator }: PageProps) {
  return (
    <button type="button" onClick={() => navigator.push({ component: Home, hasBackButton: true })}>
      no swipe
    </button>
  );
}
/**
 * The swipe setting belongs to the route pushed here; the `NoSwipe` component itself knows nothing
 * of it.
 */
function OpensNoSwipe({ navigator }: PageProps) {
  return (
    <button
      type="button"
      onClick={() => navigator.push({ component: NoSwipe, hasBackButton: true, swipeBack: false })}
    >
      root
    </button>
  );
}

/**
 * Queried anew at each call, because the element exists only after the render.
 */
const nav = () => document.querySelector('ion-nav') as HTMLIonNavElement;

describe('RootNavigator', () => {
  it('hides the splash screen and shows its first page without a back button', async () => {
    const t = makeTestStore();
    renderWithStore(<RootNavigator root={{ component: Home, hasBackButton: false }} />, t);
    // Lets the mount effect and its promise run before the splash state is read.
    await act(async () => {});
    expect(t.platform.splash.hidden).toBe(true);
    expect(await screen.findByText(/^home back=false/)).toBeInTheDocument();
  });

  it('opens one page for a double tap', async () => {
    const t = makeTestStore();
    renderWithStore(<RootNavigator root={{ component: Home, hasBackButton: false }} />, t);
    const home = await screen.findByText(/^home back=false/);
    // Both clicks fall in one `act`, so the second arrives while the first page is still entering.
    await act(async () => {
      fireEvent.click(home);
      fireEvent.click(home);
    });
    await screen.findByText(/^home back=true/);

    // One press must be enough to leave no "back=true" page; had both taps pushed, a second such
    // page would remain underneath.
    act(() => t.platform.backButton.press());

    await waitFor(() => expect(screen.queryByText(/^home back=true/)).toBeNull());
    // Still 0, so the press took the popping branch and not the one that minimizes.
    expect(t.platform.backButton.minimized).toBe(0);
  });

  it('pops pushed pages with the device back button and, at the first page, sends the app to the background', async () => {
    const t = makeTestStore();
    renderWithStore(<RootNavigator root={{ component: Home, hasBackButton: false }} />, t);
    await tap(await screen.findByText(/^home back=false/));
    expect(await screen.findByText(/^home back=true/)).toBeInTheDocument();

    act(() => t.platform.backButton.press());
    await waitFor(() => expect(screen.queryByText(/^home back=true/)).toBeNull());
    expect(t.platform.backButton.minimized).toBe(0);

    // Now the depth is 1, so the same handler minimizes instead of popping: the counter reaches 1
    // and the first page stays.
    act(() => t.platform.backButton.press());
    await act(async () => {});
    expect(screen.getByText(/^home back=false/)).toBeInTheDocument();
    expect(t.platform.backButton.minimized).toBe(1);
  });

  it('turns the swipe back off while a page that asks so is on top', async () => {
    const t = makeTestStore();
    renderWithStore(<RootNavigator root={{ component: OpensNoSwipe, hasBackButton: false }} />, t);
    const stack = watchPageStack();
    await stack.ready();
    // The root route leaves `swipeBack` unset, and anything but an explicit false counts as on.
    expect(nav().swipeGesture).toBe(true);
    await stack.tapAndSettle(await screen.findByText('root'));
    expect(nav().swipeGesture).toBe(false);
    // a page above it that does not ask has the swipe again
    await stack.tapAndSettle(await screen.findByText('no swipe'));
    expect(nav().swipeGesture).toBe(true);
    // Popping `Home` puts the `NoSwipe` route on top again, so the swipe must go off without a new
    // push. Over the whole case the property reads true, false, true, false, true.
    act(() => t.platform.backButton.press());
    await waitFor(() => expect(nav().swipeGesture).toBe(false));
    act(() => t.platform.backButton.press());
    await waitFor(() => expect(nav().swipeGesture).toBe(true));
  });
});

/*
 * Runs `PageStack` against an in-memory nav whose pushes and pops stay queued until the test lands
 * them. This separates the two halves of a change: the stack's route list moves at the call
 * itself, the nav's page list only when `finish` runs. Cases look at `top()` and `depth()` in
 * between, then compare them with `nav.pages` once both should agree. A swipe back goes the other
 * way round: the nav changes first and `sync` brings the routes into line.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import type { PageProps, PageRoute } from './navigation';
import { type NavElement, PageStack, renderRoute } from './PageStack';

/** An ion-nav stand-in: pages as the thunks it was given, transitions that finish when the test says. */
function fakeNav() {
  // Starts with one page standing for the root, so the nav's length matches the stack's single
  // route before anything is pushed. The thunks are counted but never called.
  const pages: Array<() => ReactElement> = [() => null as unknown as ReactElement];
  // Landings in call order; until one runs, `pages` is unchanged and the promise behind it is
  // open.
  const pending: Array<() => void> = [];
  const nav: NavElement & { pages: typeof pages; finish(): Promise<void>; swipeBack(): void } = {
    pages,
    push(component) {
      return new Promise((resolve) =>
        pending.push(() => {
          pages.push(component);
          resolve(true);
        }),
      );
    },
    pop() {
      return new Promise((resolve) =>
        pending.push(() => {
          pages.pop();
          resolve(true);
        }),
      );
    },
    getLength: async () => pages.length,
    // Emptying the queue with `splice(0)` means no landing runs twice. The awaits afterwards
    // matter: the stack clears `entering` and counts `inFlight` down in promise callbacks, and a
    // push or `sync` made before those ran would be ignored.
    async finish() {
      for (const done of pending.splice(0)) done();
      // let the stack's own continuations run
      for (let i = 0; i < 5; i++) await Promise.resolve();
    },
    // Skips the queue and tells the stack nothing, so its routes are one too many until `sync`
    // runs.
    swipeBack() {
      pages.pop();
    },
  };
  return nav;
}

const Screen = (_: PageProps & { title?: string }) => null;
const root: PageRoute<unknown> = { component: Screen, hasBackButton: false };
/**
 * Returns a new object per call, so `toBe` tells two routes apart even when their fields are
 * equal.
 */
const page = (extra: Partial<PageRoute<unknown>> = {}): PageRoute<unknown> => ({
  component: Screen,
  hasBackButton: true,
  ...extra,
});

describe('PageStack', () => {
  it('hands each screen its props, the stack, and the route flags it sets', () => {
    // No nav is needed here, since `renderRoute` only passes the stack on as `navigator`.
    const stack = new PageStack(root, () => null);
    const element = renderRoute(
      page({ props: { title: 'x' }, listenNotificationClick: false, plateSelectedByNotification: 'AB123CD' }),
      stack,
    );
    expect(element.props).toEqual({
      title: 'x',
      navigator: stack,
      hasBackButton: true,
      listenNotificationClick: false,
      plateSelectedByNotification: 'AB123CD',
    });
    // `toEqual` treats a key holding undefined as absent, so the key names are compared too: a
    // flag the route leaves unset must not appear at all.
    expect(Object.keys(renderRoute(page(), stack).props as object).sort()).toEqual([
      'hasBackButton',
      'navigator',
    ]);
  });

  it('keeps the routes in stack order, with the top one readable at once', async () => {
    const nav = fakeNav();
    const stack = new PageStack(root, () => nav);
    const settings = page({ listenNotificationClick: false });
    stack.push(page());
    await nav.finish();
    stack.push(settings);
    expect(stack.top()).toBe(settings);
    // Root, first page and `settings` make 3 routes while the nav still holds 2 pages.
    expect(stack.depth()).toBe(3);
    await nav.finish();
    stack.pop();
    await nav.finish();
    expect(stack.depth()).toBe(2);
    expect(nav.pages).toHaveLength(2);
  });

  it('pushes one page while another is still entering, so a second tap opens nothing more', async () => {
    const nav = fakeNav();
    const stack = new PageStack(root, () => nav);
    const first = page();
    stack.push(first);
    // Dropped, because `entering` stays true until the first push lands; otherwise the depth below
    // would be 3.
    stack.push(page());
    await nav.finish();
    expect(stack.depth()).toBe(2);
    expect(stack.top()).toBe(first);
    expect(nav.pages).toHaveLength(2);

    // once it has landed, the next push goes through
    stack.push(page({ listenNotificationClick: false }));
    await nav.finish();
    expect(stack.depth()).toBe(3);
    expect(nav.pages).toHaveLength(3);
  });

  it('takes a push right after a page that was still entering popped itself', async () => {
    const nav = fakeNav();
    const stack = new PageStack(root, () => nav);
    stack.push(page());
    // The pop comes before the push has landed and resets `entering`, which is what lets the next
    // push through. Routes go from 2 to 1 to 2, and the nav then lands push, pop, push in that
    // order.
    stack.pop();
    const next = page({ listenNotificationClick: false });
    stack.push(next);
    await nav.finish();
    expect(stack.depth()).toBe(2);
    expect(stack.top()).toBe(next);
  });

  it('never pops the root page', async () => {
    const nav = fakeNav();
    const stack = new PageStack(root, () => nav);
    // With one route left, `pop` returns before it reaches the nav, so there is nothing for
    // `finish` to land.
    stack.pop();
    await nav.finish();
    expect(stack.top()).toBe(root);
    expect(nav.pages).toHaveLength(1);
  });

  it('forgets the route of a page removed by a swipe back', async () => {
    const nav = fakeNav();
    const stack = new PageStack(root, () => nav);
    const first = page();
    stack.push(first);
    await nav.finish();
    stack.push(page({ listenNotificationClick: false }));
    await nav.finish();
    nav.swipeBack();
    // Three routes against two pages: the list is cut to length 2, leaving `first` on top.
    await stack.sync();
    expect(stack.top()).toBe(first);
  });

  it('does not trim routes while its own transitions are still running', async () => {
    const nav = fakeNav();
    const stack = new PageStack(root, () => nav);
    const pushed = page();
    stack.push(pushed);
    // ion-nav reports a change before the queued push has landed
    await stack.sync();
    // At this point the nav reports 1 page for 2 routes, the same picture a swipe back gives. Only
    // the `inFlight` count tells them apart and keeps the new route.
    expect(stack.top()).toBe(pushed);
    await nav.finish();
    expect(stack.top()).toBe(pushed);
    expect(stack.depth()).toBe(2);
  });

  it('tells its listeners of every change of the top page, a swipe back included, until they stop', async () => {
    const nav = fakeNav();
    const stack = new PageStack(root, () => nav);
    const tops: Array<PageRoute<unknown> | undefined> = [];
    const stop = stack.subscribe(() => tops.push(stack.top()));
    const first = page();
    const second = page({ swipeBack: false });
    stack.push(first);
    // the listeners hear of a push at once, before the page is drawn
    expect(tops).toEqual([first]);
    await nav.finish();
    stack.push(second);
    expect(tops).toEqual([first, second]);
    await nav.finish();
    stack.pop();
    expect(tops).toEqual([first, second, first]);
    await nav.finish();
    nav.swipeBack();
    await stack.sync();
    // One entry per change and no more: a `sync` that finds equal lengths after a landing must
    // stay silent.
    expect(tops).toEqual([first, second, first, root]);
    stop();
    stack.push(page());
    expect(tops).toHaveLength(4);
  });
});

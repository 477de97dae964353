import { type ReactElement, Suspense } from 'react';
import { LoadingPage } from './LoadingPage';
import type { Navigator, PageProps, PageRoute } from './navigation';

/** The part of `ion-nav` the stack drives. */
export interface NavElement {
  push(component: () => ReactElement): Promise<boolean>;
  pop(): Promise<boolean>;
  getLength(): Promise<number>;
}

type AnyRoute = PageRoute<unknown>;

/** The screen of a route, with the route's own props and what every page receives. */
export function renderRoute(route: AnyRoute, navigator: Navigator): ReactElement {
  const Screen = route.component;
  const pageProps: PageProps = {
    ...(route.props ?? {}),
    navigator,
    hasBackButton: route.hasBackButton,
    ...(route.listenNotificationClick !== undefined && {
      listenNotificationClick: route.listenNotificationClick,
    }),
    ...(route.plateSelectedByNotification !== undefined && {
      plateSelectedByNotification: route.plateSelectedByNotification,
    }),
  };
  return <Screen {...(pageProps as PageProps & Record<string, unknown>)} />;
}

/** The route's screen as a page: a lazily loaded screen shows the loading indicator until it arrived. */
function renderPage(route: AnyRoute, navigator: Navigator): ReactElement {
  return <Suspense fallback={<LoadingPage />}>{renderRoute(route, navigator)}</Suspense>;
}

/**
 * The page stack over `ion-nav`. It keeps the route of every page, so a notification tap can read the top
 * page's `listenNotificationClick`; a swipe back happens inside `ion-nav`, so `sync` trims the routes to
 * the pages that are left.
 */
export class PageStack implements Navigator {
  private readonly routes: AnyRoute[] = [];
  private readonly listeners = new Set<() => void>();
  private inFlight = 0;
  private entering = false;

  constructor(
    root: AnyRoute,
    private readonly nav: () => NavElement | null,
    private readonly onError: (error: unknown) => void = () => {},
  ) {
    this.routes.push(root);
  }

  /** the root page's content, for `ion-nav`'s `root` */
  readonly renderRoot = (): ReactElement => renderPage(this.routes[0] as AnyRoute, this);

  /** Does nothing while an earlier push is still entering: a second tap on a tile opens one page, not two. */
  push<P>(route: PageRoute<P>): void {
    const nav = this.nav();
    if (!nav || this.entering) return;
    const record = route as unknown as AnyRoute;
    this.routes.push(record);
    this.changed();
    this.entering = true;
    const transition = nav.push(() => renderPage(record, this));
    this.track(
      transition.finally(() => {
        this.entering = false;
      }),
    );
  }

  pop(): void {
    const nav = this.nav();
    // the dashboard stays at the bottom for the whole run
    if (!nav || this.routes.length <= 1) return;
    this.routes.pop();
    this.changed();
    // a page that leaves while still entering ends the wait: a screen that replaces itself may push at once
    this.entering = false;
    this.track(nav.pop());
  }

  top(): PageRoute<unknown> | undefined {
    return this.routes.at(-1);
  }

  depth(): number {
    return this.routes.length;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** after `ion-nav` changed on its own (a swipe back), drop the routes of the pages it removed */
  readonly sync = async (): Promise<void> => {
    const nav = this.nav();
    if (!nav || this.inFlight > 0) return;
    const length = await nav.getLength();
    if (this.inFlight === 0 && length > 0 && length < this.routes.length) {
      this.routes.length = length;
      this.changed();
    }
  };

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private track(transition: Promise<boolean>): void {
    this.inFlight += 1;
    transition
      .catch(this.onError)
      .finally(() => {
        this.inFlight -= 1;
      })
      .then(this.sync)
      .catch(this.onError);
  }
}

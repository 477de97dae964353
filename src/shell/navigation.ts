import type { ComponentType } from 'react';

/** What the screens of the page stack receive besides their own props. */
export interface PageProps {
  navigator: Navigator;
  hasBackButton: boolean;
  listenNotificationClick?: boolean;
  plateSelectedByNotification?: string;
}

export interface PageRoute<P = Record<string, unknown>> {
  component: ComponentType<P & PageProps>;
  hasBackButton: boolean;
  props?: P;
  listenNotificationClick?: boolean;
  plateSelectedByNotification?: string;
  /**
   * false: the page stack's swipe back is off while this page is on top, for a page whose leaving runs
   * steps of its own (storing, sending) that a swipe would skip
   */
  swipeBack?: boolean;
}

export interface Navigator {
  /** does nothing while an earlier push is still entering, so a double tap opens one page */
  push<P>(route: PageRoute<P>): void;
  pop(): void;
  /** the route of the page on top of the stack */
  top(): PageRoute<unknown> | undefined;
  /**
   * calls the listener after every change of the stack; returns stop. A navigator without it never
   * changes under a page, so every page counts as on top
   */
  subscribe?(listener: () => void): () => void;
}

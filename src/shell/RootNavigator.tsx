import { IonNav } from '@ionic/react';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useServices } from '../core/store/useAppState';
import type { PageRoute } from './navigation';
import { type NavElement, PageStack } from './PageStack';
import { useHistoryBack } from './useHistoryBack';

/**
 * The page stack that hosts every screen, with a swipe back; its first page is the root route. The swipe
 * is off while the page on top says `swipeBack: false`.
 */
export function RootNavigator({ root }: { root: PageRoute<unknown> }) {
  const { platform } = useServices();
  const nav = useRef<HTMLIonNavElement | null>(null);
  const [stack] = useState(
    () =>
      new PageStack(
        root,
        () => nav.current as unknown as NavElement | null,
        (error) => platform.log.warn('page transition failed', { error: String(error) }),
      ),
  );

  const swipeBack = useSyncExternalStore(stack.subscribe, () => stack.top()?.swipeBack !== false);

  useEffect(() => {
    platform.splash
      .hide()
      .catch((error: unknown) => platform.log.warn('splash hide failed', { error: String(error) }));
  }, [platform]);

  // The device back button pops a page, and at the first page sends the app to the background; screens
  // that answer it themselves register after this and win.
  useEffect(
    () =>
      platform.backButton.onBack(() => {
        if (stack.depth() > 1) stack.pop();
        else platform.backButton.minimizeApp();
      }),
    [platform, stack],
  );

  useHistoryBack(platform.history, platform.backButton, stack);

  return (
    <IonNav
      ref={nav}
      swipeGesture={swipeBack}
      root={stack.renderRoot}
      onIonNavDidChange={() => {
        stack
          .sync()
          .catch((error: unknown) => platform.log.warn('page stack sync failed', { error: String(error) }));
      }}
    />
  );
}

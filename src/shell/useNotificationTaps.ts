import type { ComponentType } from 'react';
import { useEffect } from 'react';
import { useServices } from '../core/store/useAppState';
import type { Navigator, PageProps } from './navigation';

/**
 * A launch by a reminder, or a tap on one while the app runs, opens `parkScreen` with the reminder's plate;
 * pages that ignore taps say so with `listenNotificationClick: false` on their route.
 */
export function useNotificationTaps(navigator: Navigator, parkScreen: ComponentType<PageProps> | undefined) {
  const { platform } = useServices();
  useEffect(() => {
    const notifications = platform.notifications;
    if (!notifications || !parkScreen) return;
    let live = true;
    notifications
      .launchDetails()
      .then((launch) => {
        if (live && launch) navigator.push({ component: parkScreen, hasBackButton: true });
      })
      .catch((error: unknown) =>
        platform.log.warn('notification launch details failed', { error: String(error) }),
      );
    const stop = notifications.onTap((domain) => {
      // the park and settings pages, and pages opened from a tap, ignore taps
      if (navigator.top()?.listenNotificationClick === false) return;
      navigator.push({
        component: parkScreen,
        hasBackButton: true,
        listenNotificationClick: false,
        plateSelectedByNotification: domain,
      });
    });
    return () => {
      live = false;
      stop();
    };
  }, [platform, navigator, parkScreen]);
}

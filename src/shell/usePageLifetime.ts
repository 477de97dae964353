import { useCallback, useEffect, useMemo, useState } from 'react';
import { useServices } from '../core/store/useAppState';
import type { Dialogs } from '../platform/types';
import type { Navigator } from './navigation';
import { usePopOnce } from './usePopOnce';
import { useScreenDialogs } from './useScreenDialogs';

export interface PageLifetime {
  /** leaves the page, once; hand it to the toolbar (`onBack`) and to the screen's own leaving buttons */
  back: () => void;
  /** the platform's dialogs, gone with the page: none shows after it was left, and no answer runs then */
  dialogs: Dialogs;
  /** true once the page was left or has gone: a request's answer arriving then shows nothing */
  hasLeft: () => boolean;
}

/**
 * Everything of a pushed page ends when the page is left, whichever way: its toolbar's back, the device back
 * button (answered here while the page is on top), its own buttons, or a swipe back. A request still running
 * then may settle, but what the page would have shown for it never appears and nothing more is popped.
 */
export function usePageLifetime(navigator: Navigator): PageLifetime {
  const { platform } = useServices();
  const dialogs = useScreenDialogs();
  const popOnce = usePopOnce(navigator);
  const back = useCallback(() => {
    dialogs.end();
    popOnce();
  }, [dialogs, popOnce]);

  // the route on top when the page first draws is its own
  const [ownRoute] = useState(() => navigator.top());
  useEffect(
    () =>
      platform.backButton.onBack(() => {
        // a page pushed above without a handler of its own is popped as the page stack would
        if (navigator.top() === ownRoute) back();
        else navigator.pop();
      }),
    [platform, navigator, ownRoute, back],
  );

  return useMemo(() => ({ back, dialogs, hasLeft: () => dialogs.ended }), [back, dialogs]);
}

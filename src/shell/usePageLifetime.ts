import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useServices } from '../core/store/useAppState';
import type { Dialogs } from '../platform/types';
import type { Navigator } from './navigation';
import { usePageOnTop } from './usePageOnTop';
import { usePopOnce } from './usePopOnce';
import { useScreenDialogs } from './useScreenDialogs';

export interface PageLifetime {
  /** leaves the page, once; hand it to the toolbar (`onBack`) and to the screen's own leaving buttons */
  back: () => void;
  /** the platform's dialogs, gone with the page: none shows after it was left, and no answer runs then */
  dialogs: Dialogs;
  /** true once the page was left or has gone: a request's answer arriving then shows nothing */
  hasLeft: () => boolean;
  /** the page is the one on top of the stack, following every push and pop */
  onTop: boolean;
}

/**
 * Everything of a pushed page ends when the page is left, whichever way: its toolbar's back, the device back
 * button (answered here while the page is on top), its own buttons, or a swipe back. A request still running
 * then may settle, but what the page would have shown for it never appears and nothing more is popped.
 *
 * `leave` holds the steps a page runs as it is left (storing, sending): `back` runs them and pops once they
 * have settled, and any back asked for meanwhile, by either button, does nothing. `deviceBack`, for a page
 * whose inner steps each go back their own way, answers the device button in place of `back`, which it is
 * handed for when no step has a way of its own.
 */
export function usePageLifetime(
  navigator: Navigator,
  leave?: () => Promise<unknown>,
  deviceBack?: (back: () => void) => void,
): PageLifetime {
  const { platform } = useServices();
  const dialogs = useScreenDialogs();
  const popOnce = usePopOnce(navigator);
  const leaveSteps = useRef(leave);
  leaveSteps.current = leave;
  const deviceAnswer = useRef(deviceBack);
  deviceAnswer.current = deviceBack;
  const leaving = useRef(false);
  const back = useCallback(() => {
    if (leaving.current) return;
    leaving.current = true;
    const gone = () => {
      dialogs.end();
      popOnce();
    };
    const steps = leaveSteps.current?.();
    if (steps) void steps.then(gone, gone);
    else gone();
  }, [dialogs, popOnce]);

  // The device back button is the page's only while it is on top: beneath another page it lets go, so a press
  // reaches the page above, or the page stack for a page without a handler of its own.
  const onTop = usePageOnTop(navigator);
  useEffect(
    () =>
      onTop
        ? platform.backButton.onBack(() => (deviceAnswer.current ? deviceAnswer.current(back) : back()))
        : undefined,
    [onTop, platform, back],
  );

  return useMemo(() => ({ back, dialogs, hasLeft: () => dialogs.ended, onTop }), [back, dialogs, onTop]);
}

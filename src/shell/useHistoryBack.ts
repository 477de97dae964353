import { useEffect } from 'react';
import type { BackButton, PageHistory } from '../platform/types';
import type { PageStack } from './PageStack';

/**
 * In a browser tab every page above the first has a history entry, so the browser's back pops exactly that
 * page, through its own back as the device button would press it (a page that waits on a request, a page
 * that stores as it leaves). A page that stays after such a back gets its entry again; at the first page
 * the browser leaves the app as it always does.
 */
export function useHistoryBack(history: PageHistory | null, backButton: BackButton, stack: PageStack): void {
  useEffect(() => {
    if (!history) return;
    const keep = () => history.keep(stack.depth() - 1);
    keep();
    const stopFollowing = stack.subscribe(keep);
    const stopBack = history.onBack(() => {
      backButton.press();
      keep();
    });
    return () => {
      stopFollowing();
      stopBack();
    };
  }, [history, backButton, stack]);
}

import { useCallback } from 'react';

/** A toolbar's title centred over the whole bar when it fits between the buttons; beside them when not. */
export const CENTRED_TITLE_CLASS = 'toolbar-centered';

const BESIDE_CLASS = 'toolbar-title-beside';

function place(toolbar: HTMLElement): void {
  const width = (slot: string) =>
    toolbar.querySelector(`ion-buttons[slot="${slot}"]`)?.getBoundingClientRect().width ?? 0;
  // as iOS does, and Material's centred bar: the same room on both sides, whichever side has more buttons
  toolbar.style.setProperty('--title-side', `${Math.ceil(Math.max(width('start'), width('end'))) + 8}px`);
  toolbar.classList.remove(BESIDE_CLASS);
  const text = toolbar.querySelector('ion-title')?.shadowRoot?.querySelector<HTMLElement>('.toolbar-title');
  // a title too long for the centred room takes the room left beside the buttons rather than being cut
  if (text && text.scrollWidth > text.clientWidth + 1) toolbar.classList.add(BESIDE_CLASS);
}

/**
 * A ref for a toolbar that keeps its title centred as its buttons and the page's width change; a toolbar
 * drawn anew (after a loading indicator) is followed anew.
 */
export function useCentredTitle(): (toolbar: HTMLElement | null) => (() => void) | undefined {
  return useCallback((bar: HTMLElement | null) => {
    if (!bar || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => place(bar));
    observer.observe(bar);
    for (const buttons of bar.querySelectorAll('ion-buttons')) observer.observe(buttons);
    place(bar);
    // the title's text is measurable once Ionic has drawn it
    const title = bar.querySelector('ion-title') as
      | (HTMLElement & { componentOnReady?: () => Promise<unknown> })
      | null;
    void title?.componentOnReady?.().then(() => place(bar));
    return () => observer.disconnect();
  }, []);
}

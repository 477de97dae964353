import { type RefObject, useEffect } from 'react';

/**
 * Runs `invalidate` whenever the map's box may have changed under it: its own size (a tab shown or hidden,
 * a rotation, a resize) and the end of the page's entrance animation, during which the page is moved but
 * not resized. Without it a map created inside an animated or hidden page draws grey half-tiles.
 */
export function useInvalidateOnResize(
  container: RefObject<HTMLElement | null>,
  invalidate: () => void,
): void {
  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const page = element.closest('.ion-page');
    page?.addEventListener('ionViewDidEnter', invalidate);
    window.addEventListener('resize', invalidate);
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => invalidate());
    observer?.observe(element);
    return () => {
      page?.removeEventListener('ionViewDidEnter', invalidate);
      window.removeEventListener('resize', invalidate);
      observer?.disconnect();
    };
  }, [container, invalidate]);
}

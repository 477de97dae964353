import type { Orientation, OrientationKind } from '../types';

const LANDSCAPE = '(orientation: landscape)';

/** Follows the CSS orientation media query, which agrees with what the page's styles see. */
export class MediaOrientation implements Orientation {
  private readonly query: MediaQueryList | null;

  constructor(private readonly win: Window = window) {
    this.query = typeof win.matchMedia === 'function' ? win.matchMedia(LANDSCAPE) : null;
  }

  current(): OrientationKind {
    if (this.query) return this.query.matches ? 'landscape' : 'portrait';
    // without media queries (some embedded views) the window's shape says the same
    return this.win.innerWidth > this.win.innerHeight ? 'landscape' : 'portrait';
  }

  onChange(listener: (o: OrientationKind) => void): () => void {
    const query = this.query;
    if (query) {
      const handle = (event: MediaQueryListEvent) => listener(event.matches ? 'landscape' : 'portrait');
      query.addEventListener('change', handle);
      return () => query.removeEventListener('change', handle);
    }
    let last = this.current();
    const handle = () => {
      const now = this.current();
      if (now !== last) {
        last = now;
        listener(now);
      }
    };
    this.win.addEventListener('resize', handle);
    return () => this.win.removeEventListener('resize', handle);
  }
}

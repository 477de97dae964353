import { type ReactNode, useRef, useState } from 'react';

/**
 * An info window the user closed stays closed until the screen hands the marker a new window (a new
 * element, from a draw of its own), so a close by the user is never undone by an unrelated redraw of the
 * marker and a fresh opening always shows.
 */
export function useClosableInfo(info: ReactNode | undefined): {
  shown: ReactNode | null;
  /** reports whether it was open: a window the screen removed itself is not a close by the user */
  close(): boolean;
} {
  const [closed, setClosed] = useState<ReactNode | null>(null);
  const shown = info !== undefined && info !== null && info !== closed ? info : null;
  const current = useRef(shown);
  current.current = shown;
  return {
    shown,
    close() {
      if (current.current === null) return false;
      setClosed(current.current);
      return true;
    },
  };
}

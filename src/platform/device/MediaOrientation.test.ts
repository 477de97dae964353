// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { OrientationKind } from '../types';
import { MediaOrientation } from './MediaOrientation';

/** a window whose landscape query the test flips, as rotating the phone would */
function rotatableWindow(landscape: boolean) {
  // A real EventTarget gives the fake query working add and remove listener methods, so stopping
  // is tested for real.
  const target = new EventTarget();
  const query = Object.assign(target, {
    media: '(orientation: landscape)',
    matches: landscape,
  }) as unknown as MediaQueryList;
  const win = { matchMedia: () => query } as unknown as Window;
  const rotate = (toLandscape: boolean) => {
    // current() reads matches from the query while the change handler reads it from the event, so
    // a rotation has to update both.
    Object.assign(query, { matches: toLandscape });
    query.dispatchEvent(Object.assign(new Event('change'), { matches: toLandscape }));
  };
  return { win, rotate };
}

describe('MediaOrientation', () => {
  it('reports the orientation and each change until stopped', () => {
    const { win, rotate } = rotatableWindow(false);
    const orientation = new MediaOrientation(win);
    const seen: OrientationKind[] = [];
    expect(orientation.current()).toBe('portrait');

    const stop = orientation.onChange((o) => seen.push(o));
    rotate(true);
    expect(orientation.current()).toBe('landscape');
    rotate(false);
    stop();
    // This rotation comes after stop, so it must not add a third entry to the list.
    rotate(true);

    expect(seen).toEqual(['landscape', 'portrait']);
  });

  it('falls back to the window shape where media queries are missing', () => {
    // jsdom itself has no matchMedia
    Object.assign(window, { innerWidth: 400, innerHeight: 800 });
    // The choice between media query and window shape is made once, in the constructor; here it
    // settles on innerWidth against innerHeight.
    const orientation = new MediaOrientation(window);
    const seen: OrientationKind[] = [];
    const stop = orientation.onChange((o) => seen.push(o));
    Object.assign(window, { innerWidth: 800, innerHeight: 400 });
    window.dispatchEvent(new Event('resize'));
    // A second resize at 800 by 400 is still landscape, equal to the last value reported, so the
    // listener is not called again.
    window.dispatchEvent(new Event('resize'));
    Object.assign(window, { innerWidth: 400, innerHeight: 800 });
    window.dispatchEvent(new Event('resize'));
    stop();

    expect(seen).toEqual(['landscape', 'portrait']);
    expect(orientation.current()).toBe('portrait');
  });
});

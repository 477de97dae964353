/*
 * Checks that the status bar follows the page's colour scheme, using a mocked plugin and a fake
 * window whose scheme can be switched. follow() starts painting without returning a promise, so
 * the tests wait until the recorded calls match. The luminance cases cover the number that decides
 * between dark and light icons.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLog } from '../fakes/createFakePlatform';
import { CapacitorStatusBar, createCapacitorStatusBar, luminance } from './CapacitorStatusBar';

const bar = vi.hoisted(() => ({
  native: true,
  setStyle: vi.fn(async (_options: { style: string }) => {}),
  setBackgroundColor: vi.fn(async (_options: { color: string }) => {}),
}));

vi.mock('@capacitor/status-bar', () => ({
  StatusBar: { setStyle: bar.setStyle, setBackgroundColor: bar.setBackgroundColor },
  Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
}));
// The native flag is read at call time, so a test can turn the shell into a browser.
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => bar.native, isPluginAvailable: () => true },
}));

/** A window whose colour scheme the test switches. */
function schemeWindow(dark: boolean) {
  const listeners = new Set<() => void>();
  // matchMedia hands out this same object each time, so changing matches is visible to a paint
  // function that already holds it.
  const query = {
    matches: dark,
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  const win = { matchMedia: () => query } as unknown as Window;
  const switchTo = (next: boolean) => {
    // Must change before the listeners run, because they read matches at once to pick the colour.
    query.matches = next;
    for (const l of listeners) l();
  };
  return { win, switchTo, listeners };
}

const COLOURS = { light: '#ffffff', dark: '#1f1f1f' };
const painted = () => ({
  styles: bar.setStyle.mock.calls.map(([o]) => o.style),
  colours: bar.setBackgroundColor.mock.calls.map(([o]) => o.color),
});

beforeEach(() => {
  vi.clearAllMocks();
  bar.native = true;
});

describe('CapacitorStatusBar', () => {
  // White has luminance 1, above the adapter's 0.18 limit, giving LIGHT; #1f1f1f is about 0.014,
  // giving DARK.
  it.each([
    { kind: 'android' as const, dark: false, styles: ['LIGHT'], colours: ['#ffffff'] },
    { kind: 'android' as const, dark: true, styles: ['DARK'], colours: ['#1f1f1f'] },
    // iOS draws the page, and so the toolbar, under its bar: only the icons are set
    { kind: 'ios' as const, dark: false, styles: ['LIGHT'], colours: [] },
    { kind: 'ios' as const, dark: true, styles: ['DARK'], colours: [] },
  ])(
    'on $kind in the dark scheme: $dark paints $colours with $styles icons',
    async ({ kind, dark, styles, colours }) => {
      const { win } = schemeWindow(dark);
      new CapacitorStatusBar(kind, new FakeLog(), win).follow(COLOURS);
      await vi.waitFor(() => expect(painted()).toEqual({ styles, colours }));
    },
  );

  it('repaints at each change of scheme until stopped', async () => {
    const { win, switchTo, listeners } = schemeWindow(false);
    const stop = new CapacitorStatusBar('android', new FakeLog(), win).follow(COLOURS);
    switchTo(true);
    await vi.waitFor(() => expect(painted().colours).toEqual(['#ffffff', '#1f1f1f']));
    stop();
    // Removal works only if stop() passes the same function that was added.
    expect(listeners.size).toBe(0);
    switchTo(false);
    // Lets queued promise callbacks run first, so an unwanted repaint would have been recorded by
    // now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(painted().colours).toEqual(['#ffffff', '#1f1f1f']);
  });

  it('logs a bar that cannot be painted instead of failing the start', async () => {
    bar.setStyle.mockRejectedValueOnce(new Error('no window'));
    const log = new FakeLog();
    new CapacitorStatusBar('android', log, schemeWindow(false).win).follow(COLOURS);
    await vi.waitFor(() => expect(log.entries.map((e) => e.message)).toEqual(['status bar not painted']));
  });

  it('is absent in a browser', () => {
    bar.native = false;
    expect(createCapacitorStatusBar('android', new FakeLog(), schemeWindow(false).win)).toBeNull();
  });
});

describe('luminance', () => {
  // Two digits of closeness allow a difference below 0.005. For #1f1f1f each channel is 31/255,
  // about 0.122, and ((0.122 + 0.055) / 1.055) ** 2.4 is about 0.014.
  it.each([
    ['#ffffff', 1],
    ['#000000', 0],
    ['#f7f7f7', 0.93],
    ['#1f1f1f', 0.014],
  ])('of %s is about %d', (hex, expected) => {
    expect(luminance(hex)).toBeCloseTo(expected, 2);
  });
});

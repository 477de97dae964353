// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { onIonBackButton } from '../device/ionBackButton';
import { pressIonicBackButton } from '../device/pressIonicBackButton';
import { FakeLog } from '../fakes/createFakePlatform';
import { DeviceBackButton } from './DeviceBackButton';

/**
 * The vi.mock factory is hoisted above the imports, so the object it returns has to be hoisted as
 * well. Both fakes are async because the adapter chains `.catch` onto what they return.
 */
const app = vi.hoisted(() => ({
  addListener: vi.fn(async () => ({ remove: async () => {} })),
  minimizeApp: vi.fn(async () => {}),
}));
vi.mock('@capacitor/app', () => ({ App: app }));

/** a window of its own per test, so earlier adapters do not hear this test's presses */
function freshWindow(): Window {
  const frame = document.createElement('iframe');
  document.body.append(frame);
  return frame.contentWindow as Window;
}

/** Ionic's hardware back button: it turns Capacitor's raw `backbutton` into `ionBackButton` */
function startIonicBackButton(win: Window): void {
  win.document.addEventListener('backbutton', () => pressIonicBackButton(win.document));
}

/** what Capacitor does on Android when the button is pressed */
async function pressRaw(win: Window): Promise<void> {
  // The adapter's capture listener queues its microtask during this dispatch, so the one awaited
  // below runs after it. By then the raw-event fallback has either answered or stood down.
  win.document.dispatchEvent(new Event('backbutton'));
  await new Promise<void>((resolve) => queueMicrotask(resolve));
}

let win: Window;
const log = new FakeLog();
beforeEach(() => {
  // Clearing drops recorded calls but keeps the implementations, so `addListener` still returns a
  // promise.
  vi.clearAllMocks();
  win = freshWindow();
});

describe('DeviceBackButton', () => {
  it('lets the most recent listener answer, and the one below once it stops', () => {
    const back = new DeviceBackButton('android', log, false, win);
    const calls: string[] = [];
    back.onBack(() => calls.push('dashboard menu'));
    const stopPark = back.onBack(() => calls.push('park screen'));

    // With two listeners stacked the last one answers. Stopping it takes it out of the list, so
    // the second press reaches the menu.
    pressIonicBackButton(win.document);
    stopPark();
    pressIonicBackButton(win.document);

    expect(calls).toEqual(['park screen', 'dashboard menu']);
  });

  it('leaves the press to an open overlay', () => {
    const back = new DeviceBackButton('android', log, false, win);
    const page = vi.fn();
    const overlay = vi.fn();
    // The page registers at priority 10 and the overlay at 100. Registration order does not
    // matter, as only the highest priority runs.
    back.onBack(page);
    onIonBackButton(100, overlay, win.document);

    pressIonicBackButton(win.document);

    expect(overlay).toHaveBeenCalledOnce();
    expect(page).not.toHaveBeenCalled();
  });

  it("hands the app's own press (the browser's back) to an open overlay first, else to the page", () => {
    const back = new DeviceBackButton('android', log, false, win);
    const page = vi.fn();
    back.onBack(page);
    const stopOverlay = onIonBackButton(100, vi.fn(), win.document);

    back.press();
    expect(page).not.toHaveBeenCalled();
    stopOverlay();
    back.press();
    // Exactly one call also shows that `press()` does not answer a second time by itself once the
    // page's handler has taken the event.
    expect(page).toHaveBeenCalledOnce();
  });

  // In the first two cases the window capture listener resets the flag first, then `ionBackButton`
  // sets it, and the queued microtask does nothing. In the third nothing sets the flag, so the
  // microtask answers.
  it.each([
    { ionic: 'started before the adapter', before: true, after: false },
    { ionic: 'started after the adapter', before: false, after: true },
    { ionic: 'not listening', before: false, after: false },
  ])('answers a device press once with Ionic $ionic', async ({ before, after }) => {
    if (before) startIonicBackButton(win);
    const back = new DeviceBackButton('android', log, false, win);
    if (after) startIonicBackButton(win);
    const listener = vi.fn();
    back.onBack(listener);

    await pressRaw(win);

    expect(listener).toHaveBeenCalledOnce();
  });

  it.each([
    { where: 'an Android phone', kind: 'android' as const, native: true, minimized: 1, listens: 1 },
    { where: 'an iPhone', kind: 'ios' as const, native: true, minimized: 0, listens: 0 },
    { where: 'a browser', kind: 'android' as const, native: false, minimized: 0, listens: 0 },
  ])('with nothing to go back to on $where, minimizes $minimized times', async (c) => {
    startIonicBackButton(win);
    const back = new DeviceBackButton(c.kind, log, c.native, win);
    // Adding and removing a listener leaves the stack empty again, so the press takes the root
    // branch: Android registers at -1, the others register nothing. `ionBackButton` was still seen
    // there, so the fallback stays quiet too.
    const stop = back.onBack(vi.fn());
    stop();

    await pressRaw(win);

    expect(app.minimizeApp).toHaveBeenCalledTimes(c.minimized);
    // Android forwards the button to the web view only while the app plugin has a listener
    expect(app.addListener).toHaveBeenCalledTimes(c.listens);

    // the page stack asks for the same when its first page has the press
    back.onBack(() => back.minimizeApp());
    await pressRaw(win);
    // The count runs on from the first press: 1 + 1 on Android, 0 + 0 elsewhere. The second press
    // comes through a page listener, yet `minimizeApp()` applies the same platform check.
    expect(app.minimizeApp).toHaveBeenCalledTimes(2 * c.minimized);
  });
});

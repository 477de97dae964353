/*
 * Checks when the service worker gets registered, and when it must not be, against a fake
 * `navigator.serviceWorker` and a forced `document.readyState`. Each condition is held back in
 * turn while the others are met, so a missing call can be put down to that one. The absence checks
 * first wait out `aWhile()`, as registration comes two animation frames after its conditions are
 * met.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerShellWorker } from './registerShellWorker';

function fakeWorkers(register: (url: string) => Promise<unknown>) {
  Object.defineProperty(navigator, 'serviceWorker', {
    value: { register: vi.fn(register) },
    configurable: true,
  });
  return (navigator as unknown as { serviceWorker: { register: ReturnType<typeof vi.fn> } }).serviceWorker;
}

function pageState(state: DocumentReadyState) {
  Object.defineProperty(document, 'readyState', { value: state, configurable: true });
}

function settleable() {
  // The promise executor runs at once, so `settle` is already the real resolver when it is
  // returned.
  let settle = () => {};
  const promise = new Promise<void>((resolve) => {
    settle = resolve;
  });
  return { promise, settle };
}

/** A few turns of the event loop and of jsdom's animation frames. */
const aWhile = () => new Promise((resolve) => setTimeout(resolve, 100));

describe('registerShellWorker', () => {
  afterEach(() => {
    // Both fakes are own properties of the instances; deleting them uncovers whatever the
    // prototypes define, which needs `configurable: true` above.
    Reflect.deleteProperty(navigator, 'serviceWorker');
    Reflect.deleteProperty(document, 'readyState');
    vi.restoreAllMocks();
  });

  it('waits for the page to load before registering, so the first load has the network to itself', async () => {
    const workers = fakeWorkers(async () => ({}));
    pageState('interactive');
    registerShellWorker('/sw.js', () => {});
    await aWhile();
    expect(workers.register).not.toHaveBeenCalled();
    // The `load` listener exists only because `readyState` was not 'complete' when registration
    // was asked for.
    window.dispatchEvent(new Event('load'));
    await vi.waitFor(() => expect(workers.register).toHaveBeenCalledExactlyOnceWith('/sw.js'));
  });

  it("waits for the start-up's first screen, so the start-up's requests have the network to themselves", async () => {
    const workers = fakeWorkers(async () => ({}));
    pageState('complete');
    const firstScreen = settleable();
    registerShellWorker('/sw.js', () => {}, firstScreen.promise);
    await aWhile();
    expect(workers.register).not.toHaveBeenCalled();
    firstScreen.settle();
    await vi.waitFor(() => expect(workers.register).toHaveBeenCalledExactlyOnceWith('/sw.js'));
  });

  it('registers on a page already loaded, and says why when it fails', async () => {
    fakeWorkers(async () => {
      throw new Error('blocked by the browser');
    });
    pageState('complete');
    const failures: string[] = [];
    registerShellWorker('/sw.js', (message) => failures.push(message));
    await vi.waitFor(() => expect(failures).toEqual(['blocked by the browser']));
  });

  it('registers nothing in a native shell, which carries its files itself', async () => {
    // The worker support and loaded page set up below leave the native check as the only thing
    // that can stop registration.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const workers = fakeWorkers(async () => ({}));
    pageState('complete');
    registerShellWorker('/sw.js', () => {});
    await aWhile();
    expect(workers.register).not.toHaveBeenCalled();
  });
});

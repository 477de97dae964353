/*
 * Runs the geolocation adapter against a hand-driven plugin, so no device or browser position is
 * needed. The mocked watch stores the adapter's callback and the resolver of its id in a shared
 * state object, and the tests then fire them in whichever order a case needs. The remaining groups
 * cover single requests, the translation of errors into three kinds, and when an adapter is
 * created at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLog } from '../fakes/createFakePlatform';
import type { Position } from '../types';
import { CapacitorGeolocation, createCapacitorGeolocation, toPositionError } from './CapacitorGeolocation';

type Callback = (position: unknown, error?: unknown) => void;

// watchPosition hands out its id only when the test says so, as a slow native bridge would.
const plugin = vi.hoisted(() => {
  // Vitest lifts the vi.mock calls above the imports, so the state their factories read has to be
  // created in vi.hoisted to exist by then.
  const state = {
    native: false,
    callback: null as Callback | null,
    giveId: (_id: string) => {},
  };
  return {
    state,
    getCurrentPosition: vi.fn(),
    watchPosition: vi.fn(
      (_options: unknown, callback: Callback) =>
        new Promise<string>((resolve) => {
          state.callback = callback;
          // A promise's executor runs synchronously, so both the callback and the resolver are in
          // place as soon as watch() returns.
          state.giveId = resolve;
        }),
    ),
    clearWatch: vi.fn(async (_options: { id: string }) => {}),
  };
});

vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));
// the plugin's browser code, loaded with the adapter, only declares its class over WebPlugin
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => plugin.state.native },
  WebPlugin: class {},
}));

/**
 * The extra coordinate fields are null rather than absent, so the toEqual checks on positions fail
 * if the adapter passes them through.
 */
const fix = (latitude: number, longitude: number) => ({
  timestamp: 0,
  coords: {
    latitude,
    longitude,
    accuracy: 12,
    altitude: null,
    altitudeAccuracy: null,
    speed: null,
    heading: null,
  },
});

/** lets the id's promise callbacks run */
const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve));

let log: FakeLog;
// The mocks are shared by the whole file: without clearing, the exactly-once checks would also
// count calls from earlier tests. The native flag is put back because the last group turns it on.
beforeEach(() => {
  vi.clearAllMocks();
  plugin.state.native = false;
  log = new FakeLog();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('watch', () => {
  it('clears a watch stopped before its id arrived, and reports nothing after the stop', async () => {
    const seen: Position[] = [];
    const stop = new CapacitorGeolocation(log).watch({ highAccuracy: true }, (p) => seen.push(p), vi.fn());

    // No id is known yet, so stopping only sets a flag; the clear has to wait until the id
    // arrives.
    stop();
    expect(plugin.clearWatch).not.toHaveBeenCalled();
    plugin.state.callback?.(fix(-34.6, -58.4));
    plugin.state.giveId('watch-7');
    // Resolving the id queues the adapter's handler first and settle's microtask after it, so the
    // clear has been requested by the time this await returns.
    await settle();

    expect(plugin.clearWatch).toHaveBeenCalledExactlyOnceWith({ id: 'watch-7' });
    expect(seen).toEqual([]);
  });

  it('reports positions until stopped, then clears the watch once', async () => {
    const seen: Position[] = [];
    const stop = new CapacitorGeolocation(log).watch({}, (p) => seen.push(p), vi.fn());
    plugin.state.giveId('watch-8');
    await settle();

    plugin.state.callback?.(fix(-34.6, -58.4));
    stop();
    // The second stop returns early at the stopped flag, which keeps clearWatch at one call.
    stop();
    plugin.state.callback?.(fix(-34.7, -58.5));

    expect(seen).toEqual([{ latitude: -34.6, longitude: -58.4, accuracy: 12 }]);
    expect(plugin.clearWatch).toHaveBeenCalledExactlyOnceWith({ id: 'watch-8' });
  });

  it('passes a failed fix to onError as one of our error kinds', async () => {
    const onError = vi.fn();
    new CapacitorGeolocation(log).watch({}, vi.fn(), onError);
    // A null position sends the callback down its error branch, where code 1 becomes 'denied'.
    plugin.state.callback?.(null, { code: 1, message: 'User denied Geolocation' });
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'denied' }));
  });
});

describe('current', () => {
  it('asks with only the options given, so the plugin keeps its own defaults for the rest', async () => {
    plugin.getCurrentPosition.mockResolvedValue(fix(-34.6, -58.4));
    const geo = new CapacitorGeolocation(log);

    await expect(geo.current({ timeoutMs: 1500, highAccuracy: true })).resolves.toEqual({
      latitude: -34.6,
      longitude: -58.4,
      accuracy: 12,
    });
    await geo.current({ maximumAgeMs: 60_000 });

    expect(plugin.getCurrentPosition.mock.calls).toEqual([
      [{ timeout: 1500, enableHighAccuracy: true }],
      [{ maximumAge: 60_000 }],
    ]);
  });

  it('rejects with the kind of failure', async () => {
    // toThrow with a string looks for a case-sensitive substring, so the raw 'Timeout expired'
    // would not satisfy it; only the translated kind does.
    plugin.getCurrentPosition.mockRejectedValue({ code: 3, message: 'Timeout expired' });
    await expect(new CapacitorGeolocation(log).current()).rejects.toThrow('timeout');
  });
});

// A numeric code decides alone, and the text is read only without one. 'location disabled' matches
// neither pattern and so falls to 'unavailable', as does a bare string, which has no fields to
// read.
describe('toPositionError', () => {
  it.each([
    { from: 'a browser refusal', error: { code: 1, message: 'User denied Geolocation' }, kind: 'denied' },
    {
      from: 'a browser without a fix',
      error: { code: 2, message: 'Position unavailable' },
      kind: 'unavailable',
    },
    { from: 'a browser time-out', error: { code: 3, message: 'Timeout expired' }, kind: 'timeout' },
    { from: 'a native refusal', error: new Error('Location permission was denied'), kind: 'denied' },
    { from: 'a native time-out', error: new Error('Location request timed out'), kind: 'timeout' },
    { from: 'location services off', error: new Error('location disabled'), kind: 'unavailable' },
    { from: 'something odd', error: 'boom', kind: 'unavailable' },
  ])('reads $from as $kind', ({ error, kind }) => {
    expect(toPositionError(error).message).toBe(kind);
  });
});

describe('createCapacitorGeolocation', () => {
  it.each([
    { where: 'a browser without geolocation', native: false, geolocation: undefined, present: false },
    { where: 'a browser with geolocation', native: false, geolocation: {}, present: true },
    { where: 'a native shell', native: true, geolocation: undefined, present: true },
  ])('in $where gives a facility: $present', ({ native, geolocation, present }) => {
    plugin.state.native = native;
    // In the native row the stubbed navigator has no geolocation either, which shows that a native
    // platform is accepted without consulting it. The stub is undone in afterEach.
    vi.stubGlobal('navigator', { geolocation });
    expect(createCapacitorGeolocation(log) !== null).toBe(present);
  });
});

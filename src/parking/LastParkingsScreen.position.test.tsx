/*
 * Checks how LastParkingsScreen ties the phone's position and the city's parameters to its map. A
 * fake map replaces the real view, keeping the latest props in `fakeMap.props` and the calls made
 * on it in `fakeMap.ref`. Tests push fixes, watch failures or map moves in and then look at
 * `panTo`. The fake is shared by the whole module, so it is reset before each test.
 */
import { act, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeMap } from '../testing/fakeMapView';
import { CITY, CITY_PARAMS, openLastParkings, parked } from '../testing/lastParkingsFixture';
import { cleanupScreen } from '../testing/screenHarness';

// The import in the factory swaps in the whole fake module, so the screen and the test share the
// same `fakeMap`.
vi.mock('../maps/LazyMapView', () => import('../testing/fakeMapView'));

beforeEach(() => fakeMap.reset());
afterEach(cleanupScreen);

/** `metres` due north of the city centre */
const north = (metres: number) => ({ latitude: CITY.latitude + metres / 111_000, longitude: CITY.longitude });

/**
 * Returns once the map has received its props, so a test never acts on a screen without a map. The
 * check on `geo` also narrows its optional type for the callers.
 */
async function opened(setup: Parameters<typeof openLastParkings>[0] = {}) {
  const t = openLastParkings(setup);
  await waitFor(() => expect(fakeMap.props).not.toBeNull());
  const geo = t.platform.geolocation;
  if (!geo) throw new Error('the test phone has geolocation');
  return { ...t, geo };
}

describe('LastParkingsScreen: the phone and the city', () => {
  it('watches the position once, low accuracy, 55 s, no cached fix, and stops on leaving', async () => {
    const t = await opened();
    expect(t.geo.watchRequests).toEqual([{ highAccuracy: false, timeoutMs: 55_000, maximumAgeMs: 0 }]);
    expect(t.geo.activeWatches).toBe(1);
    act(() => t.geo.emit(north(100)));
    // A fix causes a new draw, which must not start a second watch.
    expect(t.geo.watchRequests).toHaveLength(1);
    t.view.unmount();
    expect(t.geo.activeWatches).toBe(0);
  });

  // The distances go through `north`: 5,000 m is about 0.045 degrees of latitude and 25,000 m
  // about 0.225. The dot appears in both cases; only the pan depends on the distance.
  it.each([
    ['5 km away: the dot, and the map follows the phone', 5_000, true],
    ['25 km away: the dot, but the map stays on the city', 25_000, false],
  ])('a phone %s', async (_case, metres, follows) => {
    const t = await opened();
    expect(fakeMap.props?.userPosition).toBeNull();
    act(() => t.geo.emit(north(metres)));
    await waitFor(() => expect(fakeMap.props?.userPosition).toEqual(north(metres)));
    // Comparing the full call list also rules out a second pan or an added zoom argument.
    expect(fakeMap.ref.panTo.mock.calls).toEqual(follows ? [[north(metres)]] : []);
  });

  it('brings a map that came after the first fix to the phone', async () => {
    // Set before the screen opens, so the fix arrives while there is no map to move; `arrive` then
    // hands the map over.
    fakeMap.ready = false;
    const t = await opened();
    act(() => t.geo.emit(north(100)));
    expect(fakeMap.ref.panTo).not.toHaveBeenCalled();
    act(() => fakeMap.arrive());
    await waitFor(() => expect(fakeMap.ref.panTo).toHaveBeenCalledWith(north(100)));
  });

  it('only logs a failing watch, and leaves the map where it is', async () => {
    const t = await opened();
    act(() => t.geo.failWatches('denied'));
    expect(fakeMap.ref.panTo).not.toHaveBeenCalled();
    expect(fakeMap.props?.userPosition).toBeNull();
    expect(t.platform.log.entries).toContainEqual(
      expect.objectContaining({ message: 'position watch failed' }),
    );
  });

  it('touches no map once the screen was left', async () => {
    const t = await opened();
    t.view.unmount();
    // Sent after the unmount, to show that no listener is left that would still move the map.
    act(() => t.geo.emit(north(100)));
    expect(fakeMap.ref.panTo).not.toHaveBeenCalled();
  });

  // The two distances lie just either side of 20 km: 20,500 m brings the map back to the centre,
  // 19,500 m leaves it alone.
  it.each([
    [20_500, true],
    [19_500, false],
  ])('a map moved %i m from the centre goes back: %s', async (metres, back) => {
    await opened();
    act(() => fakeMap.props?.onMoveEnd?.(north(metres)));
    expect(fakeMap.ref.panTo.mock.calls).toEqual(back ? [[CITY]] : []);
  });

  it('starts at the city centre and DefaultZoom', async () => {
    await opened();
    expect(fakeMap.props).toMatchObject({ initialCenter: CITY, initialZoom: 15, zoom: 15 });
  });
});

describe('LastParkingsScreen: unreadable city values', () => {
  it('logs an unreadable centre and zooms, starts at the first car and never hands the map a NaN', async () => {
    const t = await opened({
      params: { ...CITY_PARAMS, CenterLatitude: 'x', DefaultZoom: '', ZoomIn: 'cerca' },
    });
    const props = fakeMap.props;
    // Without a readable centre the first marker's position takes its place.
    expect(props?.initialCenter).toEqual(props?.markers[0]?.position);
    expect(Number.isFinite(props?.initialZoom)).toBe(true);
    expect(Number.isFinite(props?.zoom)).toBe(true);
    expect(t.platform.log.entries).toContainEqual(
      expect.objectContaining({ level: 'warn', message: 'unreadable map parameters' }),
    );
    // without a centre there is no circle to keep to
    act(() => fakeMap.props?.onMoveEnd?.(north(50_000)));
    act(() => t.geo.emit(north(100)));
    // Lets pending promises and effects finish, so that the missing pan below is not just one that
    // has yet to come.
    await act(async () => {});
    expect(fakeMap.ref.panTo).not.toHaveBeenCalled();
  });

  // RUN111 ends one minute from now and END222 ended one minute ago. With a window of 0 minutes,
  // even that one minute is too long for END222.
  it('counts an unreadable window as 0: running parkings are listed, ended ones are not', async () => {
    await opened({
      params: { ...CITY_PARAMS, ActiveParkingWindowInMinutes: 'una hora' },
      parkings: { RUN111: parked('RUN111', 1), END222: parked('END222', -1, 2) },
    });
    expect(fakeMap.props?.markers.map((m) => m.key)).toEqual(['RUN111']);
  });
});

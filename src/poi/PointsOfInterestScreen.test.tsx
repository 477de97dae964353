// The map seam stands in as a fake that draws its markers as buttons and hands a reference whose moves the
// test can read; Leaflet itself is walked in the end-to-end journeys.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import CheapRuler from 'cheap-ruler';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failure } from '../core/failure';
import type { Answer } from '../core/services';
import { getErrorMessage } from '../core/texts/ErrorTexts';
import type { LatLng } from '../maps/geo';
import type { MapRef, MapViewProps } from '../maps/mapTypes';
import type { FakeGeolocation } from '../platform/fakes/FakeGeolocation';
import type { PointOfInterest, PointOfInterestCategory } from '../shared/wire';
import { cleanupScreen, renderScreen, type ScreenSetup } from '../testing/screenHarness';
import { PointsOfInterestScreen } from './PointsOfInterestScreen';

/**
 * `vi.mock` is lifted above the imports, so its factory can only reach state that is hoisted with
 * it. The tests steer the fake through `ready` and `create`, and read back what the screen did
 * through `props` and `ref`.
 */
const fakeMap = vi.hoisted(() => ({
  props: null as MapViewProps | null,
  /** false: the map has not been created yet */
  ready: true,
  /** creates a map that was not ready, as the end of its script's load would */
  create: () => {},
  ref: null as
    | (MapRef & {
        /**
         * The pans the screen asked for, in order; `zoom` is left out when the call gave none, so
         * a plain pan reads as `{ to }`.
         */
        moves: Array<{ to: LatLng; zoom?: number }>;
        keptInside: Array<{ points: number; margin: number }>;
      })
    | null,
}));

// Replaces the module `PointsOfInterestMap` draws with, so the markers, windows and callbacks
// under test are still the ones the real screen builds.
vi.mock('../maps/LazyMapView', () => ({
  LazyMapView: (props: MapViewProps) => {
    // Written on every render, so a test that calls `fakeMap.props?.onMoveEnd` gets the callback
    // of the latest draw, with the points and map that draw knew.
    fakeMap.props = props;
    const { onReady, initialCenter, initialZoom } = props;
    // `ready` is read only on the first render. A test that wants a late map must clear it before
    // `open()` and later call `create`.
    const [created, setCreated] = useState(fakeMap.ready);
    fakeMap.create = () => setCreated(true);
    // The screen hands over stable values for these dependencies, so one reference lasts the whole
    // visit. A new identity for any of them would build a fresh reference with empty records, and
    // moves already counted would be lost.
    useEffect(() => {
      if (!created) return;
      let centre = initialCenter;
      let zoom = initialZoom;
      const moves: Array<{ to: LatLng; zoom?: number }> = [];
      const keptInside: Array<{ points: number; margin: number }> = [];
      fakeMap.ref = {
        moves,
        keptInside,
        keepInside(points, margin) {
          keptInside.push({ points: points.length, margin });
        },
        // Records the move and lands at once, without calling `onMoveEnd`; a test that needs the
        // end of a move reports it itself.
        panTo(to, z) {
          moves.push(z === undefined ? { to } : { to, zoom: z });
          centre = to;
          if (z !== undefined) zoom = z;
        },
        // Read live from the closure, because the screen asks for the centre on each draw to
        // measure its list.
        center: () => centre,
        zoom: () => zoom,
        invalidateSize() {},
      };
      onReady?.(fakeMap.ref);
    }, [created, onReady, initialCenter, initialZoom]);
    return (
      <div className="fake-map">
        {props.markers.map((m) => (
          <div key={m.key} data-marker={m.key} data-icon={m.icon?.url} data-size={m.icon?.size}>
            <button type="button" onClick={() => props.onMarkerClick?.(m.key)}>
              {m.title}
            </button>
            {m.info && (
              <div className="fake-window">
                {m.info}
                <button type="button" onClick={() => props.onInfoClose?.(m.key)}>
                  cerrar
                </button>
              </div>
            )}
          </div>
        ))}
        {props.userPosition && <div className="fake-dot" />}
      </div>
    );
  },
}));

// The hoisted state outlives a test. A reference left behind would let the next `mapReady` pass
// before that test's own map exists, and a leftover `ready: false` would keep its map from being
// created.
afterEach(async () => {
  await cleanupScreen();
  fakeMap.props = null;
  fakeMap.ref = null;
  fakeMap.ready = true;
});

const CITY = { latitude: -37.3312, longitude: -58.9047 };
/**
 * Strings, since the screen has to parse its configuration parameters itself.
 */
const PARAMS = {
  CenterLatitude: String(CITY.latitude),
  CenterLongitude: String(CITY.longitude),
  DefaultZoom: '15',
  ZoomIn: '17',
};
/**
 * Builds test places from distances in metres around the city's latitude, so expectations can be
 * written as plain distances.
 */
const ruler = new CheapRuler(CITY.latitude, 'meters');
/** a place `metres` due north of the city centre */
const north = (metres: number): LatLng => {
  // The ruler takes and returns longitude first, the reverse of the order in `LatLng`. A negative
  // `metres` goes south.
  const [longitude, latitude] = ruler.offset([CITY.longitude, CITY.latitude], 0, metres);
  return { latitude, longitude };
};
/**
 * Distances carry a fraction on purpose: 120.9 must read as 120, which rounding would turn into
 * 121, and a half such as 300.5 leaves room for small differences in measuring before the whole
 * number changes.
 */
const point = (Id: number, Name: string, metres: number): PointOfInterest => {
  const at = north(metres);
  return { Id, Name, Address: `Calle ${Id}`, Point: { Latitude: at.latitude, Longitude: at.longitude } };
};

/**
 * The order here differs from the order by distance, so sorting shows. Two points share the name
 * Farmacia, one in each category, because windows open by name; the one at -900.5 lies south and
 * still counts as 900.5 metres away.
 */
const CATEGORIES: PointOfInterestCategory[] = [
  { Id: 1, PointOfInterests: [point(10, 'Museo', 300.5), point(11, 'Farmacia', 2_000.5)] },
  { Id: 3, PointOfInterests: [point(30, 'Hospital', 120.9), point(31, 'Farmacia', -900.5)] },
];

type Body = PointOfInterestCategory[] | null;

/**
 * `setup` is spread last, so a `params` or `backend` given there replaces the default whole and is
 * not merged with it. `calls` keeps the token of each request, which also counts the loads.
 */
function open(answer: () => Promise<Body> = async () => CATEGORIES, setup: ScreenSetup = {}) {
  const calls: string[] = [];
  const harness = renderScreen(PointsOfInterestScreen, {
    params: PARAMS,
    backend: {
      getPointsOfInterest: async (token) => {
        calls.push(token);
        return { status: 200, body: await answer() } as Answer<Body>;
      },
    },
    ...setup,
  });
  return { ...harness, calls, geo: harness.platform.geolocation as FakeGeolocation };
}

const rowTexts = () =>
  [...document.querySelectorAll('.poi-row')].map((r) => [
    r.querySelector('.poi-row-name')?.textContent,
    r.querySelector('.poi-row-distance')?.textContent,
  ]);
/**
 * The ids of the points whose windows are open, in the order the markers are drawn.
 */
const windows = () =>
  [...document.querySelectorAll('.fake-window .poi-info')].map((w) => w.getAttribute('data-point'));
const mapReady = () => waitFor(() => expect(fakeMap.ref).not.toBeNull());
/**
 * Both panes stay in the document, so the rows exist before this. The tap matters because it
 * redraws the screen, and the list then measures from the map's current centre.
 */
const showList = () => fireEvent.click(screen.getByText('Lista'));
const loading = () => document.querySelector('.poi-loading');

describe('PointsOfInterestScreen', () => {
  it('loads once, draws a 45-pixel category marker per point and lists them nearest first in whole metres', async () => {
    const t = open();
    await waitFor(() => expect(document.querySelectorAll('[data-marker]')).toHaveLength(4));
    expect(t.calls).toEqual(['token-1']);
    // The clearing record has to come first, or points from an earlier visit would show until the
    // answer arrives.
    expect(t.records.map((r) => r.type)).toEqual(['CLEAR_POINTS', 'FETCH_POINTS', 'FETCH_POINTS_FULFILLED']);
    expect(document.querySelector('[data-marker="30"]')?.getAttribute('data-icon')).toBe(
      'http://localhost:8080/api/PointOfInterest/CategoryImage/?id=3',
    );
    expect(document.querySelector('[data-marker="30"]')?.getAttribute('data-size')).toBe('45');
    await mapReady();
    showList();
    expect(rowTexts()).toEqual([
      ['Hospital', '120 metros '],
      ['Museo', '300 metros '],
      ['Farmacia', '900 metros '],
      ['Farmacia', '2000 metros '],
    ]);
    const picture = document.querySelector('.poi-row[data-point="30"] img');
    expect(picture?.getAttribute('alt')).toBe('3');
    expect(picture?.getAttribute('src')).toBe(
      'http://localhost:8080/api/PointOfInterest/CategoryImage/?id=3',
    );
  });

  it('hides what an earlier visit loaded while its own load runs, and shows the indicator meanwhile', async () => {
    // Filled in when the backend is called. The test waits for the indicator before using it,
    // since calling the placeholder would resolve nothing.
    let answer: (body: Body) => void = () => {};
    const t = open(() => new Promise<Body>((resolve) => (answer = resolve)), {
      before: (t) => t.store.dispatch({ type: 'FETCH_POINTS_FULFILLED', payload: CATEGORIES }),
    });
    await waitFor(() => expect(loading()).not.toBeNull());
    expect(document.querySelectorAll('[data-marker]')).toHaveLength(0);
    expect(t.store.getState().pointsOfInterest.pointsOfInterest).toEqual([]);
    await act(async () => answer([{ Id: 1, PointOfInterests: [point(10, 'Museo', 300.5)] }]));
    await waitFor(() => expect(loading()).toBeNull());
    expect(document.querySelectorAll('[data-marker]')).toHaveLength(1);
  });

  it("drops the indicator when another slice's record comes before the list, then shows the list", async () => {
    let answer: (body: Body) => void = () => {};
    const t = open(() => new Promise<Body>((resolve) => (answer = resolve)));
    await waitFor(() => expect(loading()).not.toBeNull());
    // The load is still pending at this point; only the indicator goes, and the answer given
    // afterwards still reaches the map.
    act(() => t.store.dispatch({ type: 'FETCH_BALANCE' }));
    expect(loading()).toBeNull();
    await act(async () => answer(CATEGORIES));
    await waitFor(() => expect(document.querySelectorAll('[data-marker]')).toHaveLength(4));
  });

  it('shows an empty answer as a map without markers and an empty list', async () => {
    const t = open(async () => null);
    // A null body is stored as an empty list, so the screen draws no markers and raises no alert.
    await waitFor(() => expect(t.records.at(-1)).toEqual({ type: 'FETCH_POINTS_FULFILLED', payload: [] }));
    expect(document.querySelectorAll('[data-marker]')).toHaveLength(0);
    showList();
    expect(rowTexts()).toEqual([]);
    expect(t.platform.dialogs.history).toEqual([]);
  });

  it('leaves out, and logs, a point without a readable position, showing the rest', async () => {
    // A latitude that is text fails the position check, so the point's id, 12, goes to the skipped
    // ones. The cast below gets the malformed value past the wire type.
    const broken = { ...point(12, 'Sin lugar', 10), Point: { Latitude: 'norte', Longitude: -58.9 } };
    const t = open(async () => [
      { Id: 1, PointOfInterests: [point(10, 'Museo', 300.5), broken as unknown as PointOfInterest] },
    ]);
    await waitFor(() => expect(document.querySelectorAll('[data-marker]')).toHaveLength(1));
    showList();
    expect(rowTexts()).toEqual([['Museo', '300 metros ']]);
    expect(t.platform.log.entries).toContainEqual(
      expect.objectContaining({ level: 'warn', data: { ids: [12] } }),
    );
  });

  it('alerts a failed load with its text and leaves when the alert is dismissed', async () => {
    const refused = failure('http', 'refused', { status: 500, body: null });
    const t = open(() => Promise.reject(refused));
    const alert = await t.platform.dialogs.next();
    expect(alert).toMatchObject({ title: 'Puntos de interés', message: getErrorMessage(refused) });
    // The screen awaits the alert before going back, so nothing may be popped until it is
    // answered.
    expect(t.navigator.pop).not.toHaveBeenCalled();
    t.platform.dialogs.answer();
    await waitFor(() => expect(t.navigator.pop).toHaveBeenCalledTimes(1));
    expect(t.store.getState().pointsOfInterest.error).toBe(refused);
  });

  it('leaves once when the device back button takes the failure alert', async () => {
    const t = open(() => Promise.reject(failure('network', 'no answer')));
    await t.platform.dialogs.next();
    act(() => t.platform.backButton.press());
    await waitFor(() => expect(t.navigator.pop).toHaveBeenCalledTimes(1));
    // A second press after the page has gone back must not pop another page.
    act(() => t.platform.backButton.press());
    expect(t.navigator.pop).toHaveBeenCalledTimes(1);
  });

  it('shows nothing and pops nothing when the load fails after the page was left', async () => {
    let fail: (f: unknown) => void = () => {};
    const t = open(() => new Promise<Body>((_resolve, reject) => (fail = reject)));
    // The token is recorded just before the pending answer is created, in the same step, so once
    // it is seen `fail` holds the real reject.
    await waitFor(() => expect(t.calls).toHaveLength(1));
    t.view.unmount();
    await act(async () => fail(failure('network', 'no answer')));
    expect(t.platform.dialogs.history).toEqual([]);
    expect(t.navigator.pop).not.toHaveBeenCalled();
  });

  it('selects a tapped marker: every point of that name shows its window, and closing one clears them', async () => {
    open();
    await waitFor(() => expect(document.querySelectorAll('[data-marker]')).toHaveLength(4));
    expect(windows()).toEqual([]);
    // The hidden list holds the same names, so the search is limited to the map.
    const onMap = within(document.querySelector('.fake-map') as HTMLElement);
    fireEvent.click(onMap.getAllByText('Farmacia')[0] as HTMLElement);
    // Tapping point 11 selects its name, not its key, so point 31 in the other category opens as
    // well.
    expect(windows()).toEqual(['11', '31']);
    expect(document.querySelector('.poi-info[data-point="31"]')?.textContent).toBe(
      'Nombre: FarmaciaDirección: Calle 31',
    );
    fireEvent.click(onMap.getByText('Museo'));
    expect(windows()).toEqual(['10']);
    fireEvent.click(screen.getByText('cerrar'));
    expect(windows()).toEqual([]);
  });

  it('shows a tapped row on the map at ZoomIn in one move, with its window open', async () => {
    open();
    await mapReady();
    await waitFor(() => expect(document.querySelectorAll('[data-marker]')).toHaveLength(4));
    showList();
    fireEvent.click(document.querySelector('.poi-row[data-point="10"]') as HTMLElement);
    // One entry proves that pan and zoom travel together; a separate zoom step would show as a
    // second move.
    expect(fakeMap.ref?.moves).toEqual([{ to: north(300.5), zoom: 17 }]);
    expect(fakeMap.props?.zoom).toBe(17);
    expect(document.querySelector('.poi-map-pane')?.hasAttribute('hidden')).toBe(false);
    expect(document.querySelector('.poi-list-pane')?.hasAttribute('hidden')).toBe(true);
    expect(windows()).toEqual(['10']);
  });

  it('measures the list from where the map stands once it has moved', async () => {
    open();
    await mapReady();
    await waitFor(() => expect(document.querySelectorAll('[data-marker]')).toHaveLength(4));
    // From 2000 metres north the points lie about 0.5, 1699.5, 1879.1 and 2900.5 metres away,
    // which puts the northern Farmacia first and the southern one last.
    act(() => fakeMap.ref?.panTo(north(2_000)));
    showList();
    expect(rowTexts().map((r) => r[0])).toEqual(['Farmacia', 'Museo', 'Hospital', 'Farmacia']);
    expect(rowTexts()[0]?.[1]).toBe('0 metros ');
  });

  it('does nothing on a row tap while the map is not there yet', async () => {
    fakeMap.ready = false;
    open();
    await waitFor(() => expect(document.querySelectorAll('[data-marker]')).toHaveLength(4));
    showList();
    fireEvent.click(document.querySelector('.poi-row[data-point="10"]') as HTMLElement);
    // Without a map the tap returns early, so the list stays in front and no point is selected.
    expect(document.querySelector('.poi-list-pane')?.hasAttribute('hidden')).toBe(false);
    expect(windows()).toEqual([]);
  });
});

describe('PointsOfInterestScreen and the phone', () => {
  it('runs one high-accuracy watch of 30 s without cached positions, stopped on leaving', async () => {
    const t = open();
    await mapReady();
    expect(t.geo.watchRequests).toEqual([{ highAccuracy: true, timeoutMs: 30_000, maximumAgeMs: 0 }]);
    expect(t.geo.activeWatches).toBe(1);
    t.view.unmount();
    expect(t.geo.activeWatches).toBe(0);
  });

  it.each([
    ['5 km', 5_000, true],
    ['19.9 km', 19_900, true],
    ['20.5 km', 20_500, false],
    ['25 km', 25_000, false],
  ])('a phone %s from the centre gets its dot; the map follows it: %s', async (_case, metres, follows) => {
    const t = open();
    await mapReady();
    expect(document.querySelector('.fake-dot')).toBeNull();
    act(() => t.geo.emit({ ...north(metres), accuracy: 5 }));
    await waitFor(() => expect(document.querySelector('.fake-dot')).not.toBeNull());
    // The dot appears at any of these distances; only the pan depends on being near, with the
    // limit between 19.9 and 20.5 km.
    expect(fakeMap.ref?.moves).toEqual(follows ? [{ to: north(metres) }] : []);
    // the watch's fix is the current one: the phone is not asked again
    expect(t.geo.requests).toEqual([]);
  });

  it('keeps the markers inside the view when the map first draws them and when it has first come to the phone', async () => {
    const t = open();
    await waitFor(() => expect(document.querySelectorAll('[data-marker]')).toHaveLength(4));
    // half a marker and a pixel: a marker drawn at the edge shows whole
    expect(fakeMap.ref?.keptInside).toEqual([{ points: 4, margin: 23.5 }]);
    act(() => t.geo.emit({ ...north(100), accuracy: 5 }));
    await waitFor(() => expect(fakeMap.ref?.moves).toHaveLength(1));
    // The fake does not report the end of its pan, so the test does. This first end after a fix
    // triggers the second and last adjustment.
    act(() => fakeMap.props?.onMoveEnd?.(north(100)));
    expect(fakeMap.ref?.keptInside).toHaveLength(2);
    // the user's own moves afterwards are left alone
    act(() => fakeMap.props?.onMoveEnd?.(north(400)));
    expect(fakeMap.ref?.keptInside).toHaveLength(2);
  });

  it('centres the map on a fix that came while the map was still loading, once it is there', async () => {
    fakeMap.ready = false;
    const t = open();
    // The fix must find the watch running, and it arrives before any map exists to be moved.
    await waitFor(() => expect(t.geo.activeWatches).toBe(1));
    act(() => t.geo.emit({ ...north(5_000), accuracy: 5 }));
    act(() => fakeMap.create());
    await mapReady();
    await waitFor(() => expect(fakeMap.ref?.moves).toEqual([{ to: north(5_000) }]));
  });

  it.each([
    ['20.5 km', 20_500, [{ to: CITY }]],
    ['19.9 km', 19_900, []],
  ])('brings the map back to the city centre when a move ends %s away', async (_case, metres, moves) => {
    open();
    await mapReady();
    // Only the reported end position counts here: beyond the limit the screen answers with a pan
    // to the city centre, within it with none.
    act(() => fakeMap.props?.onMoveEnd?.(north(metres)));
    expect(fakeMap.ref?.moves).toEqual(moves);
  });

  it('hands the map no NaN when the city parameters cannot be read, and moves it nowhere', async () => {
    const t = open(undefined, {
      params: { CenterLatitude: 'norte', CenterLongitude: '', DefaultZoom: 'x', ZoomIn: '' },
    });
    await mapReady();
    const props = fakeMap.props as MapViewProps;
    // `Number.isFinite` also refuses undefined and strings, so this covers more than NaN. The
    // screen falls back to latitude and longitude 0 and zoom 2.
    expect(
      [props.initialCenter.latitude, props.initialCenter.longitude, props.initialZoom, props.zoom].every(
        Number.isFinite,
      ),
    ).toBe(true);
    act(() => t.geo.emit(north(10)));
    act(() => props.onMoveEnd?.(north(50_000)));
    // Lets pending promise work finish, so a late pan would be caught by the check that follows.
    // With no city centre there is nothing to measure from, and neither the fix nor the far move
    // may pan the map.
    await act(async () => {});
    expect(fakeMap.ref?.moves).toEqual([]);
  });
});

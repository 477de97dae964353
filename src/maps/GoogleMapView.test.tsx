// The provider's script cannot be reached from the tests: a fake of its React library stands in, recording
// what the loader and the map were given and failing the way the real one does.
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { createContext, type ReactNode, useContext } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLog } from '../platform/fakes/createFakePlatform';
import MapView from './MapView';
import type { MapViewProps } from './mapTypes';

/**
 * Made with vi.hoisted because vitest lifts the vi.mock call above the imports, and the fake
 * components inside it need these arrays. An entry is added per render, not per mount, so index 0
 * holds what the first render of a test was given.
 */
const fake = vi.hoisted(() => ({
  provider: [] as Array<Record<string, unknown>>,
  map: [] as Array<Record<string, unknown>>,
  markers: [] as Array<Record<string, unknown>>,
}));

vi.mock('@vis.gl/react-google-maps', () => {
  const FakeMapContext = createContext<object | null>(null);
  // One object for all renders. Bridge's effect depends on the map's identity, so a new object per
  // render would call onReady again and break the exact call counts below.
  const fakeMap = {
    panTo: vi.fn(),
    setZoom: vi.fn(),
    // Equal to the zoom drawMap asks for, so Bridge finds nothing to change and leaves setZoom
    // alone.
    getZoom: () => 15,
    getCenter: () => ({ lat: () => -37.3288, lng: () => -59.1367 }),
  };
  return {
    APIProvider: (props: Record<string, unknown> & { children?: ReactNode }) => {
      fake.provider.push(props);
      return <div className="fake-google-provider">{props.children}</div>;
    },
    // Props are recorded even while the script is missing. The children are then left out, Bridge
    // among them, so onReady stays uncalled.
    Map: (props: Record<string, unknown> & { children?: ReactNode }) => {
      fake.map.push(props);
      // the real map draws what it holds once the script has loaded and made it
      if (!('google' in globalThis)) return null;
      return <FakeMapContext.Provider value={fakeMap}>{props.children}</FakeMapContext.Provider>;
    },
    Marker: (props: Record<string, unknown>) => {
      fake.markers.push(props);
      return <div className="fake-google-marker" title={String(props.title ?? '')} />;
    },
    InfoWindow: ({ children }: { children?: ReactNode }) => (
      <div className="fake-info-window">{children}</div>
    ),
    useMap: () => useContext(FakeMapContext),
  };
});

/**
 * Size and Point are what markerIcon and PositionDot construct while rendering; without the global
 * they would throw.
 */
function loadScript() {
  class Size {
    constructor(
      readonly width: number,
      readonly height: number,
    ) {}
  }
  class Point {
    constructor(
      readonly x: number,
      readonly y: number,
    ) {}
  }
  vi.stubGlobal('google', { maps: { Size, Point } });
}

beforeEach(loadScript);

// Emptying the arrays keeps index 0 the first render of the next test.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  fake.provider.length = 0;
  fake.map.length = 0;
  fake.markers.length = 0;
});

/**
 * A key that is not empty makes MapView start with the provider; the fallback test also searches
 * the log for this text.
 */
const KEY = 'AIzaSyTEST-key-of-thirty-nine-characters';
const CITY = { latitude: -37.3288, longitude: -59.1367 };

function drawMap(userPosition: MapViewProps['userPosition'] = null) {
  const log = new FakeLog();
  const onReady = vi.fn();
  const props: MapViewProps = {
    apiKey: KEY,
    tilesUrl: '',
    log,
    initialCenter: CITY,
    initialZoom: 15,
    zoom: 15,
    markers: [
      {
        key: 'AAA111',
        title: 'AAA111',
        position: CITY,
        label: { text: '\uf1b9', color: 'red', fontSize: 28, fontFamily: 'Fontawesome' },
      },
    ],
    userPosition,
    onReady,
  };
  render(<MapView {...props} />);
  return { log, onReady };
}

/**
 * Matches only what Leaflet drew: the fake marker carries the same title but another class.
 */
const leafletMarker = () => document.querySelector('.leaflet-marker-icon[title="AAA111"]');

describe('the maps provider', () => {
  // MapView imports the provider's view lazily, so the first draw shows only the loading box and
  // the props have to be waited for.
  it('loads its script with the key, version 3.exp and the three libraries', async () => {
    drawMap();
    await waitFor(() => expect(fake.provider.length).toBeGreaterThan(0));
    expect(fake.provider[0]).toMatchObject({
      apiKey: KEY,
      version: '3.exp',
      libraries: ['geometry', 'drawing', 'places'],
    });
  });

  // The order of the styles matters: the rule for parks follows the one that hides all points of
  // interest, and the array is compared in order. The label's size goes in as the number 28 and
  // must come out as '28px'.
  it('shows no controls, hides its points of interest but parks, hides transit, and draws the labelled marker', async () => {
    const { onReady } = drawMap();
    await waitFor(() => expect(onReady).toHaveBeenCalled());
    expect(fake.map[0]).toMatchObject({
      defaultCenter: { lat: CITY.latitude, lng: CITY.longitude },
      defaultZoom: 15,
      fullscreenControl: false,
      zoomControl: false,
      streetViewControl: false,
      mapTypeControl: false,
      styles: [
        { featureType: 'poi', stylers: [{ visibility: 'off' }] },
        { featureType: 'poi.park', stylers: [{ visibility: 'on' }] },
        { featureType: 'transit', stylers: [{ visibility: 'off' }] },
      ],
    });
    expect(fake.markers[0]).toMatchObject({
      label: { text: '\uf1b9', color: 'red', fontSize: '28px', fontFamily: 'Fontawesome' },
    });
    expect(leafletMarker()).toBeNull();
  });

  // Each row holds the name of the case, the reason expected in the log, and a function that makes
  // the provider fail that way.
  it.each([
    [
      'its script cannot load',
      'script',
      () => (fake.provider[0]?.onError as (e: unknown) => void)?.(new Error('blocked')),
    ],
    ['it refuses the key', 'authentication', () => window.gm_authFailure?.()],
  ])(
    'falls back to Leaflet with the same markers when %s, and logs why without the key',
    async (_case, reason, fail) => {
      const { log, onReady } = drawMap();
      // Waiting for the first map lets its effects install gm_authFailure, and makes the failure
      // strike a map that is already drawn.
      await waitFor(() => expect(onReady).toHaveBeenCalledTimes(1));
      act(() => fail());
      await waitFor(() => expect(leafletMarker()).not.toBeNull());
      expect(document.querySelector('.fake-google-provider')).toBeNull();
      // The second call comes from Leaflet's own Bridge, whose reference replaces the one to the
      // map that has gone.
      expect(onReady).toHaveBeenCalledTimes(2);
      // Exactly one entry is allowed. The script case logs the error's name, 'Error', and not its
      // message.
      expect(log.entries).toEqual([
        expect.objectContaining({ level: 'warn', data: expect.objectContaining({ reason }) }),
      ]);
      expect(log.text()).not.toContain(KEY);
    },
  );

  it("draws nothing of the phone's dot before the script has loaded, and Leaflet draws it when it cannot", async () => {
    // Takes back the stub beforeEach put in place. The dot's icon needs google.maps, so drawing it
    // now would throw.
    vi.unstubAllGlobals();
    drawMap({ latitude: -37.33, longitude: -59.13 });
    await waitFor(() => expect(fake.provider.length).toBeGreaterThan(0));
    expect(fake.markers).toEqual([]);
    act(() => (fake.provider[0]?.onError as (e: unknown) => void)?.(new Error('blocked')));
    await waitFor(() => expect(document.querySelector('.map-position-dot')).not.toBeNull());
  });

  it('gives the authentication hook back when the map goes', async () => {
    const earlier = vi.fn();
    window.gm_authFailure = earlier;
    const { onReady } = drawMap();
    await waitFor(() => expect(onReady).toHaveBeenCalled());
    expect(window.gm_authFailure).not.toBe(earlier);
    // Unmounts by hand, since the hook is put back by the effect's cleanup and has to be looked at
    // afterwards.
    cleanup();
    expect(window.gm_authFailure).toBe(earlier);
    // Assigned directly and not through vi.stubGlobal, so unstubAllGlobals would leave it for
    // later tests.
    window.gm_authFailure = undefined;
  });
});

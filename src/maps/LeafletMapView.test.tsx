/*
 * Runs the real Leaflet in the test DOM, drawn through MapView, and checks what the screens rely
 * on: markers, info windows, the phone's dot, moves, and measuring the box again. drawMap supplies
 * default props with spies for callbacks and returns the means to change them. Each test first
 * awaits ready(), because the view is loaded lazily and its MapRef arrives through onReady. After
 * that it fires DOM events, draws again with other props or calls the MapRef, then reads the
 * result from Leaflet's own class names, the spies or the map's centre and zoom.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeLog } from '../platform/fakes/createFakePlatform';
import MapView from './MapView';
import type { MapMarker, MapRef, MapViewProps } from './mapTypes';

afterEach(cleanup);

const CITY = { latitude: -37.3288, longitude: -59.1367 };
const CAR = { text: '\uf1b9', color: 'red', fontSize: 28, fontFamily: 'Fontawesome' };

/**
 * The values in change win over the defaults. A container passed in must already be in the
 * document, as render attaches only the ones it makes itself.
 */
function drawMap(change: Partial<MapViewProps> = {}, container?: HTMLElement) {
  let map: MapRef | null = null;
  const props: MapViewProps = {
    apiKey: '',
    tilesUrl: '/tiles/blank.png',
    log: new FakeLog(),
    initialCenter: CITY,
    initialZoom: 15,
    zoom: 15,
    markers: [],
    userPosition: null,
    onMarkerClick: vi.fn(),
    onInfoClose: vi.fn(),
    onMapClick: vi.fn(),
    onMoveEnd: vi.fn(),
    onReady: (ref) => {
      map = ref;
    },
    ...change,
  };
  const view = render(<MapView {...props} />, container ? { container } : {});
  // Resolves once onReady has handed over the reference. The cast is needed because TypeScript
  // does not see the assignment made inside the callback and still takes map for null.
  const ready = async () => {
    await waitFor(() => expect(map).not.toBeNull());
    return map as unknown as MapRef;
  };
  return {
    props,
    view,
    ready,
    // Merges over the props of the first draw, not over those of the previous rerender, so a
    // change made in one call is gone in the next unless repeated.
    rerender: (next: Partial<MapViewProps>) => view.rerender(<MapView {...props} {...next} />),
  };
}

/**
 * Every marker shares the city's longitude and differs by latitude. Without info the property is
 * absent, which means no window; with it, each call builds a new element even for the same text.
 */
const car = (key: string, latitude: number, info?: string): MapMarker => ({
  key,
  title: key,
  position: { latitude, longitude: CITY.longitude },
  label: CAR,
  ...(info ? { info: <p>{info}</p> } : {}),
});

const markerOf = (title: string) =>
  document.querySelector<HTMLElement>(`.leaflet-marker-icon[title="${title}"]`);

describe('the Leaflet map', () => {
  it('draws each marker as its label and leaves out those whose position is not a number', async () => {
    const t = drawMap({
      markers: [car('AAA111', CITY.latitude), car('BBB222', Number.NaN), car('CCC333', -37.33)],
    });
    await t.ready();
    expect(markerOf('AAA111')?.textContent).toBe('\uf1b9');
    // styled through the DOM, not a style attribute in markup, which the page's policy refuses
    expect(markerOf('AAA111')?.querySelector('span')?.style.fontSize).toBe('28px');
    // markers that look alike share an icon, but each draws a label of its own
    expect(markerOf('CCC333')?.textContent).toBe('\uf1b9');
    // Means something only because its two neighbours are already drawn: the marker was left out,
    // not merely late.
    expect(markerOf('BBB222')).toBeNull();
  });

  it('reports a tap on a marker and a tap on the map', async () => {
    const t = drawMap({ markers: [car('AAA111', CITY.latitude)] });
    await t.ready();
    fireEvent.click(markerOf('AAA111') as HTMLElement);
    expect(t.props.onMarkerClick).toHaveBeenCalledWith('AAA111');
    // The tap on the marker must not also count as a tap on the map, so this is checked before the
    // map itself is clicked.
    expect(t.props.onMapClick).not.toHaveBeenCalled();
    fireEvent.click(document.querySelector('.leaflet-container') as HTMLElement);
    expect(t.props.onMapClick).toHaveBeenCalledTimes(1);
  });

  it('shows an open window with its content, reports its close button, and removes it quietly when told', async () => {
    const t = drawMap({ markers: [car('AAA111', CITY.latitude, 'Patente: AAA111')] });
    await t.ready();
    expect(await screen.findByText('Patente: AAA111')).toBeInTheDocument();
    // The same marker without info: the screen, not the user, takes the window away.
    t.rerender({ markers: [car('AAA111', CITY.latitude)] });
    await waitFor(() => expect(screen.queryByText('Patente: AAA111')).toBeNull());
    // Looked at only after the window has gone. A removal the screen asked for must not come back
    // to it as a close by the user.
    expect(t.props.onInfoClose).not.toHaveBeenCalled();

    t.rerender({ markers: [car('AAA111', CITY.latitude, 'Patente: AAA111')] });
    await screen.findByText('Patente: AAA111');
    fireEvent.click(document.querySelector('.leaflet-popup-close-button') as HTMLElement);
    expect(t.props.onInfoClose).toHaveBeenCalledWith('AAA111');
    await waitFor(() => expect(screen.queryByText('Patente: AAA111')).toBeNull());
  });

  // After the user's close, the screen still holds info for the marker. The new draw brings the
  // same text in a new element, and that alone must be enough to open the window again.
  it('opens a window the user closed again when the screen hands it anew, without a draw in between', async () => {
    const t = drawMap({ markers: [car('AAA111', CITY.latitude, 'Patente: AAA111')] });
    await t.ready();
    await screen.findByText('Patente: AAA111');
    fireEvent.click(document.querySelector('.leaflet-popup-close-button') as HTMLElement);
    await waitFor(() => expect(screen.queryByText('Patente: AAA111')).toBeNull());
    t.rerender({ markers: [car('AAA111', CITY.latitude, 'Patente: AAA111')] });
    expect(await screen.findByText('Patente: AAA111')).toBeInTheDocument();
  });

  // Leaflet by default closes one popup when another opens; the view turns that off with
  // autoClose.
  it('keeps two windows open together', async () => {
    const t = drawMap({ markers: [car('A', CITY.latitude, 'uno'), car('B', -37.33, 'dos')] });
    await t.ready();
    expect(await screen.findByText('uno')).toBeInTheDocument();
    expect(screen.getByText('dos')).toBeInTheDocument();
  });

  it('draws the phone dot only for a readable position', async () => {
    // One coordinate that is not a number is enough to make the position unreadable, though the
    // longitude of 0 is valid.
    const t = drawMap({ userPosition: { latitude: Number.NaN, longitude: 0 } });
    await t.ready();
    expect(document.querySelector('.map-position-dot')).toBeNull();
    t.rerender({ userPosition: CITY });
    await waitFor(() => expect(document.querySelector('.map-position-dot')).not.toBeNull());
  });

  // Leaflet derives a marker's z-index from its height on the screen plus its offset. Both stand
  // on the same point here, so only the dot's offset of -1000 can put it beneath.
  it('draws the phone dot beneath a marker that stands where the phone is', async () => {
    const t = drawMap({ markers: [car('AAA111', CITY.latitude)], userPosition: CITY });
    await t.ready();
    const dot = await waitFor(() => document.querySelector<HTMLElement>('.map-position-dot') as HTMLElement);
    expect(Number(dot.style.zIndex)).toBeLessThan(Number(markerOf('AAA111')?.style.zIndex));
  });

  it('pans and zooms in one move, ignores a position that is not a number, and follows the asked zoom', async () => {
    const t = drawMap();
    const map = await t.ready();
    expect(map.center()).toEqual(CITY);
    act(() => map.panTo({ latitude: -37.33, longitude: -59.14 }, 17));
    // Read straight after the call, with no waiting: a pan that carries a zoom is done without
    // animation, so the new zoom already holds.
    expect(map.zoom()).toBe(17);
    expect(map.center().latitude).toBeCloseTo(-37.33, 5);
    // The zoom of 3 is valid, yet it must be ignored together with the unreadable position, so the
    // map stays at 17.
    act(() => map.panTo({ latitude: Number.NaN, longitude: 0 }, 3));
    expect(map.zoom()).toBe(17);
    expect(map.center().latitude).toBeCloseTo(-37.33, 5);
    // The prop goes from 15 to 12, and that change is what makes the view's effect act, although
    // the map itself stands at 17.
    t.rerender({ zoom: 12 });
    await waitFor(() => expect(map.zoom()).toBe(12));
  });

  // MapView replaces the centre as a whole, so the valid longitude of 1 is lost too and becomes 0.
  // The zoom falls back to the initial zoom, which has itself fallen back to 2.
  it('starts at the world view when handed a centre or zoom that is not a number', async () => {
    const t = drawMap({
      initialCenter: { latitude: Number.NaN, longitude: 1 },
      initialZoom: Number.NaN,
      zoom: Number.NaN,
    });
    const map = await t.ready();
    expect(map.center()).toEqual({ latitude: 0, longitude: 0 });
    expect(map.zoom()).toBe(2);
  });

  it('measures itself again when its page has entered and when the window is resized', async () => {
    // Stands in for the Ionic page around the map, so that the page's enter event can be fired by
    // hand.
    const page = document.createElement('div');
    page.className = 'ion-page';
    document.body.append(page);
    const t = drawMap({}, page);
    await t.ready();
    const container = page.querySelector('.leaflet-container') as HTMLElement;
    // The test DOM does no layout, so a getter on this one element supplies a width and counts the
    // reads.
    const sizes = vi.fn(() => 300);
    // Leaflet reads the box through clientWidth; count how often it asks after each event
    Object.defineProperty(container, 'clientWidth', { get: sizes, configurable: true });
    // A CustomEvent does not bubble unless asked to, so it is fired on the page element itself.
    page.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    // Serves as the baseline for the resize. Only growth is checked, since how often Leaflet reads
    // the width per measurement is its own affair.
    const afterEnter = sizes.mock.calls.length;
    expect(afterEnter).toBeGreaterThan(0);
    window.dispatchEvent(new Event('resize'));
    expect(sizes.mock.calls.length).toBeGreaterThan(afterEnter);
    t.view.unmount();
    // Counted after the unmount, so reads made while the map is taken down do not matter. From
    // here the page's event must cause none, which shows that its listener went with the map.
    const afterLeave = sizes.mock.calls.length;
    page.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    expect(sizes.mock.calls.length).toBe(afterLeave);
    page.remove();
  });
});

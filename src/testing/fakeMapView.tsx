// A stand-in for the map seam in screen tests: `vi.mock('../maps/LazyMapView', () => import('../testing/fakeMapView'))`.
// It draws each marker as a button (its title the marker's key) with its open window beside it, records what
// the screen handed it and hands back a map reference whose moves a test can read.
import { useEffect } from 'react';
import { vi } from 'vitest';
import type { LatLng } from '../maps/geo';
import type { MapRef, MapViewProps } from '../maps/mapTypes';

export interface FakeMapRef extends MapRef {
  panTo: ReturnType<typeof vi.fn<(to: LatLng, zoom?: number) => void>>;
  invalidateSize: ReturnType<typeof vi.fn<() => void>>;
  keepInside: ReturnType<typeof vi.fn<(points: readonly LatLng[], margin: number) => void>>;
}

export const fakeMap = {
  /** the props of the latest draw */
  props: null as MapViewProps | null,
  draws: 0,
  /** false: the map does not exist yet, as while the provider's script loads, until `arrive()` */
  ready: true,
  arrive: (): void => {},
  ref: null as unknown as FakeMapRef,
  reset(): void {
    fakeMap.props = null;
    fakeMap.draws = 0;
    fakeMap.ready = true;
    fakeMap.arrive = () => {};
    let centre: LatLng = { latitude: 0, longitude: 0 };
    let zoom = 0;
    fakeMap.ref = {
      panTo: vi.fn((to: LatLng, z?: number) => {
        centre = to;
        if (z !== undefined) zoom = z;
      }),
      center: () => centre,
      zoom: () => zoom,
      invalidateSize: vi.fn(),
      keepInside: vi.fn(),
    };
  },
};
fakeMap.reset();

export function LazyMapView(props: MapViewProps) {
  fakeMap.props = props;
  fakeMap.draws += 1;
  const { onReady } = props;
  useEffect(() => {
    const hand = () => onReady?.(fakeMap.ref);
    if (fakeMap.ready) hand();
    else fakeMap.arrive = hand;
  }, [onReady]);
  return (
    <div className="fake-map">
      <button type="button" className="fake-map-canvas" onClick={() => props.onMapClick?.()} />
      {props.markers.map((m) => (
        <div key={m.key} className="fake-map-marker">
          <button type="button" title={m.key} onClick={() => props.onMarkerClick?.(m.key)} />
          {m.info !== undefined && <div className="fake-map-info">{m.info}</div>}
        </div>
      ))}
    </div>
  );
}

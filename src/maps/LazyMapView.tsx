import { lazy, Suspense } from 'react';
import type { MapViewProps } from './mapTypes';

const MapView = lazy(() => import('./MapView'));

/**
 * The map for screens. Its code, Leaflet's and the provider's come in chunks of their own, fetched when a
 * map screen first draws one, so none of it weighs on the app's first load.
 */
export function LazyMapView(props: MapViewProps) {
  return (
    <Suspense fallback={<div className="map-view map-view-loading" style={{ height: '100%' }} />}>
      <MapView {...props} />
    </Suspense>
  );
}

import { lazy, Suspense, useCallback, useState } from 'react';
import { isLatLng } from './geo';
import type { MapViewProps } from './mapTypes';
import { useIconFallback } from './useIconFallback';

const LeafletMapView = lazy(() => import('./LeafletMapView'));
const GoogleMapView = lazy(() => import('./GoogleMapView'));

/** where a map starts when it was handed no readable centre or zoom */
const WORLD = { latitude: 0, longitude: 0 };
const WORLD_ZOOM = 2;

/**
 * The one map of the app. With a maps API key it is the provider's; when its script cannot load or it
 * refuses the key, the same map is drawn by Leaflet, which needs no key and no network for its markers. A
 * marker whose image does not load is drawn as a plain pin.
 */
export default function MapView(props: MapViewProps) {
  const { apiKey, log } = props;
  const [google, setGoogle] = useState(apiKey !== '');
  const onFailure = useCallback(
    (reason: string, error?: unknown) => {
      // the loader's error text may carry the script address, and the key with it
      const kind = error instanceof Error ? error.name : typeof error;
      log.warn('maps provider unavailable, drawing the map with Leaflet', { reason, error: kind });
      setGoogle(false);
    },
    [log],
  );
  const initialCenter = isLatLng(props.initialCenter) ? props.initialCenter : WORLD;
  const initialZoom = Number.isFinite(props.initialZoom) ? props.initialZoom : WORLD_ZOOM;
  const zoom = Number.isFinite(props.zoom) ? props.zoom : initialZoom;
  const markers = useIconFallback(props.markers, log);
  const view = { ...props, initialCenter, initialZoom, zoom, markers, onFailure };
  return (
    <Suspense fallback={<div className={`map-view map-view-loading ${props.className ?? ''}`} />}>
      {google ? <GoogleMapView {...view} /> : <LeafletMapView {...view} />}
    </Suspense>
  );
}

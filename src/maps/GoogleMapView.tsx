/// <reference types="google.maps" />
import './maps.css';
import { APIProvider, Map as GoogleMap, InfoWindow, Marker, useMap } from '@vis.gl/react-google-maps';
import { type RefObject, useEffect, useMemo, useRef } from 'react';
import { edgeShift } from './edgeShift';
import { isLatLng, type LatLng } from './geo';
import type { MapMarker, MapRef, ProviderViewProps } from './mapTypes';
import { useClosableInfo } from './useClosableInfo';

declare global {
  interface Window {
    /** the provider calls it when it refuses the key; the script itself loads fine then */
    gm_authFailure?: () => void;
  }
}

export const GOOGLE_VERSION = '3.exp';
/**
 * Kept outside the component so that each render passes the same array.
 */
export const GOOGLE_LIBRARIES = ['geometry', 'drawing', 'places'];
/** the provider's own points of interest and transit stay off the map, its parks stay on */
export const GOOGLE_STYLES: google.maps.MapTypeStyle[] = [
  { featureType: 'poi', stylers: [{ visibility: 'off' }] },
  { featureType: 'poi.park', stylers: [{ visibility: 'on' }] },
  { featureType: 'transit', stylers: [{ visibility: 'off' }] },
];

/**
 * The app says latitude and longitude, the provider lat and lng; points on their way to the
 * provider pass through here.
 */
const toGoogle = (p: LatLng): google.maps.LatLngLiteral => ({ lat: p.latitude, lng: p.longitude });
/**
 * An image with nothing drawn in it. A marker without an icon would get the provider's default
 * pin, which would show behind the text label.
 */
const TRANSPARENT =
  'data:image/svg+xml;charset=UTF-8,%3Csvg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/%3E';
/**
 * The colours contain '#', which would end the data address as a fragment if it were not encoded.
 * The radius 6.5 plus half the stroke of 2 makes 7.5, so the circle just fills the 15 pixel box.
 */
const DOT =
  'data:image/svg+xml;charset=UTF-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="15" height="15"><circle cx="7.5" cy="7.5" r="6.5" fill="#1e88e5" stroke="#fff" stroke-width="2"/></svg>',
  );

/**
 * Callable only once the script has loaded, as it constructs google.maps classes. A label wins
 * over an image. The anchor is the middle, not the provider's usual bottom edge: a label of 28 is
 * anchored at 14, 14, so its centre lies on the position.
 */
function markerIcon({ label, icon }: MapMarker): google.maps.Icon {
  // A marker with neither label nor image gets a transparent icon of 1 pixel.
  const size = label?.fontSize ?? icon?.size ?? 1;
  return {
    url: label ? TRANSPARENT : (icon?.url ?? TRANSPARENT),
    scaledSize: new google.maps.Size(size, size),
    anchor: new google.maps.Point(size / 2, size / 2),
    labelOrigin: new google.maps.Point(size / 2, size / 2),
  };
}

/**
 * Handlers read the events ref when they fire, so they reach the callbacks of the latest render.
 */
function GoogleMarker({ marker, events }: { marker: MapMarker; events: RefObject<ProviderViewProps> }) {
  const { key, label, info, title } = marker;
  const position = toGoogle(marker.position);
  // Lifts the info window by half the marker's height: with a label of 28 the offset is -14. With
  // neither label nor image it is 0 and the window points at the position itself.
  const size = label?.fontSize ?? marker.icon?.size ?? 0;
  const infoWindow = useClosableInfo(info);
  return (
    <>
      <Marker
        position={position}
        icon={markerIcon(marker)}
        {...(title ? { title } : {})}
        {...(label
          ? {
              label: {
                text: label.text,
                color: label.color,
                fontSize: `${label.fontSize}px`,
                fontFamily: label.fontFamily,
              },
            }
          : {})}
        onClick={() => events.current.onMarkerClick?.(key)}
      />
      {infoWindow.shown !== null && (
        <InfoWindow
          position={position}
          pixelOffset={[0, -size / 2]}
          onCloseClick={() => {
            // The screen is told only when close() confirms it, with the key saying whose window
            // it was.
            if (infoWindow.close()) events.current.onInfoClose?.(key);
          }}
        >
          {infoWindow.shown}
        </InfoWindow>
      )}
    </>
  );
}

/** The phone's dot. Its icon is built as the map draws it, once the provider's script has loaded. */
function PositionDot({ position }: { position: LatLng }) {
  // The anchor 7.5, 7.5 is half of 15, which centres the dot on the position.
  return (
    <Marker
      position={toGoogle(position)}
      clickable={false}
      // beneath the markers: the dot must not hide a marker where the phone stands
      zIndex={0}
      icon={{ url: DOT, scaledSize: new google.maps.Size(15, 15), anchor: new google.maps.Point(7.5, 7.5) }}
    />
  );
}

/**
 * Draws nothing. It is a component so that useMap can find the map it stands inside, which it then
 * wraps as the MapRef handed to the screen.
 */
function Bridge({ events, zoom }: { events: RefObject<ProviderViewProps>; zoom: number }) {
  const map = useMap();
  useEffect(() => {
    // No map exists until the script has made one; the effect runs again when it does.
    if (!map) return;
    const ref: MapRef = {
      panTo(to, nextZoom) {
        // An unreadable position drops the whole call, its zoom too, while an unreadable zoom
        // below still lets the pan happen.
        if (!isLatLng(to)) return;
        map.panTo(toGoogle(to));
        if (nextZoom !== undefined && Number.isFinite(nextZoom)) map.setZoom(nextZoom);
      },
      center() {
        const c = map.getCenter();
        return c ? { latitude: c.lat(), longitude: c.lng() } : events.current.initialCenter;
      },
      zoom: () => map.getZoom() ?? events.current.initialZoom,
      // the provider watches its own box
      invalidateSize() {},
      // Turns the points into pixels measured from the top left of the visible box, lets edgeShift
      // work out the move, and pans by it. Nothing happens while the map has no projection, bounds
      // or zoom yet.
      keepInside(points, margin) {
        const projection = map.getProjection();
        const bounds = map.getBounds();
        const zoom = map.getZoom();
        if (!projection || !bounds || zoom === undefined) return;
        // World coordinates are pixels at zoom 0 and double with each level: at zoom 15 the scale
        // is 32768, so 0.001 of a world unit is about 33 pixels.
        const scale = 2 ** zoom;
        // The northern latitude with the western longitude gives the top left corner, the origin
        // of the pixel coordinates.
        const corner = projection.fromLatLngToPoint({
          lat: bounds.getNorthEast().lat(),
          lng: bounds.getSouthWest().lng(),
        });
        if (!corner) return;
        // Points that are unreadable or cannot be projected are left out and do not stop the rest.
        const shown = points.filter(isLatLng).flatMap((p) => {
          const world = projection.fromLatLngToPoint(toGoogle(p));
          return world ? [{ x: (world.x - corner.x) * scale, y: (world.y - corner.y) * scale }] : [];
        });
        const box = map.getDiv();
        const by = edgeShift(shown, box.clientWidth, box.clientHeight, margin);
        if (by.x !== 0 || by.y !== 0) map.panBy(by.x, by.y);
      },
    };
    events.current.onReady?.(ref);
  }, [map, events]);
  // Runs when the asked zoom changes, not when the user zooms: with the prop still at 15, a map
  // pinched to 17 stays at 17.
  useEffect(() => {
    if (map && Number.isFinite(zoom) && zoom !== map.getZoom()) map.setZoom(zoom);
  }, [map, zoom]);
  return null;
}

/** The maps provider's map, loaded with the build's key. */
export default function GoogleMapView(props: ProviderViewProps) {
  // Renewed on each render, so effects and handlers set up earlier call the current callbacks
  // without being set up again.
  const events = useRef(props);
  events.current = props;
  const { apiKey, initialCenter, initialZoom, zoom, markers, userPosition, className } = props;
  const defaultCenter = useMemo(() => toGoogle(initialCenter), [initialCenter]);
  // The hook is a single global of the page, so the earlier one is kept and put back on unmount.
  // Otherwise a late refusal would call into a map that has gone.
  useEffect(() => {
    const earlier = window.gm_authFailure;
    window.gm_authFailure = () => events.current.onFailure('authentication');
    return () => {
      window.gm_authFailure = earlier;
    };
  }, []);
  return (
    <div className={`map-view map-view-google ${className ?? ''}`}>
      <APIProvider
        apiKey={apiKey}
        version={GOOGLE_VERSION}
        libraries={GOOGLE_LIBRARIES}
        onError={(error) => events.current.onFailure('script', error)}
      >
        <GoogleMap
          defaultCenter={defaultCenter}
          defaultZoom={initialZoom}
          fullscreenControl={false}
          zoomControl={false}
          streetViewControl={false}
          mapTypeControl={false}
          styles={GOOGLE_STYLES}
          onClick={() => events.current.onMapClick?.()}
          onIdle={(event) => {
            // Idle comes once a pan or zoom has settled, so the screen hears of the resting centre
            // and not of each step.
            const c = event.map.getCenter();
            if (c) events.current.onMoveEnd?.({ latitude: c.lat(), longitude: c.lng() });
          }}
        >
          <Bridge events={events} zoom={zoom} />
          {markers
            .filter((m) => isLatLng(m.position))
            .map((m) => (
              <GoogleMarker key={m.key} marker={m} events={events} />
            ))}
          {isLatLng(userPosition) && <PositionDot position={userPosition} />}
        </GoogleMap>
      </APIProvider>
    </div>
  );
}

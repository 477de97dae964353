import 'leaflet/dist/leaflet.css';
import './maps.css';
import L from 'leaflet';
import { type RefObject, useEffect, useMemo, useRef, useState } from 'react';
import {
  AttributionControl,
  MapContainer,
  Marker,
  Popup,
  TileLayer,
  useMap,
  useMapEvents,
} from 'react-leaflet';
import { edgeShift } from './edgeShift';
import { isLatLng, type LatLng } from './geo';
import type { MapMarker, MapRef, ProviderViewProps } from './mapTypes';
import { useClosableInfo } from './useClosableInfo';
import { useInvalidateOnResize } from './useInvalidateOnResize';

const OSM_ATTRIBUTION = '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a>';
/** the 15 × 15 phone dot, drawn by CSS */
const POSITION_DOT = L.divIcon({ className: 'map-position-dot', iconSize: [15, 15] });

const toLeaflet = (p: LatLng): L.LatLngTuple => [p.latitude, p.longitude];

/**
 * A marker drawn as a text label. Its span is built through the DOM, one per marker, with its style set as
 * properties: the page's policy allows no style attribute in markup.
 */
const LabelIcon = L.DivIcon.extend({
  createIcon(this: L.DivIcon & { label: NonNullable<MapMarker['label']> }, old?: HTMLElement) {
    const div = L.DivIcon.prototype.createIcon.call(this, old);
    const span = document.createElement('span');
    span.style.color = this.label.color;
    span.style.fontSize = `${this.label.fontSize}px`;
    span.style.fontFamily = `"${this.label.fontFamily}"`;
    span.textContent = this.label.text;
    div.replaceChildren(span);
    return div;
  },
}) as unknown as new (
  options: L.DivIconOptions,
) => L.DivIcon & { label: NonNullable<MapMarker['label']> };

// Leaflet icons are factories, so markers that look alike share one.
const icons = new Map<string, L.Icon | L.DivIcon>();

function iconOf({ label, icon }: MapMarker): L.Icon | L.DivIcon {
  const key = JSON.stringify([label, icon]);
  let made = icons.get(key);
  if (made) return made;
  if (label) {
    const labelIcon = new LabelIcon({
      className: 'map-label-marker',
      iconSize: [label.fontSize, label.fontSize],
    });
    labelIcon.label = label;
    made = labelIcon;
  } else if (icon) {
    made = L.icon({ iconUrl: icon.url, iconSize: [icon.size, icon.size] });
  } else {
    made = L.divIcon({ className: 'map-label-marker', iconSize: [0, 0] });
  }
  icons.set(key, made);
  return made;
}

/**
 * Must choose in the same order as iconOf, label before image, or the info window is placed for
 * the wrong size.
 */
function markerSize(marker: MapMarker): number {
  return marker.label?.fontSize ?? marker.icon?.size ?? 0;
}

interface MarkerViewProps {
  marker: MapMarker;
  events: RefObject<ProviderViewProps>;
}

function MarkerView({ marker, events }: MarkerViewProps) {
  const { key, info, title } = marker;
  const { latitude, longitude } = marker.position;
  // react-leaflet compares positions by reference, so a new array on every draw would count as a
  // move even with the same coordinates.
  const position = useMemo<L.LatLngTuple>(() => [latitude, longitude], [latitude, longitude]);
  const icon = iconOf(marker);
  // the window is ours to remove when the screen stops showing it; only a close by the user is reported
  const infoWindow = useClosableInfo(info);
  // Lifts the window by half the marker's height: a 28 pixel label gives 7 - 14 = -7, a 45 pixel
  // image 7 - 22.5 = -15.5.
  const half = markerSize(marker) / 2;
  return (
    <>
      <Marker
        position={position}
        icon={icon}
        {...(title ? { title } : {})}
        eventHandlers={{ click: () => events.current.onMarkerClick?.(key) }}
      />
      {infoWindow.shown !== null && (
        <Popup
          position={position}
          autoClose={false}
          offset={[0, 7 - half]}
          eventHandlers={{
            // A close that counts also marks this element as closed, so a redraw with the same one
            // does not open it again.
            remove: () => {
              if (infoWindow.close()) events.current.onInfoClose?.(key);
            },
          }}
        >
          {infoWindow.shown}
        </Popup>
      )}
    </>
  );
}

/** Hands the screen its reference and reports the map's own events. */
interface BridgeProps {
  events: RefObject<ProviderViewProps>;
  box: RefObject<HTMLDivElement | null>;
  zoom: number;
}

function Bridge({ events, box, zoom }: BridgeProps) {
  const map = useMap();
  useMapEvents({
    click: () => events.current.onMapClick?.(),
    moveend: () => {
      const c = map.getCenter();
      events.current.onMoveEnd?.({ latitude: c.lat, longitude: c.lng });
    },
  });
  useEffect(() => {
    const ref: MapRef = {
      panTo(to, zoom) {
        if (!isLatLng(to)) return;
        // in one step: an animated zoom would still report the old zoom, and the screen's zoom that follows
        // would start a second move from the old centre
        if (zoom !== undefined && Number.isFinite(zoom)) map.setView(toLeaflet(to), zoom, { animate: false });
        else map.panTo(toLeaflet(to));
      },
      center() {
        const c = map.getCenter();
        return { latitude: c.lat, longitude: c.lng };
      },
      zoom: () => map.getZoom(),
      invalidateSize: () => {
        map.invalidateSize();
      },
      keepInside(points, margin) {
        const size = map.getSize();
        const shown = points.filter(isLatLng).map((p) => map.latLngToContainerPoint(toLeaflet(p)));
        const by = edgeShift(shown, size.x, size.y, margin);
        if (by.x !== 0 || by.y !== 0) map.panBy([by.x, by.y], { animate: false });
      },
    };
    events.current.onReady?.(ref);
  }, [map, events]);
  useEffect(() => {
    if (Number.isFinite(zoom) && zoom !== map.getZoom()) map.setZoom(zoom);
  }, [map, zoom]);
  const invalidate = useMemo(() => () => void map.invalidateSize(), [map]);
  useInvalidateOnResize(box, invalidate);
  return null;
}

/** The default provider: OpenStreetMap raster tiles (or the build's own), markers and popups drawn by Leaflet. */
export default function LeafletMapView(props: ProviderViewProps) {
  const events = useRef(props);
  events.current = props;
  const box = useRef<HTMLDivElement>(null);
  const { initialCenter, initialZoom, zoom, tilesUrl, markers, userPosition, className } = props;
  const [center] = useState(() => toLeaflet(initialCenter));
  const osm = tilesUrl.includes('openstreetmap.org');
  return (
    <div ref={box} className={`map-view map-view-leaflet ${className ?? ''}`}>
      <MapContainer center={center} zoom={initialZoom} zoomControl={false} attributionControl={false}>
        {/* bottom left: the screens keep their floating buttons at the bottom right */}
        <AttributionControl position="bottomleft" />
        <TileLayer url={tilesUrl} {...(osm ? { attribution: OSM_ATTRIBUTION } : {})} />
        <Bridge events={events} box={box} zoom={zoom} />
        {markers
          .filter((m) => isLatLng(m.position))
          .map((m) => (
            <MarkerView key={m.key} marker={m} events={events} />
          ))}
        {isLatLng(userPosition) && (
          <Marker
            position={toLeaflet(userPosition)}
            icon={POSITION_DOT}
            interactive={false}
            keyboard={false}
            // beneath the markers: the dot must not hide a marker where the phone stands
            zIndexOffset={-1000}
          />
        )}
      </MapContainer>
    </div>
  );
}

import type { ReactNode } from 'react';
import type { Log } from '../platform/types';
import type { LatLng } from './geo';

/** What a screen may do with the map once it exists, whichever provider draws it. */
export interface MapRef {
  /** moves the centre to `to`, and sets `zoom` in the same move when it is given */
  panTo(to: LatLng, zoom?: number): void;
  center(): LatLng;
  zoom(): number;
  /** measures the container again; screens call it when a hidden map shows */
  invalidateSize(): void;
  /**
   * moves the view the least so that the markers at `points`, drawn `margin` pixels around them, are not
   * cut by its edges (see `edgeShift`)
   */
  keepInside(points: readonly LatLng[], margin: number): void;
}

/** A text drawn as the marker itself, such as one glyph of an icon font. */
export interface MarkerLabel {
  text: string;
  color: string;
  /** pixels */
  fontSize: number;
  fontFamily: string;
}

export interface MapMarker {
  key: string;
  position: LatLng;
  /** names the marker for screen readers and tests */
  title?: string;
  /** a marker without image, drawn by its label */
  label?: MarkerLabel;
  /** an image drawn `size` pixels square, centred on the position */
  icon?: { url: string; size: number };
  /**
   * the content of the marker's open info window; absent while it is closed. A window the user closed
   * stays closed until a new element is handed here.
   */
  info?: ReactNode;
}

export interface MapViewProps {
  /** empty: Leaflet */
  apiKey: string;
  /** Leaflet's tile address */
  tilesUrl: string;
  log: Log;
  initialCenter: LatLng;
  initialZoom: number;
  /** the zoom the screen asks for; the map follows it when it changes */
  zoom: number;
  markers: readonly MapMarker[];
  /** the phone's position dot; null while no position has come */
  userPosition: LatLng | null;
  onMarkerClick?(key: string): void;
  /** the window was closed by its own button or by a tap on the map */
  onInfoClose?(key: string): void;
  onMapClick?(): void;
  /** the centre after a move has ended, never during a drag */
  onMoveEnd?(center: LatLng): void;
  /** called with the reference once the map exists, again if another provider takes over */
  onReady?(map: MapRef): void;
  className?: string;
}

/** What each provider's view receives: the map's props, and how to report that it cannot draw. */
export interface ProviderViewProps extends MapViewProps {
  onFailure(reason: string, error?: unknown): void;
}

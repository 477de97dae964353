import { memo, useEffect, useRef } from 'react';
import type { LatLng } from '../maps/geo';
import { LazyMapView } from '../maps/LazyMapView';
import type { MapMarker, MapRef, MarkerLabel } from '../maps/mapTypes';
import type { Log } from '../platform/types';
import { type LastParkingRow, rowLines, rowPosition } from './lastParkingRows';

/** the car glyph of the icon font, as the marker itself */
export const CAR_LABEL: MarkerLabel = {
  text: '\uf1b9',
  color: 'red',
  fontSize: 28,
  fontFamily: 'Fontawesome',
};

export interface LastParkingsMapProps {
  apiKey: string;
  tilesUrl: string;
  log: Log;
  locations: LastParkingRow[];
  /** the plate whose window was opened on the map */
  selectedPlate: string | null;
  defaultCenter: LatLng;
  defaultZoom: number;
  mapZoom: number;
  /** the phone's dot, once a position has come */
  userPosition: LatLng | null;
  onToggleOpen(plate: string): void;
  onClose(plate: string | null): void;
  onMoveEnd(center: LatLng): void;
  updateRef(map: MapRef): void;
}

function InfoLines({ row }: { row: LastParkingRow }) {
  return (
    <div className="last-parkings-info" data-plate={row.domain}>
      {rowLines(row).map((line) => (
        <div key={line.slice(0, line.indexOf(':'))}>{line}</div>
      ))}
    </div>
  );
}

/**
 * The placed rows as red cars. A row's window shows while its plate is the remembered one, or on the one
 * draw that follows its opening from the list: the next draw of the map closes a window opened that way.
 */
export const LastParkingsMap = memo(function LastParkingsMap(props: LastParkingsMapProps) {
  const { locations, selectedPlate, onToggleOpen, onClose } = props;
  // rows opened from the list whose window has been drawn once
  const drawn = useRef(new WeakSet<LastParkingRow>());
  const markers: MapMarker[] = [];
  for (const row of locations) {
    const position = rowPosition(row);
    if (!position) continue;
    const open = row.domain === selectedPlate || (row.showInfo && !drawn.current.has(row));
    markers.push({
      key: row.domain,
      title: row.domain,
      position,
      label: CAR_LABEL,
      ...(open ? { info: <InfoLines row={row} /> } : {}),
    });
  }
  useEffect(() => {
    for (const row of locations) if (row.showInfo) drawn.current.add(row);
  });
  return (
    <LazyMapView
      apiKey={props.apiKey}
      tilesUrl={props.tilesUrl}
      log={props.log}
      initialCenter={props.defaultCenter}
      initialZoom={props.defaultZoom}
      zoom={props.mapZoom}
      markers={markers}
      userPosition={props.userPosition}
      onMarkerClick={onToggleOpen}
      onInfoClose={onClose}
      onMapClick={() => onClose(null)}
      onMoveEnd={props.onMoveEnd}
      onReady={props.updateRef}
      className="last-parkings-map"
    />
  );
});

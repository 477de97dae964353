import { memo, useCallback, useMemo } from 'react';
import { UiTexts } from '../core/texts/UiTexts';
import type { LatLng } from '../maps/geo';
import { LazyMapView } from '../maps/LazyMapView';
import type { MapMarker, MapRef } from '../maps/mapTypes';
import type { Log } from '../platform/types';
import type { PlacedPoint } from './parsePointsLocation';

/** the size the category images are drawn at on the map */
export const MARKER_IMAGE_SIZE = 45;

export interface PointsOfInterestMapProps {
  apiKey: string;
  tilesUrl: string;
  log: Log;
  initialZoom: number;
  /** the zoom the screen asks for; the map follows it when it changes */
  mapZoom: number;
  initialCenter: LatLng;
  points: readonly PlacedPoint[];
  /** the plain address of a category's image */
  imageUrl(categoryId: number | string): string;
  /** `Name` of the points whose windows are open; empty when none */
  selectedMarker: string;
  onMarkerClick(name: string): void;
  onInfoClose(): void;
  onCenterChanged(center: LatLng): void;
  updateRef(map: MapRef): void;
  /** the device's dot, once a position has come */
  userPosition: LatLng | null;
}

function PointInfo({ point }: { point: PlacedPoint }) {
  return (
    <div className="poi-info" data-point={point.key}>
      <div>{`${UiTexts.pointsOfInterestName}: ${point.name}`}</div>
      <div>{`${UiTexts.pointsOfInterestAddress}: ${point.address}`}</div>
    </div>
  );
}

/** One marker per point, its category's image as the icon; every point named as the selected one shows its window. */
export const PointsOfInterestMap = memo(function PointsOfInterestMap(props: PointsOfInterestMapProps) {
  const { points, imageUrl, selectedMarker, onMarkerClick, onInfoClose } = props;
  const markers = useMemo<MapMarker[]>(
    () =>
      points.map((point) => ({
        key: point.key,
        title: point.name,
        position: point.position,
        icon: { url: imageUrl(point.categoryId), size: MARKER_IMAGE_SIZE },
        ...(selectedMarker !== '' && point.name === selectedMarker
          ? { info: <PointInfo point={point} /> }
          : {}),
      })),
    [points, imageUrl, selectedMarker],
  );
  const nameOf = useMemo(() => new Map(points.map((p) => [p.key, p.name])), [points]);
  const onMarker = useCallback(
    (key: string) => {
      const name = nameOf.get(key);
      if (name !== undefined) onMarkerClick(name);
    },
    [nameOf, onMarkerClick],
  );
  return (
    <LazyMapView
      apiKey={props.apiKey}
      tilesUrl={props.tilesUrl}
      log={props.log}
      initialCenter={props.initialCenter}
      initialZoom={props.initialZoom}
      zoom={props.mapZoom}
      markers={markers}
      userPosition={props.userPosition}
      onMarkerClick={onMarker}
      onInfoClose={onInfoClose}
      onMoveEnd={props.onCenterChanged}
      onReady={props.updateRef}
      className="poi-map"
    />
  );
});

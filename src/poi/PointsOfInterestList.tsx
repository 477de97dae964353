import { IonList } from '@ionic/react';
import type { LatLng } from '../maps/geo';
import type { MapRef } from '../maps/mapTypes';
import type { PointOfInterestCategory } from '../shared/wire';
import { PointOfInterestRow } from './PointOfInterestRow';
import { byDistanceToCenter, parsePointsLocation } from './parsePointsLocation';

export interface PointsOfInterestListProps {
  categories: readonly PointOfInterestCategory[];
  /** the map's centre, or the city's until the map exists */
  center: LatLng | null;
  /** null while the map is still loading */
  map: MapRef | null;
  /** the zoom a picked point is shown at; null when the city's value cannot be read */
  zoomIn: number | null;
  openMap(): void;
  selectMarker(name: string): void;
  imageUrl(categoryId: number | string): string;
}

/** Every point, nearest to the map's centre first; a tap shows it on the map with its window open. */
export function PointsOfInterestList(props: PointsOfInterestListProps) {
  const { categories, center, map, zoomIn, openMap, selectMarker, imageUrl } = props;

  const handleListItemClick = (latitude: number, longitude: number, name: string) => {
    if (!map) return;
    // the pan carries the zoom, so the map moves once and lands on the point at ZoomIn
    map.panTo({ latitude, longitude }, zoomIn ?? undefined);
    selectMarker(name);
    openMap();
  };

  const rows = parsePointsLocation(categories, center, handleListItemClick).sort(byDistanceToCenter);
  return (
    <IonList className="poi-list">
      {rows.map((row) => (
        <PointOfInterestRow key={row.key} row={row} imageUrl={imageUrl(row.categoryId)} />
      ))}
    </IonList>
  );
}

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
  /** opens the map tab on the point, at ZoomIn, with the windows of that name open */
  showOnMap(to: LatLng, name: string): void;
  imageUrl(categoryId: number | string): string;
}

/** Every point, nearest to the map's centre first; a tap shows it on the map with its window open. */
export function PointsOfInterestList(props: PointsOfInterestListProps) {
  const { categories, center, map, showOnMap, imageUrl } = props;

  const handleListItemClick = (latitude: number, longitude: number, name: string) => {
    // the map's code may still be loading
    if (!map) return;
    showOnMap({ latitude, longitude }, name);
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

import { IonItem, IonLabel } from '@ionic/react';
import { metresText, type PointLocation } from './parsePointsLocation';

export interface PointOfInterestRowProps {
  row: PointLocation;
  /** the plain address of the row's category image */
  imageUrl: string;
}

/** One point on the list: its category's picture, its name and how far it is from the map's centre. */
export function PointOfInterestRow({ row, imageUrl }: PointOfInterestRowProps) {
  return (
    <IonItem button detail={false} className="poi-row" data-point={row.key} onClick={row.pan}>
      <img
        slot="start"
        className="poi-row-image"
        src={imageUrl}
        alt={String(row.categoryId)}
        width={40}
        height={40}
      />
      <IonLabel>
        <h2 className="poi-row-name">{row.name}</h2>
        {row.distanceToCenter !== null && (
          <p className="poi-row-distance">{metresText(row.distanceToCenter)}</p>
        )}
      </IonLabel>
    </IonItem>
  );
}

import { IonItem, IonLabel } from '@ionic/react';
import { type LastParkingRow, remainingText, rowLines } from './lastParkingRows';

export interface LastParkingsListItemProps {
  row: LastParkingRow;
  /** the instant the remaining time is counted from */
  now: number;
  onClick(row: LastParkingRow): void;
}

/** One parking on the list: a car, the five lines and, while it runs, how long it still runs. */
export function LastParkingsListItem({ row, now, onClick }: LastParkingsListItemProps) {
  const remaining = remainingText(row, now);
  return (
    <IonItem
      button
      detail={false}
      className="last-parkings-item"
      data-plate={row.domain}
      onClick={() => onClick(row)}
    >
      <i className="fa-solid fa-car last-parkings-item-car" slot="start" aria-hidden="true" />
      <IonLabel>
        {rowLines(row).map((line) => (
          <p key={line.slice(0, line.indexOf(':'))}>{line}</p>
        ))}
        {remaining && <p className="last-parkings-item-remaining">{remaining}</p>}
      </IonLabel>
    </IonItem>
  );
}

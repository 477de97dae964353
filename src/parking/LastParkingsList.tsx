import { IonList } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { Clock } from '../platform/types';
import { LastParkingsListItem } from './LastParkingsListItem';
import type { LastParkingRow } from './lastParkingRows';

export interface LastParkingsListProps {
  locations: LastParkingRow[];
  /** the remaining times tick only while the list shows */
  visible: boolean;
  clock: Clock;
  handleListClick(row: LastParkingRow): void;
}

/** The rows in the order of `locations`, which is the map's: the list is not sorted. */
export function LastParkingsList({ locations, visible, clock, handleListClick }: LastParkingsListProps) {
  const [now, setNow] = useState(() => clock.now());
  useEffect(() => {
    if (!visible) return;
    setNow(clock.now());
    const timer = clock.setInterval(() => setNow(clock.now()), 60_000);
    return () => clock.clearInterval(timer);
  }, [visible, clock]);
  return (
    <IonList className="last-parkings-list">
      {locations.map((row) => (
        <LastParkingsListItem key={row.domain} row={row} now={now} onClick={handleListClick} />
      ))}
    </IonList>
  );
}

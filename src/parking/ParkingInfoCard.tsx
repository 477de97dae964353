import { useState } from 'react';
import type { ParkingTransaction } from '../shared/wire';
import { ParkingCardView } from './ParkingCardView';
import { parkingCardRows } from './parkingCardRows';

/**
 * One parking as labelled rows, as it was when the card was created: a success dialog keeps showing the
 * parking it opened with even when the store moves on.
 */
export function ParkingInfoCard({ transaction }: { transaction: ParkingTransaction }) {
  const [rows] = useState(() => parkingCardRows(transaction, 'street'));
  return <ParkingCardView rows={rows} className="parking-info-card" />;
}

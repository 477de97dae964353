import { useMemo } from 'react';
import type { ParkingTransaction } from '../shared/wire';
import { ParkingCardView } from './ParkingCardView';
import { parkingCardRows } from './parkingCardRows';

/**
 * A row of the history list: the info card's rows with the values to the right, and a street shown
 * whenever the parking had a subzone. It follows its input, so a refreshed list shows fresh rows.
 */
export function ParkingHistoryCard({ transaction }: { transaction: ParkingTransaction }) {
  const rows = useMemo(() => parkingCardRows(transaction, 'subzone'), [transaction]);
  return <ParkingCardView rows={rows} className="parking-history-card" />;
}

/*
 * Renders prepared rows as a description list, with each row's key also put on its value as
 * `data-row`, so a single value can be found by key.
 */
import { Fragment } from 'react';
import type { ParkingCardRow } from './parkingCardRows';
import './ParkingCard.css';

/** Labels in the left column, values in the right. */
export function ParkingCardView({ rows, className }: { rows: ParkingCardRow[]; className: string }) {
  return (
    <dl className={`parking-card ${className}`}>
      {rows.map((row) => (
        <Fragment key={row.key}>
          <dt>{row.label}</dt>
          <dd data-row={row.key}>{row.value}</dd>
        </Fragment>
      ))}
    </dl>
  );
}

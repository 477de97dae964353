import { type UiTextKey, UiTexts } from '../core/texts/UiTexts';
import type { ParkingTransaction } from '../shared/wire';
import { formatMoney, formatParkingTime, parseRequestedTime } from './parkingFormat';

export interface ParkingCardRow {
  key: UiTextKey;
  label: string;
  value: string;
}

/** Which field decides whether the street row shows the street: the info card's own, the history's subzone. */
export type StreetRule = 'street' | 'subzone';

const orDash = (text: string | null | undefined) => (text ? text : '-');

/** The labelled rows of a parking card, top to bottom. */
export function parkingCardRows(t: ParkingTransaction, streetRule: StreetRule): ParkingCardRow[] {
  const shown = streetRule === 'street' ? t.StreetName : t.SubzoneName;
  const street = shown ? `${t.StreetName ?? ''} ${t.StreetNumber ?? ''}` : '-';
  const rows: Array<[UiTextKey, string]> = [
    ['parkingPlate', orDash(t.Domain)],
    ['subzoneName', orDash(t.SubzoneName)],
    ['streetName', street],
    ['parkingStartTime', formatParkingTime(t.StartTime)],
    ['parkingEndTime', formatParkingTime(t.ToTime)],
    ['parkingHours', parseRequestedTime(t.RequestedTime)],
    ['parkingAmount', formatMoney(t.PayAmount)],
  ];
  return rows.map(([key, value]) => ({ key, label: `${UiTexts[key]}:`, value }));
}

import type { DomainLastParking } from '../core/records';
import type { AppState } from '../core/store/slices';
import type { ParkingTransaction } from '../shared/wire';
import { findSubzone } from './findSubzone';

/** The device's record of a plate's latest parking, with the subzone taken from the current configuration. */
export function toDomainLastParking(t: ParkingTransaction, state: AppState): DomainLastParking {
  const subzone = findSubzone(state, t.SubzoneName);
  return {
    domain: t.Domain,
    startTime: t.StartTime,
    toTime: t.ToTime,
    // a copy, so the stored record does not share the configuration's objects
    subzone: subzone ? structuredClone(subzone) : null,
    street: streetText(t),
    amount: t.PayAmount,
  };
}

function streetText(t: ParkingTransaction): string {
  if (!t.StreetName) return '';
  const number = t.StreetNumber ?? '';
  return number === '' ? t.StreetName : `${t.StreetName} ${number}`;
}

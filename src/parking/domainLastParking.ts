import type { DomainLastParking } from '../core/records';
import type { AppState } from '../core/store/slices';
import type { ParkingTransaction } from '../shared/wire';
import { findSubzone } from './findSubzone';

/** The device's record of a plate's latest parking, with the subzone taken from the current configuration. */
export function toDomainLastParking(t: ParkingTransaction, state: AppState): DomainLastParking {
  const subzone = findSubzone(state, t.SubzoneName);
  return {
    domain: t.Domain,
    startTime: textOf(t.StartTime),
    toTime: textOf(t.ToTime),
    // a copy, so the stored record does not share the configuration's objects
    subzone: subzone ? structuredClone(subzone) : null,
    street: streetText(t),
    amount: t.PayAmount,
  };
}

/** A time the answer left out (or sent as something else) is stored empty, so the stored map stays readable. */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function streetText(t: ParkingTransaction): string {
  if (!t.StreetName) return '';
  const number = t.StreetNumber ?? '';
  return number === '' ? t.StreetName : `${t.StreetName} ${number}`;
}

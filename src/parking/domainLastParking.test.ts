/*
 * Checks how a parking transaction from the wire becomes the record the device keeps for a plate.
 * One complete transaction and one configuration state serve as the base; table cases replace a
 * few fields of the transaction and compare what changes in the record. They cover a subzone name
 * that finds nothing and street names or numbers that are empty, absent, null or text.
 */
import { describe, expect, it } from 'vitest';
import type { DomainLastParking } from '../core/records';
import type { ParkingTransaction } from '../shared/wire';
import { stateWithStreets, subzone, testStreets } from '../testing/testConfiguration';
import { toDomainLastParking } from './domainLastParking';

const transaction: ParkingTransaction = {
  ParkingTransactionId: 41,
  Domain: 'AB123CD',
  StartTime: '2025-03-10T14:00:00.53',
  ToTime: '2025-03-10T16:00:00',
  SubzoneName: 'Puerto',
  StreetName: 'Belgrano',
  StreetNumber: 350,
  RequestedTime: 120,
  PayAmount: 30000,
};

describe('toDomainLastParking', () => {
  const state = stateWithStreets(testStreets);

  // StartTime keeps its fraction ".53": the times are passed on as text and not parsed. The toBe
  // check compares identity, where toEqual above compared contents.
  it('keeps the times as written and copies the matching subzone whole', () => {
    const record = toDomainLastParking(transaction, state);
    expect(record).toEqual<DomainLastParking>({
      domain: 'AB123CD',
      startTime: '2025-03-10T14:00:00.53',
      toTime: '2025-03-10T16:00:00',
      subzone: subzone('Puerto', 3),
      street: 'Belgrano 350',
      amount: 30000,
    });
    // the stored record must not change when the configuration's object does
    expect(record.subzone).not.toBe(testStreets[1]?.Subzones[0]);
  });

  it.each<[string, Partial<ParkingTransaction>, Partial<DomainLastParking>]>([
    ['a subzone the city does not have', { SubzoneName: 'Costanera' }, { subzone: null }],
    ['no subzone', { SubzoneName: '' }, { subzone: null }],
    ['no street name', { StreetName: '', StreetNumber: 350 }, { street: '' }],
    ['an absent street', { StreetName: undefined, StreetNumber: undefined }, { street: '' }],
    ['a null street', { StreetName: null, StreetNumber: null }, { street: '' }],
    ['a text street number', { StreetNumber: '350 bis' }, { street: 'Belgrano 350 bis' }],
    ['a street without number', { StreetNumber: null }, { street: 'Belgrano' }],
  ])('stores a transaction with %s', (_label, change, expected) => {
    // The change is spread last, so an explicit undefined overwrites the base value and stands for
    // a field the answer left out.
    const record = toDomainLastParking({ ...transaction, ...change }, state);
    expect(record).toMatchObject(expected);
    expect(record.domain).toBe('AB123CD');
  });

  it('stores a null subzone when the configuration has no streets yet', () => {
    // A null street list makes findSubzone return before its loop, so the record is still built.
    expect(toDomainLastParking(transaction, stateWithStreets(null)).subzone).toBeNull();
  });
});

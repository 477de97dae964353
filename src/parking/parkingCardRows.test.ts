/*
 * Compares the texts of a parking card with what one sample parking should give. The full list is
 * checked once for labels and order; the other cases change a few fields of the sample and look
 * single values up by key. The street row gets its own table, because the rule passed in decides
 * which field controls it.
 */
import { describe, expect, it } from 'vitest';
import type { ParkingTransaction } from '../shared/wire';
import { parkingCardRows } from './parkingCardRows';

const parking: ParkingTransaction = {
  ParkingTransactionId: 7,
  Domain: 'AB123CD',
  StartTime: '2018-03-01T14:05:09',
  ToTime: '2018-03-01T16:05:09',
  SubzoneName: 'LIB.1',
  StreetName: 'Av. Libertad',
  StreetNumber: 300,
  RequestedTime: 120,
  PayAmount: 60000,
};

/**
 * Keying the values by row lets a case name the row it means without depending on its position.
 */
const values = (t: ParkingTransaction, rule: 'street' | 'subzone') =>
  Object.fromEntries(parkingCardRows(t, rule).map((r) => [r.key, r.value]));

describe('parkingCardRows', () => {
  it('labels and fills the seven rows in order', () => {
    expect(parkingCardRows(parking, 'street').map((r) => [r.label, r.value])).toEqual([
      ['Patente:', 'AB123CD'],
      ['Subzona:', 'LIB.1'],
      ['Calle:', 'Av. Libertad 300'],
      ['Inicio:', '01/03/2018 14:05:09'],
      ['Fin:', '01/03/2018 16:05:09'],
      ['Horas:', '2:00'],
      ['Importe:', '$ 600.00'],
    ]);
  });

  it.each([
    ['no street name', { StreetName: '' }, '-', ' 300'],
    ['an absent street name', { StreetName: undefined }, '-', ' 300'],
    ['no subzone name', { SubzoneName: '' }, 'Av. Libertad 300', '-'],
  ])(
    'with %s the info card and the history card show their own street rows',
    (_case, changes, info, history) => {
      // With an empty StreetName the 'subzone' rule still finds LIB.1 and writes name, space and
      // number, hence ' 300' with its leading space.
      const t = { ...parking, ...changes } as ParkingTransaction;
      expect(values(t, 'street').streetName).toBe(info);
      expect(values(t, 'subzone').streetName).toBe(history);
    },
  );

  it('writes a dash for an empty plate and subzone, 0:00 and $ 0.05 for the smallest values', () => {
    // Zero minutes and a few cents are real values, so they are formatted; the dash stands for
    // empty text.
    const v = values({ ...parking, Domain: '', SubzoneName: '', RequestedTime: 0, PayAmount: 5 }, 'street');
    expect([v.parkingPlate, v.subzoneName, v.parkingHours, v.parkingAmount]).toEqual([
      '-',
      '-',
      '0:00',
      '$ 0.05',
    ]);
  });
});

import { describe, expect, it } from 'vitest';
import type { Street, Subzone } from '../shared/wire';
import { orderSubzones } from './orderSubzones';

const at = (lat: number, lng: number) => ({ Latitude: lat, Longitude: lng });
function sz(name: string, points: Array<[number, number]>): Subzone {
  return { Name: name, Number: 100, Points: points.map(([lat, lng]) => at(lat, lng)), Center: at(0, 0) };
}

// A street running east along latitude -37.33 in three blocks, and a second street with a subzone
// that has no polyline (one point) and one with none at all.
const streets: Street[] = [
  {
    StreetName: 'Av. Libertad',
    Subzones: [
      sz('LIB.1', [
        [-37.33, -58.91],
        [-37.33, -58.909],
      ]),
      sz('LIB.2', [
        [-37.33, -58.909],
        [-37.3301, -58.9085],
        [-37.33, -58.908],
      ]),
      sz('LIB.3', [
        [-37.33, -58.908],
        [-37.33, -58.907],
      ]),
    ],
  },
  {
    StreetName: 'Calle Ñandubay',
    Subzones: [sz('NAN.1', [[-37.33, -58.908]]), sz('NAN.2', [])],
  },
];

describe('orderSubzones', () => {
  it('without a position keeps the configuration order, with no distances', () => {
    const options = orderSubzones(streets, null);
    expect(options.map((o) => o.value)).toEqual(['LIB.1', 'LIB.2', 'LIB.3', 'NAN.1', 'NAN.2']);
    expect(options.every((o) => o.distance === null && !o.localized)).toBe(true);
    expect(options[0]).toMatchObject({
      text: 'Av. Libertad 100 - LIB.1',
      label: 'Av. Libertad 100 - LIB.1',
    });
  });

  it('with a position puts the nearest polyline first and the unmeasurable after all located ones', () => {
    // beside the east end of LIB.3, a few metres south of the street
    const options = orderSubzones(streets, { latitude: -37.33005, longitude: -58.9072 });
    expect(options.map((o) => o.value)).toEqual(['LIB.3', 'LIB.2', 'LIB.1', 'NAN.1', 'NAN.2']);
    expect(options.slice(0, 3).every((o) => o.localized && o.distance !== null)).toBe(true);
    expect(options.slice(3).every((o) => !o.localized && o.distance === null)).toBe(true);
  });

  it('puts the located before unmeasurable subzones that come earlier in the configuration', () => {
    const [libertad, nandubay] = streets as [Street, Street];
    const options = orderSubzones([nandubay, libertad], { latitude: -37.33005, longitude: -58.9072 });
    expect(options.map((o) => o.value)).toEqual(['LIB.3', 'LIB.2', 'LIB.1', 'NAN.1', 'NAN.2']);
  });

  it('measures to the polyline, not to its points: a point beside a segment is metres away', () => {
    const [first] = orderSubzones(streets, { latitude: -37.33001, longitude: -58.9095 });
    expect(first?.value).toBe('LIB.1');
    // about 1.1 m south of the segment, though 44 m from either end point
    expect(first?.distance).toBeGreaterThan(0.5);
    expect(first?.distance).toBeLessThan(2);
  });

  it('follows the bend of a polyline with more than two points', () => {
    // LIB.2 dips south in its middle; a point under the dip is nearer to LIB.2 than to its neighbours
    const [first] = orderSubzones(streets, { latitude: -37.3302, longitude: -58.9085 });
    expect(first?.value).toBe('LIB.2');
  });

  it('gives an empty list for a city without streets', () => {
    expect(orderSubzones(null, { latitude: 0, longitude: 0 })).toEqual([]);
  });
});

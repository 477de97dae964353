/*
 * Checks the order of the park screen's subzone list, with and without a phone position. Small
 * hand-made streets pin down single rules: nearest polyline first, subzones without a polyline
 * last, ties in configuration order. Generated cities then go both through orderSubzones and
 * through a plain reference ordering, and the two lists must be equal down to the distances.
 * Because orderSubzones keeps a layout per street list, some cases order the same list twice or
 * order a renamed copy after the original.
 */
import CheapRuler from 'cheap-ruler';
import { describe, expect, it } from 'vitest';
import { generateCity } from '../../server/seed/generateCity';
import type { Street, Subzone } from '../shared/wire';
import { type LatLng, orderSubzones, type SubzoneOption, subzoneLabel } from './orderSubzones';

const at = (lat: number, lng: number) => ({ Latitude: lat, Longitude: lng });
/**
 * Points are given as latitude, longitude. Ordering reads the points and not the centre, so a
 * centre at 0, 0 does not affect the distances.
 */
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
    // Without a position even subzones that have a polyline count as not localized, and nothing is
    // measured.
    expect(options.every((o) => o.distance === null && !o.localized)).toBe(true);
    expect(options[0]).toMatchObject({
      text: 'Av. Libertad 100 - LIB.1',
      label: 'Av. Libertad 100 - LIB.1',
    });
  });

  it('with a position puts the nearest polyline first and the unmeasurable after all located ones', () => {
    // beside the east end of LIB.3, a few metres south of the street
    const options = orderSubzones(streets, { latitude: -37.33005, longitude: -58.9072 });
    // The longitude -58.9072 falls within LIB.3, which spans -58.908 to -58.907. LIB.2 ends at
    // -58.908 and LIB.1 at -58.909, hence the reverse of the configuration order. NAN.1 has one
    // point and NAN.2 none, so neither has a segment to measure.
    expect(options.map((o) => o.value)).toEqual(['LIB.3', 'LIB.2', 'LIB.1', 'NAN.1', 'NAN.2']);
    expect(options.slice(0, 3).every((o) => o.localized && o.distance !== null)).toBe(true);
    expect(options.slice(3).every((o) => !o.localized && o.distance === null)).toBe(true);
  });

  it('puts the located before unmeasurable subzones that come earlier in the configuration', () => {
    // The tuple cast tells the type checker that both streets exist, which indexing an array does
    // not.
    const [libertad, nandubay] = streets as [Street, Street];
    // With the streets swapped, the unmeasurable subzones have the lowest indices. They still come
    // last, because they are gathered in a list of their own and appended after the sorted ones.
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
    // The point lies about 11 m south of the bottom of the dip, while LIB.1 and LIB.3 begin some
    // 44 m to either side.
    expect(first?.value).toBe('LIB.2');
  });

  it('gives an empty list for a city without streets', () => {
    // A null street list is replaced by a shared empty one, so a city that is not loaded yet needs
    // no special handling by the caller.
    expect(orderSubzones(null, { latitude: 0, longitude: 0 })).toEqual([]);
  });
});

/** The ordering written plainly, one option object and one comparison sort: what the fast one must equal. */
function plainOrder(streets: Street[] | null, point: LatLng | null): SubzoneOption[] {
  // The ruler must be built from the same latitude and unit as in orderSubzones. Its scale depends
  // on the latitude, and the distances are compared exactly, not within a tolerance.
  const ruler = point ? new CheapRuler(point.latitude, 'meters') : null;
  const options: SubzoneOption[] = [];
  for (const street of streets ?? []) {
    for (const subzone of street.Subzones ?? []) {
      const label = subzoneLabel(street, subzone);
      const points = subzone.Points ?? [];
      let distance: number | null = null;
      // Two points are the least that make a segment. With fewer the distance stays null and the
      // option is not localized.
      if (ruler && point && points.length > 1) {
        distance = Number.POSITIVE_INFINITY;
        // Starting at 1 pairs each point with the one before it, so n points give n - 1 segments,
        // measured in the order in which orderSubzones takes them.
        for (let i = 1; i < points.length; i++) {
          const a = points[i - 1] as Subzone['Points'][number];
          const b = points[i] as Subzone['Points'][number];
          const d = ruler.pointToSegmentDistance(
            [point.longitude, point.latitude],
            [a.Longitude, a.Latitude],
            [b.Longitude, b.Latitude],
          );
          if (d < distance) distance = d;
        }
      }
      options.push({ value: subzone.Name, text: label, label, distance, localized: distance !== null });
    }
  }
  // Null distances go last. Returning 0 for two nulls or two equal distances leaves them in
  // configuration order, since Array.prototype.sort is stable.
  return options.sort((a, b) => {
    if (a.distance === null) return b.distance === null ? 0 : 1;
    if (b.distance === null) return -1;
    return a.distance - b.distance;
  });
}

/**
 * Both cities are built once and shared by the cases, so later cases for the same city find the
 * layout that an earlier one stored.
 */
const named = generateCity();
const large = generateCity({ subzones: 3000, seed: 7 });
// the same polyline under three names, a subzone of one point among them, and streets with none
const twins: Street[] = [
  { StreetName: 'Calle Ñandubay', Subzones: [sz('NAN.1', [[-37.33, -58.908]])] },
  ...['A', 'B', 'C'].map((name) => ({
    StreetName: `Pasaje ${name}`,
    Subzones: [
      sz(name, [
        [-37.331, -58.91],
        [-37.331, -58.909],
      ]),
    ],
  })),
  { StreetName: 'Sin subzonas', Subzones: [] },
];
/**
 * The generated city uses the wire's capitalised field names, while orderSubzones takes a position
 * in lower case.
 */
const centre = (city: { center: { Latitude: number; Longitude: number } }): LatLng => ({
  latitude: city.center.Latitude,
  longitude: city.center.Longitude,
});

describe('orderSubzones gives exactly the plain ordering', () => {
  it.each<[string, Street[] | null, LatLng | null]>([
    ['the named city from its centre', named.streets, centre(named)],
    ['the named city without a position', named.streets, null],
    ['the named city from far outside it', named.streets, { latitude: -34.6, longitude: -58.4 }],
    [
      'the named city from one of its corners',
      named.streets,
      {
        latitude: named.streets[0]?.Subzones[0]?.Points[0]?.Latitude ?? 0,
        longitude: named.streets[0]?.Subzones[0]?.Points[0]?.Longitude ?? 0,
      },
    ],
    ['a 3000-subzone city from its centre', large.streets, centre(large)],
    [
      'a 3000-subzone city from off its edge',
      large.streets,
      { latitude: large.center.Latitude + 0.05, longitude: large.center.Longitude },
    ],
    ['three subzones at the same distance', twins, { latitude: -37.3312, longitude: -58.9095 }],
    ['no streets', null, { latitude: 0, longitude: 0 }],
  ])('%s', (_name, cityStreets, point) => {
    // toEqual compares labels, distances and localized flags as well as the order, so a wrong
    // distance fails even if the order is right.
    expect(orderSubzones(cityStreets, point)).toEqual(plainOrder(cityStreets, point));
    // a second ordering of the same configuration reuses its labels and points and still agrees
    expect(orderSubzones(cityStreets, point)).toEqual(plainOrder(cityStreets, point));
  });

  it('keeps subzones at the same distance in configuration order', () => {
    const options = orderSubzones(twins, { latitude: -37.3312, longitude: -58.9095 });
    // A, B and C share one polyline, so their distances agree in all bytes and the sort skips its
    // passes, leaving their indices as they were. NAN.1 comes first in the configuration but has a
    // single point, so it goes last.
    expect(options.map((o) => o.value)).toEqual(['A', 'B', 'C', 'NAN.1']);
  });

  it('reads a new configuration, not the labels of the one before', () => {
    // map returns a new array, and the layouts are keyed by the array's identity. Changing street
    // names inside the old array would go on giving the old labels.
    const renamed = twins.map((street) => ({ ...street, StreetName: `${street.StreetName} Norte` }));
    // Ordering the original first stores its layout, so labels carried over to the renamed list
    // would show up in the next line.
    orderSubzones(twins, null);
    expect(orderSubzones(renamed, null)[0]?.text).toBe('Calle Ñandubay Norte 100 - NAN.1');
  });
});

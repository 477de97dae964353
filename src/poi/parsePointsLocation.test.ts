/*
 * Checks how nested categories become flat list rows, how points without a usable position are
 * dropped, and how rows are ordered and their distances written. The row tests share one small
 * city whose points lie at chosen distances from a fixed centre, so the expected metres are known
 * beforehand.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PointOfInterest, PointOfInterestCategory } from '../shared/wire';
import {
  byDistanceToCenter,
  metresText,
  type PointLocation,
  parsePointsLocation,
  placedPoints,
} from './parsePointsLocation';

/**
 * Points are offset from here in latitude only, at about 111,000 m a degree, so 300 m adds roughly
 * 0.0027 degrees.
 */
const CENTRE = { latitude: -37.3312, longitude: -58.9047 };
/** a point `metres` due north of the centre */
const point = (Id: number, Name: string, metres: number): PointOfInterest => ({
  Id,
  Name,
  Address: `${Name} 100`,
  Point: { Latitude: CENTRE.latitude + metres / 111_000, Longitude: CENTRE.longitude },
});

/**
 * The distances run 300, 50, 120, so a result sorted by distance would fail the order check, and
 * the empty category must add no row.
 */
const city: PointOfInterestCategory[] = [
  { Id: 1, PointOfInterests: [point(10, 'Museo', 300), point(11, 'Teatro', 50)] },
  { Id: 2, PointOfInterests: [] },
  { Id: 3, PointOfInterests: [point(30, 'Hospital', 120)] },
];

describe('parsePointsLocation', () => {
  it('walks the categories and their points in order, giving each its category and distance', () => {
    const rows = parsePointsLocation(city, CENTRE, () => {});
    expect(rows.map((r) => [r.key, r.name, r.categoryId])).toEqual([
      ['10', 'Museo', 1],
      ['11', 'Teatro', 1],
      ['30', 'Hospital', 3],
    ]);
    // A precision of 0 accepts a difference below half a metre, since 111,000 m per degree is only
    // approximate.
    expect(rows.map((r) => r.distanceToCenter)).toEqual([
      expect.closeTo(300, 0),
      expect.closeTo(50, 0),
      expect.closeTo(120, 0),
    ]);
  });

  it('gives each row a pan to its own place and name', () => {
    const pan = vi.fn();
    const rows = parsePointsLocation(city, CENTRE, pan);
    // Row 2 comes from the third category, because the first gives two rows and the second none.
    rows[2]?.pan();
    expect(pan).toHaveBeenCalledWith(
      city[2]?.PointOfInterests[0]?.Point.Latitude,
      CENTRE.longitude,
      'Hospital',
    );
  });

  it('measures nothing without a centre', () => {
    // The distance is null and not 0, which would sort an unmeasured point as the nearest.
    expect(parsePointsLocation(city, null, () => {}).map((r) => r.distanceToCenter)).toEqual([
      null,
      null,
      null,
    ]);
  });

  it('is empty for an empty answer', () => {
    expect(parsePointsLocation([], CENTRE, () => {})).toEqual([]);
  });
});

describe('placedPoints', () => {
  // The given `Point` overrides the valid one from the spread, and the cast admits shapes the wire
  // type forbids.
  const bad = (Id: number, Point: unknown) => ({ ...point(Id, `Punto ${Id}`, 10), Point }) as PointOfInterest;

  it.each([
    ['without Point', bad(1, undefined)],
    ['with a null Point', bad(2, null)],
    ['with coordinates in text', bad(3, { Latitude: '-37.33', Longitude: '-58.90' })],
    ['with a missing longitude', bad(4, { Latitude: -37.33 })],
    ['with a latitude off the earth', bad(5, { Latitude: 123, Longitude: -58.9 })],
  ])('leaves out a point %s and keeps the rest', (_case, broken) => {
    // Good and broken points share a category, so one bad position must cost only itself.
    const placed = placedPoints([{ Id: 1, PointOfInterests: [point(10, 'Museo', 300), broken] }]);
    expect(placed.points.map((p) => p.name)).toEqual(['Museo']);
    expect(placed.skipped).toEqual([broken.Id]);
  });

  it.each([
    ['a body that is not a list', { Id: 1 }],
    ['a category without its list of points', [{ Id: 1 }]],
  ])('reads %s as no points', (_case, body) => {
    // Nothing counts as skipped here, because no point was ever reached.
    expect(placedPoints(body as unknown as PointOfInterestCategory[])).toEqual({ points: [], skipped: [] });
  });
});

describe('byDistanceToCenter and the metres text', () => {
  const row = (name: string, distanceToCenter: number | null) =>
    ({ name, distanceToCenter }) as PointLocation;

  it('lists the nearer point first', () => {
    // The row without a distance stands before a nearer one, so it has to move to the end.
    const rows = [row('lejos', 300), row('cerca', 120.9), row('sin centro', null), row('al lado', 5)];
    expect(rows.sort(byDistanceToCenter).map((r) => r.name)).toEqual([
      'al lado',
      'cerca',
      'lejos',
      'sin centro',
    ]);
  });

  // 120.9 and 1999.99 tell truncation from rounding, which would give 121 and 2000; the trailing
  // space is part of the text.
  it.each([
    [120.9, '120 metros '],
    [300, '300 metros '],
    [0.4, '0 metros '],
    [1999.99, '1999 metros '],
  ])('writes %d m as "%s"', (metres, text) => {
    expect(metresText(metres)).toBe(text);
  });
});

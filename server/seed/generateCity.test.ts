/*
 * Checks the generated city's size, names and geography, then that it is written to a database
 * only once. The default city is built a single time, and its flattened subzones, points and
 * bounds are shared, unmodified, by the tests of the first suite. Tests that need another size
 * call the generator again with a subzone count. The database suite runs in memory and offers two
 * cities of different sizes, so the row count tells which one was stored.
 */
import { describe, expect, it } from 'vitest';
import type { GeoPoint } from '../../src/shared/wire';
import { openDatabase } from '../backend/database';
import { generateCity } from './generateCity';
import { seedDatabase } from './seedDatabase';

const REAL_CITY_NAMES = /Buenos Aires|Córdoba|Rosario|Mendoza|Mar del Plata|La Plata|Tandil/i;

describe('generateCity', () => {
  // Built in the describe body rather than in a hook, because the nested suite computes its points
  // and bounds while tests are being collected, before a `beforeAll` would have run.
  const city = generateCity();
  const subzones = city.streets.flatMap((s) => s.Subzones);

  it('names a fictional city of about thirty streets with three to five subzones each', () => {
    expect(city.name).not.toMatch(REAL_CITY_NAMES);
    // Fifteen streets run each way, and each draws 3 + floor(rand × 3) blocks, hence three to five
    // subzones.
    expect(city.streets).toHaveLength(30);
    for (const street of city.streets) {
      expect(street.Subzones.length).toBeGreaterThanOrEqual(3);
      expect(street.Subzones.length).toBeLessThanOrEqual(5);
    }
  });

  it('gives every subzone a polyline of two to six points and a centre near it', () => {
    for (const z of subzones) {
      expect(z.Points.length).toBeGreaterThanOrEqual(2);
      expect(z.Points.length).toBeLessThanOrEqual(6);
      const lats = z.Points.map((p) => p.Latitude);
      const lngs = z.Points.map((p) => p.Longitude);
      // A block that runs east to west can have the same latitude at both ends, which leaves a box
      // of no height. The margin of 0.0001 degrees, about 11 m of latitude, leaves room for
      // rounding.
      expect(z.Center.Latitude).toBeGreaterThanOrEqual(Math.min(...lats) - 0.0001);
      expect(z.Center.Latitude).toBeLessThanOrEqual(Math.max(...lats) + 0.0001);
      expect(z.Center.Longitude).toBeGreaterThanOrEqual(Math.min(...lngs) - 0.0001);
      expect(z.Center.Longitude).toBeLessThanOrEqual(Math.max(...lngs) + 0.0001);
    }
  });

  it('keeps names the app can take apart: no "-", subzone names unique regardless of case, no spaces', () => {
    for (const street of city.streets) expect(street.StreetName).not.toContain('-');
    for (const z of subzones) {
      expect(String(z.Number)).not.toContain('-');
      expect(z.Name).not.toMatch(/[-\s]/);
    }
    // Two names that differ only in case would fall together in the set and make it smaller than
    // the list.
    expect(new Set(subzones.map((z) => z.Name.toUpperCase())).size).toBe(subzones.length);
  });

  it('gives the tolerant search accents and full stops to work on', () => {
    const names = city.streets.map((s) => s.StreetName).join(' ');
    expect(names).toMatch(/[áéíóúñÁÉÍÓÚÑ]/);
    expect(names).toContain('.');
    // Subzone names start with a code cut from the street name, so accents carry over: "Gral. Juan
    // Ñancul" yields "ÑAN.1".
    expect(subzones.some((z) => /[ÁÉÍÓÚÑ]/.test(z.Name))).toBe(true);
  });

  describe('points of interest', () => {
    const points = city.categories.flatMap((c) => c.PointOfInterests);
    const corners = subzones.flatMap((z) => z.Points);
    // Gives the smallest and largest value over all polyline points, which serve as the edges of
    // the city in the tests below.
    const span = (pick: (p: GeoPoint) => number) => [
      Math.min(...corners.map(pick)),
      Math.max(...corners.map(pick)),
    ];
    const [south, north] = span((p) => p.Latitude);
    const [west, east] = span((p) => p.Longitude);
    /** the point nearest to where the phone stands, by the flat distance that is enough at city scale */
    const nearestTo = (lat: number, lng: number) =>
      points.reduce((best, p) => {
        // A degree of longitude is shorter than one of latitude away from the equator; 0.8 is
        // close to the cosine of 37.3°. Squared distances are enough for comparing, so no root is
        // taken.
        const d = (q: GeoPoint) => (q.Latitude - lat) ** 2 + ((q.Longitude - lng) * 0.8) ** 2;
        return d(p.Point) < d(best.Point) ? p : best;
      }).Name;

    it('are three categories of twenty points in all, with distinct names and ids', () => {
      expect(city.categories).toHaveLength(3);
      expect(points).toHaveLength(20);
      expect(new Set(points.map((p) => p.Id)).size).toBe(20);
      expect(new Set(points.map((p) => p.Name)).size).toBe(20);
    });

    it('stand among the streets, on every side of the centre', () => {
      for (const p of points) {
        expect(p.Point.Latitude).toBeGreaterThanOrEqual(south as number);
        expect(p.Point.Latitude).toBeLessThanOrEqual(north as number);
        expect(p.Point.Longitude).toBeGreaterThanOrEqual(west as number);
        expect(p.Point.Longitude).toBeLessThanOrEqual(east as number);
      }
      const { Latitude: lat, Longitude: lng } = city.center;
      // The key joins two booleans, "truefalse" being north and west. Plaza Independencia sits
      // exactly on the centre, is greater in neither direction and so counts as south-west.
      const quadrants = new Set(points.map((p) => `${p.Point.Latitude > lat}${p.Point.Longitude > lng}`));
      expect(quadrants.size).toBe(4);
    });

    it('come in another order as the phone crosses the city', () => {
      const nearest = [
        nearestTo(city.center.Latitude, city.center.Longitude),
        nearestTo(north as number, east as number),
        nearestTo(south as number, west as number),
        nearestTo(north as number, west as number),
        nearestTo(south as number, east as number),
      ];
      // The centre and the four corners must each have a different nearest point, so a lopsided
      // spread of points fails here.
      expect(new Set(nearest).size).toBe(5);
    });

    it('give each category a colour of its own, never grey, and a glyph of its own', () => {
      const colours = city.categories.map((c) => c.color);
      for (const colour of colours) {
        expect(colour).toMatch(/^#[0-9a-f]{6}$/i);
        // The offsets skip the "#" and read two digits per channel: #7b3fa0 becomes 123, 63 and
        // 160, a spread of 97. A pure grey has a spread of 0.
        const channels = [1, 3, 5].map((i) => Number.parseInt(colour.slice(i, i + 2), 16));
        expect(Math.max(...channels) - Math.min(...channels)).toBeGreaterThan(60);
      }
      expect(new Set(colours).size).toBe(3);
      expect(new Set(city.categories.map((c) => c.glyph)).size).toBe(3);
    });
  });

  it('is the same city on every run', () => {
    // Holds because the default seed is fixed and the random generator keeps its state inside each
    // call.
    expect(generateCity()).toEqual(city);
  });

  it('builds a benchmark city with exactly the subzones asked for', () => {
    const big = generateCity({ subzones: 10_000 });
    const all = big.streets.flatMap((s) => s.Subzones);
    expect(all).toHaveLength(10_000);
    expect(new Set(all.map((z) => z.Name.toUpperCase())).size).toBe(10_000);
    expect(new Set(big.streets.map((s) => s.StreetName)).size).toBe(big.streets.length);
    for (const s of big.streets) expect(s.StreetName).not.toContain('-');
    // Seven is not a multiple of the four blocks in a benchmark street, so the last street must be
    // cut short: 4 + 3.
    expect(generateCity({ subzones: 7 }).streets.flatMap((s) => s.Subzones)).toHaveLength(7);
  });
});

describe('seedDatabase', () => {
  it('seeds an empty database once and leaves a seeded one alone', () => {
    const db = openDatabase(':memory:');
    try {
      expect(seedDatabase(db, generateCity())).toBe(true);
      // The named city has at least 30 × 3 = 90 subzones, so a count that still matches it below
      // proves that these 50 neither replaced nor joined it.
      expect(seedDatabase(db, generateCity({ subzones: 50 }))).toBe(false);
      const count = db.prepare<[], number>('SELECT COUNT(*) FROM subzones').pluck().get();
      expect(count).toBe(generateCity().streets.flatMap((s) => s.Subzones).length);
    } finally {
      db.close();
    }
  });
});

/*
 * Checks both radius rules with points placed a known distance north or east of a city centre, and
 * checks those points against distanceInMetres.
 */
import { describe, expect, it } from 'vitest';
import { isAwayFromCity, isNearCity } from './cityRadius';
import { distanceInMetres } from './geo';

const CITY = { latitude: -37.3312, longitude: -58.9047 };
/** a point `metres` due north of the city centre */
const north = (metres: number) => ({ latitude: CITY.latitude + metres / 111_000, longitude: CITY.longitude });
/**
 * A degree of longitude shrinks with the cosine of the latitude: here it is about 88.5 km, so
 * 19,900 metres come to roughly 0.225 degrees.
 */
const east = (metres: number) => ({
  latitude: CITY.latitude,
  longitude: CITY.longitude + metres / (111_320 * Math.cos((CITY.latitude * Math.PI) / 180)),
});

describe('the 20 km rules', () => {
  it.each([
    ['5 km north', north(5_000), true, false],
    ['19.9 km north', north(19_900), true, false],
    ['20.5 km north', north(20_500), false, true],
    ['19.9 km east', east(19_900), true, false],
    ['20.5 km east', east(20_500), false, true],
    ['25 km north', north(25_000), false, true],
  ])('a position %s: followed %s, sent back %s', (_case, position, near, away) => {
    expect(isNearCity(position, CITY)).toBe(near);
    expect(isAwayFromCity(position, CITY)).toBe(away);
  });

  it('measures the cases where they are meant to be', () => {
    // A precision of -2 allows 50 metres of error, less than the 100 metres between this case and
    // the radius.
    expect(distanceInMetres(CITY, north(19_900))).toBeCloseTo(19_900, -2);
    expect(distanceInMetres(CITY, east(20_500))).toBeCloseTo(20_500, -2);
  });
});

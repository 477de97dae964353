/*
 * Checks the distance between two positions against known lengths, and the test for a readable
 * position against values at and beyond its limits.
 */
import { describe, expect, it } from 'vitest';
import { distanceInMetres, isLatLng } from './geo';

const CITY = { latitude: -37.3288, longitude: -59.1367 };

describe('distanceInMetres', () => {
  // A precision of -1 allows 5 metres of error. The step east is shorter than the step north
  // because meridians draw together away from the equator.
  it.each([
    ['one hundredth of a degree north', { latitude: CITY.latitude + 0.01, longitude: CITY.longitude }, 1109],
    ['one hundredth of a degree east', { latitude: CITY.latitude, longitude: CITY.longitude + 0.01 }, 886],
    ['the same place', CITY, 0],
  ])('measures %s in metres', (_case, to, metres) => {
    expect(distanceInMetres(CITY, to)).toBeCloseTo(metres, -1);
  });

  it('is the same both ways and tells 19.5 km from 20.5 km around the city', () => {
    const near = { latitude: CITY.latitude + 19_500 / 111_000, longitude: CITY.longitude };
    const far = { latitude: CITY.latitude + 20_500 / 111_000, longitude: CITY.longitude };
    expect(distanceInMetres(CITY, near)).toBeLessThan(20_000);
    expect(distanceInMetres(CITY, far)).toBeGreaterThan(20_000);
    // Exact equality holds because both orders use the same mean latitude and the differences
    // change only their sign.
    expect(distanceInMetres(far, CITY)).toBe(distanceInMetres(CITY, far));
  });
});

describe('isLatLng', () => {
  // The limits themselves are valid, as 90 and -180 show; 91 is not.
  it.each([
    [CITY, true],
    [{ latitude: 90, longitude: -180 }, true],
    [{ latitude: Number.NaN, longitude: 1 }, false],
    [{ latitude: 1, longitude: Number.POSITIVE_INFINITY }, false],
    [{ latitude: 91, longitude: 0 }, false],
    [{ latitude: '' as unknown as number, longitude: 0 }, false],
    [null, false],
  ])('%j is a position: %s', (p, expected) => {
    expect(isLatLng(p)).toBe(expected);
  });
});

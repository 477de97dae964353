/*
 * Checks how the configuration's texts become a centre and two zooms, and that what cannot be read
 * comes back as null and is logged by parameter name.
 */
import { describe, expect, it } from 'vitest';
import { FakeLog } from '../platform/fakes/createFakePlatform';
import { readMapParameters } from './mapParameters';

const CITY = { CenterLatitude: '-37.3288', CenterLongitude: '-59.1367', DefaultZoom: '15', ZoomIn: '17' };

describe('readMapParameters', () => {
  it('reads the centre as decimals and the zooms as whole numbers, logging nothing', () => {
    const log = new FakeLog();
    expect(readMapParameters({ ...CITY, CenterLatitude: ' -37.3288 ' }, log)).toEqual({
      center: { latitude: -37.3288, longitude: -59.1367 },
      defaultZoom: 15,
      zoomIn: 17,
    });
    expect(log.entries).toEqual([]);
  });

  // Each row spoils one parameter of a readable set. One bad coordinate costs the whole centre, so
  // both names are logged. 123 is a number but fails the range check, and 15.5 fails because a
  // zoom must be whole.
  it.each([
    [
      'a latitude that is not a number',
      { CenterLatitude: 'norte' },
      'center',
      ['CenterLatitude', 'CenterLongitude'],
    ],
    ['an empty longitude', { CenterLongitude: '  ' }, 'center', ['CenterLatitude', 'CenterLongitude']],
    ['a latitude off the earth', { CenterLatitude: '123' }, 'center', ['CenterLatitude', 'CenterLongitude']],
    ['a fractional zoom', { DefaultZoom: '15.5' }, 'defaultZoom', ['DefaultZoom']],
    ['a missing zoom-in', { ZoomIn: undefined }, 'zoomIn', ['ZoomIn']],
  ])('gives null for %s and logs the parameter', (_case, change, field, logged) => {
    const log = new FakeLog();
    const read = readMapParameters({ ...CITY, ...change } as Record<string, string>, log);
    expect(read[field as keyof typeof read]).toBeNull();
    // Names that fail together share a single log entry.
    expect(log.entries).toHaveLength(1);
    // The order matters here: the latitude is entered before the longitude.
    expect(Object.keys(log.entries[0]?.data ?? {})).toEqual(logged);
  });

  it('gives nothing but nulls without parameters', () => {
    expect(readMapParameters(null, new FakeLog())).toEqual({ center: null, defaultZoom: null, zoomIn: null });
  });
});

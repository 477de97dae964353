/*
 * Checks the lookup of a subzone by name, which goes through the configuration street by street
 * and returns the first exact match. The cases cover a repeated name, near misses and a
 * configuration with nothing to search.
 */
import { describe, expect, it } from 'vitest';
import { stateWithStreets, testStreets } from '../testing/testConfiguration';
import { findSubzone } from './findSubzone';

describe('findSubzone', () => {
  const state = stateWithStreets(testStreets);

  it.each([
    ['Centro 1', 1],
    ['Puerto', 3],
    // the first match in street order wins over a later street's subzone of the same name
    ['Centro 2', 2],
  ])('finds %s as subzone number %i', (name, number) => {
    expect(findSubzone(state, name)?.Number).toBe(number);
  });

  // Case, a trailing space and a mere prefix each defeat the strict comparison.
  it.each(['centro 1', 'Centro 1 ', 'Centro', ''])(
    'finds nothing for %j, the name must match exactly',
    (name) => {
      expect(findSubzone(state, name)).toBeNull();
    },
  );

  it.each([
    ['no streets', null],
    ['an empty street list', []],
  ])('finds nothing in a configuration with %s', (_label, streets) => {
    expect(findSubzone(stateWithStreets(streets), 'Centro 1')).toBeNull();
  });
});

// A small city for the parking tests: two streets, the second holding a subzone name used twice.
import { emptyConfiguration } from '../core/records';
import type { AppState } from '../core/store/slices';
import { initialState, rootUpdate } from '../rootUpdate';
import type { Street, Subzone } from '../shared/wire';

/**
 * The number sets the place: each step moves the subzone 0.001 degrees south, so number 3 lies at
 * latitude -34.603, its centre midway between its two points.
 */
export function subzone(name: string, number: number): Subzone {
  return {
    Name: name,
    Number: number,
    Points: [
      { Latitude: -34.6 - number / 1000, Longitude: -58.38 },
      { Latitude: -34.6 - number / 1000, Longitude: -58.381 },
    ],
    Center: { Latitude: -34.6 - number / 1000, Longitude: -58.3805 },
  };
}

export const testStreets: Street[] = [
  { StreetName: 'Mitre', Subzones: [subzone('Centro 1', 1), subzone('Centro 2', 2)] },
  { StreetName: 'Belgrano', Subzones: [subzone('Puerto', 3), subzone('Centro 2', 4)] },
];

/**
 * The array is kept, not copied, so changing it later changes the configuration too; null stays
 * null.
 */
export function configurationWith(streets: Street[] | null) {
  const configuration = emptyConfiguration();
  configuration.app.streets = streets;
  return configuration;
}

/**
 * Goes through the app's own root update, so the state has the shape a fetched configuration gives
 * it.
 */
export function stateWithStreets(streets: Street[] | null): AppState {
  return rootUpdate(initialState(), {
    type: 'GET_CONFIGURATION_FULFILLED',
    payload: configurationWith(streets),
  });
}

// The records and city the last parkings screen tests share: two plates parked in the test city's
// subzones, a clock in Buenos Aires time, and the screen drawn over the fake map.
import type { DomainLastParking, DomainLastParkings } from '../core/records';
import { LastParkingsScreen } from '../parking/LastParkingsScreen';
import type { PageProps } from '../shell/navigation';
import { renderScreen, type ScreenSetup } from './screenHarness';
import { subzone } from './testConfiguration';

export const CITY = { latitude: -34.6, longitude: -58.38 };
export const CITY_PARAMS = {
  CenterLatitude: '-34.6',
  CenterLongitude: '-58.38',
  DefaultZoom: '15',
  ZoomIn: '17',
  ActiveParkingWindowInMinutes: '60',
};
// local wall-clock 12:00 on 14 March 2025, three hours behind UTC
export const NOW = Date.UTC(2025, 2, 14, 15, 0);

const local = (minutes: number) => new Date(Date.UTC(2025, 2, 14, 12, minutes)).toISOString().slice(0, 19);

/** a parking of `plate` ending `endMinutes` from now, in subzone `n` of the test city */
export function parked(plate: string, endMinutes: number, n: number | null = 1): DomainLastParking {
  return {
    domain: plate,
    startTime: local(endMinutes - 60),
    toTime: local(endMinutes),
    subzone: n === null ? null : subzone(`Centro ${n}`, n),
    street: n === null ? '' : `Mitre ${n}`,
    amount: 3000,
  };
}

export const TWO_PLATES: DomainLastParkings = {
  AAA111: parked('AAA111', 42, 1),
  BBB222: parked('BBB222', -10, 2),
};

export interface LastParkingsSetup extends ScreenSetup {
  parkings?: DomainLastParkings;
  props?: Partial<PageProps>;
}

export function openLastParkings(setup: LastParkingsSetup = {}) {
  const { parkings = TWO_PLATES, ...rest } = setup;
  return renderScreen(LastParkingsScreen, {
    params: CITY_PARAMS,
    ...rest,
    before: (t) => {
      t.platform.clock.setNow(NOW);
      t.platform.clock.setZoneOffsetMinutes(180);
      t.store.dispatch({ type: 'FETCH_DOMAIN_LAST_PARKINGS_FULFILLED', payload: parkings });
      rest.before?.(t);
    },
  });
}

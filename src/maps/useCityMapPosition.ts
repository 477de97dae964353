import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import type { Geolocation, Log, PositionOptions } from '../platform/types';
import { isAwayFromCity, isNearCity } from './cityRadius';
import { isLatLng, type LatLng } from './geo';
import type { MapRef } from './mapTypes';

export interface CityMapPositionOptions {
  /** null when the device offers no positions */
  geolocation: Geolocation | null;
  /** the options of the screen's position watch: a constant, since a change starts the watch again */
  watch: PositionOptions;
  /** null when the city's centre cannot be read: then the map neither follows the phone nor is held back */
  cityCentre: LatLng | null;
  /** the map, once it exists */
  map: RefObject<MapRef | null>;
  log: Log;
}

export interface CityMapPosition {
  /** the phone's last position; null until one has come */
  currentLocation: LatLng | null;
  /** for the map's end of a move: a centre farther than the radius goes back to the city centre */
  onMoveEnd(center: LatLng): void;
}

/**
 * The phone on a map of the city: one position watch for the life of the screen. Each position is kept for
 * the dot, then the phone is asked once more where it is, and the map pans there when it is near the city,
 * so while the phone stays within the radius the map comes back to it. Position failures are only logged.
 */
export function useCityMapPosition({
  geolocation,
  watch,
  cityCentre,
  map,
  log,
}: CityMapPositionOptions): CityMapPosition {
  const [currentLocation, setCurrentLocation] = useState<LatLng | null>(null);
  const alive = useRef(true);

  const positionCenterInCurrentLoc = useCallback(() => {
    if (!map.current || !geolocation || !cityCentre) return;
    geolocation.current().then(
      (p) => {
        // the answer may come after the screen has gone
        if (!alive.current || !isLatLng(p)) return;
        if (isNearCity(p, cityCentre)) map.current?.panTo({ latitude: p.latitude, longitude: p.longitude });
      },
      () => {},
    );
  }, [geolocation, cityCentre, map]);

  const watchStop = useRef<(() => void) | null>(null);
  useEffect(() => {
    alive.current = true;
    if (!geolocation || watchStop.current) return;
    watchStop.current = geolocation.watch(
      watch,
      (p) => {
        if (!isLatLng(p)) return;
        setCurrentLocation({ latitude: p.latitude, longitude: p.longitude });
        positionCenterInCurrentLoc();
      },
      (error) =>
        log.debug('position watch failed', {
          reason: error instanceof Error ? error.message : String(error),
        }),
    );
    return () => {
      alive.current = false;
      watchStop.current?.();
      watchStop.current = null;
    };
  }, [geolocation, watch, log, positionCenterInCurrentLoc]);

  const onMoveEnd = useCallback(
    (center: LatLng) => {
      if (cityCentre && isAwayFromCity(center, cityCentre)) map.current?.panTo(cityCentre);
    },
    [cityCentre, map],
  );

  return { currentLocation, onMoveEnd };
}

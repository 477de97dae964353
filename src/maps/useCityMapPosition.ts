import { useCallback, useEffect, useRef, useState } from 'react';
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
  map: MapRef | null;
  log: Log;
}

export interface CityMapPosition {
  /** the phone's last position; null until one has come */
  currentLocation: LatLng | null;
  /** for the map's end of a move: a centre farther than the radius goes back to the city centre */
  onMoveEnd(center: LatLng): void;
}

/**
 * The phone on a map of the city: one position watch for the life of the screen. Each fix is kept for the
 * dot, and the map pans to it when it is near the city, so while the phone stays within the radius the map
 * comes back to it. Position failures are only logged.
 *
 * The fix the watch reports is the phone's current position (the watch takes no cached ones). Asking the
 * device once more would be no fresher, and in a browser that second request gets no answer until the phone
 * moves, so a phone standing still would never bring the map to it.
 */
export function useCityMapPosition({
  geolocation,
  watch,
  cityCentre,
  map,
  log,
}: CityMapPositionOptions): CityMapPosition {
  const [currentLocation, setCurrentLocation] = useState<LatLng | null>(null);
  const mapRef = useRef(map);
  const lastFix = useRef<LatLng | null>(null);

  const positionCenterInCurrentLoc = useCallback(
    (p: LatLng) => {
      if (mapRef.current && cityCentre && isNearCity(p, cityCentre)) mapRef.current.panTo(p);
    },
    [cityCentre],
  );

  // a fix that came while the map was still loading centres it once it is there
  useEffect(() => {
    mapRef.current = map;
    if (map && lastFix.current) positionCenterInCurrentLoc(lastFix.current);
  }, [map, positionCenterInCurrentLoc]);

  const watchStop = useRef<(() => void) | null>(null);
  useEffect(() => {
    if (!geolocation || watchStop.current) return;
    watchStop.current = geolocation.watch(
      watch,
      (p) => {
        if (!isLatLng(p)) return;
        const fix = { latitude: p.latitude, longitude: p.longitude };
        lastFix.current = fix;
        setCurrentLocation(fix);
        positionCenterInCurrentLoc(fix);
      },
      (error) =>
        log.debug('position watch failed', {
          reason: error instanceof Error ? error.message : String(error),
        }),
    );
    return () => {
      watchStop.current?.();
      watchStop.current = null;
    };
  }, [geolocation, watch, log, positionCenterInCurrentLoc]);

  const onMoveEnd = useCallback(
    (center: LatLng) => {
      if (cityCentre && isAwayFromCity(center, cityCentre)) mapRef.current?.panTo(cityCentre);
    },
    [cityCentre],
  );

  return { currentLocation, onMoveEnd };
}

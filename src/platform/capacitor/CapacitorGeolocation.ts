import { Capacitor } from '@capacitor/core';
import {
  Geolocation as GeolocationPlugin,
  type Position as PluginPosition,
  type PositionOptions as PluginPositionOptions,
} from '@capacitor/geolocation';
// The plugin's browser code (under a kilobyte) is part of the first load: as a chunk of its own it would
// load only at the first position request, once the park screen's chunk had loaded and run.
import '@capacitor/geolocation/dist/esm/web.js';
import type { Geolocation, Log, Position, PositionOptions } from '../types';

export type PositionErrorKind = 'timeout' | 'denied' | 'unavailable';

/**
 * null when positions cannot be had at all. In a browser the plugin's web side is a thin wrapper over
 * `navigator.geolocation`, so one adapter serves both.
 */
export function createCapacitorGeolocation(log: Log): Geolocation | null {
  const native = Capacitor.isNativePlatform();
  if (!native && (typeof navigator === 'undefined' || !navigator.geolocation)) return null;
  return new CapacitorGeolocation(log);
}

function pluginOptions(options: PositionOptions): PluginPositionOptions {
  // only what was asked for: an explicit undefined would override the plugin's own defaults
  const out: PluginPositionOptions = {};
  if (options.highAccuracy !== undefined) out.enableHighAccuracy = options.highAccuracy;
  if (options.timeoutMs !== undefined) out.timeout = options.timeoutMs;
  if (options.maximumAgeMs !== undefined) out.maximumAge = options.maximumAgeMs;
  return out;
}

function toPosition({ coords }: PluginPosition): Position {
  return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy };
}

/** Browsers report W3C codes; the native sides report texts. Either way callers get one of three kinds. */
export function toPositionError(error: unknown): Error {
  const fields =
    typeof error === 'object' && error !== null ? (error as { code?: unknown; message?: unknown }) : {};
  const message = typeof fields.message === 'string' ? fields.message : String(error);
  let kind: PositionErrorKind = 'unavailable';
  if (typeof fields.code === 'number') {
    if (fields.code === 1) kind = 'denied';
    else if (fields.code === 3) kind = 'timeout';
  } else if (/denied|permission/i.test(message)) kind = 'denied';
  else if (/time(d)? ?out/i.test(message)) kind = 'timeout';
  return new Error(kind, { cause: error });
}

export class CapacitorGeolocation implements Geolocation {
  constructor(private readonly log: Log) {}

  async current(options: PositionOptions = {}): Promise<Position> {
    try {
      return toPosition(await GeolocationPlugin.getCurrentPosition(pluginOptions(options)));
    } catch (error) {
      throw toPositionError(error);
    }
  }

  watch(
    options: PositionOptions,
    onPosition: (p: Position) => void,
    onError: (e: unknown) => void,
  ): () => void {
    let stopped = false;
    let watchId: string | null = null;
    const clear = (id: string) => {
      GeolocationPlugin.clearWatch({ id }).catch((error: unknown) =>
        this.log.warn('position watch clear failed', { error: String(error) }),
      );
    };
    GeolocationPlugin.watchPosition(pluginOptions(options), (position, error) => {
      if (stopped) return;
      if (position) onPosition(toPosition(position));
      else onError(toPositionError(error));
    }).then(
      (id) => {
        // the screen may have gone before the plugin handed out the id
        if (stopped) clear(id);
        else watchId = id;
      },
      (error: unknown) => {
        if (!stopped) onError(toPositionError(error));
      },
    );
    return () => {
      if (stopped) return;
      stopped = true;
      if (watchId !== null) clear(watchId);
    };
  }
}

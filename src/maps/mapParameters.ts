import type { Log } from '../platform/types';
import type { LatLng } from './geo';
import { isLatLng } from './geo';

/** The city's map settings from the configuration's parameters; null where the text cannot be read. */
export interface MapParameters {
  /** the city's centre, the map's default centre */
  center: LatLng | null;
  defaultZoom: number | null;
  /** the zoom a row or point picked from a list is shown at */
  zoomIn: number | null;
}

function decimal(text: string | undefined): number | null {
  if (text === undefined || text.trim() === '') return null;
  const value = Number(text.trim());
  return Number.isFinite(value) ? value : null;
}

function whole(text: string | undefined): number | null {
  const value = decimal(text);
  return value !== null && Number.isInteger(value) && value >= 0 ? value : null;
}

/** Each unreadable parameter is logged once here, so no NaN travels on to a map. */
export function readMapParameters(
  params: Record<string, string> | null | undefined,
  log: Log,
): MapParameters {
  const p = params ?? {};
  const latitude = decimal(p.CenterLatitude);
  const longitude = decimal(p.CenterLongitude);
  const centre = latitude === null || longitude === null ? null : { latitude, longitude };
  const result: MapParameters = {
    center: isLatLng(centre) ? centre : null,
    defaultZoom: whole(p.DefaultZoom),
    zoomIn: whole(p.ZoomIn),
  };
  const unreadable: Record<string, string | undefined> = {};
  if (!result.center) {
    unreadable.CenterLatitude = p.CenterLatitude;
    unreadable.CenterLongitude = p.CenterLongitude;
  }
  if (result.defaultZoom === null) unreadable.DefaultZoom = p.DefaultZoom;
  if (result.zoomIn === null) unreadable.ZoomIn = p.ZoomIn;
  if (Object.keys(unreadable).length > 0) log.warn('unreadable map parameters', unreadable);
  return result;
}

import { useEffect, useMemo, useState } from 'react';
import type { Log } from '../platform/types';
import type { MapMarker } from './mapTypes';

const PIN_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">' +
  '<path d="M24 24C24 24 14 13.5 14 8.5a10 10 0 0 1 20 0C34 13.5 24 24 24 24z" fill="#d93a2b" stroke="#8e1f14" stroke-width="1.2"/>' +
  '<circle cx="24" cy="8.5" r="3.6" fill="#ffffff"/></svg>';

/** The plain marker drawn where a marker's image does not load: a pin whose tip stands on the position. */
export const PLAIN_PIN = { url: `data:image/svg+xml;charset=UTF-8,${encodeURIComponent(PIN_SVG)}`, size: 48 };

/**
 * The markers as given, except that one whose image cannot be loaded is drawn as the plain pin. Each image
 * is tried once; the browser keeps it, so the provider's own load of it costs nothing more.
 */
export function useIconFallback(markers: readonly MapMarker[], log: Log): readonly MapMarker[] {
  const [failed, setFailed] = useState<ReadonlySet<string>>(() => new Set());
  const urls = [...new Set(markers.flatMap((m) => (m.icon ? [m.icon.url] : [])))].sort().join('\n');
  useEffect(() => {
    if (urls === '' || typeof Image === 'undefined') return;
    const probes = urls.split('\n').map((url) => {
      const probe = new Image();
      probe.onerror = () => {
        log.warn('marker image did not load, drawn as a plain marker', { url });
        setFailed((earlier) => new Set(earlier).add(url));
      };
      probe.src = url;
      return probe;
    });
    return () => {
      for (const probe of probes) probe.onerror = null;
    };
  }, [urls, log]);
  return useMemo(
    () =>
      failed.size === 0
        ? markers
        : markers.map((m) => (m.icon && failed.has(m.icon.url) ? { ...m, icon: PLAIN_PIN } : m)),
    [markers, failed],
  );
}

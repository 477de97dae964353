/*
 * Checks that a marker's image is tried out through the browser's Image class and that a failed
 * one is replaced by the plain pin. A stub takes the place of Image and records each instance, so
 * a test can read the addresses tried and trigger a failure by calling onerror. The map is drawn
 * by Leaflet, since the API key is empty.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLog } from '../platform/fakes/createFakePlatform';
import MapView from './MapView';
import type { MapMarker } from './mapTypes';
import { PLAIN_PIN } from './useIconFallback';

/** Stands in for the browser's image loader: the test says which addresses fail. */
class ProbeImage {
  /**
   * Shared by all instances, so it is emptied before each test.
   */
  static made: ProbeImage[] = [];
  onerror: (() => void) | null = null;
  src = '';
  constructor() {
    ProbeImage.made.push(this);
  }
}

beforeEach(() => {
  ProbeImage.made = [];
  vi.stubGlobal('Image', ProbeImage);
});
// Unmounts while the stub is still in place, then gives the real Image back.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const CITY = { latitude: -37.3312, longitude: -58.9047 };
const museum = (key: string, url: string): MapMarker => ({
  key,
  title: key,
  position: CITY,
  icon: { url, size: 45 },
});

function drawMap(markers: MapMarker[]) {
  const log = new FakeLog();
  render(
    <MapView
      apiKey=""
      tilesUrl="/tiles/blank.png"
      log={log}
      initialCenter={CITY}
      initialZoom={15}
      zoom={15}
      markers={markers}
      userPosition={null}
    />,
  );
  return log;
}

/**
 * Waits for the lazy view, and looks for an img element because a label marker is drawn as a div.
 */
const imageOf = (title: string) =>
  waitFor(() => {
    const img = document.querySelector<HTMLImageElement>(`img.leaflet-marker-icon[title="${title}"]`);
    expect(img).not.toBeNull();
    return img as HTMLImageElement;
  });

describe('a marker with an image', () => {
  it('is drawn with its image, 45 pixels square, each address tried once', async () => {
    drawMap([museum('1', '/img?id=1'), museum('2', '/img?id=1'), museum('3', '/img?id=2')]);
    const img = await imageOf('1');
    expect(img.getAttribute('src')).toBe('/img?id=1');
    expect(img.style.width).toBe('45px');
    // Three markers but two addresses, so two probes; sorting keeps the order of creation out of
    // the check.
    expect(ProbeImage.made.map((p) => p.src).sort()).toEqual(['/img?id=1', '/img?id=2']);
  });

  it('falls back to the plain pin when its image fails, and only those of that image', async () => {
    const log = drawMap([museum('1', '/img?id=1'), museum('2', '/img?id=2')]);
    await imageOf('1');
    const broken = ProbeImage.made.find((p) => p.src === '/img?id=1');
    // Called by hand inside act, since the failure leads to a state change and a redraw.
    act(() => broken?.onerror?.());
    // The marker is looked up again on every try, so the check does not depend on an element found
    // before the redraw.
    await waitFor(async () => expect((await imageOf('1')).getAttribute('src')).toBe(PLAIN_PIN.url));
    expect((await imageOf('2')).getAttribute('src')).toBe('/img?id=2');
    expect(log.entries).toEqual([expect.objectContaining({ level: 'warn', data: { url: '/img?id=1' } })]);
  });
});

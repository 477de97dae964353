// The screen's map over the real Leaflet view: what the driver sees with no tiles at all.
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeLog } from '../platform/fakes/createFakePlatform';
import { CITY, NOW, TWO_PLATES } from '../testing/lastParkingsFixture';
import { LastParkingsMap, type LastParkingsMapProps } from './LastParkingsMap';
import { buildLocations } from './lastParkingRows';

afterEach(cleanup);

/**
 * Shared by the tests without harm: the map remembers drawn rows per mounted component, so a
 * window drawn in one test does not count in the next.
 */
const ROWS = buildLocations(TWO_PLATES, 3_600_000, { now: NOW, zoneOffsetMinutes: 180 }, new FakeLog());

function draw(change: Partial<LastParkingsMapProps> = {}) {
  const props: LastParkingsMapProps = {
    apiKey: '',
    tilesUrl: '/no-tiles/{z}/{x}/{y}.png',
    log: new FakeLog(),
    locations: ROWS,
    selectedPlate: null,
    defaultCenter: CITY,
    defaultZoom: 15,
    mapZoom: 15,
    userPosition: null,
    onToggleOpen: vi.fn(),
    onClose: vi.fn(),
    onMoveEnd: vi.fn(),
    updateRef: vi.fn(),
    ...change,
  };
  const view = render(<LastParkingsMap {...props} />);
  return {
    props,
    // Starts from the first props each time, so a value given to one rerender is not carried into
    // the next.
    rerender: (next: Partial<LastParkingsMapProps>) =>
      view.rerender(<LastParkingsMap {...props} {...next} />),
  };
}

/**
 * Finds a car by its tooltip, which the map sets to the plate.
 */
const car = (plate: string) => document.querySelector<HTMLElement>(`.leaflet-marker-icon[title="${plate}"]`);

describe('LastParkingsMap on Leaflet', () => {
  it('draws the two cars and reports a tap on one and on the map', async () => {
    const t = draw();
    await waitFor(() => expect(car('BBB222')).not.toBeNull());
    expect(car('AAA111')?.textContent).toBe('\uf1b9');
    fireEvent.click(car('BBB222') as HTMLElement);
    expect(t.props.onToggleOpen).toHaveBeenCalledWith('BBB222');
    fireEvent.click(document.querySelector('.leaflet-container') as HTMLElement);
    // A tap on the bare map names no plate, hence null.
    expect(t.props.onClose).toHaveBeenCalledWith(null);
  });

  it("shows the remembered plate's window with its lines until the plate is forgotten", async () => {
    const t = draw({ selectedPlate: 'AAA111' });
    expect(await screen.findByText('Patente: AAA111')).toBeInTheDocument();
    expect(screen.getByText('Subzona: Centro 1')).toBeInTheDocument();
    // The changed zoom makes the memoised map draw again. The window stays because it follows the
    // remembered plate, which has no one-draw limit.
    t.rerender({ selectedPlate: 'AAA111', mapZoom: 16 });
    expect(screen.getByText('Patente: AAA111')).toBeInTheDocument();
    t.rerender({ selectedPlate: null });
    await waitFor(() => expect(screen.queryByText('Patente: AAA111')).toBeNull());
  });

  it('shows a window opened from the list on one draw only', async () => {
    // Only the BBB222 row is copied and flagged; AAA111 keeps its window closed.
    const opened = ROWS.map((r) => (r.domain === 'BBB222' ? { ...r, showInfo: true } : r));
    const t = draw({ locations: opened });
    expect(await screen.findByText('Patente: BBB222')).toBeInTheDocument();
    // The same row objects are passed again on purpose, since the map marks objects, not plates,
    // as drawn. The new position gets past `memo` and causes the second draw, which finds the row
    // marked and leaves its window out.
    t.rerender({ locations: opened, userPosition: CITY });
    await waitFor(() => expect(screen.queryByText('Patente: BBB222')).toBeNull());
  });
});

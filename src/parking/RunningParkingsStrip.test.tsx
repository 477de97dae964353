/*
 * Draws the strip over a test store and reads back its buttons as rows of text. The stored
 * parkings reach it through the same reducer actions the app dispatches, and time moves only when
 * a test advances the fake timers. Every case starts from `showStrip`, whose `cards` reads the
 * page anew at each call, so it can be asked again after a tick or a dispatch.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DomainLastParkings } from '../core/records';
import { NOW, parked } from '../testing/lastParkingsFixture';
import { makeTestStore } from '../testing/makeTestStore';
import { renderWithStore } from '../testing/testKit';
import { RunningParkingsStrip } from './RunningParkingsStrip';

function showStrip(parkings: DomainLastParkings) {
  const t = makeTestStore();
  t.platform.clock.setZoneOffsetMinutes(180);
  t.store.dispatch({ type: 'FETCH_DOMAIN_LAST_PARKINGS_FULFILLED', payload: parkings });
  const onOpen = vi.fn();
  const view = renderWithStore(<RunningParkingsStrip onOpen={onOpen} />, t);
  const cards = () =>
    [...view.container.querySelectorAll<HTMLElement>('button.running-parking')].map((b) =>
      [...b.querySelectorAll('span')].map((s) => s.textContent),
    );
  return { t, onOpen, view, cards };
}

describe('RunningParkingsStrip', () => {
  // The fake time must be in place before the strip mounts: its first render reads the clock and
  // its effect arms the first timer.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows each running plate with its street, end and time left, and none of the ended ones', () => {
    // 1326 minutes are 22 h 6 min, so from 12:00 local time the first parking ends at 10:06 the
    // next day.
    const { cards } = showStrip({
      AAA111: parked('AAA111', 1326, 1),
      BBB222: parked('BBB222', -10, 2),
      CCC333: parked('CCC333', 42, 3),
    });
    expect(cards()).toEqual([
      ['AAA111', 'hasta 10:06', 'Mitre 1', 'Quedan 22 h 6 min'],
      ['CCC333', 'hasta 12:42', 'Mitre 3', 'Quedan 42 min'],
    ]);
  });

  it('draws nothing while no parking runs', () => {
    const { view } = showStrip({ BBB222: parked('BBB222', -10, 2) });
    expect(view.container.innerHTML).toBe('');
  });

  it('counts down as each minute passes and goes once the last parking ends', () => {
    const { cards, view } = showStrip({ AAA111: parked('AAA111', 2, 1) });
    expect(cards()[0]?.[3]).toBe('Quedan 2 min');
    // One minute per `act`: the timer for the next minute is armed only by the effect that runs
    // after the redraw.
    act(() => vi.advanceTimersByTime(60_000));
    expect(cards()[0]?.[3]).toBe('Quedan 1 min');
    act(() => vi.advanceTimersByTime(60_000));
    expect(view.container.innerHTML).toBe('');
  });

  it('shows a parking stored after it was drawn, and opens the close screen when tapped', () => {
    const { t, cards, onOpen } = showStrip({});
    act(() => {
      t.store.dispatch({
        type: 'UPDATE_DOMAIN_LAST_PARKING_FULFILLED',
        payload: { DDD444: parked('DDD444', 60, 1) },
      });
    });
    expect(cards()).toEqual([['DDD444', 'hasta 13:00', 'Mitre 1', 'Quedan 1 h']]);
    fireEvent.click(screen.getByRole('button', { name: /DDD444/ }));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});

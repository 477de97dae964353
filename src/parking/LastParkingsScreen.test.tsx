/*
 * Exercises LastParkingsScreen as a whole: the map and list panes, the dialogs and the
 * platform-dependent layout. A fake map takes the place of the real view and exposes the props and
 * `panTo` calls it receives, so tests can tap cars or close windows through it. `openLastParkings`
 * supplies parkings, and the small finders below read the result from the page. The fixture's
 * present is 12:00 on 14/03/2025, and the minutes passed to `parked` count from there to the end
 * of the parking.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { errorStrings } from '../core/texts/ErrorTexts';
import { fakeMap } from '../testing/fakeMapView';
import { openLastParkings, parked } from '../testing/lastParkingsFixture';
import { cleanupScreen } from '../testing/screenHarness';
import { subzone } from '../testing/testConfiguration';
import { CAR_LABEL } from './LastParkingsMap';
import { ParkingHistoryScreen } from './ParkingHistoryScreen';

vi.mock('../maps/LazyMapView', () => import('../testing/fakeMapView'));

beforeEach(() => fakeMap.reset());
afterEach(cleanupScreen);

const markerKeys = () => fakeMap.props?.markers.map((m) => m.key);
/**
 * The text of a window runs its lines together with no separator, so expected values do too.
 */
const openWindows = () => [...document.querySelectorAll('.fake-map-info')].map((w) => w.textContent);
const listRows = () => [...document.querySelectorAll('ion-item.last-parkings-item')] as HTMLElement[];
const row = (plate: string) =>
  document.querySelector(`ion-item.last-parkings-item[data-plate="${plate}"]`) as HTMLElement;
/**
 * The name sits inside the tab button, so the search climbs from the text to the element that
 * takes the click.
 */
const tab = (name: string) => screen.getByText(name).closest('ion-tab-button') as HTMLElement;
const CENTRE_2 = { latitude: subzone('Centro 2', 2).Center.Latitude, longitude: -58.3805 };
const pane = (kind: 'map' | 'list') => document.querySelector(`.last-parkings-${kind}-pane`) as HTMLElement;

describe('LastParkingsScreen: map and list', () => {
  it('draws one red car per placed plate at its subzone centre and lists every row in the map order', async () => {
    openLastParkings({
      parkings: {
        CCC333: parked('CCC333', 5, 3),
        AAA111: parked('AAA111', 42, 1),
        OLD999: parked('OLD999', -61, 2),
      },
    });
    // OLD999 ended 61 minutes ago and is left out. The other two keep the order in which they were
    // given, not the order of plate or end time.
    await waitFor(() => expect(markerKeys()).toEqual(['CCC333', 'AAA111']));
    expect(fakeMap.props?.markers[0]).toMatchObject({
      position: { latitude: -34.603, longitude: -58.3805 },
      label: { text: '\uf1b9', color: 'red', fontSize: 28, fontFamily: 'Fontawesome' },
    });
    // The literal above pins the look of the car; this ties it to the exported constant.
    expect(fakeMap.props?.markers[0]?.label).toEqual(CAR_LABEL);
    expect(listRows().map((r) => r.dataset.plate)).toEqual(['CCC333', 'AAA111']);
    // The pattern needs a colon and a space, which leaves out the remaining-time line 'Quedan 42
    // min'. AAA111 ends in 42 minutes, at 12:42, and started an hour before that, at 11:42.
    expect(
      within(row('AAA111'))
        .getAllByText(/: /)
        .map((p) => p.textContent),
    ).toEqual([
      'Patente: AAA111',
      'Inicio: 14/03/2025 11:42:00',
      'Fin: 14/03/2025 12:42:00',
      'Calle: Mitre 1',
      'Subzona: Centro 1',
    ]);
  });

  it('opens a car window on its tap with the five lines, and forgets it on a tap on the map or on its close', async () => {
    openLastParkings();
    await waitFor(() => expect(markerKeys()).toEqual(['AAA111', 'BBB222']));
    fireEvent.click(screen.getByTitle('BBB222'));
    await waitFor(() =>
      expect(openWindows()).toEqual([
        'Patente: BBB222Inicio: 14/03/2025 10:50:00Fin: 14/03/2025 11:50:00Calle: Mitre 2Subzona: Centro 2',
      ]),
    );
    // There are two ways to forget the plate: this tap reports null, while the window's own close
    // further down reports the plate.
    fireEvent.click(document.querySelector('.fake-map-canvas') as HTMLElement);
    await waitFor(() => expect(openWindows()).toEqual([]));
    fireEvent.click(screen.getByTitle('AAA111'));
    await waitFor(() => expect(openWindows()).toHaveLength(1));
    act(() => fakeMap.props?.onInfoClose?.('AAA111'));
    await waitFor(() => expect(openWindows()).toEqual([]));
  });

  it('shows a tapped list row on the map: pan and zoom-in together, map tab, its window for one draw', async () => {
    const t = openLastParkings();
    await waitFor(() => expect(fakeMap.props).not.toBeNull());
    fireEvent.click(tab('Lista'));
    await waitFor(() => expect(pane('map').hidden).toBe(true));
    fireEvent.click(row('BBB222'));
    await waitFor(() => expect(pane('map').hidden).toBe(false));
    // Position and zoom travel in one call, so the map makes a single move to the car.
    expect(fakeMap.ref.panTo).toHaveBeenCalledWith(CENTRE_2, 17);
    expect(fakeMap.props?.zoom).toBe(17);
    expect(openWindows()).toEqual([expect.stringContaining('Patente: BBB222')]);
    // The map pane was hidden during the list view, so the map has to measure its box again once
    // it shows.
    expect(fakeMap.ref.invalidateSize).toHaveBeenCalled();

    // the next draw of the map, here for a position, closes a window opened from the list
    act(() => t.platform.geolocation?.emit({ latitude: -34.6, longitude: -58.38 }));
    // The new position redraws the map, and a row opened from the list has its window for one draw
    // only.
    await waitFor(() => expect(openWindows()).toEqual([]));

    // the zoom already asked for is asked again with the pan, after the user may have pinched
    fireEvent.click(tab('Lista'));
    fireEvent.click(row('BBB222'));
    await waitFor(() => expect(fakeMap.ref.panTo).toHaveBeenLastCalledWith(CENTRE_2, 17));
    // Only calls with zoom 17 are counted, because the position fix in between may pan too,
    // without a zoom. The two are the two list taps; the second must ask again although the zoom
    // is already 17.
    expect(fakeMap.ref.panTo.mock.calls.filter(([, zoom]) => zoom === 17)).toHaveLength(2);
    // The window can open again because the map remembers drawn row objects, not plates.
    expect(openWindows()).toHaveLength(1);
  });

  it('does nothing for a list tap while the map does not exist yet', async () => {
    fakeMap.ready = false;
    openLastParkings();
    fireEvent.click(await waitFor(() => tab('Lista')));
    fireEvent.click(row('AAA111'));
    // Gives any delayed reaction to the tap time to happen before its absence is checked.
    await act(async () => {});
    expect(pane('list').hidden).toBe(false);
    expect(fakeMap.ref.panTo).not.toHaveBeenCalled();
  });

  it('answers a tap on an unplaced row with the no-subzone alert, and one on a row without centre with nothing', async () => {
    const noCentre = parked('CCC333', 5, 3);
    // Replaces the subzone with a copy, so the configuration's own object keeps its centre. The
    // cast gets a missing value past the type, as a backend answer could.
    if (noCentre.subzone) noCentre.subzone = { ...noCentre.subzone, Center: undefined as never };
    const t = openLastParkings({ parkings: { AAA111: parked('AAA111', 5, null), CCC333: noCentre } });
    // Answers the opening alert about unplaced parkings, which AAA111 causes, so that the next
    // dialog read is the one from the tap.
    t.platform.dialogs.answer();
    await waitFor(() => expect(fakeMap.props).not.toBeNull());
    expect(markerKeys()).toEqual([]);
    fireEvent.click(tab('Lista'));
    fireEvent.click(row('CCC333'));
    fireEvent.click(row('AAA111'));
    const alert = await t.platform.dialogs.next();
    expect(alert).toMatchObject({ kind: 'alert', title: errorStrings.advice, message: 'Sin subzona' });
    // The two are the opening alert and the one for AAA111, so the earlier tap on CCC333 raised
    // none.
    expect(t.platform.dialogs.history).toHaveLength(2);
    expect(fakeMap.ref.panTo).not.toHaveBeenCalled();
    expect(pane('list').hidden).toBe(false);
  });

  it('says how long a running parking still runs, each minute while the list shows, without drawing the map', async () => {
    // Only the interval functions are faked; timeouts stay real, so `waitFor` can still give up in
    // time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const t = openLastParkings();
      await waitFor(() => expect(fakeMap.props).not.toBeNull());
      fireEvent.click(tab('Lista'));
      await waitFor(() => expect(within(row('AAA111')).getByText('Quedan 42 min')).toBeInTheDocument());
      // BBB222 ended at 11:50, so it has no time left to tell.
      expect(within(row('BBB222')).queryByText(/Quedan/)).toBeNull();
      const draws = fakeMap.draws;
      // The clock must move before the timer fires: the tick reads the clock anew, and with the
      // old time it would show 42 minutes again.
      t.platform.clock.setNow(t.platform.clock.now() + 60_000);
      act(() => vi.advanceTimersByTime(60_000));
      expect(within(row('AAA111')).getByText('Quedan 41 min')).toBeInTheDocument();
      // The tick changes state held in the list alone, so the map, which is costlier to draw, is
      // not drawn again.
      expect(fakeMap.draws).toBe(draws);
      expect(openWindows()).toEqual([]);
    } finally {
      // Runs on failure too, so the fake intervals do not leak into later tests.
      vi.useRealTimers();
    }
  });
});

describe('LastParkingsScreen: dialogs', () => {
  type Harness = ReturnType<typeof openLastParkings>;
  // The device's back button counts as accepting here, so it also leads on to the history; only an
  // explicit cancel just leaves.
  it.each([
    { answer: 'accepting', give: (t: Harness) => t.platform.dialogs.answer(true), history: true },
    { answer: 'the device back button', give: (t: Harness) => t.platform.backButton.press(), history: true },
    { answer: 'cancelling', give: (t: Harness) => t.platform.dialogs.answer(false), history: false },
  ])(
    'with nothing to show, $answer leaves the screen (then the history: $history)',
    async ({ give, history }) => {
      const t = openLastParkings({ parkings: { OLD999: parked('OLD999', -120, 1) } });
      expect(await t.platform.dialogs.next()).toMatchObject({
        kind: 'confirm',
        title: errorStrings.advice,
        message: 'No hay estacionamientos para mostrar en el mapa.',
        accept: 'Aceptar',
        cancel: 'Cancelar',
      });
      give(t);
      await waitFor(() => expect(t.navigator.pop).toHaveBeenCalledTimes(1));
      if (history) {
        expect(t.navigator.push).toHaveBeenCalledWith({
          component: ParkingHistoryScreen,
          hasBackButton: true,
        });
        // Call order is counted across all mocks, so this proves that the screen is popped before
        // the history is pushed; the reverse would pop the history itself. The fallback 0 makes
        // the check fail if nothing was pushed.
        expect(t.navigator.pop.mock.invocationCallOrder[0]).toBeLessThan(
          t.navigator.push.mock.invocationCallOrder[0] ?? 0,
        );
      } else expect(t.navigator.push).not.toHaveBeenCalled();
    },
  );

  it('tells once about unplaced parkings; accepting keeps the screen with the placed car on the map', async () => {
    const t = openLastParkings({
      parkings: { AAA111: parked('AAA111', 5, null), BBB222: parked('BBB222', 5, 2) },
    });
    expect(await t.platform.dialogs.next()).toMatchObject({
      kind: 'alert',
      title: errorStrings.advice,
      message: 'Estacionamientos sin subzona',
    });
    t.platform.dialogs.answer();
    await waitFor(() => expect(markerKeys()).toEqual(['BBB222']));
    // The unplaced row stays in the list, with 'Sin ubicar' for street and subzone, although it
    // has no car on the map.
    expect(listRows().map((r) => r.textContent)).toEqual([
      expect.stringContaining('Calle: Sin ubicarSubzona: Sin ubicar'),
      expect.stringContaining('Subzona: Centro 2'),
    ]);
    expect(t.platform.dialogs.history).toHaveLength(1);
    expect(t.navigator.pop).not.toHaveBeenCalled();
  });

  it('shows no dialog when every listed parking is placed', async () => {
    const t = openLastParkings();
    await waitFor(() => expect(fakeMap.props).not.toBeNull());
    expect(t.platform.dialogs.history).toEqual([]);
  });
});

describe('LastParkingsScreen: per platform', () => {
  it.each([
    ['android', 'top', false],
    ['other', 'top', false],
    ['ios', 'bottom', true],
  ] as const)(
    'on %s puts the tabs at the %s and the history in the toolbar: %s',
    async (kind, slot, inToolbar) => {
      const t = openLastParkings({ platform: { kind } });
      const tabs = await waitFor(
        () => document.querySelector('ion-tab-bar.last-parkings-tabs') as HTMLElement,
      );
      expect(tabs.getAttribute('slot')).toBe(slot);
      expect([...tabs.querySelectorAll('ion-tab-button')].map((b) => b.textContent)).toEqual([
        'Mapa',
        'Lista',
      ]);
      const history = document.querySelector('.last-parkings-history') as HTMLElement;
      expect(history.closest('ion-toolbar') !== null).toBe(inToolbar);
      // Off iOS the history button must be both floating and inside the content; on iOS it must
      // not be both.
      expect(history.classList.contains('floating-button') && history.closest('ion-content') !== null).toBe(
        !inToolbar,
      );
      fireEvent.click(history);
      expect(t.navigator.push).toHaveBeenCalledWith({ component: ParkingHistoryScreen, hasBackButton: true });
    },
  );
});

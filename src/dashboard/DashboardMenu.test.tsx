/*
 * Renders the tile menu over a fake platform and checks the shape of its grid, the navigation
 * records its taps push, and its reaction to notifications. A test calls showMenu, which builds
 * platform, store, navigator and tiles together and hands back what the assertions need. Input
 * goes in through the platform (orientation, notification taps) or through DOM taps, and results
 * come out of the DOM or of navigator.pushed. Changes made on the platform directly go through
 * act, so that React has redrawn before the next assertion reads the page.
 */
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type AppConfiguration, emptyConfiguration } from '../core/records';
import { createFakePlatform, type FakePlatformOptions } from '../platform/fakes/createFakePlatform';
import { makeTestStore } from '../testing/makeTestStore';
import { MP_CONFIGURATION, recordingNavigator, renderWithStore, tap, tileScreens } from '../testing/testKit';
import { DashboardMenu, type DashboardMenuProps } from './DashboardMenu';
import { dashboardTiles } from './dashboardTiles';

/**
 * Shared by the tiles and the expectations, so a pushed component is compared with the very one
 * its tile was given.
 */
const screens = tileScreens();

/**
 * Each optional tile hangs on one setting: from 5 up POIEnable is 'Y' and adds the pois tile, and
 * at 6 the payment configuration adds the recharge tile. For 5 that gives 'Y' with mercadoPago
 * null.
 */
function cityWith(tileCount: 4 | 5 | 6): AppConfiguration {
  const config = emptyConfiguration();
  return {
    ...config,
    app: {
      ...config.app,
      params: { POIEnable: tileCount >= 5 ? 'Y' : 'N' },
      mercadoPago: tileCount === 6 ? MP_CONFIGURATION : null,
    },
  };
}

function Above({ onOpen }: { onOpen(): void }) {
  return (
    <button type="button" className="above" onClick={onOpen}>
      AB123CD
    </button>
  );
}

type MenuOptions = FakePlatformOptions & {
  tileCount?: 4 | 5 | 6;
  launchedBy?: string;
  above?: DashboardMenuProps['above'];
};

function showMenu(options: MenuOptions = {}) {
  const platform = createFakePlatform(options);
  // The launch domain has to be in place before the render, since the menu deals with a launch
  // once it mounts. With notifications switched off the facility is null and there is nothing to
  // set.
  if (options.launchedBy && platform.notifications)
    platform.notifications.launchedBy = { domain: options.launchedBy };
  const t = makeTestStore({ platform });
  const navigator = recordingNavigator();
  const tiles = dashboardTiles(cityWith(options.tileCount ?? 4), screens);
  const view = renderWithStore(
    <DashboardMenu tiles={tiles} navigator={navigator} above={options.above} />,
    t,
  );
  // Both are functions, so each call queries the page as it is after the latest redraw.
  const menu = () => view.container.querySelector('nav.dashboard-menu') as HTMLElement;
  const cells = () => [...view.container.querySelectorAll<HTMLElement>('.dashboard-nav-cell')];
  return { platform, navigator, view, menu, cells };
}

describe('DashboardMenu grid', () => {
  // Each triple is columns, rows and the span of the first tile. Five tiles leave one cell of six
  // over, so the first takes two: 2 + 4 = 6, as 2x3 in portrait and 3x2 in landscape.
  it.each([
    { n: 4, portrait: [2, 2, 1], landscape: [2, 2, 1] },
    { n: 5, portrait: [2, 3, 2], landscape: [3, 2, 2] },
    { n: 6, portrait: [2, 3, 1], landscape: [3, 2, 1] },
  ] as const)('lays $n tiles out by orientation and follows its changes', ({ n, portrait, landscape }) => {
    const { menu, cells, platform } = showMenu({ tileCount: n });
    const percent = (text: string | undefined) => Number.parseFloat(text ?? '');
    // For five tiles in portrait the first cell is (100 / 2) * 2 = 100% wide and the others 50%,
    // each 100 / 3 = 33.3% high; in landscape the widths become 66.7% and 33.3%, the height 50%.
    const expectShape = ([columns, rows, firstSpan]: readonly [number, number, number]) => {
      expect(menu().dataset.columns).toBe(String(columns));
      expect(menu().dataset.rows).toBe(String(rows));
      expect(percent(cells()[0]?.style.width)).toBeCloseTo((100 / columns) * firstSpan);
      for (const cell of cells().slice(1)) expect(percent(cell.style.width)).toBeCloseTo(100 / columns);
      for (const cell of cells()) expect(percent(cell.style.height)).toBeCloseTo(100 / rows);
    };
    expect(cells()).toHaveLength(n);
    expectShape(portrait);
    act(() => platform.orientation.set('landscape'));
    expectShape(landscape);
    act(() => platform.orientation.set('portrait'));
    expectShape(portrait);
  });

  it.each([
    ['android', '-android'],
    ['ios', '-ios'],
    ['other', '-ios'],
  ] as const)('gives %s tiles the %s style classes', (kind, suffix) => {
    const { view } = showMenu({ kind, tileCount: 6 });
    const classes = [...view.container.querySelectorAll('button.dashboard-nav-button')].map(
      (b) => b.className,
    );
    expect(classes).toEqual([
      `dashboard-nav-button dashboard-nav-button-park${suffix}`,
      `dashboard-nav-button dashboard-nav-button-closepark${suffix}`,
      `dashboard-nav-button dashboard-nav-button-last-parkings${suffix}`,
      `dashboard-nav-button dashboard-nav-button-pois${suffix}`,
      `dashboard-nav-button dashboard-nav-button-balance${suffix}`,
      `dashboard-nav-button dashboard-nav-button-mp-recharge${suffix}`,
    ]);
  });

  it('pushes the tapped tile with a back button and its notification flag', async () => {
    const { view, navigator } = showMenu({ tileCount: 6 });
    const button = (key: string) => view.container.querySelector(`button[data-tile="${key}"]`) as HTMLElement;
    await tap(button('closepark'));
    await tap(button('mercadopago'));
    expect(navigator.pushed[0]).toEqual({
      component: screens.closepark.component,
      hasBackButton: true,
      listenNotificationClick: true,
    });
    // the recharge tile sets no flag at all, so its page answers taps like any other
    expect(navigator.pushed[1]).toEqual({ component: screens.mercadopago.component, hasBackButton: true });
    expect(button('park').textContent).toBe('Estacionar');
  });

  it('draws what stands above the grid, whose tap opens the close screen, and keeps the grid as it was', async () => {
    const { view, navigator, menu, cells } = showMenu({ tileCount: 5, above: Above });
    expect(menu().dataset.columns).toBe('2');
    expect(menu().dataset.rows).toBe('3');
    expect(cells()).toHaveLength(5);
    await tap(view.container.querySelector('button.above') as HTMLElement);
    // The close screen is opened by the same record a tap on its own tile pushes, flag included.
    expect(navigator.pushed).toEqual([
      { component: screens.closepark.component, hasBackButton: true, listenNotificationClick: true },
    ]);
  });
});

describe('DashboardMenu notifications', () => {
  it('opens the park page with the tapped plate while the top page listens', () => {
    const { platform, navigator } = showMenu();
    act(() => platform.notifications?.tap('AB123CD'));
    expect(navigator.pushed).toEqual([
      {
        component: screens.park.component,
        hasBackButton: true,
        listenNotificationClick: false,
        plateSelectedByNotification: 'AB123CD',
      },
    ]);
  });

  it.each([
    { top: 'a page that does not listen', flag: false, pushes: 0 },
    { top: 'a page that listens', flag: true, pushes: 1 },
    { top: 'a page without the flag', flag: undefined, pushes: 1 },
  ])('on $top, a tap pushes $pushes page(s)', ({ flag, pushes }) => {
    const { platform, navigator } = showMenu();
    // Put on the stack directly, so that navigator.pushed counts just what the menu pushes. For
    // undefined the flag's key is left out altogether, as on the recharge tile's record.
    navigator.stack.push({
      component: () => null,
      hasBackButton: true,
      ...(flag !== undefined && { listenNotificationClick: flag }),
    });
    act(() => platform.notifications?.tap('AC456BD'));
    expect(navigator.pushed).toHaveLength(pushes);
  });

  it('ignores a second tap while the park page opened by the first is on top', () => {
    const { platform, navigator } = showMenu();
    act(() => platform.notifications?.tap('AB123CD'));
    // The first tap's record carries listenNotificationClick false, so with that page on top this
    // tap is dropped and its plate is not taken over.
    act(() => platform.notifications?.tap('AC456BD'));
    expect(navigator.pushed.map((r) => r.plateSelectedByNotification)).toEqual(['AB123CD']);
  });

  it('opens the park page without a plate when the app was launched from a notification', async () => {
    const { navigator } = showMenu({ launchedBy: 'AB123CD' });
    // Lets pending promise work settle, so a push that follows the launch asynchronously is in by
    // the next line.
    await act(async () => {});
    expect(navigator.pushed).toEqual([{ component: screens.park.component, hasBackButton: true }]);
  });

  it('stops listening when the menu goes away', () => {
    const { platform, view } = showMenu();
    expect(platform.notifications?.tapListeners).toBe(1);
    view.unmount();
    expect(platform.notifications?.tapListeners).toBe(0);
  });

  it('skips every notification step without the facility', async () => {
    const { navigator, platform } = showMenu({ notifications: false });
    // Without this wait the empty list below would say little, as a late push could still follow.
    await act(async () => {});
    expect(platform.notifications).toBeNull();
    expect(navigator.pushed).toEqual([]);
  });
});

import { useEffect, useState } from 'react';
import { useServices } from '../core/store/useAppState';
import type { Navigator } from '../shell/navigation';
import { DashboardButton } from './DashboardButton';
import { gridShape, tileBoxes } from './dashboardGrid';
import type { Tile } from './dashboardTiles';

export interface DashboardMenuProps {
  tiles: Tile[];
  navigator: Navigator;
}

/** The grid of tiles; it also opens the park screen for notification launches and taps. */
export function DashboardMenu({ tiles, navigator }: DashboardMenuProps) {
  const { platform } = useServices();
  // the grid's shape is fixed from the tiles there are when the menu is created; it follows the orientation
  const [tileCountAtStart] = useState(tiles.length);
  const [orientation, setOrientation] = useState(() => platform.orientation.current());
  const parkScreen = tiles.find((t) => t.key === 'park')?.component;

  useEffect(() => platform.orientation.onChange(setOrientation), [platform]);

  useEffect(() => {
    const notifications = platform.notifications;
    if (!notifications || !parkScreen) return;
    let live = true;
    notifications
      .launchDetails()
      .then((launch) => {
        if (live && launch) navigator.push({ component: parkScreen, hasBackButton: true });
      })
      .catch((error: unknown) =>
        platform.log.warn('notification launch details failed', { error: String(error) }),
      );
    const stop = notifications.onTap((domain) => {
      // the park and settings pages, and pages opened from a tap, ignore taps
      if (navigator.top()?.listenNotificationClick === false) return;
      navigator.push({
        component: parkScreen,
        hasBackButton: true,
        listenNotificationClick: false,
        plateSelectedByNotification: domain,
      });
    });
    return () => {
      live = false;
      stop();
    };
  }, [platform, navigator, parkScreen]);

  const shape = gridShape(tileCountAtStart, orientation);
  const boxes = tileBoxes(tiles.length, shape);
  const open = (tile: Tile) =>
    navigator.push({
      component: tile.component,
      hasBackButton: true,
      ...(tile.listenNotificationClick !== undefined && {
        listenNotificationClick: tile.listenNotificationClick,
      }),
    });

  return (
    <nav
      className={`dashboard-menu dashboard-menu-${platform.kind === 'android' ? 'android' : 'ios'}`}
      data-columns={shape.columns}
      data-rows={shape.rows}
    >
      {tiles.map((tile, i) => (
        <DashboardButton
          key={tile.key}
          tile={tile}
          platformKind={platform.kind}
          box={boxes[i] ?? { width: 100 / shape.columns, height: 100 / shape.rows }}
          onTap={open}
        />
      ))}
    </nav>
  );
}

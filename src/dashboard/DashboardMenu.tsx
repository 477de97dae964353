import { type ComponentType, useEffect, useState } from 'react';
import { useServices } from '../core/store/useAppState';
import type { Navigator } from '../shell/navigation';
import { useNotificationTaps } from '../shell/useNotificationTaps';
import { DashboardButton } from './DashboardButton';
import { gridShape, tileBoxes } from './dashboardGrid';
import type { Tile } from './dashboardTiles';

export interface DashboardMenuProps {
  tiles: Tile[];
  navigator: Navigator;
  /** drawn above the grid; its `onOpen` opens the close tile's screen */
  above?: ComponentType<{ onOpen(): void }>;
}

/** The grid of tiles; while it shows, a reminder's launch or tap opens the park screen. */
export function DashboardMenu({ tiles, navigator, above: Above }: DashboardMenuProps) {
  const { platform } = useServices();
  // the grid's shape is fixed from the tiles there are when the menu is created; it follows the orientation
  const [tileCountAtStart] = useState(tiles.length);
  const [orientation, setOrientation] = useState(() => platform.orientation.current());
  const parkScreen = tiles.find((t) => t.key === 'park')?.component;

  useEffect(() => platform.orientation.onChange(setOrientation), [platform]);

  useNotificationTaps(navigator, parkScreen);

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

  const closeTile = tiles.find((t) => t.key === 'closepark');
  const grid = (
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
  if (!Above || !closeTile) return grid;
  return (
    <div className="dashboard-page">
      <Above onOpen={() => open(closeTile)} />
      {grid}
    </div>
  );
}

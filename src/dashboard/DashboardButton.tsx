/*
 * Draws one menu tile as a button inside a cell sized in percent by the caller's box. The platform
 * kind selects the style classes, and a tap hands the whole tile back through onTap, so navigation
 * stays with the menu.
 */
import type { CSSProperties } from 'react';
import { UiTexts } from '../core/texts/UiTexts';
import type { PlatformKind } from '../platform/types';
import type { TileBox } from './dashboardGrid';
import type { Tile } from './dashboardTiles';

export interface DashboardButtonProps {
  tile: Tile;
  platformKind: PlatformKind;
  box: TileBox;
  onTap: (tile: Tile) => void;
}

/** The tile's style classes: Android gets "-android", every other platform "-ios". */
export function tileClassName(tile: Tile, platformKind: PlatformKind): string {
  // The suffix joins customClass without a space: dashboard-nav-button-park becomes
  // dashboard-nav-button-park-android.
  return `dashboard-nav-button ${tile.customClass}${platformKind === 'android' ? '-android' : '-ios'}`;
}

/** One tile of the menu: its icon in the upper half, the bold label below it. */
export function DashboardButton({ tile, platformKind, box, onTap }: DashboardButtonProps) {
  const label: string = UiTexts[tile.title];
  const cell: CSSProperties = { width: `${box.width}%`, height: `${box.height}%` };
  // A tile without a label still renders its empty cell, because dropping it would shift the tiles
  // after it.
  if (label === '') return <div className="dashboard-nav-cell" style={cell} />;
  return (
    <div className="dashboard-nav-cell" style={cell}>
      <button
        type="button"
        className={tileClassName(tile, platformKind)}
        data-tile={tile.key}
        onClick={() => onTap(tile)}
      >
        <span
          className="dashboard-nav-button-icon"
          style={{ backgroundImage: `url("${tile.img}")` }}
          aria-hidden="true"
        />
        <span className="dashboard-nav-button-label">{label}</span>
      </button>
    </div>
  );
}

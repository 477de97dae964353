import type { ComponentType } from 'react';
import type { AppConfiguration } from '../core/records';
import type { UiTextKey } from '../core/texts/UiTexts';
import type { PageProps } from '../shell/navigation';

export type TileKey = 'park' | 'closepark' | 'last' | 'pointsOfInterest' | 'balance' | 'mercadopago';

export interface Tile {
  key: TileKey;
  /** key of the label in UiTexts */
  title: UiTextKey;
  component: ComponentType<PageProps>;
  /** address of the 64×64 icon */
  img: string;
  /** handed to the page's route; not set for the recharge tile */
  listenNotificationClick?: boolean;
  /** base of the style class; the platform suffix is added when drawn */
  customClass: string;
}

/** What a tile opens and shows, supplied by the caller so this list stays free of screens. */
export type TileParts = Record<TileKey, { component: ComponentType<PageProps>; img: string }>;

type TileRow = Omit<Tile, 'component' | 'img'> & { present: (config: AppConfiguration) => boolean };

const always = () => true;

// Menu order: points of interest before the balance, the recharge always last.
const TILE_TABLE: TileRow[] = [
  {
    key: 'park',
    title: 'menuItemPark',
    listenNotificationClick: false,
    customClass: 'dashboard-nav-button-park',
    present: always,
  },
  {
    key: 'closepark',
    title: 'closeParkText',
    listenNotificationClick: true,
    customClass: 'dashboard-nav-button-closepark',
    present: always,
  },
  {
    key: 'last',
    title: 'menuItemLastParkings',
    listenNotificationClick: true,
    customClass: 'dashboard-nav-button-last-parkings',
    present: always,
  },
  {
    key: 'pointsOfInterest',
    title: 'menuItemPoints',
    listenNotificationClick: true,
    customClass: 'dashboard-nav-button-pois',
    present: (config) => config.app.params?.POIEnable === 'Y',
  },
  {
    key: 'balance',
    title: 'menuItemBalance',
    listenNotificationClick: true,
    customClass: 'dashboard-nav-button-balance',
    present: always,
  },
  {
    key: 'mercadopago',
    title: 'menuItemRecharge',
    customClass: 'dashboard-nav-button-mp-recharge',
    present: (config) => config.app.mercadoPago != null,
  },
];

/** The menu's tiles for the city's configuration: four always, points of interest and recharge when enabled. */
export function dashboardTiles(config: AppConfiguration, parts: TileParts): Tile[] {
  return TILE_TABLE.filter((row) => row.present(config)).map(({ present: _present, ...row }) => ({
    ...row,
    ...parts[row.key],
  }));
}

/*
 * Checks which tiles a configuration yields, in which order, and what each tile carries. Two
 * settings decide: the POIEnable parameter and the presence of card settings, each adding one tile
 * to the four fixed ones. The tile parts are stubs, so no real screen is loaded.
 */
import { describe, expect, it } from 'vitest';
import { type AppConfiguration, emptyConfiguration } from '../core/records';
import type { MPConfiguration } from '../shared/wire';
import { dashboardTiles, type TileKey, type TileParts } from './dashboardTiles';

const KEYS: TileKey[] = ['park', 'closepark', 'last', 'pointsOfInterest', 'balance', 'mercadopago'];
/**
 * Each key gets its own component function and icon path, so a tile that received another tile's
 * parts would be noticed.
 */
const parts = Object.fromEntries(
  KEYS.map((key) => [key, { component: () => null, img: `/icons/${key}.png` }]),
) as unknown as TileParts;

const mercadoPago: MPConfiguration = {
  BaseURI: 'http://localhost/gateway',
  CustomerPath: 'customers',
  PaymentPath: 'payments',
  PublicKey: 'TEST-key',
  MPItem: { Id: '1', ItemType: 'recharge', Amounts: [], Range: { Min: 100, Max: 100000 } },
};

/**
 * Copies the empty configuration and sets only the two values that decide about tiles. Null stands
 * for parameters or card settings that are absent.
 */
function configWith(params: Record<string, string> | null, card: MPConfiguration | null): AppConfiguration {
  const config = emptyConfiguration();
  return { ...config, app: { ...config.app, params, mercadoPago: card } };
}

describe('dashboard tiles', () => {
  it.each([
    {
      case: 'no parameters, no card settings',
      params: null,
      card: null,
      keys: 'park closepark last balance',
    },
    { case: 'POIEnable N', params: { POIEnable: 'N' }, card: null, keys: 'park closepark last balance' },
    {
      case: 'POIEnable in lower case',
      params: { POIEnable: 'y' },
      card: null,
      keys: 'park closepark last balance',
    },
    {
      case: 'POIEnable with a space',
      params: { POIEnable: 'Y ' },
      card: null,
      keys: 'park closepark last balance',
    },
    {
      case: 'POIEnable Y',
      params: { POIEnable: 'Y' },
      card: null,
      keys: 'park closepark last pointsOfInterest balance',
    },
    {
      case: 'card settings only',
      params: { POIEnable: 'N' },
      card: mercadoPago,
      keys: 'park closepark last balance mercadopago',
    },
    {
      case: 'both',
      params: { POIEnable: 'Y' },
      card: mercadoPago,
      keys: 'park closepark last pointsOfInterest balance mercadopago',
    },
  ])('$case gives $keys', ({ params, card, keys }) => {
    // Compares the order as well as the selection. Only an exact upper-case Y turns on
    // pointsOfInterest: 'y' and 'Y ' do not.
    expect(dashboardTiles(configWith(params, card), parts).map((t) => t.key)).toEqual(keys.split(' '));
  });

  it('hands each tile its label, style class, notification flag, screen and icon', () => {
    const tiles = dashboardTiles(configWith({ POIEnable: 'Y' }, mercadoPago), parts);
    expect(tiles.map((t) => [t.key, t.title, t.customClass, t.listenNotificationClick])).toEqual([
      ['park', 'menuItemPark', 'dashboard-nav-button-park', false],
      ['closepark', 'closeParkText', 'dashboard-nav-button-closepark', true],
      ['last', 'menuItemLastParkings', 'dashboard-nav-button-last-parkings', true],
      ['pointsOfInterest', 'menuItemPoints', 'dashboard-nav-button-pois', true],
      ['balance', 'menuItemBalance', 'dashboard-nav-button-balance', true],
      ['mercadopago', 'menuItemRecharge', 'dashboard-nav-button-mp-recharge', undefined],
    ]);
    for (const tile of tiles) {
      expect(tile.component).toBe(parts[tile.key].component);
      expect(tile.img).toBe(`/icons/${tile.key}.png`);
    }
    // The table above reads undefined both for a missing flag and for one set to undefined. This
    // check settles that the mercadopago tile, at index 5, has no such property at all.
    expect('listenNotificationClick' in (tiles[5] ?? {})).toBe(false);
  });
});

import type { OrientationKind } from '../platform/types';

export interface GridShape {
  columns: number;
  rows: number;
}

/** Columns and rows of the menu for a tile count, in one orientation. */
export function gridShape(tileCount: number, orientation: OrientationKind): GridShape {
  if (orientation === 'landscape') return { columns: tileCount === 4 ? 2 : 3, rows: 2 };
  return { columns: 2, rows: tileCount === 4 ? 2 : 3 };
}

/** How many columns the first tile covers, so that every row of the grid is full. */
export function firstTileSpan(tileCount: number, columns: number): number {
  const rest = tileCount % columns;
  if (rest === 0) return 1;
  if (rest === 1) return columns;
  return rest;
}

export interface TileBox {
  /** per cent of the menu's width */
  width: number;
  /** per cent of the menu's height */
  height: number;
}

/** The size of each tile, in menu order. */
export function tileBoxes(tileCount: number, shape: GridShape): TileBox[] {
  const span = firstTileSpan(tileCount, shape.columns);
  return Array.from({ length: tileCount }, (_, i) => ({
    width: (100 / shape.columns) * (i === 0 ? span : 1),
    height: 100 / shape.rows,
  }));
}

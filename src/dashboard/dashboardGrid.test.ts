/*
 * Checks the menu's layout sums without rendering: the shape for a tile count and orientation, the
 * columns the first tile covers, and the resulting sizes in per cent. The shape feeds both the
 * span and the boxes, so a wrong column count would show in all three.
 */
import { describe, expect, it } from 'vitest';
import { firstTileSpan, gridShape, tileBoxes } from './dashboardGrid';

describe('dashboard grid', () => {
  it.each([
    { n: 4, orientation: 'portrait', columns: 2, rows: 2, span: 1 },
    { n: 4, orientation: 'landscape', columns: 2, rows: 2, span: 1 },
    { n: 5, orientation: 'portrait', columns: 2, rows: 3, span: 2 },
    { n: 5, orientation: 'landscape', columns: 3, rows: 2, span: 2 },
    { n: 6, orientation: 'portrait', columns: 2, rows: 3, span: 1 },
    { n: 6, orientation: 'landscape', columns: 3, rows: 2, span: 1 },
  ] as const)(
    '$n tiles in $orientation: $columns × $rows, first tile spans $span',
    ({ n, orientation, columns, rows, span }) => {
      const shape = gridShape(n, orientation);
      expect(shape).toEqual({ columns, rows });
      expect(firstTileSpan(n, shape.columns)).toBe(span);
    },
  );

  it.each([
    [4, 'portrait'],
    [4, 'landscape'],
    [5, 'portrait'],
    [5, 'landscape'],
    [6, 'portrait'],
    [6, 'landscape'],
  ] as const)('fills every row with %i tiles in %s', (n, orientation) => {
    const shape = gridShape(n, orientation);
    const boxes = tileBoxes(n, shape);
    // For five tiles in portrait this is 100 × 33.3 plus four times 50 × 33.3, together 10,000, so
    // no cell is left empty.
    const areaCovered = boxes.reduce((sum, b) => sum + b.width * b.height, 0);
    expect(areaCovered).toBeCloseTo(100 * 100);
    for (const b of boxes) expect(b.height).toBeCloseTo(100 / shape.rows);
  });

  it('gives the whole first row to the first of five tiles in portrait', () => {
    const [first, second] = tileBoxes(5, gridShape(5, 'portrait'));
    expect(first?.width).toBe(100);
    expect(second?.width).toBe(50);
  });

  it('spans the full width when one tile would be left alone on a row', () => {
    // 7 leaves 1 over in three columns, so the first tile takes all 3; 8 leaves 2, so it takes 2.
    expect(firstTileSpan(7, 3)).toBe(3);
    expect(firstTileSpan(8, 3)).toBe(2);
  });
});

/*
 * Runs a table of marker positions through `edgeShift` and compares the whole returned pan, so the
 * untouched axis is checked as well.
 */
import { describe, expect, it } from 'vitest';
import { edgeShift } from './edgeShift';

// a 400 × 600 view, markers 45 px square: 23 px around their point
const shift = (points: Array<[number, number]>) =>
  edgeShift(
    points.map(([x, y]) => ({ x, y })),
    400,
    600,
    23,
  );

describe('edgeShift', () => {
  // Uncut points lie within 23 to 377 across and 23 to 577 down: x 5 gives 5 − 23 = −18, y 590
  // gives 590 − 577 = 13.
  it.each([
    ['a marker cut by the left edge', [[5, 300]], { x: -18, y: 0 }],
    ['a marker cut by the bottom edge', [[200, 590]], { x: 0, y: 13 }],
    [
      'markers cut at the top and the right, the deepest first',
      [
        [390, 10],
        [380, 300],
      ],
      { x: 13, y: -13 },
    ],
    [
      'markers wholly inside',
      [
        [100, 100],
        [300, 500],
      ],
      { x: 0, y: 0 },
    ],
    [
      'markers out of the view',
      [
        [-40, 300],
        [450, 300],
      ],
      { x: 0, y: 0 },
    ],
    [
      'markers cut at both side edges',
      [
        [5, 300],
        [395, 300],
      ],
      { x: 0, y: 0 },
    ],
  ] as const)('moves the view for %s', (_case, points, moved) => {
    // `as const` makes the points readonly tuples, which `shift` does not accept, hence the copy.
    expect(shift(points.map(([x, y]) => [x, y]))).toEqual(moved);
  });
});

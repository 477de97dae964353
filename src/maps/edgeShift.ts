export interface ScreenPoint {
  x: number;
  y: number;
}

/**
 * How far to move the view (in pixels, as a pan by) so that markers drawn `margin` pixels around their
 * point and cut by an edge of a `width` × `height` view come wholly inside. Only markers that the view
 * shows in part count; an axis with markers cut at both of its edges is left as it is.
 */
export function edgeShift(
  points: readonly ScreenPoint[],
  width: number,
  height: number,
  margin: number,
): ScreenPoint {
  const shiftOn = (values: number[], size: number): number => {
    const cut = values.filter((v) => v > -margin && v < size + margin && (v < margin || v > size - margin));
    const low = cut.filter((v) => v < margin);
    const high = cut.filter((v) => v > size - margin);
    if (low.length > 0 && high.length > 0) return 0;
    if (low.length > 0) return Math.min(...low) - margin;
    if (high.length > 0) return Math.max(...high) - (size - margin);
    return 0;
  };
  return {
    x: shiftOn(
      points.map((p) => p.x),
      width,
    ),
    y: shiftOn(
      points.map((p) => p.y),
      height,
    ),
  };
}

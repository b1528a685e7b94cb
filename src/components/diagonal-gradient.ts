/** The width and height of a box in CSS pixels. */
export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

/** Where a diagonal gradient starts; it ends in the opposite corner. */
export type StartCorner = 'topLeft' | 'topRight' | 'bottomRight' | 'bottomLeft';

// Direction of the diagonal from each starting corner, as signs of (x, y) with y growing downwards.
const directions: Record<StartCorner, readonly [number, number]> = {
  topLeft: [1, 1],
  topRight: [-1, 1],
  bottomRight: [-1, -1],
  bottomLeft: [1, -1],
};

/**
 * The CSS angle whose gradient line is the box's diagonal from `from` to the opposite corner: CSS places a
 * gradient's 0% and 100% where the lines perpendicular to it pass through two corners, so with this angle
 * they are the two ends of that diagonal and a stop at 50% lies at its middle whatever the box's shape. The
 * corner keywords ("to bottom right") instead put the 50% line through the other two corners.
 */
export function diagonalAngle(size: BoxSize, from: StartCorner): number {
  const [dx, dy] = directions[from];
  const radians = Math.atan2(dx * size.width, -dy * size.height);
  const degrees = (radians * 180) / Math.PI;
  return Math.round(((degrees + 360) % 360) * 100) / 100;
}

/** A square stands in for a box not measured yet; its diagonal is the corner keywords' line. */
const unmeasured: BoxSize = { width: 1, height: 1 };

/**
 * A linear gradient along the box's diagonal. `stops` are CSS colour stops ("red 50%") or bare colours, which
 * CSS spaces evenly.
 */
export function diagonalGradient(
  size: BoxSize | undefined,
  from: StartCorner,
  stops: readonly string[],
): string {
  const measured = size !== undefined && size.width > 0 && size.height > 0 ? size : unmeasured;
  return `linear-gradient(${diagonalAngle(measured, from)}deg, ${stops.join(', ')})`;
}

/** A gradient's end point in its box's unit square, as expo-linear-gradient passes it. */
export type GradientPoint = readonly [x: number, y: number] | null | undefined;

/**
 * The CSS direction of a gradient from `start` to `end` that does not depend on the box's size,
 * drawn as the phones draw it (its lines of one colour are straight across the unit square), or
 * null for a slant whose angle only the box's shape gives. Like the browser's own drawing of a
 * gradient, the colours span the whole box: only the direction of `start` to `end` counts.
 */
export function sizeFreeDirection(start: GradientPoint, end: GradientPoint): string | null {
  // The library's defaults: from the top left corner straight down.
  const dx = (end?.[0] ?? 0) - (start?.[0] ?? 0);
  const dy = (end?.[1] ?? 1) - (start?.[1] ?? 0);
  const across = dx > 0 ? 'right' : 'left';
  const down = dy > 0 ? 'bottom' : 'top';
  if (dx === 0 && dy === 0) return null;
  if (dy === 0) return `to ${across}`;
  if (dx === 0) return `to ${down}`;
  // Towards a corner, CSS draws the line through the other two corners in one colour, as the unit
  // square's diagonal is.
  return Math.abs(dx) === Math.abs(dy) ? `to ${down} ${across}` : null;
}

/** A CSS colour stop list: `colors` at `locations` (0 to 1), or evenly spread without them. */
export function colourStops(
  colors: readonly string[],
  locations?: readonly number[] | null,
): string {
  return colors
    .map((color, index) => {
      const location = locations?.[index];
      if (location === undefined) return color;
      return `${color} ${Math.max(0, Math.min(1, location)) * 100}%`;
    })
    .join(', ');
}

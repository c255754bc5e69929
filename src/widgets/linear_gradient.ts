// Linear gradients given by two alignment points of the box (as "from the top left to the bottom
// centre"), turned into CSS. A CSS gradient runs along a line through the box's centre whose ends touch
// the corners, so for one box size the angle and the colour stops are chosen that put the first colour
// exactly on the begin point and the last on the end point; beyond them the end colours continue.

/** A point of a box: x and y from -1 (left, top) to 1 (right, bottom). */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export const Alignments = {
  topLeft: { x: -1, y: -1 },
  topCenter: { x: 0, y: -1 },
  topRight: { x: 1, y: -1 },
  centerLeft: { x: -1, y: 0 },
  center: { x: 0, y: 0 },
  centerRight: { x: 1, y: 0 },
  bottomLeft: { x: -1, y: 1 },
  bottomCenter: { x: 0, y: 1 },
  bottomRight: { x: 1, y: 1 },
} as const satisfies Record<string, Alignment>;

function round(n: number): number {
  return Math.round(n * 1000) / 1000;
}

/**
 * The CSS `linear-gradient(...)` for a box of width × height whose colours run evenly from `begin` to
 * `end`. An empty box or equal points give a plain fill of the last colour.
 */
export function linearGradientCss(
  width: number,
  height: number,
  colors: readonly string[],
  begin: Alignment = Alignments.topLeft,
  end: Alignment = Alignments.bottomCenter,
): string {
  if (colors.length === 0) throw new RangeError('A gradient needs at least one colour.');
  const last = colors[colors.length - 1]!;
  const ax = ((begin.x + 1) / 2) * width;
  const ay = ((begin.y + 1) / 2) * height;
  const bx = ((end.x + 1) / 2) * width;
  const by = ((end.y + 1) / 2) * height;
  const length = Math.hypot(bx - ax, by - ay);
  if (colors.length === 1 || length === 0 || width <= 0 || height <= 0) return `linear-gradient(${last}, ${last})`;
  const dx = (bx - ax) / length;
  const dy = (by - ay) / length;
  // CSS angles turn clockwise from "to top"; the direction of angle θ is (sin θ, -cos θ) with y downwards.
  const angle = (Math.atan2(dx, -dy) * 180) / Math.PI;
  const lineLength = Math.abs(width * dx) + Math.abs(height * dy);
  const sx = width / 2 - (dx * lineLength) / 2;
  const sy = height / 2 - (dy * lineLength) / 2;
  const at = (px: number, py: number) => (((px - sx) * dx + (py - sy) * dy) / lineLength) * 100;
  const from = at(ax, ay);
  const to = at(bx, by);
  const stops = colors.map((c, i) => `${c} ${round(from + ((to - from) * i) / (colors.length - 1))}%`);
  return `linear-gradient(${round((angle + 360) % 360)}deg, ${stops.join(', ')})`;
}

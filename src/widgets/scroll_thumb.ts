// The label of a list's draggable scroll thumb: which row's first character to show.

/**
 * The row whose first character labels the thumb: floor(p ÷ m × (n − 1)) for the scroll offset p, the
 * largest offset m and n rows, kept within the rows. A list that cannot scroll (m = 0) shows its first
 * row; an empty list has no row (−1).
 */
export function scrollThumbLabelIndex(p: number, m: number, n: number): number {
  if (n <= 0) return -1;
  if (!(m > 0) || !Number.isFinite(p)) return 0;
  const i = Math.floor((p / m) * (n - 1));
  return Math.min(n - 1, Math.max(0, i));
}

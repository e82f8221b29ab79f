// Thins a plot's points to what its pixels can show: one point for each small cell of the plot, and the
// points at the ends of both axes always, so that the axes span what they would with every point.

/** The side of a cell in CSS pixels; a point is drawn 9 px wide, so nothing that could be seen is lost. */
const CELL = 2;

/**
 * The indices of the points to draw on a plot `width` × `height` CSS pixels, in the order given. All of them
 * when there are no more than the plot has cells.
 */
export function thinToPixels(
  xs: readonly number[],
  ys: readonly number[],
  width: number,
  height: number,
): number[] {
  const n = xs.length;
  const columns = Math.max(1, Math.ceil(width / CELL));
  const rows = Math.max(1, Math.ceil(height / CELL));
  if (n <= columns * rows || n <= 4) return Array.from({ length: n }, (_, i) => i);
  let [x0, x1, y0, y1] = [0, 0, 0, 0];
  for (let i = 1; i < n; i++) {
    if (xs[i]! < xs[x0]!) x0 = i;
    if (xs[i]! > xs[x1]!) x1 = i;
    if (ys[i]! < ys[y0]!) y0 = i;
    if (ys[i]! > ys[y1]!) y1 = i;
  }
  const xMin = xs[x0]!;
  const yMin = ys[y0]!;
  const xScale = xs[x1]! > xMin ? (columns - 1) / (xs[x1]! - xMin) : 0;
  const yScale = ys[y1]! > yMin ? (rows - 1) / (ys[y1]! - yMin) : 0;
  const taken = new Uint8Array(columns * rows);
  const kept: number[] = [];
  for (let i = 0; i < n; i++) {
    const cell = Math.round((ys[i]! - yMin) * yScale) * columns + Math.round((xs[i]! - xMin) * xScale);
    const end = i === x0 || i === x1 || i === y0 || i === y1;
    if (taken[cell] && !end) continue;
    taken[cell] = 1;
    kept.push(i);
  }
  return kept;
}

// The shape of a picture grid: six columns, rows of three square tiles, and the last one or
// two rows of two wide tiles when the count does not divide by three; the grid's four outer
// corners are rounded.

export const GRID_COLUMNS = 6;
export const OUTER_RADIUS = 10;
export const INNER_RADIUS = 2;

/** Whether a tile is one of two in its row (three columns wide). */
export function isLargeLayout(count: number, rest: number, index: number): boolean {
  switch (rest) {
    case 0:
      return false;
    case 1:
      return index >= count - 4;
    case 2:
      return index >= count - 2;
    default:
      throw new Error(`no grid leaves ${rest} over`);
  }
}

/** The tiles at the grid's outer corners. */
export function cornerTiles(count: number): { topLeft: number; topRight: number; bottomLeft: number; bottomRight: number } {
  return {
    topLeft: 0,
    topRight: count === 2 || count === 4 ? 1 : 2,
    bottomLeft: count % 3 === 0 ? count - 3 : count - 2,
    bottomRight: count - 1,
  };
}

/** A tile's corner radii: top-left, top-right, bottom-right, bottom-left. */
export function tileRadii(count: number, index: number): [number, number, number, number] {
  const c = cornerTiles(count);
  const r = (at: number) => (index === at ? OUTER_RADIUS : INNER_RADIUS);
  return [r(c.topLeft), r(c.topRight), r(c.bottomRight), r(c.bottomLeft)];
}

/** The rows of the grid, as the number of tiles in each. */
export function gridRows(count: number): number[] {
  const rows: number[] = [];
  let index = 0;
  while (index < count) {
    const two = isLargeLayout(count, count % 3, index);
    const n = two ? 2 : 3;
    rows.push(Math.min(n, count - index));
    index += n;
  }
  return rows;
}

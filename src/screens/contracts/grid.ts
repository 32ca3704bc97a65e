/**
 * The contract editor's picture grid as numbers: three tiles to a row, each row 190 px, moved by
 * touch within a range that depends on how many tiles are in use and on the visible height.
 */

export const TILES_PER_ROW = 3;
export const ROW_HEIGHT = 190;
/** The grid every editor builds: at least this many picture tiles. */
export const GRID_TILES = 50;

/**
 * How far the grid may be dragged up, for `tiles` tiles in use (pictures and the add tile) on a
 * picture area `screenHeight` high. Past two rows a little room is added so the last row clears the
 * bottom bar.
 */
export function dragRange(tiles: number, screenHeight: number): number {
  const range = Math.max(0, Math.ceil(tiles / TILES_PER_ROW) * ROW_HEIGHT - screenHeight);
  return tiles > 2 * TILES_PER_ROW ? range + 40 : range;
}

/** The grid's offset during a drag: where the last drag ended plus the finger's travel, kept in range. */
export function dragOffset(lastOffset: number, startY: number, currentY: number, range: number): number {
  const offset = lastOffset + currentY - startY;
  if (offset > 0) return 0;
  if (offset < -range) return 0 - range;
  return offset;
}

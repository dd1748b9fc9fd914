/** The rows and columns of grid cells a patch spans. */
export interface CellBounds {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * The connected patches of a grid's cells (numbered row by row) that pass `test`, each grown
 * from its first cell. With `gap` 0 a cell joins the four beside it; with a larger gap, every
 * cell up to `gap + 1` rows and columns away, so gaps of that many cells are bridged.
 */
export function connectedPatches(columns: number, rows: number, test: (cell: number) => boolean, gap = 0): number[][] {
  const seen = new Uint8Array(columns * rows);
  const patches: number[][] = [];
  const reach = gap + 1;
  for (let start = 0; start < columns * rows; start += 1) {
    if (seen[start] || !test(start)) continue;
    const patch: number[] = [];
    const stack = [start];
    seen[start] = 1;
    while (stack.length > 0) {
      const cell = stack.pop() ?? 0;
      patch.push(cell);
      const row = Math.floor(cell / columns);
      const column = cell % columns;
      const near: (readonly [number, number])[] = [];
      if (gap === 0) near.push([row - 1, column], [row + 1, column], [row, column - 1], [row, column + 1]);
      else for (let r = row - reach; r <= row + reach; r += 1) for (let c = column - reach; c <= column + reach; c += 1) near.push([r, c]);
      for (const [r, c] of near) {
        if (r < 0 || c < 0 || r >= rows || c >= columns) continue;
        const next = r * columns + c;
        if (!seen[next] && test(next)) {
          seen[next] = 1;
          stack.push(next);
        }
      }
    }
    patches.push(patch);
  }
  return patches;
}

export function cellBounds(patch: readonly number[], columns: number): CellBounds {
  const rowsOf = patch.map((cell) => Math.floor(cell / columns));
  const columnsOf = patch.map((cell) => cell % columns);
  return { top: Math.min(...rowsOf), bottom: Math.max(...rowsOf), left: Math.min(...columnsOf), right: Math.max(...columnsOf) };
}

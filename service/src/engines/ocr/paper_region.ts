import { cellBounds, connectedPatches } from './cell_patches.js';
import type { Box } from './reading_order.js';

/** Side of the square cells the photo is judged in. */
const CELL = 16;
/** A label taking less than this share of the frame lies small in it; one taking more is read whole. */
const MAX_SHARE = 0.6;
/** Nor is a patch of print smaller than this share a label: a speck, a sticker. */
const MIN_SHARE = 0.01;
/**
 * A cell holds print, or the edge of the paper against the table, where its grey levels (of
 * pixels averaged in twos, which halves the sensor grain) span at least this much; grain,
 * the table's texture and a soft glare span less.
 */
const PRINT_RANGE = 60;
/** Cells of print this many cells apart (the space between lines, a margin) belong to one patch; */
const PRINT_GAP = 1;
/** patches of fewer cells are specks (grain that happened to span much, a crumb on the table). */
const MIN_PATCH_CELLS = 6;

/**
 * Where a label lies small in the photo: the box round the patches of cells holding print or
 * the paper's edge (a label is sharp-edged and printed; a glare on the table, however bright,
 * is neither), one cell wider on each side. Undefined where the print fills most of the frame,
 * or none stands out.
 */
export function paperRegion(grey: Uint8Array, width: number, height: number): Box | undefined {
  const columns = Math.floor(width / CELL);
  const rows = Math.floor(height / CELL);
  if (columns < 4 || rows < 4) return undefined;
  const low = new Uint8Array(columns * rows).fill(255);
  const high = new Uint8Array(columns * rows);
  for (let y = 0; y + 1 < rows * CELL; y += 2) {
    const row = Math.floor(y / CELL) * columns;
    for (let x = 0; x + 1 < columns * CELL; x += 2) {
      const at = y * width + x;
      const value = ((grey[at] as number) + (grey[at + 1] as number) + (grey[at + width] as number) + (grey[at + width + 1] as number)) / 4;
      const cell = row + Math.floor(x / CELL);
      if (value < (low[cell] as number)) low[cell] = value;
      if (value > (high[cell] as number)) high[cell] = value;
    }
  }
  const printed = (cell: number): boolean => (high[cell] as number) - (low[cell] as number) >= PRINT_RANGE;
  // Large print leaves wide gaps between its blocks: every patch of print counts, only specks do not.
  const print = connectedPatches(columns, rows, printed, PRINT_GAP)
    .filter((patch) => patch.length >= MIN_PATCH_CELLS)
    .flat();
  if (print.length === 0) return undefined;
  const { top, bottom, left, right } = cellBounds(print, columns);
  const share = ((bottom - top + 1) * (right - left + 1)) / (columns * rows);
  if (share < MIN_SHARE || share > MAX_SHARE) return undefined;
  return {
    x0: Math.max(0, (left - 1) * CELL),
    y0: Math.max(0, (top - 1) * CELL),
    x1: Math.min(width, (right + 2) * CELL),
    y1: Math.min(height, (bottom + 2) * CELL),
  };
}

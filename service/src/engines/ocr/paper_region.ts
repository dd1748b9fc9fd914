import { cellBounds, connectedPatches } from './cell_patches.js';
import type { Box } from './reading_order.js';

/** Side of the square cells the photo is judged in. */
const CELL = 16;
/** A label taking less than this share of the frame lies small in it; one taking more is read whole. */
const MAX_SHARE = 0.6;
/** Nor is a bright patch smaller than this share a label: a reflection, a sticker. */
const MIN_SHARE = 0.02;

/**
 * Where a label lies small in the photo: the largest patch of cells brighter than halfway
 * between the photo's typical cell and its brightest (paper against a table or a hand), as a
 * box of pixels one cell wider on each side. Undefined where no such patch stands out.
 */
export function paperRegion(grey: Uint8Array, width: number, height: number): Box | undefined {
  const columns = Math.floor(width / CELL);
  const rows = Math.floor(height / CELL);
  if (columns < 4 || rows < 4) return undefined;
  const mean = new Float64Array(columns * rows);
  for (let y = 0; y < rows * CELL; y += 1) {
    const row = Math.floor(y / CELL) * columns;
    for (let x = 0; x < columns * CELL; x += 1) {
      const cell = row + Math.floor(x / CELL);
      mean[cell] = (mean[cell] as number) + (grey[y * width + x] as number) / (CELL * CELL);
    }
  }
  const sorted = [...mean].sort((a, b) => a - b);
  const typical = sorted[Math.floor(sorted.length / 2)] as number;
  const brightest = sorted[Math.floor(sorted.length * 0.99)] as number;
  const level = (typical + brightest) / 2;
  let best: number[] = [];
  for (const patch of connectedPatches(columns, rows, (cell) => (mean[cell] as number) >= level)) if (patch.length > best.length) best = patch;
  const share = best.length / mean.length;
  if (share < MIN_SHARE || share > MAX_SHARE) return undefined;
  const { top, bottom, left, right } = cellBounds(best, columns);
  return {
    x0: Math.max(0, (left - 1) * CELL),
    y0: Math.max(0, (top - 1) * CELL),
    x1: Math.min(width, (right + 2) * CELL),
    y1: Math.min(height, (bottom + 2) * CELL),
  };
}

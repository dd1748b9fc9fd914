import { cellBounds, connectedPatches } from './cell_patches.js';

/** Side of the square cells the photo is judged in. */
const CELL = 16;
/** A cell is blown out when it is this bright on average and even its darkest pixel (sensor noise aside) is near white: nothing printed there shows. */
const BLOWN_OUT_MEAN = 248;
const BLOWN_OUT_DARKEST = 225;
/**
 * Blown-out regions smaller than this many cells are specks of shine, not a reflection over
 * print; so are thin ones (the paper between lines under a soft shine, with the print still
 * showing) and straggly ones.
 */
const MIN_CELLS = 12;
const MIN_SIDE_CELLS = 4;
const MIN_FILL = 0.5;
/**
 * The pack a little way around a reflection (cells RING_FROM to RING_TO cells off it, print
 * left out) is darker than white paper, nearly all of it: foil, card, a tinted bottle. Where
 * part of it is as bright as paper (SURROUNDING_SHARE of its cells up to MAX_SURROUNDING_LEVEL),
 * the blown-out patch is paper that was nearly white already, a margin or the space between
 * columns under a shine, beside the print and not over it; a white label lying on a dark table
 * under a shine shows paper and table around such a patch.
 */
const MAX_SURROUNDING_LEVEL = 215;
const SURROUNDING_SHARE = 0.9;
const RING_FROM = 3;
const RING_TO = 6;
/** Cells with a pixel darker than this and one this much brighter hold print; the table around a pack is dark without strokes. */
const INK_LEVEL = 110;
const INK_CONTRAST = 80;
/**
 * Print must lie within this many cells of the region, on this many of its sides (or on two that
 * meet), which is then taken to lie over print (the ends of a column's lines may leave one side
 * bare, and a reflection over the print's corner two).
 */
const INK_REACH = 8;
const MIN_INKED_SIDES = 3;

/**
 * Whether a reflection of the light has blown out part of the print: a patch where every pixel
 * is near white, larger than a speck, set in darker pack material and with print around it.
 * White paper around a white margin is no reflection; a soft shine that leaves the ink darker
 * than its surroundings is read through and does not count.
 */
export function hasBlownOutRegion(pixels: Uint8Array, width: number, height: number): boolean {
  const columns = Math.floor(width / CELL);
  const rows = Math.floor(height / CELL);
  const min = new Uint8Array(columns * rows).fill(255);
  const max = new Uint8Array(columns * rows);
  const mean = new Float64Array(columns * rows);
  for (let row = 0; row < rows; row += 1) {
    for (let column = 0; column < columns; column += 1) {
      let low = 255;
      let high = 0;
      let sum = 0;
      for (let y = row * CELL; y < (row + 1) * CELL; y += 1) {
        for (let x = column * CELL; x < (column + 1) * CELL; x += 1) {
          const value = pixels[y * width + x] ?? 255;
          if (value < low) low = value;
          if (value > high) high = value;
          sum += value;
        }
      }
      min[row * columns + column] = low;
      max[row * columns + column] = high;
      mean[row * columns + column] = sum / (CELL * CELL);
    }
  }
  const blown = (cell: number): boolean => (mean[cell] ?? 0) >= BLOWN_OUT_MEAN && (min[cell] ?? 0) >= BLOWN_OUT_DARKEST;
  for (const patch of connectedPatches(columns, rows, blown)) {
    if (patch.length < MIN_CELLS || !compact(patch, columns)) continue;
    const around = surroundings(patch, columns, rows)
      .filter((cell) => (min[cell] ?? 0) >= INK_LEVEL)
      .map((cell) => mean[cell] ?? 255)
      .sort((a, b) => a - b);
    if (around.length === 0 || (around[Math.floor(around.length * SURROUNDING_SHARE)] ?? 255) > MAX_SURROUNDING_LEVEL) continue;
    const ink = (cell: number): boolean => (min[cell] ?? 255) < INK_LEVEL && (max[cell] ?? 0) - (min[cell] ?? 255) >= INK_CONTRAST;
    if (inkNear(patch, ink, columns, rows)) return true;
  }
  return false;
}

function compact(patch: readonly number[], columns: number): boolean {
  const { top, bottom, left, right } = cellBounds(patch, columns);
  const tall = bottom - top + 1;
  const wide = right - left + 1;
  return tall >= MIN_SIDE_CELLS && wide >= MIN_SIDE_CELLS && patch.length >= MIN_FILL * tall * wide;
}

/** The cells RING_FROM to RING_TO cells outside the patch's bounding box. */
function surroundings(patch: readonly number[], columns: number, rows: number): number[] {
  const { top, bottom, left, right } = cellBounds(patch, columns);
  const cells: number[] = [];
  for (let r = Math.max(0, top - RING_TO); r <= Math.min(rows - 1, bottom + RING_TO); r += 1) {
    for (let c = Math.max(0, left - RING_TO); c <= Math.min(columns - 1, right + RING_TO); c += 1) {
      const off = Math.max(top - r, r - bottom, left - c, c - right);
      if (off >= RING_FROM) cells.push(r * columns + c);
    }
  }
  return cells;
}

/**
 * Whether print lies on three sides of the patch, or on two that meet (a reflection over a corner
 * of the print, where its lines end): the reflection sits in the print, not on a margin beside it.
 */
function inkNear(patch: readonly number[], ink: (cell: number) => boolean, columns: number, rows: number): boolean {
  const { top, bottom, left, right } = cellBounds(patch, columns);
  const inkIn = (r0: number, r1: number, c0: number, c1: number): boolean => {
    for (let r = Math.max(0, r0); r <= Math.min(rows - 1, r1); r += 1) {
      for (let c = Math.max(0, c0); c <= Math.min(columns - 1, c1); c += 1) if (ink(r * columns + c)) return true;
    }
    return false;
  };
  const sides = [
    inkIn(top, bottom, left - INK_REACH, left - 1),
    inkIn(top, bottom, right + 1, right + INK_REACH),
    inkIn(top - INK_REACH, top - 1, left, right),
    inkIn(bottom + 1, bottom + INK_REACH, left, right),
  ];
  const [leftInked, rightInked, aboveInked, belowInked] = sides;
  // Print on two sides that meet: a reflection over a corner of the print, where its lines end (a margin lies beside one side only).
  const corner = (leftInked || rightInked) && (aboveInked || belowInked);
  return corner || sides.filter(Boolean).length >= MIN_INKED_SIDES;
}

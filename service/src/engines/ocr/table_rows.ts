import { type Box, boundingBox } from './reading_order.js';

/** A piece of text on the label: a line, or a part of one that a wide gap set apart. */
export interface Cell {
  box: Box;
  /** Letter height. */
  height: number;
}

export interface TableRow<T extends Cell> {
  /** Left to right. */
  cells: T[];
  box: Box;
}

/** A row of a table has at least this many cells. */
const MIN_CELLS = 3;
/** Cells of two rows start in the same column when their left edges are this many letter heights apart or less. */
const ALIGN = 1.5;
/** A row with an empty cell belongs to a table row whose centre is within this many letter heights. */
const NEAR_ROWS = 4;

function centre(box: Box): number {
  return (box.y0 + box.y1) / 2;
}

/** Cells on one baseline, top to bottom, each row left to right. */
function visualRows<T extends Cell>(cells: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (const cell of [...cells].sort((a, b) => centre(a.box) - centre(b.box))) {
    const row = rows[rows.length - 1];
    const first = row?.[0];
    if (row && first && Math.abs(centre(cell.box) - centre(first.box)) < 0.5 * Math.min(cell.height, first.height)) row.push(cell);
    else rows.push([cell]);
  }
  return rows.map((row) => row.sort((a, b) => a.box.x0 - b.box.x0));
}

/** Whether two rows stand one or two rows apart. */
function besides<T extends Cell>(a: readonly T[], b: readonly T[]): boolean {
  const [first, other] = [a[0], b[0]];
  return first !== undefined && other !== undefined && Math.abs(centre(first.box) - centre(other.box)) <= NEAR_ROWS * Math.max(first.height, other.height);
}

function aligned<T extends Cell>(a: readonly T[], b: readonly T[]): number {
  return a.filter((cell) => b.some((other) => Math.abs(other.box.x0 - cell.box.x0) <= ALIGN * Math.max(cell.height, other.height))).length;
}

/**
 * Finds the rows of tables: three or more cells on one baseline whose columns line up with
 * those of another such row, and rows next to one that leave a cell empty. Such a row is read across, never column by column. Returns the
 * rows found and the cells that belong to none. Two cells make a row where `pairs` says they
 * are one row's two columns (an age and its amount) and another such row lines up with it: a
 * dose table by age printed in two columns, which is read column by column otherwise.
 */
export function findTableRows<T extends Cell>(cells: readonly T[], pairs: (left: T, right: T) => boolean = () => false): { rows: TableRow<T>[]; rest: T[] } {
  const lines = visualRows(cells);
  const candidates = lines.filter((row) => row.length >= MIN_CELLS);
  const full = candidates.filter((row) => candidates.some((other) => other !== row && aligned(row, other) >= MIN_CELLS - 1));
  const paired = lines.filter((row) => row.length === 2 && pairs(row[0] as T, row[1] as T));
  const pairRows = paired.filter((row) => paired.some((other) => other !== row && aligned(row, other) === 2));
  // A row that leaves a cell empty ("<6 years | do not give") is one where each cell stands in a column of a row next to it.
  const rows = lines.filter(
    (row) => full.includes(row) || pairRows.includes(row) || (row.length >= 2 && full.some((other) => besides(row, other) && aligned(row, other) === row.length)),
  );
  const inRows = new Set(rows.flat());
  return {
    rows: rows.map((row) => ({
      cells: row,
      box: boundingBox(row.map((cell) => cell.box)),
    })),
    rest: cells.filter((cell) => !inRows.has(cell)),
  };
}

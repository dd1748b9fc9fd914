/** An axis-aligned box in image pixels, y growing downwards. */
export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

interface Interval {
  from: number;
  to: number;
}

/**
 * Orders text lines as a person reads them: columns left to right, each from top to bottom,
 * with lines that span the columns (titles, footers) between the sections they separate.
 * Splits at vertical gutters that no line crosses; failing that, finds a gutter that only a
 * few wide lines cross and cuts the page into horizontal sections at those lines.
 */
export function readingOrder<T extends { box: Box }>(items: readonly T[]): T[] {
  if (items.length <= 1) return [...items];
  const heights = items.map((item) => item.box.y1 - item.box.y0).sort((a, b) => a - b);
  const medianHeight = heights[Math.floor(heights.length / 2)] ?? 0;
  // Narrower gaps are word spacing or noise, not a gutter between columns.
  return orderGroup(items, Math.max(4, medianHeight));
}

function orderGroup<T extends { box: Box }>(items: readonly T[], minGutter: number): T[] {
  if (items.length <= 1) return [...items];

  const columns = splitAtGutters(items, minGutter);
  if (columns.length > 1) return columns.flatMap((column) => orderGroup(column, minGutter));

  const gutter = gutterCrossedByFew(items, minGutter);
  if (gutter) {
    const sections = runs(byTop(items), (item) => crosses(item.box, gutter));
    if (sections.length > 1) return sections.flatMap((section) => orderGroup(section, minGutter));
  }
  return byTop(items);
}

function byTop<T extends { box: Box }>(items: readonly T[]): T[] {
  return [...items].sort((a, b) => a.box.y0 - b.box.y0 || a.box.x0 - b.box.x0);
}

function crosses(box: Box, gutter: Interval): boolean {
  return box.x0 < gutter.to && box.x1 > gutter.from;
}

/** The x ranges between the boxes that no box covers, at least `minWidth` wide, left to right. */
function gutters(items: readonly { box: Box }[], minWidth: number): Interval[] {
  const covered = items.map(({ box }) => ({ from: box.x0, to: box.x1 })).sort((a, b) => a.from - b.from);
  const free: Interval[] = [];
  let cursor = covered[0]?.to ?? 0;
  for (const interval of covered) {
    if (interval.from - cursor >= minWidth) free.push({ from: cursor, to: interval.from });
    cursor = Math.max(cursor, interval.to);
  }
  return free;
}

function splitAtGutters<T extends { box: Box }>(items: readonly T[], minGutter: number): T[][] {
  const found = gutters(items, minGutter);
  if (found.length === 0) return [[...items]];
  const columns: T[][] = [[], ...found.map((): T[] => [])];
  for (const item of items) {
    columns[found.filter((gutter) => gutter.to <= item.box.x0).length]?.push(item);
  }
  return columns.filter((column) => column.length > 0);
}

/**
 * A gutter that appears once the widest lines (at most half of them) are set aside.
 */
function gutterCrossedByFew<T extends { box: Box }>(items: readonly T[], minGutter: number): Interval | null {
  const byWidth = [...items].sort((a, b) => b.box.x1 - b.box.x0 - (a.box.x1 - a.box.x0));
  for (let setAside = 1; setAside <= Math.floor(items.length / 2); setAside += 1) {
    const rest = byWidth.slice(setAside);
    const found = gutters(rest, minGutter)[0];
    if (found) return found;
  }
  return null;
}

/** Splits a sequence into maximal runs of items alike in `key`. */
function runs<T>(items: readonly T[], key: (item: T) => boolean): T[][] {
  const result: T[][] = [];
  let previous: boolean | undefined;
  for (const item of items) {
    const current = key(item);
    if (current !== previous) result.push([]);
    result[result.length - 1]?.push(item);
    previous = current;
  }
  return result;
}

/** An axis-aligned box in image pixels, y growing downwards. */
export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

interface Gutter {
  /** The x of the gutter's middle. */
  at: number;
  crossings: number;
  width: number;
}

/** Both sides of a gutter hold text over at least this share of the shorter side's height. */
const MIN_SHARED_HEIGHT = 0.5;
/** Gutters are looked for in the middle of the text, not at its ragged edges. */
const EDGE_SHARE = 0.1;

/**
 * Orders text lines as a person reads them: columns left to right, each from top to bottom,
 * with lines that span the columns (titles, footers, table rows) between the sections they
 * separate. The gutter between columns is the vertical line that the fewest lines cross
 * while both its sides hold text over most of its height; the lines that cross it cut the
 * page into sections, each read column by column. Columns are ordered the same way inside.
 */
export function readingOrder<T extends { box: Box }>(items: readonly T[]): T[] {
  if (items.length < 2) return [...items];
  const gutter = bestGutter(items);
  if (!gutter) return byTop(items);
  const crossing = (item: T): boolean => item.box.x0 < gutter.at && item.box.x1 > gutter.at;
  return runs(byTop(items), crossing).flatMap((section) => {
    if (section[0] && crossing(section[0])) return section;
    const left = section.filter((item) => item.box.x1 <= gutter.at);
    const right = section.filter((item) => item.box.x0 >= gutter.at);
    return [...readingOrder(left), ...readingOrder(right)];
  });
}

function byTop<T extends { box: Box }>(items: readonly T[]): T[] {
  return [...items].sort((a, b) => a.box.y0 - b.box.y0 || a.box.x0 - b.box.x0);
}

function span(boxes: readonly Box[]): { from: number; to: number } {
  return { from: Math.min(...boxes.map((box) => box.y0)), to: Math.max(...boxes.map((box) => box.y1)) };
}

function bestGutter(items: readonly { box: Box }[]): Gutter | null {
  const boxes = items.map((item) => item.box);
  const left = Math.min(...boxes.map((box) => box.x0));
  const right = Math.max(...boxes.map((box) => box.x1));
  const margin = (right - left) * EDGE_SHARE;
  const edges = [...new Set(boxes.flatMap((box) => [box.x0, box.x1]))].sort((a, b) => a - b);
  let best: Gutter | null = null;
  for (let i = 0; i + 1 < edges.length; i += 1) {
    const from = edges[i] ?? 0;
    const to = edges[i + 1] ?? 0;
    const at = (from + to) / 2;
    if (at < left + margin || at > right - margin) continue;
    const before = boxes.filter((box) => box.x1 <= at);
    const after = boxes.filter((box) => box.x0 >= at);
    if (before.length === 0 || after.length === 0) continue;
    const a = span(before);
    const b = span(after);
    const shared = Math.min(a.to, b.to) - Math.max(a.from, b.from);
    if (shared < MIN_SHARED_HEIGHT * Math.min(a.to - a.from, b.to - b.from)) continue;
    const crossings = boxes.length - before.length - after.length;
    // Fewest crossings first; of those, the widest free strip is the true gutter.
    if (!best || crossings < best.crossings || (crossings === best.crossings && to - from > best.width)) {
      best = { at, crossings, width: to - from };
    }
  }
  return best;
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

/** An axis-aligned box in image pixels, y growing downwards. */
export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** The smallest box holding all of `boxes`, widened by `margin` on every side. */
export function boundingBox(boxes: readonly Box[], margin = 0): Box {
  return {
    x0: Math.min(...boxes.map((box) => box.x0)) - margin,
    y0: Math.min(...boxes.map((box) => box.y0)) - margin,
    x1: Math.max(...boxes.map((box) => box.x1)) + margin,
    y1: Math.max(...boxes.map((box) => box.y1)) + margin,
  };
}

interface Gutter {
  /** The x of the gutter. */
  at: number;
  /** The height over which both sides hold text. */
  from: number;
  to: number;
  /** Where the text of each side starts, for lines above or below that height. */
  leftEdge: number;
  rightEdge: number;
  score: number;
  /** Lines crossing it anywhere, which become section breaks. */
  breaks: number;
  width: number;
}

/** A line crossing the gutter counts against it as much as this many lines it separates. */
const CROSSING_COST = 3;
/** Lines above or below the gutter belong to a column whose text starts within this many line heights of theirs. */
const ALIGN = 2;
/** Gutters are looked for in the middle of the text, not at its ragged edges. */
const EDGE_SHARE = 0.1;

type Side = 'left' | 'right' | 'across';

/**
 * Orders text lines as a person reads them: columns left to right, each from top to bottom,
 * with lines that span the columns (titles, footers, table rows) between the sections they
 * separate. The gutter is the vertical line that separates the most lines over the height
 * where both its sides hold text, each line crossing it there counting against it. Lines
 * that cross it, or stand above or below that height without lining up with a column
 * (centred headings and footers), cut the page into sections, each read column by column.
 * Columns are ordered the same way inside.
 */
export function readingOrder<T extends { box: Box }>(items: readonly T[]): T[] {
  if (items.length < 2) return [...items];
  const gutter = bestGutter(items);
  if (!gutter) return byTop(items);
  const side = (item: T): Side => sideOf(item.box, gutter);
  return runs(byTop(items), (item) => side(item) === 'across').flatMap((section) => {
    if (section[0] && side(section[0]) === 'across') return section;
    const left = section.filter((item) => side(item) === 'left');
    const right = section.filter((item) => side(item) === 'right');
    return [...readingOrder(left), ...readingOrder(right)];
  });
}

function byTop<T extends { box: Box }>(items: readonly T[]): T[] {
  return [...items].sort((a, b) => a.box.y0 - b.box.y0 || a.box.x0 - b.box.x0);
}

function centre(box: Box): number {
  return (box.y0 + box.y1) / 2;
}

function inBand(box: Box, band: { from: number; to: number }): boolean {
  return centre(box) >= band.from && centre(box) <= band.to;
}

function sideOf(box: Box, gutter: Gutter): Side {
  if (box.x0 < gutter.at && box.x1 > gutter.at) return 'across';
  const side = box.x1 <= gutter.at ? 'left' : 'right';
  if (inBand(box, gutter)) return side;
  const edge = side === 'left' ? gutter.leftEdge : gutter.rightEdge;
  return Math.abs(box.x0 - edge) <= ALIGN * (box.y1 - box.y0) ? side : 'across';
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
    const at = ((edges[i] ?? 0) + (edges[i + 1] ?? 0)) / 2;
    if (at < left + margin || at > right - margin) continue;
    const before = boxes.filter((box) => box.x1 <= at);
    const after = boxes.filter((box) => box.x0 >= at);
    if (before.length === 0 || after.length === 0) continue;
    const a = span(before);
    const b = span(after);
    const band = { from: Math.max(a.from, b.from), to: Math.min(a.to, b.to) };
    if (band.to <= band.from) continue;
    const leftInBand = before.filter((box) => inBand(box, band));
    const rightInBand = after.filter((box) => inBand(box, band));
    if (leftInBand.length === 0 || rightInBand.length === 0) continue;
    const crossing = boxes.filter((box) => box.x0 < at && box.x1 > at);
    const score = leftInBand.length + rightInBand.length - CROSSING_COST * crossing.filter((box) => inBand(box, band)).length;
    const breaks = crossing.length;
    const width = Math.min(...rightInBand.map((box) => box.x0)) - Math.max(...leftInBand.map((box) => box.x1));
    if (score <= 0) continue;
    // Ties go to the gutter that breaks the fewest lines, then to the widest.
    const better =
      !best ||
      score > best.score ||
      (score === best.score && (breaks < best.breaks || (breaks === best.breaks && width > best.width)));
    if (better) {
      best = {
        at,
        ...band,
        leftEdge: Math.min(...leftInBand.map((box) => box.x0)),
        rightEdge: Math.min(...rightInBand.map((box) => box.x0)),
        score,
        breaks,
        width,
      };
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

import type { OcrLine } from './label_analysis.js';
import type { NormalisedPhoto } from './photo_normaliser.js';
import type { Box } from './reading_order.js';

/** Pixels darker than this count as ink. */
const INK_LEVEL = 128;
/** Words further apart than this many letter heights belong to different columns, so to different lines. */
const COLUMN_GAP_HEIGHTS = 1.5;
/** A line shorter than this many letter heights is too short to show a bow, and one shorter than MIN_SLOPE_HEIGHTS its slope. */
const MIN_BOW_HEIGHTS = 10;
const MIN_SLOPE_HEIGHTS = 3;
/** Baseline samples further than this share of the letter height from the fitted curve are a descender or a stray mark. */
const OUTLIER_HEIGHTS = 0.25;
/** A row of a window is part of the letters' bodies when it holds at least this share of the window's fullest row. */
const BODY_ROW_SHARE = 0.35;
/** Words this many times taller than the line's median word are not one line's letters. */
const TALL_WORD_HEIGHTS = 1.4;
/** Lines and words read less confidently than this may be noise, whose boxes say nothing about the print's shape. */
const MIN_LINE_CONFIDENCE = 50;

/** A line's baseline y = a + b (x − xm) + c (x − xm)², over the line's width. */
export interface Baseline {
  a: number;
  b: number;
  c: number;
  xm: number;
  x0: number;
  x1: number;
  /** Height of the line's letters. */
  height: number;
}

/** The baseline's sag: how far its middle lies from the chord between its ends, in pixels, positive when it sags down. */
export function sagOf(line: Baseline): number {
  const half = (line.x1 - line.x0) / 2;
  return -line.c * half * half;
}

/**
 * How much the page's lines bow: the median sag of the lines long enough to show one, as a
 * share of their letters' height, signed (a bottle bows all its lines one way); 0 with fewer
 * than three such lines.
 */
export function bowOf(baselines: readonly Baseline[]): number {
  const sags = baselines
    .filter((line) => line.c !== 0)
    .map((line) => sagOf(line) / line.height)
    .sort((a, b) => a - b);
  return sags.length < 3 ? 0 : (sags[Math.floor(sags.length / 2)] ?? 0);
}

/** Least squares quadratic through `points` about their mean x; undefined for fewer than three or all at one x. */
export function fitQuadratic(points: readonly (readonly [number, number])[]): Fit | undefined {
  if (points.length < 3) return undefined;
  const xm = points.reduce((sum, [x]) => sum + x, 0) / points.length;
  // Normal equations for (a, b, c) over u = x − xm.
  let s0 = 0;
  let s1 = 0;
  let s2 = 0;
  let s3 = 0;
  let s4 = 0;
  let t0 = 0;
  let t1 = 0;
  let t2 = 0;
  for (const [x, y] of points) {
    const u = x - xm;
    const u2 = u * u;
    s0 += 1;
    s1 += u;
    s2 += u2;
    s3 += u2 * u;
    s4 += u2 * u2;
    t0 += y;
    t1 += u * y;
    t2 += u2 * y;
  }
  const det = s0 * (s2 * s4 - s3 * s3) - s1 * (s1 * s4 - s3 * s2) + s2 * (s1 * s3 - s2 * s2);
  if (Math.abs(det) < 1e-9) return undefined;
  const a = (t0 * (s2 * s4 - s3 * s3) - s1 * (t1 * s4 - s3 * t2) + s2 * (t1 * s3 - s2 * t2)) / det;
  const b = (s0 * (t1 * s4 - t2 * s3) - t0 * (s1 * s4 - s3 * s2) + s2 * (s1 * t2 - t1 * s2)) / det;
  const c = (s0 * (s2 * t2 - s3 * t1) - s1 * (s1 * t2 - s3 * t0) + t0 * (s1 * s3 - s2 * s2)) / det;
  return { a, b, c, xm };
}

type Fit = { a: number; b: number; c: number; xm: number };

/** Least squares straight line through `points`, as a quadratic without curvature. */
function fitLine(points: readonly (readonly [number, number])[]): Fit | undefined {
  if (points.length < 2) return undefined;
  const xm = points.reduce((sum, [x]) => sum + x, 0) / points.length;
  const ym = points.reduce((sum, [, y]) => sum + y, 0) / points.length;
  const sxx = points.reduce((sum, [x]) => sum + (x - xm) ** 2, 0);
  const sxy = points.reduce((sum, [x, y]) => sum + (x - xm) * (y - ym), 0);
  return sxx > 0 ? { a: ym, b: sxy / sxx, c: 0, xm } : undefined;
}

/** A fit, then the same fit again without the samples far off the first (a descender, a stray mark). */
function robustFit(points: readonly (readonly [number, number])[], height: number, fit: typeof fitLine): Fit | undefined {
  const first = fit(points);
  if (!first) return undefined;
  const { a, b, c, xm } = first;
  const kept = points.filter(([x, y]) => Math.abs(a + b * (x - xm) + c * (x - xm) ** 2 - y) <= OUTLIER_HEIGHTS * height);
  return kept.length >= points.length / 2 ? (fit(kept) ?? first) : first;
}

/** Grey pixels looked at through a turn about the image's centre: the turned frame's (x, y) is the image's own point. */
export interface TurnedImage {
  pixels: Uint8Array;
  width: number;
  height: number;
  /** The turn, in radians, that the boxes' frame was read with. */
  rotateRadians: number;
}

function sourceOf(image: TurnedImage): (x: number, y: number) => [number, number] {
  const cx = image.width / 2;
  const cy = image.height / 2;
  const cos = Math.cos(-image.rotateRadians);
  const sin = Math.sin(-image.rotateRadians);
  return (x, y) => [cx + (x - cx) * cos - (y - cy) * sin, cy + (x - cx) * sin + (y - cy) * cos];
}

/**
 * Points on the lower edge of the letters' bodies inside a word's box, one per window about a
 * letter height wide: the lowest row that holds a good share of the window's ink, so that a
 * descender ("p", "g") does not pull the baseline down.
 */
function lowerEdge(image: TurnedImage, box: Box, height: number, out: [number, number][]): void {
  const source = sourceOf(image);
  const step = Math.max(4, Math.round(height));
  const y0 = Math.floor(box.y0);
  const y1 = Math.ceil(box.y1);
  const counts = new Float64Array(Math.max(0, y1 - y0 + 1));
  for (let wx = Math.floor(box.x0); wx < box.x1; wx += step) {
    counts.fill(0);
    const end = Math.min(box.x1, wx + step);
    for (let y = y0; y <= y1; y += 1) {
      for (let x = wx; x < end; x += 1) {
        const [sx, sy] = source(x, y);
        const ix = Math.round(sx);
        const iy = Math.round(sy);
        if (ix < 0 || iy < 0 || ix >= image.width || iy >= image.height) continue;
        if ((image.pixels[iy * image.width + ix] ?? 255) < INK_LEVEL) counts[y - y0] = (counts[y - y0] ?? 0) + 1;
      }
    }
    const fullest = Math.max(...counts);
    if (fullest < 2) continue;
    for (let row = counts.length - 1; row >= 0; row -= 1) {
      if ((counts[row] ?? 0) >= BODY_ROW_SHARE * fullest) {
        out.push([(wx + end) / 2, y0 + row + 0.5]);
        break;
      }
    }
  }
}

/**
 * The baselines of the reading's lines, each line split at column gaps first (a recogniser
 * may join the lines of two columns that a bow has brought level), fitted as a quadratic
 * through the lower edge of their letters in the image. Boxes are in the turned frame.
 */
export function fitBaselines(lines: readonly OcrLine[], image: TurnedImage): Baseline[] {
  const baselines: Baseline[] = [];
  for (const line of lines) {
    if (line.confidence < MIN_LINE_CONFIDENCE || !line.words || line.words.length === 0) continue;
    const read = line.words.filter((word) => /[\p{L}\p{N}]/u.test(word.text) && word.confidence >= MIN_LINE_CONFIDENCE);
    const heights = read.map((word) => word.box.y1 - word.box.y0).sort((a, b) => a - b);
    // The words' median box height stands for the letters' height; a line's own height grows with its bow.
    const height = heights[Math.floor(heights.length / 2)] ?? 0;
    if (height <= 0) continue;
    // A word box much taller than the others holds pieces of two lines, which say nothing about either's baseline.
    const words = read.filter((word) => word.box.y1 - word.box.y0 <= TALL_WORD_HEIGHTS * height).sort((a, b) => a.box.x0 - b.box.x0);
    let run: typeof words = [];
    const runs: (typeof words)[] = [];
    for (const word of words) {
      const last = run[run.length - 1];
      if (last && word.box.x0 - last.box.x1 > COLUMN_GAP_HEIGHTS * height) {
        runs.push(run);
        run = [];
      }
      run.push(word);
    }
    runs.push(run);
    for (const segment of runs) {
      const x0 = Math.min(...segment.map((word) => word.box.x0));
      const x1 = Math.max(...segment.map((word) => word.box.x1));
      if (x1 - x0 < MIN_SLOPE_HEIGHTS * height) continue;
      const points: [number, number][] = [];
      for (const word of segment) lowerEdge(image, word.box, height, points);
      // A short line shows its slope, not its bow.
      const fit = x1 - x0 >= MIN_BOW_HEIGHTS * height ? robustFit(points, height, fitQuadratic) : robustFit(points, height, fitLine);
      if (fit) baselines.push({ ...fit, x0, x1, height });
    }
  }
  return baselines;
}

/** Where the baseline runs at `x`; beyond the line's ends (words read too poorly to be fitted) along its tangent there. */
function baselineAt(line: Baseline, x: number): number {
  const u = Math.min(Math.max(x, line.x0), line.x1) - line.xm;
  const beyond = x - line.xm - u;
  return line.a + line.b * u + line.c * u * u + (line.b + 2 * line.c * u) * beyond;
}

/** How far the print at `x` lies below where the straightened line runs (its level at the middle). */
function offsetAt(line: Baseline, x: number): number {
  return baselineAt(line, x) - line.a;
}

/** A line's shift reaches this many letter heights beyond its ends, over words too poorly read to fit. */
const REACH_HEIGHTS = 3;
function reach(line: Baseline): number {
  return (line.c === 0 ? 0.5 : REACH_HEIGHTS) * line.height;
}

/** Where shifts differ down a column, print is squeezed to no less than this share of its height. */
const MAX_SQUEEZE = 0.6;
/** Grid spacing, in pixels, of the vertical shifts; the shifts between grid points are interpolated. */
const GRID = 8;

/**
 * The photo with each fitted line straightened: every column of pixels shifted up or down so
 * that the line's baseline runs level at its middle's height, the shifts between lines
 * interpolated, in the turned frame (so the result needs no further turn). Away from every
 * line nothing moves.
 */
export function straightenLines(photo: NormalisedPhoto, rotateRadians: number, baselines: readonly Baseline[]): NormalisedPhoto {
  const { width, height } = photo;
  const columns = Math.ceil(width / GRID) + 1;
  const rows = Math.ceil(height / GRID) + 1;
  const shift = new Float64Array(columns * rows);
  for (let gx = 0; gx < columns; gx += 1) {
    const x = gx * GRID;
    // The lines over this column, each the band from its letters' tops to a little below its baseline.
    const over = baselines
      .filter((line) => x >= line.x0 - reach(line) && x <= line.x1 + reach(line))
      .map((line) => ({ base: baselineAt(line, x), offset: offsetAt(line, x), height: line.height }))
      .sort((p, q) => p.base - q.base);
    if (over.length === 0) continue;
    for (let gy = 0; gy < rows; gy += 1) {
      const y = gy * GRID;
      let value = 0;
      const inside = over.find((band) => y >= band.base - 1.3 * band.height && y <= band.base + 0.5 * band.height);
      if (inside) value = inside.offset;
      else {
        const below = over.find((band) => band.base - 1.3 * band.height > y);
        const above = [...over].reverse().find((band) => band.base + 0.5 * band.height < y);
        if (above && below) {
          const from = above.base + 0.5 * above.height;
          const to = below.base - 1.3 * below.height;
          const t = (y - from) / Math.max(1, to - from);
          value = above.offset * (1 - t) + below.offset * t;
        } else {
          // Beyond the first or last line the shift fades out over a line's height.
          const band = (above ?? below) as (typeof over)[number];
          const edge = above ? band.base + 0.5 * band.height : band.base - 1.3 * band.height;
          value = band.offset * Math.max(0, 1 - Math.abs(y - edge) / band.height);
        }
      }
      shift[gy * columns + gx] = value;
    }
  }
  smoothColumns(shift, columns, rows);

  const cx = width / 2;
  const cy = height / 2;
  const cos = Math.cos(-rotateRadians);
  const sin = Math.sin(-rotateRadians);
  const rowShift = new Float64Array(columns);
  const out = Buffer.alloc(width * height);
  for (let y = 0; y < height; y += 1) {
    const r0 = Math.floor(y / GRID);
    const fy = y / GRID - r0;
    for (let c = 0; c < columns; c += 1) {
      rowShift[c] = (shift[r0 * columns + c] ?? 0) * (1 - fy) + (shift[(r0 + 1) * columns + c] ?? 0) * fy;
    }
    for (let x = 0; x < width; x += 1) {
      const c0 = Math.floor(x / GRID);
      const fx = x / GRID - c0;
      const dy = (rowShift[c0] as number) * (1 - fx) + (rowShift[c0 + 1] ?? 0) * fx;
      const ty = y + dy - cy;
      const tx = x - cx;
      out[y * width + x] = sample(photo.pixels, width, height, cx + tx * cos - ty * sin, cy + tx * sin + ty * cos);
    }
  }
  return {
    image: Buffer.concat([Buffer.from(`P5\n${width} ${height}\n255\n`, 'ascii'), out]),
    skewDegrees: 0,
    pixels: out,
    width,
    height,
    blownOut: photo.blownOut,
  };
}

/**
 * Smooths each grid column of shifts, then keeps y + shift rising down the column, so that
 * where two lines' shifts differ the print is stretched or squeezed, never folded over itself.
 */
function smoothColumns(shift: Float64Array, columns: number, rows: number): void {
  const column = new Float64Array(rows);
  for (let c = 0; c < columns; c += 1) {
    for (let pass = 0; pass < 2; pass += 1) {
      for (let r = 0; r < rows; r += 1) column[r] = shift[r * columns + c] ?? 0;
      for (let r = 0; r < rows; r += 1) {
        const up = column[Math.max(0, r - 1)] as number;
        const down = column[Math.min(rows - 1, r + 1)] as number;
        shift[r * columns + c] = (up + 2 * (column[r] as number) + down) / 4;
      }
    }
    for (let r = 1; r < rows; r += 1) {
      const floor = (shift[(r - 1) * columns + c] ?? 0) - MAX_SQUEEZE * GRID;
      if ((shift[r * columns + c] ?? 0) < floor) shift[r * columns + c] = floor;
    }
  }
}

/** The bilinear grey value at (x, y); white outside the image, like paper. */
function sample(pixels: Uint8Array, width: number, height: number, x: number, y: number): number {
  const x0 = Math.floor(x);
  const y0 = Math.floor(y);
  if (x0 < 0 || y0 < 0 || x0 >= width - 1 || y0 >= height - 1) return 255;
  const fx = x - x0;
  const fy = y - y0;
  const i = y0 * width + x0;
  const top = (pixels[i] as number) * (1 - fx) + (pixels[i + 1] as number) * fx;
  const bottom = (pixels[i + width] as number) * (1 - fx) + (pixels[i + width + 1] as number) * fx;
  return Math.round(top * (1 - fy) + bottom * fy);
}

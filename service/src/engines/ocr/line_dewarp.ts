import type { OcrLine } from './label_analysis.js';
import type { NormalisedPhoto } from './photo_normaliser.js';
import type { Box } from './reading_order.js';

/** Pixels darker than this count as ink. */
const INK_LEVEL = 128;
/** Words further apart than this many letter heights belong to different columns, so to different lines. */
const COLUMN_GAP_HEIGHTS = 1.5;
/** A line shorter than this many letter heights says too little about the bow to be fitted. */
const MIN_LINE_HEIGHTS = 3;
/** Only lines at least this many letter heights long are long enough to show their bow. */
const MEASURED_LINE_HEIGHTS = 10;
/** A bow is measured over at least this many such lines; fewer say too little. */
const MIN_MEASURED_LINES = 4;
/** Baseline samples further than this share of the letter height from the fitted curve are a descender or a stray mark. */
const OUTLIER_HEIGHTS = 0.25;
/** A row of a window is part of the letters' bodies when it holds at least this share of the window's fullest row. */
const BODY_ROW_SHARE = 0.35;
/** Words this many times taller than the line's median word are pieces of two lines, not one line's letters. */
const TALL_WORD_HEIGHTS = 1.4;
/** Lines and words read less confidently than this may be noise, whose boxes say nothing about the print's shape. */
const MIN_CONFIDENCE = 50;
/** The bow is not carried further out than this share of the text's half-width beyond its ends. */
const MAX_REACH = 1.2;

type Point = readonly [number, number];

/** One line's baseline: y = a + b·x + bow(x, y), its own height and slope, the page's bow. */
export interface LineBaseline {
  a: number;
  b: number;
  x0: number;
  x1: number;
  /** Height of the line's letters. */
  height: number;
}

/**
 * The lines' baselines as the page bends them: each line its own height and slope, all of
 * them one bow across the page, y = a + b·x + (c2 + d2·(y − ym))·u² + c4·u⁴ with
 * u = (x − xc) / half, which a label round a bottle or pot has (more bow towards its sides,
 * growing or shrinking down the label when photographed from above or below).
 */
export interface PageBaselines {
  lines: LineBaseline[];
  xc: number;
  half: number;
  ym: number;
  c2: number;
  d2: number;
  c4: number;
}

/** The page's bow at (x, y): how far the print there lies below the straight line through the middle of its line. */
export function bowAt(page: PageBaselines, x: number, y: number): number {
  const u = Math.max(-MAX_REACH, Math.min(MAX_REACH, (x - page.xc) / page.half));
  const u2 = u * u;
  return (page.c2 + page.d2 * (y - page.ym)) * u2 + page.c4 * u2 * u2;
}

/**
 * How much the page's lines bow: the median, over lines long enough to show one, of how far
 * the middle of each lies from the chord between its ends, as a share of its letters' height,
 * positive when the middle sags; 0 with fewer than MIN_MEASURED_LINES such lines.
 */
export function bowOf(page: PageBaselines): number {
  const sags = page.lines
    .filter((line) => line.x1 - line.x0 >= MEASURED_LINE_HEIGHTS * line.height)
    .map((line) => {
      const y = line.a + line.b * ((line.x0 + line.x1) / 2);
      const chord = (bowAt(page, line.x0, y) + bowAt(page, line.x1, y)) / 2;
      return (bowAt(page, (line.x0 + line.x1) / 2, y) - chord) / line.height;
    })
    .sort((p, q) => p - q);
  return sags.length < MIN_MEASURED_LINES ? 0 : (sags[Math.floor(sags.length / 2)] ?? 0);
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
function lowerEdge(image: TurnedImage, box: Box, height: number, out: Point[]): void {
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

interface Run {
  points: Point[];
  x0: number;
  x1: number;
  height: number;
}

/**
 * The reading's lines as runs of words, each line split at column gaps first (a recogniser
 * may join the lines of two columns that a bow has brought level), with the lower edge of
 * their letters found in the image.
 */
function runsOf(lines: readonly OcrLine[], image: TurnedImage): Run[] {
  const runs: Run[] = [];
  for (const line of lines) {
    if (line.confidence < MIN_CONFIDENCE || !line.words) continue;
    const read = line.words.filter((word) => /[\p{L}\p{N}]/u.test(word.text) && word.confidence >= MIN_CONFIDENCE);
    const heights = read.map((word) => word.box.y1 - word.box.y0).sort((p, q) => p - q);
    // The words' median box height stands for the letters' height; a line's own height grows with its bow.
    const height = heights[Math.floor(heights.length / 2)] ?? 0;
    if (height <= 0) continue;
    const words = read.filter((word) => word.box.y1 - word.box.y0 <= TALL_WORD_HEIGHTS * height).sort((p, q) => p.box.x0 - q.box.x0);
    let group: typeof words = [];
    const groups: (typeof words)[] = [];
    for (const word of words) {
      const last = group[group.length - 1];
      if (last && word.box.x0 - last.box.x1 > COLUMN_GAP_HEIGHTS * height) {
        groups.push(group);
        group = [];
      }
      group.push(word);
    }
    groups.push(group);
    for (const segment of groups) {
      if (segment.length === 0) continue;
      const x0 = Math.min(...segment.map((word) => word.box.x0));
      const x1 = Math.max(...segment.map((word) => word.box.x1));
      if (x1 - x0 < MIN_LINE_HEIGHTS * height) continue;
      const points: Point[] = [];
      for (const word of segment) lowerEdge(image, word.box, height, points);
      if (points.length >= 3) runs.push({ points, x0, x1, height });
    }
  }
  return runs;
}

/** Solves the small linear system m·x = v by Gaussian elimination; undefined when singular. */
export function solve(m: number[][], v: number[]): number[] | undefined {
  const n = v.length;
  const rows = m.map((row, i) => [...row, v[i] ?? 0]);
  for (let col = 0; col < n; col += 1) {
    let pivot = col;
    for (let r = col + 1; r < n; r += 1) if (Math.abs(rows[r]?.[col] ?? 0) > Math.abs(rows[pivot]?.[col] ?? 0)) pivot = r;
    if (Math.abs(rows[pivot]?.[col] ?? 0) < 1e-9) return undefined;
    [rows[col], rows[pivot]] = [rows[pivot] ?? [], rows[col] ?? []];
    const top = rows[col] ?? [];
    for (let r = 0; r < n; r += 1) {
      if (r === col) continue;
      const row = rows[r] ?? [];
      const factor = (row[col] ?? 0) / (top[col] ?? 1);
      for (let c = col; c <= n; c += 1) row[c] = (row[c] ?? 0) - factor * (top[c] ?? 0);
    }
  }
  return rows.map((row, i) => (row[n] ?? 0) / (row[i] ?? 1));
}

/** The number of terms the page's fit shares between its lines: two of slope, three of bow. */
const TERMS = 5;

/**
 * Fits the page's slope and bow, shared by all lines, and each line's own height, by least
 * squares (each line's mean taken out, so that its height costs no unknown), then once more
 * without the samples far off the fit. The slope is shared too (turning the photo or its
 * perspective slopes all lines alike, growing evenly down the page), so that a line in the left
 * column rising while its neighbour on the right falls is seen as the bow it is.
 */
export function fitPage(runs: readonly Run[], frame: { xc: number; half: number; ym: number }): PageBaselines | undefined {
  const { xc, half, ym } = frame;
  const basis = (x: number, level: number): number[] => {
    const u = (x - xc) / half;
    const v = (level - ym) / half;
    return [u, v * u, u * u, v * u * u, u ** 4];
  };
  const levelOf = (points: readonly Point[]): number => points.reduce((sum, [, y]) => sum + y, 0) / Math.max(1, points.length);
  const solveFor = (sets: readonly (readonly Point[])[]): number[] | undefined => {
    const m = Array.from({ length: TERMS }, () => new Array<number>(TERMS).fill(0));
    const v = new Array<number>(TERMS).fill(0);
    for (const points of sets) {
      if (points.length < 2) continue;
      const level = levelOf(points);
      const g = points.map(([x]) => basis(x, level));
      const gm = Array.from({ length: TERMS }, (_, k) => g.reduce((sum, row) => sum + (row[k] ?? 0), 0) / g.length);
      points.forEach(([, y], i) => {
        const row = (g[i] ?? []).map((value, k) => value - (gm[k] ?? 0));
        for (let j = 0; j < TERMS; j += 1) {
          v[j] = (v[j] ?? 0) + (row[j] ?? 0) * (y - level);
          for (let k = 0; k < TERMS; k += 1) (m[j] as number[])[k] = (m[j]?.[k] ?? 0) + (row[j] ?? 0) * (row[k] ?? 0);
        }
      });
    }
    // A term the lines cannot tell apart stays near nothing rather than running wild.
    const trace = m.reduce((sum, row, j) => sum + (row[j] ?? 0), 0);
    for (let j = 0; j < TERMS; j += 1) (m[j] as number[])[j] = (m[j]?.[j] ?? 0) + 1e-6 * trace + 1e-9;
    return solve(m, v);
  };
  const heightsOf = (coefficients: readonly number[], sets: readonly (readonly Point[])[]): number[] =>
    sets.map((points) => {
      const level = levelOf(points);
      return levelOf(points.map(([x, y]) => [x, y - dot(coefficients, basis(x, level))] as const));
    });
  const sets = runs.map((run) => run.points);
  const first = solveFor(sets);
  if (!first) return undefined;
  const firstHeights = heightsOf(first, sets);
  const kept = runs.map((run, index) => {
    const level = levelOf(run.points);
    return run.points.filter(([x, y]) => Math.abs((firstHeights[index] ?? 0) + dot(first, basis(x, level)) - y) <= OUTLIER_HEIGHTS * run.height);
  });
  const fitted = solveFor(kept) ?? first;
  const heights = heightsOf(fitted, kept);
  const [b0 = 0, b1 = 0, c2 = 0, d2 = 0, c4 = 0] = fitted;
  const lines = runs.map((run, index) => {
    const level = levelOf(kept[index] ?? []);
    const b = (b0 + (b1 * (level - ym)) / half) / half;
    return { a: (heights[index] ?? 0) - b * xc, b, x0: run.x0, x1: run.x1, height: run.height };
  });
  return { lines, xc, half, ym, c2, d2: d2 / half, c4 };
}

function dot(a: readonly number[], b: readonly number[]): number {
  return a.reduce((s, value, i) => s + value * (b[i] ?? 0), 0);
}

/**
 * The baselines of the reading's lines (boxes in the turned frame), fitted through the lower
 * edge of their letters in the image; undefined when too few lines were read to fit them.
 */
export function fitBaselines(lines: readonly OcrLine[], image: TurnedImage): PageBaselines | undefined {
  const runs = runsOf(lines, image);
  if (runs.length < 3) return undefined;
  const x0 = Math.min(...runs.map((run) => run.x0));
  const x1 = Math.max(...runs.map((run) => run.x1));
  const all = runs.flatMap((run) => run.points);
  const ym = all.reduce((s, [, y]) => s + y, 0) / all.length;
  return fitPage(runs, { xc: (x0 + x1) / 2, half: Math.max(1, (x1 - x0) / 2), ym });
}

/**
 * The photo with its lines straightened: every column of pixels shifted up or down by the
 * page's bow there, so that each line runs straight, in the turned frame (so the result
 * needs no further turn).
 */
export function straightenLines(photo: NormalisedPhoto, rotateRadians: number, page: PageBaselines): NormalisedPhoto {
  const { width, height } = photo;
  const cx = width / 2;
  const cy = height / 2;
  const cos = Math.cos(-rotateRadians);
  const sin = Math.sin(-rotateRadians);
  const out = Buffer.alloc(width * height);
  const u2s = new Float64Array(width);
  for (let x = 0; x < width; x += 1) {
    const u = Math.max(-MAX_REACH, Math.min(MAX_REACH, (x - page.xc) / page.half));
    u2s[x] = u * u;
  }
  for (let y = 0; y < height; y += 1) {
    const c2 = page.c2 + page.d2 * (y - page.ym);
    for (let x = 0; x < width; x += 1) {
      const u2 = u2s[x] as number;
      const ty = y + c2 * u2 + page.c4 * u2 * u2 - cy;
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
    binarisation: photo.binarisation,
  };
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

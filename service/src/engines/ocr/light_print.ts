import { type CellBounds, cellBounds, connectedPatches } from './cell_patches.js';
import type { OcrLine } from './label_analysis.js';
import { type NormalisedPhoto, pgm } from './photo_normaliser.js';
import type { Box } from './reading_order.js';

/** The photo is judged at half its size (strokes of small print stay two pixels wide), in square cells of this side. */
const CELL = 8;
/** The bands darkened on one photo cover at most this many times its area. */
const MAX_BAND_AREA = 2;
/** A pixel's tone is judged against the brightest pixel within this many cells: white print, or the paper near it. */
const REACH = 4;
/** Of that brightness, a pixel this bright is light, this dark is dark; between is the blur of an edge. */
const LIGHT = 0.72;
const DARK = 0.5;
/** A light stroke is a light run, along a row or a column, at most this long with dark ground on both sides (a little blur between). */
const MAX_STROKE = 20;
const MAX_BLUR = 2;
/** A cell of light print on dark ground is mostly dark and crossed by light strokes. */
const MIN_CELL_DARK = 0.4;
const MIN_CELL_STROKES = 0.04;
/** A band's print is at least this many cells wide and high, */
const MIN_WIDE_CELLS = 4;
const MIN_HIGH_CELLS = 2;
/** its box mostly dark ground with no more light than letters leave (dark print on paper is the other way round), */
const MIN_BOX_DARK = 0.5;
const MAX_BOX_LIGHT = 0.45;
/** and its cells fill a good part of that box: the slanted edge of a label on a dark table is a thin line of them. */
const MIN_FILL = 0.2;
/** The ring of cells round it is mostly dark ground too: round bold dark print, whose loops are light strokes on dark, lies paper. */
const MIN_RING_DARK = 0.45;
/** The box is widened while this share of the strip beyond it is darker than the band's print. */
const MIN_GROUND_DARK = 0.6;
/** Within a band, the ground is taken at this share of its pixels from the darkest, the print at this share. */
const GROUND_SHARE = 0.5;
const PRINT_SHARE = 0.99;

interface Grid {
  columns: number;
  rows: number;
  dark: Float64Array;
  light: Float64Array;
  strokes: Float64Array;
  area: Float64Array;
}

interface HalfImage {
  data: Uint8Array;
  width: number;
  height: number;
}

/** The pixels a box of cells covers in the half-size image. */
function cellPixels(box: CellBounds, half: HalfImage): Box {
  return { x0: box.left * CELL, y0: box.top * CELL, x1: Math.min(half.width, (box.right + 1) * CELL), y1: Math.min(half.height, (box.bottom + 1) * CELL) };
}

/** The grey pixels at half their size, each the mean of four. */
function halved(pixels: Uint8Array, width: number, height: number): HalfImage {
  const w = Math.floor(width / 2);
  const h = Math.floor(height / 2);
  const data = new Uint8Array(w * h);
  for (let y = 0; y < h; y += 1) {
    const top = 2 * y * width;
    const bottom = top + width;
    for (let x = 0; x < w; x += 1) {
      const at = 2 * x;
      data[y * w + x] = ((pixels[top + at] as number) + (pixels[top + at + 1] as number) + (pixels[bottom + at] as number) + (pixels[bottom + at + 1] as number)) >> 2;
    }
  }
  return { data, width: w, height: h };
}

/** Each pixel's tone (0 dark, 1 between, 2 light) against the brightest pixel near it, and each cell's share of dark and light. */
function tones(data: Uint8Array, width: number, height: number): { tone: Uint8Array; grid: Grid } {
  const columns = Math.ceil(width / CELL);
  const rows = Math.ceil(height / CELL);
  const cellMax = new Uint8Array(columns * rows);
  for (let y = 0; y < height; y += 1) {
    const cellRow = Math.floor(y / CELL) * columns;
    for (let x = 0; x < width; x += 1) {
      const cell = cellRow + Math.floor(x / CELL);
      const value = data[y * width + x] as number;
      if (value > (cellMax[cell] as number)) cellMax[cell] = value;
    }
  }
  const near = new Uint8Array(columns * rows);
  for (let r = 0; r < rows; r += 1) {
    for (let c = 0; c < columns; c += 1) {
      let brightest = 0;
      for (let rr = Math.max(0, r - REACH); rr <= Math.min(rows - 1, r + REACH); rr += 1) {
        for (let cc = Math.max(0, c - REACH); cc <= Math.min(columns - 1, c + REACH); cc += 1) brightest = Math.max(brightest, cellMax[rr * columns + cc] as number);
      }
      near[r * columns + c] = brightest;
    }
  }
  const grid: Grid = {
    columns,
    rows,
    dark: new Float64Array(columns * rows),
    light: new Float64Array(columns * rows),
    strokes: new Float64Array(columns * rows),
    area: new Float64Array(columns * rows),
  };
  const tone = new Uint8Array(width * height);
  for (let y = 0; y < height; y += 1) {
    const cellRow = Math.floor(y / CELL) * columns;
    for (let x = 0; x < width; x += 1) {
      const cell = cellRow + Math.floor(x / CELL);
      const brightest = near[cell] as number;
      const value = data[y * width + x] as number;
      const t = value >= LIGHT * brightest ? 2 : value <= DARK * brightest ? 0 : 1;
      tone[y * width + x] = t;
      grid.area[cell] = (grid.area[cell] as number) + 1;
      if (t === 0) grid.dark[cell] = (grid.dark[cell] as number) + 1;
      else if (t === 2) grid.light[cell] = (grid.light[cell] as number) + 1;
    }
  }
  return { tone, grid };
}

/**
 * Counts, per cell, the pixels of light strokes along each of `lines` (a row or a column of
 * the image, its pixels given by `index`). A stroke is a run of light pixels, at most
 * MAX_STROKE long with blur included, between two runs of dark ground each at least half as
 * long as it: the paper between a band's edge and a line of dark print below it is bounded by
 * a thin dark stroke, not ground.
 */
function countStrokes(tone: Uint8Array, width: number, grid: Grid, lines: number, length: number, index: (line: number, at: number) => number): void {
  const runTone: number[] = [];
  const runStart: number[] = [];
  for (let line = 0; line < lines; line += 1) {
    runTone.length = 0;
    runStart.length = 0;
    for (let at = 0; at < length; at += 1) {
      const t = tone[index(line, at)] as number;
      if (runTone.at(-1) !== t) {
        runTone.push(t);
        runStart.push(at);
      }
    }
    runStart.push(length);
    const runLength = (run: number): number => (runStart[run + 1] as number) - (runStart[run] as number);
    for (let run = 0; run < runTone.length; run += 1) {
      if (runTone[run] !== 2) continue;
      // Blur between the light run and the dark on either side.
      const before = runTone[run - 1] === 1 && runLength(run - 1) <= MAX_BLUR ? run - 2 : run - 1;
      const after = runTone[run + 1] === 1 && runLength(run + 1) <= MAX_BLUR ? run + 2 : run + 1;
      if (runTone[before] !== 0 || runTone[after] !== 0) continue;
      const light = runLength(run);
      const span = (runStart[after] as number) - (runStart[before + 1] as number);
      if (span > MAX_STROKE || 2 * runLength(before) < light || 2 * runLength(after) < light) continue;
      for (let k = runStart[run] as number; k < (runStart[run + 1] as number); k += 1) {
        const pixel = index(line, k);
        const cell = Math.floor(Math.floor(pixel / width) / CELL) * grid.columns + Math.floor((pixel % width) / CELL);
        grid.strokes[cell] = (grid.strokes[cell] as number) + 1;
      }
    }
  }
}

function share(grid: Grid, of: Float64Array, box: CellBounds): number {
  let sum = 0;
  let area = 0;
  for (let r = box.top; r <= box.bottom; r += 1) {
    for (let c = box.left; c <= box.right; c += 1) {
      sum += of[r * grid.columns + c] as number;
      area += grid.area[r * grid.columns + c] as number;
    }
  }
  return area === 0 ? 0 : sum / area;
}

/** The share of dark pixels in the ring of cells just outside the box, within the photo. */
function ringDarkShare(grid: Grid, box: CellBounds): number {
  let dark = 0;
  let area = 0;
  for (let r = Math.max(0, box.top - 1); r <= Math.min(grid.rows - 1, box.bottom + 1); r += 1) {
    for (let c = Math.max(0, box.left - 1); c <= Math.min(grid.columns - 1, box.right + 1); c += 1) {
      if (r >= box.top && r <= box.bottom && c >= box.left && c <= box.right) continue;
      dark += grid.dark[r * grid.columns + c] as number;
      area += grid.area[r * grid.columns + c] as number;
    }
  }
  return area === 0 ? 0 : dark / area;
}

/** The share of pixels darker than `level` in the cells of `box`. */
function darkerShare(half: HalfImage, box: CellBounds, level: number): number {
  let count = 0;
  let area = 0;
  for (let y = box.top * CELL; y < Math.min(half.height, (box.bottom + 1) * CELL); y += 1) {
    for (let x = box.left * CELL; x < Math.min(half.width, (box.right + 1) * CELL); x += 1) {
      if ((half.data[y * half.width + x] as number) < level) count += 1;
      area += 1;
    }
  }
  return area === 0 ? 0 : count / area;
}

/**
 * The box widened on each side while the strip of cells beyond it is mostly darker than the
 * band's print, so that no letter is cut and the band's ground is taken to its own edges.
 */
function widened(half: HalfImage, grid: Grid, box: CellBounds, level: number): CellBounds {
  const out = { ...box };
  const sides: { strip: (b: CellBounds) => CellBounds; grow: (b: CellBounds) => void; fits: (b: CellBounds) => boolean }[] = [
    { strip: (b) => ({ ...b, top: b.top - 1, bottom: b.top - 1 }), grow: (b) => void (b.top -= 1), fits: (b) => b.top > 0 },
    { strip: (b) => ({ ...b, top: b.bottom + 1, bottom: b.bottom + 1 }), grow: (b) => void (b.bottom += 1), fits: (b) => b.bottom < grid.rows - 1 },
    { strip: (b) => ({ ...b, left: b.left - 1, right: b.left - 1 }), grow: (b) => void (b.left -= 1), fits: (b) => b.left > 0 },
    { strip: (b) => ({ ...b, left: b.right + 1, right: b.right + 1 }), grow: (b) => void (b.right += 1), fits: (b) => b.right < grid.columns - 1 },
  ];
  for (const side of sides) {
    while (side.fits(out) && darkerShare(half, side.strip(out), level) >= MIN_GROUND_DARK) side.grow(out);
  }
  return out;
}

/**
 * Bands where the print is lighter than its ground: a white brand on a red or blue strip,
 * which the recogniser, reading dark print on light paper, reads poorly once the lighting is
 * flattened (the band turns a light grey with a dark halo round each letter). Found in the
 * photo's grey pixels before flattening, as groups of cells crossed by light strokes on dark
 * ground; boxes in the photo's own frame.
 */
export function lightPrintBands(pixels: Uint8Array, width: number, height: number): LightPrintBand[] {
  const half = halved(pixels, width, height);
  const { tone, grid } = tones(half.data, half.width, half.height);
  countStrokes(tone, half.width, grid, half.height, half.width, (line, at) => line * half.width + at);
  countStrokes(tone, half.width, grid, half.width, half.height, (line, at) => at * half.width + line);
  const area = (cell: number): number => grid.area[cell] as number;
  const stroked = (cell: number): boolean =>
    (grid.dark[cell] as number) >= MIN_CELL_DARK * area(cell) && (grid.strokes[cell] as number) >= 2 * MIN_CELL_STROKES * area(cell);
  const bands: LightPrintBand[] = [];
  // Gaps of one cell bridged: the space between two letters.
  for (const group of connectedPatches(grid.columns, grid.rows, stroked, 1)) {
    const box = cellBounds(group, grid.columns);
    const wide = box.right - box.left + 1;
    const high = box.bottom - box.top + 1;
    if (wide < MIN_WIDE_CELLS || high < MIN_HIGH_CELLS || group.length < MIN_FILL * wide * high) continue;
    if (share(grid, grid.dark, box) < MIN_BOX_DARK || share(grid, grid.light, box) > MAX_BOX_LIGHT) continue;
    if (ringDarkShare(grid, box) < MIN_RING_DARK) continue;
    // Halfway between the band's ground and its print.
    const [ground = 0, print = 255] = levelsAt(half.data, half.width, cellPixels(box, half), [GROUND_SHARE, PRINT_SHARE]);
    // Back in the photo's own pixels.
    const inPhoto = ({ top, bottom, left, right }: CellBounds): Box => ({
      x0: left * 2 * CELL,
      y0: top * 2 * CELL,
      x1: Math.min(width, (right + 1) * 2 * CELL),
      y1: Math.min(height, (bottom + 1) * 2 * CELL),
    });
    bands.push({ print: inPhoto(box), box: inPhoto(widened(half, grid, box, (ground + print) / 2)) });
  }
  return bands;
}

export interface LightPrintBand {
  /** Where its light print lies. */
  print: Box;
  /** The print with the band's ground round it, to the band's edges (and whatever else lies in that box). */
  box: Box;
}

/** The grey levels of `box` at the given shares of its pixels, darkest first. */
function levelsAt(pixels: Uint8Array, width: number, box: Box, shares: readonly number[]): number[] {
  const histogram = new Uint32Array(256);
  let count = 0;
  for (let y = box.y0; y < box.y1; y += 1) {
    for (let x = box.x0; x < box.x1; x += 1) {
      const value = pixels[y * width + x] as number;
      histogram[value] = (histogram[value] as number) + 1;
      count += 1;
    }
  }
  return shares.map((wanted) => {
    let seen = 0;
    for (let level = 0; level < 256; level += 1) {
      seen += histogram[level] as number;
      if (seen >= wanted * count) return level;
    }
    return 255;
  });
}

/**
 * Which pixels of the band's box belong to the band: its ground (pixels darker than `level`
 * joined to the dark between its letters) and its letters (lighter pixels joined to that
 * ground but not to the box's border, past which lies the paper beyond the band's edge). Dark
 * print on the paper next to the band is joined to neither. One byte per pixel of the box.
 */
function bandPixels(grey: Uint8Array, width: number, band: LightPrintBand, level: number): Uint8Array {
  const { box, print } = band;
  const boxWidth = box.x1 - box.x0;
  const boxHeight = box.y1 - box.y0;
  const OUTSIDE = 1;
  const GROUND = 2;
  const LETTER = 3;
  const kind = new Uint8Array(boxWidth * boxHeight);
  const isLight = (at: number): boolean => {
    const y = Math.floor(at / boxWidth);
    return (grey[(box.y0 + y) * width + box.x0 + (at - y * boxWidth)] as number) >= level;
  };
  // A band's box can be the whole photo (white print on a dark sign) and there are often many
  // bands: the fills run on typed arrays, each pixel pushed once, with nothing made per pixel.
  const stack = new Int32Array(kind.length);
  let top = 0;
  const seed = (at: number, mark: number, passes: (at: number) => boolean): void => {
    if (kind[at] !== 0 || !passes(at)) return;
    kind[at] = mark;
    stack[top++] = at;
  };
  const spread = (mark: number, passes: (at: number) => boolean): void => {
    while (top > 0) {
      const at = stack[--top] as number;
      const x = at % boxWidth;
      if (x > 0) seed(at - 1, mark, passes);
      if (x < boxWidth - 1) seed(at + 1, mark, passes);
      if (at >= boxWidth) seed(at - boxWidth, mark, passes);
      if (at + boxWidth < kind.length) seed(at + boxWidth, mark, passes);
    }
  };
  const isDark = (at: number): boolean => !isLight(at);
  for (let x = 0; x < boxWidth; x += 1) {
    seed(x, OUTSIDE, isLight);
    seed((boxHeight - 1) * boxWidth + x, OUTSIDE, isLight);
  }
  for (let y = 0; y < boxHeight; y += 1) {
    seed(y * boxWidth, OUTSIDE, isLight);
    seed(y * boxWidth + boxWidth - 1, OUTSIDE, isLight);
  }
  spread(OUTSIDE, isLight);
  for (let y = print.y0 - box.y0; y < print.y1 - box.y0; y += 1) {
    for (let x = print.x0 - box.x0; x < print.x1 - box.x0; x += 1) seed(y * boxWidth + x, GROUND, isDark);
  }
  spread(GROUND, isDark);
  // The letters: light pixels next to the ground, and those joined to them.
  for (let at = 0; at < kind.length; at += 1) {
    if (kind[at] !== GROUND) continue;
    const x = at % boxWidth;
    if (x > 0) seed(at - 1, LETTER, isLight);
    if (x < boxWidth - 1) seed(at + 1, LETTER, isLight);
    if (at >= boxWidth) seed(at - boxWidth, LETTER, isLight);
    if (at + boxWidth < kind.length) seed(at + boxWidth, LETTER, isLight);
    spread(LETTER, isLight);
  }
  for (let at = 0; at < kind.length; at += 1) kind[at] = kind[at] === GROUND || kind[at] === LETTER ? 1 : 0;
  return kind;
}

/**
 * The photo with the light print of its bands turned dark on white, from the grey pixels
 * before flattening, so that a model that reads dark print on paper reads it, and where that
 * print lies; the same photo when it has none (or no such pixels).
 */
export function withLightPrintDarkened(photo: NormalisedPhoto): { photo: NormalisedPhoto; prints: Box[] } {
  const { grey, width, height } = photo;
  const bands = grey ? lightPrintBands(grey, width, height) : [];
  if (!grey || bands.length === 0) return { photo, prints: [] };
  const pixels = Buffer.from(photo.pixels);
  // White print on a dark sign is many bands, each as large as the photo: darkening them all took
  // seconds. Past twice the photo's area, a band's print stays as the page reads it.
  let room = MAX_BAND_AREA * width * height;
  const darkened: LightPrintBand[] = [];
  for (const band of bands) {
    const area = (band.box.x1 - band.box.x0) * (band.box.y1 - band.box.y0);
    if (area > room) continue;
    room -= area;
    darkened.push(band);
    const [ground = 0, print = 255] = levelsAt(grey, width, band.print, [GROUND_SHARE, PRINT_SHARE]);
    const range = Math.max(1, print - ground);
    const inBand = bandPixels(grey, width, band, (ground + print) / 2);
    const { box } = band;
    const boxWidth = box.x1 - box.x0;
    for (let y = box.y0; y < box.y1; y += 1) {
      for (let x = box.x0; x < box.x1; x += 1) {
        if (!inBand[(y - box.y0) * boxWidth + (x - box.x0)]) continue;
        const value = (255 * (print - (grey[y * width + x] as number))) / range;
        pixels[y * width + x] = value <= 0 ? 0 : value >= 255 ? 255 : Math.round(value);
      }
    }
  }
  return { photo: { ...photo, image: pgm(pixels, width, height), pixels }, prints: darkened.map((band) => band.print) };
}

function centreInside(line: OcrLine, box: Box): boolean {
  const x = (line.box.x0 + line.box.x1) / 2;
  const y = (line.box.y0 + line.box.y1) / 2;
  return x >= box.x0 && x <= box.x1 && y >= box.y0 && y <= box.y1;
}

/**
 * The lines with those read less surely than `sure` inside each band's print (given in the
 * lines' frame, with the height of its letters) replaced by one empty line over that print, to
 * be read alone; `stood` keeps, for each such line, the lines it stands for, which come back
 * when it cannot be read. The page's reading, even of print turned dark, often misses it or
 * reads its large letters as fragments.
 */
export function withBandPlaceholders(
  lines: readonly OcrLine[],
  prints: readonly { box: Box; textHeight: number }[],
  sure: number,
): { lines: OcrLine[]; stood: Map<OcrLine, OcrLine[]> } {
  const stood = new Map<OcrLine, OcrLine[]>();
  let kept = [...lines];
  for (const print of prints) {
    const inside = kept.filter((line) => centreInside(line, print.box));
    if (inside.some((line) => line.confidence >= sure)) continue;
    const placeholder: OcrLine = { text: '', confidence: 0, box: print.box, textHeight: print.textHeight };
    stood.set(placeholder, inside);
    kept = kept.filter((line) => !inside.includes(line));
    // In reading order where the print begins.
    const at = kept.findIndex((line) => line.box.y0 > print.box.y0);
    kept.splice(at < 0 ? kept.length : at, 0, placeholder);
  }
  return { lines: kept, stood };
}

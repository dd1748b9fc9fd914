import sharp, { type OutputInfo } from 'sharp';
import { rawPixels, uprightPhoto } from '../../image/upright_photo.js';
import { hasBlownOutRegion } from './glare.js';
import { estimateSkewDegrees } from './skew.js';
import { paperRegion } from './paper_region.js';
import type { Box } from './reading_order.js';
import { isSmeared, measureBlur, removeMotionBlur } from './motion_blur.js';
import type { Binarisation } from './worker_pool.js';

/** Longest side handed to the recogniser; larger photos only cost time. */
const MAX_SIDE = 2000;
/** Side of the square cells whose brightest pixel estimates the local paper brightness. */
const CELL = 24;

export interface NormalisedPhoto {
  /** A grey PGM image file for the recogniser. */
  image: Buffer;
  /** How far the text slopes, in degrees, positive when falling to the right. */
  skewDegrees: number;
  /** The grey pixels of `image`, one byte each. */
  pixels: Buffer;
  width: number;
  height: number;
  /** A reflection of the light has blown out part of the print. */
  blownOut: boolean;
  /** How the print is best told from its ground: per neighbourhood where the ground is not plain paper. */
  binarisation: Binarisation;
  /**
   * The grey pixels before the lighting was flattened, in the same frame: light print on a dark
   * band still shows as such there. Absent on a photo remade from another.
   */
  grey?: Buffer;
  /**
   * The same photo with the smear of a moving hand undone, when one was measured; worked out
   * when asked for (it takes a few tenths of a second). Absent on a photo remade from another.
   */
  sharpen?: () => Promise<NormalisedPhoto>;
}

/**
 * The sensor noise of a grey image, in grey levels: the median difference between each pixel
 * and the mean of its left and right neighbours (print edges are too few to move a median).
 */
export function noiseLevel(pixels: Uint8Array, width: number, height: number): number {
  const histogram = new Uint32Array(256);
  let count = 0;
  for (let y = 0; y < height; y += 2) {
    const row = y * width;
    for (let x = 1; x < width - 1; x += 2) {
      const difference = Math.abs((pixels[row + x] as number) - ((pixels[row + x - 1] as number) + (pixels[row + x + 1] as number)) / 2);
      histogram[Math.min(255, Math.round(difference))] = (histogram[Math.min(255, Math.round(difference))] ?? 0) + 1;
      count += 1;
    }
  }
  let seen = 0;
  for (let level = 0; level < 256; level += 1) {
    seen += histogram[level] ?? 0;
    if (seen >= count / 2) return level;
  }
  return 255;
}

/** Photos at least this noisy (see noiseLevel; clean phone photos measure 1 to 2) are smoothed. */
const NOISY_LEVEL = 4;
/** Blur radii (sigma, pixels) for measuring the paper of a noisy photo and for smoothing its grain. */
const PAPER_SMOOTHING = 1.5;
const GRAIN_SMOOTHING = 1;

async function smoothed(pixels: Buffer, width: number, height: number, sigma: number): Promise<Buffer> {
  return sharp(pixels, { raw: { width, height, channels: 1 } }).blur(sigma).toColourspace('b-w').raw().toBuffer();
}

/** An enlarged text region holds at most this many pixels, which bounds the time it takes. */
const MAX_ENLARGED_PIXELS = 4_500_000;

export function pgm(pixels: Buffer, width: number, height: number): Buffer {
  return Buffer.concat([Buffer.from(`P5\n${width} ${height}\n255\n`, 'ascii'), pixels]);
}

/**
 * Prepares a photo for recognition, in memory only: upright by its EXIF orientation, grey, at
 * most MAX_SIDE pixels, with uneven lighting flattened (each pixel divided by the local paper
 * brightness) and the contrast stretched; and measures the slope of its text.
 */
export async function normalisePhoto(photo: Buffer): Promise<NormalisedPhoto> {
  const grey = await rawPixels(uprightPhoto(photo, MAX_SIDE).greyscale().toColourspace('b-w'));
  const { width, height } = grey.info;
  const flat = await flattened(grey.data, width, height);
  const normalised: NormalisedPhoto = {
    image: pgm(flat, width, height),
    skewDegrees: estimateSkewDegrees(flat, width, height, labelInterior(grey.data, width, height)),
    pixels: flat,
    width,
    height,
    // Judged before the lighting is flattened, which would turn the pack around a reflection white too.
    blownOut: hasBlownOutRegion(grey.data, width, height),
    binarisation: binarisationOf(flat),
    grey: grey.data,
  };
  const blur = measureBlur(grey.data, width, height);
  if (!isSmeared(blur)) return normalised;
  const sharpen = async (): Promise<NormalisedPhoto> => {
    const sharp = await flattened(removeMotionBlur(grey.data, width, height, blur), width, height);
    return { ...normalised, image: pgm(sharp, width, height), pixels: sharp, binarisation: binarisationOf(sharp) };
  };
  return { ...normalised, sharpen };
}

/**
 * The part of a label lying small in the frame away from its edges, where its slope is measured:
 * the flattening darkens the table around a bright label, and that dark rim would count as ink.
 */
function labelInterior(grey: Uint8Array, width: number, height: number): Box | undefined {
  const paper = paperRegion(grey, width, height);
  // On a label filling more of the frame the rim weighs little, and lines bowing round a pot measure level in its middle.
  if (!paper || (paper.x1 - paper.x0) * (paper.y1 - paper.y0) > SMALL_LABEL_SHARE * width * height) return undefined;
  const dx = (paper.x1 - paper.x0) * INTERIOR_INSET;
  const dy = (paper.y1 - paper.y0) * INTERIOR_INSET;
  return { x0: paper.x0 + dx, y0: paper.y0 + dy, x1: paper.x1 - dx, y1: paper.y1 - dy };
}
/** The share of a small label's width and height left out on each side when measuring its slope; a label turned up to 12° keeps its corners out. */
const INTERIOR_INSET = 0.15;
/** A label whose box takes at most this share of the frame lies small in it. */
const SMALL_LABEL_SHARE = 0.3;

/** The grey pixels with the lighting flattened and the contrast stretched; grain smoothed away where there is much. */
async function flattened(grey: Buffer, width: number, height: number): Promise<Buffer> {
  // Low light brightened by the phone is grainy: the paper is measured under the grain, and the grain smoothed away.
  const noisy = noiseLevel(grey, width, height) >= NOISY_LEVEL;
  const paper = noisy ? await smoothed(grey, width, height, PAPER_SMOOTHING) : grey;
  const lit = flattenLighting(grey, width, height, paper);
  stretchContrast(lit);
  return noisy ? smoothed(lit, width, height, GRAIN_SMOOTHING) : lit;
}

/** The photo turned clockwise by a quarter turn or more (90, 180 or 270 degrees), its slope measured again. */
export async function turnPhoto(photo: NormalisedPhoto, degrees: 90 | 180 | 270): Promise<NormalisedPhoto> {
  const turn = (pixels: Buffer): Promise<{ data: Buffer; info: OutputInfo }> =>
    sharp(pixels, { raw: { width: photo.width, height: photo.height, channels: 1 } })
      .rotate(degrees)
      .toColourspace('b-w')
      .raw()
      .toBuffer({ resolveWithObject: true });
  const turned = await turn(photo.pixels);
  const { width, height } = turned.info;
  return {
    image: pgm(turned.data, width, height),
    skewDegrees: estimateSkewDegrees(turned.data, width, height),
    pixels: turned.data,
    width,
    height,
    blownOut: photo.blownOut,
    binarisation: photo.binarisation,
    ...(photo.grey ? { grey: (await turn(photo.grey)).data } : {}),
  };
}

/** Grey levels between ink and paper, once the lighting is flattened. */
const MID_TONES = [90, 200] as const;
/**
 * A photo with at least this share of its pixels in mid tones has a ground that is not plain
 * paper: foil, a glare, or a table around a label small in the frame (flat paper photos hold
 * 6 to 12 %, those 23 to 84 %). One threshold for the whole page would lose print there.
 */
const TEXTURED_GROUND_SHARE = 0.18;

function binarisationOf(pixels: Buffer): Binarisation {
  let mid = 0;
  for (let i = 0; i < pixels.length; i += 1) {
    const value = pixels[i] as number;
    if (value >= MID_TONES[0] && value < MID_TONES[1]) mid += 1;
  }
  return mid >= TEXTURED_GROUND_SHARE * pixels.length ? 'local' : 'global';
}

/**
 * The part of the photo inside `box` enlarged by `factor` (less where the result would be
 * too large), as a PGM image, for print too small for the recogniser to read well.
 */
export async function enlargeRegion(
  photo: Pick<NormalisedPhoto, 'pixels' | 'width' | 'height'>,
  box: { x0: number; y0: number; x1: number; y1: number },
  factor: number,
): Promise<Buffer> {
  // A box a pixel wide, or shrunk below one, or off the photo still gives an image (a blank one to
  // read), never a throw that fails the whole read.
  const left = Math.min(photo.width - 1, Math.max(0, Math.floor(box.x0)));
  const top = Math.min(photo.height - 1, Math.max(0, Math.floor(box.y0)));
  const width = Math.max(1, Math.min(photo.width, Math.ceil(box.x1)) - left);
  const height = Math.max(1, Math.min(photo.height, Math.ceil(box.y1)) - top);
  const scale = Math.min(factor, Math.sqrt(MAX_ENLARGED_PIXELS / (width * height)));
  const enlarged = await sharp(photo.pixels, { raw: { width: photo.width, height: photo.height, channels: 1 } })
    .extract({ left, top, width, height })
    .resize({ width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)), kernel: 'cubic' })
    .toColourspace('b-w')
    .raw()
    .toBuffer({ resolveWithObject: true });
  return pgm(enlarged.data, enlarged.info.width, enlarged.info.height);
}

/**
 * Divides each pixel by the brightness the paper would have there without print. That
 * brightness is the brightest pixel of each cell of `paperSource` (the image itself, or a smoothed copy when it is grainy), spread to the neighbouring cells (wider
 * than the thickest stroke of a title), smoothed, and interpolated between cell centres.
 */
function flattenLighting(pixels: Buffer, width: number, height: number, paperSource: Buffer): Buffer {
  const columns = Math.ceil(width / CELL);
  const rows = Math.ceil(height / CELL);
  const cellMax = new Float64Array(columns * rows);
  const cellOfColumn = new Int32Array(width);
  for (let x = 0; x < width; x += 1) cellOfColumn[x] = Math.floor(x / CELL);
  for (let y = 0; y < height; y += 1) {
    const rowOffset = y * width;
    const cellRow = Math.floor(y / CELL) * columns;
    for (let x = 0; x < width; x += 1) {
      const value = paperSource[rowOffset + x] as number;
      const cell = cellRow + (cellOfColumn[x] as number);
      if (value > (cellMax[cell] as number)) cellMax[cell] = value;
    }
  }
  const spread = neighbourhood(cellMax, columns, rows, (values) => Math.max(...values));
  const paper = neighbourhood(spread, columns, rows, (values) => values.reduce((a, b) => a + b, 0) / values.length);

  // Bilinear interpolation between cell centres, with the column weights worked out once.
  const c0s = new Int32Array(width);
  const c1s = new Int32Array(width);
  const fxs = new Float64Array(width);
  for (let x = 0; x < width; x += 1) {
    const gx = Math.min(Math.max((x + 0.5) / CELL - 0.5, 0), columns - 1);
    c0s[x] = Math.floor(gx);
    c1s[x] = Math.min(Math.floor(gx) + 1, columns - 1);
    fxs[x] = gx - Math.floor(gx);
  }
  const paperRow = new Float64Array(columns);
  const out = Buffer.alloc(pixels.length);
  for (let y = 0; y < height; y += 1) {
    const gy = Math.min(Math.max((y + 0.5) / CELL - 0.5, 0), rows - 1);
    const r0 = Math.floor(gy) * columns;
    const r1 = Math.min(Math.floor(gy) + 1, rows - 1) * columns;
    const fy = gy - Math.floor(gy);
    for (let c = 0; c < columns; c += 1) {
      paperRow[c] = (paper[r0 + c] as number) * (1 - fy) + (paper[r1 + c] as number) * fy;
    }
    const rowOffset = y * width;
    for (let x = 0; x < width; x += 1) {
      const fx = fxs[x] as number;
      const background = (paperRow[c0s[x] as number] as number) * (1 - fx) + (paperRow[c1s[x] as number] as number) * fx;
      const value = ((pixels[rowOffset + x] as number) * 255) / Math.max(background, 1);
      out[rowOffset + x] = value >= 255 ? 255 : value + 0.5;
    }
  }
  return out;
}

/** Applies `combine` to each cell and its up to eight neighbours. */
function neighbourhood(
  grid: Float64Array,
  columns: number,
  rows: number,
  combine: (values: number[]) => number,
): Float64Array {
  const result = new Float64Array(grid.length);
  for (let row = 0; row < rows; row += 1) {
    for (let column = 0; column < columns; column += 1) {
      const values: number[] = [];
      for (let r = Math.max(0, row - 1); r <= Math.min(rows - 1, row + 1); r += 1) {
        for (let c = Math.max(0, column - 1); c <= Math.min(columns - 1, column + 1); c += 1) {
          values.push(grid[r * columns + c] ?? 0);
        }
      }
      result[row * columns + column] = combine(values);
    }
  }
  return result;
}
/**
 * Maps the darkest ink to black, keeping white as white. The black point is the darkest
 * half percent of pixels, but never above 200, so that a page with almost no print is not
 * turned into noise.
 */
function stretchContrast(pixels: Buffer): void {
  const histogram = new Uint32Array(256);
  for (let i = 0; i < pixels.length; i += 1) {
    const value = pixels[i] as number;
    histogram[value] = (histogram[value] as number) + 1;
  }
  const target = pixels.length * 0.005;
  let seen = 0;
  let black = 0;
  for (; black < 255; black += 1) {
    seen += histogram[black] ?? 0;
    if (seen >= target) break;
  }
  black = Math.min(black, 200);
  const levels = new Uint8Array(256);
  for (let value = 0; value < 256; value += 1) {
    levels[value] = Math.max(0, Math.round(((value - black) * 255) / (255 - black)));
  }
  for (let i = 0; i < pixels.length; i += 1) pixels[i] = levels[pixels[i] as number] as number;
}

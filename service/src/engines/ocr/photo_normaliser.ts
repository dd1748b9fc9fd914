import sharp, { type OutputInfo } from 'sharp';

/** Longest side handed to the recogniser; larger photos only cost time. */
export const MAX_SIDE = 2000;
/** Decoding refuses larger images, a guard against decompression bombs. */
export const MAX_INPUT_PIXELS = 40_000_000;

/** Side of the square cells whose brightest pixel estimates the local paper brightness. */
const CELL = 24;

/** The photo could not be decoded, or is larger than allowed. */
export class UnreadablePhotoError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('The photo could not be decoded', options);
    this.name = 'UnreadablePhotoError';
  }
}

/**
 * Prepares a photo for recognition, in memory only: upright by its EXIF orientation, grey, at
 * most MAX_SIDE pixels, with uneven lighting flattened (each pixel divided by the local paper
 * brightness) and the contrast stretched. Answers an image file (PGM) for the recogniser.
 */
export async function normalisePhoto(photo: Buffer): Promise<Buffer> {
  let grey: { data: Buffer; info: OutputInfo };
  try {
    grey = await sharp(photo, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' })
      .rotate()
      .resize({ width: MAX_SIDE, height: MAX_SIDE, fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .greyscale()
      .toColourspace('b-w')
      .raw()
      .toBuffer({ resolveWithObject: true });
  } catch (error) {
    throw new UnreadablePhotoError({ cause: error });
  }
  const { width, height } = grey.info;
  const paper = await paperBrightness(grey.data, width, height);
  const flat = divide(grey.data, paper);
  stretchContrast(flat);
  return Buffer.concat([Buffer.from(`P5\n${width} ${height}\n255\n`, 'ascii'), flat]);
}

/**
 * The brightness the paper would have at each pixel without print: the brightest pixel of
 * each cell, spread over the neighbouring cells (wider than the thickest stroke of a title)
 * and smoothly enlarged back to full size.
 */
async function paperBrightness(pixels: Buffer, width: number, height: number): Promise<Buffer> {
  const columns = Math.ceil(width / CELL);
  const rows = Math.ceil(height / CELL);
  const cellMax = new Uint8Array(columns * rows);
  for (let y = 0; y < height; y += 1) {
    const rowOffset = y * width;
    const cellRow = Math.floor(y / CELL) * columns;
    for (let x = 0; x < width; x += 1) {
      const value = pixels[rowOffset + x] ?? 0;
      const cell = cellRow + Math.floor(x / CELL);
      if (value > (cellMax[cell] ?? 0)) cellMax[cell] = value;
    }
  }
  const spread = Buffer.alloc(columns * rows);
  for (let row = 0; row < rows; row += 1) {
    for (let column = 0; column < columns; column += 1) {
      let max = 0;
      for (let dy = -1; dy <= 1; dy += 1) {
        for (let dx = -1; dx <= 1; dx += 1) {
          const r = row + dy;
          const c = column + dx;
          if (r >= 0 && r < rows && c >= 0 && c < columns) max = Math.max(max, cellMax[r * columns + c] ?? 0);
        }
      }
      spread[row * columns + column] = max;
    }
  }
  return sharp(spread, { raw: { width: columns, height: rows, channels: 1 } })
    .blur(1.5)
    .resize(width, height, { fit: 'fill', kernel: 'cubic' })
    .toColourspace('b-w')
    .raw()
    .toBuffer();
}

function divide(pixels: Buffer, paper: Buffer): Buffer {
  const out = Buffer.alloc(pixels.length);
  for (let i = 0; i < pixels.length; i += 1) {
    const background = Math.max(paper[i] ?? 255, 1);
    out[i] = Math.min(255, Math.round(((pixels[i] ?? 0) * 255) / background));
  }
  return out;
}

/**
 * Maps the darkest ink to black, keeping white as white. The black point is the darkest
 * half percent of pixels, but never above 200, so that a page with almost no print is not
 * turned into noise.
 */
function stretchContrast(pixels: Buffer): void {
  const histogram = new Uint32Array(256);
  for (const value of pixels) histogram[value] = (histogram[value] ?? 0) + 1;
  const target = pixels.length * 0.005;
  let seen = 0;
  let black = 0;
  for (; black < 255; black += 1) {
    seen += histogram[black] ?? 0;
    if (seen >= target) break;
  }
  black = Math.min(black, 200);
  const scale = 255 / (255 - black);
  for (let i = 0; i < pixels.length; i += 1) {
    pixels[i] = Math.max(0, Math.min(255, Math.round(((pixels[i] ?? 0) - black) * scale)));
  }
}

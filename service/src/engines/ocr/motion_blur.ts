import { fft2d, powerOfTwoAtLeast } from './fourier.js';

/** The smear of a hand moving while the photo was taken: a straight line of `length` pixels at `radians` (0 is along x). */
export interface MotionBlur {
  radians: number;
  length: number;
}

/** Grid step of the pixels sampled to measure the blur. */
const SAMPLE_STEP = 2;
/** Gradients weaker than this (grey levels per pixel) are paper grain and are not counted. */
const MIN_GRADIENT = 12;

export interface BlurMeasure {
  /** The direction the gradients are weakest in, where a moving hand smeared the print. */
  radians: number;
  /** The weakest gradients' energy over the strongest's: near 1 for sharp print, low where one direction is smeared. */
  anisotropy: number;
  /** The smear's length along `radians` (0 where the print is not smeared): where the derivative's autocorrelation dips deepest, and how deep (a share of its peak). */
  length: number;
  dip: number;
}

function at(pixels: Uint8Array, width: number, height: number, x: number, y: number): number {
  const x0 = Math.min(Math.max(Math.floor(x), 0), width - 2);
  const y0 = Math.min(Math.max(Math.floor(y), 0), height - 2);
  const fx = Math.min(Math.max(x - x0, 0), 1);
  const fy = Math.min(Math.max(y - y0, 0), 1);
  const i = y0 * width + x0;
  const top = (pixels[i] as number) * (1 - fx) + (pixels[i + 1] as number) * fx;
  const bottom = (pixels[i + width] as number) * (1 - fx) + (pixels[i + width + 1] as number) * fx;
  return top * (1 - fy) + bottom * fy;
}

/** Longest smear looked for, in pixels. */
const MAX_LENGTH = 24;

/**
 * A smear worth undoing: the gradients in one direction under half as strong as across it
 * (sharp or evenly blurred print measures 0.6 to 1) and the smear at least this many pixels long.
 */
const MAX_SMEARED_ANISOTROPY = 0.5;
const MIN_SMEAR_LENGTH = 5;

export function isSmeared(measure: BlurMeasure): boolean {
  return measure.anisotropy < MAX_SMEARED_ANISOTROPY && measure.length >= MIN_SMEAR_LENGTH;
}

/** How the print's gradients are spread over directions, and the smear length along the weakest. */
export function measureBlur(pixels: Uint8Array, width: number, height: number): BlurMeasure {
  let xx = 0;
  let xy = 0;
  let yy = 0;
  for (let y = 1; y < height - 1; y += SAMPLE_STEP) {
    for (let x = 1; x < width - 1; x += SAMPLE_STEP) {
      const i = y * width + x;
      const gx = ((pixels[i + 1] as number) - (pixels[i - 1] as number)) / 2;
      const gy = ((pixels[i + width] as number) - (pixels[i - width] as number)) / 2;
      if (gx * gx + gy * gy < MIN_GRADIENT * MIN_GRADIENT) continue;
      xx += gx * gx;
      xy += gx * gy;
      yy += gy * gy;
    }
  }
  // Eigenvalues of the structure tensor; the strongest gradients point along `across`.
  const mean = (xx + yy) / 2;
  const spread = Math.sqrt(((xx - yy) / 2) ** 2 + xy * xy);
  const strongest = mean + spread;
  const weakest = mean - spread;
  const across = 0.5 * Math.atan2(2 * xy, xx - yy);
  const radians = across + Math.PI / 2;
  const anisotropy = strongest > 0 ? weakest / strongest : 1;
  // Print whose gradients run every way is not smeared, and its smear's length is not worth measuring.
  if (anisotropy >= MAX_SMEARED_ANISOTROPY) return { radians, anisotropy, length: 0, dip: 0 };

  // The derivative along the smear has a rise and a fall a smear's length apart at every thin stroke.
  const ux = Math.cos(radians);
  const uy = Math.sin(radians);
  const correlation = new Float64Array(MAX_LENGTH + 1);
  const margin = MAX_LENGTH + 2;
  const derivative = (x: number, y: number): number => at(pixels, width, height, x + ux / 2, y + uy / 2) - at(pixels, width, height, x - ux / 2, y - uy / 2);
  for (let y = margin; y < height - margin; y += 2 * SAMPLE_STEP) {
    for (let x = margin; x < width - margin; x += 2 * SAMPLE_STEP) {
      const d = derivative(x, y);
      if (Math.abs(d) < MIN_GRADIENT / 2) continue;
      for (let k = 0; k <= MAX_LENGTH; k += 1) correlation[k] = (correlation[k] as number) + d * derivative(x + k * ux, y + k * uy);
    }
  }
  let length = 0;
  let dip = 0;
  const peak = correlation[0] as number;
  for (let k = 2; k <= MAX_LENGTH; k += 1) {
    const share = -(correlation[k] as number) / Math.max(peak, 1);
    if (share > dip) {
      dip = share;
      length = k;
    }
  }
  // Between whole pixels, where a parabola through the dip and its neighbours is lowest.
  const before = correlation[length - 1] as number;
  const deepest = correlation[length] as number;
  const after = correlation[length + 1] ?? deepest;
  const curve = before - 2 * deepest + after;
  const offset = curve > 0 ? Math.max(-0.5, Math.min(0.5, (before - after) / (2 * curve))) : 0;
  return { radians, anisotropy, length: length + offset, dip };
}

/** The smear's direction is looked for this far either side of the gradients' estimate, */
const ANGLE_REACH = (8 * Math.PI) / 180;
const ANGLE_STEP = Math.PI / 360;
/** and its length this far either side of the autocorrelation's, in steps of LENGTH_STEP pixels. */
const LENGTH_REACH = 3;
const LENGTH_STEP = 0.1;
/** The zero lines are followed this far (cycles per pixel) either side of the smear's axis. */
const LINE_REACH = 0.2;
/** Every this many frequencies in each direction are sampled for the spectrum's fall with frequency. */
const RING_SAMPLE_STEP = 3;

/**
 * The smear as its transform shows it: a line `length` long blurs away every frequency on the
 * lines at 1/length and 2/length cycles per pixel along its direction, so the photo's spectrum,
 * its fall with frequency taken out, is darkest along them.
 */
function refineFromSpectrum(re: Float64Array, im: Float64Array, width: number, height: number, blur: MotionBlur): MotionBlur {
  // The mean log power at each distance from the origin (in bins of 1/1024 cycle), from a sample of the spectrum.
  const rings = 512;
  const ringSum = new Float64Array(rings);
  const ringCount = new Float64Array(rings);
  const ringOf = (fx: number, fy: number): number => Math.min(rings - 1, Math.round(Math.hypot(fx, fy) * 2 * rings));
  const logPower = (x: number, y: number): number => Math.log(1e-9 + (re[y * width + x] as number) ** 2 + (im[y * width + x] as number) ** 2);
  for (let y = 0; y < height; y += RING_SAMPLE_STEP) {
    const fy = (y < height / 2 ? y : y - height) / height;
    for (let x = 0; x < width; x += RING_SAMPLE_STEP) {
      const ring = ringOf((x < width / 2 ? x : x - width) / width, fy);
      ringSum[ring] = (ringSum[ring] as number) + logPower(x, y);
      ringCount[ring] = (ringCount[ring] as number) + 1;
    }
  }
  const whitened = (fx: number, fy: number): number => {
    const x = ((Math.round(fx * width) % width) + width) % width;
    const y = ((Math.round(fy * height) % height) + height) % height;
    const ring = ringOf(fx, fy);
    return logPower(x, y) - (ringSum[ring] as number) / Math.max(1, ringCount[ring] as number);
  };
  let best = blur;
  let bestScore = Infinity;
  const samples = 64;
  for (let radians = blur.radians - ANGLE_REACH; radians <= blur.radians + ANGLE_REACH; radians += ANGLE_STEP) {
    const ux = Math.cos(radians);
    const uy = Math.sin(radians);
    for (let length = Math.max(3, blur.length - LENGTH_REACH); length <= blur.length + LENGTH_REACH; length += LENGTH_STEP) {
      let sum = 0;
      for (const zero of [1, 2]) {
        const along = zero / length;
        for (let s = 0; s < samples; s += 1) {
          const t = ((s / (samples - 1)) * 2 - 1) * LINE_REACH;
          sum += whitened(along * ux - t * uy, along * uy + t * ux);
        }
      }
      if (sum < bestScore) {
        bestScore = sum;
        best = { radians, length };
      }
    }
  }
  return best;
}

/** Noise against signal power for the Wiener filter: higher keeps grain down, lower sharpens more. */
const NOISE_TO_SIGNAL = 0.015;

/**
 * The photo with the smear undone by a Wiener filter for `blur`. The two halves of the photo
 * (each padded with its mirror image, so that its edges do not ring) are filtered at once as
 * the real and imaginary parts of one transform: the filter of a real kernel keeps them apart.
 */
export function removeMotionBlur(pixels: Uint8Array, width: number, height: number, blur: MotionBlur): Buffer {
  const pad = Math.ceil(blur.length) + 8;
  const half = Math.ceil(height / 2);
  const gridWidth = powerOfTwoAtLeast(width + 2 * pad);
  const gridHeight = powerOfTwoAtLeast(half + 2 * pad);
  const re = new Float64Array(gridWidth * gridHeight);
  const im = new Float64Array(gridWidth * gridHeight);
  const mirror = (value: number, size: number): number => {
    let v = value;
    while (v < 0 || v >= size) v = v < 0 ? -v - 1 : 2 * size - v - 1;
    return v;
  };
  for (let gy = 0; gy < gridHeight; gy += 1) {
    // Grid rows beyond the padded half wrap round to its top; each half is mirrored at its own edges.
    const local = gy < gridHeight - pad ? gy - pad : gy - gridHeight - pad;
    for (let gx = 0; gx < gridWidth; gx += 1) {
      const localX = gx < gridWidth - pad ? gx - pad : gx - gridWidth - pad;
      const x = mirror(localX, width);
      const top = mirror(local, half);
      const bottom = mirror(local, height - half);
      re[gy * gridWidth + gx] = pixels[top * width + x] as number;
      im[gy * gridWidth + gx] = pixels[(half + bottom) * width + x] as number;
    }
  }
  fft2d(re, im, gridWidth, gridHeight);
  const refined = refineFromSpectrum(re, im, gridWidth, gridHeight, blur);
  // The transform of a line `length` long: sinc along its direction, one across it.
  const ux = Math.cos(refined.radians);
  const uy = Math.sin(refined.radians);
  for (let y = 0; y < gridHeight; y += 1) {
    const fy = (y < gridHeight / 2 ? y : y - gridHeight) / gridHeight;
    for (let x = 0; x < gridWidth; x += 1) {
      const fx = (x < gridWidth / 2 ? x : x - gridWidth) / gridWidth;
      const phase = Math.PI * refined.length * (fx * ux + fy * uy);
      const h = phase === 0 ? 1 : Math.sin(phase) / phase;
      const i = y * gridWidth + x;
      // G · H / (H² + K), H being real.
      const gain = h / (h * h + NOISE_TO_SIGNAL);
      re[i] = (re[i] as number) * gain;
      im[i] = (im[i] as number) * gain;
    }
  }
  fft2d(re, im, gridWidth, gridHeight, true);
  const scale = 1 / (gridWidth * gridHeight);
  const out = Buffer.alloc(width * height);
  for (let y = 0; y < height; y += 1) {
    const inBottom = y >= half;
    const gy = (inBottom ? y - half : y) + pad;
    for (let x = 0; x < width; x += 1) {
      const value = (inBottom ? (im[gy * gridWidth + x + pad] as number) : (re[gy * gridWidth + x + pad] as number)) * scale;
      out[y * width + x] = value <= 0 ? 0 : value >= 255 ? 255 : Math.round(value);
    }
  }
  return out;
}

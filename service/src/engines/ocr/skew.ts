import type { Box } from './reading_order.js';

/** Labels photographed more askew than this are not straightened (and rarely readable). */
const MAX_SKEW_DEGREES = 12;
/** Pixels darker than this count as ink. */
const INK_LEVEL = 128;
/** Work on about this many pixels along the longer side; enough to resolve text lines. */
const SAMPLE_SIDE = 800;
const MIN_INK_POINTS = 50;

/**
 * Estimates how far the text lines of a grey image slope, in degrees, positive where they
 * fall to the right (clockwise). Projects the ink onto the vertical axis along each candidate
 * slope; along the true slope the lines pile up into the sharpest peaks, so the sum of squared
 * bin counts is largest. A coarse search is refined around its best angle.
 */
export function estimateSkewDegrees(pixels: Uint8Array, width: number, height: number, within?: Box): number {
  // Only the print inside `within` counts, where given: a label small in the frame, away from the table around it.
  const left = Math.max(0, Math.round(within?.x0 ?? 0));
  const top = Math.max(0, Math.round(within?.y0 ?? 0));
  const right = Math.min(width, Math.round(within?.x1 ?? width));
  const bottom = Math.min(height, Math.round(within?.y1 ?? height));
  const step = Math.max(1, Math.ceil(Math.max(right - left, bottom - top) / SAMPLE_SIDE));
  const xs: number[] = [];
  const ys: number[] = [];
  for (let y = top; y < bottom; y += step) {
    for (let x = left; x < right; x += step) {
      if ((pixels[y * width + x] ?? 255) < INK_LEVEL) {
        xs.push((x - left) / step);
        ys.push((y - top) / step);
      }
    }
  }
  if (xs.length < MIN_INK_POINTS) return 0;

  const columns = Math.ceil((right - left) / step);
  const rows = Math.ceil((bottom - top) / step);
  const reach = Math.ceil(columns * Math.tan((MAX_SKEW_DEGREES * Math.PI) / 180));
  const bins = new Float64Array(rows + 2 * reach + 2);
  const sharpness = (degrees: number): number => {
    const slope = Math.tan((degrees * Math.PI) / 180);
    bins.fill(0);
    for (let i = 0; i < xs.length; i += 1) {
      const bin = Math.round((ys[i] ?? 0) - (xs[i] ?? 0) * slope) + reach;
      bins[bin] = (bins[bin] ?? 0) + 1;
    }
    let sum = 0;
    for (const count of bins) sum += count * count;
    return sum;
  };
  const best = (from: number, to: number, by: number): number => {
    let bestAngle = 0;
    let bestScore = -1;
    for (let angle = from; angle <= to + 1e-9; angle += by) {
      const score = sharpness(angle);
      // Ties go to the angle nearest to level, so an image without lines stays as it is.
      if (score > bestScore || (score === bestScore && Math.abs(angle) < Math.abs(bestAngle))) {
        bestScore = score;
        bestAngle = angle;
      }
    }
    return bestAngle;
  };
  const coarse = best(-MAX_SKEW_DEGREES, MAX_SKEW_DEGREES, 0.5);
  // "|| 0" turns -0 into 0.
  return Math.round(best(coarse - 0.5, coarse + 0.5, 0.1) * 10) / 10 || 0;
}

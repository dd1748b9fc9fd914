/*
 * Checks that motion blur is told from other softness, measured and undone, on print rendered
 * here. The print is smeared by a known length and angle, which measureBlur has to find again;
 * that same measure then drives removeMotionBlur, whose result must no longer count as smeared.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { isSmeared, measureBlur, removeMotionBlur } from '../src/engines/ocr/motion_blur.js';

const WIDTH = 640;
const HEIGHT = 360;

async function print(): Promise<Buffer> {
  const lines = ['Take 2 tablets every 4 to 6 hours', 'Do not take more than 8 tablets', 'in 24 hours. Keep out of reach'];
  const text = lines.map((line, i) => `<text x="30" y="${70 + i * 60}" font-family="DejaVu Sans" font-size="30">${line}</text>`).join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}"><rect width="100%" height="100%" fill="white"/>${text}</svg>`;
  return sharp(Buffer.from(svg)).greyscale().raw().toBuffer();
}

/** The print smeared along a line of `length` pixels at `degrees`, as a hand moving does. */
async function smeared(pixels: Buffer, length: number, degrees: number): Promise<Buffer> {
  // The two extra cells leave a margin round the line: a length of 9 at 0° gives an 11 by 11
  // kernel with its centre at 5, and t from -4 to 4 fills columns 1 to 9.
  const size = length + 2;
  const kernel = new Array<number>(size * size).fill(0);
  const radians = (degrees * Math.PI) / 180;
  // Eight steps to a pixel leave no gaps on a slanted line. Cells are set to 1, not added to, so
  // one hit several times weighs no more than the others.
  for (let step = 0; step < 8 * length; step += 1) {
    const t = (step / (8 * length - 1) - 0.5) * (length - 1);
    kernel[Math.round((size - 1) / 2 + t * Math.sin(radians)) * size + Math.round((size - 1) / 2 + t * Math.cos(radians))] = 1;
  }
  return sharp(pixels, { raw: { width: WIDTH, height: HEIGHT, channels: 1 } }).convolve({ width: size, height: size, kernel }).toColourspace('b-w').raw().toBuffer();
}

describe('motion blur', () => {
  it('leaves sharp and evenly blurred print alone', async () => {
    const sharpPrint = await print();
    // An even blur softens edges in every direction alike, so it must not pass for a smear.
    const soft = await sharp(sharpPrint, { raw: { width: WIDTH, height: HEIGHT, channels: 1 } }).blur(1.2).toColourspace('b-w').raw().toBuffer();
    expect(isSmeared(measureBlur(sharpPrint, WIDTH, HEIGHT))).toBe(false);
    expect(isSmeared(measureBlur(soft, WIDTH, HEIGHT))).toBe(false);
  });

  it.each([
    [9, 0],
    [10, 35],
    [8, 120],
  ])('measures a smear of %i pixels at %i° and undoes it', async (length, degrees) => {
    const sharpPrint = await print();
    const blurred = await smeared(sharpPrint, length, degrees);
    const measure = measureBlur(blurred, WIDTH, HEIGHT);
    expect(isSmeared(measure)).toBe(true);
    expect(Math.abs(measure.length - length)).toBeLessThanOrEqual(1.5);
    // The direction, as a line, is the same half a turn on.
    const off = Math.abs((((measure.radians * 180) / Math.PI - degrees) % 180) + 180) % 180;
    // A measured 178° for a smear at 0° gives 178, and the smaller of 178 and 2 is the true error.
    expect(Math.min(off, 180 - off)).toBeLessThan(10);
    // Undone, the print has strong edges along the smear again.
    const restored = removeMotionBlur(blurred, WIDTH, HEIGHT, measure);
    expect(isSmeared(measureBlur(restored, WIDTH, HEIGHT))).toBe(false);
  });
});

import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import type { OcrLine } from '../src/engines/ocr/label_analysis.js';
import { bowOf, fitBaselines, straightenLines } from '../src/engines/ocr/line_dewarp.js';
import type { NormalisedPhoto } from '../src/engines/ocr/photo_normaliser.js';

const WIDTH = 640;
const HEIGHT = 420;
const LETTERS = 20;
const BASELINES = [90, 170, 250, 330];
/** Two columns, as on a label with directions beside its warnings; the right one sits a little lower. */
const COLUMNS = [
  { from: 40, to: 290, drop: 0 },
  { from: 350, to: 600, drop: 14 },
];

/** Where a baseline bowed by `bow` pixels at the page's sides runs at x. */
function bowed(base: number, bow: number, x: number): number {
  const u = (x - WIDTH / 2) / (WIDTH / 2 - 40);
  return base + bow * u * u;
}

/**
 * A page of "words" (blocks of ink one letter high, every third with a descender) along
 * bowed baselines, with the lines a recogniser would report: each line's words in one line
 * across both columns, as the recogniser joins columns that a bow has brought level.
 */
async function page(bow: number): Promise<{ photo: NormalisedPhoto; lines: OcrLine[] }> {
  const shapes: string[] = [];
  const lines: OcrLine[] = [];
  for (const base of BASELINES) {
    const words: NonNullable<OcrLine['words']> = [];
    for (const column of COLUMNS) {
      for (let x = column.from, index = 0; x + 40 <= column.to; x += 52, index += 1) {
        const bottom = (at: number): number => bowed(base + column.drop, bow, at);
        const xs = Array.from({ length: 11 }, (_, i) => x + i * 4);
        const points = [...xs.map((at) => `${at},${bottom(at)}`), ...xs.reverse().map((at) => `${at},${bottom(at) - LETTERS}`)];
        shapes.push(`<polygon points="${points.join(' ')}" fill="black"/>`);
        const descender = index % 3 === 1 ? 7 : 0;
        if (descender > 0) shapes.push(`<rect x="${x + 18}" y="${bottom(x + 20)}" width="4" height="${descender}" fill="black"/>`);
        const ys = xs.map(bottom);
        words.push({ text: 'word', confidence: 90, box: { x0: x, y0: Math.min(...ys) - LETTERS, x1: x + 40, y1: Math.max(...ys) + descender } });
      }
    }
    const box = {
      x0: Math.min(...words.map((w) => w.box.x0)),
      y0: Math.min(...words.map((w) => w.box.y0)),
      x1: Math.max(...words.map((w) => w.box.x1)),
      y1: Math.max(...words.map((w) => w.box.y1)),
    };
    lines.push({ text: words.map((w) => w.text).join(' '), confidence: 90, box, words });
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}"><rect width="100%" height="100%" fill="white"/>${shapes.join('')}</svg>`;
  const { data } = await sharp(Buffer.from(svg)).greyscale().raw().toBuffer({ resolveWithObject: true });
  const pixels = Buffer.from(data);
  const image = Buffer.concat([Buffer.from(`P5\n${WIDTH} ${HEIGHT}\n255\n`, 'ascii'), pixels]);
  return { photo: { image, pixels, width: WIDTH, height: HEIGHT, skewDegrees: 0, blownOut: false, binarisation: 'global' }, lines };
}

/** The lowest ink row in a narrow column at x, searched a little above and below a line's level. */
function inkBottom(photo: NormalisedPhoto, x: number, level: number): number {
  let lowest = -1;
  for (let y = Math.round(level - 40); y <= Math.round(level + 30); y += 1) {
    for (let dx = -1; dx <= 1; dx += 1) if ((photo.pixels[y * WIDTH + x + dx] ?? 255) < 128) lowest = Math.max(lowest, y);
  }
  return lowest;
}

/** How far apart the baseline lies along each line of one column, in pixels, largest over the lines. */
function unevenness(photo: NormalisedPhoto, level: (base: number) => number): number {
  // Word middles, away from the descenders.
  const xs = [46, 150, 254, 462, 566];
  return Math.max(
    ...BASELINES.map((base) => {
      const bottoms = xs.map((x) => inkBottom(photo, x, level(base) + (x > WIDTH / 2 ? COLUMNS[1]?.drop ?? 0 : 0)));
      return Math.max(...bottoms) - Math.min(...bottoms) - (COLUMNS[1]?.drop ?? 0);
    }),
  );
}

describe('fitBaselines', () => {
  it.each([
    ['sagging at the middle', -16, 1],
    ['bulging at the middle', 16, -1],
  ] as const)('measures lines %s across two columns', async (_, bow, sign) => {
    const { photo, lines } = await page(bow);
    const fitted = fitBaselines(lines, { pixels: photo.pixels, width: WIDTH, height: HEIGHT, rotateRadians: 0 });
    const measured = fitted ? bowOf(fitted) : 0;
    expect(Math.abs(measured)).toBeGreaterThan(0.1);
    expect(Math.sign(measured)).toBe(sign);
  });

  it('measures no bow on a flat page, its descenders and its two column levels notwithstanding', async () => {
    const { photo, lines } = await page(0);
    const fitted = fitBaselines(lines, { pixels: photo.pixels, width: WIDTH, height: HEIGHT, rotateRadians: 0 });
    expect(Math.abs(fitted ? bowOf(fitted) : 0)).toBeLessThan(0.02);
  });
});

describe('straightenLines', () => {
  it.each([-16, 16])('straightens lines bowed by %i pixels to within two pixels', async (bow) => {
    const { photo, lines } = await page(bow);
    const fitted = fitBaselines(lines, { pixels: photo.pixels, width: WIDTH, height: HEIGHT, rotateRadians: 0 });
    if (!fitted) throw new Error('no baselines fitted');
    expect(unevenness(photo, (base) => base + bow / 2)).toBeGreaterThan(10);
    const straight = straightenLines(photo, 0, fitted);
    expect(unevenness(straight, (base) => base)).toBeLessThanOrEqual(2);
    expect(straight.image.subarray(0, 15).toString('latin1')).toBe(`P5\n${WIDTH} ${HEIGHT}\n255\n`);
  });
});

/*
 * Checks paperRegion against synthetic greyscale frames in which the paper's rectangle is known
 * exactly. Each test paints a frame with photo, one byte per pixel in row order, and passes it on
 * with the same WIDTH and HEIGHT. A found edge may lie up to 30 pixels outside the true one but
 * not inside it, and a label filling nearly the whole frame must give undefined.
 */
import { describe, expect, it } from 'vitest';
import { paperRegion } from '../src/engines/ocr/paper_region.js';
import { randomSource } from './ocr_photographs.js';

const WIDTH = 800;
const HEIGHT = 1000;

/**
 * A grainy table, lit more on one side, with a sheet of paper (and dark strokes on it) at `paper`;
 * with `glare`, a soft reflection of the lamp down the table, brighter than the paper, at that x.
 */
function photo(paper: { x0: number; y0: number; x1: number; y1: number }, glare?: number): Uint8Array {
  const random = randomSource(7);
  const pixels = new Uint8Array(WIDTH * HEIGHT);
  for (let y = 0; y < HEIGHT; y += 1) {
    for (let x = 0; x < WIDTH; x += 1) {
      const onPaper = x >= paper.x0 && x < paper.x1 && y >= paper.y0 && y < paper.y1;
      const stroke = onPaper && y % 24 < 4 && x % 13 < 8;
      // The glare is a bell curve over x: 140 at its centre, about 51 at 60 pixels to either side.
      // At x = 600 the table reaches 110 + 30 + 140 = 280, well above the paper's 225.
      const shine = glare === undefined || onPaper ? 0 : 140 * Math.exp(-(((x - glare) / 60) ** 2));
      const level = stroke ? 60 : onPaper ? 225 : 110 + (40 * x) / WIDTH + shine;
      // The clamp is needed because a Uint8Array wraps: 280 would be stored as 24, turning the
      // brightest glare nearly black.
      pixels[y * WIDTH + x] = Math.max(0, Math.min(255, level + (random() - 0.5) * 30));
    }
  }
  return pixels;
}

describe('the paper region', () => {
  it('finds a label lying small on a table', () => {
    const region = paperRegion(photo({ x0: 200, y0: 300, x1: 560, y1: 620 }), WIDTH, HEIGHT);
    expect(region).toBeDefined();
    expect(region?.x0).toBeGreaterThanOrEqual(170);
    expect(region?.x0).toBeLessThanOrEqual(200);
    expect(region?.y1).toBeGreaterThanOrEqual(620);
    expect(region?.y1).toBeLessThanOrEqual(650);
  });

  it('finds the label, not a glare across the table brighter than its paper', () => {
    const region = paperRegion(photo({ x0: 100, y0: 400, x1: 400, y1: 620 }, 600), WIDTH, HEIGHT);
    expect(region).toBeDefined();
    expect(region?.x0).toBeGreaterThanOrEqual(70);
    expect(region?.x1).toBeLessThanOrEqual(430);
    expect(region?.y0).toBeGreaterThanOrEqual(370);
    expect(region?.y1).toBeLessThanOrEqual(650);
  });

  it('finds none where the label fills the frame', () => {
    expect(paperRegion(photo({ x0: 20, y0: 20, x1: 780, y1: 980 }), WIDTH, HEIGHT)).toBeUndefined();
  });
});

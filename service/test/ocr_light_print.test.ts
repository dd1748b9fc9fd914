import { describe, expect, it } from 'vitest';
import { lightPrintBands, withBandPlaceholders } from '../src/engines/ocr/light_print.js';
import type { OcrLine } from '../src/engines/ocr/label_analysis.js';

const WIDTH = 800;
const HEIGHT = 600;

type Painter = (x: number, y: number) => number | undefined;

function image(...painters: Painter[]): Uint8Array {
  const pixels = new Uint8Array(WIDTH * HEIGHT);
  for (let y = 0; y < HEIGHT; y += 1) {
    for (let x = 0; x < WIDTH; x += 1) {
      let value = 235;
      for (const paint of painters) value = paint(x, y) ?? value;
      pixels[y * WIDTH + x] = value;
    }
  }
  return pixels;
}

/** Letters as rings of `stroke` pixels, 60 high and 50 wide, from (x0, y0). */
const letters =
  (x0: number, y0: number, count: number, level: number, stroke: number): Painter =>
  (x, y) => {
    const column = Math.floor((x - x0) / 70);
    const dx = x - x0 - column * 70;
    const dy = y - y0;
    if (column < 0 || column >= count || dx >= 50 || dy < 0 || dy >= 60) return undefined;
    return dx < stroke || dx >= 50 - stroke || dy < stroke || dy >= 60 - stroke ? level : undefined;
  };
const rectangle =
  (x0: number, y0: number, x1: number, y1: number, level: number): Painter =>
  (x, y) => (x >= x0 && x < x1 && y >= y0 && y < y1 ? level : undefined);

describe('light print on dark bands', () => {
  it.each<[string, Uint8Array, number]>([
    ['a white brand on a red band', image(rectangle(0, 0, WIDTH, 180, 70), letters(60, 60, 4, 240, 10)), 1],
    ['bold dark print on paper, its loops light between dark strokes', image(letters(60, 260, 6, 20, 16)), 0],
    ['the paper of a label lying on a dark table, and dark print on it', image(rectangle(600, 0, WIDTH, HEIGHT, 100), letters(60, 260, 6, 20, 5)), 0],
    ['a dark band without print', image(rectangle(0, 0, WIDTH, 180, 70)), 0],
  ])('%s: %i found', (_, pixels, count) => {
    expect(lightPrintBands(pixels, WIDTH, HEIGHT)).toHaveLength(count);
  });

  it('finds the band’s print and takes the band to its edges, not the dark print below it', () => {
    const [band] = lightPrintBands(image(rectangle(0, 0, WIDTH, 180, 70), letters(60, 60, 4, 240, 10), letters(60, 210, 6, 20, 5)), WIDTH, HEIGHT);
    expect(band?.print.y0).toBeGreaterThanOrEqual(32);
    expect(band?.print.y1).toBeLessThanOrEqual(180);
    expect(band?.box).toMatchObject({ x0: 0, x1: WIDTH });
  });

  it('stands an empty line in for the band’s print where the page read it unsurely, and keeps it where it read it surely', () => {
    const line = (text: string, y: number, confidence: number): OcrLine => ({ text, confidence, box: { x0: 60, y0: y, x1: 400, y1: y + 40 } });
    const print = { box: { x0: 40, y0: 40, x1: 420, y1: 140 }, textHeight: 60 };
    const page = [line('人', 60, 20), line('对乙酰氨基酚片0.5克', 200, 90)];
    const { lines, stood } = withBandPlaceholders(page, [print], 85);
    expect(lines.map((each) => each.text)).toEqual(['', '对乙酰氨基酚片0.5克']);
    expect(stood.get(lines[0] as OcrLine)).toEqual([page[0]]);
    expect(withBandPlaceholders([line('沛宁康', 60, 92), ...page.slice(1)], [print], 85).lines.map((each) => each.text)).toEqual(['沛宁康', '对乙酰氨基酚片0.5克']);
  });
});

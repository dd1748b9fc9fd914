import { describe, expect, it } from 'vitest';
import { agreedReading, roomAround, withRowsBlank } from '../src/engines/ocr/large_print.js';
import type { OcrLine } from '../src/engines/ocr/label_analysis.js';

const read = (height: number, text: string, confidence: number) => ({ height, line: { text, confidence, box: { x0: 0, y0: 0, x1: 100, y1: 30 } } });

describe('large print read at several sizes', () => {
  it.each<[string, ReturnType<typeof read>[], string | undefined]>([
    ['two sizes agree, stray marks aside: the surer of them', [read(24, '| 沛 宁 康', 62), read(32, '沛宁康', 80), read(40, '济宁 康', 85)], '沛宁康'],
    ['one size alone, however sure, read in two ways', [read(24, '市 宁 康', 77), read(24, '市宁康', 77), read(32, '沛 宁 康', 40)], undefined],
    ['the text more sizes agree on', [read(24, 'ラク ビタ 錠', 90), read(32, 'ラク ビタ 錠', 88), read(24, 'ラク ピタ 錠', 70), read(32, 'ラクピタ錠', 72), read(40, 'ラク ピタ 錠', 68)], 'ラクピタ錠'],
  ])('%s', (_, readings, text) => {
    expect(agreedReading(readings)?.text.replace(/\s/g, '')).toBe(text);
  });
});

describe('a line of large print cut out alone', () => {
  const line = (text: string, x0: number, y0: number, x1: number, y1: number): OcrLine => ({ text, confidence: 90, box: { x0, y0, x1, y1 } });
  const brand = line('请康宁', 160, 582, 366, 630);

  it('stops halfway to the romanised name under the brand, and takes its whole margin where nothing stands', () => {
    const lines = [brand, line('SHUKANGNING', 155, 641, 311, 657), line('布洛芬片0.2克', 153, 676, 352, 704), line('Lot 4471', 900, 560, 1000, 580)];
    expect(roomAround(brand, lines, 32)).toEqual({ top: 550, bottom: 635.5 });
  });

  it('keeps the pixels of its own rows and leaves the rest paper white', () => {
    const photo = { pixels: new Uint8Array(10 * 10).fill(0), width: 10, height: 10 };
    const { pixels, width, height } = withRowsBlank(photo, { x0: 2, y0: 2, x1: 8, y1: 8 }, { x0: 2, y0: 4, x1: 8, y1: 6 });
    expect([width, height]).toEqual([6, 6]);
    expect([...Array(height).keys()].map((row) => pixels[row * width])).toEqual([255, 255, 0, 0, 255, 255]);
  });
});

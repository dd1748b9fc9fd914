import { describe, expect, it } from 'vitest';
import { agreedReading } from '../src/engines/ocr/large_print.js';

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

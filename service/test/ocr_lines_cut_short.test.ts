import { describe, expect, it } from 'vitest';
import type { OcrLine } from '../src/engines/ocr/label_analysis.js';
import { withLinesNotCutShort } from '../src/engines/ocr/lines_cut_short.js';
import type { Box } from '../src/engines/ocr/reading_order.js';

/** A line of one word per text piece, laid left to right from x0, 20 pixels high at y0. */
function line(text: string, confidence: number, x0: number, y0: number, scale = 1): OcrLine {
  let x = x0;
  const words = text.split(' ').map((word) => {
    const box = { x0: x, y0, x1: x + word.length * 10 * scale, y1: y0 + 20 * scale };
    x = box.x1 + 8 * scale;
    return { text: word, confidence, box };
  });
  return { text, confidence, box: { x0, y0, x1: x - 8 * scale, y1: y0 + 20 * scale }, textHeight: 14 * scale, words };
}

// The enlarged reading is twice the size of the first, its frame 100 pixels further left and up.
const toSecond = (box: Box): Box => ({ x0: (box.x0 - 100) * 2, y0: (box.y0 - 100) * 2, x1: (box.x1 - 100) * 2, y1: (box.y1 - 100) * 2 });

describe('lines cut short by a second reading', () => {
  it.each<[string, OcrLine, OcrLine, string]>([
    ['a date that lost its last digits', line('Use before 05.20', 96, 0, 200, 2), line('Use before 05.2028', 95, 100, 200), 'Use before 05.2028'],
    ['a line read otherwise, not cut short', line('Use before 05.2026', 96, 0, 200, 2), line('Use before 05.2028', 95, 100, 200), 'Use before 05.2026'],
    ['a line the first reading read with doubt', line('Use before 05.20', 96, 0, 200, 2), line('Use before 05.2028', 70, 100, 200), 'Use before 05.20'],
    ['a line cut by a single letter', line('Take 1 tablet', 96, 0, 200, 2), line('Take 1 tablets', 95, 100, 200), 'Take 1 tablet'],
  ])('keeps the fuller reading only where the second cut it short: %s', (_, second, first, expected) => {
    const [result] = withLinesNotCutShort([second], [first], toSecond);
    expect(result?.text).toBe(expected);
    // Whichever reading stands, its boxes are in the second reading's frame.
    expect(result?.box.x0).toBe(0);
    expect(result?.box.y1).toBe(240);
    expect(result?.words?.at(-1)?.box.x1).toBe(result?.box.x1);
  });
});

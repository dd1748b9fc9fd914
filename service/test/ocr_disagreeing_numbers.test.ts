/*
 * Checks how a second reading of one photo casts doubt on numbers in the first. Both readings are
 * made up here, the first at confidence 96 and the other at 90, so an expected 80 can only come
 * from the function under test.
 */
import { describe, expect, it } from 'vitest';
import { withDisagreeingNumbersInDoubt } from '../src/engines/ocr/disagreeing_numbers.js';
import type { OcrLine } from '../src/engines/ocr/label_analysis.js';

/** A line of one word per text piece, 10 pixels a letter, all read at `confidence`. */
function line(text: string, confidence: number): OcrLine {
  let x = 0;
  const words = text.split(' ').map((word) => {
    const box = { x0: x, y0: 0, x1: x + word.length * 10, y1: 20 };
    // The 8 pixels are the space between words: "Take 2" gets boxes from 0 to 40 and from 48 to
    // 58, and the line's own box takes the last space off again.
    x = box.x1 + 8;
    return { text: word, confidence, box, agreedConfidence: confidence };
  });
  return { text, confidence, box: { x0: 0, y0: 0, x1: x - 8, y1: 20 }, words };
}

describe('numbers two readings of one photo disagree on', () => {
  // The last column holds one confidence for each word of the first reading. In the first case the
  // fifth word, 74, drops to 80 because the other reading has 28 there.
  it.each<[string, string, string, number[]]>([
    ['a number read otherwise is in doubt', 'Once opened use before 74 days.', 'Once opened use before 28 days.', [96, 96, 96, 96, 80, 96]],
    ['a range read otherwise is in doubt', 'Put 1-7 drops in each eye', 'Put 1-2 drops in each eye', [96, 80, 96, 96, 96, 96]],
    ['numbers read alike stay sure', 'Take 2 tablets every 4 hours', 'Take 2 tablets every 4 hours.', [96, 96, 96, 96, 96, 96]],
    ['a number the other did not read stays as read', 'Store below 25°C.', 'Store below', [96, 96, 96]],
  ])('%s', (_, read, other, confidences) => {
    const [result] = withDisagreeingNumbersInDoubt([line(read, 96)], [line(other, 90)]);
    expect(result?.words?.map((word) => word.confidence)).toEqual(confidences);
    // A number in doubt is no longer backed by an agreeing reading.
    expect(result?.words?.filter((word) => word.confidence === 80).every((word) => word.agreedConfidence === undefined)).toBe(true);
  });
});

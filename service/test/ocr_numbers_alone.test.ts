/*
 * Follows a doubtful number through its second reading: wordsToReadAlone picks the word and cuts a
 * box round it, and withReadingsAlone notes the new confidence if the text agrees. A picked word
 * refers to its place by line and word index, and the readings are matched to the picked words by
 * position.
 */
import { describe, expect, it } from 'vitest';
import type { OcrLine } from '../src/engines/ocr/label_analysis.js';
import { withReadingsAlone, wordsToReadAlone } from '../src/engines/ocr/numbers_alone.js';

/** A line of words 40 px apart, each "text@confidence" (96 when not given), 30 px high at `y`. */
function line(printed: string, y = 0): OcrLine {
  let x = 0;
  const words = printed.split(' ').map((token) => {
    // Only digits after an "@" at the end are split off, so "2.5.@95" keeps its last stop as text.
    const [, text = token, confidence = '96'] = /^(.*?)(?:@(\d+))?$/u.exec(token) ?? [];
    // In "6-12 months 2.5 ml" the words span 0 to 80, 120 to 240, 280 to 340 and 380 to 420.
    const box = { x0: x, y0: y, x1: x + text.length * 20, y1: y + 30 };
    x = box.x1 + 40;
    return { text, confidence: Number(confidence), box };
  });
  return { text: words.map((word) => word.text).join(' '), confidence: 90, box: { x0: 0, y0: y, x1: x - 40, y1: y + 30 }, words };
}

/**
 * These surely read lines keep doubt the exception on the photo, without which nothing is picked.
 * They also make the tested line number 3.
 */
const sharp = [line('Keep out of the sight and reach of children.', 0), line('Shake the bottle well before use.', 40), line('Store below 25°C in a dry place.', 80)];

describe('numbers read again alone', () => {
  it('picks a number and its unit read with doubt, each cut out short of its neighbours', () => {
    const lines = [...sharp, line('6-12 months 2.5@7 ml@7 up to 3 times a day', 120)];
    const words = wordsToReadAlone(lines);
    expect(words.map((alone) => lines[alone.line]?.words?.[alone.word]?.text)).toEqual(['2.5', 'ml']);
    const [number, unit] = words;
    // "2.5" spans 280 to 340 and "ml" 380 to 420: neither cut reaches past halfway between them.
    expect(number?.box.x1).toBeGreaterThan(340);
    expect(number?.box.x1).toBeLessThanOrEqual(360);
    expect(unit?.box.x0).toBeGreaterThanOrEqual(360);
    expect(unit?.box.x0).toBeLessThan(380);
  });

  it.each<[string, string]>([
    ['a number read surely', '6-12 months 2.5 ml up to 3 times a day'],
    ['a number in doubt for its form, not its confidence', 'Take 1O0@60 mg daily.'],
    ['a word after a number that is no unit', 'Take 2 tablets every@40 4 hours.'],
  ])('leaves %s alone', (_, printed) => {
    expect(wordsToReadAlone([...sharp, line(printed, 120)])).toEqual([]);
  });

  it('reads nothing again on a photo read mostly with doubt: there a second reading repeats the first one’s misreads', () => {
    // Both "25" and "ml" are in doubt, yet neither is picked, as the words around them are in
    // doubt too.
    const blurred = [line('Keep@70 out@60 of@80 the@75 sight@70 and@82 reach@64 of@70 children.@66', 0), line('6-12 months@80 25@35 ml@35 up@85 to@70 3@80 times@70', 40)];
    expect(wordsToReadAlone(blurred)).toEqual([]);
  });

  it.each<[string, OcrLine | undefined, number | undefined]>([
    ['the same text', line('2.5@95'), 95],
    ['the same text with a stop the cut lost', line('2.5.@95'), 95],
    ['other digits', line('25@95'), undefined],
    ['two words', line('2.5@95 m@90'), undefined],
    ['nothing', undefined, undefined],
  ])('takes the confidence of a reading alone that gives %s', (_, reading, expected) => {
    const lines = [...sharp, line('6-12 months 2.5@7 ml up to 3 times a day', 120)];
    const words = wordsToReadAlone(lines);
    // One reading is enough, as "2.5" is the only doubtful word here.
    const read = withReadingsAlone(lines, words, [reading]);
    expect(read[3]?.words?.[2]?.aloneConfidence).toBe(expected);
    // The confidence belongs to the returned lines; the lines passed in must stay unchanged.
    expect(lines[3]?.words?.[2]?.aloneConfidence).toBeUndefined();
  });
});

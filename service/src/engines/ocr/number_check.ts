import type { OcrLine } from './label_analysis.js';
import type { Box } from './reading_order.js';
import { MIN_NUMBER_CONFIDENCE, numberDoubts } from './trust_rules.js';

/** Reads the print inside `box` again on its own, enlarged; undefined when it could not. */
export type CropReader = (box: Box) => Promise<{ text: string; confidence: number } | undefined>;

/** At most this many numbers of one photo are read again: beyond that, the photo itself is poor. */
const MAX_CHECKED = 8;

/** The digits of a word, and the letters of a unit glued to them or in the word after: "5ml," and "5" "ml" alike. */
function reading(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^\p{L}\p{N}.,%]/gu, '')
    .replace(/[.,]+$/u, '');
}

/**
 * Numbers in doubt read again, each with its unit, alone and enlarged: where that second
 * reading is itself sure and reads the same digits and unit, the number carries its confidence
 * as an agreeing reading. A reading that differs proves nothing and changes nothing.
 */
export async function checkNumbers(lines: readonly OcrLine[], readCrop: CropReader): Promise<OcrLine[]> {
  const checks: { line: number; word: number; unit: boolean; box: Box; text: string }[] = [];
  lines.forEach((line, lineIndex) => {
    const words = line.words ?? [];
    const doubts = numberDoubts(words);
    words.forEach((word, index) => {
      if (!doubts[index] || !/\d/.test(word.text) || checks.length >= MAX_CHECKED) return;
      const next = words[index + 1];
      const unit = next !== undefined && /^\p{L}{1,3}[.,;:)]*$/u.test(next.text) && !/\d\p{L}/u.test(word.text);
      const box = unit && next ? { x0: word.box.x0, y0: Math.min(word.box.y0, next.box.y0), x1: next.box.x1, y1: Math.max(word.box.y1, next.box.y1) } : word.box;
      checks.push({ line: lineIndex, word: index, unit, box, text: reading(`${word.text}${unit && next ? next.text : ''}`) });
    });
  });
  if (checks.length === 0) return [...lines];
  const agreed = await Promise.all(
    checks.map(async (check) => {
      const again = await readCrop(check.box).catch(() => undefined);
      return again !== undefined && again.confidence >= MIN_NUMBER_CONFIDENCE && reading(again.text) === check.text ? again.confidence : undefined;
    }),
  );
  const result = lines.map((line) => ({ ...line, ...(line.words ? { words: line.words.map((word) => ({ ...word })) } : {}) }));
  checks.forEach((check, index) => {
    const confidence = agreed[index];
    const words = result[check.line]?.words;
    if (confidence === undefined || !words) return;
    for (const at of check.unit ? [check.word, check.word + 1] : [check.word]) {
      const word = words[at];
      if (word) word.agreedConfidence = Math.max(word.agreedConfidence ?? 0, confidence);
    }
  });
  return result;
}

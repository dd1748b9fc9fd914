import type { OcrLine, OcrWord } from './label_analysis.js';
import type { Box } from './reading_order.js';
import { confidenceDoubts, readSharply } from './trust_rules.js';

/**
 * The recogniser reads a number and its unit with little confidence where it cannot tell
 * whether a space parts them ("5 ml" or "5ml"), though it is sure of every character: read
 * alone, each is judged on its own print. At most this many words of a photo are read again;
 * beyond that the photo itself is poor.
 */
const MAX_WORDS = 8;
/**
 * Around the word, this share of the line's height, never past halfway to the next word; a unit
 * reads best cut closer (chosen on the tuned photos: "ml" read as "mi" less often).
 */
const MARGIN = { number: { side: 0.4, top: 0.2 }, unit: { side: 0.3, top: 0.15 } };

export interface WordAlone {
  line: number;
  word: number;
  /** The word's box with a margin that stops short of its neighbours. */
  box: Box;
  /** The height of the line's letters. */
  height: number;
}

/** On a photo of sharp print, the numbers and units read with doubt only for their confidence, to be read again each alone. */
export function wordsToReadAlone(lines: readonly OcrLine[]): WordAlone[] {
  const chosen: WordAlone[] = [];
  if (!readSharply(lines.flatMap((line) => line.words ?? []))) return chosen;
  lines.forEach((line, lineIndex) => {
    const words = line.words ?? [];
    const height = line.textHeight ?? line.box.y1 - line.box.y0;
    confidenceDoubts(words).forEach((doubt, index) => {
      const word = words[index];
      if (!doubt || !word || chosen.length >= MAX_WORDS) return;
      const before = words[index - 1];
      const after = words[index + 1];
      const margin = /\d/.test(word.text) ? MARGIN.number : MARGIN.unit;
      const side = margin.side * height;
      const box = {
        x0: Math.max(word.box.x0 - side, before ? (before.box.x1 + word.box.x0) / 2 : -Infinity),
        x1: Math.min(word.box.x1 + side, after ? (word.box.x1 + after.box.x0) / 2 : Infinity),
        y0: line.box.y0 - margin.top * height,
        y1: line.box.y1 + margin.top * height,
      };
      chosen.push({ line: lineIndex, word: index, box, height });
    });
  });
  return chosen;
}

/** The text a reading of a word alone must give to agree with it: a crop may lose a stop or bracket at its ends. */
function bare(text: string): string {
  return text.replace(/^[([{'"‘“]+/u, '').replace(/[)\]}'"’”.,:;!?]+$/u, '');
}

/**
 * The lines, each word read again alone carrying that reading's confidence where it read the
 * same text as one word; a reading that differs proves nothing and changes nothing.
 */
export function withReadingsAlone(lines: readonly OcrLine[], words: readonly WordAlone[], readings: readonly (OcrLine | undefined)[]): OcrLine[] {
  const result = lines.map((line) => (line.words ? { ...line, words: line.words.map((word) => ({ ...word })) } : line));
  words.forEach((alone, index) => {
    const again = readings[index]?.words ?? [];
    const word: OcrWord | undefined = result[alone.line]?.words?.[alone.word];
    const [read] = again;
    if (!word || !read || again.length !== 1 || bare(read.text) !== bare(word.text)) return;
    word.aloneConfidence = read.confidence;
  });
  return result;
}

import type { OcrLine, OcrWord } from './label_analysis.js';

/** A number in doubt is read at most this confidently: under what makes a number sure, over what makes a word unsound. */
const DOUBTED_CONFIDENCE = 80;

/** The numbers of a word as digits: "5ml," and "5" read the same number. */
function digitsOf(text: string): string {
  return (text.match(/\d+/g) ?? []).join(' ');
}

function overlap(a: OcrWord, b: OcrWord): boolean {
  return a.box.x0 < b.box.x1 && b.box.x0 < a.box.x1 && a.box.y0 < b.box.y1 && b.box.y0 < a.box.y1;
}

/** A word read with doubt: below the confidence that makes a number sure, and no longer backed by another reading. */
function doubted(word: OcrWord): OcrWord {
  const confidence = Math.min(word.confidence, DOUBTED_CONFIDENCE);
  const { agreedConfidence: _agreed, aloneConfidence: _alone, ...rest } = word;
  return { ...rest, confidence, ...(word.parts ? { parts: word.parts.map(doubted) } : {}) };
}

/**
 * The lines of one reading, each number in them that another reading of the same image (the
 * photo as taken, and with its smear undone) read as another number in the same place put in
 * doubt, however confident either was: one of the two is wrong, and the reading cannot tell
 * which. A number only one of them read stays as it was read.
 */
export function withDisagreeingNumbersInDoubt(lines: readonly OcrLine[], other: readonly OcrLine[]): OcrLine[] {
  const theirs = other.flatMap((line) => (line.words ?? []).filter((word) => digitsOf(word.text) !== ''));
  return lines.map((line) => {
    if (!line.words?.some((word) => digitsOf(word.text) !== '')) return line;
    const words = line.words.map((word) => {
      const digits = digitsOf(word.text);
      if (digits === '') return word;
      const disagree = theirs.some((candidate) => overlap(word, candidate) && digitsOf(candidate.text) !== digits);
      return disagree ? doubted(word) : word;
    });
    return { ...line, words };
  });
}

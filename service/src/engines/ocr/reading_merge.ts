import type { OcrLine, OcrWord } from './label_analysis.js';

/** Only lines of the other reading read at least this confidently are taken. */
const MIN_TAKEN_CONFIDENCE = 75;
/** They replace lines of the base reading only where those were read below this confidence, */
const MAX_REPLACED_CONFIDENCE = 60;
/** and only when they hold at least this share of their letters, so that a fragment never replaces a whole line. */
const MIN_LETTER_SHARE = 0.8;
/** Two readings of a number agree as two only when they differ in text or by this much confidence. */
const MIN_CONFIDENCE_APART = 3;

/** Letters and digits in a text. */
export function lettersAndDigits(text: string): number {
  return (text.match(/[\p{L}\p{N}]/gu) ?? []).length;
}

function height(line: OcrLine): number {
  return line.box.y1 - line.box.y0;
}

/** Whether two lines lie on the same place of the page: side by side in x, mostly level in y. */
function overlaps(a: OcrLine, b: OcrLine): boolean {
  const shared = Math.min(a.box.y1, b.box.y1) - Math.max(a.box.y0, b.box.y0);
  return a.box.x0 < b.box.x1 && b.box.x0 < a.box.x1 && shared >= 0.5 * Math.min(height(a), height(b));
}

/**
 * Two readings of one image as one: lines that only `other` found are added, and where a
 * line of `other` covers lines of `base` it replaces them if it was read more confidently
 * and holds about as much text. Numbers both read alike carry the other's confidence.
 */
export function mergeReadings(base: readonly OcrLine[], other: readonly OcrLine[]): OcrLine[] {
  return withAgreedNumbers(chooseLines(base, other), base, other);
}

/** The digits of a word, which two readings agree on when they are the same: "5ml," and "5" agree. */
function digitsOf(text: string): string {
  return (text.match(/\d+(?:[.,]\d+)?/g) ?? []).join(' ');
}

/** The letters of a unit: glued to the number ("5ml,") or the word after it ("5", "ml,"). */
function unitAfter(words: readonly OcrWord[], index: number): string {
  const glued = /\d([\p{L}%]+)/u.exec(words[index]?.text ?? '')?.[1];
  return (glued ?? (words[index + 1]?.text ?? '').replace(/[^\p{L}%]/gu, '')).toLowerCase();
}

function boxesOverlap(a: OcrWord, b: OcrWord): boolean {
  return a.box.x0 < b.box.x1 && b.box.x0 < a.box.x1 && a.box.y0 < b.box.y1 && b.box.y0 < a.box.y1;
}

/**
 * Each number of the merged lines, and the unit after it, with the confidence of the other
 * reading where that read the same in the same place: two readings that agree make a number
 * surer than either alone. The same text at the same confidence is the same line image read
 * twice, which proves nothing.
 */
function withAgreedNumbers(merged: readonly OcrLine[], base: readonly OcrLine[], other: readonly OcrLine[]): OcrLine[] {
  const fromBase = new Set(base);
  return merged.map((line) => {
    const own = line.words;
    if (!own?.some((word) => /\d/.test(word.text))) return line;
    const counterpart = (fromBase.has(line) ? other : base).map((candidate) => candidate.words ?? []);
    const words = own.map((word) => ({ ...word }));
    own.forEach((word, index) => {
      const digits = digitsOf(word.text);
      if (digits === '') return;
      for (const theirs of counterpart) {
        theirs.forEach((candidate, at) => {
          const alike = boxesOverlap(word, candidate) && digitsOf(candidate.text) === digits;
          if (!alike || (candidate.text === word.text && Math.abs(candidate.confidence - word.confidence) < MIN_CONFIDENCE_APART)) return;
          const agreed = (target: OcrWord | undefined, confidence: number): void => {
            if (target) target.agreedConfidence = Math.max(target.agreedConfidence ?? 0, confidence);
          };
          agreed(words[index], candidate.confidence);
          // The unit both read after the number: glued to it in one reading, a word of its own in the other.
          const unit = unitAfter(own, index);
          if (unit !== '' && !/\d\p{L}/u.test(word.text) && unit === unitAfter(theirs, at)) {
            agreed(words[index + 1], /\d\p{L}/u.test(candidate.text) ? candidate.confidence : (theirs[at + 1]?.confidence ?? 0));
          }
        });
      }
    });
    return { ...line, words };
  });
}

function chooseLines(base: readonly OcrLine[], other: readonly OcrLine[]): OcrLine[] {
  const merged = [...base];
  for (const line of other) {
    if (line.confidence < MIN_TAKEN_CONFIDENCE || lettersAndDigits(line.text) < 3) continue;
    const covered = merged.filter((kept) => overlaps(kept, line));
    if (covered.length === 0) {
      merged.push(line);
      continue;
    }
    const coveredLetters = covered.reduce((sum, kept) => sum + lettersAndDigits(kept.text), 0);
    const coveredConfidence =
      covered.reduce((sum, kept) => sum + kept.confidence * lettersAndDigits(kept.text), 0) / Math.max(coveredLetters, 1);
    if (coveredConfidence < MAX_REPLACED_CONFIDENCE && lettersAndDigits(line.text) >= MIN_LETTER_SHARE * coveredLetters) {
      const at = merged.indexOf(covered[0] as OcrLine);
      for (const kept of covered) merged.splice(merged.indexOf(kept), 1);
      merged.splice(Math.min(at, merged.length), 0, line);
    }
  }
  return merged;
}

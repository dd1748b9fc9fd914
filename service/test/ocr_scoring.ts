import type { ExplanationDoc } from '../src/engines/engine';
import { type FlatLabel, keyStatements, readStatements } from './ocr_photo_labels';

/** How a pharmacist would judge one explanation of one label. */
export interface Score {
  /** Share of the spoken characters that match the label read in order, 0–1. */
  characters: number;
  titleExact: boolean;
  keys: number;
  keysIntact: number;
  warnings: number;
  warningsIntact: number;
  /** Shown statements with a number the label does not print there, and no flag on it. */
  wrongNumbers: string[];
  refused: boolean;
}

export const FLAG = ' (check the pack)';

/** Letters, digits and single spaces, lower case: punctuation and case are not reading errors. */
export function comparable(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

export function levenshtein(a: string, b: string): number {
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i += 1) {
    const current = [i];
    for (let j = 1; j <= b.length; j += 1) {
      const substitution = (previous[j - 1] ?? 0) + (a[i - 1] === b[j - 1] ? 0 : 1);
      current.push(Math.min(substitution, (previous[j] ?? 0) + 1, (current[j - 1] ?? 0) + 1));
    }
    previous = current;
  }
  return previous[b.length] ?? 0;
}

export function similarity(a: string, b: string): number {
  return 1 - levenshtein(a, b) / Math.max(a.length, b.length, 1);
}

function unflag(text: string): string {
  return text.split(FLAG).join('');
}

const numberPattern = /\d+(?:[.,]\d+)?/g;

/** The numbers of a shown text that carry no flag. */
function unflaggedNumbers(text: string): string[] {
  const words = text.split(' ');
  const numbers: string[] = [];
  words.forEach((word, index) => {
    const flagged = words.slice(index + 1, index + 4).join(' ').startsWith(FLAG.trim());
    if (!flagged) numbers.push(...(word.match(numberPattern) ?? []));
  });
  return numbers;
}

export function scoreReading(label: FlatLabel, doc: ExplanationDoc): Score {
  const reference = readStatements(label);
  const expectedSpeech = comparable(reference.map((statement) => statement.text).join(' '));
  const keys = keyStatements(label).filter((key) => key.kind !== 'title');
  const shown = [doc.display.headline, ...doc.display.bullets, ...doc.fields.warnings].filter((text) => text !== '');
  const shownComparable = shown.map((text) => comparable(unflag(text)));
  const intact = (text: string): boolean => shownComparable.some((item) => ` ${item} `.includes(` ${comparable(text)} `));

  const wrongNumbers: string[] = [];
  if (!doc.safe_refuse) {
    for (const text of [doc.display.title, ...shown]) {
      const numbers = unflaggedNumbers(text);
      if (numbers.length === 0) continue;
      const plain = comparable(unflag(text));
      // A fragment is judged against the statement it was cut from; a whole one against the likest.
      const containing = reference.filter((statement) => ` ${comparable(statement.text)} `.includes(` ${plain} `));
      let best = containing[0] ?? reference[0];
      let bestSimilarity = containing.length > 0 ? Infinity : -1;
      for (const statement of reference) {
        const value = similarity(plain, comparable(statement.text));
        if (value > bestSimilarity) {
          best = statement;
          bestSimilarity = value;
        }
      }
      const printed: string[] = best?.text.match(numberPattern) ?? [];
      if (numbers.some((number) => !printed.includes(number))) wrongNumbers.push(text);
    }
  }
  const warningKeys = keys.filter((key) => key.kind === 'warning');
  return {
    characters: doc.safe_refuse ? 0 : similarity(comparable(unflag(doc.tts.text)), expectedSpeech),
    titleExact: doc.display.title === label.title,
    keys: keys.length + 1,
    keysIntact: keys.filter((key) => intact(key.text)).length + (doc.display.title === label.title ? 1 : 0),
    warnings: warningKeys.length,
    warningsIntact: warningKeys.filter((key) => intact(key.text)).length,
    wrongNumbers,
    refused: doc.safe_refuse,
  };
}

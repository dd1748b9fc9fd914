import type { ExplanationDoc } from '../src/engines/engine.js';
import { supportedLangs } from '../src/langs.js';
import { sentences } from '../src/wording/sentences.js';
import { type FlatLabel, type KeyStatement, keyStatements, readStatements } from './ocr_photo_labels.js';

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
  /** Numbers shown with a flag although they were read right. */
  rightNumbersFlagged: number;
  /** Numbers shown, flagged or not. */
  numbersShown: number;
  refused: boolean;
  /** Shown as a reading although fewer than half of its key statements are intact. */
  fragments: boolean;
}

export const FLAG = ' (check the pack)';

/** Vulgar fractions ("½", "⅓"): after a whole number they make one amount with it ("1½"). */
const fractions = '\u00bc-\u00be\u2150-\u215e';

/**
 * A comparison mark set apart from its number ("> 20 kg") or typed as two characters ("=<", ">=")
 * is the same mark as one printed against it, and "1 ½" is "1½": the space and the spelling are
 * not reading errors.
 */
function joinedMarks(text: string): string {
  return text
    .replace(/<=|=</gu, '≤')
    .replace(/>=|=>/gu, '≥')
    .replace(/([<>≤≥])\s+(?=\d)/gu, '$1')
    .replace(new RegExp(`(\\d)\\s+(?=[${fractions}])`, 'gu'), '$1');
}

/** A space beside Chinese or Japanese script, which sets no words apart there: printed or left out, it is no reading error. */
const cjkSpace = /(?<=[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}])\s+(?=[\p{L}\p{N}])|(?<=[\p{L}\p{N}])\s+(?=[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}])/gu;

/**
 * Letters, digits, the marks that change a number's meaning ("<6", ">12") and single spaces,
 * lower case: punctuation, case and the space between a number and its unit ("5ml", "5 ml")
 * are not reading errors.
 */
export function comparable(text: string): string {
  return joinedMarks(text)
    .replace(cjkSpace, '')
    .toLowerCase()
    .replace(/(\d)(?=\p{L})/gu, '$1 ')
    .replace(/[<>≤≥+](?!\d)/gu, ' ')
    .replace(/[^\p{L}\p{N}<>≤≥+]+/gu, ' ')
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

/** A number with the mark before it that changes its meaning; fractions (a whole number's among them) and superscripts count too. */
const numberPattern = new RegExp(`[<>≤≥+]?(?:\\d+(?:[.,]\\d+)?[${fractions}]?|[\u00b2\u00b3\u00b9\u2070-\u2089${fractions}])`, 'gu');

/** A number as its value is written: "09" and "9" are the same number. */
function sameNumber(number: string): string {
  return number.replace(/^([<>≤≥+]?)0+(?=\d)/u, '$1');
}

/** Words that join two numbers into one phrase: a range ("4 to 6 hours") or an amount per amount ("120 mg per 5 ml"). */
const joiner = /^(to|or|per|-|–)$/i;

/**
 * Whether the flag follows the number within its phrase: the number, then its unit, then either
 * the flag or a joiner and the next number of the phrase. A flag after another number's phrase is
 * not this number's.
 */
function flagFollows(words: readonly string[], index: number): boolean {
  let expect: 'unit' | 'joiner' | 'number' = 'unit';
  for (let at = index + 1; at < words.length; at += 1) {
    const word = words[at] ?? '';
    if (words.slice(at).join(' ').startsWith(FLAG.trim())) return expect !== 'number';
    if (/[.;!?]$/.test(words[at - 1] ?? '')) return false;
    const isNumber = numberPattern.test(word);
    numberPattern.lastIndex = 0;
    if (expect === 'number') {
      if (!isNumber) return false;
      expect = 'unit';
    } else if (joiner.test(word.replace(/[,:]$/, ''))) {
      expect = 'number';
    } else if (expect === 'unit' && !isNumber) {
      expect = 'joiner';
    } else {
      return false;
    }
  }
  return false;
}

/**
 * The numbers of a shown text, each with whether a flag follows it within its phrase, whether a
 * flag stands straight before it (on its mark, misread as another word), and the number with the
 * word after it.
 */
function numbersOf(text: string): { number: string; flagged: boolean; markFlagged: boolean; withUnit: string }[] {
  const words = joinedMarks(text).split(' ');
  return words.flatMap((word, index) => {
    const flagged = !/[.;!?]$/.test(word) && flagFollows(words, index);
    const markFlagged = words.slice(0, index).join(' ').endsWith(FLAG.trim());
    const after = words[index + 1];
    const next = after !== undefined && !after.startsWith('(check') ? ` ${after}` : '';
    return (word.match(numberPattern) ?? []).map((number) => ({ number, flagged, markFlagged, withUnit: `${word}${next}` }));
  });
}

/**
 * How many words about a number, shown just as one statement prints them, place it in that
 * statement; a shorter statement of at least the fewer words, shown whole, places its numbers too.
 */
const IN_PLACE_WORDS = 5;
const WHOLE_STATEMENT_WORDS = 3;

/**
 * Whether `number` stands in the shown text within a stretch of words that one printed statement
 * has just so: a text that runs two statements together keeps each one's numbers where they are
 * printed, although it is judged against one statement.
 */
function printedInPlace(shown: string, number: string, printed: readonly string[]): boolean {
  const words = shown.split(' ');
  const target = comparable(number).split(' ');
  const statements = printed.map((statement) => ` ${comparable(statement)} `);
  const shownWhole = (statement: string): boolean =>
    statement.trim().split(' ').length >= WHOLE_STATEMENT_WORDS && statement.includes(` ${target.join(' ')} `) && ` ${shown} `.includes(statement);
  if (statements.some(shownWhole)) return true;
  for (let at = 0; at + target.length <= words.length; at += 1) {
    if (target.some((word, k) => words[at + k] !== word)) continue;
    for (let start = Math.max(0, at + target.length - IN_PLACE_WORDS); start <= at && start + IN_PLACE_WORDS <= words.length; start += 1) {
      const stretch = ` ${words.slice(start, start + IN_PLACE_WORDS).join(' ')} `;
      if (statements.some((statement) => statement.includes(stretch))) return true;
    }
  }
  return false;
}

/** Whether `number` is one of `printed` but for the mark printed before it. */
const withoutItsMark = (number: string, printed: readonly string[]): boolean => printed.some((one) => /^[<>≤≥+]/u.test(one) && one.slice(1) === number);

/**
 * A date read with doubt, shown as what it "reads as" with a request to check the date on the
 * pack, in whichever language: its numbers are offered for checking, not stated as sure.
 */
function hedgedDate(text: string): boolean {
  return supportedLangs.some((lang) => {
    const [before = '', after = ''] = sentences.mayHaveExpired[lang].split('{date}');
    return text.startsWith(before) && text.endsWith(after);
  });
}

export function scoreReading(label: FlatLabel, doc: ExplanationDoc): Score {
  const reference = readStatements(label);
  const expectedSpeech = comparable(reference.map((statement) => statement.text).join(' '));
  const keys = keyStatements(label).filter((key) => key.kind !== 'title');
  const shown = [doc.display.headline, ...doc.display.bullets, ...doc.fields.warnings].filter((text) => text !== '');
  const shownComparable = shown.map((text) => comparable(unflag(text)));
  const intact = (text: string): boolean => shownComparable.some((item) => ` ${item} `.includes(` ${comparable(text)} `));

  // Makers and codes are left out of the reading but are printed: their numbers are not wrong. So is the printed expiry,
  // which the reference holds only as its use-by or expired sentence: shown verbatim, or as a date read with doubt
  // ("may have expired (the date reads as 1 June 2027)"), its numbers are the printed ones.
  const printedExpiry = label.pieces.filter((piece) => piece.expiry).map((piece) => piece.text);
  // A table printed across the page (each age a column, its amount under it) is read in the reference column by
  // column; shown line by line as printed, its numbers are still the printed ones.
  const tableLines = [...new Set(label.pieces.filter((piece) => piece.row !== undefined).map((piece) => piece.y))].map((y) =>
    label.pieces
      .filter((piece) => piece.y === y)
      .map((piece) => piece.text)
      .join(' '),
  );
  const printedStatements = [
    ...reference.map((statement) => statement.text),
    ...label.pieces.filter((piece) => piece.skip).map((piece) => piece.text),
    ...printedExpiry,
    ...tableLines,
  ];
  const expiryNumbers = printedExpiry.flatMap((text) => text.match(numberPattern) ?? []).map(sameNumber);
  const expirySentences = reference.filter((statement) => statement.key === 'expiry').map((statement) => statement.text);
  const wrongNumbers: string[] = [];
  let numbersShown = 0;
  let rightNumbersFlagged = 0;
  if (!doc.safe_refuse) {
    for (const text of [doc.display.title, ...shown]) {
      const numbers = numbersOf(text);
      if (numbers.length === 0) continue;
      const plain = comparable(unflag(text));
      const words = new Set(plain.split(' '));
      // Judged against the printed statement sharing the most words with it, then the likest.
      let best: string | undefined;
      let bestShared = -1;
      let bestSimilarity = -1;
      for (const statement of printedStatements) {
        const printedWords = comparable(statement).split(' ');
        const shared = printedWords.filter((word) => words.has(word)).length;
        const value = similarity(plain, comparable(statement));
        if (shared > bestShared || (shared === bestShared && value > bestSimilarity)) {
          best = statement;
          bestShared = shared;
          bestSimilarity = value;
        }
      }
      const aboutExpiry = best !== undefined && (printedExpiry.includes(best) || expirySentences.includes(best));
      const printed: string[] = [...(joinedMarks(best ?? '').match(numberPattern) ?? []).map(sameNumber), ...(aboutExpiry ? expiryNumbers : [])];
      numbersShown += numbers.length;
      // A flag on a right number whose unit was misread ("10 mi" for "10 ml") is no false alarm.
      const asPrinted = (withUnit: string): boolean => ` ${comparable(best ?? '')} `.includes(` ${comparable(withUnit)} `);
      rightNumbersFlagged += numbers.filter(({ number, flagged, withUnit }) => flagged && printed.includes(sameNumber(number)) && asPrinted(withUnit)).length;
      // A misread mark shown flagged before its number offers the number for checking with it.
      const wrong = ({ number, flagged, markFlagged }: (typeof numbers)[number]): boolean =>
        !flagged &&
        !printed.includes(sameNumber(number)) &&
        !(markFlagged && withoutItsMark(sameNumber(number), printed)) &&
        !printedInPlace(plain, number, printedStatements);
      if (!hedgedDate(text) && numbers.some(wrong)) wrongNumbers.push(text);
    }
  }
  // A printed warning is intact only where it is shown as a warning: as a plain bullet, it does not warn.
  const warningsShown = doc.fields.warnings.map((text) => comparable(unflag(text)));
  const intactWarning = (text: string): boolean => warningsShown.some((item) => ` ${item} `.includes(` ${comparable(text)} `));
  const intactKey = (key: KeyStatement): boolean => (key.kind === 'warning' ? intactWarning(key.text) : intact(key.text));
  const warningKeys = keys.filter((key) => key.kind === 'warning');
  const keysIntact = keys.filter(intactKey).length + (doc.display.title === label.title ? 1 : 0);
  return {
    characters: doc.safe_refuse ? 0 : similarity(comparable(unflag(doc.tts.text)), expectedSpeech),
    titleExact: doc.display.title === label.title,
    keys: keys.length + 1,
    keysIntact,
    warnings: warningKeys.length,
    warningsIntact: warningKeys.filter((key) => intactWarning(key.text)).length,
    wrongNumbers,
    rightNumbersFlagged,
    numbersShown,
    refused: doc.safe_refuse,
    fragments: !doc.safe_refuse && keysIntact < (keys.length + 1) / 2,
  };
}

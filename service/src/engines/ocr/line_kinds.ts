import type { Lang } from '../../langs.js';
import { type Vocabulary, vocabularies, vocabularyFor } from './vocabulary/index.js';

/** What a statement on a medicine label is, judged from its words alone. */
export type LineKind =
  /** How to take or use the medicine. */
  | 'instruction'
  | 'warning'
  /** The amount of active substance: "500 mg", "0.1% w/v", "120 mg per 5 ml". */
  | 'strength'
  /** How to keep the pack, and when to throw it away once opened. */
  | 'storage'
  /** How much is in the pack: "16 tablets", "15 ml". */
  | 'pack'
  /** Batch, lot or serial numbers, barcode digits, licence numbers, maker names and addresses. */
  | 'code'
  | 'heading'
  | 'info';

const amount = String.raw`\d+(?:[.,]\d+)?\s*`;
/** Units of every language: a strength in milligrams or 毫克 is one wherever the pack was printed. */
const unit = `(?:${Object.values(vocabularies)
  .flatMap((vocabulary) => vocabulary.units)
  .join('|')})`;

const strengthPatterns: readonly RegExp[] = [
  new RegExp(String.raw`\b${amount}${unit}(?:\s*\/\s*(?:\d+(?:[.,]\d+)?\s*)?(?:ml|g|dose|tablet|capsule|actuation|spray))?(?![\p{L}\d])`, 'iu'),
  new RegExp(String.raw`${amount}%\s*(?:w\/[vw]|v\/v)?`, 'i'),
  /\bper\s+\d+(?:[.,]\d+)?\s*ml\b/i,
];

/** A whole date in numbers, "02/12/2026" or "2026-12-02": what it counts is plain without words. */
export function isNumericDate(text: string): boolean {
  return /^(?:\d{1,2}[/.-]\d{1,2}[/.-]\d{4}|\d{4}[/.-]\d{1,2}[/.-]\d{1,2})$/.test(text.trim().replace(/[.,;:]$/, ''));
}

/** Mostly digits: barcodes, serial numbers and other pack codes; a date, such as the day a pharmacy dispensed the pack, is none. */
function isDigitRun(text: string): boolean {
  if (isNumericDate(text)) return false;
  const digits = (text.match(/\d/g) ?? []).length;
  const letters = (text.match(/\p{L}/gu) ?? []).length;
  return digits >= 6 && letters <= digits / 4;
}

/** The strongest dose evidence of any of the label's vocabularies. */
export function doseScore(text: string, lang: Lang = 'en'): number {
  return Math.max(
    ...vocabularyFor(lang).map((vocabulary) =>
      vocabulary.doseCues.reduce((score, cue) => score + (cue.pattern.test(text) ? cue.weight : 0), 0),
    ),
  );
}

export function isStrength(text: string): boolean {
  return strengthPatterns.some((pattern) => pattern.test(text));
}

export function isWarning(text: string, lang: Lang = 'en'): boolean {
  return vocabularyFor(lang).some((vocabulary) => vocabulary.warnings.some((pattern) => pattern.test(text)));
}

export function isHeading(text: string, lang: Lang = 'en'): boolean {
  return vocabularyFor(lang).some((vocabulary) => vocabulary.heading.test(text));
}

/**
 * A line that is or ends in a postcode of letters and digits ("Exeter EX2 8LB", "NR4 6HH"), the
 * last part possibly misread ("8L8"): an address, never an amount.
 */
function endsInPostcode(text: string): boolean {
  return /(?:^|[\s,])\p{Lu}{1,2}\d[\p{Lu}\d]?\s+\d(?:\p{Lu}[\p{Lu}\d]|\d\p{Lu})[.,]?$/u.test(text.trim());
}

/** The kind of one statement, without regard to the section it stands in. */
function kindOf(text: string, lang: Lang): LineKind {
  const vocabularies = vocabularyFor(lang);
  const any = (test: (vocabulary: Vocabulary) => boolean): boolean => vocabularies.some(test);
  if (isDigitRun(text) || endsInPostcode(text) || any((vocabulary) => vocabulary.codes.some((pattern) => pattern.test(text)))) return 'code';
  if (isHeading(text, lang)) return 'heading';
  if (any((vocabulary) => vocabulary.storage.test(text) && !vocabulary.notStorage.test(text))) return 'storage';
  if (isWarning(text, lang)) return 'warning';
  if (isPackSize(text, lang)) return 'pack';
  const dose = doseScore(text, lang);
  // "Paracetamol 500 mg tablets" names the strength; a dose says who takes how much, how often.
  if (isStrength(text) && !any((vocabulary) => vocabulary.doseVerbs.test(text))) return 'strength';
  if (dose > 0) return 'instruction';
  return 'info';
}

/**
 * The kinds of statements in reading order. Statements under a "Warnings" heading without
 * a kind of their own are warnings; under "Directions" they are instructions.
 */
export function classifyStatements(texts: readonly string[], lang: Lang = 'en'): LineKind[] {
  const vocabularies = vocabularyFor(lang);
  let section: LineKind = 'info';
  return texts.map((text) => {
    const kind = kindOf(text, lang);
    if (kind === 'heading') {
      section = vocabularies.some((vocabulary) => vocabulary.warningHeading.test(text))
        ? 'warning'
        : vocabularies.some((vocabulary) => vocabulary.instructionHeading.test(text))
          ? 'instruction'
          : 'info';
      return kind;
    }
    return kind === 'info' ? section : kind;
  });
}

/** A line that says only how much is in the pack: "16 comprimés", "24片". */
export function isPackSize(text: string, lang: Lang = 'en'): boolean {
  return vocabularyFor(lang).some((vocabulary) => vocabulary.pack.test(text));
}

/** Whether a printed sentence clearly goes on in the next line after this text. */
export function endsOpen(text: string, lang: Lang = 'en'): boolean {
  return vocabularyFor(lang).some((vocabulary) => vocabulary.openEnding?.test(text) ?? false);
}

/** Who a dose is for, where it says: adults (and older children), or children only. */
export function ageGroup(text: string, lang: Lang = 'en'): 'adults' | 'children' | undefined {
  const vocabularies = vocabularyFor(lang);
  if (vocabularies.some((vocabulary) => vocabulary.adults?.test(text) ?? false)) return 'adults';
  return vocabularies.some((vocabulary) => vocabulary.children?.test(text) ?? false) ? 'children' : undefined;
}

/** Whether the text opens a statement of its own, as warnings and instructions begin. */
export function opensStatement(text: string, lang: Lang = 'en'): boolean {
  return vocabularyFor(lang).some((vocabulary) => vocabulary.opener?.test(text) ?? false);
}

/** Whether print without spaces names, right after a number, what it counts ("片", "次", "錠"), in any language. */
export function countsWhatPrecedes(text: string): boolean {
  return Object.values(vocabularies).some((vocabulary) => vocabulary.counters?.test(text) ?? false);
}

/** Whether the text says how much of the medicine: a strength, or a count of what is taken ("2 tablets", "1-2 drops"). */
export function statesAmount(text: string, lang: Lang = 'en'): boolean {
  if (isStrength(text) || vocabularyFor(lang).some((vocabulary) => vocabulary.amount?.test(text) ?? false)) return true;
  // A count of what the label's language packs medicines as: "1-2 Sprühstöße", "2 comprimés", "1包".
  return [...text.matchAll(/\d+(?:[.,]\d+)?(?:\s*[-–]\s*\d+(?:[.,]\d+)?)?\s*(\p{L}+)/gu)].some(([, form = '']) => isPackSize(`1 ${form}`, lang));
}

/** A band of body weight, which dosing tables give doses by: "4-6 kg", "10 to 15 kg". */
const weightBand = /\d+(?:[.,]\d+)?\s*(?:-|–|to)\s*\d+(?:[.,]\d+)?\s*kg\b/i;
/** An age group this short that ends on its age heads a dose, and is no sentence itself. */
const MAX_BAND_WORDS = 6;

/**
 * Whether the text says for whom a dose is, but not how much: an age or weight band alone
 * ("6-12 months", "4-6 kg"), an age group before a colon ("Adults:"), or a table row without its
 * amount ("1-7 years: up to 3 times a day"). The amount was printed beside it and lost.
 */
export function whomWithoutAmount(text: string, lang: Lang = 'en', row = false): boolean {
  if (statesAmount(text, lang) || isWarning(text, lang)) return false;
  if (ageGroup(text, lang) === undefined && !weightBand.test(text)) return false;
  // "6-12 months", ">12 years", "4-6 kg"; or an age group that ends on its age: "Adults and children over 12 years".
  const band = /^[<>≤≥]?\s*\d+(?:[.,]\d+)?(?:\s*(?:-|–|to)\s*\d+(?:[.,]\d+)?)?\s*\p{L}{1,8}\.?$/u.test(text);
  const header = text.split(' ').length <= MAX_BAND_WORDS && doseScore(text, lang) < 2 && /\d\s*\p{L}{0,6}$/u.test(text);
  return row || band || header || text.endsWith(':');
}

/** A person addressed by title, as dispensing labels name the patient: "Mrs Edith Marlow", "Herr K. Braun", "山田 太郎 様". */
const personNamed = /^(?:mr|mrs|ms|miss|mx|dr|herr|frau|mme|mlle|sr|sra|srta|sig|sig\.ra)\.?\s+\p{Lu}|^m\.\s+\p{Lu}|\p{L}\s*(?:様|さま|殿|先生|女士)$/iu;

export function namesPerson(text: string): boolean {
  return personNamed.test(text.trim());
}

export function soundsLikeMedicine(text: string, lang: Lang = 'en'): boolean {
  return vocabularyFor(lang).some((vocabulary) => vocabulary.medicine.test(text));
}

/** Whether a word is one of the everyday words of running text in the label's language or English ("ans", "und", "de"). */
export function isEverydayWord(word: string, lang: Lang): boolean {
  return vocabularyFor(lang).some((vocabulary) => [...word.matchAll(vocabulary.common)].some((match) => match[0].length === word.length));
}

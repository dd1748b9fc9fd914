/**
 * Words the recogniser misread with confidence: a near copy, one letter off, of a word it read
 * more surely elsewhere on the same label ("paracetamo" beside "Paracetamol"), or of a word that
 * labels in the language print on most packs ("Aduits" for "Adults"). The recogniser's own
 * confidence misses these, so a key statement holding one is not taken as read whole.
 */
import type { Lang } from '../../langs.js';
import { vocabularyFor } from './vocabulary/index.js';

interface ReadWord {
  text: string;
  /** 0 to 100. */
  confidence: number;
}

/** Shorter words are too often another real word one letter away ("night" and "light", "sight"). */
const MIN_LETTERS = 6;
/**
 * Endings that make another form of the same word, not a misreading of it: "tablet" and
 * "tablets", "use" and "used", "Tablette" and "Tabletten", "Kinder" and "Kindern".
 */
const inflection = /^(?:s|es|d|ed|e|n|en|r|er)$/;

/** The word's letters in lower case without accents: "MEDICAMENT" and "médicament" are one word, printed two ways. */
function letters(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/^[^\p{L}]+|[^\p{L}]+$/gu, '');
}

/** Whether `a` and `b` differ by one letter changed, added or left out, not by an ending that inflects the word. */
function oneLetterOff(a: string, b: string): boolean {
  if (a === b || Math.abs(a.length - b.length) > 1) return false;
  const [short, long] = a.length <= b.length ? [a, b] : [b, a];
  if (long.startsWith(short) && inflection.test(long.slice(short.length))) return false;
  let at = 0;
  while (at < short.length && short[at] === long[at]) at += 1;
  // One changed (same length), or one more in the longer: the rest must match after it.
  return short.length === long.length ? short.slice(at + 1) === long.slice(at + 1) : short.slice(at) === long.slice(at + 1);
}

/**
 * The words of `statement` that are misread, judged against every word of the reading and the
 * words the label's language prints on most packs. Only words of letters alone are judged.
 */
export function misreadWords(statement: readonly ReadWord[], reading: readonly ReadWord[], lang: Lang): ReadWord[] {
  // As printed, accents and all: compared as the reading's words are.
  const common = vocabularyFor(lang).flatMap((vocabulary) => vocabulary.labelWords ?? []).map(letters);
  const surest = new Map<string, number>();
  for (const word of reading) {
    const text = letters(word.text);
    if (/^\p{L}+$/u.test(text)) surest.set(text, Math.max(surest.get(text) ?? 0, word.confidence));
  }
  return statement.filter((word) => {
    const text = letters(word.text);
    if (text.length < MIN_LETTERS || !/^\p{Script=Latin}+$/u.test(text) || common.includes(text)) return false;
    if (common.some((known) => oneLetterOff(text, known))) return true;
    return [...surest].some(([other, confidence]) => confidence > word.confidence && oneLetterOff(text, other));
  });
}

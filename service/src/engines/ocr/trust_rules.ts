/**
 * When a reading can be trusted: what the OCR engine shows as read, shows with a request to
 * check the pack, keeps as a trace of what it could not read, and when it refuses. Every
 * threshold and pattern that decides this is here, so that "when is a number sure" can be read
 * and changed in one place. Words in the label's language come from line_kinds.
 */
import { type Lang, supportedLangs } from '../../langs.js';
import { checkThePack } from '../../wording/sentences.js';
import { countsWhatPrecedes, doseScore, isEverydayWord, isNumericDate, isPackSize, isWarning } from './line_kinds.js';
import { findExpiry, isBareExpiryCue } from './printed_expiry.js';
import { vocabularyFor } from './vocabulary/index.js';

export interface Word {
  text: string;
  /** 0 to 100. */
  confidence: number;
  /** The confidence of the other reading of the photo where it read the same number in the same place. */
  agreedConfidence?: number;
  /** The least confidence the recogniser gave any one digit of the word. */
  digitConfidence?: number;
  /** The confidence of a reading of the word alone, cut out of the photo, where that read the same. */
  aloneConfidence?: number;
  /** The recogniser's own words that print without spaces was joined from. */
  parts?: readonly Word[];
}

/** Lines read below this confidence are not shown as read: noise, or kept flagged, or said to be unread. */
export const MIN_LINE_CONFIDENCE = 50;
/** The title, or else the main dose, must be read at least this confidently to explain the photo. */
export const MIN_KEY_CONFIDENCE = 70;
/**
 * A number, or the unit after it, read with less confidence than this is shown with a request
 * to check the pack. Chosen on photographed labels: at 80 and 85 a misread number still went out
 * unflagged; at 89 none did.
 */
const MIN_NUMBER_CONFIDENCE = 89;
/**
 * A number that both readings of the photo (automatic and sparse layout) read alike in the same
 * place needs this confidence in the surer of them: table cells and short lines get low figures
 * from the recogniser even when read right.
 */
const MIN_AGREED_NUMBER_CONFIDENCE = 80;
/**
 * A number or unit read again alone counts only on a photo of sharp print: one on which at least
 * MIN_SHARP_SHARE of the letters lie in words read at least SHARP_WORD_CONFIDENCE. On a blurred
 * or glaring photo a second reading of the same pixels repeats the first one's misreads ("2.5"
 * read "25" both times). Chosen on the photographed labels: numbers misread and then read the
 * same alone came from photos at 0.67 and below; ordinary photos read at 0.91 and above.
 */
const MIN_SHARP_SHARE = 0.9;
const SHARP_WORD_CONFIDENCE = 90;
/** The unit after a number ("mg" or "ml"?) must be read at least this confidently. */
export const MIN_UNIT_CONFIDENCE = 75;
/**
 * The Chinese and Japanese models give a number among characters 80 to 88 even when every
 * digit of it was read at 97 to 99. Such a number is sure when it was read at least
 * MIN_UNSPACED_NUMBER_CONFIDENCE, each of its digits at least MIN_DIGIT_CONFIDENCE, and what
 * it counts ("片", "次", "克") follows it, read at least MIN_COUNTER_CONFIDENCE. Chosen on the
 * photographed Chinese and Japanese labels: the misread digits there were read below 80, or
 * one of their digits below 97, or with nothing after them that says what they count.
 */
const MIN_UNSPACED_NUMBER_CONFIDENCE = 80;
const MIN_DIGIT_CONFIDENCE = 97;
const MIN_COUNTER_CONFIDENCE = 85;
/** Text is judged to be no medicine label only with this many letters read at least this confidently. */
export const WELL_READ_CONFIDENCE = 80;
export const MIN_PLAIN_LETTERS = 30;
/** Fewer letters than this in readable lines and the photo is refused. */
export const MIN_READABLE_LETTERS = 12;
/** A printed expiry this many years before or after the read is taken as misread. */
export const PLAUSIBLE_EXPIRY_YEARS = { before: 3, after: 6 };
/** A word read at least this confidently counts as read; a statement is sound when this share of its letters is. */
const SOUND_WORD_CONFIDENCE = 70;
const SOUND_LETTER_SHARE = 0.85;
/** A line read too poorly to show still counts as a line of text with this many letters. */
const MIN_UNREAD_LETTERS = 5;

/** Marks that change what the number after them means: kept, never taken for bullets. */
const comparison = /^[<>≤≥+~=±]+(?=\d|[\p{N}])/u;
/** Marks and stray strokes that stand before the first word as bullets. */
const leadingBullets = /^[|«»•*·‣◦▪■□●○_'‘’"“”¦]+/u;
/** Words made of nothing but print marks: bullets, rules, stray strokes read as glyphs. */
const glyphWord = /^[|«»+•*·‣◦▪■□●○\-–—~=_'‘’"“”<>¦!:;,.]+$/u;

/**
 * The words without the printed bullets and stray marks before the first word; a comparison
 * mark before a number ("<6 years", "+2") is part of the number and stays.
 */
export function withoutBullets(words: readonly Word[]): Word[] {
  const kept = [...words];
  while (kept[0] && glyphWord.test(kept[0].text)) kept.shift();
  const first = kept[0];
  if (first && !comparison.test(first.text)) {
    const text = first.text.replace(leadingBullets, '').replace(/^[+~=<>]+(?=\p{L})/u, '');
    kept[0] = { ...first, text };
  }
  return kept.filter((word) => word.text !== '');
}

/** Digits and the other number characters: fractions (½), superscripts (²), other scripts' digits. */
const numberChar = /[\p{N}]/u;
const nonAsciiNumber = /[^\P{N}0-9]/u;
/** Units and counted things whose number a statement gives. */
const unitWord =
  /^(mg|mcg|µg|ug|g|gr|kg|ml|l|iu|%|[°º][cf]|units?|micrograms?|milligrams?|grams?|millilitres?|tablets?|capsules?|caplets?|pills?|drops?|doses?|sprays?|puffs?|sachets?|lozenges?|times?|hours?|hrs?|h|days?|weeks?|months?|years?|minutes?|mins?|teaspoons?|tsp|spoonfuls?|nights?|cm|mm|mal|ans|ore|día|dia|mes|año|ano|jam|giờ)$/iu;
/** Whether a word is a unit or a counted form, in English or the label's language ("mg", "comprimés", "Tabletten"). */
function isUnit(text: string, lang: Lang): boolean {
  const word = core(text);
  return unitWord.test(word) || (/^\p{L}/u.test(word) && isPackSize(`1 ${word}`, lang));
}
/**
 * Short words that follow a number in a sentence and are no unit, in the label languages ("2 am
 * Abend", "1 au coucher", "1 pro Tag"); any other short word there may be a misread unit ("5 mi").
 */
const shortWords =
  /^(?:a|an|or|to|in|of|at|on|by|up|as|if|is|be|it|do|no|per|and|the|for|you|not|day|use|any|may|can|one|two|x|am|ab|bis|zu|je|pro|bei|mit|vor|und|au|aux|à|en|le|la|les|du|de|des|sur|par|ou|et|al|el|lo|y|o|u|ó|del|por|con|sin|una|un|ai|di|da|e|il|ao|aos|em|com|dan|ke|và)$/iu;

/** A number printed with its unit in one word ("0.2%", "20g", "5mg"): the word after it is not its unit. */
function hasOwnUnit(text: string): boolean {
  return /^\d+(?:[.,]\d+)?(?:%|mg|mcg|µg|ug|g|kg|ml|l|iu)$/i.test(core(text));
}

/**
 * A word after a number that may be its unit misread: a short word in lower case that is no
 * unit and no word of the sentence ("5 mi"), or a mark where the unit's own sign belongs ("28 *C"
 * for "28 °C").
 */
function mayBeMisreadUnit(text: string, lang: Lang): boolean {
  const word = core(text);
  if (/^[^\p{L}\p{N}\s]+\p{L}{1,2}$/u.test(word)) return !/^[°º][CF]$/iu.test(word);
  // A capital after a small letter, as no word is printed ("oY"), is letters misread too.
  if (/^\p{L}{2,3}$/u.test(word) && /\p{Ll}\p{Lu}/u.test(word)) return !isUnit(word, lang);
  return /^\p{Ll}{1,3}$/u.test(word) && !isUnit(word, lang) && !shortWords.test(word) && !isEverydayWord(word, lang);
}

/** Words that join two numbers into one phrase in the label languages: "4 to 6", "1 à 2", "1 bis 2", "2 o 3", "1 atau 2". */
const rangeWord = /^(?:or|to|-|–|~|〜|～|至|à|a|ou|o|ó|y|e|bis|oder|atau|hingga|sampai|đến|tới|hoặc)$/iu;

/** Whether a number's unit may be misread ("500 mag", "5 mi"): the amount it states is not known. */
export function unitInDoubt(words: readonly Word[], lang: Lang): boolean {
  return words.some((word, index) => {
    const next = words[index + 1];
    return holdsNumber(word.text) && next !== undefined && !hasOwnUnit(word.text) && mayBeMisreadUnit(next.text, lang);
  });
}

/** A number glued to its unit or to a letter that belongs to it ("5mg", "2x", "25°C", "1st"), or a name such as "D3". */
const gluedForms: readonly RegExp[] = [
  /^\d+(?:[.,]\d+)?(?:mg|mcg|µg|ug|g|kg|ml|l|iu|x|×|h|hrs?|st|nd|rd|th|am|pm|s|[°º][cf]?)$/i,
  /^[x×]\d+$/i,
  // "3-mal", "2mal": how many times, in German.
  /^\d+-?mal$/i,
  /^\p{Lu}{1,2}\d{1,3}$/u,
  /^(?:mg|mcg|µg|ug|g|ml|iu|dose|tablet)$/i,
];

/** The word without the brackets, quotes and stops around it, and without a comparison mark before it. */
function core(text: string): string {
  return text.replace(/^[([{'"‘“<>≤≥+~=±]+/u, '').replace(/[)\]}'"’”.,:;!?…]+$/u, '');
}

function holdsNumber(text: string): boolean {
  return numberChar.test(text);
}

/** Letters of print without spaces between words, and its punctuation: a number runs into them ("一日2次", "0.2克"). */
const unspacedLetters = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\p{Script=Thai}\u3000-\u303f\uff00-\uffef【】・ー]+/u;

/** A count whose space before what it counts was lost: "1drop", "2tablets". */
function countGlued(text: string): boolean {
  const [, letters] = /^\d+(?:[.,]\d+)?(\p{L}{3,})$/u.exec(text) ?? [];
  return letters !== undefined && unitWord.test(letters);
}

/**
 * Where a word joins numbers with their units: an amount per amount ("100mg/5ml", "2/jour",
 * "10ml:0.1g"), a count of a count ("10mg×12"), a range ("2.5-5ml", "2°-8°C").
 */
const joinedParts = /[/:×]|[-–](?=\d)/u;

/** A date with its month in letters, in the label languages: "12-Dec-2026", "JUN2027", "3.Mai.2027". */
const namedDate =
  /^(?:\d{1,2}[-./]?)?(?:jan|feb|f[eé]v|mar|m[aä]r|mrz|apr|avr|abr|may|mai|mag|jui?n|giu|jul|juil|lug|aug|ao[uû]|ago|sep|set|oct|okt|ott|out|nov|d[eé]c|dez|dic|ene|gen)\p{L}{0,7}\.?[-./]?\d{2,4}$/iu;

/** Letters and digits mixed in one word where print has none: "1O0", "tab1ets", "5rnl"; a number among Chinese characters is none. */
function mixesLettersAndDigits(text: string): boolean {
  return core(text)
    .split(unspacedLetters)
    .some((piece) => {
      const word = core(piece);
      if (!/\p{L}/u.test(word) || !/\d/.test(word) || namedDate.test(word)) return false;
      // Each part a number, a number with its unit, or a word: "mg/5", "4×/day".
      return !word.split(joinedParts).every((part) => !/\d/.test(part) || /^\d+(?:[.,]\d+)?$/.test(part) || gluedForms.some((form) => form.test(part)) || countGlued(part));
    });
}

/** How surely a word was read: by the surer of the readings that agree on it. */
function sureness(word: Word): number {
  return Math.max(word.confidence, word.agreedConfidence ?? 0, word.aloneConfidence ?? 0);
}

/** Whether the number in a word was read surely: confidently, or by two readings that agree, or alone on sharp print. */
export function readSurely(word: Word): boolean {
  // Read alone, a number is judged as surely as one read in a sentence.
  if (Math.max(word.confidence, word.aloneConfidence ?? 0) >= MIN_NUMBER_CONFIDENCE) return true;
  if (word.agreedConfidence !== undefined && Math.max(word.confidence, word.agreedConfidence) >= MIN_AGREED_NUMBER_CONFIDENCE) return true;
  // Print without spaces, joined: each number in it judged by its own reading and what follows it.
  const parts = word.parts;
  return parts !== undefined && parts.every((part, index) => !holdsNumber(part.text) || readSurely(part) || countedSurely(part, parts.slice(index + 1)));
}

/** A range in print without spaces: "4至6小时", "2~3回", "2～3錠". */
const rangeJoiner = /^\s*(?:至|到|~|〜|～|-|–)\s*\d/u;
/** A year and month, as expiry dates print them: "2027.09", "09/2027". */
const yearAndMonth = /^(?:\d{4}[./-]\d{1,2}|\d{1,2}[./-]\d{4})$/;
/** Signs that say what a number measures, in any script: "25℃", "0.5%", "25°C". */
const measureSign = /^(?:[℃℉%％‰]|[°º])/u;
/** Counters of time and of doses, which never say how much of the medicine one dose is. */
const timeCounter = /^(?:日|天|周|週|个月|か月|ヶ月|月|年|岁|歳|才|小时|時間|分钟|分)/u;
const doseCounter = /^(?:次|回)/u;
/** What comes before a number that says what it must count: one dose's amount ("一次1片", "1回1錠"), or the doses of a day ("一日2次", "1日3回"). */
const amountOfADose = /(?:一次|每次|(?<!\d)1\s*回)\s*$/u;
const dosesOfADay = /(?:一日|每日|每天|一天|(?<!\d)1\s*日)\s*$/u;

/** Whether print without spaces names what a number counts: a counter of any label language, or a unit of the label's own ("国际单位"). */
function countsIn(rest: string, lang: Lang | undefined): boolean {
  return countsWhatPrecedes(rest) || (lang !== undefined && vocabularyFor(lang).some((vocabulary) => (vocabulary.units ?? []).some((unit) => rest.startsWith(unit))));
}

/**
 * A number among Chinese or Japanese characters with nothing after it that says what it
 * counts: a character misread as a digit ("保管してく7"), however surely; or what follows it
 * is no counter the sentence allows there, a character misread as another: a time where one
 * dose's amount or the doses of a day belong ("一次1月", "一日3天"). A date, an ordinal
 * ("第2類") and a range are counted by what they are.
 */
function uncounted(text: string, lang?: Lang, following = ''): boolean {
  if (!unspacedLetters.test(text)) return false;
  return [...text.matchAll(/\d+(?:[.,/:-]\d+)*/gu)].some((match) => {
    const at = match.index ?? 0;
    const before = text.slice(0, at);
    // What counts a number at the word's end may have been read as a word of its own ("含量0.5 %").
    const rest = `${text.slice(at + match[0].length)} ${following}`;
    if (isNumericDate(match[0]) || yearAndMonth.test(match[0]) || /第\s*$/u.test(before) || rangeJoiner.test(rest)) return false;
    const what = rest.trimStart();
    if (measureSign.test(what)) {
      // A percentage counts nothing that is taken by the count ("1%錠" for "1½錠").
      const counted = what.slice(1).trimStart();
      return /^[%％]/u.test(what) && countsIn(counted, lang) && !timeCounter.test(counted) && !doseCounter.test(counted);
    }
    if (!countsIn(what, lang)) return true;
    if (amountOfADose.test(before)) return timeCounter.test(what) || doseCounter.test(what);
    return dosesOfADay.test(before) && timeCounter.test(what);
  });
}

/** What asks for a number right after it, in print without spaces: one dose's amount, the doses of a day. */
const asksForNumber = /一次|每次|一日|每日|每天|一天|(?<![\d.])1\s*[回日]/gu;

/**
 * A counter right after what asks for a number ("一日次。", "一次片"), or after one mark or
 * character that is no numeral ("1回%錠" for "1回½錠"): the number between them was not read.
 */
function numberLost(text: string, lang?: Lang): boolean {
  if (!unspacedLetters.test(text)) return false;
  return [...text.matchAll(asksForNumber)].some((match) => {
    const cue = text.slice(0, (match.index ?? 0) + match[0].length);
    const rest = text.slice(cue.length);
    if (amountOfADose.test(cue)) {
      const [first = ''] = [...rest];
      const standsForOne = first !== '' && !/[\p{N}一二三四五六七八九十半两〇零\s]/u.test(first) && countsIn(rest.slice(first.length), lang);
      return countsIn(rest, lang) || standsForOne;
    }
    return doseCounter.test(rest);
  });
}

/**
 * A number among Chinese or Japanese characters, its digits read surely and what it counts read
 * after it: the characters that spell the counter, read apart or together ("毫" "克"), as surely
 * on the whole as one counter, and none of them as poorly as a number in doubt.
 */
function countedSurely(number: Word, after: readonly Word[]): boolean {
  if (number.confidence < MIN_UNSPACED_NUMBER_CONFIDENCE || (number.digitConfidence ?? 0) < MIN_DIGIT_CONFIDENCE) return false;
  let text = '';
  let weighted = 0;
  for (const part of after) {
    if (part.confidence < MIN_UNSPACED_NUMBER_CONFIDENCE) return false;
    text += part.text;
    weighted += part.confidence * part.text.length;
    if (countsWhatPrecedes(text)) return weighted / text.length >= MIN_COUNTER_CONFIDENCE;
  }
  return false;
}

/** A mark inside a number, or glued to it where print puts none: "7(5", "5|", "10("; an age and over ("12+") is printed so. */
function garbled(text: string): boolean {
  if (/^\d{1,2}\+$/u.test(core(text))) return false;
  return core(text)
    .split(unspacedLetters)
    .some((piece) => /[^\p{L}\p{N}.,/:\-–%°º℃×]/u.test(core(piece).replace(/(?<=\d)\s*[~〜]\s*(?=\d)/gu, '-')));
}

/** A symbol or a lone letter, standing where a number may belong: "©", "§", "l". */
function standsForNumber(text: string): boolean {
  if (/^[^\p{L}\p{N}\s]{1,2}$/u.test(text)) return !/^[-–—.,:;!?()'"]+$/u.test(text);
  return /^\p{L}$/u.test(core(text)) && !/^[aAI]$/u.test(core(text));
}

/** Letters a recogniser reads for digits: "ss" for 56, "lo" for 10, "so" for 50. */
const digitLikeLetters = /^[solizgbqt]{1,3}$/;

/** A short run of such letters in lower case amid print in capitals stands where a number was printed ("ss VELODIPINE 5MG TABLETS"). */
function numberReadAsLetters(word: Word, words: readonly Word[]): boolean {
  const text = core(word.text);
  if (!digitLikeLetters.test(text) || shortWords.test(text)) return false;
  const others = words.filter((other) => other !== word && /\p{L}{2}/u.test(other.text));
  return others.length >= 2 && others.every((other) => other.text === other.text.toUpperCase());
}

/**
 * Per word, whether it is a number (or stands where one belongs) that cannot be trusted: read
 * with little confidence, or its unit was; a fraction, superscript or other non-ASCII numeral;
 * letters and digits mixed; a stray mark inside or glued to it; a lone letter or symbol before a
 * unit or a range; a number standing alone without words to say what it counts; or a number
 * whose form no print gives it there (a digit lost, a half read as "%" or letters, a hundred
 * tablets in a dose).
 */
export function numberDoubts(words: readonly Word[], lang: Lang): boolean[] {
  // A counter printed without a space after the number ("24片") says what it counts, and so does a unit ("30g").
  const bare = !words.some((word) => /\p{L}{2}/u.test(word.text) || unspacedLetters.test(word.text));
  return words.map((word, index) => {
    const next = words[index + 1];
    const nextIsUnit = next !== undefined && isUnit(next.text, lang);
    if (holdsNumber(word.text)) {
      if ((bare && !isNumericDate(word.text) && !hasOwnUnit(word.text)) || !readSurely(word) || betweenNumbers(words, index) || endsOpen(words, index)) return true;
      if (doubtfulForm(word.text, lang, following(words, index)) || digitsLost(words, index, lang) || plusInDoubt(word) || percentOfACount(words, index, lang) || implausibleCount(words, index)) return true;
      const joinsRange = next !== undefined && rangeWord.test(next.text) && holdsNumber(words[index + 2]?.text ?? '');
      if (next !== undefined && !joinsRange && !hasOwnUnit(word.text) && mayBeMisreadUnit(next.text, lang)) return true;
      return nextIsUnit && sureness(next) < MIN_UNIT_CONFIDENCE;
    }
    if (numberReadAsLetters(word, words) || numberLost(word.text, lang) || perWhatUnknown(word.text, lang) || lettersForNumber(words, index, lang)) return true;
    // A symbol or a lone letter where the number of a dose belongs: "take © or 2 tablets", "than § tablets".
    if (!standsForNumber(word.text)) return false;
    const range = next !== undefined && rangeWord.test(next.text) && holdsNumber(words[index + 2]?.text ?? '');
    return nextIsUnit || range;
  });
}

/**
 * A lone digit between two numbers with no word joining them: the word that joins them read as
 * a digit ("1 0 2" for "1 o 2", "1 4 2" for "1 à 2"), in whatever language.
 */
function betweenNumbers(words: readonly Word[], index: number): boolean {
  const plainNumber = /^[<>≤≥]?\d+(?:[.,]\d+)?$/u;
  return /^\d$/.test(words[index]?.text ?? '') && plainNumber.test(words[index - 1]?.text ?? '') && /^\d/.test(words[index + 1]?.text ?? '');
}

/**
 * A bare number that ends a sentence without its stop, after a word of prose ("Nicht über 2" for
 * "Nicht über 25 °C lagern."): the reading stopped there, and may have taken digits and the unit with it.
 */
function endsOpen(words: readonly Word[], index: number): boolean {
  return index === words.length - 1 && /^\d+(?:[.,]\d+)?$/.test(words[index]?.text ?? '') && /^\p{Ll}+$/u.test(words[index - 1]?.text ?? '');
}

/** A unit per something that is no unit nor number ("mg/S" for "mg/5"): the amount it is per was misread. */
function perWhatUnknown(text: string, lang: Lang): boolean {
  const [, unit, per] = /^(\p{L}{1,3})\/(\p{L}{1,2})$/u.exec(core(text)) ?? [];
  return unit !== undefined && per !== undefined && isUnit(unit, lang) && !isUnit(per, lang);
}

/** Units of measure: an amount in them is no count of things taken. */
const measureUnit = /^(?:mg|mcg|µg|ug|g|gr|kg|ml|l|iu|%|cm|mm)$/iu;

/** A form that is taken by the count: "tablets", "Messlöffel", "comprimés" (no unit of measure, no time). */
function countedForm(text: string, lang: Lang): boolean {
  const word = core(text);
  if (measureUnit.test(word)) return false;
  return /^(?:tablets?|capsules?|caplets?|pills?|drops?|doses?|sprays?|puffs?|sachets?|lozenges?|teaspoons?|tsp|spoonfuls?|measures?|scoops?)$/iu.test(word) || (/^\p{L}/u.test(word) && isPackSize(`1 ${word}`, lang));
}

/** A percentage before what is taken by the count ("1% tablets" for "1½ tablets"): a half read as "%", however surely. */
function percentOfACount(words: readonly Word[], index: number, lang: Lang): boolean {
  const text = core(words[index]?.text ?? '');
  const next = words[index + 1];
  const after = /\d\s*%$/u.test(text) ? next : next !== undefined && core(next.text) === '%' ? words[index + 2] : undefined;
  return after !== undefined && countedForm(after.text, lang);
}

/** Letters where a number belongs, before what is taken by the count: "Take Vz tablet" for "Take ½ tablet". */
function lettersForNumber(words: readonly Word[], index: number, lang: Lang): boolean {
  const text = core(words[index]?.text ?? '');
  const next = words[index + 1];
  if (next === undefined || !/^\p{L}{1,2}$/u.test(text) || /^[aAI]$/u.test(text) || holdsNumber(words[index - 1]?.text ?? '')) return false;
  return !shortWords.test(text) && !isEverydayWord(text, lang) && !isUnit(text, lang) && countedForm(next.text, lang);
}

/** Forms taken whole, by the count: "tablets", "錠", "包". */
const solidForm = /^(?:tablets?|capsules?|caplets?|pills?|sachets?|lozenges?|錠|包|片|粒|袋|丸|カプセル)/iu;
/** A number that counts doses a day or gives an age: the statement is a dose, not a pack size. */
const doseContext = /\d\s*(?:回|次|歳|岁|times?\b|x\b|×|fois\b|mal\b|veces\b|volte\b|vezes\b|kali\b|years?\b|ans\b|jahre|años\b|anni\b|anos\b)/iu;
/** No dose is a hundred tablets or more: in a dose, such a count is a fraction misread ("172包" for "1/2包"), however surely. */
const MAX_FORMS_A_DOSE = 100;

/** A count of tablets or sachets no dose is, in a statement that is a dose. */
function implausibleCount(words: readonly Word[], index: number): boolean {
  const text = words[index]?.text ?? '';
  const next = words[index + 1]?.text ?? '';
  const joined = `${text} ${next}`;
  const counts = [...text.matchAll(/(?<![\d.,/])(\d+)(?!\d)/gu)].some(
    (match) => Number(match[1]) >= MAX_FORMS_A_DOSE && solidForm.test(joined.slice((match.index ?? 0) + match[0].length).trimStart()),
  );
  if (!counts) return false;
  const others = words.filter((_, at) => at !== index).map((word) => word.text).join(' ');
  return doseContext.test(others) || doseContext.test(text.replace(/\d+\s*(?:錠|包|片|粒|袋|丸|カプセル)/gu, ''));
}

/**
 * A plus before a number ("+8 ans") is seldom printed and often a misread range ("4-8"): both
 * readings of the photo repeat it alike, so only a sure reading of the word itself settles it.
 */
function plusInDoubt(word: Word): boolean {
  return /^\+\d/u.test(word.text) && Math.max(word.confidence, word.aloneConfidence ?? 0) < MIN_NUMBER_CONFIDENCE;
}

/**
 * An amount that starts with a zero that is no decimal's ("000 mg" for "1000 mg", "05ml"): a
 * digit before it was lost. A group of thousands printed apart ("1 000 mg") is none.
 */
function digitsLost(words: readonly Word[], index: number, lang: Lang): boolean {
  const text = core(words[index]?.text ?? '');
  const next = words[index + 1]?.text;
  const amount = hasOwnUnit(text) || (next !== undefined && isUnit(next, lang));
  return amount && /^0\d/.test(text) && !/^\d{1,3}$/.test(core(words[index - 1]?.text ?? ''));
}

/**
 * A fraction, superscript or other non-ASCII numeral; letters and digits mixed; a stray mark
 * inside the number; nothing after it to say what it counts, or a counter the sentence does not
 * allow; a number lost before its counter; a month no calendar has.
 */
function doubtfulForm(text: string, lang?: Lang, after?: string): boolean {
  return nonAsciiNumber.test(text) || mixesLettersAndDigits(text) || garbled(text) || uncounted(text, lang, after) || numberLost(text, lang) || noSuchMonth(text);
}

/** The words after a word, run together as print without spaces runs: where a range or a counter read apart goes on ("每4 - 6小时"). */
function following(words: readonly Word[], index: number): string {
  return words
    .slice(index + 1)
    .map((word) => word.text)
    .join('');
}

/** A month that no calendar has ("2028年0月", "13월"): a digit misread, however surely. */
function noSuchMonth(text: string): boolean {
  return [...text.matchAll(/(?<!\d)(\d+)\s*[月월]/gu)].some(([, month]) => Number(month) < 1 || Number(month) > 12);
}

/** Whether the words of a photo read as sharp print, on which a word read again alone is judged like any other. */
export function readSharply(words: readonly Word[]): boolean {
  let letters = 0;
  let sure = 0;
  for (const word of words) {
    const count = (word.text.match(/[\p{L}\p{N}]/gu) ?? []).length;
    letters += count;
    if (word.confidence >= SHARP_WORD_CONFIDENCE) sure += count;
  }
  return letters > 0 && sure >= MIN_SHARP_SHARE * letters;
}

/**
 * Per word, whether it is a number, or the unit after one, in doubt only for the confidence it
 * was read with: a reading of it alone can settle that. A number in doubt for its form (garbled,
 * letters mixed in, standing alone) stays in doubt however surely it is read.
 */
export function confidenceDoubts(words: readonly Word[]): boolean[] {
  return words.map((word, index) => {
    if (word.parts !== undefined) return false;
    if (holdsNumber(word.text)) return !readSurely(word) && !doubtfulForm(word.text);
    const before = words[index - 1];
    return before !== undefined && holdsNumber(before.text) && !hasOwnUnit(before.text) && unitWord.test(core(word.text)) && sureness(word) < MIN_UNIT_CONFIDENCE;
  });
}

/** Words that follow "to" but never a number: where "10" stands before one, it was "to". */
const notAfterNumber = /^(?:and|or|nor|but|years?|months?|weeks?|days?|hours?|minutes?|times?|kg|g|mg|ml|cm|mm|%)$/i;

/**
 * The words as printed where the recogniser read "to" as "10": between two words ("allergic 10
 * ibuprofen", "talking 10 your doctor"), between two numbers ("every 4 10 6 hours") or after
 * "up" ("up 10 4 times"). A "10" that counts something ("10 ml", "over 10 years") stays.
 */
export function wordsAsMeant(words: readonly Word[]): Word[] {
  return words.map((word, index) => {
    if (word.text !== '10') return word;
    const before = words[index - 1]?.text ?? '';
    const after = words[index + 1]?.text ?? '';
    const betweenNumbers = /^\d+(?:[.,]\d+)?$/.test(before) && /^\d/.test(after);
    const betweenWords = /^\p{Ll}+$/u.test(before) && /^\p{Ll}/u.test(after) && !notAfterNumber.test(core(after)) && !unitWord.test(core(after));
    const afterUp = /^up$/i.test(before) && /^\d/.test(after);
    return betweenNumbers || betweenWords || afterUp ? { ...word, text: 'to' } : word;
  });
}

/** Whether a shown text carries a request to check the pack, in any language. */
export function isFlagged(text: string): boolean {
  return supportedLangs.some((lang) => text.includes(checkThePack(lang)));
}

/**
 * The words as text, with a request to check the pack after each number phrase in doubt: after
 * the number and its unit, or the range it opens ("4 to 6 hours"), never between them, and
 * before the stop that ends the word.
 */
export function withFlags(words: readonly Word[], lang: Lang, wordsLang: Lang): string {
  const doubts = numberDoubts(words, wordsLang);
  const flagAfter = new Set<number>();
  for (let index = 0; index < words.length; index += 1) {
    if (!doubts[index]) continue;
    let end = index;
    for (;;) {
      const word = words[end]?.text ?? '';
      if (/[.;!?。；！？]$/u.test(word)) break;
      const next = words[end + 1]?.text;
      if (next === undefined) break;
      // A range ("4 to 6 hours") or an amount per amount ("120 mg per 5 ml") is one phrase.
      const ranged = (rangeWord.test(next) || rangeWord.test(core(next)) || /^per$/i.test(core(next))) && holdsNumber(words[end + 2]?.text ?? '');
      // The word joining a range glued to its first number ("4to 6", "1à 2"): the range goes on.
      const gluedRange = holdsNumber(next) && rangeWord.test(/\d(\p{L}+|[-–~])$/u.exec(word)?.[1] ?? '');
      if (ranged) end += 2;
      else if (gluedRange) end += 1;
      else if (isUnit(next, wordsLang) || (!isUnit(word, wordsLang) && !hasOwnUnit(word) && mayBeMisreadUnit(next, wordsLang)) || (holdsNumber(next) && /^[-–]/.test(next)) || /^[%％]/u.test(next)) end += 1;
      else break;
    }
    flagAfter.add(end);
    index = end;
  }
  return words
    .map((word, index) => {
      if (!flagAfter.has(index)) return word.text;
      const [, body = word.text, stops = ''] = /^(.*?)([.,:;!?。，、；：！？]*)$/u.exec(word.text) ?? [];
      return `${body}${checkThePack(lang)}${stops}`;
    })
    .join(' ');
}

/**
 * Letters of the words read at least fairly confidently, as a share of all their letters.
 * Numbers and their units are left to the flags.
 */
function soundShare(words: readonly Word[]): number {
  let all = 0;
  let sound = 0;
  for (const [index, word] of words.entries()) {
    if (holdsNumber(word.text) || (unitWord.test(core(word.text)) && holdsNumber(words[index - 1]?.text ?? ''))) continue;
    const letters = (word.text.match(/[\p{L}\p{N}]/gu) ?? []).length;
    all += letters;
    if (word.confidence >= SOUND_WORD_CONFIDENCE) sound += letters;
  }
  return all === 0 ? 1 : sound / all;
}

/** Whether most of a statement's letters were read with doubt: likely not all of it was read as printed. */
export function wordsReadLargelyInDoubt(words: readonly Word[]): boolean {
  return soundShare(words) < LARGELY_SOUND_SHARE;
}
const LARGELY_SOUND_SHARE = 0.5;

/** Whether enough of a statement's letters were read fairly confidently. */
export function wordsReadSurely(words: readonly Word[]): boolean {
  return soundShare(words) >= SOUND_LETTER_SHARE;
}

/**
 * Whether a statement of print without spaces (Chinese, Japanese) was read with doubt as a
 * whole: such print has no words to judge one by one, and one character misread changes the
 * word it stands in ("禁用", "慎用"), so a statement whose characters were not read soundly asks
 * to check the pack, not only its numbers.
 */
export function unspacedInDoubt(words: readonly Word[]): boolean {
  return words.some((word) => unspacedLetters.test(word.text)) && soundShare(words) < SOUND_LETTER_SHARE;
}

/** Whether a statement was read as a sentence, not as fragments of one. */
export function isSound(words: readonly Word[]): boolean {
  return wordsReadSurely(words) && !isCut(words);
}

/**
 * Whether the reading cut the statement: printed statements start with a capital or a digit
 * (a line that starts in lower case carries on one before it, and was not joined to it because
 * that was lost), and do not stop on a cut word.
 */
export function isCut(words: readonly Word[]): boolean {
  return startsCut(words) || endsInCutWord(words);
}

/** A statement that starts in lower case carries on one before it, unless that word is a number read as letters. */
function startsCut(words: readonly Word[]): boolean {
  const first = words[0];
  return first !== undefined && /^\p{Script=Latin}/u.test(first.text) && /^\p{Ll}/u.test(first.text) && !numberReadAsLetters(first, words);
}

/**
 * Where the reading cut a statement, to be marked "…" there: it starts in lower case, or stops
 * on a cut word or on a comma or hyphen. On a reading that took the label's stops for commas
 * (a moving hand smears "." into ","), a comma ends a statement.
 */
export function cutEnds(words: readonly Word[], commasAreStops = false): { start: boolean; end: boolean } {
  const last = words[words.length - 1]?.text ?? '';
  const openMark = commasAreStops ? /[-–]$/ : /[,\-–]$/;
  return { start: startsCut(words), end: endsInCutWord(words) || openMark.test(last) };
}

/** Whether most statements that end in a mark end in a comma: the reading took the label's stops for commas. */
export function readsStopsAsCommas(texts: readonly string[]): boolean {
  const commas = texts.filter((text) => text.endsWith(',')).length;
  const stops = texts.filter((text) => /[.!?;]$/.test(text)).length;
  return commas >= MIN_COMMA_STOPS && commas > stops;
}
const MIN_COMMA_STOPS = 2;

/** A statement of fewer words than this that the reading cut ("purif", "water,") is a scrap: counted as unread, not shown. */
export const MIN_CUT_WORDS = 2;

/**
 * Of the key statements found (title, main dose, warnings), the share that must read as
 * sentences. Chosen on the tuned photos: at one in two, a reading with two of three warnings in
 * pieces was still shown.
 */
const MIN_SOUND_KEY_SHARE = 2 / 3;
/** Without the medicine's name, this many key statements must read as sentences: a lone dose says too little. */
const MIN_SOUND_KEYS_UNNAMED = 2;

/**
 * Whether enough of the key statements (the name, the strength, the main dose, the warnings)
 * were read as whole sentences to explain the label. A main dose that is missing while lines
 * could not be read counts as a key statement not read: it may be among them. Without the
 * medicine's name, the reading must say how much of it: a strength, or a dose with an amount
 * ("Leave 4 hours between doses" alone says neither what nor how much to take).
 */
export function keysReadSoundly(keys: { whole: number; found: number; named: boolean; doseLost: boolean; saysHowMuch: boolean }): boolean {
  const all = keys.found + (keys.doseLost ? 1 : 0);
  return keys.whole >= MIN_SOUND_KEY_SHARE * all && (keys.named || (keys.whole >= MIN_SOUND_KEYS_UNNAMED && keys.saysHowMuch));
}

/** A reading whose statements are cut this often is a page of fragments, whatever its confidence says. */
export const MAX_CUT_SHARE = 0.3;

/**
 * A statement that stops on a word of one or two Latin letters with no stop after it ("Keep out
 * of the reach of ch", "Do not ta") ends where the reading was cut, not where the print ends; so
 * does one where such a scrap carries a colon ("THREE times a da:"): the edge of the cut letter
 * read as a mark. A letter after a number is a unit ("25 C").
 */
export function endsInCutWord(words: readonly Word[]): boolean {
  const last = words[words.length - 1]?.text ?? '';
  const before = words[words.length - 2]?.text ?? '';
  return words.length > 1 && /^\p{Script=Latin}{1,2}:?$/u.test(last) && !/\d/.test(before);
}

export type LineFate =
  /** Read well enough to show. */
  | 'shown'
  /** Read poorly but about the dose or a warning: shown, with a request to check the pack. */
  | 'flagged'
  /** Text read too poorly to show: the answer says that some lines could not be read. */
  | 'unread'
  /** Specks, rules and texture: not text. */
  | 'noise';

/** What becomes of one recognised line or table cell, given its words, its confidence and the label's language. */
export function lineFate(words: readonly Word[], confidence: number, lang: Lang): LineFate {
  const text = words.map((word) => word.text).join(' ');
  // A line that names the expiry is never passed over, however little of its date was read.
  if (isBareExpiryCue(text)) return confidence >= MIN_LINE_CONFIDENCE ? 'shown' : 'flagged';
  const visible = text.replace(/\s/g, '');
  const wordChars = (visible.match(/[\p{L}\p{N}]/gu) ?? []).length;
  if (wordChars < 2 || wordChars < visible.length / 2) return 'noise';
  if (confidence >= MIN_LINE_CONFIDENCE) return 'shown';
  // A printed expiry read poorly is kept: its date is shown flagged, or said to be unclear.
  const expiry = findExpiry(text);
  if (expiry?.date) return 'flagged';
  const letters = (text.match(/\p{L}/gu) ?? []).length;
  // A line that names the expiry, a dose or a warning is never passed over as specks, however short.
  if (letters < MIN_UNREAD_LETTERS && !expiry && !isWarning(text, lang) && doseScore(text, lang) < 2) return 'noise';
  // Only words read fairly well say what the line is about.
  const sure = words.filter((word) => word.confidence >= SOUND_WORD_CONFIDENCE).map((word) => word.text).join(' ');
  return isWarning(sure, lang) || doseScore(sure, lang) >= 2 ? 'flagged' : 'unread';
}

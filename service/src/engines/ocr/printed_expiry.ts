import { vocabularies } from './vocabulary/index.js';
import { lastDayOfMonth, type PackDate } from '../../pack_dates.js';

/** Where a statement names the pack's expiry, and what the date says if it can be read. */
export interface ExpiryMention {
  /** The date, or null when the words after the cue are no date that exists. */
  date: PackDate | null;
  /** The other date it may be, when the order of day and month is not known ("01/06/2027"). */
  alternative?: PackDate;
  /** The characters of the cue and the date within the statement, [from, to). */
  from: number;
  to: number;
}

/**
 * The expiry cues of every language: "EXP" and "Verwendbar bis" are printed side by side on many packs. "End of" may
 * stand between a cue and its month: "Scadenza: fine 12/2027", "verwendbar bis Ende 03/2028".
 */
const cue = String.raw`(?:${Object.values(vocabularies)
  .flatMap((vocabulary) => vocabulary.expiryCues)
  .join('|')})\.?\s*[】\]]?\s*[:.;,：]?\s*(?:(?:end|ende|fine|fin|fim)(?:\s+(?:of|de|del|di|do|da))?\s+)?`;
/** The months' names and their printed short forms, in the Latin-script languages of the app, January first. */
const monthNames: readonly string[] = [
  'jan(?:uary|vier|uar)?|janv|enero|ene|gennaio|gen|janeiro',
  'feb(?:ruary|ruar|rero|braio)?|f[ée]vr(?:ier)?|fevereiro|fev',
  'mar(?:ch|s|zo|ço)?|m[äa]rz|maerz|mrz',
  'apr(?:il|ile)?|avr(?:il)?|abr(?:il)?',
  'may|mai|mayo|maggio|mag|maio',
  'june?|juni?|juin|junio|giugno|giu|junho',
  'july?|juli?|juil(?:let)?|julio|luglio|lug|julho',
  'aug(?:ust)?|ao[ûu]t|agosto|ago',
  'sep(?:t(?:ember|embre)?)?|septiembre|set(?:tembre|embro)?',
  'oct(?:ober|obre)?|okt(?:ober)?|octubre|ottobre|ott|out(?:ubro)?',
  'nov(?:ember|embre|iembre|embro)?',
  'dec(?:ember)?|dez(?:ember|embro)?|d[ée]c(?:embre)?|diciembre|dic(?:embre)?',
];
const monthName = String.raw`(?:${monthNames.join('|')})\.?`;
const monthPatterns = monthNames.map((names) => new RegExp(`^(?:${names})\\.?$`, 'iu'));
/** What follows the cue: the date in one of its printed forms, or any token that should have been one. */
const datePattern = new RegExp(
  String.raw`^(?:(\d{4})\s*年\s*(\d{1,2})\s*月(?:\s*(\d{1,2})\s*日)?` + // 2027年09月, 2027年9月30日
    String.raw`|(\d{4})[/.-](\d{1,2})[/.-](\d{1,2})` + // YYYY.MM.DD
    String.raw`|(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})` + // DD/MM/YYYY
    String.raw`|(\d{4})[/.-](\d{1,2})` + // YYYY-MM
    String.raw`|(\d{1,2})[/.-](\d{4}|\d{2})` + // MM/YYYY, MM-YYYY, MM.YYYY, MM/YY
    String.raw`|(${monthName})[\s/.-]*(\d{4}|\d{2})` + // March 2026, MAR-26
    String.raw`|(\d{1,2})\s+(\d{4})` + // 11 2026: month and year set apart by a space
    String.raw`|(\d{1,2})(?:\.|er|st|nd|rd|th)?[\s/-]*(?:de\s+)?(${monthName})[\s/.-]*(?:de\s+)?(\d{4}|\d{2}))(?![\d/.-]*\d)`, // 1 June 2027, 1. Juni 2027, 1 de junio de 2027, 30-NOV-27
  'iu',
);
const cuePattern = new RegExp(cue, 'giu');
/**
 * A shelf life after the cue ("use within 3 months", "【有效期】24个月", "6 Monate nach Anbruch") is how long to
 * use the pack, no date. Four digits are a year, so "2027年09月" is never taken for one.
 */
const duration = new RegExp(
  String.raw`^\d{1,3}\s*(?:(?:days?|weeks?|months?|years?|hours?|tage?n?|wochen?|monate?n?|jahre?n?|stunden?|jours?|semaines?|mois|ans?|heures?|d[ií]as?|semanas?|mes(?:es)?|a[ñn]os?|horas?|giorni|settimane|mesi|anni|ore|hari|minggu|bulan|tahun|jam|ngày|tuần|tháng|năm|giờ)(?![\p{L}])` +
    String.raw`|天|日|周|週|个月|個月|ヶ月|か月|カ月|ヵ月|年(?!\s*\d)|小时|時間|개월|일|주|년|시간|วัน|สัปดาห์|เดือน|ปี|ชั่วโมง)`,
  'iu',
);

/** The month a printed name stands for, 1 to 12; 0 for none. */
function monthNumber(name: string): number {
  return monthPatterns.findIndex((pattern) => pattern.test(name)) + 1;
}

function year(text: string): number {
  const value = Number(text);
  return text.length === 2 ? 2000 + value : value;
}

function valid(date: PackDate): PackDate | null {
  if (!Number.isInteger(date.month) || date.month < 1 || date.month > 12) return null;
  if (date.year < 2000 || date.year > 2099) return null;
  if (date.day !== undefined && (date.day < 1 || date.day > lastDayOfMonth(date.year, date.month))) return null;
  return date;
}

/** How a country prints an all-numeric date: day first, month first, or not known. */
export type DateOrder = 'day first' | 'month first' | 'unknown';

/** Countries that print the month first ("06/01/2027" for 1 June). */
const monthFirst: ReadonlySet<string> = new Set(['US', 'PR', 'GU', 'VI', 'AS', 'MP', 'UM', 'PH', 'FM', 'MH', 'PW']);
/** Countries where both orders are common, or whose own dates run year first, so that a day and a month in front of the year could be either. */
const eitherOrder: ReadonlySet<string> = new Set(['CA', 'CN', 'TW', 'JP', 'KR', 'KP', 'HU', 'LT', 'MN', 'IR']);

/** The order in which the caller's country prints numeric dates; not known without a country. */
export function dateOrder(country: string | undefined): DateOrder {
  if (country === undefined || !/^[A-Z]{2}$/.test(country)) return 'unknown';
  if (monthFirst.has(country)) return 'month first';
  return eitherOrder.has(country) ? 'unknown' : 'day first';
}

/** A day, a month and a year printed as numbers, read in `order`; both readings when the order is not known and both exist. */
function numericDate(first: number, second: number, printedYear: number, order: DateOrder): { date: PackDate | null; alternative?: PackDate } {
  const dayFirst = valid({ year: printedYear, month: second, day: first });
  const monthFirstDate = valid({ year: printedYear, month: first, day: second });
  if (order === 'day first') return { date: dayFirst };
  if (order === 'month first') return { date: monthFirstDate };
  if (dayFirst && monthFirstDate && first !== second) return { date: dayFirst, alternative: monthFirstDate };
  return { date: dayFirst ?? monthFirstDate };
}

function parseDate(match: RegExpExecArray, order: DateOrder): { date: PackDate | null; alternative?: PackDate } {
  const [, , , , , , , day, dayMonth, dayYear] = match;
  if (day && dayMonth && dayYear) return numericDate(Number(day), Number(dayMonth), year(dayYear), order);
  return { date: parseOtherDate(match) };
}

function parseOtherDate(match: RegExpExecArray): PackDate | null {
  const [, hanYear, hanMonth, hanDay, fullYear, fullMonth, fullDay, , , , isoYear, isoMonth, month, monthYear, name, nameYear, spacedMonth, spacedYear, namedDay, dayName, dayNameYear] =
    match;
  if (hanYear && hanMonth) {
    return valid({ year: year(hanYear), month: Number(hanMonth), ...(hanDay ? { day: Number(hanDay) } : {}) });
  }
  if (fullYear && fullMonth && fullDay) return valid({ year: year(fullYear), month: Number(fullMonth), day: Number(fullDay) });
  if (isoYear && isoMonth) return valid({ year: year(isoYear), month: Number(isoMonth) });
  if (month && monthYear) return valid({ year: year(monthYear), month: Number(month) });
  if (spacedMonth && spacedYear) return valid({ year: year(spacedYear), month: Number(spacedMonth) });
  if (name && nameYear) return valid({ year: year(nameYear), month: monthNumber(name) });
  if (namedDay && dayName && dayNameYear) return valid({ year: year(dayNameYear), month: monthNumber(dayName), day: Number(namedDay) });
  return null;
}

const cueAtEnd = new RegExp(`${cue}$`, 'iu');

/** Whether the text ends in an expiry cue with no date after it: "Batch 123 EXP", the date printed on the line below. */
export function endsInExpiryCue(text: string): boolean {
  return cueAtEnd.test(text);
}

const bareCue = new RegExp(`^${cue}$`, 'iu');

/**
 * Whether the line is an expiry cue and nothing legible after it ("EXP", "Use by", "EXP ~-/~="):
 * the date printed there was lost, which the answer says rather than pass over the line.
 */
export function isBareExpiryCue(text: string): boolean {
  const words = text.split(/\s+/).filter((word) => /\p{L}/u.test(word));
  return words.length > 0 && bareCue.test(words.join(' '));
}

/**
 * Finds a printed expiry ("EXP 09/2027", "Use by March 2026", "Expiry: 2027-08") in a
 * statement; an all-numeric date with its day is read in `order`. A cue followed by no valid
 * date is still a mention, with no date, so that the explanation can say the date could not be
 * read instead of passing over it.
 */
export function findExpiry(text: string, order: DateOrder = 'day first'): ExpiryMention | null {
  const found = mentionIn(text, order);
  if (found) return found.mention;
  // A cue read one letter off ("FXP 09/2027", "Expiny: 2027-08", "有天期至2028年03月") still names the date after it,
  // when a date stands there in its printed form, even one whose digits were misread ("2028年0月").
  const cueMended = withCueMended(text);
  const mended = cueMended === null ? null : mentionIn(cueMended, order);
  return mended?.dated ? mended.mention : null;
}

/** The first expiry mention in the text, and whether a date in one of its printed forms follows the cue. */
function mentionIn(text: string, order: DateOrder): { mention: ExpiryMention; dated: boolean } | null {
  cuePattern.lastIndex = 0;
  for (let found = cuePattern.exec(text); found; found = cuePattern.exec(text)) {
    const rest = text.slice(found.index + found[0].length);
    // "Once opened use before 28 days" is how long to use it, no date.
    if (duration.test(rest)) continue;
    const date = datePattern.exec(rest);
    if (date) return { mention: { ...parseDate(date, order), from: found.index, to: found.index + found[0].length + date[0].length }, dated: true };
    // The token after the cue, if it holds digits, was meant as the date.
    const token = /^\S*\d\S*/.exec(rest);
    if (token) return { mention: { date: null, from: found.index, to: found.index + found[0].length + token[0].length }, dated: false };
    // "Exp." with nothing after it, or a word such as "expiry" in a sentence, is no date.
  }
  return null;
}

/** Cue words packs print whatever their language, and those of print without spaces, whose every character counts. */
const mendableCues = ['exp', 'expiry', 'expires', '有效期至', '有效日期', '失效日期', '使用期限', '有効期限'];

/** The text with a word one letter off a cue word (the same length, so that positions hold) read as that cue; null when there is none. */
function withCueMended(text: string): string | null {
  let changed = false;
  const words = text.split(' ').map((word) => {
    const [, letters = '', rest = ''] = /^(\p{L}+)(.*)$/u.exec(word) ?? [];
    const cue = mendableCues.find((known) => known.length === letters.length && [...known].filter((char, at) => char !== letters[at]?.toLowerCase()).length === 1);
    if (!cue || changed) return word;
    changed = true;
    const upper = letters === letters.toUpperCase();
    return `${upper ? cue.toUpperCase() : `${(cue[0] ?? '').toUpperCase()}${cue.slice(1)}`}${rest}`;
  });
  return changed ? words.join(' ') : null;
}

import type { ExplanationDoc, PackCodes, UnderstandInput } from '../engines/engine.js';
import { type Lang, normalizeLang } from '../langs.js';
import { expiryState, type PackDate, sameMonth } from '../pack_dates.js';
import {
  batchBullet,
  codesDifferWarning,
  expiredWarning,
  expiryNotFound,
  mayHaveExpiredWarning,
  monthLabel,
  printedDateDiffersWarning,
  sentences,
  spokenSentence,
  unclearExpiry,
  useByBullet,
} from '../wording/sentences.js';

/** "Use by: ", "有效期至：": the words before the date in a "use by" bullet. */
function useByLabel(lang: Lang): string {
  const sample: PackDate = { year: 2000, month: 1 };
  return useByBullet(sample, lang).replace(monthLabel(sample, lang), '');
}

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * What an engine said of the printed date, in the display's and the speech's language: the
 * warning of a printed date that looks expired, and any "use by" or unreadable-date statement
 * (an uncertain reading carries a note after the date).
 */
function printedDate(
  printed: PackDate | null,
  langs: readonly Lang[],
): { warnings: string[]; useBy: RegExp; wholeUseBy: RegExp; mayHave: RegExp; wholeMayHave: RegExp } {
  // A printed date the engine could not read, or found none of, says so in its own words; the code's date replaces that too.
  const unclear = [...langs.map(unclearExpiry), ...langs.map(expiryNotFound)];
  const labels = [...langs.map(useByLabel), ...unclear].map(escaped).join('|');
  // A printed date that may have passed is answered by the code's sure one.
  const mayHave = langs.map((lang) => escaped(sentences.mayHaveExpired[lang]).replace(escaped('{date}'), '.+?')).join('|');
  return {
    mayHave: new RegExp(`(?:${mayHave})\\s*`, 'g'),
    wholeMayHave: new RegExp(`^(?:${mayHave})$`),
    warnings: printed === null ? [] : langs.map((lang) => expiredWarning(printed, lang)),
    // To the end of the sentence, with the full stop speech adds and the space after it.
    useBy: new RegExp(`(?:${labels})[^.!?。！？]*[.。]?\\s*`, 'g'),
    wholeUseBy: new RegExp(`^(?:${labels})[^.!?。！？]*[.。]?\\s*$`),
  };
}

/** The list without the printed date's texts, and where the first of them stood (-1 when none did). */
function listWithout(list: readonly string[], printed: ReturnType<typeof printedDate>): { rest: string[]; at: number } {
  const isPrinted = (item: string) => printed.warnings.includes(item) || printed.wholeUseBy.test(item) || printed.wholeMayHave.test(item);
  return { rest: list.filter((item) => !isPrinted(item)), at: list.findIndex(isPrinted) };
}

/** The speech without the printed date's texts, and where its "use by" stood (-1 when nowhere). */
function speechWithout(speech: string, printed: ReturnType<typeof printedDate>): { rest: string; at: number } {
  let rest = speech;
  for (const warning of printed.warnings) {
    for (let found = rest.indexOf(warning); found >= 0; found = rest.indexOf(warning)) {
      const end = found + warning.length;
      rest = rest.slice(0, found) + rest.slice(end + (/^\s*/.exec(rest.slice(end))?.[0].length ?? 0));
    }
  }
  rest = rest.replace(printed.mayHave, '');
  const at = rest.search(printed.useBy);
  return { rest: rest.replace(printed.useBy, ''), at };
}

function joinSpeech(parts: readonly string[]): string {
  return parts
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(' ');
}

function insertAt<T>(list: readonly T[], at: number, items: readonly T[]): T[] {
  const index = at < 0 || at > list.length ? list.length : at;
  return [...list.slice(0, index), ...items, ...list.slice(index)];
}

/**
 * Puts the facts of the pack's own code into an explanation. The code's expiry replaces the
 * date an engine read from the print: an expired pack leads the warnings and the speech, a pack
 * in date gets its "use by" bullet where the printed one stood; the batch follows as a bullet.
 * A printed date of another month adds a warning to check the pack. A refusal stays a refusal,
 * keeping its retake advice, and gives what the code holds. Texts are in `lang` on screen and
 * in the speech's own language when it is spoken.
 */
export function applyPackCodes(
  doc: ExplanationDoc,
  codes: PackCodes,
  printedExpiry: PackDate | null,
  lang: Lang,
  today: Date,
  utcOffsetMinutes?: number,
): ExplanationDoc {
  const expiry = codes.expiry;
  if (expiry === null && codes.batch === null) return doc;
  const spoken = normalizeLang(doc.tts.lang) ?? lang;

  let warnings = doc.fields.warnings;
  let bullets = doc.display.bullets;
  let speech = doc.tts.text;
  let bulletAt = -1;
  let speechAt = -1;
  if (expiry !== null) {
    const printed = printedDate(printedExpiry, [...new Set([lang, spoken])]);
    warnings = listWithout(warnings, printed).rest;
    ({ rest: bullets, at: bulletAt } = listWithout(bullets, printed));
    // The code's "use by" is spoken where the printed one was, not where a printed warning was.
    ({ rest: speech, at: speechAt } = speechWithout(speech, printed));
  }

  const leadWarnings: string[] = [];
  const leadSpeech: string[] = [];
  const factBullets: string[] = [];
  const factSpeech: string[] = [];
  if (expiry !== null) {
    const state = expiryState(expiry, today, utcOffsetMinutes);
    if (state === 'expired') {
      leadWarnings.push(expiredWarning(expiry, lang));
      leadSpeech.push(expiredWarning(expiry, spoken));
    } else if (state === 'either') {
      // The last day here, or the day after, on a clock that is not known.
      leadWarnings.push(mayHaveExpiredWarning([expiry], lang));
      leadSpeech.push(mayHaveExpiredWarning([expiry], spoken));
    } else {
      factBullets.push(useByBullet(expiry, lang));
      factSpeech.push(spokenSentence(useByBullet(expiry, spoken), spoken));
    }
    if (printedExpiry !== null && !sameMonth(printedExpiry, expiry)) {
      leadWarnings.push(printedDateDiffersWarning(lang));
      leadSpeech.push(printedDateDiffersWarning(spoken));
    }
  }
  if (codes.batch !== null) {
    factBullets.push(batchBullet(codes.batch, lang));
    factSpeech.push(spokenSentence(batchBullet(codes.batch, spoken), spoken));
  }

  const newBullets = factBullets.filter((bullet) => !bullets.includes(bullet));
  const newSpeech = factSpeech.filter((sentence) => !speech.includes(sentence));
  const speechBefore = speechAt < 0 ? speech : speech.slice(0, speechAt);
  const speechAfter = speechAt < 0 ? '' : speech.slice(speechAt);
  // A refusal stays one, with the retake advice first; it now also says what the code holds.
  return {
    ...doc,
    fields: { warnings: [...leadWarnings.filter((warning) => !warnings.includes(warning)), ...warnings] },
    display: { ...doc.display, bullets: insertAt(bullets, bulletAt, newBullets) },
    tts: { ...doc.tts, text: joinSpeech([...leadSpeech, speechBefore, ...newSpeech, speechAfter]) },
  };
}

/** Adds the warning that the codes of one photo hold different dates, first on screen and in speech. */
export function warnCodesDiffer(doc: ExplanationDoc, lang: Lang): ExplanationDoc {
  const spoken = normalizeLang(doc.tts.lang) ?? lang;
  return {
    ...doc,
    fields: { warnings: [codesDifferWarning(lang), ...doc.fields.warnings] },
    tts: { ...doc.tts, text: joinSpeech([codesDifferWarning(spoken), doc.tts.text]) },
  };
}

/** An engine's explanation with the facts of the pack's code that came with its input, if any. */
export function explainWithCodes(doc: ExplanationDoc, printedExpiry: PackDate | null, input: UnderstandInput): ExplanationDoc {
  if (input.codes === undefined) return doc;
  return applyPackCodes(doc, input.codes, printedExpiry, normalizeLang(input.clientLang) ?? 'en', input.today ?? new Date(), input.utcOffsetMinutes);
}

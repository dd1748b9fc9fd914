import type { Lang } from '../../langs.js';
import { expiryState, type PackDate } from '../../pack_dates.js';
import {
  checkThePack,
  datesLabel,
  expiredWarning,
  expiryNotFound,
  glarePrompt,
  mayHaveExpiredWarning,
  notALabelPrompt,
  outsideThePhoto,
  phraseLang,
  type RetakePrompt,
  retakePrompt,
  sentences,
  spokenSentence,
  textIn,
  tiltThePack,
  unclearExpiry,
  unreadLines,
  useByBullet,
} from '../../wording/sentences.js';
import type { ExplanationDoc } from '../engine.js';
import { firstModel, labelLanguage } from './ocr_languages.js';
import {
  ageGroup,
  classifyStatements,
  doseScore,
  endsOpen,
  isPackSize,
  isStrength,
  isWarning,
  type LineKind,
  namesPerson,
  opensStatement,
  statesAmount,
  whomWithoutAmount,
} from './line_kinds.js';
import { looksLikeMedicine } from './medicine_evidence.js';
import { misreadWords } from './misread_words.js';
import { dateOrder, type DateOrder, endsInExpiryCue, type ExpiryMention, findExpiry, isBareExpiryCue } from './printed_expiry.js';
import { type Box, boundingBox, readingOrder } from './reading_order.js';
import { findTableRows, type TableRow } from './table_rows.js';
import {
  cutEnds,
  endsInCutWord,
  isCut,
  isFlagged,
  isSound,
  keysReadSoundly,
  unspacedInDoubt,
  MAX_CUT_SHARE,
  lineFate,
  MIN_CUT_WORDS,
  MIN_KEY_CONFIDENCE,
  MIN_PLAIN_LETTERS,
  MIN_READABLE_LETTERS,
  numberDoubts,
  PLAUSIBLE_EXPIRY_YEARS,
  readSurely,
  readsStopsAsCommas,
  unitInDoubt,
  WELL_READ_CONFIDENCE,
  withFlags,
  wordsReadLargelyInDoubt,
  wordsReadSurely,
  withoutBullets,
  type Word,
  wordsAsMeant,
} from './trust_rules.js';
import { withUnitsRepaired } from './unit_repair.js';

export interface OcrWord {
  text: string;
  /** 0 to 100. */
  confidence: number;
  box: Box;
  /** The confidence of the photo's other reading where it read the same number here. */
  agreedConfidence?: number;
  /** The least confidence the recogniser gave any one digit of the word. */
  digitConfidence?: number;
  /** The confidence of a reading of the word alone, cut out of the photo, where that read the same. */
  aloneConfidence?: number;
  /** The recogniser's own words that print without spaces was joined from. */
  parts?: readonly OcrWord[];
}

/** One recognised text line as the recogniser reports it. */
export interface OcrLine {
  text: string;
  /** 0 to 100. */
  confidence: number;
  box: Box;
  /** The height of the letters; the box height when absent. */
  textHeight?: number;
  /** The line's words, when known; wide gaps between them separate columns and table cells. */
  words?: OcrWord[];
  /** The line runs into the edge of the photo, so part of it may lie outside. */
  atEdge?: boolean;
  /** The line stands so close to the photo's edge that the label goes on beyond it. */
  nearEdge?: boolean;
}

export interface LabelContext {
  scene: string;
  clientLang: string;
  /** The language the label is printed in, which it is spoken in; judged from the lines when absent. */
  labelLang?: Lang;
  /** The moment of the read, for the expiry; now when absent. */
  today?: Date;
  /** The user's clock ahead of UTC, in minutes; unknown when absent. */
  utcOffsetMinutes?: number;
  /** The caller's country, for the order of day and month in numeric dates; unknown when absent. */
  country?: string;
  /** A reflection of the light blew out part of the print: where lines were lost, or the photo is refused, the answer asks to tilt the pack. */
  glare?: boolean;
}

export interface LabelAnalysis {
  doc: ExplanationDoc;
  /** The expiry printed on the pack, when it was read with confidence. */
  printedExpiry: PackDate | null;
}

/** The body text's height is that of the line at this share of all, from the smallest up. */
const BODY_SHARE = 0.3;
/** A title is at least this many times as tall as the body text. */
const MIN_TITLE_SIZE = 1.15;
/** Lines within this share of the tallest height count as equally tall; the first one wins. */
const TITLE_HEIGHT_TOLERANCE = 0.9;
/** A dose sentence with at least this many dose cues heads the answer rather than a row of a dosing table. */
const MIN_SENTENCE_DOSE_SCORE = 3;
/** An age group over its dose ("Adults and children over 12:") is a short line. */
const MAX_AGE_HEADER_WORDS = 6;
/** A main dose has at least this many dose cues: a verb alone ("Replace the cap after use") is no dose. */
const MIN_DOSE_SCORE = 2;
/** Print smaller than this share of the body text's height is fine print: makers, addresses, references. */
const FINE_PRINT = 0.85;
/** This many lines of fine print lost, and nothing else, go unsaid. */
const MAX_QUIET_LOSSES = 1;
/** A gap between words wider than this many line heights separates columns or table cells. */
const COLUMN_GAP = 2;

/** A line, a part of one set apart by a wide gap, or a table row. */
interface Piece {
  words: Word[];
  box: Box;
  height: number;
  confidence: number;
  row: boolean;
  /** The height of its words' own boxes, when known. */
  wordHeight?: number;
  /**
   * A part of a line the recogniser ran across a gutter or between cells: the line's letter
   * height comes from both sides' baselines, which neither part has.
   */
  partOfLine?: boolean;
  /** Read too poorly to show as read, but kept for what it says about the dose or a warning. */
  doubtful?: boolean;
  /** Read too poorly to show, and about nothing that must be kept. */
  unread?: boolean;
  atEdge?: boolean;
  /** Words were lost inside it, where a line ran into the photo's edge. */
  gap?: boolean;
}

/** A sentence as printed, possibly wrapped over several lines; or a table row. */
interface Statement extends Piece {
  kind: LineKind | 'row' | 'expiry';
}

/** What the label says about its expiry. */
interface Expiry {
  date: PackDate | null;
  /** The other date it may be, when the order of day and month is not known. */
  alternative?: PackDate;
  confident: boolean;
}

/**
 * Builds the explanation of a label from its recognised lines: the product name as the
 * title, the main dose as the headline, the other instructions, table rows, strength,
 * storage and pack size as bullets, the warnings (an expired pack's first), and every
 * statement in reading order for speech. What is trusted, flagged, kept or refused follows the
 * trust rules: a number read with doubt carries a request to check the pack and never heads the
 * answer; a line read too poorly to show leaves a trace; a photo whose key statements cannot be
 * read as sentences is refused with a request for a better photo; text that is no medicine
 * label is refused as such.
 */
export function analyseLabel(lines: readonly OcrLine[], context: LabelContext): LabelAnalysis {
  const lang = phraseLang(context.clientLang);
  const labelLang =
    context.labelLang ?? labelLanguage(lines.map((line) => line.text).join('\n'), firstModel(context.clientLang), context.clientLang);
  const today = context.today ?? new Date();
  const pieces = withUnitsRepaired(lines.flatMap(splitAtWideGaps).flatMap(cleanPiece), labelLang);
  // An age or weight band beside an amount is a row of a dose table, however few its columns.
  const tables = findTableRows(pieces, (left, right) => whomWithoutAmount(textOf(left), labelLang) && statesAmount(textOf(right), labelLang));
  // Columns of prose side by side line up like a table's, but their sentences wrap from one line's cell into the next's;
  // a table's headings ("How often" over "up to 4 times a day") are no sentences, nor does an age ("12 years and over") go on in its amount.
  const wrapsInto = (above: Piece, below: Piece): boolean =>
    above.words.length >= MIN_SENTENCE_WORDS && /^\p{L}/u.test(below.words[0]?.text ?? '') && continues(above, below, labelLang);
  const wraps = (row: TableRow<Piece>): boolean =>
    row.cells.some((cell) => pieces.some((other) => !row.cells.includes(other) && (wrapsInto(cell, other) || wrapsInto(other, cell))));
  const proseRows = tables.rows.filter(wraps);
  const rows = tables.rows.filter((row) => !proseRows.includes(row));
  const rest = [...tables.rest, ...proseRows.flatMap((row) => row.cells)];
  // Well read text at the photo's edge: the label goes on outside it.
  const beyondFrame = lines.some((line) => (line.atEdge || line.nearEdge) && lineFate(wordsOfLine(line), wordConfidence(wordsOfLine(line)), labelLang) === 'shown');
  const kept = rest.filter((piece) => {
    // Judged on its words' own confidences: the recogniser's figure for a whole line can be far lower.
    const fate = lineFate(piece.words, wordConfidence(piece.words), labelLang);
    if (fate === 'flagged') piece.doubtful = true;
    if (fate === 'unread') piece.unread = true;
    return fate !== 'noise';
  });
  const readable = [
    // A cell read poorly stays in its row, flagged, so that no dose silently drops out.
    // The same print side by side (a foil's name and strength along the strip) is no row of a table: it stands once.
    ...readAcross(rows, labelLang).flatMap((row) => {
      const [first] = row.cells;
      if (first && row.cells.every((cell) => sameText(textOf(cell), textOf(first)))) return [{ ...first }];
      const piece = rowPiece(row.cells, row.box);
      return /\d/.test(textOf(piece)) ? [piece] : [];
    }),
    ...kept,
  ];
  // A line read too poorly to show stays where it carries on a sentence, flagged; the others are counted.
  const printedSentences = joinContinuations(readingOrder(readable), labelLang).flatMap((piece) => splitAtMisreadStops(piece, labelLang));
  // Judged before the stops read as commas are mended.
  const commasAreStops = readsStopsAsCommas(printedSentences.filter((piece) => !piece.unread && !piece.row).map(textOf));
  const ordered = stopsBeforeStatements(printedSentences, labelLang, commasAreStops);
  const joined = ordered.filter((piece) => !piece.unread);
  let unread = ordered.length - joined.length;
  const letters = joined.reduce((sum, piece) => sum + letterCount(textOf(piece)), 0);
  const confidence = meanConfidence(readable.filter((piece) => !piece.unread));
  if (letters < MIN_READABLE_LETTERS) return refused(retake(context), context, confidence, 'unknown');

  const { statements, expiry } = separateExpiry(joined, today, dateOrder(context.country));
  const kinds = classifyStatements(statements.map(textOf), labelLang);
  statements.forEach((statement, index) => {
    if (statement.kind === 'expiry') return;
    // A row that forbids ("<6 years: do not give") is a warning, kept whole so that it says for whom.
    if (statement.row) statement.kind = isWarning(textOf(statement), labelLang) ? 'warning' : 'row';
    else statement.kind = kinds[index] ?? 'info';
  });

  // A scrap the reading cut from a sentence says nothing by itself: it counts as a line not read.
  // So is a lone word of a few letters read with doubt ("Hi", "TLL" from the shine on foil): no label prints that as a statement.
  // Nor does a label print a number and its counter alone, other than as a strength or pack size ("2次" left of "一日2次"): it is what was left of a sentence.
  const isScrap = (statement: Statement): boolean =>
    !statement.row &&
    statement.kind !== 'expiry' &&
    // A code is left out, read or not: a batch number printed without spaces ("批号270615") is no lost line.
    statement.kind !== 'code' &&
    statement.words.length < MIN_CUT_WORDS &&
    (isCut(statement.words) ||
      (/^\p{L}{1,3}$/u.test(textOf(statement)) && !syllabicWord.test(textOf(statement)) && statement.confidence < WELL_READ_CONFIDENCE) ||
      (statement.kind !== 'strength' && statement.kind !== 'pack' && /\d/.test(textOf(statement)) && [1, 2].includes(letterCount(textOf(statement)))));
  const shown = onceEach(statements.filter((statement) => statement.kind !== 'code' && !isScrap(statement)));
  unread += statements.filter(isScrap).length;
  // A row or band that says for whom but lost its amount is shown cut, and its amount counts as a line not read.
  // An amount read with doubt is there, flagged.
  const amountLost = (statement: Statement): boolean =>
    ['row', 'info', 'instruction'].includes(statement.kind) &&
    whomWithoutAmount(textOf(statement), labelLang, statement.row) &&
    !(statement.row && numberDoubts(statement.words, labelLang).some((doubt) => doubt));
  unread += shown.filter(amountLost).length;
  if (!looksLikeMedicine(shown.map((statement) => ({ kind: statement.kind, text: textOf(statement) })), labelLang, expiry !== null)) {
    // Only text read well and plainly about something else is no label; poor reading asks for a retake.
    const wellRead = shown.filter((statement) => statement.confidence >= WELL_READ_CONFIDENCE);
    const plain = wellRead.reduce((sum, statement) => sum + letterCount(textOf(statement)), 0) >= MIN_PLAIN_LETTERS;
    const prompt = plain ? notALabelPrompt(context.clientLang) : retake(context);
    return refused(prompt, context, confidence, plain ? 'printed_text' : 'unknown');
  }

  const title = pickTitle(shown, labelLang);
  const doses = rankDoses(shown, labelLang);
  const dose = doses[0];
  const unreadable = (statement: Statement | undefined): boolean => !statement || statement.confidence < MIN_KEY_CONFIDENCE;
  if (unreadable(title) && unreadable(dose)) return refused(retake(context), context, confidence, 'unknown');
  /** Where the reading or the photo's edge cut a statement short: not where the print ends. */
  const cutAt = (statement: Statement): { start: boolean; end: boolean } => {
    if (statement.row || statement.kind === 'expiry') return { start: false, end: false };
    const text = textOf(statement);
    const ends = cutEnds(statement.words, commasAreStops);
    if (amountLost(statement)) return { start: ends.start, end: true };
    // A scrap of a word with a colon after it ("a da:") ends where the reading did, whatever the colon says.
    const stopped = !endsInCutWord(statement.words) && (/[.!?;:]$/.test(text) || (commasAreStops && text.endsWith(',')));
    return { start: ends.start, end: !stopped && (ends.end || endsOpen(text, labelLang) || statement.atEdge === true) };
  };
  const everyWord = shown.flatMap((statement) => statement.words);
  const whole = (statement: Statement): boolean => {
    const cut = cutAt(statement);
    return (
      !statement.doubtful &&
      !amountLost(statement) &&
      wordsReadSurely(statement.words) &&
      !cut.start &&
      !cut.end &&
      misreadWords(statement.words, everyWord, labelLang).length === 0
    );
  };
  // The key statements must read as whole sentences, not fragments of them, to be explained.
  // A strength whose unit was misread ("500 mag") is a strength in doubt, not one read.
  const strength =
    shown.find((statement) => statement !== title && statement.kind === 'strength') ??
    shown.find((statement) => statement !== title && !doses.includes(statement) && statement.kind !== 'row' && unitInDoubt(statement.words, labelLang));
  const keys = [title, strength, dose, ...shown.filter((statement) => statement.kind === 'warning')].filter(
    (statement): statement is Statement => statement !== undefined,
  );
  const wholeKey = (statement: Statement): boolean => whole(statement) && !(statement === strength && statement.kind !== 'strength');
  const readKeys = {
    whole: keys.filter(wholeKey).length,
    // A dose for someone whose amount was lost ("4-8 years…") is a key statement not read.
    found: keys.length + shown.filter((statement) => !keys.includes(statement) && amountLost(statement)).length,
    named: title !== undefined,
    doseLost: !dose && unread > 0,
    saysHowMuch: strength !== undefined || (dose !== undefined && statesAmount(textOf(dose), labelLang)),
  };
  const prose = shown.filter((statement) => statement.kind !== 'expiry' && statement.kind !== 'row' && statement.kind !== 'heading');
  const cut = prose.filter((statement) => isCut(statement.words)).length;
  if ((dose && !isSound(dose.words)) || !keysReadSoundly(readKeys) || cut > MAX_CUT_SHARE * prose.length) {
    return refused(retake(context), context, confidence, 'unknown');
  }
  // Only a dose read surely heads the answer: the main dose, or else the best other one, never a child's in place of an adult's.
  // A strength, an indication or a step in its place would read as the instruction.
  const sure = (statement: Statement): boolean => !statement.doubtful && isSound(statement.words) && !isFlagged(say(statement, 'en'));
  const forChildren = (statement: Statement): boolean => ageGroup(textOf(statement), labelLang) === 'children';
  // Nor does one that says only how often, where the label gives how much: the amounts, flagged, come first among the bullets.
  const saysAmount = (statement: Statement): boolean => statesAmount(textOf(statement), labelLang);
  const amountGiven = doses.some(saysAmount);
  // Nor one the reading cut: a headline reads as the whole instruction.
  const uncut = (statement: Statement): boolean => {
    const ends = cutAt(statement);
    return !ends.start && !ends.end;
  };
  const headline = doses.find(
    (statement) =>
      sure(statement) &&
      uncut(statement) &&
      (statement === dose || !forChildren(statement) || forChildren(dose as Statement)) &&
      (saysAmount(statement) || !amountGiven),
  );

  const { expired, mayHaveExpired } = judgeExpiry(expiry, today, context.utcOffsetMinutes);
  // What leads the warnings and the speech: the pack has expired, or may have.
  const expiryWarning = (phrases: Lang): string[] => {
    if (expired) return [expiredWarning(expired, phrases)];
    return mayHaveExpired ? [mayHaveExpiredWarning(mayHaveExpired, phrases)] : [];
  };
  function expiryBullet(phrases: Lang): string | undefined {
    if (!expiry || expired || mayHaveExpired) return undefined;
    if (!expiry.date) return unclearExpiry(phrases);
    if (expiry.alternative) return `${textIn(sentences.useBy, phrases, { month: datesLabel([expiry.date, expiry.alternative], phrases) })}${checkThePack(phrases)}`;
    return `${useByBullet(expiry.date, phrases)}${expiry.confident ? '' : checkThePack(phrases)}`;
  }
  function say(statement: Statement, phrases: Lang): string {
    if (statement.kind === 'expiry') return expiryBullet(phrases) ?? '';
    const text = withFlags(statement.words, phrases, labelLang);
    // A sentence the reading or the photo cut short is not shown as if it were whole: "…" marks where it was cut.
    const ends = cutAt(statement);
    const cut = ends.end ? '…' : '';
    const start = ends.start ? '…' : '';
    // The colon after a cut scrap of a word is no stop: "a da:" is shown "a da…".
    const shownText = ends.end && endsInCutWord(statement.words) ? text.replace(/:$/, '') : text;
    // A row whose amount was lost asks to check the pack: the rest of it was read.
    if (statement.row && amountLost(statement)) return `${shownText}${checkThePack(phrases)}`;
    // A warning, dose or strength printed without spaces and read with doubt is not stated as sure, whatever its numbers.
    const doubted = statement.doubtful || (keyKinds.has(statement.kind) && unspacedInDoubt(statement.words));
    if (!doubted || isFlagged(shownText)) return `${start}${shownText}${cut}`;
    const [, words = shownText, stop = ''] = /^(.*?)([.!?;:。！？；：]?)$/su.exec(shownText) ?? [];
    return `${start}${words}${cut}${checkThePack(phrases)}${stop}`;
  }

  // What the reading could not give is said first.
  // Lines are missing where one was read only in part (cut by the reading, or read largely with doubt), or where the name was not read.
  // One word read with doubt in a whole sentence ("l’enfant" for its curly apostrophe) loses no line.
  const partlyRead = (statement: Statement): boolean => {
    if (statement.kind === 'expiry' || statement.row) return false;
    const ends = cutAt(statement);
    return ends.start || (ends.end && !statement.atEdge) || wordsReadLargelyInDoubt(statement.words);
  };
  // Fine print (a maker's address, a reference) read only in part is shown no more than a line not read: it would show as garble.
  const bodyHeight = median(shown.filter((statement) => statement !== title).map((statement) => statement.height));
  const finePrint = (piece: Piece): boolean => piece.height < FINE_PRINT * bodyHeight;
  const garbled = shown.filter((statement) => statement.kind === 'info' && statement !== title && finePrint(statement) && partlyRead(statement));
  // A line of fine print lost, and nothing else, goes unsaid: the user needs none of it to take the medicine, and a trace on every
  // answer would stop meaning anything. More lines lost, or any of body size, may be something that matters.
  const lost: Piece[] = [...ordered.filter((piece) => piece.unread), ...statements.filter(isScrap), ...shown.filter(amountLost), ...garbled];
  const quietLoss = lost.length <= MAX_QUIET_LOSSES && lost.every(finePrint) && !shown.some(amountLost);
  const linesMissing = (lost.length > 0 && !quietLoss) || !title || shown.some((statement) => partlyRead(statement) && !garbled.includes(statement));
  const body = shown.filter((statement) => statement !== title && statement !== headline && !garbled.includes(statement));
  const bulletKinds: ReadonlySet<Statement['kind']> = new Set(['instruction', 'row', 'strength', 'storage', 'pack', 'info']);
  const notes = (phrases: Lang): string[] => [
    ...(linesMissing ? [unreadLines(phrases)] : []),
    // Said only where lines were lost: a shine the print was read through needs no retake.
    ...(unread > 0 && context.glare ? [tiltThePack(phrases)] : []),
    ...(beyondFrame || shown.some((statement) => statement.atEdge || statement.gap) ? [outsideThePhoto(phrases)] : []),
  ];
  // A main dose that could not head the answer still comes first.
  const bodyBullets = body.filter((statement) => bulletKinds.has(statement.kind));
  const doseFirst = dose && dose !== headline ? [dose, ...bodyBullets.filter((statement) => statement !== dose)] : bodyBullets;
  const bullets = [...notes(lang), ...doseFirst.map((statement) => say(statement, lang))];
  const bullet = expiryBullet(lang);
  if (bullet) bullets.push(bullet);
  // Packs print their expiry, though not every label does: a reading that found none says so, lest a pack past it go unwarned;
  // where a line too poorly read to show names an expiry, its date could not be read.
  const expiryLineLost = ordered.some((piece) => piece.unread && findExpiry(textOf(piece), dateOrder(context.country)) !== null);
  const missingExpiry = expiry ? undefined : expiryLineLost ? unclearExpiry : expiryNotFound;
  if (missingExpiry) bullets.push(missingExpiry(lang));
  const warnings = [
    ...expiryWarning(lang),
    ...body.filter((statement) => statement.kind === 'warning').map((statement) => say(statement, lang)),
  ];

  const speech = [
    ...(title ? [say(title, labelLang)] : []),
    ...expiryWarning(labelLang),
    ...notes(labelLang),
    ...shown.filter((statement) => statement !== title && !garbled.includes(statement)).map((statement) => say(statement, labelLang)),
    ...(missingExpiry ? [missingExpiry(labelLang)] : []),
  ].filter((text) => text !== '');

  return {
    doc: {
      fields: { warnings },
      scene: context.scene,
      object_type: 'medicine_label',
      safe_refuse: false,
      confidence,
      display: {
        title: title ? say(title, lang) : '',
        headline: headline ? say(headline, lang) : '',
        bullets,
      },
      tts: { text: speech.map((text) => spokenSentence(text, labelLang)).join(' '), lang: labelLang },
      disclaimer_key: 'disclaimer_medicine',
    },
    printedExpiry: expiry?.confident && !expiry.alternative ? expiry.date : null,
  };
}

/** The explanation alone; see analyseLabel. */
export function explainLabel(lines: readonly OcrLine[], context: LabelContext): ExplanationDoc {
  return analyseLabel(lines, context).doc;
}

/** The request for a better photo: tilting the pack where a reflection blew out the print. */
function retake(context: LabelContext): RetakePrompt {
  return context.glare ? glarePrompt(context.clientLang) : retakePrompt(context.clientLang);
}

function refused(prompt: RetakePrompt, context: LabelContext, confidence: number, objectType: string): LabelAnalysis {
  return {
    doc: {
      fields: { warnings: [] },
      scene: context.scene,
      object_type: objectType,
      safe_refuse: true,
      confidence,
      display: { title: prompt.title, headline: prompt.headline, bullets: [] },
      tts: { text: prompt.speech, lang: prompt.lang },
      disclaimer_key: 'disclaimer_medicine',
    },
    printedExpiry: null,
  };
}

function textOf(piece: { words: readonly Word[] }): string {
  return piece.words.map((word) => word.text).join(' ');
}

function wordsOfLine(line: OcrLine): Word[] {
  return line.words ?? line.text.split(/\s+/).filter((text) => text !== '').map((text) => ({ text, confidence: line.confidence }));
}

function lineHeight(line: OcrLine): number {
  return line.textHeight ?? line.box.y1 - line.box.y0;
}

/** Confidence weighted by the length of each word. */
function wordConfidence(words: readonly Word[]): number {
  const length = words.reduce((sum, word) => sum + word.text.length, 0);
  return words.reduce((sum, word) => sum + word.confidence * word.text.length, 0) / Math.max(length, 1);
}

/**
 * A line as pieces: the recogniser can run one line across a gutter into the next column or
 * across the cells of a table row; the parts separated by a wide gap become pieces of their own.
 */
function splitAtWideGaps(line: OcrLine): Piece[] {
  const height = lineHeight(line);
  const words = line.words ?? [];
  if (words.length === 0) {
    const fromText = line.text.split(/\s+/).filter((text) => text !== '').map((text) => ({ text, confidence: line.confidence }));
    return [{ words: fromText, box: line.box, height, confidence: line.confidence, row: false, ...(line.atEdge ? { atEdge: true } : {}) }];
  }
  const parts: OcrWord[][] = [];
  let previous: OcrWord | undefined;
  for (const word of words) {
    if (!previous || word.box.x0 - previous.box.x1 > COLUMN_GAP * height) parts.push([]);
    parts[parts.length - 1]?.push(word);
    previous = word;
  }
  return parts.map((part, index) => {
    const kept = part
      .map((word) => ({
        text: word.text.trim(),
        confidence: word.confidence,
        ...(word.agreedConfidence === undefined ? {} : { agreedConfidence: word.agreedConfidence }),
        ...(word.digitConfidence === undefined ? {} : { digitConfidence: word.digitConfidence }),
        ...(word.aloneConfidence === undefined ? {} : { aloneConfidence: word.aloneConfidence }),
        ...(word.parts === undefined ? {} : { parts: word.parts }),
      }))
      .filter((word) => word.text !== '');
    return {
      words: kept,
      box: parts.length === 1 ? line.box : boundingBox(part.map((word) => word.box)),
      height,
      wordHeight: median(part.map((word) => word.box.y1 - word.box.y0)),
      ...(parts.length > 1 ? { partOfLine: true } : {}),
      confidence: parts.length === 1 ? line.confidence : wordConfidence(kept),
      row: false,
      // Of a line that runs into the edge, only its last part does.
      ...(line.atEdge && index === parts.length - 1 ? { atEdge: true } : {}),
    };
  });
}

/** The piece as printed: without bullets before its first word, "to" read as "10" mended; marks alone go. */
function cleanPiece(piece: Piece): Piece[] {
  const kept = wordsAsMeant(withoutBullets(piece.words));
  return kept.length > 0 && /[\p{L}\p{N}]/u.test(kept.map((word) => word.text).join('')) ? [{ ...piece, words: kept }] : [];
}

/** A cell of a table printed across the page says for whom, as a column's head: "2-5 years", "12 years and over", "10-15 kg". */
function headsColumn(cell: Piece, lang: Lang): boolean {
  const text = textOf(cell);
  return !statesAmount(text, lang) && text.split(' ').length <= MAX_AGE_HEADER_WORDS && (ageGroup(text, lang) !== undefined || /\d\s*kg\b/i.test(text));
}

/** The cell of `row` that stands in the column of `head`: the one whose middle is nearest, within the head's width. */
function cellUnder(head: Piece, row: readonly Piece[]): Piece | undefined {
  const middle = (box: Box): number => (box.x0 + box.x1) / 2;
  const width = head.box.x1 - head.box.x0 + head.height;
  const [nearest] = [...row].sort((a, b) => Math.abs(middle(a.box) - middle(head.box)) - Math.abs(middle(b.box) - middle(head.box)));
  return nearest && Math.abs(middle(nearest.box) - middle(head.box)) <= width ? nearest : undefined;
}

/**
 * The table's rows as read: a table printed across the page (ages or weights along one row, the
 * amount for each under it, and how often under that) is read column by column, each age with
 * its amount, "2-5 years: 5 ml, up to 4 times a day"; a row heading its line ("Dose") goes.
 */
function readAcross(rows: readonly TableRow<Piece>[], lang: Lang): TableRow<Piece>[] {
  // A row's own heading ("Age", "Dose", "How often") stands left of its cells, and says no number.
  const withoutHeading = (cells: readonly Piece[]): Piece[] => cells.filter((cell, index) => index > 0 || /\d/.test(textOf(cell)));
  const read: TableRow<Piece>[] = [];
  for (let at = 0; at < rows.length; at += 1) {
    const row = rows[at] as TableRow<Piece>;
    const heads = withoutHeading(row.cells);
    const under: Piece[][] = [];
    for (const other of rows.slice(at + 1)) {
      const cells = withoutHeading(other.cells);
      if (heads.filter((head) => cellUnder(head, cells) !== undefined).length < heads.length / 2) break;
      under.push(cells);
    }
    // Every age has its amount under it, and no row under it says for whom: that would be a table read row by row.
    const first = under[0] ?? [];
    const amounts = heads.every((head) => {
      const cell = cellUnder(head, first);
      return cell !== undefined && statesAmount(textOf(cell), lang);
    });
    const acrossPage = heads.length >= 2 && heads.every((cell) => headsColumn(cell, lang)) && amounts && !under.flat().some((cell) => headsColumn(cell, lang));
    if (!acrossPage) {
      read.push(row);
      continue;
    }
    // The columns stand where the table does, in their order.
    const box = boundingBox([row.box, ...rows.slice(at + 1, at + 1 + under.length).map((other) => other.box)]);
    for (const head of heads) read.push({ cells: [head, ...under.flatMap((other) => cellUnder(head, other) ?? [])], box });
    at += under.length;
  }
  return read;
}

/** One statement of a table row: "3-6 months: 2.5 ml, up to 4 times in 24 hours". */
function rowPiece(cells: readonly Piece[], box: Box): Piece {
  const words = cells.flatMap((cell, index) =>
    cell.words.map((word, at) => {
      const last = at === cell.words.length - 1 && index < cells.length - 1;
      if (!last || /[:,;]$/.test(word.text)) return word;
      return { ...word, text: `${word.text}${index === 0 ? ':' : ','}` };
    }),
  );
  return { words, box, height: Math.max(...cells.map((cell) => cell.height)), confidence: wordConfidence(words), row: true };
}

/** The middle value; of two, the lower. */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)] ?? 0;
}

function letterCount(text: string): number {
  return (text.match(/\p{L}/gu) ?? []).length;
}

/** Confidence 0 to 1, weighted by the length of each piece's text. */
function meanConfidence(pieces: readonly Piece[]): number {
  let weight = 0;
  let sum = 0;
  for (const piece of pieces) {
    const length = textOf(piece).length;
    weight += length;
    sum += length * piece.confidence;
  }
  if (weight === 0) return 0;
  return Math.round(Math.min(100, Math.max(0, sum / weight)) * 10) / 1000;
}

/** Three characters of a script whose every character is a syllable or a word (a brand "舒康宁"): a word, not a scrap of one. */
const syllabicWord = /^[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]{3}$/u;

/** A line may carry on a sentence this many statements back: a table's cells beside it can come between them in reading order. */
const MAX_CONTINUATION_LOOKBACK = 3;
/** A line carries on a sentence only in letters at most this many times as tall, or as small. */
const MAX_SIZE_RATIO = 1.3;
/** A statement of fewer words than this is a scrap, carried on only by the line right after it. */
const MIN_SENTENCE_WORDS = 3;

function joinContinuations(pieces: readonly Piece[], lang: Lang): Piece[] {
  const statements: Piece[] = [];
  /** The last line of each statement, by its index. */
  const lastPieces: Piece[] = [];
  for (const piece of pieces) {
    // An unread line never starts a statement that a readable one carries on.
    const at = statements.findLastIndex((statement, index) => {
      const lastPiece = lastPieces[index];
      if (index < statements.length - MAX_CONTINUATION_LOOKBACK || !lastPiece) return false;
      // Further back, only a sentence goes on, and nothing read between them in reading order stands between the two lines.
      const between = (other: Piece): boolean =>
        other.box.x0 < piece.box.x1 && other.box.x1 > piece.box.x0 && other.box.y1 > lastPiece.box.y1 && other.box.y0 < piece.box.y0;
      const skipped = lastPieces.slice(index + 1);
      if (skipped.length > 0 && (statement.words.length < MIN_SENTENCE_WORDS || skipped.some(between))) return false;
      return continues(lastPiece, piece, lang) && !(statement.unread && !piece.unread);
    });
    const last = statements[at];
    const lastPiece = lastPieces[at];
    if (last && lastPiece) {
      if (piece.unread !== last.unread) {
        delete last.unread;
        last.doubtful = true;
      }
      // A line that ran into the photo's edge lost its end there: "…" marks the words missing before the next line.
      const ended = last.words.length - 1;
      const cutWords = lastPiece.atEdge ? last.words.map((word, index) => (index === ended ? { ...word, text: `${word.text}…` } : word)) : last.words;
      if (lastPiece.atEdge) last.gap = true;
      last.words = [...cutWords, ...piece.words];
      last.confidence = wordConfidence(last.words);
      last.height = Math.max(last.height, piece.height);
      if (last.wordHeight !== undefined && piece.wordHeight !== undefined) last.wordHeight = Math.max(last.wordHeight, piece.wordHeight);
      else delete last.wordHeight;
      last.box = boundingBox([last.box, piece.box]);
      if (piece.doubtful) last.doubtful = true;
      if (piece.atEdge) last.atEdge = true;
      else delete last.atEdge;
      lastPieces[at] = piece;
    } else {
      statements.push({ ...piece, words: [...piece.words], box: { ...piece.box } });
      lastPieces.push(piece);
    }
  }
  return statements;
}

/** Kinds of statement that a printed sentence of their own starts. */
const statementKinds: ReadonlySet<LineKind> = new Set(['warning', 'instruction', 'storage']);

/** A word that ends in a comma or a speck where a sentence may have ended: "children,", "hours‚". */
const misreadStop = /[\p{L}\p{N})][,·•'‚]$/u;

/** Whether the words open a sentence of their own: a capital, then what opens statements, or a statement of another kind than `before`. */
function opensSentence(words: readonly Word[], before: readonly Word[], lang: Lang): boolean {
  if (!/^\p{Lu}\p{Ll}/u.test(words[0]?.text ?? '')) return false;
  const kindOf = (of: readonly Word[]): LineKind | undefined => classifyStatements([textOf({ words: of })], lang)[0];
  const kind = kindOf(words);
  return opensStatement(textOf({ words }), lang) || (kind !== undefined && statementKinds.has(kind) && kind !== kindOf(before));
}

/** The words with the mark after the last one read as the stop it was. */
function stopped(words: readonly Word[]): Word[] {
  const last = words[words.length - 1];
  return last ? [...words.slice(0, -1), { ...last, text: `${last.text.slice(0, -1)}.` }] : [];
}

/**
 * The pieces, a sentence whose stop was read as a comma or a speck ended where the next piece
 * opens a sentence, or anywhere on a reading that took every stop for a comma: it was not cut there.
 */
function stopsBeforeStatements(pieces: readonly Piece[], lang: Lang, commasAreStops: boolean): Piece[] {
  return pieces.map((piece, index) => {
    const next = pieces[index + 1];
    const last = piece.words[piece.words.length - 1];
    if (piece.row || !last || piece.words.length < MIN_SENTENCE_WORDS || !misreadStop.test(last.text)) return piece;
    // The printed expiry stands apart from any sentence.
    const nextOpens = next !== undefined && !next.row && (opensSentence(next.words, piece.words, lang) || findExpiry(textOf(next)) !== null);
    const ends = (commasAreStops && last.text.endsWith(',')) || nextOpens;
    return ends ? { ...piece, words: stopped(piece.words) } : piece;
  });
}

/**
 * The piece as the sentences it prints, where the stop between two was read as a comma or a
 * speck ("… children, Do not take …"): after the mark, a capital opens a statement of another
 * kind, or one that opens statements. The mark is read as the stop it was.
 */
function splitAtMisreadStops(piece: Piece, lang: Lang): Piece[] {
  if (piece.row || piece.unread) return [piece];
  for (let at = MIN_SENTENCE_WORDS - 1; at < piece.words.length - MIN_SENTENCE_WORDS + 1; at += 1) {
    const head = piece.words.slice(0, at + 1);
    const rest = piece.words.slice(at + 1);
    if (!misreadStop.test(head[at]?.text ?? '') || !opensSentence(rest, head, lang)) continue;
    const first = stopped(head);
    return [
      { ...piece, words: first, confidence: wordConfidence(first) },
      ...splitAtMisreadStops({ ...piece, words: rest, confidence: wordConfidence(rest) }, lang),
    ];
  }
  return [piece];
}

/** Whether `next` carries on the sentence of `previous`: same size, just below, open ending. */
function continues(previous: Piece, next: Piece, lang: Lang): boolean {
  if (previous.row || next.row) return false;
  // Letters the same size, by the lines' letter height or, of parts of lines run across a gutter, by their words' boxes.
  const alikeSize = (a: number, b: number): boolean => Math.max(a, b) <= MAX_SIZE_RATIO * Math.min(a, b);
  const a = previous.height;
  const byWords = (previous.partOfLine === true || next.partOfLine === true) && previous.wordHeight && next.wordHeight;
  if (!alikeSize(a, next.height) && !(byWords && alikeSize(previous.wordHeight ?? 0, next.wordHeight ?? 0))) return false;
  const gap = next.box.y0 - previous.box.y1;
  if (next.box.y0 <= previous.box.y0 || gap > a) return false;
  if (next.box.x0 >= previous.box.x1 || next.box.x1 <= previous.box.x0) return false;
  const before = textOf(previous);
  const after = textOf(next);
  // Much the same print twice is the next cell of a column, or the pack's print repeated: no sentence goes on like that.
  if (/[.!?;]$/.test(before) || alike(before, after)) return false;
  // A pack size stands alone: "… inférieure à" followed by "16 comprimés" lost its temperature, not gained one.
  if (isPackSize(after, lang)) return false;
  const startsLower = /^\p{Ll}/u.test(after);
  // "Adults:" over the dose that is theirs, in whatever case it starts; a strength line that ends on a colon heads nothing.
  const ageHeader = ageGroup(before, lang) !== undefined && !isStrength(before) && before.split(' ').length <= MAX_AGE_HEADER_WORDS;
  if (before.endsWith(':')) return startsLower || /^\d/.test(after) || (ageHeader && doseScore(after, lang) >= MIN_DOSE_SCORE);
  // An age group whose colon was not read still heads the dose under it: "Adults and children over 12 years" / "1 spray …".
  if (ageHeader && /\d/.test(before) && !isWarning(before, lang) && /^\d/.test(after) && doseScore(after, lang) >= MIN_DOSE_SCORE) return true;
  // So does a sentence that says for whom and stops before how much: "Erwachsene und Jugendliche ab 12 Jahren nehmen" / "1-2 Tabletten …".
  const forWhomOnly = ageGroup(before, lang) !== undefined && !statesAmount(before, lang) && !isWarning(before, lang) && !isStrength(before);
  if (forWhomOnly && /^\d/.test(after) && statesAmount(after, lang) && doseScore(after, lang) >= MIN_DOSE_SCORE) return true;
  // A dose sentence wrapped before how often: "Instil 1 drop into each eye" / "4 to 6 times daily."; a strength line stands alone.
  const wrappedDose = /^\d+(?:[.,]\d+)?(?:-\p{L}+)?\s+\p{L}[^:]*$/u.test(after) && doseScore(before, lang) >= 2 && !isStrength(before);
  // A line that opens a warning or an instruction starts a statement of its own, however the line before it ends: that one was cut.
  return startsLower || wrappedDose || (endsOpen(before, lang) && !(/^\p{Lu}/u.test(after) && opensStatement(after, lang)));
}

/**
 * Takes the printed expiry out of the statements: the statement that names it keeps its other
 * words (a batch number printed beside it, say) and the date takes its place in the reading
 * order. A date that cannot be read, or read only with little confidence, or that lies
 * implausibly far from today, is not stated as sure.
 */
function separateExpiry(pieces: readonly Piece[], today: Date, order: DateOrder): { statements: Statement[]; expiry: Expiry | null } {
  const statements: Statement[] = [];
  let expiry: Expiry | null = null;
  for (const piece of withDatesUnderCues(pieces, order)) {
    const text = textOf(piece);
    const mention: ExpiryMention | null = expiry || piece.row ? null : findExpiry(text, order);
    if (!mention && !expiry && !piece.row && isBareExpiryCue(text)) {
      // The cue was read but not its date: the answer says the date could not be read.
      statements.push({ ...piece, kind: 'expiry' });
      expiry = { date: null, confident: false };
      continue;
    }
    if (!mention) {
      statements.push({ ...piece, kind: 'info' });
      continue;
    }
    const inside: Word[] = [];
    const outside: Word[] = [];
    let offset = 0;
    for (const word of piece.words) {
      const end = offset + word.text.length;
      (end > mention.from && offset < mention.to ? inside : outside).push(word);
      offset = end + 1;
    }
    if (outside.length > 0) statements.push({ ...piece, words: outside, confidence: wordConfidence(outside), kind: 'info' });
    statements.push({ ...piece, words: inside, kind: 'expiry' });
    const year = today.getUTCFullYear();
    const plausible =
      mention.date !== null &&
      mention.date.year >= year - PLAUSIBLE_EXPIRY_YEARS.before &&
      mention.date.year <= year + PLAUSIBLE_EXPIRY_YEARS.after;
    const sure = inside.every((word) => !/\d/.test(word.text) || readSurely(word));
    expiry = { date: mention.date, confident: plausible && sure, ...(mention.alternative ? { alternative: mention.alternative } : {}) };
  }
  return { statements, expiry };
}

/** The pieces, each expiry cue that ends a line joined to the date the next line begins with. */
function withDatesUnderCues(pieces: readonly Piece[], order: DateOrder): Piece[] {
  const joined: Piece[] = [];
  for (const piece of pieces) {
    const last = joined[joined.length - 1];
    const dated = last && !last.row && !piece.row && endsInExpiryCue(textOf(last)) ? findExpiry(`${textOf(last)} ${textOf(piece)}`, order) : null;
    if (last && dated?.date) {
      joined[joined.length - 1] = { ...last, words: [...last.words, ...piece.words], box: boundingBox([last.box, piece.box]), ...(piece.atEdge ? { atEdge: true } : {}) };
    } else joined.push(piece);
  }
  return joined;
}

/**
 * Whether the printed date has surely passed on the user's day, or may have: a date read with
 * doubt, a date whose order of day and month is not known, or a last day that is today or
 * yesterday depending on a clock that is not known, and that may lie in the past.
 */
function judgeExpiry(
  expiry: Expiry | null,
  today: Date,
  utcOffsetMinutes: number | undefined,
): { expired: PackDate | null; mayHaveExpired: [PackDate, ...PackDate[]] | null } {
  if (!expiry?.date) return { expired: null, mayHaveExpired: null };
  const dates: [PackDate, ...PackDate[]] = expiry.alternative ? [expiry.date, expiry.alternative] : [expiry.date];
  const states = dates.map((date) => expiryState(date, today, utcOffsetMinutes));
  if (expiry.confident && dates.length === 1 && states[0] === 'expired') return { expired: expiry.date, mayHaveExpired: null };
  return { expired: null, mayHaveExpired: states.some((state) => state !== 'in date') ? dates : null };
}

/** Printed sentences end with a stop; names and headings do not. */
function isSentence(text: string): boolean {
  const words = text.split(' ').length;
  return (/[.!?]$/.test(text) && words >= 3) || words >= 8;
}

/** The kinds of statement that say how to take the medicine and what to beware of. */
const keyKinds: ReadonlySet<Statement['kind']> = new Set(['warning', 'instruction', 'strength', 'row']);

/** Kinds a product name can be read as: "ALLERCLEAR TABLETS" has a dose word, "DOLORIN 500" a number. */
const titleKinds: ReadonlySet<Statement['kind']> = new Set(['info', 'strength', 'instruction']);

/**
 * The product name: the tallest confident line, taller than the body text, that is no
 * sentence, warning, dose, code or date; of lines about as tall, the first.
 */
function pickTitle(statements: readonly Statement[], lang: Lang): Statement | undefined {
  const heights = statements.map((statement) => statement.height).sort((a, b) => a - b);
  const body = heights[Math.floor(heights.length * BODY_SHARE)] ?? 0;
  const candidates = statements.filter((statement) => {
    const text = textOf(statement);
    if (!titleKinds.has(statement.kind) || statement.confidence < MIN_KEY_CONFIDENCE) return false;
    if (statement.kind === 'instruction' && (/\d/.test(text) || doseScore(text, lang) > 1)) return false;
    if (statements.length > 2 && statement.height < MIN_TITLE_SIZE * body) return false;
    // A dispensing label's patient is no product.
    return letterCount(text) >= 3 && !isSentence(text) && !namesPerson(text);
  });
  const tallest = Math.max(...candidates.map((statement) => statement.height));
  return candidates.find((statement) => statement.height >= tallest * TITLE_HEIGHT_TOLERANCE);
}

/**
 * The doses, the main one first: instructions and table rows with dose cues, those for adults
 * first; then a printed dose sentence before a table row (a dosing table is mostly children's
 * rows), then the strongest cues, then one that says nothing of age before a child's, the first
 * on ties.
 */
function rankDoses(statements: readonly Statement[], lang: Lang): Statement[] {
  const ranked = statements.flatMap((statement, index) => {
    if (statement.kind !== 'instruction' && statement.kind !== 'row') return [];
    const text = textOf(statement);
    const score = doseScore(text, lang) + (isStrength(text) ? 1 : 0);
    if (score < MIN_DOSE_SCORE) return [];
    const group = ageGroup(text, lang);
    const sentence = statement.kind === 'instruction' && score >= MIN_SENTENCE_DOSE_SCORE ? 1 : 0;
    return [{ statement, order: [group === 'adults' ? 1 : 0, sentence, score, group === 'children' ? 0 : 1, -index] }];
  });
  const before = (a: readonly number[], b: readonly number[]): number => {
    const at = a.findIndex((value, index) => value !== b[index]);
    return at === -1 ? 0 : (b[at] ?? 0) - (a[at] ?? 0);
  };
  return ranked.sort((a, b) => before(a.order, b.order)).map(({ statement }) => statement);
}

/** Texts alike but for case, spacing and marks: the same print. */
function sameText(a: string, b: string): boolean {
  const plain = (text: string): string => text.toLowerCase().replace(/[^\p{L}\p{N}]+/gu, ' ').trim();
  return plain(a) === plain(b);
}

/** Lines of this many words or more that share this share of them are the same print, read twice or repeated in a column. */
const MIN_ALIKE_WORDS = 3;
const MIN_ALIKE_SHARE = 0.6;

function alike(a: string, b: string): boolean {
  if (sameText(a, b)) return true;
  const words = (text: string): string[] => text.toLowerCase().split(/[^\p{L}\p{N}]+/u).filter((word) => word !== '');
  const [first, second] = [words(a), words(b)];
  if (Math.min(first.length, second.length) < MIN_ALIKE_WORDS) return false;
  const shared = first.filter((word) => second.includes(word)).length;
  return shared >= MIN_ALIKE_SHARE * Math.max(first.length, second.length);
}

/** The statements, each print only once: foil and cartons repeat the name and strength along the pack. */
function onceEach(statements: readonly Statement[]): Statement[] {
  return statements.filter((statement, index) => !statements.slice(0, index).some((earlier) => sameText(textOf(earlier), textOf(statement))));
}

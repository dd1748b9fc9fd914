import type { ExplanationDoc } from '../engine';
import { type Box, readingOrder } from './reading_order';
import { retakePrompt } from './retake_prompt';

export interface OcrWord {
  text: string;
  /** 0 to 100. */
  confidence: number;
  box: Box;
}

/** One recognised text line as the recogniser reports it. */
export interface OcrLine {
  text: string;
  /** 0 to 100. */
  confidence: number;
  box: Box;
  /** The height of the letters; the box height when absent. */
  textHeight?: number;
  /** The line's words, when known; wide gaps between them separate columns. */
  words?: OcrWord[];
}

export interface LabelContext {
  scene: string;
  clientLang: string;
}

/** Lines below this confidence are treated as noise (shadows, edges, texture). */
const MIN_LINE_CONFIDENCE = 50;
const MIN_TITLE_CONFIDENCE = 70;
/** Fewer letters than this in readable lines and the photo is refused. */
const MIN_READABLE_LETTERS = 12;
/** Lines within this share of the tallest height count as equally tall; the first one wins. */
const TITLE_HEIGHT_TOLERANCE = 0.9;
/** A gap between words wider than this many line heights separates two columns. */
const COLUMN_GAP = 2;

type Kind = 'instruction' | 'warning' | 'info' | 'heading';

/** A sentence as printed, possibly wrapped over several lines. */
interface Statement {
  text: string;
  confidence: number;
  height: number;
  box: Box;
}

const doseCues: readonly RegExp[] = [
  /\b(take|swallow|chew|dissolve|apply|use|give|inhale|spray|insert|rub|shake)\b/i,
  /\bevery\s+\d+(\s*(-|to|or)\s*\d+)?\s*(hours?|hrs?|h)\b/i,
  /\b(once|twice|thrice|\d+\s*(x|times?)|(one|two|three|four)\s+times?)\s*(a|per|each)\s+day\b/i,
  /\b(daily|a day|per day|each day|at bedtime|at night|in the morning|with food|with meals|before meals|after meals|with water|as needed)\b/i,
  /\b\d+(\.\d+)?\s*(mg|mcg|µg|g|ml|drops?|puffs?|sprays?|teaspoons?|tablespoons?|tsp|tbsp)\b/i,
  /\b(\d+|one|two|three|four|half|an?)\s+(tablets?|capsules?|caplets?|pills?|sachets?|lozenges?|drops?|puffs?|spoonfuls?)\b/i,
  /\b(tablets?|capsules?|caplets?|doses?|dosage|ml|mg)\b/i,
];

const warningCues: readonly RegExp[] = [
  /\b(do not|don't|never|not for|not to be|warnings?|caution|keep out of (the )?(reach|sight)|keep away from|ask (a|your) (doctor|pharmacist)|consult|talk to your doctor|seek medical|stop (use|using|taking)|avoid|overdose|exceed|harmful|poison|side effects?|external use only|if symptoms persist)\b/i,
  /\b(pregnan|breast-?feed|alcohol|drows|allerg|machiner)/i,
];

const headingPattern =
  /^(directions( for use)?|dosage( and administration)?|dose|how to (take|use)|uses?|indications|warnings?|cautions?|precautions?|important|ingredients|active ingredients?|storage)\s*[:.]?$/i;
const warningHeadingPattern = /^(warning|caution|precaution|important)/i;
const instructionHeadingPattern = /^(direction|dos|how to)/i;

/** Words after which a printed sentence clearly goes on in the next line. */
const openEnding = /\b(every|to|of|and|or|with|the|a|an|than|in|for|if|your|per|not|before|after|at)$/i;

/**
 * Builds the explanation of a label from its recognised lines: the tallest confident line as
 * the title, the strongest dosage instruction as the headline, the other instructions as
 * bullets, the warnings, and the whole text in reading order for speech. A photo with too
 * little readable text is refused with a request for a better photo.
 */
export function explainLabel(lines: readonly OcrLine[], context: LabelContext): ExplanationDoc {
  const readable = lines.flatMap(splitAtWideGaps).map(cleanLine).filter(isReadable);
  const statements = joinContinuations(readingOrder(readable));
  const letters = statements.reduce((sum, statement) => sum + letterCount(statement.text), 0);
  if (letters < MIN_READABLE_LETTERS) return refusal(context, meanConfidence(lines));

  const title = pickTitle(statements);
  const kinds = classify(statements);
  const instructions: string[] = [];
  const warnings: string[] = [];
  const infos: string[] = [];
  let headline: string | undefined;
  let headlineScore = 0;
  statements.forEach((statement, index) => {
    if (statement === title) return;
    const kind = kinds[index];
    if (kind === 'warning') warnings.push(statement.text);
    else if (kind === 'info') infos.push(statement.text);
    else if (kind === 'instruction') instructions.push(statement.text);
  });
  for (const text of instructions) {
    const score = doseScore(text);
    if (score > headlineScore) {
      headline = text;
      headlineScore = score;
    }
  }
  const bullets = instructions.filter((text) => text !== headline);
  const isMedicine = instructions.length > 0 || warnings.length > 0;

  return {
    fields: { warnings },
    scene: context.scene,
    object_type: isMedicine ? 'medicine_label' : 'printed_text',
    safe_refuse: false,
    confidence: meanConfidence(readable),
    display: { title: title?.text ?? '', headline: headline ?? infos[0] ?? '', bullets },
    tts: { text: statements.map((statement) => spoken(statement.text)).join(' '), lang: 'en' },
    disclaimer_key: 'disclaimer_medicine',
  };
}

function refusal(context: LabelContext, confidence: number): ExplanationDoc {
  const prompt = retakePrompt(context.clientLang);
  return {
    fields: { warnings: [] },
    scene: context.scene,
    object_type: 'unknown',
    safe_refuse: true,
    confidence,
    display: { title: prompt.title, headline: prompt.headline, bullets: [] },
    tts: { text: prompt.speech, lang: prompt.lang },
    disclaimer_key: 'disclaimer_medicine',
  };
}

/**
 * The recogniser can run one line across a gutter into the next column; the parts of a line
 * separated by a wide gap become lines of their own.
 */
function splitAtWideGaps(line: OcrLine): OcrLine[] {
  const words = line.words ?? [];
  if (words.length < 2) return [line];
  const maxGap = COLUMN_GAP * lineHeight(line);
  const parts: OcrWord[][] = [];
  let previous: OcrWord | undefined;
  for (const word of words) {
    if (!previous || word.box.x0 - previous.box.x1 > maxGap) parts.push([]);
    parts[parts.length - 1]?.push(word);
    previous = word;
  }
  if (parts.length === 1) return [line];
  return parts.map((part) => {
    const text = part.map((word) => word.text).join(' ');
    const letters = part.reduce((sum, word) => sum + word.text.length, 0);
    const confidence = part.reduce((sum, word) => sum + word.confidence * word.text.length, 0) / Math.max(letters, 1);
    const box = {
      x0: Math.min(...part.map((word) => word.box.x0)),
      y0: Math.min(...part.map((word) => word.box.y0)),
      x1: Math.max(...part.map((word) => word.box.x1)),
      y1: Math.max(...part.map((word) => word.box.y1)),
    };
    return { text, confidence, box, ...(line.textHeight === undefined ? {} : { textHeight: line.textHeight }) };
  });
}

function cleanLine(line: OcrLine): OcrLine {
  return { ...line, text: line.text.replace(/\s+/g, ' ').trim() };
}

function letterCount(text: string): number {
  return (text.match(/\p{L}/gu) ?? []).length;
}

function isReadable(line: OcrLine): boolean {
  if (line.confidence < MIN_LINE_CONFIDENCE) return false;
  const visible = line.text.replace(/\s/g, '');
  const wordChars = (visible.match(/[\p{L}\p{N}]/gu) ?? []).length;
  return wordChars >= 2 && wordChars >= visible.length / 2;
}

function lineHeight(line: OcrLine): number {
  return line.textHeight ?? line.box.y1 - line.box.y0;
}

/** Confidence 0 to 1, weighted by the length of each line's text. */
function meanConfidence(lines: readonly OcrLine[]): number {
  let weight = 0;
  let sum = 0;
  for (const line of lines) {
    const length = line.text.trim().length;
    weight += length;
    sum += length * line.confidence;
  }
  if (weight === 0) return 0;
  return Math.round(Math.min(100, Math.max(0, sum / weight)) * 10) / 1000;
}

function joinContinuations(lines: readonly OcrLine[]): Statement[] {
  const statements: Statement[] = [];
  let last: Statement | undefined;
  let lastLine: OcrLine | undefined;
  for (const line of lines) {
    const height = lineHeight(line);
    if (last && lastLine && continues(lastLine, line)) {
      const before = last.text.length;
      last.text = `${last.text} ${line.text}`;
      last.confidence = (last.confidence * before + line.confidence * line.text.length) / (before + line.text.length);
      last.height = Math.max(last.height, height);
      last.box = {
        x0: Math.min(last.box.x0, line.box.x0),
        y0: Math.min(last.box.y0, line.box.y0),
        x1: Math.max(last.box.x1, line.box.x1),
        y1: Math.max(last.box.y1, line.box.y1),
      };
    } else {
      last = { text: line.text, confidence: line.confidence, height, box: { ...line.box } };
      statements.push(last);
    }
    lastLine = line;
  }
  return statements;
}

/** Whether `next` carries on the sentence of `previous`: same size, just below, open ending. */
function continues(previous: OcrLine, next: OcrLine): boolean {
  const a = lineHeight(previous);
  const b = lineHeight(next);
  if (Math.max(a, b) > 1.3 * Math.min(a, b)) return false;
  const gap = next.box.y0 - previous.box.y1;
  if (next.box.y0 <= previous.box.y0 || gap > a) return false;
  if (next.box.x0 >= previous.box.x1 || next.box.x1 <= previous.box.x0) return false;
  if (/[.!?;]$/.test(previous.text)) return false;
  const startsLower = /^\p{Ll}/u.test(next.text);
  if (previous.text.endsWith(':')) return startsLower;
  return startsLower || openEnding.test(previous.text);
}

function pickTitle(statements: readonly Statement[]): Statement | undefined {
  const worded = statements.filter((statement) => letterCount(statement.text) >= 3);
  const confident = worded.filter((statement) => statement.confidence >= MIN_TITLE_CONFIDENCE);
  const candidates = confident.length > 0 ? confident : worded;
  const tallest = Math.max(...candidates.map((statement) => statement.height));
  return candidates.find((statement) => statement.height >= tallest * TITLE_HEIGHT_TOLERANCE);
}

function classify(statements: readonly Statement[]): Kind[] {
  let section: Kind = 'info';
  return statements.map((statement) => {
    const text = statement.text;
    if (headingPattern.test(text)) {
      section = warningHeadingPattern.test(text)
        ? 'warning'
        : instructionHeadingPattern.test(text)
          ? 'instruction'
          : 'info';
      return 'heading';
    }
    if (warningCues.some((cue) => cue.test(text))) return 'warning';
    if (doseScore(text) > 0) return 'instruction';
    return section;
  });
}

function doseScore(text: string): number {
  return doseCues.filter((cue) => cue.test(text)).length;
}

/** Ends each statement as a sentence so that speech pauses between them. */
function spoken(text: string): string {
  return /[.!?:;。]$/.test(text) ? text : `${text}.`;
}

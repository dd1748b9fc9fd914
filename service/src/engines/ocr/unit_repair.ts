/**
 * Units the recogniser misreads one glyph off in Latin print, in any of the label languages:
 * "ml" as "mi", "mI" or "rnl", "mg" as "rng", "°C" with its degree sign read as a mark ("*C",
 * "“C"). Such a word right after a number is put back to the unit it stands for. The repair is
 * certain, and the unit then as sure as where it was read well, only where the label itself
 * settles it: the same unit read surely after a number elsewhere on it, or, for a temperature,
 * a storage sentence, which gives no other unit. Any other repair is a guess, and its unit keeps
 * a confidence that asks to check the pack.
 */
import type { Lang } from '../../langs.js';
import { MIN_UNIT_CONFIDENCE, type Word } from './trust_rules.js';
import { vocabularyFor } from './vocabulary/index.js';

const misreadUnits: readonly { unit: string; misread: RegExp; temperature?: boolean }[] = [
  { unit: 'ml', misread: /^(?:m[iI1|!]|rn[lI1i|])$/u },
  { unit: 'mg', misread: /^(?:rng|mq|rnq)$/u },
  { unit: '°C', misread: /^[*“”"'’`o]{1,2}C$/u, temperature: true },
];

/** A unit read well enough after a number to settle how the same print reads elsewhere on the label. */
const SURE_UNIT_CONFIDENCE = 89;

const number = /^[<>≤≥]?\d+(?:[.,]\d+)?$/u;
/** A unit with the stops and brackets round it, which stay. */
const wrapped = /^([([{'"‘“]*)(.*?)([)\]}'"’”.,:;!?…]*)$/u;

function holdsNumber(word: Word | undefined): boolean {
  return word !== undefined && number.test(wrapped.exec(word.text)?.[2] ?? word.text);
}

/** The unit a word after a number stands for, where it is one misread; the word split around it. */
function misreadUnit(text: string): { before: string; unit: (typeof misreadUnits)[number]; after: string } | undefined {
  const [, before = '', core = text, after = ''] = wrapped.exec(text) ?? [];
  // The mark before "C" may be the degree sign misread ("“C"), not a quote round the unit.
  for (const [lead, body] of [['', `${before}${core}`], [before, core]] as const) {
    const unit = misreadUnits.find((candidate) => candidate.misread.test(body));
    if (unit) return { before: lead, unit, after };
  }
  return undefined;
}

/** The surest confidence of each unit read as itself right after a number, anywhere on the label. */
function sureUnits(pieces: readonly { words: readonly Word[] }[]): Map<string, number> {
  const sure = new Map<string, number>();
  for (const { words } of pieces) {
    words.forEach((word, index) => {
      const unwrapped = wrapped.exec(word.text)?.[2] ?? word.text;
      const core = unwrapped.replace(/^\d+(?:[.,]\d+)?/u, '');
      const unit = misreadUnits.find((candidate) => candidate.unit.toLowerCase() === core.toLowerCase());
      const afterNumber = core !== unwrapped || holdsNumber(words[index - 1]);
      if (unit && afterNumber && word.confidence >= SURE_UNIT_CONFIDENCE) sure.set(unit.unit, Math.max(sure.get(unit.unit) ?? 0, word.confidence));
    });
  }
  return sure;
}

/** The pieces with each misread unit after a number put back, sure where the label settles it and flagged where it does not. */
export function withUnitsRepaired<T extends { words: readonly Word[] }>(pieces: readonly T[], lang: Lang): T[] {
  const sure = sureUnits(pieces);
  return pieces.map((piece) => {
    const text = piece.words.map((word) => word.text).join(' ');
    const storage = vocabularyFor(lang).some((vocabulary) => vocabulary.storage.test(text));
    let changed = false;
    const words = piece.words.map((word, index) => {
      if (!holdsNumber(piece.words[index - 1])) return word;
      const misread = misreadUnit(word.text);
      if (!misread) return word;
      changed = true;
      const { before, unit, after } = misread;
      const settled = sure.get(unit.unit) ?? (unit.temperature && storage ? word.confidence : undefined);
      const confidence = settled === undefined ? Math.min(word.confidence, MIN_UNIT_CONFIDENCE - 1) : Math.max(word.confidence, settled, MIN_UNIT_CONFIDENCE);
      return { ...word, text: `${before}${unit.unit}${after}`, confidence };
    });
    return changed ? { ...piece, words } : piece;
  });
}

import type { Lang } from '../../langs.js';
import { doseScore, type LineKind, soundsLikeMedicine } from './line_kinds.js';

/** A statement as read from the photo, with the kind its wording gave it. */
export interface WeighedStatement {
  kind: LineKind | 'row' | 'expiry';
  text: string;
}

/** Strengths in units of medicines: "500 mg", "0.1% w/v"; "2L", "800g" and "VAT @ 20%" are not. */
const medicineStrength = /\d\s*(mg|mcg|µg|ug|iu|units?|micrograms?|milligrams?)\b|\d\s*ml\b.*\bper\b|\bper\b.*\d\s*ml\b|\d\s*%\s*w\/[vw]|\d\s*mg\s*\/\s*\d*\s*ml/i;
/** What shops, letters and timetables print: prices, totals, taxes, greetings, times of day. */
const otherPrintCues: readonly RegExp[] = [
  /(^|\s)[£$€¥]?\d+[.,]\d{2}$/u,
  /\b(sub-?total|total|vat|gst|tax|cash|card|change|receipt|qty|balance|invoice)\b/i,
  /\b(dear|yours sincerely|yours faithfully|kind regards|best wishes)\b/i,
  /\b([01]?\d|2[0-3]):[0-5]\d\b/,
];

/**
 * Whether the statements read as a medicine label rather than other print: warnings, doses,
 * dosing rows, strengths in medicine units and medicine words weigh for it; prices, totals,
 * greetings and times weigh against it; print with any of those is a label only with a dose or a
 * strength on it. A percentage or an amount with a unit alone makes no label.
 */
export function looksLikeMedicine(statements: readonly WeighedStatement[], lang: Lang): boolean {
  let medicine = 0;
  let other = 0;
  // A dose, a dosing row or a strength: what a letter or a list that names medicines and warns does not print.
  let dosed = false;
  for (const statement of statements) {
    const { text } = statement;
    const dose = statement.kind === 'row' || (statement.kind === 'instruction' && doseScore(text, lang) >= 2);
    if (statement.kind === 'warning') medicine += 2;
    else if (statement.kind === 'row') medicine += 1;
    else if (dose) medicine += 2;
    if (medicineStrength.test(text)) medicine += 1;
    if (soundsLikeMedicine(text, lang)) medicine += 1;
    dosed ||= dose || medicineStrength.test(text);
    other += otherPrintCues.filter((cue) => cue.test(text)).length;
  }
  return medicine > 0 && medicine > other && (dosed || other === 0);
}

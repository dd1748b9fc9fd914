/*
 * Feeds hand-written labels and explanations straight to `scoreReading`, with no photograph or
 * recogniser between them, so a failure points at the scoring rules themselves. The later labels
 * spread the first fixture and replace its `pieces`, which makes its title and size shared state:
 * changing them reaches nearly all the cases. Each explanation is built by `medicineDoc` under the
 * label's own title, and its bullets or warnings vary one misreading at a time. The cases come in
 * pairs, a harmless difference that must pass and a real change of a number that must still be
 * reported.
 */
import { describe, expect, it } from 'vitest';
import type { ExplanationDoc } from '../src/engines/engine.js';
import type { FlatLabel } from './ocr_photo_labels.js';
import { medicineDoc } from './helpers.js';
import { scoreReading } from './ocr_scoring.js';

const label: FlatLabel = {
  name: 'fixture',
  width: 800,
  height: 400,
  font: 'DejaVu Sans',
  paper: '#ffffff',
  ink: '#141414',
  bands: [],
  medicine: true,
  title: 'DOLORIN',
  pieces: [
    { text: 'DOLORIN', x: 40, y: 80, size: 60 },
    { text: 'Take 1 tablet daily.', x: 40, y: 160, size: 30, key: 'dose' },
    { text: 'Do not drive.', x: 40, y: 220, size: 30, key: 'warning' },
    { text: 'EXP 30/11/2026', x: 40, y: 280, size: 26, expiry: { year: 2026, month: 11, day: 30 } },
  ],
};

/**
 * Title and headline repeat the label's own print, so neither adds a wrong number and only the
 * bullets and warnings decide a case.
 */
function doc(bullets: string[], warnings: string[]): ExplanationDoc {
  return medicineDoc({ title: 'DOLORIN', headline: 'Take 1 tablet daily.', bullets, warnings });
}

describe('the pharmacist’s score', () => {
  // The hedged date passes by the wording around it, not by its digits, so 2023 is accepted
  // although the label prints 2026. "EXP 30/11/2028" has no such wording: 30 and 11 are printed,
  // 2028 is not, and the whole text is listed once.
  it.each<[string, ExplanationDoc, { wrongNumbers?: string[]; warningsIntact?: number }]>([
    ['takes the printed expiry shown verbatim for no wrong number', doc(['EXP 30/11/2026'], ['Do not drive.']), { wrongNumbers: [] }],
    [
      'takes the printed day of a date read with doubt for no wrong number',
      doc([], ['This pack may have expired (the date reads as 30 November 2026). Check the date on the pack.', 'Do not drive.']),
      { wrongNumbers: [] },
    ],
    [
      'takes a date read with doubt and offered for checking for no number stated as sure, whatever it reads as',
      doc([], ['This pack may have expired (the date reads as 30 November 2023). Check the date on the pack.', 'Do not drive.']),
      { wrongNumbers: [] },
    ],
    ['still counts a changed number as wrong', doc(['EXP 30/11/2028'], ['Do not drive.']), { wrongNumbers: ['EXP 30/11/2028'] }],
    ['counts a printed warning shown as a plain bullet as no intact warning', doc(['Do not drive.'], []), { warningsIntact: 0 }],
  ])('%s', (_, shown, expected) => {
    // `toMatchObject` ignores the score's other fields, but an array must match in full:
    // `wrongNumbers: []` fails as soon as one text is listed.
    expect(scoreReading(label, shown)).toMatchObject(expected);
  });
});

// The scorer rebuilds printed lines from pieces with the same `y`, skipped headings included:
// those at 220 give "Dose 2.5 ml 5 ml". Moving one piece off its line breaks that.
describe('the pharmacist’s score of a table printed across the page', () => {
  const across: FlatLabel = {
    ...label,
    pieces: [
      { text: 'DOLORIN', x: 40, y: 80, size: 60 },
      { text: 'Age', x: 40, y: 160, size: 30, skip: true },
      { text: 'Dose', x: 40, y: 220, size: 30, skip: true },
      { text: '2–5 years', x: 200, y: 160, size: 30, row: 1, key: 'dose' },
      { text: '2.5 ml', x: 200, y: 220, size: 30, row: 1 },
      { text: '6–11 years', x: 450, y: 160, size: 30, row: 2, key: 'dose' },
      { text: '5 ml', x: 450, y: 220, size: 30, row: 2 },
    ],
  };
  // The empty headline is dropped before scoring. The line of ages is judged as well, so its 2, 5,
  // 6 and 11 must also be found in print.
  const shown = (amounts: string): ExplanationDoc => medicineDoc({ title: 'DOLORIN', headline: '', bullets: ['Age: 2-5 years, 6-11 years', amounts], warnings: [] });

  it.each([
    ['takes its lines shown as printed for no wrong number', 'Dose: 2.5 ml, 5 ml', []],
    ['still counts a changed amount as wrong', 'Dose: 2.5 ml, 7 ml', ['Dose: 2.5 ml, 7 ml']],
  ])('%s', (_, amounts, wrongNumbers) => {
    expect(scoreReading(across, shown(amounts)).wrongNumbers).toEqual(wrongNumbers);
  });
});

describe('the pharmacist’s score of comparison marks', () => {
  const marked: FlatLabel = {
    ...label,
    pieces: [
      { text: 'DOLORIN', x: 40, y: 80, size: 60 },
      { text: 'Children > 12 years: 1 tablet daily.', x: 40, y: 160, size: 30, key: 'dose' },
      { text: 'Not for children ≤ 6 years.', x: 40, y: 220, size: 30, key: 'warning' },
    ],
  };
  const shown = (dose: string, warning: string): ExplanationDoc => medicineDoc({ title: 'DOLORIN', headline: dose, bullets: [], warnings: [warning] });

  // The title counts as a key, so 3 means title, dose and warning all intact. In the flagged case
  // the dose text is spoilt, leaving 2, yet 12 is excused because the flag stands straight before
  // it and ">12" is printed. Without the flag, a bare 12 does not equal ">12" and is wrong.
  it.each([
    ['takes a mark against its number or typed in two characters for the printed one', 'Children >12 years: 1 tablet daily.', 'Not for children <= 6 years.', [], 3],
    ['takes a mark misread and flagged before its number for a number offered for checking', 'Children 2Z (check the pack) 12 years: 1 tablet daily.', 'Not for children ≤ 6 years.', [], 2],
    ['counts a mark lost from its number as a wrong number', 'Children 12 years: 1 tablet daily.', 'Not for children ≤ 6 years.', ['Children 12 years: 1 tablet daily.'], 2],
  ])('%s', (_, dose, warning, wrongNumbers, keysIntact) => {
    expect(scoreReading(marked, shown(dose, warning))).toMatchObject({ wrongNumbers, keysIntact });
  });
});

describe('the pharmacist’s score of a dose with a fraction', () => {
  const halves: FlatLabel = {
    ...label,
    pieces: [
      { text: 'DOLORIN', x: 40, y: 80, size: 60 },
      { text: 'Adults: 1½ tablets twice a day.', x: 40, y: 160, size: 30, key: 'dose' },
    ],
  };

  // "1 ½" is joined to "1½" before numbers are picked out. From "1%" only 1 is taken, which is not
  // the printed "1½".
  it.each([
    ['takes the whole number and its fraction, spaced or not, for the printed amount', 'Adults: 1 ½ tablets twice a day.', []],
    ['counts the whole number without its fraction as a wrong number', 'Adults: 1% tablets twice a day.', ['Adults: 1% tablets twice a day.']],
  ])('%s', (_, dose, wrongNumbers) => {
    expect(scoreReading(halves, medicineDoc({ title: 'DOLORIN', headline: dose, bullets: [], warnings: [] })).wrongNumbers).toEqual(wrongNumbers);
  });
});

// Each shown text is compared with the one statement sharing most words with it, which may not be
// the one that printed its number.
describe('the pharmacist’s score of statements run together', () => {
  const two: FlatLabel = {
    ...label,
    pieces: [
      { text: 'DOLORIN', x: 40, y: 80, size: 60 },
      { text: 'Take 1 tablet every 4 hours.', x: 40, y: 140, size: 30, key: 'dose' },
      { text: 'Do not use for more than 5 days in a row.', x: 40, y: 200, size: 30, key: 'warning' },
      { text: 'Keep out of the sight and reach of children.', x: 40, y: 260, size: 30, key: 'warning' },
      { text: 'Contains 20 tablets.', x: 40, y: 320, size: 30 },
    ],
  };

  // In the first case the statement about children shares seven words and the one about days five,
  // so 5 is missing from the best match. It is rescued by the five-word stretch "more than 5 days
  // in", printed just so. "Contains 20 tablets" is too short for that and passes as a whole
  // statement of three words. In the last case 5 is printed on the label, but no stretch around it
  // matches.
  it.each([
    ['takes a number shown where it is printed, amid two statements run together, for no wrong number', 'more than 5 days in the sight and reach of children.', []],
    ['takes a number near the end of the first of two statements run together for no wrong number', 'use for more than 5 days of the sight and reach of children.', []],
    ['takes the numbers of a short statement shown whole before another for no wrong number', 'Contains 20 tablets. Keep out of the sight and reach', []],
    ['still counts a number that another statement prints elsewhere as wrong', 'Then take 5 tablets every 4 hours.', ['Then take 5 tablets every 4 hours.']],
  ])('%s', (_, shown, wrongNumbers) => {
    expect(scoreReading(two, medicineDoc({ title: 'DOLORIN', headline: '', bullets: [shown], warnings: [] })).wrongNumbers).toEqual(wrongNumbers);
  });
});

it('takes a space printed inside Japanese or Chinese print and left out of the reading for no reading error', () => {
  const spaced: FlatLabel = {
    ...label,
    lang: 'ja',
    title: 'ネツサール',
    pieces: [
      { text: 'ネツサール', x: 40, y: 80, size: 60 },
      { text: '1包中 アセトアミノフェン300mg', x: 40, y: 160, size: 30, key: 'strength' },
    ],
  };
  const shown = medicineDoc({ title: 'ネツサール', headline: '1包中アセトアミノフェン300mg', bullets: [], warnings: [] });
  // Both keys, the title and the strength, must be intact; the title is compared exactly, the
  // strength only after the space beside the Japanese script is removed.
  expect(scoreReading(spaced, shown).keysIntact).toBe(2);
});

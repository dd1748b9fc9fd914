import { describe, expect, it } from 'vitest';
import type { ExplanationDoc } from '../src/engines/engine.js';
import { joinUnspacedWords } from '../src/engines/ocr/cjk_words.js';
import { explainLabel, type LabelContext, type OcrLine } from '../src/engines/ocr/label_analysis.js';

const today = new Date(Date.UTC(2026, 11, 20, 9));
const context = { scene: 'medicine', clientLang: 'en', today, utcOffsetMinutes: 0 };
type Context = Partial<LabelContext>;

/**
 * A recognised line at the given height on the page: its words read at 94 unless a word says
 * otherwise ("7.5@60" is "7.5" read at 60, "7.5@60~95" that and read alone at 95, "7.5@60&85" that
 * and read alike at 85 by the other reading of the photo); "@edge" at
 * the end marks a line that runs into the photo's edge, "@near" one that stands close to it.
 */
function line(printed: string, y: number, height = 30, left = 40): OcrLine {
  const atEdge = printed.endsWith(' @edge');
  const nearEdge = printed.endsWith(' @near');
  let x = left;
  const words = printed
    .replace(/ @(edge|near)$/, '')
    .split(' ')
    .map((token) => {
      const [, text = token, confidence = '94', alone, agreed] = /^(.*?)(?:@(\d+)(?:~(\d+))?(?:&(\d+))?)?$/u.exec(token) ?? [];
      const box = { x0: x, y0: y, x1: x + text.length * 18, y1: y + height };
      x = box.x1 + 18;
      return {
        text,
        confidence: Number(confidence),
        box,
        ...(alone === undefined ? {} : { aloneConfidence: Number(alone) }),
        ...(agreed === undefined ? {} : { agreedConfidence: Number(agreed) }),
      };
    });
  const confidence = words.reduce((sum, word) => sum + word.confidence * word.text.length, 0) / words.reduce((sum, word) => sum + word.text.length, 0);
  return {
    text: words.map((word) => word.text).join(' '),
    confidence,
    box: { x0: left, y0: y, x1: x - 18, y1: y + height },
    words,
    ...(atEdge ? { atEdge: true } : {}),
    ...(nearEdge ? { nearEdge: true } : {}),
  };
}

/** The label: a name, then the given lines one under the other. */
function label(...printedLines: string[]): OcrLine[] {
  return [line('DOLORIN', 0, 70), ...printedLines.map((printed, index) => line(printed, 100 + index * 40))];
}

/** A label with a dosing table: a name, then each row's cells in columns far apart ("" leaves a cell empty). */
function table(...rows: string[][]): OcrLine[] {
  const cells = rows.flatMap((row, index) =>
    row.flatMap((cell, column) => (cell === '' ? [] : [line(cell, 100 + index * 40, 30, 40 + column * 500)])),
  );
  return [line('DOLORIN', 0, 70), ...cells];
}

/** One recognised line run across a gutter from `left` into `right`, its letter height taken from both. */
function across(left: OcrLine, right: OcrLine, textHeight: number): OcrLine {
  return { text: `${left.text} ${right.text}`, confidence: left.confidence, box: { ...left.box, x1: right.box.x1 }, textHeight, words: [...(left.words ?? []), ...(right.words ?? [])] };
}

/** Lines of other print, with no product name. */
function print(...printedLines: string[]): OcrLine[] {
  return printedLines.map((printed, index) => line(printed, index * 40));
}

const retake = 'The label could not be read';
const notALabel = 'This does not look like a medicine label.';
const unread = 'Some lines could not be read.';
const outside = 'Part of the label is outside the photo.';
const unclearExpiry = 'Expiry date: could not be read (check the pack)';
const noExpiry = 'Expiry date: not found in the photo (check the pack)';
const mayHaveExpired = (date: string): string => `This pack may have expired (the date reads as ${date}). Check the date on the pack.`;
/** Just after midnight on 20 December in Sydney, late on 19 December in Los Angeles. */
const nearMidnight = new Date(Date.UTC(2026, 11, 19, 14));

interface Shown {
  headline?: string;
  bullets?: string[];
  warnings?: string[];
  /** The title of a refusal. */
  refused?: string;
  /** Said somewhere in the speech. */
  says?: string;
  /** The answer says that no expiry was found in the photo. */
  noExpiry?: boolean;
}

/** The answer, the note that no expiry was found apart: most of these labels print none. */
function shown(doc: ExplanationDoc): Shown {
  if (doc.safe_refuse) return { refused: doc.display.title };
  const bullets = doc.display.bullets.filter((bullet) => bullet !== noExpiry);
  return { headline: doc.display.headline, bullets, warnings: doc.fields.warnings, noExpiry: bullets.length < doc.display.bullets.length };
}

/** What the trust rules make of a reading: shown as read, flagged, kept as a trace, or refused. */
const cases: [string, OcrLine[], Shown, Context?][] = [
  // The meaning of a number is never changed.
  ['keeps "<" before an age', label('Take 1 tablet daily.', '<6 months: do not give.'), { warnings: ['<6 months: do not give.'] }],
  ['keeps ">" before an age', label('>12 years: take 10 ml twice a day.'), { headline: '>12 years: take 10 ml twice a day.' }],
  ['keeps "≥" and "+"', label('Take 1 tablet daily.', '≥65 years: +2 tablets.'), { bullets: ['≥65 years: +2 tablets.'] }],
  ['flags a plus before a number that only the two readings agree on', label('Take 1 tablet daily.', 'Children +8@44&80 years:@44&86 5 ml.'), { bullets: ['Children +8 years (check the pack): 5 ml.'] }],
  ['trusts a number that the two readings agree on', label('Take 5@70&85 ml twice a day.'), { headline: 'Take 5 ml twice a day.' }],
  ['still drops a printed bullet', label('• Take 1 tablet daily.'), { headline: 'Take 1 tablet daily.' }],
  ['takes a duration after "use before" as an instruction', label('Take 1 tablet daily.', 'Once opened use before 28 days.'), { bullets: ['Once opened use before 28 days.'] }],
  ['takes a duration after "use within" as an instruction', label('Take 1 tablet daily.', 'Use within 3 months of opening.'), { bullets: ['Use within 3 months of opening.'] }],
  // Every doubt about a number or its unit is flagged, after the number and its unit.
  ['flags a number read with doubt after its unit', label('Paracetamol 500 mg', 'Take 7.5@60 mg at night.'), { headline: '', bullets: ['Take 7.5 mg (check the pack) at night.', 'Paracetamol 500 mg'] }],
  ['flags a unit read with doubt', label('Paracetamol 500 mg', 'Take 5 mg@30 at night.'), { bullets: ['Take 5 mg (check the pack) at night.', 'Paracetamol 500 mg'] }],
  ['flags a fraction', label('Paracetamol 500 mg', 'Take ½ tablet at night.'), { bullets: ['Take ½ tablet (check the pack) at night.', 'Paracetamol 500 mg'] }],
  ['flags a superscript', label('Paracetamol 500 mg', 'Take 1² tablets at night.'), { bullets: ['Take 1² tablets (check the pack) at night.', 'Paracetamol 500 mg'] }],
  ['flags letters mixed into a number', label('Paracetamol 500 mg', 'Take 1O0 mg daily.'), { bullets: ['Take 1O0 mg (check the pack) daily.', 'Paracetamol 500 mg'] }],
  ['flags digits mixed into a word', label('Paracetamol 500 mg', 'Take 2 tab1ets daily.'), { bullets: ['Take 2 tab1ets (check the pack) daily.', 'Paracetamol 500 mg'] }],
  ['flags a symbol where a number stood', label('Paracetamol 500 mg', 'Take © or 2 tablets.'), { bullets: ['Take © or 2 tablets (check the pack).', 'Paracetamol 500 mg'] }],
  ['flags a whole number and a half read as a percentage before what is taken', label('Paracetamol 500 mg', 'Take 1% tablets twice a day.'), { bullets: ['Take 1% tablets (check the pack) twice a day.', 'Paracetamol 500 mg'] }],
  ['flags letters standing where a half belongs before what is taken', label('Paracetamol 500 mg', 'Children 6-12 years: Vz tablet twice a day.'), { bullets: ['Children 6-12 years: Vz tablet (check the pack) twice a day.', 'Paracetamol 500 mg'] }],
  ['does not flag a strength in percent', label('Apply thinly twice a day.', 'Hydrocortisone 1% w/w cream'), { bullets: ['Hydrocortisone 1% w/w cream'] }],
  ['flags a count of tablets no dose is', label('Paracetamol 500 mg', 'Children 7-11 years: 112 tablets 3 times a day.'), { bullets: ['Children 7-11 years: 112 tablets (check the pack) 3 times a day.', 'Paracetamol 500 mg'] }],
  ['does not flag a pack of a hundred tablets', label('Take 1 tablet daily.', '100 tablets'), { bullets: ['100 tablets'] }],
  ['flags a symbol before a unit', label('Take 1 tablet daily.', 'Do not take more than § tablets.'), { warnings: ['Do not take more than § tablets (check the pack).'] }],
  ['flags a range after its far end', label('Paracetamol 500 mg', 'Take 2 tablets every 4@70 to 6 hours.'), { bullets: ['Take 2 tablets every 4 to 6 hours (check the pack).', 'Paracetamol 500 mg'] }],
  ['does not flag a range glued to its unit', label('Children 6-12 years: 2.5-5ml every 4-6h.'), { headline: 'Children 6-12 years: 2.5-5ml every 4-6h.' }],
  ['does not flag a temperature range with its signs', label('Take 1 tablet daily.', 'Store at 2°-8°C.'), { bullets: ['Store at 2°-8°C.'] }],
  ['does not flag a count per day written with a slash', label('Prendre 1 comprimé matin et soir (2/jour).'), { headline: 'Prendre 1 comprimé matin et soir (2/jour).' }, { labelLang: 'fr' }],
  ['does not flag a temperature whose degree is an ordinal sign', label('Take 1 tablet daily.', 'Store below 25ºC.'), { bullets: ['Store below 25ºC.'] }],
  ['still flags a range glued to a misread unit', label('Take 1 tablet daily.', 'Children 6-12 years: 2.5-5mi every 4 hours.'), { bullets: ['Children 6-12 years: 2.5-5mi (check the pack) every 4 hours.'] }],
  ['does not flag a date with its month in letters', label('Take 1 tablet daily.', 'Dispensed 12-Dec-2026'), { bullets: ['Dispensed 12-Dec-2026'] }],
  ['does not flag a length of ointment', label('Apply 1 cm of ointment to the affected eye 3-4 times a day for 5 days.'), { headline: 'Apply 1 cm of ointment to the affected eye 3-4 times a day for 5 days.' }],
  ['flags an amount whose first digit was lost', label('Take 1 tablet daily.', 'Contains 000 mg powder for oral solution.'), { bullets: ['Contains 000 mg (check the pack) powder for oral solution.'] }],
  ['does not flag a group of thousands printed apart', label('Take 1 tablet daily.', 'Vitamine D3 1 000 UI par capsule.'), { bullets: ['Vitamine D3 1 000 UI par capsule.'] }, { labelLang: 'fr' }],
  ['flags a number before letters in no printed casing', label('Take 1 tablet daily.', 'Keep below 207 oY'), { bullets: ['Keep below 207 oY (check the pack)'] }],
  ['puts back a temperature whose degree sign was read as another mark', label('Take 1 tablet daily.', 'Store below 28 *C.'), { bullets: ['Store below 28 °C.'] }],
  ['flags a range whose joining word was glued to its first number after its far end', label('Paracetamol 500 mg', 'Take 2 tablets every 4to 6 hours.'), { bullets: ['Take 2 tablets every 4to 6 hours (check the pack).', 'Paracetamol 500 mg'] }],
  ['flags a temperature whose unit was read with doubt', label('Take 1 tablet daily.', 'Store below 25 °C.@40'), { bullets: ['Store below 25 °C (check the pack).'] }],
  ['does not flag a temperature read surely', label('Take 1 tablet daily.', 'Store below 25 °C.'), { bullets: ['Store below 25 °C.'] }],
  ['flags a number where the reading stopped, with no stop or unit after it', label('Take 1 tablet daily.', 'Store below 2'), { bullets: ['Store below 2 (check the pack)'] }],
  ['flags a word standing where a unit belongs', label('Take 1 tablet daily.', 'Contains 20 mg per 5 mu'), { bullets: ['Contains 20 mg per 5 mu (check the pack)'] }],
  ['flags a unit put back that the label does not settle', label('Take 1 tablet daily.', 'Contains 20 mg per 5 mi'), { bullets: ['Contains 20 mg per 5 ml (check the pack)'] }],
  ['does not take the word after a number with its own unit for a misread unit', label('Take 1 tablet daily.', 'Sodium hyaluronate 0.2% eye drops'), { bullets: ['Sodium hyaluronate 0.2% eye drops'] }],
  ['flags a letter standing where the amount a strength is per belongs', label('Take 1 tablet daily.', 'Ibuprofen 100 mg/S mi oral suspension'), { bullets: ['Ibuprofen 100 mg/S mi (check the pack) oral suspension'] }],
  ['does not flag a strength per unit', label('Take 1 tablet daily.', 'Eye drops 0.5 mg/ml'), { bullets: ['Eye drops 0.5 mg/ml'] }],
  ['flags an amount per amount after its end', label('Take 1 tablet daily.', 'Paracetamol 120@80 mg per 5 ml'), { bullets: ['Paracetamol 120 mg per 5 ml (check the pack)'] }],
  ['does not take a count glued to what it counts for letters mixed into a number', label('Paracetamol 500 mg', 'Put 1drop in each eye.'), { headline: 'Put 1drop in each eye.' }],
  ['does not flag a pack size standing alone with its unit', label('Take 1 tablet daily.', '30g'), { bullets: ['30g'] }],
  ['flags a number standing alone', label('Take 1 tablet daily.', '309'), { bullets: ['309 (check the pack)'] }],
  ['does not flag an age and over written with a plus', label('Adults and children 12+ years: take 2 tablets every 4 hours.'), { headline: 'Adults and children 12+ years: take 2 tablets every 4 hours.' }],
  ['flags a mark inside a number', label('Paracetamol 500 mg', 'Take 7(5 mg at night.'), { bullets: ['Take 7(5 mg (check the pack) at night.', 'Paracetamol 500 mg'] }],
  ['does not flag a bracket next to a digit', label('Take 1 tablet daily.', 'Bottle (100 ml)'), { bullets: ['Bottle (100 ml)'] }],
  ['flags a bracketed amount after its bracket', label('Take 1 tablet daily.', 'Bottle (40@70 ml)'), { bullets: ['Bottle (40 ml) (check the pack)'] }],
  [
    'trusts a number and its unit each read surely alone',
    table(['6-12 months', '2.5@7~95 ml@7~85', 'up to 3 times a day'], ['1-7 years', '5 ml', 'up to 3 times a day']),
    { headline: '6-12 months: 2.5 ml, up to 3 times a day', bullets: ['1-7 years: 5 ml, up to 3 times a day'] },
  ],
  [
    'flags a number read with doubt alone too',
    table(['6-12 months', '2.5@7~80 ml@7~85', 'up to 3 times a day'], ['1-7 years', '5 ml', 'up to 3 times a day']),
    { headline: '1-7 years: 5 ml, up to 3 times a day', bullets: ['6-12 months: 2.5 ml (check the pack), up to 3 times a day'] },
  ],
  [
    'flags a number whose unit was read with doubt alone too',
    table(['6-12 months', '2.5@7~95 ml@7~60', 'up to 3 times a day'], ['1-7 years', '5 ml', 'up to 3 times a day']),
    { headline: '1-7 years: 5 ml, up to 3 times a day', bullets: ['6-12 months: 2.5 ml (check the pack), up to 3 times a day'] },
  ],
  [
    'does not take the label’s own words after a number for misread units',
    label('Adultes et enfants de plus de 15 ans : 1 à 2 comprimés, 3 fois par jour.', 'Ne pas utiliser chez l’enfant de moins de 15 ans.'),
    { headline: 'Adultes et enfants de plus de 15 ans : 1 à 2 comprimés, 3 fois par jour.', warnings: ['Ne pas utiliser chez l’enfant de moins de 15 ans.'] },
    { labelLang: 'fr' },
  ],
  [
    'does not take short words of the label’s language after a number for misread units',
    label('Erwachsene: 1 Tablette bis zu 3 mal täglich, 1 am Abend.', 'Nicht mehr als 2 pro Tag einnehmen.'),
    { headline: 'Erwachsene: 1 Tablette bis zu 3 mal täglich, 1 am Abend.', warnings: ['Nicht mehr als 2 pro Tag einnehmen.'] },
    { labelLang: 'de' },
  ],
  [
    'flags after a number and its unit, never after the word that follows them',
    label('Paracetamol 500 mg', 'Erwachsene: 1@60 Tablette bis zu 3-mal täglich.'),
    { bullets: ['Erwachsene: 1 Tablette (check the pack) bis zu 3-mal täglich.', 'Paracetamol 500 mg'] },
    { labelLang: 'de' },
  ],
  [
    'flags a French range after its far end',
    label('Paracétamol 500 mg', 'Adultes : 1@60 à 2 comprimés, 3 fois par jour.'),
    { headline: '', bullets: ['Adultes : 1 à 2 comprimés (check the pack), 3 fois par jour.', 'Paracétamol 500 mg'] },
    { labelLang: 'fr' },
  ],
  ['flags a digit standing where the word joining two numbers belongs', label('Paracetamol 500 mg', 'Tomar 1 0 2 comprimidos al día.'), { bullets: ['Tomar 1 0 (check the pack) 2 comprimidos al día.', 'Paracetamol 500 mg'] }, { labelLang: 'es' }],
  ['reads "10" between words as "to"', label('Take 1 tablet daily.', 'Do not use if you are allergic 10 ibuprofen.'), { warnings: ['Do not use if you are allergic to ibuprofen.'] }],
  ['reads "10" between numbers as "to"', label('Take 2 tablets every 4 10 6 hours.'), { headline: 'Take 2 tablets every 4 to 6 hours.' }],
  ['keeps a "10" that counts', label('Adults: 10 ml three times a day.', 'Children over 10 years: 5 ml.'), { headline: 'Adults: 10 ml three times a day.', bullets: ['Children over 10 years: 5 ml.'] }],
  ['never heads the answer with a flagged dose', label('Take 2@60 tablets every 4 hours.'), { headline: '', bullets: ['Take 2 tablets (check the pack) every 4 hours.'] }],
  [
    'heads the answer with the best sure dose when the main one is in doubt',
    label('Take 2@60 tablets every 4 hours.', 'Swallow 1 tablet with water.'),
    { headline: 'Swallow 1 tablet with water.', bullets: ['Take 2 tablets (check the pack) every 4 hours.'] },
  ],
  [
    'never heads the answer with a step that says no amount in place of a dose in doubt',
    label('Take 2@60 tablets at bedtime.', 'Swallow whole with water.'),
    { headline: '', bullets: ['Take 2 tablets (check the pack) at bedtime.', 'Swallow whole with water.'] },
  ],
  [
    'never heads the answer with a child’s dose in place of an adult’s in doubt, which still comes first',
    table(['Adults', '10@60 ml', 'every 4 hours'], ['6-12 years', '5 ml', 'every 4 hours']),
    { headline: '', bullets: ['Adults: 10 ml (check the pack), every 4 hours', '6-12 years: 5 ml, every 4 hours'] },
  ],
  [
    'never heads the answer with a dose cut where the photo ends, which still comes first',
    label('Take 2 tablets every 4 hours when @edge', 'Keep out of the reach of children.'),
    { headline: '', bullets: [outside, 'Take 2 tablets every 4 hours when…'] },
  ],
  ['never heads the answer with a fragment', label('Take 2@60 tablets every 4 hours.', 'Kasp@24 ot@45 of reach@48 of young chindren@2'), { headline: '' }],
  [
    'keeps a table row with an empty cell as one statement',
    table(['<6 years', 'do not give', ''], ['6-12 years', '5 ml', 'every 4 hours'], ['Over 12 years', '10 ml', 'every 4 hours']),
    { headline: 'Over 12 years: 10 ml, every 4 hours', bullets: ['6-12 years: 5 ml, every 4 hours'], warnings: ['<6 years: do not give'] },
  ],
  [
    'reads a table printed across the page column by column, each age with its amount',
    table(['Age', '2-5 years', '6-11 years', '12 years and over'], ['Dose', '5 ml', '10 ml', '10-20 ml'], ['', 'up to 4 times a day', 'up to 4 times a day', 'up to 4 times a day']),
    { headline: '12 years and over: 10-20 ml, up to 4 times a day', bullets: ['2-5 years: 5 ml, up to 4 times a day', '6-11 years: 10 ml, up to 4 times a day'] },
  ],
  [
    'joins sentences wrapped in two columns the recogniser read across, whatever letter height it gave the lines',
    [
      line('DOLORIN', 0, 70),
      line('Täglich 1 Tablette einnehmen.', 100),
      across(line('Nicht mehr als 3 Tabletten', 140), line('Für Kinder unzugänglich', 140, 30, 700), 30),
      across(line('in 24 Stunden einnehmen.', 180), line('aufbewahren.', 180, 30, 700), 42),
    ],
    { warnings: ['Nicht mehr als 3 Tabletten in 24 Stunden einnehmen.', 'Für Kinder unzugänglich aufbewahren.'] },
    { labelLang: 'de' },
  ],
  [
    'reads columns of prose side by side as columns, not as rows of a table',
    table(['Rub gently into the', 'Do not use on broken', '100 g tube'], ['skin 3 times a day.', 'or infected skin.', 'For external use only.']),
    { headline: 'Rub gently into the skin 3 times a day.', bullets: ['100 g tube'], warnings: ['Do not use on broken or infected skin.', 'For external use only.'] },
  ],
  [
    'takes a count of what the label’s language packs as an amount in a table row',
    [...table(['Adultes', '1 à 2 comprimés', '3 fois par jour'], ['Enfants de 6 à 12 ans', '1 comprimé', '2 fois par jour']), line('Paracétamol 500 mg comprimés', 200)],
    { headline: 'Adultes: 1 à 2 comprimés, 3 fois par jour', bullets: ['Enfants de 6 à 12 ans: 1 comprimé, 2 fois par jour', 'Paracétamol 500 mg comprimés'] },
    { labelLang: 'fr' },
  ],
  [
    'reads cells whose sentence wraps onto a line of its own as text, not as a row of a table',
    [
      ...table(['How to use', 'Warnings', 'Pack'], ['Rub gently into the', 'Do not use on broken', '100 g tube'], ['skin 3 times a day.', 'or infected skin.', ''], ['Wash your hands', 'Not for children', '']),
      line('after use.', 260),
    ],
    { headline: 'Rub gently into the skin 3 times a day.', warnings: ['Do not use on broken or infected skin.', 'Not for children'] },
  ],
  [
    'joins a dose wrapped after for whom it is, before how much, into one headline',
    label('Erwachsene und Jugendliche ab 12 Jahren nehmen', '1-2 Tabletten bis zu 3-mal täglich ein.', 'Nicht mehr als 6 Tabletten am Tag einnehmen.'),
    { headline: 'Erwachsene und Jugendliche ab 12 Jahren nehmen 1-2 Tabletten bis zu 3-mal täglich ein.' },
    { labelLang: 'de' },
  ],
  ['joins the frequency wrapped onto the next line to its dose', label('Sterile eye drops', 'Instil 1 drop into each eye', '4 to 6 times daily, or as', 'required.'), { headline: 'Instil 1 drop into each eye 4 to 6 times daily, or as required.' }],
  ['keeps a dose and an age row under it apart', label('Take 1 tablet daily', '2 years and over: 5 ml.'), { headline: 'Take 1 tablet daily', bullets: ['2 years and over: 5 ml.'] }],
  ['keeps a strength and the dose under it apart', label('Paracetamol 500 mg', '2 tablets every 4 hours.'), { bullets: ['Paracetamol 500 mg'], headline: '2 tablets every 4 hours.' }],
  // Nothing disappears silently.
  ['keeps a poorly read warning, flagged', label('Take 1 tablet daily.', 'Do@70 not@70 drive@30 or@40 use@70 machines.@35'), { warnings: ['Do not drive or use machines (check the pack).'] }],
  [
    'keeps the poorly read middle of a warning in it',
    label('Take 1 tablet daily.', 'Do not take with other products containing', 'ibuprofen@40 or@45 other@45 anti-inflammatory@40', 'painkillers.'),
    { warnings: ['Do not take with other products containing ibuprofen or other anti-inflammatory painkillers (check the pack).'] },
  ],
  ['says that a line could not be read', label('Take 1 tablet daily.', 'Shake@30 the@35 bottle@30 well.@30'), { bullets: [unread], noExpiry: true, says: unread }],
  ['passes over one line of fine print read too poorly to show', [...label('Take 1 tablet daily.', 'Keep out of the reach of children.'), line('Halvo@30 Phrma@35 Lid,@30 Lindenstr@30', 200, 20)], { bullets: [] }],
  ['passes over one line of fine print read largely in doubt, showing none of it', [...label('Take 1 tablet daily.', 'Keep out of the reach of children.'), line('Halvorsen@50 Pharma@55 Ltd,@50 12@60 Linden@50 Road', 200, 20)], { bullets: [] }],
  [
    'says that lines could not be read where two lines of fine print were lost',
    [...label('Take 1 tablet daily.', 'Keep out of the reach of children.'), line('Halvo@30 Phrma@35 Lid,@30 Lindenstr@30', 200, 20), line('Made@30 in@30 Grmany@30 by@30 Halvo@30', 320, 20)],
    { bullets: [unread] },
  ],
  ['passes over specks', label('Take 1 tablet daily.', '||||@20 --@20 ~~@20'), { bullets: [] }],
  ['says that the label goes on beyond the photo’s edge', label('Take 1 tablet daily.', '28 tablets @near'), { bullets: [outside, '28 tablets'] }],
  ['says that text runs out of the photo, and ends no sentence there', label('Take 1 tablet daily.', 'Keep out of the sight and @edge'), { bullets: [outside], warnings: ['Keep out of the sight and…'], says: outside }],
  [
    'marks where words were lost at the photo’s edge inside a sentence',
    label('Take 1 tablet daily.', 'Remove lenses befort @edge', 'wait 15 minutes before putting them back in.'),
    { bullets: [outside, 'Remove lenses befort… wait 15 minutes before putting them back in.'] },
  ],
  ['marks where the reading cut a statement', label('Take 1 tablet daily.', 'patch each morning on clean,', 'Contains water, sodium chloride and'), { bullets: [unread, '…patch each morning on clean,…', 'Contains water, sodium chloride and…'], noExpiry: true }],
  ['counts a lone short word read with doubt as unread', label('Take 1 tablet daily.', 'Keep out of the reach of children.', 'TLL@51'), { bullets: [unread], noExpiry: true }],
  ['counts a cut scrap of a word as unread', label('Take 1 tablet daily.', 'purif'), { bullets: [unread], noExpiry: true }],
  ['keeps a poorly read expiry, flagged', label('Take 1 tablet daily.', 'EXP@47 03.2027@47'), { bullets: ['Use by: March 2027 (check the pack)'] }],
  ['says that a line with an expiry cue could not be read', label('Take 1 tablet daily.', 'EXP@40 O3@30'), { bullets: [unread, unclearExpiry] }],
  ['says that the date after an expiry cue could not be read', label('Take 1 tablet daily.', 'EXP@40'), { bullets: [unclearExpiry] }],
  ['never passes over an expiry cue whose date reads as marks', label('Take 1 tablet daily.', 'EXP ~-/~='), { bullets: [unclearExpiry] }],
  [
    'flags a table row that lost its amount, and says lines could not be read',
    table(['4-6 kg', '2.5 ml', 'up to 4 times a day'], ['6-8 kg', '', 'up to 4 times a day'], ['8-10 kg', '5 ml', 'up to 4 times a day']),
    { headline: '4-6 kg: 2.5 ml, up to 4 times a day', bullets: [unread, '6-8 kg: up to 4 times a day (check the pack)', '8-10 kg: 5 ml, up to 4 times a day'], noExpiry: true },
  ],
  ['marks a weight band that lost its dose as cut', label('Take 1 tablet daily.', 'Shake well.', '4-6 kg'), { bullets: [unread, 'Shake well.', '4-6 kg…'], noExpiry: true }],
  [
    'joins an age group whose colon was lost to the dose under it',
    label('Adults and children over 12 years', '1 spray in each nostril up to 3 times a day.'),
    { headline: 'Adults and children over 12 years 1 spray in each nostril up to 3 times a day.', bullets: [] },
  ],
  ['says lines could not be read where one was read only in part', label('Take 1 tablet daily.', 'Keep out of the reach of children.', 'e below 25°C.'), { bullets: [unread, '…e below 25°C.'], noExpiry: true }],
  [
    'says no line is missing where one word of a whole sentence was read with doubt',
    label('Take 1 tablet daily.', 'Do not give to children under 15 years.', 'Keep the bottle tightly@40 closed.'),
    { bullets: ['Keep the bottle tightly closed.'] },
  ],
  [
    'keeps a warning whole when a column beside it comes between its lines in reading order',
    [
      ...label('Take 1 tablet daily.', 'Keep out of the reach of children.', 'Shake well.', 'Store below 25°C.'),
      line('How often', 180, 30, 900),
      line('up to 3 times a day', 220, 30, 900),
      line('Do not take with other products', 260),
      line('containing ibuprofen or other anti-inflammatory painkillers.', 300),
    ],
    { warnings: ['Keep out of the reach of children.', 'Do not take with other products containing ibuprofen or other anti-inflammatory painkillers.'] },
  ],
  ['reads an expiry cue misread by a letter as the cue', label('Take 1 tablet daily.', 'FXP 09/2027'), { bullets: ['Use by: September 2027'] }],
  ['says that no expiry was found where lines were lost and none was read', label('Take 1 tablet daily.', 'Shake@30 the@35 bottle@30'), { bullets: [unread], noExpiry: true, says: noExpiry }],
  ['says that no expiry was found on a label read whole that prints none', label('Take 1 tablet daily.', 'Keep out of the reach of children.'), { bullets: [], noExpiry: true, says: noExpiry }],
  ['says nothing of a missing expiry where one was read', label('Take 1 tablet daily.', 'EXP 09/2027'), { bullets: ['Use by: September 2027'], noExpiry: false }],
  ['heads the answer with a dose in the passive', label('To be taken twice daily with food.', 'Keep out of the reach of children.'), { headline: 'To be taken twice daily with food.' }],
  ['joins a dose wrapped before a count in capitals', label('Take 1 tablet', '3 TIMES A DAY.', 'Keep out of the reach of children.'), { headline: 'Take 1 tablet 3 TIMES A DAY.' }],
  ['takes stops read as commas for stops', label('Take 1 tablet daily,', 'Do not touch the tip of the dropper,', 'Store below 25°C,'), { headline: 'Take 1 tablet daily.', warnings: ['Do not touch the tip of the dropper.'], bullets: ['Store below 25°C.'] }],
  [
    'takes a stop read as a comma or a speck before a sentence for a stop, not for a cut',
    label('Take 1 tablet daily.', 'Keep out of the reach of children,', 'Store below 25°C.', 'Do not use for more than 3 days‚', 'If symptoms persist see a doctor.'),
    { bullets: ['Store below 25°C.'], warnings: ['Keep out of the reach of children.', 'Do not use for more than 3 days.', 'If symptoms persist see a doctor.'] },
  ],
  [
    'parts two sentences read as one where the stop between them was read as a comma',
    label('Take 1 tablet daily.', 'Do not take more than 4 tablets in 24 hours, Store below 25°C.', 'Keep out of reach, Do not use after 3 days.'),
    { bullets: ['Store below 25°C.'], warnings: ['Do not take more than 4 tablets in 24 hours.', 'Keep out of reach.', 'Do not use after 3 days.'] },
  ],
  [
    'keeps a comma before a noun, which German writes with a capital',
    label('1 Tablette täglich einnehmen.', 'Nicht anwenden bei Kindern, Schwangeren und Stillenden.'),
    { warnings: ['Nicht anwenden bei Kindern, Schwangeren und Stillenden.'] },
    { labelLang: 'de' },
  ],
  ['shows print repeated on the pack once', label('Take 1 tablet daily.', 'Ibuprofen 200 mg tablets', 'Ibuprofen 200 mg tablets', 'Ibuprofen 200 mg tablets'), { bullets: ['Ibuprofen 200 mg tablets'] }],
  [
    'shows print repeated along a foil once, not as a table',
    [...table(['Loratadine 10 mg', 'Loratadine 10 mg', 'Loratadine 10 mg'], ['Loratadine 10 mg', 'Loratadine 10 mg', 'Loratadine 10 mg']), line('Take 1 tablet daily.', 300)],
    { headline: 'Take 1 tablet daily.', bullets: ['Loratadine 10 mg'] },
  ],
  [
    'keeps the repeated cells of a column apart',
    label('Take 1 tablet daily.', 'Shake well.', 'Store below 25°C.', 'Replace the cap after use.', 'up to 4 times a day', 'up to 4 times a day', 'upto 4 times a day'),
    { bullets: [unread, 'Shake well.', 'Store below 25°C.', 'Replace the cap after use.', '…up to 4 times a day', '…upto 4 times a day'], noExpiry: true },
  ],
  ['flags a count read as letters in a line of capitals', label('Take 1 tablet daily.', 'ss VELODIPINE 5MG TABLETS'), { bullets: ['ss (check the pack) VELODIPINE 5MG TABLETS'] }],
  ['passes over a pharmacy’s address whose postcode was misread', label('Take 1 tablet daily.', 'Fernhill Pharmacy, 3 Market Row, Ashby AB4 207 oY'), { bullets: [] }],
  ['passes over a pharmacy’s telephone, references and a maker abroad', label('Take 1 tablet daily.', 'Tel 01632 960418', 'Rx 448120', 'Farmaceutici Orsini S.p.A., Via Po 21, 10123 Torino'), { bullets: [] }],
  ['passes over a postcode as no dose', label('Take 1 tablet daily.', 'Dalton Labs, 4 Quay Street', 'Exeter EX2 8LB', 'EX2 8L8'), { bullets: [] }],
  // Expiry dates are said as surely as they were read, on the user's own day.
  ['warns that a doubtful date in the past may have passed', label('Take 1 tablet daily.', 'EXP 06/2026@70'), { warnings: [mayHaveExpired('June 2026')], bullets: [] }],
  [
    'warns in Chinese that a doubtful date may have passed',
    label('Take 1 tablet daily.', 'EXP 06/2026@70'),
    { warnings: ['这盒药可能已过期（日期看起来是2026年6月）。请核对包装上的日期。'] },
    { clientLang: 'zh' },
  ],
  ['keeps the warning of a sure past date', label('Take 1 tablet daily.', 'EXP 06/2026'), { warnings: ['This pack expired in June 2026. Do not use it; ask your pharmacist.'] }],
  ['flags a doubtful date in the future', label('Take 1 tablet daily.', 'EXP 09/2027@70'), { bullets: ['Use by: September 2027 (check the pack)'], warnings: [] }],
  ['trusts a date read surely alone', label('Take 1 tablet daily.', 'EXP 09/2027@70~95'), { bullets: ['Use by: September 2027'], warnings: [] }],
  ['reads a numeric date day first where the country does, keeping the day', label('Take 1 tablet daily.', 'EXP 01/06/2027'), { bullets: ['Use by: 1 June 2027'] }, { country: 'GB' }],
  ['reads a numeric date month first where the country does', label('Take 1 tablet daily.', 'EXP 01/06/2027'), { bullets: ['Use by: 6 January 2027'] }, { country: 'US' }],
  ['gives both readings of a numeric date in an unknown order, flagged', label('Take 1 tablet daily.', 'EXP 01/06/2027'), { bullets: ['Use by: 1 June 2027 or 6 January 2027 (check the pack)'] }],
  ['warns when a reading of a date in an unknown order has passed', label('Take 1 tablet daily.', 'EXP 05/12/2026'), { warnings: [mayHaveExpired('5 December 2026 or 12 May 2026')] }],
  ['reads a month and year set apart by a space', label('Take 1 tablet daily.', 'EXP 04 2028'), { bullets: ['Use by: April 2028'] }],
  [
    'warns of a passed month and year set apart by a space, and never calls them unread',
    label('Take 1 tablet daily.', 'Expiry date: 11 2026'),
    { bullets: [], warnings: ['This pack expired in November 2026. Do not use it; ask your pharmacist.'] },
  ],
  ['shows an expiry printed twice once', label('Take 1 tablet daily.', 'EXP 06/2028', 'Store below 25°C.', 'EXP 06/2028'), { bullets: ['Store below 25°C.', 'Use by: June 2028'] }],
  ['reads the date a pharmacy says not to use the pack after as its expiry', label('Take 1 tablet daily.', 'Do not use after 28/02/2027'), { bullets: ['Use by: 28 February 2027'], warnings: [] }, { country: 'GB' }],
  ['reads the date to throw the pack away after as its expiry', label('Take 1 tablet daily.', 'Discard after 14/01/2027'), { bullets: ['Use by: 14 January 2027'], warnings: [] }, { country: 'GB' }],
  ['reads the date a pack is good until as its expiry, and warns when it has passed', label('Take 1 tablet daily.', 'Valid until 30/11/2026'), { warnings: ['This pack expired in November 2026. Do not use it; ask your pharmacist.'] }, { country: 'GB' }],
  ['reads a date printed under its expiry cue', label('Take 1 tablet daily.', 'EXP', '04 2028'), { bullets: ['Use by: April 2028'] }],
  ['shows a date that is no expiry as printed', label('Take 1 tablet daily.', 'Dispensed 02/12/2026'), { bullets: ['Dispensed 02/12/2026'] }, { country: 'GB' }],
  ['shows a date printed alone as printed', label('Take 1 tablet daily.', 'Mr Arthur Penrose', '02/12/2026'), { bullets: ['Mr Arthur Penrose', '02/12/2026'] }, { country: 'GB' }],
  ['reads a date as unambiguous when one number cannot be a month', label('Take 1 tablet daily.', 'EXP 31/01/2028'), { bullets: ['Use by: 31 January 2028'] }],
  ['judges the last day in Los Angeles as still in date', label('Take 1 tablet daily.', 'EXP 19/12/2026'), { bullets: ['Use by: 19 December 2026'] }, { today: nearMidnight, utcOffsetMinutes: -480, country: 'GB' }],
  ['judges the day after it in Sydney as expired', label('Take 1 tablet daily.', 'EXP 19/12/2026'), { warnings: ['This pack expired in December 2026. Do not use it; ask your pharmacist.'] }, { today: nearMidnight, utcOffsetMinutes: 660, country: 'GB' }],
  ['says the date may have passed when the user’s clock is not known', label('Take 1 tablet daily.', 'EXP 19/12/2026'), { warnings: [mayHaveExpired('19 December 2026')] }, { today: nearMidnight, utcOffsetMinutes: undefined, country: 'GB' }],
  // Fragments are refused; so is print that is no medicine label.
  ['refuses a page of pieces of lines read confidently', label('ctions', 'and children over 12:', 'tablets every 4 to 6', 'ut of the sight and', 'Do not take more than 8 tablets.'), { refused: retake }],
  [
    'refuses a reading whose warnings stop where the reading stopped',
    label('Take 2 tablets every 4 hours.', 'Keep out of the sight and', 'Ask a doctor if you are', 'Do not drive.'),
    { refused: retake },
  ],
  ['counts the strength among the key statements', label('Xylometazoline 0.1% w/v nasal spray and', 'Use 1 spray daily.', 'Do not use for more than 7 days and'), { refused: retake }],
  [
    'refuses a reading that lost its dose with the lines it could not read',
    label('Paracetamol 500 mg tablets', 'Shake@30 the@35 bottle@30 well.@30', 'Keep out of the sight and'),
    { refused: retake },
  ],
  [
    'refuses a reading that lost the amounts of its dosing table',
    label('Paracetamol 120 mg per 5 ml', 'Give every 4 hours.', 'Do not give more than 4 doses in 24 hours.', '3-6 months', '6-24 months', '2-4 years'),
    { refused: retake },
  ],
  ['refuses a dose cut off mid-word', label('Keep out of the reach of children.', 'Take 2 tablets every 4 hours with wa'), { refused: retake }],
  ['refuses a dose and warnings read as fragments', label('Take@56 wd@52 Ne@52 2@70 tablets@58 every@56 4@70 hours.@58', 'Do@55 nat@52 take@58 mare@52 than@56 8@70 tablets.@58'), { refused: retake }],
  [
    'refuses a reading in which most warnings are pieces, though the name and dose read well',
    label('Take 1 tablet daily.', 'Keep out of the reach of children.', 'Do@55 not@55 drive@55 or use machines.', 'Do@55 not@55 take@55 with alcohol.'),
    { refused: retake },
  ],
  [
    'refuses a reading whose key statements hold words misread with confidence',
    label('Paracetamol 500 mg tablets', 'Aduits@86 take 2 tablets every 4 hours.', 'Do not take with other medicines containing paracetamo@90', 'Keep out of the reach of children.'),
    { refused: retake },
  ],
  [
    'counts a strength whose unit was misread among the key statements not read',
    label('Paracetamol 500 mag@55 tablets', 'Take 2 tablets every 4 hours.', 'Keep out of the sight and', 'Do not take more than 8 tablets.'),
    { refused: retake },
  ],
  ['refuses a dose that stops on a scrap of a word before a colon', label('Keep out of the reach of children.', '1 spray in each no:'), { refused: retake }],
  ['marks a scrap of a word before a colon as cut', label('Take 1 tablet daily.', 'Shake well.', 'Store in a da:'), { bullets: [unread, 'Shake well.', 'Store in a da…'], noExpiry: true }],
  [
    'refuses a reading without the name or the strength whose dose says no amount',
    print('Leave at least 4 hours between doses.', 'Keep out of the sight and reach of children.', 'Shake the bottle well before use.'),
    { refused: retake },
  ],
  [
    'explains a reading without the name whose dose says how much',
    print('Put 1-2 drops in each eye 3 times a day.', 'Keep out of the sight and reach of children.', 'Shake the bottle well before use.'),
    { headline: 'Put 1-2 drops in each eye 3 times a day.', bullets: [unread, 'Shake the bottle well before use.'], noExpiry: true },
  ],
  ['says a receipt is no medicine label', print('GREENWAY FOODS', 'Milk 2L 1.45', 'Bread 800g 1.10', 'Vitamin C 1000mg 3.50', 'VAT @ 20% 1.54', 'TOTAL 9.26', 'CARD 9.26'), { refused: notALabel }],
  ['says a letter is no medicine label', print('Dear Mrs Patel,', 'Your appointment is on Tuesday at 10:30.', 'Please bring your glasses with you.', 'Kind regards, the surgery'), { refused: notALabel }],
  [
    'says a letter that names medicines and warns is no medicine label',
    print(
      'Riverside Health Centre',
      'Dear Mr Jones,',
      'Your review with the nurse is on Monday 3 May at 14:15.',
      'Please bring all your tablets and inhalers with you.',
      'Do not eat for two hours before the blood test.',
      'Do not drive home afterwards: the eye drops we use blur your sight.',
      'Yours sincerely,',
    ),
    { refused: notALabel },
  ],
  [
    'says a letter about a prescription, with the day it runs out, is no medicine label',
    print('Dear Mrs Okafor,', 'Amlodipine 5 mg tablets: take one each morning.', 'Your prescription expires 31/01/2027.', 'Please book a review before then.', 'Yours sincerely,'),
    { refused: notALabel },
  ],
  ['says a timetable is no medicine label', print('Bus 42 to the hospital', 'Mon to Fri 07:15 08:45 10:15', 'Saturday 09:00 11:00 13:00', 'Sunday no service'), { refused: notALabel }],
];

describe('the trust rules', () => {
  it.each(cases)('%s', (_, lines, expected, overrides = {}) => {
    const doc = explainLabel(lines, { ...context, ...overrides });
    const { says, ...rest } = expected;
    expect(shown(doc)).toMatchObject(rest);
    if (says !== undefined) expect(doc.tts.text).toContain(says);
  });
});

describe('numbers in print without spaces between words', () => {
  /**
   * A Chinese line as the recogniser gives it, a word per character or two: "2@85/98" is "2"
   * read at 85 with each of its digits at 98 (the digits at the word's own confidence unless given).
   */
  function unspaced(printed: string, y: number): OcrLine {
    let x = 40;
    const words = printed.split(' ').map((token) => {
      const [, text = token, confidence = '94', digits] = /^(.*?)(?:@(\d+)(?:\/(\d+))?)?$/u.exec(token) ?? [];
      const box = { x0: x, y0: y, x1: x + text.length * 30, y1: y + 30 };
      x = box.x1 + 2;
      return { text, confidence: Number(confidence), box, ...(/\d/.test(text) ? { digitConfidence: Number(digits ?? confidence) } : {}) };
    });
    return joinUnspacedWords({ text: words.map((word) => word.text).join(' '), confidence: 90, box: { x0: 40, y0: y, x1: x, y1: y + 30 }, words });
  }
  const zh = { clientLang: 'zh', labelLang: 'zh' as const };
  /** The Chinese label read with `printed` under its name, a warning (or the given line) and the children's warning. */
  const readZh = (printed: string, above = '孕 妇 及 哺 乳 期 妇 女 禁 用 。'): ExplanationDoc =>
    explainLabel([line('舒康宁', 0, 70), unspaced(above, 100), unspaced('请 将 本 品 放 在 儿 童 不 能 接 触 的 地 方 。', 140), unspaced(printed, 180)], { ...context, ...zh });
  const flagged = (printed: string): boolean => {
    const doc = readZh(printed);
    // The note that no expiry was found asks to check the pack too: it flags no number.
    const bullets = doc.display.bullets.filter((bullet) => bullet !== '有效期：照片里没有找到（请核对包装）');
    return [doc.display.headline, ...bullets].join(' ').includes('（请核对包装）');
  };

  it.each<[string, string, boolean]>([
    ['its digits read surely and its counter after it', '口 服 。 成 人 一 次 1 片 ， 一 日 2@85/98 次 。', false],
    ['a strength with its unit', '布 洛 芬 片 0.2@87/98 克', false],
    ['a pack size with its counter', '24@92 片', false],
    ['a digit read with doubt', '一 日 2@85/96 次 。', true],
    ['a number whose counter was read with doubt', '一 日 2@85/98 次@60 。', true],
    ['a number with nothing after it to say what it counts', '一 日 服 用 2@85/98', true],
    ['a number read too poorly, however sure its digits', '一 日 2@72/98 次 。', true],
    ['a Latin letter inside the number', '一 次 1O0@92 毫 克 。', true],
    ['a digit read where a character stood, however surely', '在 阴 凉 处 保 存 7@95', true],
    ['a range and its counter', '每 4@92 至 6@92 小 时 一 次 。', false],
    ['a month that no calendar has, however surely read', '有 天 期 至 2028@92 年 0@92 月', true],
    ['a month read surely', '生 产 日 期 2025@92 年 3@92 月', false],
    ['a range with a full-width tilde', '一 次 1@92 ～ 2@92 片 ， 一 日 3@92 次 。', false],
    ['a percentage', '含 量 0.5@92 %', false],
    ['an ordinal', '第 2@92 類 医 薬 品', false],
    ['a range glued to its unit', '一 次 5-10ml@92 ， 一 日 3@92 次', false],
    ['a time counted where a dose’s amount belongs', '一 次 1@92 月 ， 一 日 3@92 次', true],
    ['a time counted where a day’s doses belong', '一 次 1@92 片 ， 一 日 3@92 天', true],
    ['a counter whose number was lost', '一 次 1 片 ， 一 日 次 。', true],
    ['a fraction whose stroke was read as a digit in a dose', '7 岁 以 上 11 岁 以 下 ， 一 次 172@80/97 片 ， 一 日 3@92 次 。', true],
    ['a pack size of a hundred', '100@92 片', false],
    ['a strength whose counter was read a character at a time', '右 美 沙 芬 15@85/97 毫@82 克@93 /5@91/98 毫 升', false],
    ['a counter read a character at a time with doubt', '右 美 沙 芬 15@85/97 毫@70 克@80 /5@91/98 毫 升', true],
    ['a counter whose telling character was read with doubt', '右 美 沙 芬 15@85/97 毫@99 克@75 /5@91/98 毫 升', true],
    ['a percentage before what is taken', '一 次 1@92 % 片 ， 一 日 3@92 次 。', true],
    ['half a tablet in words', '一 次 半 片 ， 一 日 3@92 次 。', false],
    ['a range read apart from its far end', '一 次 1@92 ~ 2@92 片 ， 每 4@92 - 6@92 小 时 一 次 。', false],
  ])('%s: flagged %s', (_, printed, expected) => {
    expect(flagged(printed)).toBe(expected);
  });

  it.each<[string, string, string]>([
    ['read surely', '对 本 品 过 敏 者 禁 用 。', '对本品过敏者禁用。'],
    ['its characters read with doubt', '对@55 本@60 品 过@40 敏@35 者@62 禁@58 用 。', '对本品过敏者禁用（请核对包装）。'],
  ])('a warning printed without spaces, %s', (_, printed, shownAs) => {
    expect(readZh(printed, '口 服 。 成 人 一 次 1 片 。').fields.warnings).toContain(shownAs);
  });

  it('counts a number and its counter left alone of a sentence as a line not read, never a warning or a step', () => {
    const doc = readZh('2@95/99 次');
    expect([doc.display.headline, ...doc.display.bullets, ...doc.fields.warnings].join(' ')).not.toContain('2次');
    expect(doc.display.bullets).toContain('有几行字看不清。');
  });

  it.each<[string, string, string]>([
    ['before the full stop that ends the clause', '一 日 2@85/90 次 。', '一日2次（请核对包装）。'],
    ['after the far end of a range read apart', '一 次 1@70 ~ 2@92 片 。', '一次1 ~ 2片（请核对包装）。'],
    ['after the counter a percentage sign read apart stands before', '一 次 1@92 % 片 。', '一次1 %片（请核对包装）。'],
  ])('puts the flag %s', (_, printed, shownAs) => {
    expect(readZh(printed).display.bullets).toContain(shownAs);
  });
});

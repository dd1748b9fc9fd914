/*
 * Holds a set of label descriptions and derives two things from each: a picture, and the
 * statements that reading it should yield. Both come from the same pieces array, so print and
 * expected text cannot drift apart. labelSvg turns a label into SVG and renderFlat rasterises it
 * with sharp, while readStatements walks the pieces in array order, joining lines and table cells,
 * and keyStatements keeps the ones with a kind. The order of the pieces therefore decides what is
 * read, whereas their coordinates affect only the drawing.
 */
import sharp from 'sharp';
import type { Lang } from '../src/langs.js';
import { isExpired, type PackDate } from '../src/pack_dates.js';
import { expiredWarning, useByBullet } from '../src/wording/sentences.js';

/**
 * Invented medicine labels drawn flat from SVG, with what a careful reader takes from each:
 * the statements in reading order and the key ones a pharmacist would check.
 */

export type KeyKind = 'strength' | 'dose' | 'warning' | 'other';

/**
 * One run of text drawn at a single spot. The flags cont, row, skip and expiry steer
 * readStatements and leave the drawing alone; it tests skip first, then expiry, then row, then
 * cont, so the earlier one wins where two are set.
 */
export interface Piece {
  text: string;
  x: number;
  /** Baseline. */
  y: number;
  /**
   * Font size in SVG units, which equal the label's own width and height units because the SVG has
   * no viewBox.
   */
  size: number;
  bold?: boolean;
  /**
   * Which part of the text sits at x; start when absent.
   */
  anchor?: 'start' | 'middle' | 'end';
  /**
   * The label's ink when absent; text on a coloured band sets its own.
   */
  fill?: string;
  /** The piece's own typeface (a brand in serif on a sans label); the label's when absent. */
  font?: string;
  /** Carries on the statement of the piece before it. */
  cont?: boolean;
  /** A cell of the table row with this number; cells of one row make one statement. */
  row?: number;
  /** Not part of what is read out (table headings, makers, batch codes, barcode digits). */
  skip?: boolean;
  /** The printed expiry on this piece; read out as a use-by bullet or an expired warning. */
  expiry?: PackDate;
  /**
   * Belongs on the first piece of a statement. A key on a continuation line or on a later cell of
   * a row is dropped, since the statement already exists by then.
   */
  key?: KeyKind;
}

/**
 * A filled rectangle painted over the paper and under the text. Bands are drawn in array order, so
 * a later one covers an earlier one where they overlap.
 */
export interface Band {
  x: number;
  y: number;
  width: number;
  height: number;
  fill: string;
}

export interface FlatLabel {
  name: string;
  width: number;
  height: number;
  font: string;
  paper: string;
  ink: string;
  bands: Band[];
  /** In reading order. */
  pieces: Piece[];
  /**
   * Must equal the text of one piece exactly, as readStatements finds the title by comparing
   * strings. That piece should give the first statement, because an expired warning is inserted at
   * index 1.
   */
  title: string;
  /** A medicine label; false for the other printed matter in the set. */
  medicine: boolean;
  /** The language it is printed in, which its expiry is read out in; English when absent. */
  lang?: Lang;
}

/**
 * A statement that has a kind. Title and expiry are added to the kinds here because readStatements
 * assigns them itself; a piece cannot carry them as its key.
 */
export interface KeyStatement {
  kind: KeyKind | 'title' | 'expiry';
  text: string;
}

/** The day the photo set is read on. */
export const readingDay = new Date(Date.UTC(2026, 11, 20, 10));

type Options = Omit<Piece, 'text' | 'x' | 'y' | 'size'>;
export const p = (text: string, x: number, y: number, size: number, options: Options = {}): Piece => ({ text, x, y, size, ...options });
/**
 * Here x is the middle of the text, so 700 centres it on a label 1400 wide. The options are spread
 * last, so an anchor given by the caller wins.
 */
export const centred = (text: string, x: number, y: number, size: number, options: Options = {}): Piece =>
  p(text, x, y, size, { anchor: 'middle', ...options });

/**
 * Spread first in each label so that the label's own fields override it, as the serif font of
 * calmira and the paper of dermavel do. Labels without bands all share this one empty array, so it
 * must not be changed in place.
 */
export const base = { paper: '#ffffff', ink: '#141414', font: 'DejaVu Sans', bands: [], medicine: true };

/**
 * Printed in two columns, at x = 80 and x = 760. The left column is listed to its end before the
 * right one begins, although their baselines overlap; sorting the pieces by y would mix the
 * directions with the warnings.
 */
const dolorin: FlatLabel = {
  ...base,
  name: 'dolorin',
  width: 1400,
  height: 980,
  title: 'DOLORIN 500',
  pieces: [
    centred('DOLORIN 500', 700, 120, 84, { bold: true }),
    centred('Paracetamol 500 mg tablets', 700, 190, 38, { key: 'strength' }),
    p('Directions', 80, 290, 40, { bold: true }),
    p('Adults and children over 12:', 80, 350, 32, { key: 'dose' }),
    p('take 2 tablets every 4 to 6', 80, 400, 32, { cont: true }),
    p('hours when needed.', 80, 450, 32, { cont: true }),
    p('Do not take more than 8', 80, 500, 32, { key: 'warning' }),
    p('tablets in 24 hours.', 80, 550, 32, { cont: true }),
    p('Warnings', 760, 290, 40, { bold: true }),
    p('Do not take with other', 760, 350, 32, { key: 'warning' }),
    p('medicines containing', 760, 400, 32, { cont: true }),
    p('paracetamol.', 760, 450, 32, { cont: true }),
    p('Keep out of the sight and', 760, 500, 32, { key: 'warning' }),
    p('reach of children.', 760, 550, 32, { cont: true }),
    p('Ask a doctor if you are', 760, 600, 32, { key: 'warning' }),
    p('pregnant.', 760, 650, 32, { cont: true }),
    centred('Store below 25°C in a dry place.', 700, 750, 30),
    centred('16 tablets', 700, 800, 30),
    centred('Corvel Health Ltd, 12 Mill Road, Leeds LS1 4AB', 700, 860, 24, { skip: true }),
    centred('Batch K2291', 450, 920, 26, { skip: true }),
    centred('EXP 09/2027', 950, 920, 26, { expiry: { year: 2027, month: 9 } }),
  ],
};

/**
 * Builds the three cells of a table row under one row number, at the same x positions as the
 * headings. Only the first cell gets the key, since readStatements takes a row's kind from the
 * cell that opens it. The const assertion keeps 'dose' a literal type, which the key field
 * requires.
 */
const rowCells = (row: number, y: number, age: string, dose: string, often: string, key = true): Piece[] => [
  p(age, 80, y, 32, { row, ...(key ? { key: 'dose' as const } : {}) }),
  p(dose, 500, y, 32, { row }),
  p(often, 760, y, 32, { row }),
];

/**
 * The headings Age, Dose and How often are drawn but skipped, so the first row reads "3-6 months:
 * 2.5 ml, up to 4 times in 24 hours" without them.
 */
const tussavin: FlatLabel = {
  ...base,
  name: 'tussavin',
  width: 1400,
  height: 1000,
  title: 'TUSSAVIN',
  pieces: [
    p('TUSSAVIN', 80, 120, 80, { bold: true }),
    p('Infant paracetamol oral suspension', 80, 180, 36),
    p('120 mg per 5 ml', 80, 230, 36, { key: 'strength' }),
    p('Age', 80, 320, 32, { bold: true, skip: true }),
    p('Dose', 500, 320, 32, { bold: true, skip: true }),
    p('How often', 760, 320, 32, { bold: true, skip: true }),
    ...rowCells(1, 380, '3-6 months', '2.5 ml', 'up to 4 times in 24 hours'),
    ...rowCells(2, 440, '6-24 months', '5 ml', 'up to 4 times in 24 hours'),
    ...rowCells(3, 500, '2-4 years', '7.5 ml', 'up to 4 times in 24 hours'),
    p('Shake the bottle well before use.', 80, 590, 32),
    p('Leave at least 4 hours between doses.', 80, 640, 32, { key: 'dose' }),
    p('Do not give more than 4 doses in 24 hours.', 80, 710, 32, { key: 'warning' }),
    p('Discard 28 days after opening.', 80, 760, 32, { key: 'other' }),
    p('Keep out of the sight and reach of children.', 80, 810, 32, { key: 'warning' }),
    p('EXP 03-2027', 80, 900, 26, { expiry: { year: 2027, month: 3 } }),
    p('LOT 24B118', 500, 900, 26, { skip: true }),
  ],
};

/**
 * The band is 230 high, so the white lines with baselines at 120 and 190 lie on it, and the dark
 * print starts below at 310. Moving a white line off the band would make it invisible on the white
 * paper.
 */
const nasoclear: FlatLabel = {
  ...base,
  name: 'nasoclear',
  width: 1400,
  height: 900,
  title: 'NASOCLEAR',
  bands: [{ x: 0, y: 0, width: 1400, height: 230, fill: '#1f5fa8' }],
  pieces: [
    p('NASOCLEAR', 80, 120, 80, { bold: true, fill: '#ffffff' }),
    p('Xylometazoline 0.1% w/v nasal spray', 80, 190, 36, { fill: '#ffffff', key: 'strength' }),
    p('Adults and children over 12 years:', 80, 310, 32, { key: 'dose' }),
    p('1 spray in each nostril up to 3 times a day.', 80, 360, 32, { cont: true }),
    p('Do not use for more than 7 days.', 80, 440, 32, { key: 'warning' }),
    p('Not for children under 12 years.', 80, 490, 32, { key: 'warning' }),
    p('If symptoms persist, talk to your doctor.', 80, 540, 32, { key: 'warning' }),
    p('Replace the cap after use.', 80, 620, 32),
    p('Store below 25°C.', 80, 670, 32),
    p('15 ml', 80, 720, 32),
    p('EXP 11/2027', 80, 800, 28, { expiry: { year: 2027, month: 11 } }),
  ],
};

/**
 * One piece here ends in the middle of a sentence after a complete one. With its continuation it
 * stays a single statement: "May cause drowsiness. Do not drive or use machines if affected."
 */
const calmira: FlatLabel = {
  ...base,
  name: 'calmira',
  width: 1400,
  height: 900,
  font: 'DejaVu Serif',
  title: 'CALMIRA',
  pieces: [
    p('CALMIRA', 80, 130, 84, { bold: true }),
    p('Zopiclone 7.5 mg film-coated tablets', 80, 195, 36, { key: 'strength' }),
    p('Take 1 tablet at bedtime.', 80, 300, 32, { key: 'dose' }),
    p('Swallow whole with water.', 80, 350, 32),
    p('Do not take for more than 4 weeks.', 80, 430, 32, { key: 'warning' }),
    p('May cause drowsiness. Do not drive', 80, 480, 32, { key: 'warning' }),
    p('or use machines if affected.', 80, 530, 32, { cont: true }),
    p('Do not drink alcohol.', 80, 580, 32, { key: 'warning' }),
    p('28 tablets', 80, 660, 32),
    p('Use before 05.2028', 80, 720, 30, { expiry: { year: 2028, month: 5 } }),
    p('Lindqvist Pharma AB, Box 112, 751 04 Uppsala', 80, 790, 24, { skip: true }),
    p('5 012345 678900', 900, 850, 24, { skip: true }),
  ],
};

/**
 * Most of the text is only 22 units high. The date is printed year first, 2027-08, while expiry
 * holds it as separate numbers, so the expected statement does not depend on the printed format.
 */
const ferrovita: FlatLabel = {
  ...base,
  name: 'ferrovita',
  width: 1100,
  height: 640,
  title: 'FERROVITA',
  pieces: [
    p('FERROVITA', 60, 90, 60, { bold: true }),
    p('Ferrous fumarate 210 mg tablets', 60, 140, 28, { key: 'strength' }),
    p('Adults: take 1 tablet twice a day with food.', 60, 210, 22, { key: 'dose' }),
    p('Children 6-12 years: 1 tablet a day.', 60, 245, 22, { key: 'dose' }),
    p('Do not exceed the stated dose.', 60, 290, 22, { key: 'warning' }),
    p('Contains iron. Keep out of the reach', 60, 325, 22, { key: 'warning' }),
    p('and sight of children, as overdose', 60, 360, 22, { cont: true }),
    p('may be fatal.', 60, 395, 22, { cont: true }),
    p('Store in a dry place below 25°C.', 60, 440, 22),
    p('60 tablets', 60, 475, 22),
    p('Expiry: 2027-08', 60, 530, 22, { expiry: { year: 2027, month: 8 } }),
    p('Batch 7731A', 500, 530, 22, { skip: true }),
  ],
};

/**
 * Two columns again, left before right. The year is printed with two digits, 06/28, and expiry
 * carries it in full as 2028.
 */
const oculene: FlatLabel = {
  ...base,
  name: 'oculene',
  width: 1400,
  height: 900,
  title: 'OCULENE',
  pieces: [
    centred('OCULENE', 700, 120, 80, { bold: true }),
    centred('Eye drops 0.3% w/v', 700, 185, 38, { key: 'strength' }),
    p('How to use', 80, 290, 38, { bold: true }),
    p('1 drop in the affected eye', 80, 350, 32, { key: 'dose' }),
    p('every 6 hours.', 80, 400, 32, { cont: true }),
    p('Discard 28 days', 80, 460, 32, { key: 'other' }),
    p('after opening.', 80, 510, 32, { cont: true }),
    p('Warnings', 760, 290, 38, { bold: true }),
    p('Do not touch the tip', 760, 350, 32, { key: 'warning' }),
    p('of the bottle.', 760, 400, 32, { cont: true }),
    p('Stop using if your eyes hurt.', 760, 460, 32, { key: 'warning' }),
    p('For external use only.', 760, 510, 32, { key: 'warning' }),
    centred('10 ml sterile solution', 700, 640, 30),
    centred('EXP 06/28', 700, 700, 28, { expiry: { year: 2028, month: 6 } }),
    centred('Mirelle Laboratories, 4 Quay Street, Cork', 700, 770, 24, { skip: true }),
  ],
};

/**
 * March 2026 lies before readingDay, alone among the dates in flatLabels, which makes this the
 * label for the expired path. The warning then stands directly after DERMAVEL and not where the
 * date is printed.
 */
const dermavel: FlatLabel = {
  ...base,
  name: 'dermavel',
  width: 1300,
  height: 820,
  paper: '#f4efe2',
  title: 'DERMAVEL',
  pieces: [
    p('DERMAVEL', 80, 120, 80, { bold: true }),
    p('Hydrocortisone 1% w/w cream', 80, 185, 36, { key: 'strength' }),
    p('Apply thinly 2 times a day.', 80, 290, 32, { key: 'dose' }),
    p('Do not use on the face.', 80, 360, 32, { key: 'warning' }),
    p('Do not use for more than 7 days.', 80, 410, 32, { key: 'warning' }),
    p('For external use only.', 80, 460, 32, { key: 'warning' }),
    p('30 g', 80, 540, 32),
    p('Use by March 2026', 80, 610, 30, { expiry: { year: 2026, month: 3 } }),
    p('Lot 55Q21', 700, 610, 26, { skip: true }),
  ],
};

/**
 * The printed date has a day as well, so expiry sets the optional day field; 31 can only be the
 * day, which fixes the order as day, month, year.
 */
const vitamex: FlatLabel = {
  ...base,
  name: 'vitamex',
  width: 1400,
  height: 860,
  title: 'VITAMEX D3',
  bands: [{ x: 0, y: 0, width: 1400, height: 210, fill: '#b3261e' }],
  pieces: [
    p('VITAMEX D3', 80, 120, 80, { bold: true, fill: '#ffffff' }),
    p('Vitamin D3 1000 IU capsules', 80, 180, 34, { fill: '#ffffff', key: 'strength' }),
    p('Take 1 capsule daily with food.', 80, 290, 32, { key: 'dose' }),
    p('Do not exceed the recommended', 80, 360, 32, { key: 'warning' }),
    p('daily intake.', 80, 410, 32, { cont: true }),
    p('Keep out of reach of young children.', 80, 460, 32, { key: 'warning' }),
    p('Store below 25°C.', 80, 540, 32),
    p('90 capsules', 80, 590, 32),
    p('EXP 31/01/2028', 80, 670, 28, { expiry: { year: 2028, month: 1, day: 31 } }),
  ],
};

/**
 * The texts "<6 months: do not give." and ">12 years" contain characters that have a meaning in
 * XML, so this label relies on escapeXml to be drawn at all. The date 01/06/2027 is recorded day
 * first, as 1 June.
 */
const ibufen: FlatLabel = {
  ...base,
  name: 'ibufen',
  width: 1400,
  height: 1080,
  title: 'IBUFEN',
  pieces: [
    p('IBUFEN', 80, 120, 80, { bold: true }),
    p('Ibuprofen 100 mg/5 ml oral suspension', 80, 180, 34, { key: 'strength' }),
    p('Age', 80, 260, 30, { bold: true, skip: true }),
    p('Dose', 500, 260, 30, { bold: true, skip: true }),
    p('How often', 760, 260, 30, { bold: true, skip: true }),
    ...rowCells(1, 315, '6-12 months', '2.5 ml', 'up to 3 times a day'),
    ...rowCells(2, 370, '1-7 years', '5 ml', 'up to 3 times a day'),
    ...rowCells(3, 425, '>12 years', '10 ml', 'up to 3 times a day'),
    p('<6 months: do not give.', 80, 500, 30, { key: 'warning' }),
    p('Do not take with other products containing', 80, 560, 30, { key: 'warning' }),
    p('ibuprofen or other anti-inflammatory painkillers.', 80, 605, 30, { cont: true }),
    p('Ask a doctor before use if you are pregnant or', 80, 665, 30, { key: 'warning' }),
    p('breastfeeding.', 80, 710, 30, { cont: true }),
    p('Do not use if you are allergic to ibuprofen.', 80, 770, 30, { key: 'warning' }),
    p('Once opened use within 28 days.', 80, 830, 30, { key: 'other' }),
    p('Bottle (100 ml)', 80, 890, 30),
    p('EXP 01/06/2027', 80, 980, 28, { expiry: { year: 2027, month: 6, day: 1 } }),
    p('LOT 31C077', 600, 980, 26, { skip: true }),
  ],
};

/**
 * Lines without a key, such as the one on contact lenses, still appear in readStatements but not
 * in keyStatements.
 */
const lacrima: FlatLabel = {
  ...base,
  name: 'lacrima',
  width: 1000,
  height: 820,
  title: 'LACRIMA',
  bands: [{ x: 0, y: 0, width: 1000, height: 170, fill: '#1d6b52' }],
  pieces: [
    p('LACRIMA', 60, 100, 72, { bold: true, fill: '#ffffff' }),
    p('Eye drops 0.5 mg/ml', 60, 150, 32, { fill: '#ffffff', key: 'strength' }),
    p('Put 1-2 drops in each eye 3 times a day.', 60, 240, 28, { key: 'dose' }),
    p('Do not touch the tip of the dropper.', 60, 300, 28, { key: 'warning' }),
    p('Remove contact lenses before use.', 60, 345, 28),
    p('If your eyes hurt, talk to your doctor.', 60, 390, 28, { key: 'warning' }),
    p('Once opened use before 28 days.', 60, 450, 28, { key: 'other' }),
    p('Store below 25°C.', 60, 495, 28),
    p('10 ml', 60, 540, 28),
    p('EXP 02/2027', 60, 620, 28, { expiry: { year: 2027, month: 2 } }),
    p('Batch 8812', 500, 620, 26, { skip: true }),
  ],
};

/** The medicine labels. */
export const flatLabels: readonly FlatLabel[] = [dolorin, tussavin, nasoclear, calmira, ferrovita, oculene, dermavel, vitamex, ibufen, lacrima];

/**
 * The ampersand has to be replaced first; done last, it would turn the "&lt;" made from "<" into
 * "&amp;lt;". Quotes stay as they are because the result is used only as element content.
 */
function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * SVG paints in document order, so the paper comes first, then the bands, then the text. Any other
 * order would hide the print behind a fill.
 */
export function labelSvg(label: FlatLabel): string {
  const bands = label.bands
    .map((band) => `<rect x="${band.x}" y="${band.y}" width="${band.width}" height="${band.height}" fill="${band.fill}"/>`)
    .join('');
  // Each piece falls back to the label's font and ink and to a start anchor. Skipped pieces are
  // drawn too, since skip concerns only what is read out.
  const texts = label.pieces
    .map(
      (piece) =>
        `<text x="${piece.x}" y="${piece.y}" font-family="${piece.font ?? label.font}" font-size="${piece.size}"` +
        ` text-anchor="${piece.anchor ?? 'start'}"${piece.bold ? ' font-weight="bold"' : ''}` +
        ` fill="${piece.fill ?? label.ink}">${escapeXml(piece.text)}</text>`,
    )
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${label.width}" height="${label.height}">` +
    `<rect width="100%" height="100%" fill="${label.paper}"/>${bands}${texts}</svg>`
  );
}

/** The label as flat RGB pixels. */
export async function renderFlat(label: FlatLabel): Promise<{ data: Buffer; width: number; height: number }> {
  // Dropping the alpha channel leaves three bytes per pixel without row padding, so a 1400 by 980
  // label gives 4,116,000 bytes. The size is taken from the rendered result, which keeps it in
  // step with the data.
  const { data, info } = await sharp(Buffer.from(labelSvg(label))).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** A table row as one statement: "3-6 months: 2.5 ml, up to 4 times in 24 hours". */
function rowStatement(cells: readonly string[]): string {
  // The first cell is the row's heading and the rest follow after a colon, separated by commas. A
  // single cell is returned without a colon, and no cells give an empty string.
  const [first = '', ...rest] = cells;
  return rest.length === 0 ? first : `${first}: ${rest.join(', ')}`;
}

/**
 * A statement without a key is read out but is not among those to be checked by kind.
 */
export interface ReadStatement {
  text: string;
  key?: KeyStatement['kind'];
}

/** What a careful reader says, statement by statement in reading order, on `today`. */
export function readStatements(label: FlatLabel, today: Date = readingDay): ReadStatement[] {
  const statements: ReadStatement[] = [];
  // Kept aside until the loop ends, because the warning goes after the title and not where the
  // date stands. If several pieces had expired, the last would replace the others.
  let expired: string | undefined;
  let row: { number: number; cells: string[]; statement: ReadStatement } | undefined;
  for (const piece of label.pieces) {
    if (piece.skip) continue;
    // A match with the title takes precedence over the piece's own key.
    const kind = piece.text === label.title ? 'title' : piece.key;
    // The printed text of an expiry piece is never used: the statement is built from the date, in
    // the label's language or else English. The kind is always 'expiry', whatever the piece's key.
    if (piece.expiry) {
      if (isExpired(piece.expiry, today)) expired = expiredWarning(piece.expiry, label.lang ?? 'en');
      else statements.push({ text: useByBullet(piece.expiry, label.lang ?? 'en'), key: 'expiry' });
      continue;
    }
    if (piece.row !== undefined) {
      // A new number opens a new row. The current row is not reset by ordinary pieces in between,
      // so a later cell with the same number would still join it; neighbouring rows need different
      // numbers.
      if (row?.number !== piece.row) {
        // The statement is pushed while its text is still empty and filled in through the shared
        // object as cells arrive. That fixes its place in the reading order at the first cell, and
        // the text is rebuilt from all cells each time.
        row = { number: piece.row, cells: [], statement: { text: '', ...(kind ? { key: kind } : {}) } };
        statements.push(row.statement);
      }
      row.cells.push(piece.text);
      row.statement.text = rowStatement(row.cells);
      continue;
    }
    // A continuation is joined with a space to the latest statement pushed, even if skipped pieces
    // lie between them. With nothing before it, it starts a statement of its own.
    const last = statements[statements.length - 1];
    if (piece.cont && last) last.text = `${last.text} ${piece.text}`;
    else statements.push({ text: piece.text, ...(kind ? { key: kind } : {}) });
  }
  // The expired warning comes straight after the title.
  if (expired !== undefined) statements.splice(1, 0, { text: expired, key: 'expiry' });
  return statements;
}

/**
 * Filters readStatements down to those with a kind, in the same order, the title and the expiry
 * included. Returning an empty or one-element array from flatMap drops the rest and lets the
 * compiler see that kind is set.
 */
export function keyStatements(label: FlatLabel, today: Date = readingDay): KeyStatement[] {
  return readStatements(label, today).flatMap((statement) => (statement.key ? [{ kind: statement.key, text: statement.text }] : []));
}

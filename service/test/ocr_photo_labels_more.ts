/*
 * Builds a set of made-up medicine labels as plain data and collects them in the exported list at
 * the end. Each label spreads base first, so the fields written after it win, then gives its size,
 * face, coloured bands and printed pieces, with bands and pieces placed in the same coordinates.
 * box and rule make bands, and the label file for other languages imports them too. The row
 * helpers make table pieces that share a row number. A piece marked cont carries on the text of
 * the piece before it, so order matters. Where expiry is set it repeats the printed date as
 * numbers, with June as 6.
 */
import { type Band, base, centred, type FlatLabel, p } from './ocr_photo_labels.js';

/**
 * More invented English labels, laid out and set unlike the first ten: dispensing stickers
 * printed in a monospaced face, carton side panels, dose tables by weight and by age, two
 * columns, white print on coloured bands, boxed warnings, small print at the foot, and expiry
 * dates written in other ways (one already past on the reading day). Their photos are tuning
 * material of their own, so that a rule tuned on the first ten is checked on other designs.
 */

/** A frame drawn as a band of ink with paper inside it. */
export function box(x: number, y: number, width: number, height: number, ink: string, paper: string, line = 4): Band[] {
  // The frame is two filled rectangles, not an outline: the ink at full size, then the paper moved
  // in by line on each side. The paper has to come second, because painted first it would vanish
  // under the larger ink rectangle. For box(60, 430, 1280, 200, ink, paper, 6) the paper starts at
  // 66, 436 and measures 1268 by 188. Width and height must both be more than twice line, or no
  // paper is left. The paper also covers bands listed earlier in the same area, so a rule meant to
  // show inside the frame goes after the box, as in kardelo.
  return [
    { x, y, width, height, fill: ink },
    { x: x + line, y: y + line, width: width - 2 * line, height: height - 2 * line, fill: paper },
  ];
}

/** A thin rule across the label. */
export const rule = (x: number, y: number, width: number, fill = '#141414', height = 3): Band => ({ x, y, width, height, fill });

/**
 * Sets kardelo, the sticker framed by a box. In a monospaced face each Latin letter, space and
 * digit takes the same width, so a line grows evenly with its number of characters, and narrow
 * letters save no room when a text is changed. The seven face constants are private to this
 * module: the label file for other languages writes its family names out as strings, so a change
 * here does not reach those labels.
 */
const MONO = 'Noto Sans Mono CJK KR';
/**
 * Shared by febrisan, pectolin, grivex and artrigel, so another family here changes four designs
 * at once. Artrigel leaves the least room: its columns start at x 60, 550 and 1030, with upright
 * rules at 520 and 1000, so a first-column line has 460 units before it meets the rule. In
 * febrisan the age cell starts at 420 and must end before the dose at 860. A wider face needs
 * those texts measured again.
 */
const HUMANIST = 'Noto Sans CJK KR';
/**
 * Sets the whole of allerna and magnavit, and also the brand name alone in artrigel, where the
 * font given on the piece differs from the label's own. Two places depend on its letter widths. In
 * allerna the lines start at x 50 and the coloured edge begins at 1020, which leaves 970 units for
 * each line. In artrigel the brand starts at 60 and the strength is printed at the same height
 * from 700, so the brand must end before that.
 */
const SERIF = 'Noto Serif CJK KR';
/**
 * Used by rhinosol alone. That label also gives its own paper colour after spreading base, so the
 * tinted value replaces whatever paper base may bring, and face and background differ from its
 * neighbours together.
 */
const SERIF_HK = 'Noto Serif CJK HK';
/**
 * Shared by somnara and optalen, which limit line length in different ways. Somnara has a divider
 * at x 740, so left-column text starting at 70 has 670 units, and the right column starts at 790.
 * Optalen is 1600 wide with its text starting at 300, to the right of a blue block that ends at
 * 260, so its long direction line has 1300 units and is not split into a cont piece. Check both
 * labels when changing the family.
 */
const SANS_HK = 'Noto Sans CJK HK';
/**
 * Used by metforal alone, where each piece is centred on x 650, half of the label's width of 1300.
 * A longer text therefore grows to both sides at once, and has to stay within the paper of the
 * frame, which runs from x 35 to 1265 because box(30, 30, 1240, 840) is drawn with a line of 5.
 */
const MONO_HK = 'Noto Sans Mono CJK HK';
/**
 * Used by gastrolan alone, and the one family here from outside the Noto fonts. Its label mixes
 * centred lines with lines starting at x 90 or 100. The boxed warnings start at 100 and have to
 * end before the paper does at x 1334, so their width in this face decides whether they stay
 * inside the frame.
 */
const MATH = 'DejaVu Math TeX Gyre';

/** A pharmacy's dispensing sticker: the medicine, the patient, the directions and the pharmacy, from a label printer. */
const kardelo: FlatLabel = {
  ...base,
  name: 'kardelo',
  font: MONO,
  width: 1400,
  height: 820,
  title: 'KARDELO 5 mg TABLETS',
  bands: [...box(20, 20, 1360, 780, '#141414', '#ffffff', 3), rule(40, 600, 1320)],
  pieces: [
    p('KARDELO 5 mg TABLETS', 60, 110, 58, { bold: true }),
    p('Amlodipine 5 mg', 60, 170, 34, { key: 'strength' }),
    p('Take ONE tablet each morning.', 60, 250, 36, { key: 'dose' }),
    p('Swallow whole. Do not crush or chew.', 60, 310, 34, { key: 'warning' }),
    p('Avoid grapefruit juice.', 60, 370, 34, { key: 'warning' }),
    p('Keep out of the reach and sight of children.', 60, 430, 34, { key: 'warning' }),
    p('Mrs Edith Marlow', 60, 520, 34),
    p('28 tablets', 60, 575, 30),
    p('Dispensed 14/12/2026', 760, 575, 30),
    p('Fernhill Pharmacy, 3 Market Row, Ashby AB4 2QT', 60, 660, 26, { skip: true }),
    p('Tel 01632 960418', 60, 710, 26, { skip: true }),
    p('Rx 448120', 900, 710, 26, { skip: true }),
  ],
};

/** A second printer's sticker, centred, with the pharmacy's own expiry and the day's date. */
const metforal: FlatLabel = {
  ...base,
  name: 'metforal',
  font: MONO_HK,
  width: 1300,
  height: 900,
  title: 'METFORAL 500 mg',
  bands: [...box(30, 30, 1240, 840, '#141414', '#ffffff', 5)],
  pieces: [
    centred('METFORAL 500 mg', 650, 130, 64, { bold: true }),
    centred('Metformin hydrochloride 500 mg tablets', 650, 195, 32, { key: 'strength' }),
    centred('Take TWO tablets twice a day', 650, 290, 38, { key: 'dose' }),
    centred('with or just after meals.', 650, 345, 38, { cont: true }),
    centred('Do not drink alcohol.', 650, 430, 34, { key: 'warning' }),
    centred('Do not use after 28/02/2027', 650, 500, 34, { expiry: { year: 2027, month: 2, day: 28 } }),
    centred('Mr J. Okafor', 650, 590, 34),
    centred('56 tablets', 650, 650, 30),
    centred('Brookside Chemist, 41 Station Road, Dunmore DN3 7PL', 650, 760, 24, { skip: true }),
    centred('12-Dec-2026  Ref 30912', 650, 810, 24, { skip: true }),
  ],
};

/** A carton side panel: taller than wide, serif, small print all the way down beside the fold's coloured edge. */
const allerna: FlatLabel = {
  ...base,
  name: 'allerna',
  font: SERIF,
  width: 1100,
  height: 1320,
  title: 'ALLERNA 10',
  bands: [rule(50, 165, 1000, '#2b4d7a', 6), { x: 1020, y: 200, width: 80, height: 1120, fill: '#2b4d7a' }],
  pieces: [
    p('ALLERNA 10', 50, 120, 80, { bold: true, fill: '#2b4d7a' }),
    p('Cetirizine dihydrochloride 10 mg', 50, 225, 34, { key: 'strength' }),
    p('film-coated tablets', 50, 268, 34, { cont: true }),
    p('For the relief of hay fever', 50, 335, 30),
    p('and itchy skin rashes.', 50, 373, 30, { cont: true }),
    p('Directions', 50, 445, 36, { bold: true }),
    p('Adults and children over 12 years:', 50, 495, 30, { key: 'dose' }),
    p('1 tablet once a day.', 50, 533, 30, { cont: true }),
    p('Children 6–12 years: ½ tablet', 50, 583, 30, { key: 'dose' }),
    p('twice a day.', 50, 621, 30, { cont: true }),
    p('Do not give to children under 6 years.', 50, 671, 30, { key: 'warning' }),
    p('Warnings', 50, 743, 36, { bold: true }),
    p('May cause drowsiness. If affected do', 50, 793, 30, { key: 'warning' }),
    p('not drive or use machines.', 50, 831, 30, { cont: true }),
    p('Avoid alcoholic drink.', 50, 881, 30, { key: 'warning' }),
    p('Do not take if you are allergic to', 50, 931, 30, { key: 'warning' }),
    p('any of the ingredients.', 50, 969, 30, { cont: true }),
    p('Also contains lactose.', 50, 1029, 30),
    p('30 tablets', 50, 1079, 30),
    p('EXP 08 2027', 50, 1139, 30, { expiry: { year: 2027, month: 8 } }),
    p('Sollerby Pharmaceuticals Ltd', 50, 1210, 22, { skip: true }),
    p('Unit 5, Kestrel Way, Norwich NR6 9JD', 50, 1240, 22, { skip: true }),
    p('PL 40512/0031   Batch A17730', 50, 1270, 22, { skip: true }),
  ],
};

/**
 * Makes one line of the febrisan table as three pieces at the same y with the same row number,
 * which is what ties the cells together, so each line of a table needs its own number. Only the
 * weight cell carries the dose key, so a row counts as one dose entry, not three. The x values 70,
 * 420 and 860 repeat those of the headings and must move with them. weightRow(2, 435, '10–16 kg',
 * '2–4 years', '5 ml') puts all three cells at y 435. Rows are 60 apart and the last, at 555, sits
 * just above the rule at 565, so a fifth row means moving that rule and the text below.
 */
const weightRow = (row: number, y: number, weight: string, age: string, dose: string): ReturnType<typeof p>[] => [
  p(weight, 70, y, 30, { row, key: 'dose' }),
  p(age, 420, y, 30, { row }),
  p(dose, 860, y, 30, { row }),
];

/** A children's suspension whose doses go by weight, with the age beside it, in a ruled table. */
const febrisan: FlatLabel = {
  ...base,
  name: 'febrisan',
  font: HUMANIST,
  width: 1400,
  height: 1100,
  title: 'FEBRISAN',
  bands: [
    { x: 0, y: 0, width: 1400, height: 200, fill: '#e07b00' },
    rule(60, 325, 1280),
    rule(60, 565, 1280),
  ],
  pieces: [
    p('FEBRISAN', 70, 115, 84, { bold: true, fill: '#ffffff' }),
    p('Paracetamol 250 mg/5 ml oral suspension', 70, 170, 34, { fill: '#ffffff', key: 'strength' }),
    p('Weight', 70, 305, 30, { bold: true, skip: true }),
    p('Age', 420, 305, 30, { bold: true, skip: true }),
    p('Dose', 860, 305, 30, { bold: true, skip: true }),
    ...weightRow(1, 375, '8–10 kg', '6 months – 2 years', '2.5 ml'),
    ...weightRow(2, 435, '10–16 kg', '2–4 years', '5 ml'),
    ...weightRow(3, 495, '16–25 kg', '4–8 years', '7.5 ml'),
    ...weightRow(4, 555, '25–35 kg', '8–12 years', '10 ml'),
    p('Give every 4–6 hours.', 70, 640, 32, { key: 'dose' }),
    p('Do not give more than 4 doses in 24 hours.', 70, 695, 32, { key: 'warning' }),
    p('Not for babies under 6 months.', 70, 750, 32, { key: 'warning' }),
    p('Shake well. Use the syringe in the pack.', 70, 820, 30),
    p('Once opened, discard after 3 months.', 70, 870, 30, { key: 'other' }),
    p('150 ml', 70, 940, 30),
    p('Use by 1 June 2027', 70, 1010, 30, { expiry: { year: 2027, month: 6, day: 1 } }),
    p('LOT 6612F', 900, 1010, 26, { skip: true }),
  ],
};

/** Two columns under a purple band with white print, and a white-on-red warning strip at the foot. */
const somnara: FlatLabel = {
  ...base,
  name: 'somnara',
  font: SANS_HK,
  width: 1500,
  height: 960,
  title: 'SOMNARA',
  bands: [
    { x: 0, y: 0, width: 1500, height: 220, fill: '#5b2a86' },
    { x: 740, y: 260, width: 3, height: 460, fill: '#5b2a86' },
    { x: 0, y: 780, width: 1500, height: 110, fill: '#b3261e' },
  ],
  pieces: [
    p('SOMNARA', 70, 125, 88, { bold: true, fill: '#ffffff' }),
    p('Diphenhydramine 25 mg tablets', 70, 190, 36, { fill: '#ffffff', key: 'strength' }),
    p('Uses', 70, 310, 36, { bold: true, fill: '#5b2a86' }),
    p('For the short-term relief', 70, 370, 30),
    p('of sleeplessness.', 70, 410, 30, { cont: true }),
    p('Adults 16 to 65 years:', 70, 480, 30, { key: 'dose' }),
    p('2 tablets 20 minutes', 70, 520, 30, { cont: true }),
    p('before bedtime.', 70, 560, 30, { cont: true }),
    p('20 tablets', 70, 640, 30),
    p('Warnings', 790, 310, 36, { bold: true, fill: '#5b2a86' }),
    p('Do not take for more than', 790, 370, 30, { key: 'warning' }),
    p('7 nights in a row.', 790, 410, 30, { cont: true }),
    p('Not for use by people under', 790, 470, 30, { key: 'warning' }),
    p('16 or over 65 years.', 790, 510, 30, { cont: true }),
    p('Do not drink alcohol.', 790, 570, 30, { key: 'warning' }),
    p('EXP 04/2028', 790, 650, 30, { expiry: { year: 2028, month: 4 } }),
    centred('Causes drowsiness the next day. Do not drive.', 750, 848, 34, { bold: true, fill: '#ffffff', key: 'warning' }),
    p('Ardentis Ltd, Dublin D02 X285', 70, 935, 22, { skip: true }),
  ],
};

/** A warning printed in a heavy box in the middle of an antacid label, set in an unusual face. */
const gastrolan: FlatLabel = {
  ...base,
  name: 'gastrolan',
  font: MATH,
  width: 1400,
  height: 1000,
  title: 'GASTROLAN',
  bands: [...box(60, 430, 1280, 200, '#141414', '#fff6d6', 6)],
  pieces: [
    centred('GASTROLAN', 700, 120, 84, { bold: true }),
    centred('Calcium carbonate 680 mg, magnesium carbonate 80 mg', 700, 185, 32, { key: 'strength' }),
    centred('chewable tablets', 700, 230, 32, { cont: true }),
    p('Chew 1–2 tablets when needed,', 90, 310, 32, { key: 'dose' }),
    p('up to 4 times a day.', 90, 360, 32, { cont: true }),
    p('WARNING', 100, 490, 36, { bold: true }),
    p('Do not take more than 8 tablets in 24 hours.', 100, 545, 32, { key: 'warning' }),
    p('Do not take for more than 14 days in a row.', 100, 595, 32, { key: 'warning' }),
    p('Ask a pharmacist before use if you are taking other medicines.', 90, 700, 30, { key: 'warning' }),
    p('Store below 25°C.', 90, 760, 30),
    p('48 tablets', 90, 810, 30),
    p('Best before end 03/2028', 90, 880, 30, { expiry: { year: 2028, month: 3 } }),
    p('Batch GA2203', 900, 880, 26, { skip: true }),
    centred('Velmont Consumer Health, 9 Abbey Lane, York YO1 7HH', 700, 950, 22, { skip: true }),
  ],
};

/** Nose drops whose printed date has passed on the reading day, with the maker's lines in small print. */
const rhinosol: FlatLabel = {
  ...base,
  name: 'rhinosol',
  font: SERIF_HK,
  paper: '#f7f3ea',
  width: 1300,
  height: 860,
  title: 'RHINOSOL',
  bands: [rule(60, 160, 1180, '#1d6b52', 5)],
  pieces: [
    p('RHINOSOL', 60, 120, 80, { bold: true, fill: '#1d6b52' }),
    p('Oxymetazoline 0.05% nasal drops', 60, 220, 34, { key: 'strength' }),
    p('Adults and children over 6 years: 2 drops in', 60, 300, 30, { key: 'dose' }),
    p('each nostril every 10–12 hours.', 60, 345, 30, { cont: true }),
    p('Do not use more than 2 times in 24 hours.', 60, 410, 30, { key: 'warning' }),
    p('Do not use for longer than 5 days.', 60, 460, 30, { key: 'warning' }),
    p('Not suitable for children under 6 years.', 60, 510, 30, { key: 'warning' }),
    p('10 ml', 60, 580, 30),
    p('EXP 10/2026', 60, 650, 30, { expiry: { year: 2026, month: 10 } }),
    p('Marrow & Finch Ltd, Unit 7, Harbour Park, Hull HU1 3TX', 60, 740, 22, { skip: true }),
    p('Batch RS0917   PL 12345/0067', 60, 780, 22, { skip: true }),
  ],
};

/**
 * Works like weightRow, with the columns at 80, 420 and 760 to match the pectolin headings, and
 * larger print. It gives the first cell the dose key each time and expects three cells, so the row
 * for under 6 years is written by hand: it needs the warning key and has only two cells. That row
 * takes number 1, which is why the calls here begin at 2. The rows stand at 370, 430 and 490
 * inside a box whose paper ends at y 547, so one more row at 550 would need a taller box.
 */
const ageRow = (row: number, y: number, age: string, dose: string, often: string): ReturnType<typeof p>[] => [
  p(age, 80, y, 32, { row, key: 'dose' }),
  p(dose, 420, y, 32, { row }),
  p(often, 760, y, 32, { row }),
];

/** A cough syrup whose age table has marks for less and more than, with a row that says not to give it. */
const pectolin: FlatLabel = {
  ...base,
  name: 'pectolin',
  font: HUMANIST,
  width: 1400,
  height: 980,
  title: 'PECTOLIN',
  bands: [...box(50, 250, 1300, 300, '#5f6b2a', '#ffffff', 3)],
  pieces: [
    p('PECTOLIN', 70, 120, 84, { bold: true, fill: '#5f6b2a' }),
    p('Guaifenesin 100 mg/5 ml syrup', 70, 190, 36, { key: 'strength' }),
    p('Age', 80, 300, 30, { bold: true, skip: true }),
    p('Dose', 420, 300, 30, { bold: true, skip: true }),
    p('How often', 760, 300, 30, { bold: true, skip: true }),
    p('<6 years', 80, 370, 32, { row: 1, key: 'warning' }),
    p('do not give', 420, 370, 32, { row: 1 }),
    ...ageRow(2, 430, '6–12 years', '5 ml', 'up to 4 times a day'),
    ...ageRow(3, 490, '>12 years', '10 ml', 'up to 4 times a day'),
    p('Leave at least 4 hours between doses.', 70, 620, 32, { key: 'dose' }),
    p('If your cough lasts more than 7 days,', 70, 680, 32, { key: 'warning' }),
    p('talk to your doctor.', 70, 725, 32, { cont: true }),
    p('Contains sucrose 3.2 g per 5 ml.', 70, 790, 30),
    p('200 ml', 70, 845, 30),
    p('Exp. 09-2027', 70, 920, 28, { expiry: { year: 2027, month: 9 } }),
    p('Lot P0451', 900, 920, 26, { skip: true }),
  ],
};

/** A food supplement tub label, everything centred, with a green foot band and "best before end". */
const magnavit: FlatLabel = {
  ...base,
  name: 'magnavit',
  font: SERIF,
  width: 1300,
  height: 900,
  title: 'MAGNAVIT',
  bands: [{ x: 0, y: 760, width: 1300, height: 140, fill: '#2e7d32' }],
  pieces: [
    centred('MAGNAVIT', 650, 120, 88, { bold: true }),
    centred('Magnesium 375 mg tablets', 650, 190, 36, { key: 'strength' }),
    centred('Take 1–2 tablets a day with water.', 650, 290, 32, { key: 'dose' }),
    centred('Do not exceed the recommended daily dose.', 650, 360, 32, { key: 'warning' }),
    centred('Food supplements should not be used', 650, 420, 30),
    centred('as a substitute for a varied diet.', 650, 460, 30, { cont: true }),
    centred('Keep out of the reach of young children.', 650, 530, 30, { key: 'warning' }),
    centred('60 tablets', 650, 600, 30),
    centred('Best before end: 11.2027', 650, 680, 30, { expiry: { year: 2027, month: 11 } }),
    centred('Halden Nutrition, 22 Brook Street, Bath BA1 2LS', 650, 830, 24, { skip: true, fill: '#ffffff' }),
    centred('Batch MV7721', 650, 870, 22, { skip: true, fill: '#ffffff' }),
  ],
};

/** An eye ointment's long thin strip, small print on three lines, the expiry's month in letters. */
const optalen: FlatLabel = {
  ...base,
  name: 'optalen',
  font: SANS_HK,
  width: 1600,
  height: 560,
  title: 'OPTALEN',
  bands: [{ x: 0, y: 0, width: 260, height: 560, fill: '#1f5fa8' }],
  pieces: [
    p('OPTALEN', 300, 100, 72, { bold: true, fill: '#1f5fa8' }),
    p('Chloramphenicol 1% w/w eye ointment', 300, 160, 32, { key: 'strength' }),
    p('Apply 1 cm of ointment to the affected eye 3–4 times a day for 5 days.', 300, 230, 28, { key: 'dose' }),
    p('Do not use for more than 5 days without advice.', 300, 280, 28, { key: 'warning' }),
    p('Do not wear contact lenses while using it.', 300, 330, 28, { key: 'warning' }),
    p('Discard 28 days after opening.', 300, 380, 28, { key: 'other' }),
    p('4 g', 300, 440, 28),
    p('EXP: JUN 2027', 700, 440, 28, { expiry: { year: 2027, month: 6 } }),
    p('Orrin Eye Care, Glasgow G2 4JR   Lot OT38', 300, 510, 20, { skip: true }),
  ],
};

/** Sachets: dissolve in water, every few hours, a most in a day, the sugar in each, and a date written as year-month-day. */
const grivex: FlatLabel = {
  ...base,
  name: 'grivex',
  font: HUMANIST,
  width: 1400,
  height: 1000,
  title: 'GRIVEX HOT LEMON',
  bands: [
    { x: 0, y: 0, width: 1400, height: 210, fill: '#f2c230' },
    ...box(60, 560, 1280, 170, '#b3261e', '#ffffff', 4),
  ],
  pieces: [
    p('GRIVEX HOT LEMON', 70, 120, 76, { bold: true }),
    p('Paracetamol 1000 mg powder for oral solution', 70, 180, 34, { key: 'strength' }),
    p('Adults and children 16 years and over:', 70, 290, 32, { key: 'dose' }),
    p('dissolve 1 sachet in 200 ml of hot water.', 70, 340, 32, { cont: true }),
    p('Take 1 sachet every 4–6 hours if needed.', 70, 410, 32, { key: 'dose' }),
    p('Do not take more than 4 sachets in 24 hours.', 70, 470, 32, { key: 'warning' }),
    p('Contains paracetamol. Do not take with any other', 90, 620, 30, { key: 'warning' }),
    p('paracetamol-containing products.', 90, 665, 30, { cont: true }),
    p('Each sachet contains 2.1 g of sugar.', 70, 790, 30),
    p('10 sachets', 70, 845, 30),
    p('EXP 2027-11-30', 70, 920, 28, { expiry: { year: 2027, month: 11, day: 30 } }),
    p('Batch 55G81', 900, 920, 26, { skip: true }),
  ],
};

/** A gel: serif brand over sans print, three short columns of directions, warnings and pack. */
const artrigel: FlatLabel = {
  ...base,
  name: 'artrigel',
  font: HUMANIST,
  width: 1500,
  height: 820,
  title: 'ARTRIGEL',
  bands: [rule(60, 170, 1380, '#7a1f3d', 4), rule(520, 210, 2, '#7a1f3d', 440), rule(1000, 210, 2, '#7a1f3d', 440)],
  pieces: [
    p('ARTRIGEL', 60, 130, 88, { bold: true, font: SERIF, fill: '#7a1f3d' }),
    p('Diclofenac 1% gel', 700, 130, 40, { key: 'strength' }),
    p('How to use', 60, 260, 32, { bold: true }),
    p('Rub gently into the', 60, 310, 28, { key: 'dose' }),
    p('skin 3–4 times a day.', 60, 350, 28, { cont: true }),
    p('Wash your hands', 60, 410, 28),
    p('after use.', 60, 450, 28, { cont: true }),
    p('Warnings', 550, 260, 32, { bold: true }),
    p('Do not use on broken', 550, 310, 28, { key: 'warning' }),
    p('or infected skin.', 550, 350, 28, { cont: true }),
    p('Not for children', 550, 410, 28, { key: 'warning' }),
    p('under 14 years.', 550, 450, 28, { cont: true }),
    p('Stop after 14 days if', 550, 510, 28, { key: 'warning' }),
    p('the pain is no better.', 550, 550, 28, { cont: true }),
    p('Pack', 1030, 260, 32, { bold: true }),
    p('100 g tube', 1030, 310, 28),
    p('For external use only.', 1030, 370, 28, { key: 'warning' }),
    p('Use before end 11/2027', 1030, 430, 28, { expiry: { year: 2027, month: 11 } }),
    p('Tavira Labs, 18 Quarry Hill, Leeds LS2 7EP   Batch TG0093', 60, 760, 22, { skip: true }),
  ],
};

/** The further medicine labels, tuned on apart from the first ten. */
export const moreLabels: readonly FlatLabel[] = [
  kardelo,
  metforal,
  allerna,
  febrisan,
  somnara,
  gastrolan,
  rhinosol,
  pectolin,
  magnavit,
  optalen,
  grivex,
  artrigel,
];

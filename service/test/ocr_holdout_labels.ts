/*
 * Describes flat labels and other printed matter as data: each entry gives a canvas size, coloured
 * bands and text pieces at fixed coordinates, along with marks such as `key`, `expiry` and `skip`
 * on single pieces. Small builders make the pieces, and every entry starts from one shared set of
 * defaults and replaces what differs. Within `pieces` the order matters, because a `cont` piece
 * carries on from the piece just before it and has no key of its own. The finished entries leave
 * through two lists, split by the `medicine` flag, so a new entry must also be added to the
 * matching list.
 */
import type { FlatLabel, KeyKind, Piece } from './ocr_photo_labels.js';

/**
 * Invented labels kept apart from every set the OCR engine is tuned on: their brands, wording,
 * layouts and numbers differ from the tuned labels', and their photos use seeds nothing else
 * uses. They are read only to judge the engine, never to adjust it.
 */

type Options = Omit<Piece, 'text' | 'x' | 'y' | 'size'>;
/**
 * Builds one piece as a plain object, spreading the options last. The `Options` type leaves out
 * `text`, `x`, `y` and `size`, so type checking stops a literal options object from replacing the
 * positional values. An option that is not passed stays absent as a property and is not set to
 * undefined: `p('20 g', 400, 545, 32)` yields just those four fields, while the pot label's date
 * adds `anchor: 'end'` at x 1420, so that x marks the right edge of the text. `cells` also builds
 * on this, giving each cell of a row the same `row` and only the first one the `key`.
 */
export const p = (text: string, x: number, y: number, size: number, options: Options = {}): Piece => ({ text, x, y, size, ...options });
/**
 * Sets `anchor: 'middle'`, so `x` is the middle of the text and not its left edge. Nothing here
 * knows the label's width, so the caller has to pass half of it: 700 on the 1400 wide syrup label,
 * 650 on the 1300 wide patch carton, 380 on the 760 wide receipt. If a label's width changes,
 * these values must change with it or the print drifts off centre. The options are spread after
 * the default, so an `anchor` given by the caller would win over 'middle'.
 */
export const centred = (text: string, x: number, y: number, size: number, options: Options = {}): Piece =>
  p(text, x, y, size, { anchor: 'middle', ...options });
/**
 * Spread first in each label, so any property written after it wins; moved below them, it would
 * undo a label's own paper, font or bands. `medicine` is true unless overridden, so printed matter
 * that is no medicine label must set it to false itself, as the receipt, errands list, letter and
 * timetable do. The spread is shallow: labels that name no bands, such as `nevralin` and
 * `rhinalys`, all hold this same empty array, and pushing a band onto one would add it to the
 * others. `lang` has no default here, so only the German, French, Spanish and Chinese cartons
 * carry it.
 */
export const base = { paper: '#ffffff', ink: '#161616', font: 'DejaVu Sans', bands: [], medicine: true };

/** A row of a dose table: the first cell at `x[0]` carries the row's key. */
export const cells = (row: number, y: number, size: number, xs: readonly number[], texts: readonly string[], key: KeyKind): Piece[] =>
  texts.map((text, i) => p(text, xs[i] ?? 0, y, size, { row, ...(i === 0 ? { key } : {}) }));

/** An eye-drop carton: a coloured band, directions on the left, small print on the right. */
const clarisol: FlatLabel = {
  ...base,
  name: 'clarisol',
  width: 1500,
  height: 1050,
  title: 'CLARISOL',
  bands: [{ x: 0, y: 0, width: 1500, height: 250, fill: '#0f6f7a' }],
  pieces: [
    p('CLARISOL', 90, 130, 96, { bold: true, fill: '#ffffff' }),
    p('Sodium hyaluronate 0.2% eye drops', 90, 205, 40, { fill: '#ffffff', key: 'strength' }),
    p('Dosage', 90, 330, 38, { bold: true }),
    p('Instil 1 drop into each eye', 90, 390, 32, { key: 'dose' }),
    p('4 to 6 times daily, or as', 90, 438, 32, { cont: true }),
    p('required.', 90, 486, 32, { cont: true }),
    p('Use within 8 weeks of opening.', 90, 556, 32, { key: 'other' }),
    p('Do not use if the seal is broken.', 90, 626, 32, { key: 'warning' }),
    p('Contact lenses', 820, 330, 38, { bold: true }),
    p('Remove lenses before use and', 820, 390, 30, { key: 'warning' }),
    p('wait 15 minutes before', 820, 436, 30, { cont: true }),
    p('putting them back in.', 820, 482, 30, { cont: true }),
    p('Preservative free. 10 ml', 820, 556, 30),
    p('Store below 25°C. Do not freeze.', 820, 626, 30),
    p('Contains sodium chloride, sodium citrate and purified water.', 90, 760, 26),
    p('Altmoor Ophthalmics Ltd, Unit 9, Riverside Park, Exeter EX2 8LB', 90, 830, 24, { skip: true }),
    p('EXP 04 2028', 90, 930, 30, { expiry: { year: 2028, month: 4 } }),
    p('LOT CL4410', 700, 930, 28, { skip: true }),
  ],
};

/** An oral syrup whose dose table is by age, with "<" and ">" ages; a day-first dotted expiry. */
const pediphen: FlatLabel = {
  ...base,
  name: 'pediphen',
  width: 1400,
  height: 1120,
  title: 'PEDIPHEN',
  bands: [{ x: 0, y: 330, width: 1400, height: 64, fill: '#e4ecf6' }],
  pieces: [
    centred('PEDIPHEN', 700, 120, 88, { bold: true }),
    centred('Chesty cough syrup for children', 700, 185, 36),
    centred('Guaifenesin 50 mg/5 ml', 700, 245, 38, { key: 'strength' }),
    p('Age', 90, 374, 32, { bold: true, skip: true }),
    p('Dose', 560, 374, 32, { bold: true, skip: true }),
    p('When', 880, 374, 32, { bold: true, skip: true }),
    ...cells(1, 450, 32, [90, 560], ['<6 years', 'do not give'], 'warning'),
    ...cells(2, 510, 32, [90, 560, 880], ['6-12 years', '5 ml', 'every 4 hours'], 'dose'),
    ...cells(3, 570, 32, [90, 560, 880], ['>12 years and adults', '10 ml', 'every 4 hours'], 'dose'),
    p('Do not give more than 4 doses in 24 hours.', 90, 660, 32, { key: 'warning' }),
    p('Use the measuring cup provided.', 90, 715, 32),
    p('If the cough lasts more than 5 days, see a doctor.', 90, 770, 32, { key: 'warning' }),
    p('Discard 6 months after opening.', 90, 825, 32, { key: 'other' }),
    p('150 ml', 90, 900, 30),
    p('EXP 30.09.2027', 90, 1000, 30, { expiry: { year: 2027, month: 9, day: 30 } }),
    p('Batch P77-031', 700, 1000, 28, { skip: true }),
  ],
};

/** The dispensing label a pharmacy prints onto a round pot: monospaced, the count before the name on its line, with the patient and a dispensing date that is no expiry. */
const potLabel: FlatLabel = {
  ...base,
  name: 'pot label',
  width: 1500,
  height: 820,
  font: 'DejaVu Sans Mono',
  paper: '#fdfdf8',
  title: 'VELODIPINE 5MG TABLETS',
  bands: [{ x: 0, y: 640, width: 1500, height: 4, fill: '#161616' }],
  pieces: [
    p('56', 80, 100, 36, { bold: true }),
    p('VELODIPINE 5MG TABLETS', 200, 100, 48, { bold: true, cont: true }),
    p('Take ONE tablet each morning.', 80, 200, 38, { key: 'dose' }),
    p('Swallow whole with a glass of water.', 80, 260, 36),
    p('Do not stop taking this medicine', 80, 330, 36, { key: 'warning' }),
    p('unless your doctor tells you to.', 80, 385, 36, { cont: true }),
    p('May cause dizziness. If affected do', 80, 455, 36, { key: 'warning' }),
    p('not drive or operate machinery.', 80, 510, 36, { cont: true }),
    p('Mr Arthur Penrose', 80, 600, 34),
    p('02/12/2026', 1420, 600, 34, { anchor: 'end' }),
    p('Keep out of the reach and sight of children.', 80, 700, 30, { key: 'warning' }),
    p('Hartwell Pharmacy, 3 Church Lane, Bristol BS3 1PQ  Tel 0117 496 0193', 80, 770, 24, { skip: true }),
  ],
};

/** A cream tube's label: wide and short, with an expiry already past on the day it is read. */
const emolene: FlatLabel = {
  ...base,
  name: 'emolene',
  width: 1600,
  height: 760,
  paper: '#fff8f0',
  title: 'EMOLENE',
  bands: [{ x: 0, y: 0, width: 330, height: 760, fill: '#c2571a' }],
  pieces: [
    p('EMOLENE', 400, 120, 84, { bold: true }),
    p('Clotrimazole 1% w/w cream', 400, 185, 38, { key: 'strength' }),
    p('Apply 2 to 3 times a day to the affected area.', 400, 280, 32, { key: 'dose' }),
    p('Keep using it for 2 weeks after the rash has gone.', 400, 335, 32),
    p('For external use only.', 400, 410, 32, { key: 'warning' }),
    p('Avoid contact with the eyes.', 400, 465, 32, { key: 'warning' }),
    p('20 g', 400, 545, 32),
    p('EXP 11 2026', 400, 640, 30, { expiry: { year: 2026, month: 11 } }),
    p('B/N 6612E', 1000, 640, 28, { skip: true }),
  ],
};

/** Silver blister foil: the name printed once per pocket, so each repeat is left out of the reading. */
const nevralin: FlatLabel = {
  ...base,
  name: 'nevralin',
  width: 1800,
  height: 780,
  paper: '#d9dadc',
  ink: '#14255a',
  title: 'NEVRALIN 200',
  pieces: [
    p('NEVRALIN 200', 80, 110, 64, { bold: true }),
    p('Ibuprofen 200 mg tablets', 80, 170, 34, { key: 'strength' }),
    p('NEVRALIN 200', 960, 110, 64, { bold: true, skip: true }),
    p('Ibuprofen 200 mg tablets', 960, 170, 34, { skip: true }),
    p('Take with or after food.', 80, 330, 34, { key: 'dose' }),
    p('Read the leaflet before use.', 960, 330, 34),
    p('NEVRALIN 200', 80, 500, 64, { bold: true, skip: true }),
    p('NEVRALIN 200', 960, 500, 64, { bold: true, skip: true }),
    p('Dalmont Pharma', 80, 570, 30, { skip: true }),
    p('EXP 08/2028', 80, 700, 32, { expiry: { year: 2028, month: 8 } }),
    p('BATCH N2207', 960, 700, 32, { skip: true }),
  ],
};

/** A transdermal patch carton: centred print, a strength per day. */
const quitane: FlatLabel = {
  ...base,
  name: 'quitane',
  width: 1300,
  height: 1150,
  title: 'QUITANE',
  bands: [{ x: 0, y: 1040, width: 1300, height: 110, fill: '#2d7d32' }],
  pieces: [
    centred('QUITANE', 650, 130, 92, { bold: true }),
    centred('Nicotine 21 mg/24 hours', 650, 200, 40, { key: 'strength' }),
    centred('Transdermal patch - Step 1', 650, 255, 34),
    p('Put on one patch each morning on clean,', 80, 360, 32, { key: 'dose' }),
    p('dry, hairless skin.', 80, 408, 32, { cont: true }),
    p('Take it off after 24 hours and put the next', 80, 470, 32),
    p('one on a different place.', 80, 518, 32, { cont: true }),
    p('Do not wear more than one patch at a time.', 80, 590, 32, { key: 'warning' }),
    p('Do not smoke while using the patches.', 80, 645, 32, { key: 'warning' }),
    p('Fold used patches in half and keep them', 80, 715, 32, { key: 'warning' }),
    p('out of the reach of children.', 80, 763, 32, { cont: true }),
    p('7 patches', 80, 850, 32),
    p('Use by 2027-12', 80, 920, 30, { expiry: { year: 2027, month: 12 } }),
    p('Lot Q5519', 800, 920, 28, { skip: true }),
    centred('Stop smoking aid', 650, 1110, 36, { bold: true, fill: '#ffffff' }),
  ],
};

/** An inhaler's label: a dark stripe on the left, "micrograms" spelt out, a count of puffs. */
const aerovent: FlatLabel = {
  ...base,
  name: 'aerovent',
  width: 1500,
  height: 1000,
  title: 'AEROVENT',
  bands: [{ x: 0, y: 0, width: 60, height: 1000, fill: '#1b3f8b' }],
  pieces: [
    p('AEROVENT', 120, 120, 88, { bold: true }),
    p('Salbutamol 100 micrograms per puff', 120, 190, 38, { key: 'strength' }),
    p('Pressurised inhaler, 200 puffs', 120, 245, 32),
    p('Adults and children over 4 years: 1 or 2 puffs', 120, 340, 32, { key: 'dose' }),
    p('when needed to relieve breathlessness.', 120, 388, 32, { cont: true }),
    p('Do not use more than 8 puffs in 24 hours.', 120, 455, 32, { key: 'warning' }),
    p('If you need it more than 3 times a week,', 120, 510, 32, { key: 'warning' }),
    p('talk to your doctor or nurse.', 120, 558, 32, { cont: true }),
    p('Shake well before each use.', 120, 625, 32),
    p('The canister is under pressure. Do not', 120, 690, 32, { key: 'warning' }),
    p('puncture or burn it, even when empty.', 120, 738, 32, { cont: true }),
    p('Store below 30°C.', 120, 805, 32),
    p('EXP 05/2028', 120, 900, 30, { expiry: { year: 2028, month: 5 } }),
    p('Lot A0431', 700, 900, 28, { skip: true }),
  ],
};

/** A German carton in condensed print, with "verw. bis" as its expiry cue. */
const kardiprol: FlatLabel = {
  ...base,
  name: 'kardiprol',
  lang: 'de',
  font: 'DejaVu Sans Condensed',
  width: 1400,
  height: 1000,
  title: 'KARDIPROL 100',
  bands: [{ x: 0, y: 0, width: 1400, height: 20, fill: '#a4161a' }],
  pieces: [
    p('KARDIPROL 100', 80, 130, 86, { bold: true }),
    p('Acetylsalicylsäure 100 mg magensaftresistente Tabletten', 80, 195, 34, { key: 'strength' }),
    p('Anwendung', 80, 290, 38, { bold: true }),
    p('Erwachsene: 1-mal täglich 1 Tablette', 80, 345, 32, { key: 'dose' }),
    p('unzerkaut mit Wasser einnehmen.', 80, 393, 32, { cont: true }),
    p('Nicht anwenden bei Kindern unter 16 Jahren.', 80, 460, 32, { key: 'warning' }),
    p('Vor Operationen den Arzt informieren.', 80, 515, 32, { key: 'warning' }),
    p('Arzneimittel für Kinder unzugänglich aufbewahren.', 80, 570, 32, { key: 'warning' }),
    p('Nicht über 30 °C lagern.', 80, 650, 30),
    p('100 Tabletten', 80, 705, 30),
    p('Apothekenpflichtig', 900, 705, 30),
    p('verw. bis 07.2028', 80, 800, 30, { expiry: { year: 2028, month: 7 } }),
    p('Ch.-B. 5K812', 700, 800, 28, { skip: true }),
    p('Brunnhof Arzneimittel GmbH, Am Markt 4, 04109 Leipzig', 80, 880, 24, { skip: true }),
  ],
};

/** A French carton in serif print. */
const rhinalys: FlatLabel = {
  ...base,
  name: 'rhinalys',
  lang: 'fr',
  font: 'DejaVu Serif',
  width: 1400,
  height: 960,
  title: 'RHINALYS',
  pieces: [
    centred('RHINALYS', 700, 125, 88, { bold: true }),
    centred('Ibuprofène 200 mg, comprimé enrobé', 700, 195, 36, { key: 'strength' }),
    p('Réservé à l’adulte et à l’enfant de plus de 12 ans.', 80, 300, 30),
    p('1 comprimé, à renouveler si besoin', 80, 355, 30, { key: 'dose' }),
    p('au bout de 6 heures.', 80, 400, 30, { cont: true }),
    p('Ne pas dépasser 3 comprimés par jour.', 80, 465, 30, { key: 'warning' }),
    p('Ne pas utiliser plus de 5 jours sans avis médical.', 80, 520, 30, { key: 'warning' }),
    p('Ne pas prendre en cas d’ulcère de l’estomac.', 80, 575, 30, { key: 'warning' }),
    p('Tenir hors de portée des enfants.', 80, 630, 30, { key: 'warning' }),
    p('20 comprimés', 80, 710, 30),
    p('EXP : 02/2028', 80, 800, 28, { expiry: { year: 2028, month: 2 } }),
    p('Lot : R8830', 700, 800, 26, { skip: true }),
  ],
};

/** A Spanish carton: a band heading, a dose once a day before breakfast. */
const gastraliv: FlatLabel = {
  ...base,
  name: 'gastraliv',
  lang: 'es',
  width: 1400,
  height: 960,
  title: 'GASTRALIV',
  bands: [{ x: 0, y: 0, width: 1400, height: 240, fill: '#5b2c83' }],
  pieces: [
    p('GASTRALIV', 80, 125, 88, { bold: true, fill: '#ffffff' }),
    p('Omeprazol 20 mg cápsulas duras gastrorresistentes', 80, 195, 34, { fill: '#ffffff', key: 'strength' }),
    p('Adultos: 1 cápsula al día antes del desayuno.', 80, 320, 32, { key: 'dose' }),
    p('No tomar durante más de 14 días seguidos', 80, 385, 32, { key: 'warning' }),
    p('sin consultar al médico.', 80, 433, 32, { cont: true }),
    p('No administrar a menores de 18 años.', 80, 495, 32, { key: 'warning' }),
    p('Leer el prospecto antes de utilizar este medicamento.', 80, 555, 30),
    p('Mantener fuera del alcance de los niños.', 80, 610, 30, { key: 'warning' }),
    p('14 cápsulas', 80, 690, 30),
    p('CAD 10/2027', 80, 800, 30, { expiry: { year: 2027, month: 10 } }),
    p('Lote G1174', 700, 800, 28, { skip: true }),
  ],
};

/** A Chinese carton in serif print, with a shelf life in months and a production date that are no expiry date. */
const kangsuping: FlatLabel = {
  ...base,
  name: 'kangsuping',
  lang: 'zh',
  font: 'Noto Serif CJK SC',
  width: 1400,
  height: 1040,
  title: '康舒平',
  bands: [{ x: 0, y: 0, width: 1400, height: 200, fill: '#b71c1c' }],
  pieces: [
    p('康舒平', 80, 130, 96, { bold: true, fill: '#ffffff' }),
    p('盐酸氨溴索片 30毫克', 520, 125, 40, { fill: '#ffffff', key: 'strength' }),
    p('【用法用量】口服。成人一次1至2片，一日3次，饭后服用。', 80, 290, 32, { key: 'dose' }),
    p('【禁忌】对本品过敏者禁用。', 80, 360, 32, { key: 'warning' }),
    p('【注意事项】孕妇及哺乳期妇女慎用。', 80, 430, 32, { key: 'warning' }),
    p('儿童必须在成人监护下使用。', 80, 490, 32, { key: 'warning' }),
    p('【规格】30毫克×20片', 80, 570, 32),
    p('【有效期】24个月', 80, 640, 32, { key: 'other' }),
    p('生产日期：2025.06.12', 80, 760, 30),
    p('有效期至：2027.05', 80, 820, 30, { expiry: { year: 2027, month: 5 } }),
    p('产品批号：K250612', 800, 820, 28, { skip: true }),
  ],
};

/** A supermarket receipt with cough sweets and a vitamin among the groceries, and a VAT rate. */
const groceryReceipt: FlatLabel = {
  ...base,
  name: 'grocery receipt',
  width: 760,
  height: 1100,
  font: 'DejaVu Sans Mono',
  paper: '#f6f5ef',
  title: '',
  medicine: false,
  pieces: [
    centred('HOLLYBANK MARKET', 380, 80, 42, { bold: true }),
    centred('Station Parade, York YO24 1AB', 380, 128, 24),
    ...[
      ['Semi skimmed milk 4pt', '1.65'],
      ['Wholemeal loaf 800g', '1.25'],
      ['Honey lemon cough drops', '1.10'],
      ['Vitamin D 25ug x90', '2.99'],
      ['Tomatoes 500g', '0.89'],
      ['Apple juice 1.5L', '1.49'],
      ['Cheddar 400g', '3.20'],
    ].flatMap(([item = '', amount = ''], i) => [p(item, 40, 220 + i * 50, 26), p(amount, 720, 220 + i * 50, 26, { anchor: 'end' })]),
    p('TOTAL', 40, 620, 30, { bold: true }),
    p('12.57', 720, 620, 30, { bold: true, anchor: 'end' }),
    p('VAT 5%', 40, 680, 26),
    p('0.12', 720, 680, 26, { anchor: 'end' }),
    p('VISA ************4471', 40, 740, 26),
    centred('18/12/2026 09:41  Till 3', 380, 840, 26),
    centred('Thank you, see you soon', 380, 900, 26),
  ],
};

/** A handwritten-looking shopping list that names a medicine among the errands. */
const errands: FlatLabel = {
  ...base,
  name: 'errands list',
  width: 1000,
  height: 960,
  font: 'Purisa',
  paper: '#fffbe6',
  title: '',
  medicine: false,
  pieces: [
    p('To get on Friday', 80, 120, 56, { bold: true }),
    p('Potatoes 2 kg', 80, 230, 40),
    p('Tea bags (80)', 80, 300, 40),
    p('Paracetamol for Mum', 80, 370, 40),
    p('Plasters', 80, 440, 40),
    p('Birthday card for Jo', 80, 510, 40),
    p('Library books back by the 23rd', 80, 580, 40),
    p('Bus at 10.15', 80, 650, 40),
  ],
};

/** A hospital letter that mentions medicines, doses and a date, yet is no medicine label. */
const clinicLetter: FlatLabel = {
  ...base,
  name: 'clinic letter',
  width: 1240,
  height: 1200,
  font: 'DejaVu Serif',
  title: '',
  medicine: false,
  pieces: [
    p('St Aldric Eye Clinic', 1160, 90, 34, { bold: true, anchor: 'end' }),
    p('14 Abbey Road, Norwich NR1 3QD', 1160, 135, 24, { anchor: 'end' }),
    p('Mrs Grace Okafor', 80, 240, 28),
    p('7 Elm Close, Norwich NR4 6HH', 80, 280, 28),
    p('10 December 2026', 80, 360, 28),
    p('Dear Mrs Okafor,', 80, 440, 30),
    p('Your next appointment is on Tuesday 12 January 2027 at', 80, 510, 28),
    p('10:30 in Clinic 4. Please bring your glasses and a list of', 80, 555, 28),
    p('the medicines you take, including any eye drops.', 80, 600, 28),
    p('Do not drive to the appointment: the drops we use to', 80, 670, 28),
    p('widen your pupils blur your sight for up to 6 hours.', 80, 715, 28),
    p('If you cannot come, please call us on 01603 555 0142.', 80, 785, 28),
    p('Yours sincerely,', 80, 870, 28),
    p('Dr H. Lindqvist, Consultant Ophthalmologist', 80, 960, 28),
  ],
};

/** A bus timetable: a table of times. */
const timetable: FlatLabel = {
  ...base,
  name: 'bus timetable',
  width: 1300,
  height: 1000,
  title: '',
  medicine: false,
  bands: [{ x: 0, y: 0, width: 1300, height: 150, fill: '#f2b705' }],
  pieces: [
    p('Route 42  Town Centre - Hillside', 60, 95, 48, { bold: true }),
    p('Monday to Friday', 60, 220, 34, { bold: true }),
    ...[
      ['Bus Station', '06:15', '07:05', '08:20', '09:35'],
      ['Market Square', '06:21', '07:12', '08:27', '09:42'],
      ['Hospital', '06:30', '07:22', '08:37', '09:52'],
      ['Hillside Shops', '06:41', '07:34', '08:49', '10:04'],
    ].flatMap((stops, i) => stops.map((text, j) => p(text, j === 0 ? 60 : 420 + (j - 1) * 210, 300 + i * 70, 32))),
    p('Saturday: every 30 minutes from 07:00 to 18:30', 60, 650, 30),
    p('No service on Sundays or public holidays', 60, 710, 30),
    p('Fares from 1.80. Children under 5 travel free.', 60, 770, 30),
  ],
};

/** The medicine labels of the held-out set. */
export const holdoutLabels: readonly FlatLabel[] = [clarisol, pediphen, potLabel, emolene, nevralin, quitane, aerovent, kardiprol, rhinalys, gastraliv, kangsuping];

/** Printed matter of the held-out set that is no medicine label. */
export const holdoutOtherPrint: readonly FlatLabel[] = [groceryReceipt, errands, clinicLetter, timetable];

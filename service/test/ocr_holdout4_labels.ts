import { base, cells, centred, p } from './ocr_holdout_labels.js';
import type { FlatLabel } from './ocr_photo_labels.js';

/**
 * A fourth held-out set, made after the first three and kept apart from them and from every tuned
 * set: other brands, fonts, layouts and wording, doses with fractions and comparison marks, and
 * two more of the app's languages. Read only to judge the OCR engine, never to adjust it.
 */

/** A pharmacy's sticker on a round pot of cream, boxed in a thin frame, "Discard after" with the day, past on the reading day. */
const lenivaPot: FlatLabel = {
  ...base,
  name: 'leniva pot',
  font: 'DejaVu Sans Light',
  width: 1450,
  height: 760,
  paper: '#fffdf6',
  title: 'LENIVA 1% CREAM',
  bands: [
    { x: 20, y: 20, width: 1410, height: 5, fill: '#333333' },
    { x: 20, y: 735, width: 1410, height: 5, fill: '#333333' },
    { x: 20, y: 20, width: 5, height: 720, fill: '#333333' },
    { x: 1425, y: 20, width: 5, height: 720, fill: '#333333' },
  ],
  pieces: [
    p('LENIVA 1% CREAM', 60, 110, 54, { bold: true }),
    p('30 g', 1390, 110, 40, { anchor: 'end' }),
    p('Apply a thin layer to the affected skin', 60, 200, 36, { key: 'dose' }),
    p('twice a day, morning and evening.', 60, 248, 36, { cont: true }),
    p('For external use only.', 60, 325, 36, { key: 'warning' }),
    p('Avoid contact with the eyes.', 60, 385, 36, { key: 'warning' }),
    p('Discard after: 18/12/2026', 60, 470, 36, { expiry: { year: 2026, month: 12, day: 18 } }),
    p('Ms Eleanor Pryce', 60, 560, 34),
    p('Dispensed 21/11/2026', 1390, 560, 30, { anchor: 'end', skip: true }),
    p('Brookfield Pharmacy, 12 Mill Lane, Keswick CA12 5BD', 60, 690, 26, { skip: true }),
  ],
};

/** A German bottle of children's fever syrup with a table by body weight: comparison marks, fractions of a measure. */
const febrocalm: FlatLabel = {
  ...base,
  name: 'febrocalm',
  lang: 'de',
  font: 'Norasi',
  width: 1500,
  height: 1150,
  title: 'FEBROCALM Kindersaft',
  bands: [
    { x: 0, y: 0, width: 1500, height: 40, fill: '#0f6e8c' },
    { x: 70, y: 420, width: 1360, height: 3, fill: '#0f6e8c' },
  ],
  pieces: [
    p('FEBROCALM Kindersaft', 70, 140, 72, { bold: true, fill: '#0f6e8c' }),
    p('Ibuprofen 100 mg / 5 ml Suspension zum Einnehmen', 70, 205, 34, { key: 'strength' }),
    p('Dosierung nach Körpergewicht, bis zu 3-mal täglich:', 70, 290, 32, { key: 'dose' }),
    p('Körpergewicht', 90, 400, 30, { bold: true, skip: true }),
    p('Einzeldosis', 600, 400, 30, { bold: true, skip: true }),
    ...cells(1, 470, 30, [90, 600], ['< 10 kg', 'nur nach ärztlicher Anweisung'], 'dose'),
    ...cells(2, 525, 30, [90, 600], ['10–15 kg', '2,5 ml (½ Messlöffel)'], 'dose'),
    ...cells(3, 580, 30, [90, 600], ['16–20 kg', '5 ml'], 'dose'),
    ...cells(4, 635, 30, [90, 600], ['> 20 kg', '7,5 ml (1½ Messlöffel)'], 'dose'),
    p('Abstand zwischen zwei Gaben mindestens 6 Stunden.', 70, 720, 30, { key: 'warning' }),
    p('Bei Fieber länger als 3 Tage Arzt aufsuchen.', 70, 780, 30, { key: 'warning' }),
    p('Vor Gebrauch gut schütteln.', 70, 845, 30),
    p('100 ml', 70, 905, 30),
    p('Verw. bis 10.2028', 70, 990, 28, { expiry: { year: 2028, month: 10 } }),
    p('Ch.-B. FK2093', 700, 990, 26, { skip: true }),
    p('Rheinfeld Pharma GmbH, 40213 Düsseldorf', 70, 1080, 24, { skip: true }),
  ],
};

/** A French tube of gel, past its date on the reading day: the name running down a dark band, "EXP" after a bullet. */
const arnelis: FlatLabel = {
  ...base,
  name: 'arnelis',
  lang: 'fr',
  font: 'Garuda',
  width: 1800,
  height: 620,
  paper: '#f4f8fb',
  title: 'ARNELIS',
  bands: [{ x: 1480, y: 0, width: 320, height: 620, fill: '#3b2d6b' }],
  pieces: [
    p('ARNELIS', 60, 100, 78, { bold: true, fill: '#3b2d6b' }),
    p('Diclofénac 1 % gel', 60, 160, 38, { key: 'strength' }),
    p('Appliquer 2 à 4 g de gel 3 fois par jour sur la zone', 60, 240, 32, { key: 'dose' }),
    p('douloureuse, en massant légèrement.', 60, 285, 32, { cont: true }),
    p('Ne pas utiliser plus de 7 jours sans avis médical.', 60, 355, 30, { key: 'warning' }),
    p('Ne pas appliquer sur une plaie ou les muqueuses.', 60, 410, 30, { key: 'warning' }),
    p('Tube de 50 g', 60, 480, 30),
    p('• EXP 11/2026', 60, 565, 28, { expiry: { year: 2026, month: 11 } }),
    p('LOT 2G5108', 500, 565, 26, { skip: true }),
    centred('Usage externe', 1640, 330, 34, { fill: '#ffffff', skip: true }),
  ],
};

/** A Spanish blister strip, the dose printed once across the strip's width, "Fecha de caducidad" spelled out. */
const ventaril: FlatLabel = {
  ...base,
  name: 'ventaril',
  lang: 'es',
  font: 'Tlwg Typist',
  width: 1750,
  height: 600,
  paper: '#d3d6da',
  ink: '#2a1f5c',
  title: 'VENTARIL',
  pieces: [
    p('VENTARIL', 60, 95, 62, { bold: true }),
    p('Loratadina 10 mg comprimidos', 60, 150, 32, { key: 'strength' }),
    p('VENTARIL', 930, 95, 62, { bold: true, skip: true }),
    p('Loratadina 10 mg comprimidos', 930, 150, 32, { skip: true }),
    p('Adultos y niños ≥ 12 años: 1 comprimido al día.', 60, 250, 34, { key: 'dose' }),
    p('No tomar más de 1 comprimido en 24 horas.', 60, 320, 34, { key: 'warning' }),
    p('Fecha de caducidad: 06/2028', 60, 450, 30, { expiry: { year: 2028, month: 6 } }),
    p('Lote V8L41', 60, 510, 28, { skip: true }),
    p('Laboratorios Ortuella S.A.', 930, 510, 28, { skip: true }),
  ],
};

/** An Italian carton of oral drops in a rounded sans: doses for children by age with "<" and ">", "Scad." for the expiry. */
const tossimen: FlatLabel = {
  ...base,
  name: 'tossimen',
  lang: 'it',
  font: 'Loma',
  width: 1300,
  height: 1250,
  paper: '#fbfbf5',
  title: 'TOSSIMEN',
  bands: [
    { x: 0, y: 0, width: 1300, height: 230, fill: '#f2c14e' },
    { x: 0, y: 1180, width: 1300, height: 70, fill: '#f2c14e' },
  ],
  pieces: [
    centred('TOSSIMEN', 650, 130, 100, { bold: true, fill: '#5a2d0c' }),
    centred('gocce orali, soluzione', 650, 195, 38, { fill: '#5a2d0c' }),
    p('Destrometorfano 15 mg/ml', 70, 320, 36, { key: 'strength' }),
    p('Come usare:', 70, 410, 34, { bold: true }),
    p('Bambini > 6 anni: 10 gocce 3 volte al giorno.', 70, 470, 32, { key: 'dose' }),
    p('Adulti: 20 gocce 3 volte al giorno.', 70, 525, 32, { key: 'dose' }),
    p('Non somministrare ai bambini < 2 anni.', 70, 610, 32, { key: 'warning' }),
    p('Non superare la dose consigliata.', 70, 670, 32, { key: 'warning' }),
    p('Può causare sonnolenza.', 70, 730, 32, { key: 'warning' }),
    p('Flacone da 20 ml', 70, 810, 32),
    p('Tenere fuori dalla vista e dalla portata dei bambini.', 70, 890, 30, { key: 'warning' }),
    p('Scad. 09/2027', 70, 990, 30, { expiry: { year: 2027, month: 9 } }),
    p('Lotto 7T3319', 700, 990, 28, { skip: true }),
    centred('Farmaceutici Brenta S.p.A. – Padova', 650, 1225, 26, { fill: '#5a2d0c', skip: true }),
  ],
};

/** A Japanese pharmacy's dispensing label in a serif: the patient first, a dose of half a tablet, times in a bracket. */
const hikariDispensing: FlatLabel = {
  ...base,
  name: 'hikari dispensing',
  lang: 'ja',
  font: 'Noto Serif CJK JP',
  width: 1300,
  height: 1000,
  title: 'ヒカリール錠5mg',
  bands: [{ x: 0, y: 0, width: 1300, height: 110, fill: '#2e7d32' }],
  pieces: [
    centred('のみぐすり', 650, 80, 56, { bold: true, fill: '#ffffff', skip: true }),
    p('田中 花子 様', 70, 210, 44),
    p('ヒカリール錠5mg', 70, 310, 54, { bold: true }),
    p('1回 ½錠 1日2回 （朝・夕食後）', 70, 400, 40, { key: 'dose' }),
    p('14日分', 70, 470, 40),
    p('眠気が出ることがあるので、車の運転はしないでください。', 70, 560, 32, { key: 'warning' }),
    p('飲み忘れた場合は、2回分を一度に飲まないでください。', 70, 620, 32, { key: 'warning' }),
    p('使用期限 2027年5月', 70, 720, 32, { expiry: { year: 2027, month: 5 } }),
    p('調剤日 2026年12月18日', 70, 800, 30, { skip: true }),
    p('ひまわり薬局　電話 03-5921-7740', 70, 920, 30, { skip: true }),
  ],
};

/** A Chinese round bottle of tablets in a Song serif, past its date on the reading day: colon headings, "不超过", a half tablet for children. */
const jianweisu: FlatLabel = {
  ...base,
  name: 'jianweisu',
  lang: 'zh',
  font: 'Noto Serif CJK SC',
  width: 1500,
  height: 1000,
  title: '健胃素片',
  bands: [{ x: 0, y: 0, width: 1500, height: 190, fill: '#1565c0' }],
  pieces: [
    p('健胃素片', 80, 125, 90, { bold: true, fill: '#ffffff', font: 'Noto Sans CJK SC' }),
    p('每片含铝碳酸镁0.5克', 80, 270, 34, { key: 'strength' }),
    p('用法用量：嚼服。成人一次1～2片，一日3次，饭后服用。', 80, 345, 32, { key: 'dose' }),
    p('6～12岁儿童一次½片。', 80, 405, 32, { key: 'dose' }),
    p('注意事项：连续使用不超过7天。', 80, 485, 32, { key: 'warning' }),
    p('6岁以下儿童不宜服用。', 80, 545, 32, { key: 'warning' }),
    p('规格：0.5克×24片', 80, 625, 32),
    p('有效期：2026/11', 80, 730, 30, { expiry: { year: 2026, month: 11 } }),
    p('产品批号 261105', 760, 730, 28, { skip: true }),
    p('江南康源药业有限公司', 80, 880, 26, { skip: true }),
  ],
};

/** A Portuguese carton in a looped Thai-school sans: a dose every eight hours, a daily maximum, "VAL." for the expiry. */
const dorilex: FlatLabel = {
  ...base,
  name: 'dorilex',
  lang: 'pt',
  font: 'Sawasdee',
  width: 1450,
  height: 1020,
  title: 'DORILEX',
  bands: [{ x: 0, y: 0, width: 36, height: 1020, fill: '#c62828' }],
  pieces: [
    p('DORILEX', 90, 125, 90, { bold: true, fill: '#c62828' }),
    p('Paracetamol 1000 mg comprimidos efervescentes', 90, 190, 34, { key: 'strength' }),
    p('Adultos: 1 comprimido dissolvido em água,', 90, 285, 32, { key: 'dose' }),
    p('de 8 em 8 horas.', 90, 332, 32, { cont: true }),
    p('Não tomar mais de 3 comprimidos por dia.', 90, 405, 32, { key: 'warning' }),
    p('Não utilizar em crianças com menos de 15 anos.', 90, 465, 32, { key: 'warning' }),
    p('Se os sintomas persistirem, consulte o médico.', 90, 525, 32, { key: 'warning' }),
    p('16 comprimidos', 90, 605, 32),
    p('VAL.: 03/2028', 90, 710, 30, { expiry: { year: 2028, month: 3 } }),
    p('LOTE D0317', 700, 710, 28, { skip: true }),
    p('Laboratórios Tejo, Lda. – Lisboa', 90, 900, 26, { skip: true }),
  ],
};

/** A travel-sickness carton in a light serif: a dose table whose ages use "under" and "over" and whose doses are fractions. */
const voyalin: FlatLabel = {
  ...base,
  name: 'voyalin',
  font: 'Laksaman',
  width: 1450,
  height: 1150,
  title: 'VOYALIN',
  bands: [{ x: 0, y: 0, width: 1450, height: 16, fill: '#00838f' }],
  pieces: [
    p('VOYALIN', 70, 130, 92, { bold: true, fill: '#00838f' }),
    p('Hyoscine hydrobromide 0.3 mg tablets', 70, 195, 36, { key: 'strength' }),
    p('Take 30 minutes before the journey:', 70, 285, 34, { key: 'dose' }),
    p('Age', 90, 370, 32, { bold: true, skip: true }),
    p('Dose', 700, 370, 32, { bold: true, skip: true }),
    ...cells(1, 430, 32, [90, 700], ['Children 4–9 years', '½ tablet'], 'dose'),
    ...cells(2, 490, 32, [90, 700], ['Children 10 years and over', '½ to 1 tablet'], 'dose'),
    ...cells(3, 550, 32, [90, 700], ['Adults', '1 to 2 tablets'], 'dose'),
    p('Do not take more than 3 doses in 24 hours.', 70, 640, 32, { key: 'warning' }),
    p('Not for children under 4 years.', 70, 700, 32, { key: 'warning' }),
    p('May cause drowsiness and blurred vision.', 70, 760, 32, { key: 'warning' }),
    p('12 tablets', 70, 840, 32),
    p('Best before end: 04/2028', 70, 940, 30, { expiry: { year: 2028, month: 4 } }),
    p('PL 44120/0093', 760, 940, 28, { skip: true }),
    p('Harrowgate Health Ltd, Leeds LS2 7EW', 70, 1060, 24, { skip: true }),
  ],
};

/** A sachet of oral rehydration salts printed on foil: a dose in millilitres of water, "≤" in the age, a stamped expiry. */
const hydrosal: FlatLabel = {
  ...base,
  name: 'hydrosal',
  font: 'Umpush',
  width: 1400,
  height: 900,
  paper: '#cdd2d8',
  ink: '#0d2a4a',
  title: 'HYDROSAL',
  pieces: [
    p('HYDROSAL', 70, 120, 80, { bold: true }),
    p('Oral rehydration salts, blackcurrant', 70, 180, 34),
    p('Dissolve the contents of 1 sachet in 200 mL of', 70, 270, 32, { key: 'dose' }),
    p('drinking water. Drink after each loose stool.', 70, 317, 32, { cont: true }),
    p('Children ≤ 1 year: only on a doctor’s advice.', 70, 395, 32, { key: 'warning' }),
    p('Throw away any solution left after 1 hour.', 70, 455, 32, { key: 'warning' }),
    p('If you still have diarrhoea after 48 hours, see a doctor.', 70, 515, 32, { key: 'warning' }),
    p('6 sachets', 70, 595, 32),
    p('EXP 08 2028', 70, 700, 32, { expiry: { year: 2028, month: 8 } }),
    p('BN HS7731', 600, 700, 28, { skip: true }),
    p('Corrin Laboratories, Bangor LL57 2DG', 70, 820, 24, { skip: true }),
  ],
};

/** A surgery's repeat-prescription request form: medicines with strengths and doses to tick, yet no medicine label. */
const repeatForm: FlatLabel = {
  ...base,
  name: 'repeat request form',
  width: 1240,
  height: 1400,
  font: 'DejaVu Sans',
  title: '',
  medicine: false,
  bands: [
    { x: 60, y: 560, width: 36, height: 36, fill: '#555555' },
    { x: 64, y: 564, width: 28, height: 28, fill: '#ffffff' },
    { x: 60, y: 640, width: 36, height: 36, fill: '#555555' },
    { x: 64, y: 644, width: 28, height: 28, fill: '#ffffff' },
    { x: 60, y: 720, width: 36, height: 36, fill: '#555555' },
    { x: 64, y: 724, width: 28, height: 28, fill: '#ffffff' },
  ],
  pieces: [
    p('Harbour View Surgery', 60, 100, 44, { bold: true }),
    p('Repeat prescription request', 60, 160, 34),
    p('Name: ____________________', 60, 260, 30),
    p('Date of birth: ___ / ___ / ______', 60, 320, 30),
    p('Please tick the items you need:', 60, 440, 30),
    p('Amlodipine 5 mg tablets, one daily', 120, 590, 28),
    p('Atorvastatin 20 mg tablets, one at night', 120, 670, 28),
    p('Salbutamol 100 micrograms inhaler', 120, 750, 28),
    p('Allow 2 working days before collecting.', 60, 880, 28),
    p('Hand this form in at reception or post it through', 60, 950, 28),
    p('the letterbox. We cannot take requests by phone.', 60, 995, 28),
    p('Office use: checked by ______  date ______', 60, 1250, 24),
  ],
};

/** A French pharmacy's opening-hours sign on the door: days and hours, the on-call pharmacy's number. */
const horaires: FlatLabel = {
  ...base,
  name: 'opening hours sign',
  lang: 'fr',
  width: 1100,
  height: 1400,
  font: 'DejaVu Serif',
  paper: '#1f4d3a',
  ink: '#ffffff',
  title: '',
  medicine: false,
  pieces: [
    centred('PHARMACIE DU MARCHÉ', 550, 120, 52, { bold: true }),
    centred('Horaires d’ouverture', 550, 200, 38),
    ...[
      ['Lundi', '9h00 – 19h30'],
      ['Mardi', '9h00 – 19h30'],
      ['Mercredi', '9h00 – 19h30'],
      ['Jeudi', '9h00 – 19h30'],
      ['Vendredi', '9h00 – 19h30'],
      ['Samedi', '9h00 – 12h30'],
      ['Dimanche', 'fermé'],
    ].flatMap(([day = '', hours = ''], i) => [p(day, 120, 330 + i * 80, 36), p(hours, 980, 330 + i * 80, 36, { anchor: 'end' })]),
    centred('Pharmacie de garde : composez le 32 37', 550, 1000, 30),
    centred('Fermé les jours fériés', 550, 1070, 30),
    centred('12 place du Marché, 21000 Dijon', 550, 1260, 28),
  ],
};

/** A handwritten shopping list for the chemist: medicines with strengths and box counts. */
const shoppingList: FlatLabel = {
  ...base,
  name: 'chemist shopping list',
  width: 1000,
  height: 1300,
  font: 'Purisa',
  paper: '#fff8d6',
  ink: '#1d2a6b',
  title: '',
  medicine: false,
  bands: [
    { x: 0, y: 160, width: 1000, height: 2, fill: '#9fb7d9' },
    { x: 0, y: 260, width: 1000, height: 2, fill: '#9fb7d9' },
    { x: 0, y: 360, width: 1000, height: 2, fill: '#9fb7d9' },
    { x: 0, y: 460, width: 1000, height: 2, fill: '#9fb7d9' },
    { x: 0, y: 560, width: 1000, height: 2, fill: '#9fb7d9' },
    { x: 0, y: 660, width: 1000, height: 2, fill: '#9fb7d9' },
    { x: 0, y: 760, width: 1000, height: 2, fill: '#9fb7d9' },
    { x: 0, y: 860, width: 1000, height: 2, fill: '#9fb7d9' },
  ],
  pieces: [
    p('Chemist - Saturday', 70, 110, 48, { bold: true }),
    p('paracetamol 500mg x 2 boxes', 70, 240, 38),
    p('indigestion tablets (mint)', 70, 340, 38),
    p('vitamin D 25 micrograms', 70, 440, 38),
    p('corn plasters', 70, 540, 38),
    p('ask about flu jab - over 65', 70, 640, 38),
    p('pick up Dad’s blood pressure pills', 70, 740, 38),
    p('cotton buds, hand cream', 70, 840, 38),
  ],
};

/** A Japanese clinic's appointment card: the patient number, the next visit's date and time, the clinic's hours. */
const shinsatsuken: FlatLabel = {
  ...base,
  name: 'appointment card',
  lang: 'ja',
  width: 1400,
  height: 880,
  font: 'Noto Sans CJK JP',
  paper: '#f3f7fb',
  title: '',
  medicine: false,
  bands: [{ x: 0, y: 0, width: 1400, height: 130, fill: '#4a7fb5' }],
  pieces: [
    p('みどり内科クリニック　診察券', 60, 88, 48, { bold: true, fill: '#ffffff' }),
    p('診察券番号 004127', 60, 220, 36),
    p('氏名　佐藤 一郎 様', 60, 290, 36),
    p('次回予約', 60, 390, 36, { bold: true }),
    p('2027年1月14日（木） 午前10時30分', 60, 455, 36),
    p('診療時間 9:00～12:30 / 15:00～18:00', 60, 560, 30),
    p('休診日 日曜・祝日・木曜午後', 60, 620, 30),
    p('予約の変更はお電話でお願いします。 TEL 045-318-2204', 60, 720, 28),
  ],
};

/** The medicine labels of the fourth held-out set. */
export const holdout4Labels: readonly FlatLabel[] = [lenivaPot, febrocalm, arnelis, ventaril, tossimen, hikariDispensing, jianweisu, dorilex, voyalin, hydrosal];

/** Printed matter of the fourth held-out set that is no medicine label. */
export const holdout4OtherPrint: readonly FlatLabel[] = [repeatForm, horaires, shoppingList, shinsatsuken];

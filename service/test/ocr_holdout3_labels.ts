import { base, cells, centred, p } from './ocr_holdout_labels.js';
import type { FlatLabel } from './ocr_photo_labels.js';

/**
 * A third held-out set, made after the first two and kept apart from them and from every tuned
 * set: other brands, fonts, layouts and wording, and other ways of printing doses and dates.
 * Read only to judge the OCR engine, never to adjust it.
 */

/** A pharmacy's sticker on a round bottle: monospaced, the patient's name first, the dose in the "to be taken" form. */
const doxarinBottle: FlatLabel = {
  ...base,
  name: 'doxarin bottle',
  width: 1500,
  height: 820,
  font: 'Tlwg Mono',
  paper: '#fdfdfb',
  title: 'DOXARIN 4MG TABLETS',
  bands: [{ x: 0, y: 0, width: 1500, height: 86, fill: '#23395b' }],
  pieces: [
    p('ALDERGATE PHARMACY  4 High St, Thornbury  01454 960217', 50, 56, 28, { fill: '#ffffff', skip: true }),
    p('Mr Dennis Caldwell', 50, 160, 34),
    p('09 Dec 2026', 1450, 160, 34, { anchor: 'end' }),
    p('DOXARIN 4MG TABLETS', 50, 245, 48, { bold: true }),
    p('Quantity: 28', 50, 305, 34),
    p('TWO to be taken at night when required.', 50, 385, 36, { key: 'dose' }),
    p('Warning: This medicine may make you sleepy. If', 50, 460, 34, { key: 'warning' }),
    p('this happens, do not drive or use machines.', 50, 510, 34, { cont: true }),
    p('Do not drink alcohol.', 50, 575, 34, { key: 'warning' }),
    p('Keep out of the sight and reach of children.', 50, 660, 32, { key: 'warning' }),
    p('Rx 2291-0477   Chk JT', 50, 770, 26, { skip: true }),
  ],
};

/** A French eye-drop carton, upright, in a light serif: a heading with a space before its colon, decimal commas, "À utiliser avant". */
const opticlair: FlatLabel = {
  ...base,
  name: 'opticlair',
  lang: 'fr',
  font: 'Laksaman',
  width: 1050,
  height: 1420,
  title: 'OPTICLAIR',
  bands: [
    { x: 0, y: 0, width: 1050, height: 24, fill: '#2a7fb8' },
    { x: 0, y: 1340, width: 1050, height: 80, fill: '#2a7fb8' },
  ],
  pieces: [
    centred('OPTICLAIR', 525, 150, 96, { bold: true }),
    centred('collyre en solution', 525, 215, 40),
    centred('Hypromellose 0,32 %', 525, 275, 40, { key: 'strength' }),
    p('Posologie :', 70, 400, 38, { bold: true }),
    p('1 goutte dans chaque œil,', 70, 460, 36, { key: 'dose' }),
    p('3 à 4 fois par jour.', 70, 510, 36, { cont: true }),
    p('Ne pas injecter, ne pas avaler.', 70, 590, 34, { key: 'warning' }),
    p('Ne pas toucher l’œil avec l’embout', 70, 645, 34, { key: 'warning' }),
    p('du flacon.', 70, 695, 34, { cont: true }),
    p('Retirer les lentilles de contact avant', 70, 770, 34),
    p('l’instillation.', 70, 820, 34, { cont: true }),
    p('Après ouverture, à utiliser dans les 28 jours.', 70, 900, 34, { key: 'other' }),
    p('Tenir hors de la vue et de la portée des enfants.', 70, 980, 32, { key: 'warning' }),
    p('Flacon de 10 ml', 70, 1060, 34),
    p('À utiliser avant : 03/2028', 70, 1160, 32, { expiry: { year: 2028, month: 3 } }),
    p('N° de lot : 8F2217', 70, 1220, 30, { skip: true }),
    centred('Laboratoires Vernaz, 69003 Lyon', 525, 1392, 28, { fill: '#ffffff', skip: true }),
  ],
};

/** A Spanish cream tube, past its expiry on the reading day: wide and short, a band on the left, "CAD.:". */
const terbival: FlatLabel = {
  ...base,
  name: 'terbival',
  lang: 'es',
  font: 'Umpush',
  width: 1750,
  height: 640,
  title: 'TERBIVAL',
  bands: [{ x: 0, y: 0, width: 260, height: 640, fill: '#b23a48' }],
  pieces: [
    centred('1%', 130, 350, 80, { bold: true, fill: '#ffffff', skip: true }),
    p('TERBIVAL', 320, 105, 76, { bold: true }),
    p('Terbinafina 10 mg/g crema', 320, 165, 36, { key: 'strength' }),
    p('Aplicar una capa fina sobre la zona afectada', 320, 240, 32, { key: 'dose' }),
    p('1 o 2 veces al día.', 320, 285, 32, { cont: true }),
    p('No aplicar en los ojos ni en heridas abiertas.', 320, 350, 30, { key: 'warning' }),
    p('Si no mejora en 2 semanas, consulte a su médico.', 320, 405, 30, { key: 'warning' }),
    p('Mantener fuera de la vista y del alcance de los niños.', 320, 460, 30, { key: 'warning' }),
    p('Uso cutáneo. 30 g', 320, 525, 30),
    p('CAD.: 08/2026', 320, 600, 28, { expiry: { year: 2026, month: 8 } }),
    p('Lote: 6T019', 900, 600, 26, { skip: true }),
  ],
};

/** A blister strip's foil in condensed print: name and strength over two pockets, each half read on its own, a made-on date beside the expiry. */
const somnex: FlatLabel = {
  ...base,
  name: 'somnex',
  font: 'DejaVu Sans Condensed',
  width: 1800,
  height: 560,
  paper: '#cfd3d6',
  ink: '#0f4d2e',
  title: 'SOMNEX',
  pieces: [
    p('SOMNEX', 60, 95, 58, { bold: true }),
    p('Promethazine hydrochloride 25 mg', 60, 145, 32, { key: 'strength' }),
    p('SOMNEX', 960, 95, 58, { bold: true, skip: true }),
    p('Promethazine hydrochloride 25 mg', 960, 145, 32, { skip: true }),
    p('Take ONE tablet 20 minutes before bed.', 60, 260, 34, { key: 'dose' }),
    p('Do not drive if you feel sleepy.', 60, 330, 34, { key: 'warning' }),
    p('MFD 07/2025', 60, 470, 30),
    p('EXP 07/2028', 400, 470, 30, { expiry: { year: 2028, month: 7 } }),
    p('Can cause drowsiness the next day.', 960, 260, 34, { key: 'warning' }),
    p('B.No. SX2291', 960, 470, 30, { skip: true }),
    p('Haldane Pharma', 1400, 470, 30, { skip: true }),
  ],
};

/** A German tube of effervescent tablets in a condensed serif: a dose from an age, warnings that open other than "Nicht". */
const mucolen: FlatLabel = {
  ...base,
  name: 'mucolen',
  lang: 'de',
  font: 'DejaVu Serif Condensed',
  width: 1500,
  height: 860,
  title: 'MUCOLEN akut',
  bands: [{ x: 0, y: 0, width: 1500, height: 190, fill: '#e8772e' }],
  pieces: [
    p('MUCOLEN akut', 70, 115, 84, { bold: true, fill: '#ffffff' }),
    p('Acetylcystein 600 mg Brausetabletten', 70, 170, 36, { fill: '#ffffff', key: 'strength' }),
    p('Erwachsene und Jugendliche ab 14 Jahren: täglich', 70, 260, 32, { key: 'dose' }),
    p('1 Brausetablette in einem Glas Wasser auflösen.', 70, 305, 32, { cont: true }),
    p('Nicht für Kinder unter 14 Jahren.', 70, 370, 32, { key: 'warning' }),
    p('Ohne ärztlichen Rat nicht länger als 5 Tage einnehmen.', 70, 430, 32, { key: 'warning' }),
    p('Röhrchen nach Gebrauch fest verschließen.', 70, 495, 30),
    p('Für Kinder unzugänglich aufbewahren.', 70, 555, 30, { key: 'warning' }),
    p('10 Brausetabletten', 70, 630, 30),
    p('Verwendbar bis: 04/2028', 70, 720, 28, { expiry: { year: 2028, month: 4 } }),
    p('Ch.-B.: M4412', 760, 720, 26, { skip: true }),
    p('Hellwig Arzneimittel GmbH, 50667 Köln', 70, 800, 24, { skip: true }),
  ],
};

/** A Japanese sachet of medicated patches in a monospaced gothic: bracketed headings, a dotted expiry. */
const kearon: FlatLabel = {
  ...base,
  name: 'kearon',
  lang: 'ja',
  font: 'Noto Sans Mono CJK JP',
  width: 1300,
  height: 1100,
  title: 'ケアロンテープ',
  bands: [{ x: 0, y: 0, width: 1300, height: 12, fill: '#5b2c83' }],
  pieces: [
    centred('ケアロンテープ', 650, 140, 86, { bold: true, font: 'Noto Serif CJK JP' }),
    centred('1枚中 ロキソプロフェンナトリウム 100mg', 650, 210, 32, { key: 'strength' }),
    p('【用法・用量】', 70, 310, 34, { bold: true }),
    p('1日1回、患部に貼付してください。', 70, 370, 32, { key: 'dose' }),
    p('【使用上の注意】', 70, 460, 34, { bold: true }),
    p('湿疹、かぶれ、傷口には使用しないでください。', 70, 520, 32, { key: 'warning' }),
    p('15歳未満の小児は使用しないでください。', 70, 580, 32, { key: 'warning' }),
    p('連続して2週間以上使用しないでください。', 70, 640, 32, { key: 'warning' }),
    p('7枚入', 70, 730, 32),
    p('使用期限 2027.10', 70, 840, 30, { expiry: { year: 2027, month: 10 } }),
    p('ロット番号 T7730', 700, 840, 28, { skip: true }),
    centred('株式会社ミナセ製薬', 650, 1020, 28, { skip: true }),
  ],
};

/** A Chinese syrup carton in traditional-style glyphs: a dose table by age, the year and month in characters. */
const ankeling: FlatLabel = {
  ...base,
  name: 'ankeling',
  lang: 'zh',
  font: 'Noto Sans CJK TC',
  width: 1400,
  height: 1160,
  title: '安咳灵口服液',
  bands: [{ x: 0, y: 0, width: 1400, height: 200, fill: '#8a1c1c' }],
  pieces: [
    p('安咳灵口服液', 80, 130, 84, { bold: true, fill: '#ffe9a8', font: 'Noto Serif CJK TC' }),
    p('【成份】每10毫升含氢溴酸右美沙芬15毫克。', 80, 280, 32, { key: 'strength' }),
    p('【用法用量】口服，一日3次，按年龄服用：', 80, 345, 32, { key: 'dose' }),
    p('年龄', 120, 410, 30, { bold: true, skip: true }),
    p('每次用量', 620, 410, 30, { bold: true, skip: true }),
    ...cells(1, 465, 30, [120, 620], ['2～5岁', '2.5毫升'], 'dose'),
    ...cells(2, 520, 30, [120, 620], ['6～11岁', '5毫升'], 'dose'),
    ...cells(3, 575, 30, [120, 620], ['12岁以上及成人', '10毫升'], 'dose'),
    p('【禁忌】2岁以下儿童禁用。', 80, 660, 32, { key: 'warning' }),
    p('【注意事项】服药期间不得驾驶机、车、船。', 80, 725, 32, { key: 'warning' }),
    p('【贮藏】密封，置阴凉处。', 80, 790, 32),
    p('【规格】100毫升/瓶', 80, 855, 32),
    p('有效期至 2028年01月', 80, 960, 30, { expiry: { year: 2028, month: 1 } }),
    p('批号 20250117', 760, 960, 28, { skip: true }),
    p('华泰制药有限公司', 80, 1070, 26, { skip: true }),
  ],
};

/** A children's liquid whose dose table runs across: each age a column, its amount under it. */
const anthira: FlatLabel = {
  ...base,
  name: 'anthira',
  font: 'Tlwg Typo',
  width: 1450,
  height: 1060,
  title: 'ANTHIRA',
  bands: [{ x: 0, y: 300, width: 1450, height: 4, fill: '#444444' }],
  pieces: [
    p('ANTHIRA', 70, 120, 84, { bold: true, fill: '#006d5b' }),
    p('Chlorphenamine 2 mg/5 mL oral solution', 70, 180, 34, { key: 'strength' }),
    p('For hay fever and itchy skin rashes', 70, 235, 30),
    p('Age', 70, 370, 30, { bold: true, skip: true }),
    p('Dose', 70, 430, 30, { bold: true, skip: true }),
    p('2–5 years', 330, 370, 30, { row: 1, key: 'dose' }),
    p('2.5 mL', 330, 430, 30, { row: 1 }),
    p('6–11 years', 700, 370, 30, { row: 2, key: 'dose' }),
    p('5 mL', 700, 430, 30, { row: 2 }),
    p('12 years and over', 1050, 370, 30, { row: 3, key: 'dose' }),
    p('10 mL', 1050, 430, 30, { row: 3 }),
    p('Give every 4 to 6 hours.', 70, 530, 30, { key: 'dose' }),
    p('No more than 4 doses in 24 hours.', 560, 530, 30, { key: 'warning' }),
    p('Not for children under 2 years.', 70, 590, 30, { key: 'warning' }),
    p('Can make your child sleepy.', 70, 650, 30, { key: 'warning' }),
    p('Use the 5 mL spoon provided.', 70, 720, 30),
    p('Sugar free. 100 mL', 70, 780, 30),
    p('Expiry: June 2027', 70, 880, 30, { expiry: { year: 2027, month: 6 } }),
    p('Batch 3C4490', 700, 880, 28, { skip: true }),
    p('Tamworth Medical, Unit 2, Canal Side, Stoke ST4 7QP', 70, 980, 24, { skip: true }),
  ],
};

/** A carton of powder sachets in a book serif: an amount in brackets, a "do not give" by age, "Use before" with a dash. */
const movelin: FlatLabel = {
  ...base,
  name: 'movelin',
  font: 'Kinnari',
  width: 1450,
  height: 960,
  paper: '#fbf8ef',
  title: 'MOVELIN',
  bands: [{ x: 1250, y: 0, width: 200, height: 960, fill: '#4d7c0f' }],
  pieces: [
    p('MOVELIN', 70, 125, 92, { bold: true }),
    p('Macrogol 10 g powder for oral solution, sachets', 70, 190, 34, { key: 'strength' }),
    p('Adults and the elderly: dissolve 1 sachet in half a', 70, 290, 32, { key: 'dose' }),
    p('glass (125 ml) of water and drink once or twice a day.', 70, 337, 32, { cont: true }),
    p('Children under 8 years: do not give.', 70, 410, 32, { key: 'warning' }),
    p('Stop and talk to your doctor if you still need it', 70, 475, 32, { key: 'warning' }),
    p('after 14 days.', 70, 522, 32, { cont: true }),
    p('Drink plenty of fluids while you take it.', 70, 590, 32),
    p('20 sachets', 70, 665, 32),
    p('Use before: 02-2028', 70, 765, 30, { expiry: { year: 2028, month: 2 } }),
    p('Lot M8812', 700, 765, 28, { skip: true }),
    p('Penhallow Healthcare Ltd, Truro TR1 2HE', 70, 880, 24, { skip: true }),
  ],
};

/** An antacid bottle's label, past its expiry on the reading day: an expiry with the year first and the day. */
const gastromint: FlatLabel = {
  ...base,
  name: 'gastromint',
  font: 'Sawasdee',
  width: 1400,
  height: 1000,
  title: 'GASTROMINT',
  bands: [{ x: 0, y: 0, width: 1400, height: 210, fill: '#1b7f79' }],
  pieces: [
    p('GASTROMINT', 70, 120, 86, { bold: true, fill: '#ffffff' }),
    p('Magnesium hydroxide 400 mg in 10 mL', 70, 180, 34, { fill: '#ffffff', key: 'strength' }),
    p('Adults: 10 to 20 mL four times a day, after', 70, 285, 32, { key: 'dose' }),
    p('meals and at bedtime.', 70, 332, 32, { cont: true }),
    p('Leave 2 hours between this and other medicines.', 70, 400, 32, { key: 'warning' }),
    p('See your doctor if you need it for more than 7 days.', 70, 460, 32, { key: 'warning' }),
    p('Not for children under 12.', 70, 520, 32, { key: 'warning' }),
    p('Shake the bottle well. Store below 25°C.', 70, 590, 30),
    p('500 mL', 70, 650, 30),
    p('EXP 2026/12/01', 70, 750, 30, { expiry: { year: 2026, month: 12, day: 1 } }),
    p('LOT GM0612', 700, 750, 28, { skip: true }),
    p('Riverton Consumer Health, Reading RG1 8DN', 70, 900, 24, { skip: true }),
  ],
};

/** A pharmacy's letter about a home delivery, naming medicines with strengths and counts, yet no medicine label. */
const deliveryLetter: FlatLabel = {
  ...base,
  name: 'delivery letter',
  width: 1240,
  height: 1300,
  font: 'Tlwg Typewriter',
  title: '',
  medicine: false,
  pieces: [
    p('Fernside Pharmacy', 80, 100, 40, { bold: true }),
    p('2 Market Row, Ludlow SY8 1AA  Tel 01584 960 552', 80, 145, 24),
    p('Mrs Joan Whitlock', 80, 240, 28),
    p('11 Corve Street, Ludlow SY8 2PG', 80, 280, 28),
    p('15 December 2026', 1160, 360, 28, { anchor: 'end' }),
    p('Dear Mrs Whitlock,', 80, 440, 30),
    p('Your next delivery will come on Thursday 7 January', 80, 505, 28),
    p('between 10am and 2pm. It will contain:', 80, 550, 28),
    p('Metformin 500 mg tablets x 56', 130, 620, 28),
    p('Ramipril 2.5 mg capsules x 28', 130, 665, 28),
    p('If nobody will be at home, please ring us by noon', 80, 745, 28),
    p('the day before and we will arrange another day.', 80, 790, 28),
    p('Please do not leave cash for the driver.', 80, 860, 28),
    p('With best wishes,', 80, 950, 28),
    p('Priya Nandakumar, Pharmacy Manager', 80, 1040, 28),
  ],
};

/** A train timetable: station names down the side, departures across, notes below. */
const trainTimes: FlatLabel = {
  ...base,
  name: 'train timetable',
  width: 1400,
  height: 1000,
  font: 'Loma',
  title: '',
  medicine: false,
  bands: [{ x: 0, y: 0, width: 1400, height: 130, fill: '#3a3a3a' }],
  pieces: [
    p('Severn Valley Line  Mondays to Saturdays', 50, 85, 44, { bold: true, fill: '#ffffff' }),
    ...[
      ['Shrewsbury', '06:52', '08:15', '10:15', '12:15'],
      ['Church Stretton', '07:08', '08:31', '10:31', '12:31'],
      ['Craven Arms', '07:17', '08:40', '10:40', '12:40'],
      ['Ludlow', '07:28', '08:51', '10:51', '12:51'],
      ['Leominster', '07:41', '09:04', '11:04', '13:04'],
      ['Hereford', '07:58', '09:21', '11:21', '13:21'],
    ].flatMap((stops, i) => stops.map((text, j) => p(text, j === 0 ? 50 : 460 + (j - 1) * 220, 220 + i * 70, 32))),
    p('Platform 3 at Shrewsbury. Change at Hereford for Newport.', 50, 700, 28),
    p('Sundays: first train 09:40, then every 2 hours.', 50, 760, 28),
    p('Bikes: 2 spaces per train, book ahead.', 50, 820, 28),
    p('Times valid from 13 December 2026.', 50, 900, 26),
  ],
};

/** A German pharmacy's offers leaflet: medicines with strengths, counts and prices, and the obligatory risk line. */
const angebote: FlatLabel = {
  ...base,
  name: 'offers leaflet',
  lang: 'de',
  width: 1150,
  height: 1350,
  font: 'Waree',
  title: '',
  medicine: false,
  bands: [{ x: 0, y: 0, width: 1150, height: 170, fill: '#d62828' }],
  pieces: [
    centred('Linden-Apotheke', 575, 80, 52, { bold: true, fill: '#ffffff' }),
    centred('Angebote im Januar', 575, 140, 36, { fill: '#ffffff' }),
    p('Ibuprofen 400 mg, 20 Filmtabletten', 70, 260, 32, { bold: true }),
    p('statt 5,49 € nur 3,99 €', 70, 305, 30),
    p('Nasenspray 0,1 %, 10 ml', 70, 390, 32, { bold: true }),
    p('statt 4,95 € nur 3,49 €', 70, 435, 30),
    p('Magnesium 300 mg, 60 Kapseln', 70, 520, 32, { bold: true }),
    p('2 Packungen für 9,90 €', 70, 565, 30),
    p('Halstabletten mit Salbei, 24 Stück', 70, 650, 32, { bold: true }),
    p('jetzt 20 % günstiger', 70, 695, 30),
    p('Gültig vom 2. bis 31. Januar 2027, solange der Vorrat reicht.', 70, 800, 26),
    p('Zu Risiken und Nebenwirkungen lesen Sie die Packungsbeilage', 70, 880, 26),
    p('und fragen Sie Ihren Arzt oder Apotheker.', 70, 920, 26),
    p('Marktplatz 7, 97070 Würzburg, Tel. 0931 4467 20', 70, 1020, 26),
    centred('Mo–Fr 8–18:30 Uhr, Sa 8–13 Uhr', 575, 1260, 28),
  ],
};

/** A pharmacy's till receipt: medicines with strengths and prices, a prescription charge, VAT and a card payment. */
const pharmacyReceipt: FlatLabel = {
  ...base,
  name: 'pharmacy receipt',
  width: 760,
  height: 1150,
  font: 'DejaVu Sans Mono',
  paper: '#f7f5ef',
  title: '',
  medicine: false,
  pieces: [
    centred('WELLSTONE CHEMIST', 380, 80, 40, { bold: true }),
    centred('18 Bridge St, Hexham NE46 1QA', 380, 125, 22),
    centred('VAT No 294 1187 60', 380, 160, 22),
    ...[
      ['Loratadine 10mg 30 tab', '2.99'],
      ['Cough linctus 150ml', '4.25'],
      ['Plasters x20', '1.80'],
      ['Hand cream 75ml', '3.50'],
      ['Prescription charge x1', '9.90'],
    ].flatMap(([item = '', amount = ''], i) => [p(item, 40, 250 + i * 50, 24), p(amount, 720, 250 + i * 50, 24, { anchor: 'end' })]),
    p('TOTAL', 40, 560, 30, { bold: true }),
    p('22.44', 720, 560, 30, { bold: true, anchor: 'end' }),
    p('VAT 20% incl.', 40, 620, 24),
    p('2.09', 720, 620, 24, { anchor: 'end' }),
    p('CONTACTLESS  **** 8812', 40, 690, 24),
    centred('19/12/2026  15:07  Till 2', 380, 790, 24),
    centred('Keep your receipt for returns', 380, 850, 24),
    centred('within 28 days.', 380, 885, 24),
    centred('Thank you for shopping with us', 380, 960, 24),
  ],
};

/** The medicine labels of the third held-out set. */
export const holdout3Labels: readonly FlatLabel[] = [doxarinBottle, opticlair, terbival, somnex, mucolen, kearon, ankeling, anthira, movelin, gastromint];

/** Printed matter of the third held-out set that is no medicine label. */
export const holdout3OtherPrint: readonly FlatLabel[] = [deliveryLetter, trainTimes, angebote, pharmacyReceipt];

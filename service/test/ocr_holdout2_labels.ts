import { base, cells, centred, p } from './ocr_holdout_labels.js';
import type { FlatLabel } from './ocr_photo_labels.js';

/**
 * A second held-out set, made later than the first and kept apart from it and from every tuned
 * set: other brands, other fonts, other layouts and other ways of printing doses and dates. Read
 * only to judge the OCR engine, never to adjust it.
 */

/** A pharmacy's label on a round pot: typewriter print, the name with its count at the line's end, a dispensing date with a two-digit year. */
const cefralexPot: FlatLabel = {
  ...base,
  name: 'cefralex pot',
  width: 1500,
  height: 880,
  font: 'Tlwg Typist',
  paper: '#fbfbf5',
  title: 'CEFRALEX 250 mg capsules',
  bands: [{ x: 0, y: 70, width: 1500, height: 3, fill: '#1a1a1a' }],
  pieces: [
    p('Brook Street Pharmacy  Tel 01632 960441', 60, 50, 26, { skip: true }),
    p('CEFRALEX 250 mg capsules', 60, 150, 46, { bold: true }),
    p('Qty 21', 1440, 150, 38, { anchor: 'end' }),
    p('Take ONE capsule THREE times a day', 60, 240, 38, { key: 'dose' }),
    p('for 7 days, spaced evenly through the day.', 60, 295, 38, { cont: true }),
    p('Take 1 hour before food or on an empty stomach.', 60, 370, 36, { key: 'other' }),
    p('Finish the prescribed course unless', 60, 445, 36, { key: 'warning' }),
    p('you are told to stop.', 60, 500, 36, { cont: true }),
    p('Mrs Edith Marlow', 60, 600, 36),
    p('Dispensed 14/12/26', 1440, 600, 34, { anchor: 'end' }),
    p('Keep out of the reach and sight of children', 60, 690, 32, { key: 'warning' }),
    p('Rx 448102  Ref 5521', 60, 790, 26, { skip: true }),
  ],
};

/** An ointment tube's label, the band on the right, an expiry by the month's short name that is past on the reading day. */
const brelova: FlatLabel = {
  ...base,
  name: 'brelova',
  width: 1700,
  height: 700,
  font: 'Loma',
  paper: '#f3f7f2',
  title: 'BRELOVA',
  bands: [{ x: 1400, y: 0, width: 300, height: 700, fill: '#2e6b3a' }],
  pieces: [
    p('BRELOVA', 70, 115, 80, { bold: true }),
    p('Fusidic acid 2% w/w ointment', 70, 180, 38, { key: 'strength' }),
    p('Rub in gently three times daily.', 70, 265, 34, { key: 'dose' }),
    p('Wash your hands after each use.', 70, 320, 32),
    p('Do not use for longer than 10 days', 70, 385, 32, { key: 'warning' }),
    p('unless your doctor advises it.', 70, 430, 32, { cont: true }),
    p('Not for use in or near the eyes.', 70, 490, 32, { key: 'warning' }),
    p('15 g', 70, 565, 32),
    p('EXP OCT 2026', 70, 640, 28, { expiry: { year: 2026, month: 10 } }),
    p('B/N 0923K', 700, 640, 26, { skip: true }),
    centred('Rx', 1550, 380, 90, { bold: true, fill: '#ffffff', skip: true }),
  ],
};

/** A blister strip's foil: the name and strength over each pocket, a row of weekdays, the expiry and lot printed twice. */
const tavoril: FlatLabel = {
  ...base,
  name: 'tavoril',
  width: 1800,
  height: 720,
  font: 'Garuda',
  paper: '#d4d6d9',
  ink: '#6b1420',
  title: 'TAVORIL',
  pieces: [
    p('TAVORIL', 70, 100, 56, { bold: true }),
    p('Loratadine 10 mg', 70, 150, 32, { key: 'strength' }),
    p('TAVORIL', 660, 100, 56, { bold: true, skip: true }),
    p('Loratadine 10 mg', 660, 150, 32, { skip: true }),
    p('TAVORIL', 1250, 100, 56, { bold: true, skip: true }),
    p('Loratadine 10 mg', 1250, 150, 32, { skip: true }),
    p('MON   TUE   WED   THU   FRI   SAT   SUN', 70, 300, 40, { bold: true }),
    p('Take 1 tablet a day', 70, 400, 34, { key: 'dose' }),
    p('TAVORIL', 660, 470, 56, { bold: true, skip: true }),
    p('Loratadine 10 mg', 660, 520, 32, { skip: true }),
    p('EXP 06/2028', 70, 640, 30, { expiry: { year: 2028, month: 6 } }),
    p('LOT T4471', 420, 640, 30, { skip: true }),
    p('EXP 06/2028', 1000, 640, 30, { skip: true }),
    p('LOT T4471', 1350, 640, 30, { skip: true }),
  ],
};

/** Oral drops with a syringe: a dose table by body weight, an "Under" row, an expiry with a dotted month. */
const febrinolDrops: FlatLabel = {
  ...base,
  name: 'febrinol drops',
  width: 1400,
  height: 1180,
  font: 'DejaVu Sans Light',
  title: 'FEBRINOL',
  bands: [
    { x: 0, y: 0, width: 1400, height: 16, fill: '#d9480f' },
    { x: 60, y: 350, width: 1280, height: 3, fill: '#1a1a1a' },
  ],
  pieces: [
    p('FEBRINOL', 60, 110, 78, { bold: true }),
    p('Paracetamol 100 mg/ml oral drops', 60, 170, 36, { key: 'strength' }),
    p('For babies and young children. Use the oral syringe.', 60, 225, 30),
    p('Body weight', 60, 330, 30, { bold: true, skip: true }),
    p('Dose', 520, 330, 30, { bold: true, skip: true }),
    p('How often', 820, 330, 30, { bold: true, skip: true }),
    ...cells(1, 400, 30, [60, 520, 820], ['4–6 kg', '0.6 ml', 'every 6 hours'], 'dose'),
    ...cells(2, 455, 30, [60, 520, 820], ['7–10 kg', '1 ml', 'every 6 hours'], 'dose'),
    ...cells(3, 510, 30, [60, 520, 820], ['11–16 kg', '1.5 ml', 'every 6 hours'], 'dose'),
    p('Under 4 kg: ask a doctor.', 60, 590, 30, { key: 'warning' }),
    p('No more than 4 doses in 24 hours.', 60, 650, 30, { key: 'warning' }),
    p('Do not give with other medicines that contain paracetamol.', 60, 705, 30, { key: 'warning' }),
    p('Use within 6 months of opening.', 60, 775, 30, { key: 'other' }),
    p('15 ml', 60, 845, 30),
    p('Exp. date 01.2028', 60, 940, 28, { expiry: { year: 2028, month: 1 } }),
    p('Batch F61-220', 700, 940, 26, { skip: true }),
    p('Orrin Healthcare, 2 Weir Lane, Leicester LE2 7RT', 60, 1040, 24, { skip: true }),
  ],
};

/** A Japanese carton of granules in serif print: a band, a dose table by age with a fraction, a "do not" section. */
const kazerion: FlatLabel = {
  ...base,
  name: 'kazerion',
  lang: 'ja',
  font: 'Noto Serif CJK JP',
  width: 1400,
  height: 1120,
  title: 'カゼリオン顆粒',
  bands: [{ x: 0, y: 0, width: 1400, height: 190, fill: '#1d4e89' }],
  pieces: [
    p('カゼリオン顆粒', 70, 125, 84, { bold: true, fill: '#ffffff' }),
    p('1包中 イブプロフェン150mg', 760, 120, 34, { fill: '#ffffff', key: 'strength' }),
    p('【用法・用量】', 70, 270, 34, { bold: true }),
    p('年齢', 70, 330, 30, { bold: true, skip: true }),
    p('1回量', 560, 330, 30, { bold: true, skip: true }),
    p('1日服用回数', 820, 330, 30, { bold: true, skip: true }),
    ...cells(1, 385, 30, [70, 560, 820], ['成人（15歳以上）', '1包', '3回'], 'dose'),
    ...cells(2, 440, 30, [70, 560, 820], ['11歳以上15歳未満', '2/3包', '3回'], 'dose'),
    p('11歳未満は服用しないでください。', 70, 500, 30, { key: 'warning' }),
    p('食後なるべく30分以内に服用してください。', 70, 560, 30),
    p('【してはいけないこと】', 70, 650, 34, { bold: true }),
    p('服用後、乗物又は機械類の運転操作をしないでください。', 70, 710, 30, { key: 'warning' }),
    p('他のかぜ薬、解熱鎮痛薬と一緒に服用しないでください。', 70, 765, 30, { key: 'warning' }),
    p('12包', 70, 850, 30),
    p('使用期限 2028年3月', 70, 950, 30, { expiry: { year: 2028, month: 3 } }),
    p('製造番号 K3088', 760, 950, 28, { skip: true }),
  ],
};

/** An Italian carton in a Times-like serif: the dose after a heading on its own line, "Scad." for the expiry. */
const calvira: FlatLabel = {
  ...base,
  name: 'calvira',
  lang: 'it',
  font: 'Norasi',
  width: 1400,
  height: 1000,
  title: 'CALVIRA 500',
  bands: [{ x: 0, y: 900, width: 1400, height: 100, fill: '#7a1f5c' }],
  pieces: [
    centred('CALVIRA 500', 700, 120, 90, { bold: true }),
    centred('Paracetamolo 500 mg compresse', 700, 190, 40, { key: 'strength' }),
    p('Posologia', 80, 290, 36, { bold: true }),
    p('Adulti e ragazzi sopra i 12 anni: 1 compressa', 80, 345, 32, { key: 'dose' }),
    p('ogni 6 ore, se necessario.', 80, 392, 32, { cont: true }),
    p('Non superare le 4 compresse al giorno.', 80, 460, 32, { key: 'warning' }),
    p('Non usare nei bambini sotto i 12 anni.', 80, 515, 32, { key: 'warning' }),
    p('Tenere il medicinale fuori dalla vista e dalla', 80, 570, 32, { key: 'warning' }),
    p('portata dei bambini.', 80, 617, 32, { cont: true }),
    p('Conservare a temperatura inferiore a 25 °C.', 80, 690, 30),
    p('20 compresse', 80, 745, 30),
    p('Scad. 09/2027', 80, 830, 30, { expiry: { year: 2027, month: 9 } }),
    p('Lotto C2291', 760, 830, 28, { skip: true }),
    centred('Medicinale di automedicazione', 700, 965, 32, { fill: '#ffffff', skip: true }),
  ],
};

/** A Portuguese carton in a rounded sans: accents and cedillas, "VAL." for the expiry. */
const alerzina: FlatLabel = {
  ...base,
  name: 'alerzina',
  lang: 'pt',
  font: 'Waree',
  width: 1400,
  height: 980,
  title: 'ALERZINA',
  bands: [{ x: 0, y: 0, width: 40, height: 980, fill: '#00838f' }],
  pieces: [
    p('ALERZINA', 100, 120, 86, { bold: true }),
    p('Cetirizina 10 mg comprimidos revestidos', 100, 185, 36, { key: 'strength' }),
    p('Adultos e crianças com mais de 12 anos:', 100, 290, 32, { key: 'dose' }),
    p('1 comprimido por dia.', 100, 338, 32, { cont: true }),
    p('Não tome mais do que 1 comprimido por dia.', 100, 405, 32, { key: 'warning' }),
    p('Pode causar sonolência. Não conduza', 100, 460, 32, { key: 'warning' }),
    p('se sentir sonolência.', 100, 507, 32, { cont: true }),
    p('Manter fora da vista e do alcance das crianças.', 100, 570, 32, { key: 'warning' }),
    p('Conservar a temperatura inferior a 30 °C.', 100, 640, 30),
    p('10 comprimidos', 100, 695, 30),
    p('VAL. 05/2027', 100, 790, 30, { expiry: { year: 2027, month: 5 } }),
    p('LOTE A3310', 700, 790, 28, { skip: true }),
    p('Laboratórios Varzim, Rua do Carmo 12, 4050 Porto', 100, 880, 24, { skip: true }),
  ],
};

/** A German syrup bottle's label: a dose table by age with decimal commas, a use-after-opening period, "Verfalldatum". */
const pulmarel: FlatLabel = {
  ...base,
  name: 'pulmarel',
  lang: 'de',
  font: 'Garuda',
  width: 1400,
  height: 1120,
  title: 'PULMAREL',
  bands: [{ x: 0, y: 0, width: 1400, height: 210, fill: '#f2c14e' }],
  pieces: [
    p('PULMAREL', 70, 120, 86, { bold: true }),
    p('Ambroxolhydrochlorid 15 mg/5 ml Sirup', 70, 185, 36, { key: 'strength' }),
    p('Alter', 70, 300, 30, { bold: true, skip: true }),
    p('Einzeldosis', 560, 300, 30, { bold: true, skip: true }),
    p('Häufigkeit', 860, 300, 30, { bold: true, skip: true }),
    ...cells(1, 360, 30, [70, 560, 860], ['Kinder 2–5 Jahre', '2,5 ml', '3-mal täglich'], 'dose'),
    ...cells(2, 415, 30, [70, 560, 860], ['Kinder 6–12 Jahre', '5 ml', '2- bis 3-mal täglich'], 'dose'),
    ...cells(3, 470, 30, [70, 560, 860], ['Erwachsene', '10 ml', '3-mal täglich'], 'dose'),
    p('Kinder unter 2 Jahren nur nach Rücksprache', 70, 550, 30, { key: 'warning' }),
    p('mit dem Arzt.', 70, 595, 30, { cont: true }),
    p('Nach dem Öffnen 6 Monate haltbar.', 70, 660, 30, { key: 'other' }),
    p('Arzneimittel für Kinder unzugänglich aufbewahren.', 70, 720, 30, { key: 'warning' }),
    p('100 ml', 70, 800, 30),
    p('Verfalldatum: 11.2027', 70, 890, 28, { expiry: { year: 2027, month: 11 } }),
    p('Ch.-B.: 3P0712', 700, 890, 26, { skip: true }),
    p('Kelbach Pharma GmbH, Uferweg 3, 79098 Freiburg', 70, 990, 24, { skip: true }),
  ],
};

/** A Chinese carton of lozenges, centred, numbered cautions, an expiry to the day that is past on the reading day. */
const qingyanning: FlatLabel = {
  ...base,
  name: 'qingyanning',
  lang: 'zh',
  font: 'Noto Sans CJK SC',
  width: 1400,
  height: 1100,
  title: '清咽宁含片',
  bands: [{ x: 0, y: 1040, width: 1400, height: 60, fill: '#0b7a3e' }],
  pieces: [
    centred('清咽宁含片', 700, 130, 88, { bold: true }),
    centred('QINGYANNING HANPIAN', 700, 180, 26, { skip: true }),
    p('【成份】本品每片含西地碘1.5毫克。', 80, 270, 32, { key: 'strength' }),
    p('【用法用量】含服。一次1片，一日3至5次。', 80, 335, 32, { key: 'dose' }),
    p('【禁忌】对碘过敏者禁用。', 80, 400, 32, { key: 'warning' }),
    p('【注意事项】1.连续使用不得超过5天。', 80, 465, 32, { key: 'warning' }),
    p('2.孕妇及哺乳期妇女应在医师指导下使用。', 80, 525, 32, { key: 'warning' }),
    p('【贮藏】遮光，密封保存。', 80, 600, 32),
    p('【包装】铝塑板包装，每盒12片。', 80, 660, 32),
    p('生产日期 2024.12.01', 80, 770, 30),
    p('有效期至 2026.11.30', 80, 830, 30, { expiry: { year: 2026, month: 11, day: 30 } }),
    p('产品批号 241201', 760, 830, 28, { skip: true }),
  ],
};

/** An English carton with headings run into their text, "Lot/B/N" and an ISO year-month expiry. */
const mevora: FlatLabel = {
  ...base,
  name: 'mevora',
  font: 'Garuda',
  width: 1500,
  height: 1000,
  paper: '#fffdf7',
  title: 'MEVORA',
  bands: [{ x: 0, y: 0, width: 1500, height: 230, fill: '#3b3b98' }],
  pieces: [
    p('MEVORA', 80, 120, 90, { bold: true, fill: '#ffffff' }),
    p('Loperamide hydrochloride 2 mg capsules', 80, 190, 36, { fill: '#ffffff', key: 'strength' }),
    p('DOSAGE: Adults over 18: take 2 capsules at first,', 80, 310, 32, { key: 'dose' }),
    p('then 1 capsule after each loose stool.', 80, 357, 32, { cont: true }),
    p('Do not take more than 6 capsules in 24 hours.', 80, 420, 32, { key: 'warning' }),
    p('WARNINGS: Stop and see a doctor if it lasts', 80, 500, 32, { key: 'warning' }),
    p('longer than 48 hours.', 80, 547, 32, { cont: true }),
    p('Not for children under 12.', 80, 610, 32, { key: 'warning' }),
    p('Drink plenty of fluids.', 80, 665, 32),
    p('12 capsules', 80, 740, 32),
    p('EXP 2027-03', 80, 840, 30, { expiry: { year: 2027, month: 3 } }),
    p('Lot/B/N: 7Q118', 760, 840, 28, { skip: true }),
    p('Fenwick Labs, Harbour Road, Hull HU1 2BX', 80, 930, 24, { skip: true }),
  ],
};

/** A pharmacy's loyalty leaflet: medicines, strengths and prices, yet no medicine label. */
const loyaltyLeaflet: FlatLabel = {
  ...base,
  name: 'loyalty leaflet',
  width: 1100,
  height: 1300,
  font: 'Umpush',
  title: '',
  medicine: false,
  bands: [{ x: 0, y: 0, width: 1100, height: 180, fill: '#c2185b' }],
  pieces: [
    centred('Parkside Pharmacy Rewards', 550, 110, 56, { bold: true, fill: '#ffffff' }),
    p('Collect 1 point for every £1 you spend.', 70, 270, 34),
    p('This month only:', 70, 360, 36, { bold: true }),
    p('3 for 2 on all hay fever tablets', 70, 420, 32),
    p('Ibuprofen 200 mg, 16 tablets: now £1.20', 70, 475, 32),
    p('Vitamin D 1000 IU, 90 capsules: 25% off', 70, 530, 32),
    p('Free blood pressure check every Tuesday,', 70, 620, 32),
    p('10am to 1pm. No appointment needed.', 70, 667, 32),
    p('Ask our pharmacist about the flu jab.', 70, 750, 32),
    p('Your points: 240', 70, 860, 40, { bold: true }),
    p('Card no. 6011 2284 9921', 70, 920, 30),
    p('Offers end 31/01/2027. While stocks last.', 70, 1010, 28),
    centred('Open Mon-Sat 8:30-18:00', 550, 1200, 30),
  ],
};

/** A surgery's letter about a repeat prescription, naming medicines with their doses, yet no medicine label. */
const prescriptionLetter: FlatLabel = {
  ...base,
  name: 'prescription letter',
  width: 1240,
  height: 1240,
  font: 'Kinnari',
  title: '',
  medicine: false,
  pieces: [
    p('Meadowbank Surgery', 80, 100, 40, { bold: true }),
    p('21 Orchard Way, Chester CH2 4LB', 80, 145, 26),
    p('16 December 2026', 1160, 240, 28, { anchor: 'end' }),
    p('Dear Mr Hale,', 80, 320, 30),
    p('Your repeat prescription has been sent to your', 80, 390, 30),
    p('usual pharmacy and will be ready from Monday:', 80, 435, 30),
    p('Amlodipine 5 mg tablets, one each morning', 120, 510, 30),
    p('Atorvastatin 20 mg tablets, one at night', 120, 560, 30),
    p('Please order at least 7 days before you run out.', 80, 640, 30),
    p('Your medication review is due in March 2027;', 80, 710, 30),
    p('please book it with reception on 01244 960 318.', 80, 755, 30),
    p('Kind regards,', 80, 850, 30),
    p('Dr S. Amadi, GP Partner', 80, 930, 30),
  ],
};

/** The medicine labels of the second held-out set. */
export const holdout2Labels: readonly FlatLabel[] = [cefralexPot, brelova, tavoril, febrinolDrops, kazerion, calvira, alerzina, pulmarel, qingyanning, mevora];

/** Printed matter of the second held-out set that is no medicine label. */
export const holdout2OtherPrint: readonly FlatLabel[] = [loyaltyLeaflet, prescriptionLetter];

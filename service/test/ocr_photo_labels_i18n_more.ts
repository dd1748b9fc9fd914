import { base, centred, type FlatLabel, p, type Piece } from './ocr_photo_labels.js';
import type { LabelIn } from './ocr_photo_labels_i18n.js';
import { box, rule } from './ocr_photo_labels_more.js';

/**
 * More invented labels in the users' other languages, laid out unlike the first ones: dose
 * tables by age and by weight, boxed warnings, two columns, white print on bands, a sachet
 * label printed in a monospaced face whose date has passed on the reading day. Each is set in
 * a face the first ones do not use; the languages' own warning openers, expiry words and units.
 */

const tableRow = (row: number, y: number, size: number, cells: readonly [string, number][], key: Piece['key'] = 'dose'): Piece[] =>
  cells.map(([text, x], index) => p(text, x, y, size, { row, ...(index === 0 && key ? { key } : {}) }));

/** A nasal spray: white print on a green band, a dose table by age, the warnings in a box. */
const nasivex: FlatLabel = {
  ...base,
  name: 'nasivex',
  lang: 'de',
  font: 'Noto Sans CJK KR',
  width: 1400,
  height: 1040,
  title: 'NASIVEX',
  bands: [{ x: 0, y: 0, width: 1400, height: 210, fill: '#1d6b52' }, rule(70, 335, 1260), ...box(60, 500, 1280, 200, '#b3261e', '#ffffff', 4)],
  pieces: [
    p('NASIVEX', 70, 120, 84, { bold: true, fill: '#ffffff' }),
    p('Xylometazolinhydrochlorid 0,1 % Nasenspray', 70, 180, 34, { fill: '#ffffff', key: 'strength' }),
    p('Alter', 70, 315, 30, { bold: true, skip: true }),
    p('Dosis', 420, 315, 30, { bold: true, skip: true }),
    p('Wie oft', 900, 315, 30, { bold: true, skip: true }),
    ...tableRow(1, 385, 30, [['Kinder 6–12 Jahre', 70], ['1 Sprühstoß je Nasenloch', 420], ['bis zu 3-mal täglich', 900]]),
    ...tableRow(2, 440, 30, [['Erwachsene', 70], ['1–2 Sprühstöße je Nasenloch', 420], ['bis zu 3-mal täglich', 900]]),
    p('Warnhinweise', 90, 555, 32, { bold: true }),
    p('Nicht länger als 7 Tage anwenden.', 90, 610, 30, { key: 'warning' }),
    p('Nicht bei Kindern unter 6 Jahren anwenden.', 90, 660, 30, { key: 'warning' }),
    p('Für Kinder unzugänglich aufbewahren.', 70, 770, 30, { key: 'warning' }),
    p('Nach Anbruch 12 Wochen haltbar.', 70, 825, 30, { key: 'other' }),
    p('10 ml', 70, 880, 30),
    p('verw. bis 07.2027', 70, 950, 30, { expiry: { year: 2027, month: 7 } }),
    p('Ch.-B. 2207K', 900, 950, 26, { skip: true }),
    p('Brenner Arzneimittel GmbH, Hafenweg 3, 28195 Bremen', 70, 1005, 22, { skip: true }),
  ],
};

/** A children's syrup in serif whose doses go by weight, with the age beside it. */
const touxina: FlatLabel = {
  ...base,
  name: 'touxina',
  lang: 'fr',
  font: 'Noto Serif CJK KR',
  width: 1400,
  height: 1060,
  title: 'TOUXINA',
  bands: [rule(70, 160, 1260, '#2b4d7a', 5), rule(70, 295, 1260), rule(70, 470, 1260)],
  pieces: [
    p('TOUXINA', 70, 120, 84, { bold: true, fill: '#2b4d7a' }),
    p('Carbocistéine 20 mg/ml sirop enfant', 70, 220, 34, { key: 'strength' }),
    p('Poids', 70, 280, 30, { bold: true, skip: true }),
    p('Âge', 330, 280, 30, { bold: true, skip: true }),
    p('Dose', 640, 280, 30, { bold: true, skip: true }),
    ...tableRow(1, 345, 30, [['12–15 kg', 70], ['2–4 ans', 330], ['5 ml 2 fois par jour', 640]]),
    ...tableRow(2, 400, 30, [['15–25 kg', 70], ['4–8 ans', 330], ['5 ml 3 fois par jour', 640]]),
    ...tableRow(3, 455, 30, [['25–40 kg', 70], ['8–15 ans', 330], ['10 ml 2 fois par jour', 640]]),
    p('Espacer les prises d’au moins 4 heures.', 70, 540, 30, { key: 'dose' }),
    p('Ne pas utiliser chez l’enfant de moins de 2 ans.', 70, 600, 30, { key: 'warning' }),
    p('Ne pas dépasser 5 jours de traitement.', 70, 650, 30, { key: 'warning' }),
    p('Tenir hors de la vue et de la portée des enfants.', 70, 700, 30, { key: 'warning' }),
    p('Après ouverture, à conserver 15 jours maximum.', 70, 770, 30, { key: 'other' }),
    p('Flacon de 125 ml', 70, 830, 30),
    p('EXP : 04/2027', 70, 910, 30, { expiry: { year: 2027, month: 4 } }),
    p('Lot 7C114', 800, 910, 26, { skip: true }),
    p('Laboratoires Vernay, 14 rue des Tanneurs, 69002 Lyon', 70, 990, 22, { skip: true }),
  ],
};

/** Sachets, printed in a monospaced face, whose date has passed on the reading day. */
const gripaliv: FlatLabel = {
  ...base,
  name: 'gripaliv',
  lang: 'es',
  font: 'Noto Sans Mono CJK KR',
  width: 1400,
  height: 900,
  title: 'GRIPALIV',
  bands: [...box(20, 20, 1360, 860, '#141414', '#ffffff', 3)],
  pieces: [
    p('GRIPALIV', 60, 120, 80, { bold: true }),
    p('Paracetamol 650 mg polvo para solución oral', 60, 180, 32, { key: 'strength' }),
    p('Adultos y mayores de 14 años:', 60, 270, 32, { key: 'dose' }),
    p('disolver 1 sobre en un vaso de agua.', 60, 320, 32, { cont: true }),
    p('Tomar 1 sobre cada 6–8 horas.', 60, 380, 32, { key: 'dose' }),
    p('No tomar más de 4 sobres al día.', 60, 450, 32, { key: 'warning' }),
    p('No tomar con alcohol.', 60, 500, 32, { key: 'warning' }),
    p('Si los síntomas duran más de 3 días,', 60, 550, 32, { key: 'warning' }),
    p('consulte al médico.', 60, 600, 32, { cont: true }),
    p('10 sobres', 60, 670, 30),
    p('CAD 10/2026', 60, 740, 30, { expiry: { year: 2026, month: 10 } }),
    p('Lote 26A07', 800, 740, 26, { skip: true }),
    p('Laboratorios Ribera S.A., Calle Mayor 14, 46001 Valencia', 60, 830, 22, { skip: true }),
  ],
};

/** A gel in two columns under a white-on-blue band, the expiry as "fine" of a month. */
const artrodol: FlatLabel = {
  ...base,
  name: 'artrodol',
  lang: 'it',
  font: 'Noto Sans CJK HK',
  width: 1500,
  height: 880,
  title: 'ARTRODOL',
  bands: [{ x: 0, y: 0, width: 1500, height: 200, fill: '#1f5fa8' }, rule(740, 250, 3, '#1f5fa8', 420)],
  pieces: [
    p('ARTRODOL', 70, 115, 84, { bold: true, fill: '#ffffff' }),
    p('Ketoprofene 2,5% gel', 70, 170, 36, { fill: '#ffffff', key: 'strength' }),
    p('Come usare', 70, 300, 34, { bold: true }),
    p('Applicare 2–3 volte al giorno', 70, 355, 30, { key: 'dose' }),
    p('massaggiando leggermente.', 70, 395, 30, { cont: true }),
    p("Lavare le mani dopo l'uso.", 70, 455, 30),
    p('Tubo da 50 g', 70, 530, 30),
    p('Avvertenze', 790, 300, 34, { bold: true }),
    p('Solo per uso esterno.', 790, 355, 30, { key: 'warning' }),
    p('Non usare su pelle lesa.', 790, 410, 30, { key: 'warning' }),
    p('Non esporre al sole durante', 790, 465, 30, { key: 'warning' }),
    p('il trattamento.', 790, 505, 30, { cont: true }),
    p('Non usare oltre 7 giorni.', 790, 560, 30, { key: 'warning' }),
    p('Scadenza: fine 12/2027', 70, 740, 30, { expiry: { year: 2027, month: 12 } }),
    p('Lotto 9K220', 900, 740, 26, { skip: true }),
    p('Farmaceutici Orsini S.p.A., Via Po 21, 10123 Torino', 70, 820, 22, { skip: true }),
  ],
};

/** Granules with a dose table by age whose last row says not to give them, and the "do not" heading. */
const netsusaru: FlatLabel = {
  ...base,
  name: 'netsusaru',
  lang: 'ja',
  font: 'Noto Sans CJK JP',
  width: 1400,
  height: 1180,
  title: 'ネツサール顆粒',
  bands: [{ x: 0, y: 0, width: 1400, height: 200, fill: '#7a1f3d' }, rule(70, 330, 1260), rule(70, 565, 1260)],
  pieces: [
    p('ネツサール顆粒', 70, 130, 90, { bold: true, fill: '#ffffff', font: 'Noto Serif CJK KR' }),
    p('1包中アセトアミノフェン300mg', 70, 260, 36, { key: 'strength' }),
    p('年齢', 70, 315, 30, { bold: true, skip: true }),
    p('1回量', 560, 315, 30, { bold: true, skip: true }),
    p('1日服用回数', 860, 315, 30, { bold: true, skip: true }),
    ...tableRow(1, 380, 30, [['15歳以上', 70], ['1包', 560], ['3回', 860]]),
    ...tableRow(2, 435, 30, [['11歳以上15歳未満', 70], ['2/3包', 560], ['3回', 860]]),
    ...tableRow(3, 490, 30, [['7歳以上11歳未満', 70], ['1/2包', 560], ['3回', 860]]),
    ...tableRow(4, 545, 30, [['7歳未満', 70], ['服用しないこと', 560]], 'warning'),
    p('服用間隔は4時間以上おいてください。', 70, 630, 32, { key: 'dose' }),
    p('【してはいけないこと】', 70, 710, 34, { bold: true }),
    p('本剤を服用している間は、他の解熱鎮痛薬を服用しないでください。', 70, 770, 32, { key: 'warning' }),
    p('服用後、乗物又は機械類の運転操作をしないでください。', 70, 830, 32, { key: 'warning' }),
    p('12包', 70, 910, 32),
    p('使用期限 2027年8月', 70, 990, 32, { expiry: { year: 2027, month: 8 } }),
    p('ロット 27H03', 800, 990, 28, { skip: true }),
    p('森川製薬株式会社 大阪市中央区', 70, 1080, 24, { skip: true }),
  ],
};

/** A cough syrup set in a monospaced CJK face: a table by age and weight, the bracketed headings, a dotted date. */
const qinfeian: FlatLabel = {
  ...base,
  name: 'qinfeian',
  lang: 'zh',
  font: 'Noto Sans Mono CJK SC',
  width: 1400,
  height: 1120,
  title: '沁肺安糖浆',
  bands: [{ x: 0, y: 0, width: 1400, height: 190, fill: '#2b4d7a' }, ...box(60, 270, 1280, 250, '#2b4d7a', '#ffffff', 3)],
  pieces: [
    centred('沁肺安糖浆', 700, 125, 90, { bold: true, fill: '#ffffff' }),
    p('氢溴酸右美沙芬15毫克/5毫升', 80, 250, 34, { key: 'strength' }),
    p('年龄', 90, 325, 30, { bold: true, skip: true }),
    p('体重', 480, 325, 30, { bold: true, skip: true }),
    p('一次用量', 880, 325, 30, { bold: true, skip: true }),
    ...tableRow(1, 385, 30, [['2-6岁', 90], ['12-20公斤', 480], ['2.5毫升', 880]]),
    ...tableRow(2, 440, 30, [['6-12岁', 90], ['20-40公斤', 480], ['5毫升', 880]]),
    ...tableRow(3, 495, 30, [['12岁以上', 90], ['40公斤以上', 480], ['10毫升', 880]]),
    p('一日3次，两次服药间隔不少于4小时。', 80, 590, 32, { key: 'dose' }),
    p('【禁忌】2岁以下儿童禁用。', 80, 660, 32, { key: 'warning' }),
    p('【注意事项】服药期间不得驾驶机动车。', 80, 720, 32, { key: 'warning' }),
    p('请将本品放在儿童不能接触的地方。', 80, 780, 32, { key: 'warning' }),
    p('100毫升', 80, 860, 32),
    p('有效期至 2027.06', 80, 940, 32, { expiry: { year: 2027, month: 6 } }),
    p('批号 270615', 800, 940, 28, { skip: true }),
    p('华泽制药有限公司', 80, 1040, 24, { skip: true }),
  ],
};

/** The further labels in other languages, tuned on apart from the first ones. */
export const moreLabelsIn: readonly LabelIn[] = [nasivex, touxina, gripaliv, artrodol, netsusaru, qinfeian].map((label) => ({
  lang: label.lang ?? 'en',
  label,
}));

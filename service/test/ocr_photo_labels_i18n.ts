/*
 * Describes labels in German, French, Spanish, Chinese, Japanese and Italian in the same FlatLabel
 * form as the English set, so the same drawing and reading functions can take them. Each label
 * names its own language, and the list at the end pairs it with that language for the caller. The
 * import of the label types is erased when compiled, so the small building helpers are defined
 * again here. As before, the order of the pieces is the reading order, and their flags decide how
 * lines become statements.
 */
import type { Lang } from '../src/langs.js';
import type { FlatLabel, Piece } from './ocr_photo_labels.js';

/**
 * Invented medicine labels printed in the users' other languages, with free Debian fonts
 * (DejaVu for Latin print, Noto CJK for Chinese and Japanese), each with the language of its
 * print, which is also the language of the client that reads it in the tests.
 */
export interface LabelIn {
  /**
   * Copied from the label's own lang when the list is built, so the two agree. The label's field
   * is optional, hence the fallback to English there, but every label in the list sets it.
   */
  lang: Lang;
  label: FlatLabel;
}

/**
 * Everything about a piece except the four values that the helpers take as arguments.
 */
type Options = Omit<Piece, 'text' | 'x' | 'y' | 'size'>;
const p = (text: string, x: number, y: number, size: number, options: Options = {}): Piece => ({ text, x, y, size, ...options });
/**
 * The anchor is set before the options are spread, so a caller's own anchor would win.
 */
const centred = (text: string, x: number, y: number, size: number, options: Options = {}): Piece =>
  p(text, x, y, size, { anchor: 'middle', ...options });
/**
 * Has no font, unlike the base of the English labels. Since FlatLabel requires one, a label that
 * forgets to choose a typeface for its script does not compile. The empty bands array is shared by
 * the labels that set none and must not be changed in place.
 */
const base = { paper: '#ffffff', ink: '#141414', bands: [], medicine: true };

/**
 * Two columns, the left one listed completely before the right. Lines broken in the print are
 * joined by cont, so 'Nicht mehr als 3 Tabletten' and the line after it give one warning: "Nicht
 * mehr als 3 Tabletten in 24 Stunden einnehmen."
 */
const febrolin: FlatLabel = {
  ...base,
  name: 'febrolin',
  lang: 'de',
  font: 'DejaVu Sans',
  width: 1400,
  height: 1000,
  title: 'FEBROLIN 400',
  pieces: [
    p('FEBROLIN 400', 80, 120, 84, { bold: true }),
    p('Ibuprofen 400 mg Filmtabletten', 80, 190, 38, { key: 'strength' }),
    p('Dosierung', 80, 290, 40, { bold: true }),
    p('Erwachsene und Kinder ab', 80, 350, 32, { key: 'dose' }),
    p('14 Jahren: 1 Tablette bis zu', 80, 400, 32, { cont: true }),
    p('3-mal täglich.', 80, 450, 32, { cont: true }),
    p('Nicht mehr als 3 Tabletten', 80, 510, 32, { key: 'warning' }),
    p('in 24 Stunden einnehmen.', 80, 560, 32, { cont: true }),
    p('Warnhinweise', 760, 290, 40, { bold: true }),
    p('Nicht anwenden in der', 760, 350, 32, { key: 'warning' }),
    p('Schwangerschaft.', 760, 400, 32, { cont: true }),
    p('Für Kinder unzugänglich', 760, 460, 32, { key: 'warning' }),
    p('aufbewahren.', 760, 510, 32, { cont: true }),
    p('Bei Beschwerden länger als', 760, 570, 32, { key: 'warning' }),
    p('3 Tage einen Arzt fragen.', 760, 620, 32, { cont: true }),
    centred('Nicht über 25 °C lagern.', 700, 730, 30),
    centred('20 Filmtabletten', 700, 780, 30),
    centred('Halvorsen Pharma GmbH, Lindenstraße 8, 20095 Hamburg', 700, 850, 24, { skip: true }),
    centred('Ch.-B.: L4471', 450, 920, 26, { skip: true }),
    centred('Verwendbar bis: 09/2027', 950, 920, 26, { expiry: { year: 2027, month: 9 } }),
  ],
};

/**
 * The spaces before the colons and the curved apostrophe in "l’enfant" belong to the expected
 * text, because readStatements passes the strings on unchanged. Replacing them with plainer forms
 * changes both the picture and the expectation.
 */
const dolivane: FlatLabel = {
  ...base,
  name: 'dolivane',
  lang: 'fr',
  font: 'DejaVu Sans',
  width: 1400,
  height: 900,
  title: 'DOLIVANE 500',
  pieces: [
    p('DOLIVANE 500', 80, 120, 84, { bold: true }),
    p('Paracétamol 500 mg comprimés', 80, 190, 38, { key: 'strength' }),
    p('Posologie', 80, 290, 40, { bold: true }),
    p('Adultes et enfants de plus de 15 ans :', 80, 350, 32, { key: 'dose' }),
    p('1 à 2 comprimés, 3 fois par jour.', 80, 400, 32, { cont: true }),
    p('Ne pas dépasser 6 comprimés par jour.', 80, 470, 32, { key: 'warning' }),
    p('Ne pas utiliser chez l’enfant de moins de 15 ans.', 80, 520, 32, { key: 'warning' }),
    p('Tenir hors de la vue et de la portée des enfants.', 80, 570, 32, { key: 'warning' }),
    p('Conserver à une température inférieure à 25 °C.', 80, 640, 30),
    p('16 comprimés', 80, 690, 30),
    p('À utiliser avant : 11/2027', 80, 770, 28, { expiry: { year: 2027, month: 11 } }),
    p('Lot 23F09', 800, 770, 26, { skip: true }),
  ],
};

/**
 * The dose is spread over two pieces and reads "Adultos y niños mayores de 12 años: 10 ml cada 6
 * horas." The printed "Cad.:" is drawn only; the statement for the date is worded from expiry and
 * lang.
 */
const tosilar: FlatLabel = {
  ...base,
  name: 'tosilar',
  lang: 'es',
  font: 'DejaVu Sans',
  width: 1400,
  height: 880,
  title: 'TOSILAR',
  pieces: [
    p('TOSILAR', 80, 120, 84, { bold: true }),
    p('Dextrometorfano 15 mg / 5 ml jarabe', 80, 190, 36, { key: 'strength' }),
    p('Adultos y niños mayores de 12 años:', 80, 300, 32, { key: 'dose' }),
    p('10 ml cada 6 horas.', 80, 350, 32, { cont: true }),
    p('No tomar más de 4 dosis al día.', 80, 420, 32, { key: 'warning' }),
    p('No usar en niños menores de 6 años.', 80, 470, 32, { key: 'warning' }),
    p('Mantener fuera de la vista y del alcance de los niños.', 80, 520, 32, { key: 'warning' }),
    p('Conservar por debajo de 30 °C.', 80, 600, 30),
    p('120 ml', 80, 650, 30),
    p('Cad.: 03/2028', 80, 740, 28, { expiry: { year: 2028, month: 3 } }),
    p('Lote: 8812B', 700, 740, 26, { skip: true }),
  ],
};

/**
 * No piece here uses cont, as the join would put a space between Chinese characters; each
 * statement therefore has to fit on one printed line. The name in Latin letters is skipped, so
 * only the Chinese one, which equals title, is read. A bracketed heading printed in the same piece
 * as its text stays part of that statement, while one in a piece of its own becomes a separate
 * statement without a key.
 */
const shukangning: FlatLabel = {
  ...base,
  name: 'shukangning',
  lang: 'zh',
  font: 'Noto Sans CJK SC',
  width: 1400,
  height: 940,
  title: '舒康宁',
  pieces: [
    p('舒康宁', 80, 120, 90, { bold: true }),
    p('SHUKANGNING', 80, 170, 28, { skip: true }),
    p('布洛芬片0.2克', 80, 235, 40, { key: 'strength' }),
    p('【用法用量】口服。成人一次1片，一日2次。', 80, 310, 34, { key: 'dose' }),
    p('【注意事项】', 80, 390, 34, { bold: true }),
    p('孕妇及哺乳期妇女禁用。', 80, 450, 34, { key: 'warning' }),
    p('请将本品放在儿童不能接触的地方。', 80, 510, 34, { key: 'warning' }),
    p('【贮藏】密封，在阴凉干燥处保存。', 80, 590, 32),
    p('24片', 80, 650, 32),
    p('有效期至2027年09月', 80, 740, 30, { expiry: { year: 2027, month: 9 } }),
    p('产品批号240915', 700, 740, 28, { skip: true }),
  ],
};

/**
 * Each statement is again a single piece, so no space is joined into the Japanese text. The
 * full-width brackets and the full-width digits 15 are kept as printed, beside ordinary digits
 * elsewhere. The date follows its caption without a space, 2027.10, and expiry holds the same year
 * and month as numbers.
 */
const rakupita: FlatLabel = {
  ...base,
  name: 'rakupita',
  lang: 'ja',
  font: 'Noto Sans CJK JP',
  width: 1400,
  height: 940,
  title: 'ラクピタ錠',
  pieces: [
    p('ラクピタ錠', 80, 130, 90, { bold: true }),
    p('アセトアミノフェン300mg', 80, 210, 40, { key: 'strength' }),
    p('【用法・用量】', 80, 300, 34, { bold: true }),
    p('成人（15歳以上）1回1錠、1日3回まで。', 80, 360, 34, { key: 'dose' }),
    p('【注意】', 80, 440, 34, { bold: true }),
    p('服用後、乗物の運転をしないでください。', 80, 500, 34, { key: 'warning' }),
    p('小児の手の届かない所に保管してください。', 80, 560, 34, { key: 'warning' }),
    p('直射日光を避け、涼しい所に保管してください。', 80, 640, 32),
    p('24錠', 80, 700, 32),
    p('使用期限2027.10', 80, 780, 30, { expiry: { year: 2027, month: 10 } }),
    p('ロット2410A', 700, 780, 28, { skip: true }),
  ],
};

/** A carton whose brand is printed large in white serif on a red band, over dark print on white. */
const peiningkang: FlatLabel = {
  ...base,
  name: 'peiningkang',
  lang: 'zh',
  font: 'Noto Sans CJK SC',
  width: 1400,
  height: 1000,
  title: '沛宁康',
  bands: [{ x: 0, y: 0, width: 1400, height: 200, fill: '#c8102e' }],
  pieces: [
    p('沛宁康', 80, 145, 110, { bold: true, fill: '#ffffff', font: 'Noto Serif CJK SC' }),
    p('对乙酰氨基酚片0.5克', 80, 270, 40, { key: 'strength' }),
    p('【用法用量】口服。成人一次1片，一日3次。', 80, 350, 34, { key: 'dose' }),
    p('【注意事项】', 80, 430, 34, { bold: true }),
    p('对本品过敏者禁用。', 80, 490, 34, { key: 'warning' }),
    p('服用本品期间不得饮酒。', 80, 550, 34, { key: 'warning' }),
    p('儿童用量请咨询医师或药师。', 80, 610, 34, { key: 'warning' }),
    p('【贮藏】遮光，密封保存。', 80, 690, 32),
    p('12片', 80, 750, 32),
    p('有效期至2028年03月', 80, 840, 30, { expiry: { year: 2028, month: 3 } }),
    p('产品批号250311', 700, 840, 28, { skip: true }),
  ],
};

/**
 * The title includes the number 200, as the printed first line does; with the name alone the
 * comparison in readStatements would fail and the line would get no 'title' kind.
 */
const dolentix: FlatLabel = {
  ...base,
  name: 'dolentix',
  lang: 'it',
  font: 'DejaVu Sans',
  width: 1400,
  height: 900,
  title: 'DOLENTIX 200',
  pieces: [
    p('DOLENTIX 200', 80, 120, 84, { bold: true }),
    p('Ibuprofene 200 mg compresse rivestite', 80, 190, 38, { key: 'strength' }),
    p('Posologia', 80, 290, 40, { bold: true }),
    p('Adulti e ragazzi sopra i 12 anni:', 80, 350, 32, { key: 'dose' }),
    p('1 compressa 2 volte al giorno.', 80, 400, 32, { cont: true }),
    p('Non superare la dose consigliata.', 80, 470, 32, { key: 'warning' }),
    p('Non usare in gravidanza.', 80, 520, 32, { key: 'warning' }),
    p('Tenere fuori dalla portata dei bambini.', 80, 570, 32, { key: 'warning' }),
    p('Conservare a temperatura inferiore a 25 °C.', 80, 640, 30),
    p('12 compresse', 80, 690, 30),
    p('Scad.: 06/2028', 80, 770, 28, { expiry: { year: 2028, month: 6 } }),
    p('Lotto 4471C', 800, 770, 26, { skip: true }),
  ],
};

/** The labels printed in other languages than English. */
export const labelsIn: readonly LabelIn[] = [febrolin, dolivane, tosilar, shukangning, rakupita, peiningkang, dolentix].map((label) => ({
  lang: label.lang ?? 'en',
  label,
}));

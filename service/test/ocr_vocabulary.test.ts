/*
 * Checks how label text in many languages is understood, at three levels. classifyStatements gives
 * one kind per statement, findExpiry reads a printed date from a single text, and explainLabel
 * turns positioned lines into a title, a headline, bullets and warnings. The explainLabel tests
 * build their lines with small local helpers whose boxes set height and vertical position, and the
 * order of the lines matters in several of them. Expected texts are mostly compared whole, so a
 * changed character in the wording or punctuation fails a row.
 */
import { describe, expect, it } from 'vitest';
import type { Lang } from '../src/langs.js';
import { classifyStatements, type LineKind } from '../src/engines/ocr/line_kinds.js';
import { explainLabel, type OcrLine } from '../src/engines/ocr/label_analysis.js';
import { findExpiry } from '../src/engines/ocr/printed_expiry.js';

describe('line kinds in the label’s language', () => {
  // Each row classifies one statement alone, with no heading before it to lend a kind. Several
  // rows pin close neighbours: "20 Filmtabletten" is a pack but "Ibuprofen 400 mg Filmtabletten" a
  // strength, and keeping away from children is a warning although "aufbewahren" also means
  // storing. Mentioning children is not enough, as an age range with a dose stays an instruction.
  // On a Chinese label, "SHUKANGNING" in Latin letters is a code while the substance name
  // "IBUPROFEN" is info.
  it.each<[Lang, string, LineKind]>([
    ['de', 'Nicht anwenden in der Schwangerschaft.', 'warning'],
    ['de', 'Für Kinder unzugänglich aufbewahren.', 'warning'],
    ['de', 'Erwachsene und Kinder ab 14 Jahren: 1 Tablette bis zu 3-mal täglich.', 'instruction'],
    ['de', 'Nicht über 25 °C lagern.', 'storage'],
    ['de', '20 Filmtabletten', 'pack'],
    ['de', 'Ibuprofen 400 mg Filmtabletten', 'strength'],
    ['fr', 'Ne pas dépasser 6 comprimés par jour.', 'warning'],
    ['fr', 'Tenir hors de la vue et de la portée des enfants.', 'warning'],
    ['fr', 'Tenir hors de portée des enfants.', 'warning'],
    ['fr', '1 à 2 comprimés, 3 fois par jour.', 'instruction'],
    ['fr', 'Conserver à une température inférieure à 25 °C.', 'storage'],
    ['es', 'No usar en niños menores de 6 años.', 'warning'],
    ['es', 'Mantener fuera del alcance de los niños.', 'warning'],
    ['es', 'Mantener fuera de la vista y del alcance de los niños.', 'warning'],
    ['es', 'Adultos y niños mayores de 12 años: 10 ml cada 6 horas.', 'instruction'],
    ['es', 'Conservar por debajo de 30 °C.', 'storage'],
    ['en', 'Fold used patches in half and keep them out of the reach of children.', 'warning'],
    ['en', 'If the cough lasts more than 5 days, see a doctor.', 'warning'],
    ['en', 'B/N 0923K', 'code'],
    ['en', 'LOT: 4471A', 'code'],
    ['en', 'Lot 55Q21', 'code'],
    ['it', 'Non superare la dose consigliata.', 'warning'],
    ['it', 'Farmaceutici Orsini S.p.A., Via Po 21, 10123 Torino', 'code'],
    ['it', 'Assumere per via orale 2 compresse al giorno.', 'instruction'],
    ['es', 'Quimifar, C/ Mayor 12, 28013 Madrid', 'code'],
    ['fr', 'Dumas et Fils, 12 rue des Lilas, 69003 Lyon', 'code'],
    ['pt', 'Farmacêutica Lda., Rua do Sol 4, Lisboa', 'code'],
    ['pt', 'Tomar 1 comprimido 2 vezes ao dia.', 'instruction'],
    ['id', 'Jangan melebihi dosis yang dianjurkan.', 'warning'],
    ['vi', 'Uống 1 viên, 2 lần mỗi ngày.', 'instruction'],
    ['zh', '【用法用量】口服。成人一次1粒，一日2次。', 'instruction'],
    ['zh', '孕妇禁用。', 'warning'],
    ['zh', '布洛芬片0.2克', 'strength'],
    ['zh', '对乙酰氨基酚口服混悬液32毫克/毫升', 'strength'],
    ['zh', '24片', 'pack'],
    ['ja', '1回1錠、1日3回まで。', 'instruction'],
    ['ja', '小児の手の届かない所に保管してください。', 'warning'],
    ['ja', '7歳未満は服用しないこと。', 'warning'],
    ['ja', '長期連用を避けてください。', 'warning'],
    ['zh', '避免与其他解热镇痛药同时使用。', 'warning'],
    ['ko', '1회 1정, 1일 3회 복용하십시오.', 'instruction'],
    ['th', 'ห้ามใช้ในหญิงมีครรภ์', 'warning'],
    ['de', 'Außerhalb der Reichweite von Kindern aufbewahren.', 'warning'],
    ['de', 'Bitte Packungsbeilage beachten.', 'warning'],
    ['de', 'Ch.-B.: 240915', 'code'],
    ['fr', 'Lot : 23F09', 'code'],
    ['es', 'Lote: 8812B', 'code'],
    ['it', 'Tenere il medicinale fuori dalla vista e dalla portata dei bambini.', 'warning'],
    ['pt', 'Manter fora da vista e do alcance das crianças.', 'warning'],
    ['id', 'Simpan di luar jangkauan anak-anak.', 'warning'],
    ['ms', 'Jauhkan daripada kanak-kanak.', 'warning'],
    ['vi', 'Đọc kỹ hướng dẫn sử dụng trước khi dùng.', 'warning'],
    ['zh', '儿童必须在成人监护下使用。', 'warning'],
    ['zh', '请置于儿童不能触及处。', 'warning'],
    ['zh', '产品批号：240915', 'code'],
    ['zh', 'SHUKANGNING', 'code'],
    ['zh', 'Pei Ning Kang', 'code'],
    ['zh', 'IBUPROFEN', 'info'],
    ['zh', 'PARACETAMOL', 'info'],
    ['ja', 'こどもの手の届かないところに置いてください。', 'warning'],
    ['ko', '어린이의 손이 닿지 않는 곳에 보관하십시오.', 'warning'],
    ['th', 'เก็บให้พ้นมือเด็ก', 'warning'],
  ])('%s: "%s" is %s', (lang, text, kind) => {
    expect(classifyStatements([text], lang)).toEqual([kind]);
  });

  // The last row opens with a square bracket and closes with a lenticular one, so a heading must
  // still be recognised when its brackets do not match.
  it.each<[Lang, string, LineKind]>([
    ['de', 'Warnhinweise', 'warning'],
    ['fr', 'Posologie', 'instruction'],
    ['zh', '【注意事项】', 'warning'],
    ['ja', '【用法・用量】', 'instruction'],
    ['zh', '[注意事项】', 'warning'],
  ])('%s: a statement under "%s" without a kind of its own is %s', (lang, heading, kind) => {
    // "Xyloma" carries no cue, so its kind can come only from the heading before it. The heading
    // itself is reported as "heading", which keeps the result aligned one to one with the input.
    expect(classifyStatements([heading, 'Xyloma'], lang)).toEqual(['heading', kind]);
  });

  it('reads a German age limit as part of the dose, not as a maker’s name', () => {
    // The text has neither a verb nor a frequency, so the age and the tablet count have to be
    // enough for an instruction.
    expect(classifyStatements(['ab 14 Jahren 1 Tablette'], 'de')).toEqual(['instruction']);
  });
});

describe('printed expiry cues of every language', () => {
  // The rows vary the cue, the order of the date parts and the way the month is written. A day
  // appears only where one is printed: "Ende 03/2028" gives year 2028 and month 3 without a day,
  // while "1er juin 2027" gives day 1. "14/01/2027" fixes the day before the month, as there is no
  // month 14. Misread cues such as "Autiliser avant" and "有天期至" must still lead to their date.
  it.each<[string, { year: number; month: number; day?: number }]>([
    ['Verwendbar bis: 09/2027', { year: 2027, month: 9 }],
    ['verw. bis 03/2028', { year: 2028, month: 3 }],
    ['À utiliser avant : 11/2027', { year: 2027, month: 11 }],
    ['A utiliser avant le 11/2027', { year: 2027, month: 11 }],
    ['Autiliser avant : 11/2027', { year: 2027, month: 11 }],
    ['Cad.: 03/2028', { year: 2028, month: 3 }],
    ['Scad. 2027-05', { year: 2027, month: 5 }],
    ['Validade: 08/2027', { year: 2027, month: 8 }],
    ['HSD: 12/2027', { year: 2027, month: 12 }],
    ['有效期至2027年09月', { year: 2027, month: 9 }],
    ['有效期至 2027年9月30日', { year: 2027, month: 9, day: 30 }],
    ['使用期限2027.10', { year: 2027, month: 10 }],
    ['유효기간 2027.09.30', { year: 2027, month: 9, day: 30 }],
    ['Exp. date 01.2028', { year: 2028, month: 1 }],
    ['Exp. 01.2028', { year: 2028, month: 1 }],
    ['有天期至2028年03月', { year: 2028, month: 3 }],
    ['使用期間2027.10', { year: 2027, month: 10 }],
    ['Use by 1 June 2027', { year: 2027, month: 6, day: 1 }],
    ['Scadenza: fine 12/2027', { year: 2027, month: 12 }],
    ['Verwendbar bis Ende 03/2028', { year: 2028, month: 3 }],
    ['Verw. bis 1. März 2028', { year: 2028, month: 3, day: 1 }],
    ['À utiliser avant le 1er juin 2027', { year: 2027, month: 6, day: 1 }],
    ['Caduca: 1 de junio de 2028', { year: 2028, month: 6, day: 1 }],
    ['Validade: março 2028', { year: 2028, month: 3 }],
    ['Scad. giugno 2028', { year: 2028, month: 6 }],
    ['Não usar após 05/2028', { year: 2028, month: 5 }],
    ['No usar después de: 10/2027', { year: 2027, month: 10 }],
    ['Nicht verwenden nach 12.2027', { year: 2027, month: 12 }],
    ['Discard after 14/01/2027', { year: 2027, month: 1, day: 14 }],
    ['有效期限2027年09月', { year: 2027, month: 9 }],
  ])('"%s"', (text, date) => {
    // toEqual ignores keys that are undefined, so a date may carry an undefined day, but a real
    // day that was not printed fails the row. A null result gives undefined here and fails too.
    expect(findExpiry(text)?.date).toEqual(date);
  });

  it.each(['有天期至2028年0月', 'FXP 13/2027'])('"%s" names the expiry, its cue and its date misread: the date could not be read', (text) => {
    // Month 0 and month 13 do not exist, so the date is null, yet the result itself is an object.
    // This keeps an unreadable expiry apart from a text that has none, for which findExpiry
    // returns null.
    expect(findExpiry(text)).toMatchObject({ date: null, from: 0 });
  });

  // These texts share cues with real expiry dates, for example "有效期", "使用期限" and "À utiliser
  // avant", but a duration or an opening follows instead of a date.
  it.each(['【有效期】24个月', '有效期 36個月', '使用期限 3年', 'Nach Anbruch verwendbar bis 6 Monate', 'À utiliser avant 28 jours après ouverture', 'Usar antes de 30 días tras la apertura', 'Once opened use within 3 months', 'Discard 4 weeks after opening', 'Discard after opening'])(
    '"%s" is how long to use the pack, no expiry date',
    (text) => {
      expect(findExpiry(text)).toBeNull();
    },
  );
});

describe('sentences wrapped over lines in the label’s language', () => {
  // Each box runs from 40 to 700 whatever the text, so its width says nothing about the length of
  // the line. Only y and height differ between lines.
  const line = (text: string, y: number, height = 30): OcrLine => ({ text, confidence: 95, box: { x0: 40, y0: y, x1: 700, y1: y + height } });
  // Every label built here starts with a brand 80 pixels high and a dose at y 120, so the lines
  // passed in should start lower, as the callers do with 170.
  const read = (dose: string, lines: OcrLine[], clientLang: string) =>
    explainLabel([line('DOLIVANE 500', 0, 80), line(dose, 120), ...lines], { scene: 'medicine', clientLang });

  it('joins a German warning whose line ends on an article', () => {
    // The two halves are 10 pixels apart, since the first box ends at 200 and the second starts at
    // 210. The dose above ends at 150, 20 pixels before the warning.
    const doc = read('1 Tablette 3-mal täglich einnehmen.', [line('Nicht anwenden in der', 170), line('Schwangerschaft.', 210)], 'de');
    expect(doc.fields.warnings).toContain('Nicht anwenden in der Schwangerschaft.');
  });

  it.each<[string, string, string]>([
    ['de', 'Kinder von 6 bis 12 Jahren: 1 Tablette 2-mal täglich.', 'Erwachsene: 2 Tabletten 3-mal täglich einnehmen.'],
    ['fr', 'Enfants de 6 à 12 ans : 1 comprimé 2 fois par jour.', 'Adultes : 2 comprimés 3 fois par jour.'],
    ['es', 'Niños de 6 a 12 años: 1 comprimido 2 veces al día.', 'Adultos: 2 comprimidos 3 veces al día.'],
    ['it', 'Bambini da 6 a 12 anni: 1 compressa 2 volte al giorno.', 'Adulti: 2 compresse 3 volte al giorno.'],
    ['pt', 'Crianças dos 6 aos 12 anos: 1 comprimido 2 vezes ao dia.', 'Adultos: 2 comprimidos 3 vezes ao dia.'],
  ])('%s: the adults’ dose heads the answer, not the children’s printed before it', (lang, children, adults) => {
    // The children's dose comes first both in the array and on the page, so taking the first dose
    // found would give the wrong headline.
    const doc = explainLabel(
      [line('DOLIVANE 500', 0, 80), line(children, 120), line(adults, 170), line('Paracétamol 500 mg', 220)],
      { scene: 'medicine', clientLang: lang },
    );
    expect(doc.display.headline).toBe(adults);
  });

  // Each cut line ends on a word meaning "with", which would normally call for a continuation. The
  // next line opens with a negation, and that has to win over the open ending.
  it.each<[string, string, string]>([
    ['de', 'Erwachsene: 1 Tablette 3-mal täglich mit', 'Nicht mehr als 3 Tabletten in 24 Stunden einnehmen.'],
    ['fr', 'Prendre 1 comprimé 3 fois par jour avec', 'Ne pas dépasser 6 comprimés par jour.'],
    ['es', 'Tomar 1 comprimido 3 veces al día con', 'No tomar más de 4 dosis al día.'],
    ['it', 'Prendere 1 compressa 2 volte al giorno con', 'Non superare la dose consigliata.'],
    ['pt', 'Tomar 1 comprimido 2 vezes ao dia com', 'Não tomar com álcool.'],
  ])('%s: a warning that opens a line is its own statement, though the line above ends open', (lang, cut, warning) => {
    const doc = explainLabel([line('DOLIVANE 500', 0, 80), line(cut, 120), line(warning, 170)], { scene: 'medicine', clientLang: lang });
    expect(doc.fields.warnings).toContain(warning);
  });

  it('never joins a pack size to a line whose end was lost, which is marked as cut', () => {
    // The spacing is the same as for the German warning that is joined above, 170 and 210, so
    // position alone cannot decide. The text has to: a count of tablets does not complete a
    // temperature.
    const doc = read('Prendre 1 comprimé 3 fois par jour.', [line('Conserver à une température inférieure à', 170), line('16 comprimés', 210)], 'fr');
    // The ellipsis is added to the cut line to show that its end is lost. arrayContaining accepts
    // other bullets and any order.
    expect(doc.display.bullets).toEqual(expect.arrayContaining(['Conserver à une température inférieure à…', '16 comprimés']));
  });
});

describe('a brand printed without spaces', () => {
  // Width grows by one line height per character, as for square characters: three characters at
  // height 90 reach from 40 to 310.
  const line = (text: string, y: number, height = 34, confidence = 93): OcrLine => ({ text, confidence, box: { x0: 40, y0: y, x1: 40 + text.length * height, y1: y + height } });

  it.each(['舒康宁', 'ラクピタ'])('"%s", three characters or more read with some doubt, is the title, not a scrap', (brand) => {
    // The brand is read at 79 while the other lines have 93, and it is more than twice as high as
    // any of them. The line with the substance and strength follows directly and must not take its
    // place as title.
    const doc = explainLabel(
      [line(brand, 0, 90, 79), line('布洛芬片0.2克', 120, 40), line('【用法用量】口服。成人一次1片，一日2次。', 180), line('孕妇及哺乳期妇女禁用。', 240)],
      { scene: 'medicine', clientLang: 'zh' },
    );
    expect(doc.display.title).toBe(brand);
  });
});

describe('a dose that says how much, in the label’s language', () => {
  // All lines have the same height of 34, so no line stands out by size as a brand.
  const line = (text: string, y: number): OcrLine => ({ text, confidence: 93, box: { x0: 40, y0: y, x1: 700, y1: y + 34 } });

  // The amounts are counted in tablets, sprays per nostril or spoons, with no strength printed
  // anywhere, so the dose line alone has to carry the answer.
  it.each<[Lang, string, string[]]>([
    ['zh', '【用法用量】口服。成人一次1片，一日3次。', ['对本品过敏者禁用。', '服用本品期间不得饮酒。']],
    ['ja', '成人1回2錠、1日3回まで。', ['服用後、乗物の運転をしないでください。', '小児の手の届かない所に保管してください。']],
    ['de', 'Erwachsene: 1 Tablette 3-mal täglich.', ['Nicht anwenden in der Schwangerschaft.', 'Für Kinder unzugänglich aufbewahren.']],
    ['es', 'Adultos: 2 comprimidos 3 veces al día.', ['No usar en niños menores de 6 años.', 'No tomar con alcohol.']],
    ['de', 'Kinder ab 6 Jahren: 1 Sprühstoß je Nasenloch 3-mal täglich.', ['Nicht länger als 7 Tage anwenden.', 'Für Kinder unzugänglich aufbewahren.']],
    ['es', 'Adultos: 1 pulverización en cada fosa nasal 3 veces al día.', ['No usar más de 7 días.', 'No usar en niños menores de 6 años.']],
    ['it', 'Adulti: 1 spruzzo per narice 2 volte al giorno.', ['Non usare per più di 7 giorni.', 'Non usare in gravidanza.']],
    ['pt', 'Adultos: 1 colher 3 vezes ao dia.', ['Não tomar com álcool.', 'Não exceder a dose recomendada.']],
  ])('%s: explains a label whose name was not read, its dose saying how much', (lang, dose, warnings) => {
    // The dose lies at y 100 and the two warnings at 160 and 220, so the dose is the topmost line
    // and no name precedes it.
    const doc = explainLabel([line(dose, 100), ...warnings.map((warning, index) => line(warning, 160 + index * 60))], { scene: 'medicine', clientLang: lang });
    expect(doc.safe_refuse).toBe(false);
    // The headline is the printed dose unchanged, including the age group and the final
    // punctuation.
    expect(doc.display.headline).toBe(dose);
  });
});

describe('codes printed without spaces', () => {
  const line = (text: string, y: number, height = 34): OcrLine => ({ text, confidence: 93, box: { x0: 40, y0: y, x1: 40 + text.length * height, y1: y + height } });

  it('leaves out a batch number of two characters and digits without saying a line could not be read', () => {
    const doc = explainLabel(
      [line('沁肺安糖浆', 0, 90), line('【用法用量】口服。成人一次10毫升，一日3次。', 120), line('孕妇禁用。', 180), line('有效期至2027.06', 240), line('批号270615', 300)],
      { scene: 'medicine', clientLang: 'zh' },
    );
    // The full comparison proves two things at once: the batch number is not shown, and nothing is
    // added in its place. The expiry is rewritten for display, "2027.06" becoming "2027年6月"
    // without the leading zero.
    expect(doc.display.bullets).toEqual(['有效期至：2027年6月']);
  });
});

import { describe, expect, it } from 'vitest';
import { explainLabel, type OcrLine } from '../src/engines/ocr/label_analysis.js';

/** A line at (x, y), 34 pixels tall, as wide as its characters. */
function line(text: string, x: number, y: number, height = 34): OcrLine {
  const wide = [...text].reduce((sum, char) => sum + (/[\p{Script=Han}]/u.test(char) ? height : 0.55 * height), 0);
  return { text, confidence: 93, box: { x0: x, y0: y, x1: x + wide, y1: y + height } };
}

/** Two columns, each cell a line of its own, as the recogniser reads a table in blocks: the left column first. */
function columns(y: number, rows: [string, string][], right = 560): OcrLine[] {
  return [...rows.map(([left], index) => line(left, 120, y + index * 60)), ...rows.map(([, cell], index) => line(cell, right, y + index * 60))];
}

describe('dose tables by age in two columns', () => {
  it.each<[string, string, OcrLine[], string[]]>([
    [
      'Chinese',
      'zh',
      [line('儿童康', 80, 0, 90), line('【用法用量】口服，一日3次。', 80, 140), ...columns(220, [['1-3岁', '4毫升'], ['4-6岁', '6毫升'], ['7-9岁', '8毫升']])],
      ['1-3岁: 4毫升', '4-6岁: 6毫升', '7-9岁: 8毫升'],
    ],
    [
      'English',
      'en',
      [line('CALMIRA', 80, 0, 90), line('Give up to 3 times a day.', 80, 140), ...columns(220, [['2-4 years', '5 ml'], ['4-6 years', '7.5 ml'], ['6-12 years', '10 ml']])],
      ['2-4 years: 5 ml', '4-6 years: 7.5 ml', '6-12 years: 10 ml'],
    ],
  ])('%s: each age keeps its amount', (_, lang, lines, rows) => {
    const doc = explainLabel(lines, { scene: 'medicine', clientLang: lang });
    expect(doc.display.bullets).toEqual(expect.arrayContaining(rows));
  });

  it('leaves two columns of prose as sentences, not rows', () => {
    const lines = [
      line('FEBROLIN 400', 80, 0, 80),
      ...columns(140, [['Erwachsene und Kinder ab', 'Nicht anwenden in der'], ['14 Jahren: 1 Tablette bis zu', 'Schwangerschaft.'], ['3-mal täglich.', 'Für Kinder unzugänglich aufbewahren.']], 760),
    ];
    const doc = explainLabel(lines, { scene: 'medicine', clientLang: 'de' });
    expect(doc.display.headline).toBe('Erwachsene und Kinder ab 14 Jahren: 1 Tablette bis zu 3-mal täglich.');
    expect(doc.fields.warnings).toEqual(expect.arrayContaining(['Nicht anwenden in der Schwangerschaft.']));
  });
});

describe('dose tables by age and weight', () => {
  it('reads a Chinese row whose weight is counted in 公斤 as sure', () => {
    const row = (y: number, cells: string[]): OcrLine[] => cells.map((cell, index) => line(cell, 120 + index * 320, y));
    const lines = [line('沁肺安糖浆', 80, 0, 90), ...row(140, ['2-6岁', '12-20公斤', '2.5毫升']), ...row(200, ['6-12岁', '20-40公斤', '5毫升']), line('一日3次。', 80, 280)];
    expect(explainLabel(lines, { scene: 'medicine', clientLang: 'zh' }).display.bullets).toEqual(expect.arrayContaining(['2-6岁: 12-20公斤, 2.5毫升', '6-12岁: 20-40公斤, 5毫升']));
  });
});

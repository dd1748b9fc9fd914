/*
 * Exercises withUnitsRepaired on short lists of words with chosen confidences, then explainLabel
 * on a whole Spanish syrup label. The first part checks both the repaired text and how sure the
 * result is, since a doubtful repair keeps a low confidence. The last part checks that repaired
 * units reach the displayed bullets.
 */
import { describe, expect, it } from 'vitest';
import type { Lang } from '../src/langs.js';
import { explainLabel, type OcrLine } from '../src/engines/ocr/label_analysis.js';
import type { Word } from '../src/engines/ocr/trust_rules.js';
import { withUnitsRepaired } from '../src/engines/ocr/unit_repair.js';

/** Words "text:confidence" of one line. */
function piece(text: string): { words: Word[] } {
  return {
    words: text.split(' ').map((entry) => {
      // Only a colon followed by digits up to the end of the word separates the confidence, so
      // "mi:67" gives "mi" at 67 while "Mi:" keeps its colon and gets the default 94.
      const [word = '', confidence = '94'] = entry.split(/:(?=\d+$)/);
      return { text: word, confidence: Number(confidence) };
    }),
  };
}

function repaired(lines: string[], lang: Lang): Word[][] {
  return withUnitsRepaired(lines.map(piece), lang).map((line) => line.words);
}

describe('misread units', () => {
  it.each<[string, string[], Lang, string, boolean]>([
    ['"ml" read "mi", the label printing "ml" surely elsewhere', ['15 mg / 5 ml:96 jarabe', '120:95 mi:67'], 'es', 'ml', true],
    ['"ml" read "mI"', ['Jarabe 5 ml:95', '120 mI:88'], 'es', 'ml', true],
    ['"ml" read "rnl"', ['5 ml:93', '10 rnl:60 cada 6 horas.'], 'es', 'ml', true],
    ['"ml" read "mi" on a label that prints no other "ml"', ['120:95 mi:67'], 'es', 'ml', false],
    ['"ml" read "mi" where the other "ml" was itself read with doubt', ['5 ml:70', '120 mi:67'], 'es', 'ml', false],
    ['"°C" read "*C." in a storage sentence', ['Conservar por debajo de 30:92 *C.:54'], 'es', '°C.', true],
    ['"°C" read "“C" in a German storage sentence', ['Nicht über 25 “C:60 lagern.'], 'de', '°C', true],
    ['"°C" read "*C" outside any storage sentence', ['Wasser 37 *C:60'], 'de', '°C', false],
  ])('%s is put back, sure: %s', (_, lines, lang, unit, sure) => {
    const words = repaired(lines, lang).at(-1) ?? [];
    // The match is on the whole word, so a full stop read with the unit has to survive: "*C.:54"
    // must come back as "°C.".
    const fixed = words.find((word) => word.text === unit);
    expect(fixed).toBeDefined();
    // Sure means a confidence of at least 75. The rows with false also need the repaired word to
    // exist, but below that mark.
    expect((fixed?.confidence ?? 0) >= 75).toBe(sure);
  });

  it.each<[string, Lang]>([
    ['Tome mi consejo.', 'es'],
    ['Mi: 2 comprimidos', 'es'],
    ['120 ml', 'es'],
    ['Nicht über 25 °C lagern.', 'de'],
  ])('leaves "%s" as read', (text, lang) => {
    // Only the text is compared here, so a change in confidence alone would not fail these rows.
    expect(repaired([text], lang)[0]?.map((word) => word.text).join(' ')).toBe(text);
  });
});

/** A line whose words were read at their own confidences ("word:confidence"), 18 pixels per character. */
function worded(text: string, y: number, height = 30): OcrLine {
  let x = 40;
  const words = piece(text).words.map(({ text: read, confidence }) => {
    const box = { x0: x, y0: y, x1: x + read.length * 18, y1: y + height };
    // The next word starts 18 pixels after this one: "TOSILAR" spans 40 to 166 and a following
    // word would start at 184. The line box below therefore ends one gap past its last word.
    x = box.x1 + 18;
    return { text: read, confidence, box };
  });
  return { text: words.map((word) => word.text).join(' '), confidence: 94, box: { x0: 40, y0: y, x1: x, y1: y + height }, words };
}

describe('a Spanish syrup whose units were misread', () => {
  it('shows them as printed, with no request to check and no lines said to be unread', () => {
    const lines = [
      worded('TOSILAR', 0, 80),
      worded('Dextrometorfano 15 mg / 5 ml:96 jarabe', 120),
      worded('Adultos y niños mayores de 12 años: 10 ml cada 6 horas.', 200),
      worded('No tomar más de 4 dosis al día.', 260),
      worded('Conservar por debajo de 30:92 *C.:54', 340),
      worded('120:95 mi:67', 400),
      worded('Cad.: 03/2028', 460),
    ];
    const doc = explainLabel(lines, { scene: 'medicine', clientLang: 'es', labelLang: 'es' });
    // The list is compared whole and in order, so one extra bullet, such as a request to check a
    // word, fails the test.
    expect(doc.display.bullets).toEqual(['Dextrometorfano 15 mg / 5 ml jarabe', 'Conservar por debajo de 30 °C.', '120 ml', 'Caducidad: marzo de 2028']);
  });
});

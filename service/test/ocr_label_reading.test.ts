import { describe, expect, it } from 'vitest';
import type { ExplanationDoc } from '../src/engines/engine.js';
import { analyseLabel, explainLabel, type OcrLine } from '../src/engines/ocr/label_analysis.js';
import { mergeReadings } from '../src/engines/ocr/reading_merge.js';
import { sentences } from '../src/wording/sentences.js';

const today = new Date(Date.UTC(2026, 11, 20, 9));
const context = { scene: 'medicine', clientLang: 'en', today, utcOffsetMinutes: 0 };

/** A line at (x, y), 30 pixels tall, 18 pixels per character, every word read at `confidence`. */
function line(text: string, x: number, y: number, confidence = 94, height = 30): OcrLine {
  return { text, confidence, box: { x0: x, y0: y, x1: x + text.length * 18, y1: y + height } };
}

/** A line whose words carry their own boxes and confidences: [text, x, confidence?]. */
function worded(y: number, words: [string, number, number?][], height = 30): OcrLine {
  const boxed = words.map(([text, x, confidence = 94]) => ({
    text,
    confidence,
    box: { x0: x, y0: y, x1: x + text.length * 18, y1: y + height },
  }));
  const confidence = boxed.reduce((sum, word) => sum + word.confidence, 0) / boxed.length;
  return {
    text: boxed.map((word) => word.text).join(' '),
    confidence,
    box: { x0: boxed[0]?.box.x0 ?? 0, y0: y, x1: boxed[boxed.length - 1]?.box.x1 ?? 0, y1: y + height },
    words: boxed,
  };
}

/** Words of a phrase starting at x, one space (18 pixels) apart. */
function phrase(text: string, x: number, confidence?: number): [string, number, number?][] {
  let at = x;
  return text.split(' ').map((word) => {
    const entry: [string, number, number?] = [word, at, confidence];
    at += (word.length + 1) * 18;
    return entry;
  });
}

const title = line('DOLORIN', 40, 0, 95, 70);
/** Said, last, of a label read without an expiry. */
const noExpiry = 'Expiry date: not found in the photo';

/** The headline and bullets shown, but for the note, in any language, that no expiry was found. */
function reading(doc: ExplanationDoc): string[] {
  const notes = Object.values(sentences.expiryNotFound);
  return [doc.display.headline, ...doc.display.bullets].filter((text) => text !== '' && !notes.some((note) => text.startsWith(note)));
}

/** Where a statement ends up in the explanation. */
function place(doc: ExplanationDoc, text: string): string {
  if (doc.display.headline === text) return 'headline';
  if (doc.display.bullets.includes(text)) return 'bullet';
  if (doc.fields.warnings.includes(text)) return 'warning';
  return doc.tts.text.includes(text.replace(/\.$/, '')) ? 'spoken only' : 'left out';
}

describe('reading order', () => {
  it('does not take the edge of a centred heading for a gutter', () => {
    // The subtitle starts just right of where the left column ends.
    const lines = [
      line('OCULENE', 500, 0, 95, 70),
      line('Eye drops 0.3% w/v', 530, 90),
      line('How to use', 40, 160),
      line('1 drop every 6 hours.', 40, 210),
      line('Shake well.', 40, 260),
      line('Warnings', 760, 160),
      line('Do not swallow.', 760, 210),
      line('10 ml sterile solution', 520, 340),
    ];
    expect(explainLabel(lines, context).tts.text).toBe(
      `OCULENE. Eye drops 0.3% w/v. How to use. 1 drop every 6 hours. Shake well. Warnings. Do not swallow. 10 ml sterile solution. ${noExpiry} (check the pack).`,
    );
  });

  const rows: [string, OcrLine[]][] = [
    [
      'one recognised line per row',
      [
        worded(100, [['Age', 40], ['Dose', 460], ...phrase('How often', 760)]),
        worded(150, [...phrase('3-6 months', 40), ...phrase('2.5 ml', 460), ...phrase('up to 4 times in 24 hours', 760)]),
        worded(200, [...phrase('2-4 years', 40), ...phrase('5 ml', 460), ...phrase('up to 4 times in 24 hours', 760)]),
      ],
    ],
    [
      'every cell recognised as a line of its own',
      [
        line('Age', 40, 100),
        line('Dose', 460, 100),
        line('How often', 760, 100),
        line('3-6 months', 40, 150),
        line('2.5 ml', 460, 150),
        line('up to 4 times in 24 hours', 760, 150),
        line('2-4 years', 40, 200),
        line('5 ml', 460, 200),
        line('up to 4 times in 24 hours', 760, 200),
      ],
    ],
  ];
  it.each(rows)('reads a dosing table row by row with %s', (_, table) => {
    const doc = explainLabel([title, ...table, line('Shake the bottle well.', 40, 260)], context);
    const first = '3-6 months: 2.5 ml, up to 4 times in 24 hours';
    const second = '2-4 years: 5 ml, up to 4 times in 24 hours';
    expect([doc.display.headline, ...doc.display.bullets]).toEqual(expect.arrayContaining([first, second]));
    expect(doc.tts.text).toBe(`DOLORIN. ${first}. ${second}. Shake the bottle well. ${noExpiry} (check the pack).`);
  });

  it('heads the answer with the adult dose sentence, not a child’s row of the table', () => {
    const table = [
      worded(100, [...phrase('6-12 years', 40), ...phrase('5 ml', 460), ...phrase('up to 3 times a day', 760)]),
      worded(150, [...phrase('1-5 years', 40), ...phrase('2.5 ml', 460), ...phrase('up to 3 times a day', 760)]),
    ];
    const doc = explainLabel([title, ...table, line('Adults: 10 ml three times a day.', 40, 210)], context);
    expect(doc.display.headline).toBe('Adults: 10 ml three times a day.');
  });

  it('keeps a poorly read dose in its row, flagged, rather than dropping it', () => {
    const table = [
      worded(100, [...phrase('3-6 months', 40), ...phrase('2.5 ml', 460), ...phrase('up to 4 times in 24 hours', 760)]),
      worded(150, [...phrase('6-24 months', 40), ...phrase('5 ml', 460, 25), ...phrase('up to 4 times in 24 hours', 760)]),
    ];
    const doc = explainLabel([title, ...table], context);
    expect([doc.display.headline, ...doc.display.bullets]).toContain('6-24 months: 5 ml (check the pack), up to 4 times in 24 hours');
  });
});

describe('what each line is', () => {
  it.each<[string, string]>([
    ['Keep out of the reach and sight of children.', 'warning'],
    ['Do not exceed the stated dose.', 'warning'],
    ['For external use only.', 'warning'],
    ['Store below 25°C in a dry place.', 'bullet'],
    ['Discard 28 days after opening.', 'bullet'],
    ['16 tablets', 'bullet'],
    ['Xylometazoline 0.1% w/v nasal spray', 'bullet'],
    ['Paracetamol 120 mg per 5 ml', 'bullet'],
    ['Vitamin D3 1000 IU capsules', 'bullet'],
    ['Hydrocortisone 1% w/w cream', 'bullet'],
    ['Batch K2291', 'left out'],
    ['LOT 24B118', 'left out'],
    ['5 012345 678900', 'left out'],
    ['Corvel Health Ltd, 12 Mill Road, Leeds LS1 4AB', 'left out'],
    ['Lindqvist Pharma AB, Box 112, Uppsala', 'left out'],
    ['Manufactured by Example Works', 'left out'],
  ])('"%s" is %s', (text, where) => {
    const doc = explainLabel([title, line('Take 2 tablets every 4 hours.', 40, 100), line(text, 40, 150)], context);
    expect(place(doc, text)).toBe(where);
    expect(doc.display.headline).toBe('Take 2 tablets every 4 hours.');
  });

  it.each<[string, string]>([
    ['• Take 1 tablet daily.', 'Take 1 tablet daily.'],
    ['| Take 1 tablet daily.', 'Take 1 tablet daily.'],
    ['« Take 1 tablet daily.', 'Take 1 tablet daily.'],
    ['+Take 1 tablet daily.', 'Take 1 tablet daily.'],
  ])('drops the printed bullet of "%s"', (text, headline) => {
    expect(explainLabel([title, line(text, 40, 100)], context).display.headline).toBe(headline);
  });

  it('never takes a sentence, a warning, a batch line or body text for the title', () => {
    const doc = explainLabel(
      [
        line('Do not use if the seal is broken.', 40, 0, 96, 80),
        line('Batch 7731A', 40, 100, 96, 80),
        line('Take 1 tablet daily with food.', 40, 200, 96, 80),
        line('FERROVITA', 40, 300, 90, 60),
        line('Ferrous fumarate 210 mg tablets', 40, 380),
        line('Store in a dry place.', 40, 420),
        line('60 tablets', 40, 460),
      ],
      context,
    );
    expect(doc.display.title).toBe('FERROVITA');
  });

  it('leaves the title empty rather than take body text for it when the name was not read', () => {
    const doc = explainLabel(
      ['Replace the cap after use,', 'Take 1 spray in each nostril twice a day.', 'Do not use for more than 7 days.'].map((text, index) =>
        line(text, 40, index * 50),
      ),
      context,
    );
    expect(doc.display).toMatchObject({ title: '', headline: 'Take 1 spray in each nostril twice a day.' });
  });
});

describe('joined sentences', () => {
  it.each<[string, string[], string[]]>([
    [
      'a warning wrapped over three lines as one',
      ['Contains iron. Keep out of the reach', 'and sight of children, as overdose', 'may be fatal.'],
      ['Contains iron. Keep out of the reach and sight of children, as overdose may be fatal.'],
    ],
    ['two sentences on two lines as two', ['Do not drink alcohol.', 'Do not drive.'], ['Do not drink alcohol.', 'Do not drive.']],
    [
      'a line ending in "more" with the next',
      ['Do not take more', 'than 8 tablets in 24 hours.'],
      ['Do not take more than 8 tablets in 24 hours.'],
    ],
  ])('takes %s', (_, texts, warnings) => {
    const lines = texts.map((text, index) => line(text, 40, 100 + index * 40));
    expect(explainLabel([title, line('Take 1 tablet daily.', 40, 60), ...lines], context).fields.warnings).toEqual(warnings);
  });

  it('joins wrapped warnings of two columns read as one line, the right column printed a little lower', () => {
    // The recogniser takes each pair of lines side by side for one line, as tall as both together.
    const across = (y: number, left: string, right: string, drop: number): OcrLine => {
      const [a, b] = [worded(y, phrase(left, 40)), worded(y + drop, phrase(right, 700))];
      return { text: `${a.text} ${b.text}`, confidence: 94, box: { x0: 40, y0: y, x1: b.box.x1, y1: y + drop + 30 }, textHeight: 30 + drop, words: [...(a.words ?? []), ...(b.words ?? [])] };
    };
    const lines = [
      title,
      line('Take 1 tablet daily.', 40, 60),
      across(120, 'Do not take more than 3 tablets', 'Do not use if you are', 0),
      across(160, 'in 24 hours.', 'allergic to ibuprofen.', 12),
    ];
    expect(explainLabel(lines, context).fields.warnings).toEqual(['Do not take more than 3 tablets in 24 hours.', 'Do not use if you are allergic to ibuprofen.']);
  });

  it('joins a dose whose age group ends in a colon with its amount', () => {
    const doc = explainLabel([title, line('Adults and children over 12:', 40, 100), line('take 2 tablets every 4 hours.', 40, 140)], context);
    expect(doc.display.headline).toBe('Adults and children over 12: take 2 tablets every 4 hours.');
  });
});

describe('numbers read with little confidence', () => {
  const dose = (confidence: number, word = '7.5'): OcrLine => worded(100, [...phrase('Take', 40), [word, 130, confidence], ...phrase('mg at night.', 220)]);

  it.each<[string, OcrLine, string, string]>([
    ['a confident dose stays as read', dose(95), 'en', 'Take 7.5 mg at night.'],
    ['a doubtful dose is flagged', dose(60), 'en', 'Take 7.5 mg (check the pack) at night.'],
    ['just under the bar is flagged', dose(85), 'en', 'Take 7.5 mg (check the pack) at night.'],
    ['the flag is in Chinese for Chinese clients', dose(60), 'zh', 'Take 7.5 mg（请核对包装） at night.'],
    ['a number against a bracket is flagged however confident', dose(96, '7(5'), 'en', 'Take 7(5 mg (check the pack) at night.'],
  ])('%s', (_, doseLine, clientLang, text) => {
    const doc = explainLabel([title, doseLine], { ...context, clientLang });
    expect(reading(doc)).toEqual([text]);
  });

  it('speaks the flag in the language of the speech', () => {
    const doc = explainLabel([title, dose(60)], { ...context, clientLang: 'zh' });
    expect(doc.tts).toEqual({ text: `DOLORIN. Take 7.5 mg (check the pack) at night. ${noExpiry} (check the pack).`, lang: 'en' });
  });

  it('flags a number standing alone', () => {
    const doc = explainLabel([title, line('Take 1 tablet daily.', 40, 100), line('309', 40, 150, 96)], context);
    expect(reading(doc)).toEqual(['Take 1 tablet daily.', '309 (check the pack)']);
  });
});

describe('refusal', () => {
  it.each<[string, OcrLine[]]>([
    ['the title and the dose read poorly', [line('DOLORIN', 40, 0, 62, 70), line('Take 2 tablets every 4 hours.', 40, 100, 60)]],
    ['a shopping list read poorly', [line('Milk and brown bread', 40, 0, 62), line('Eggs and apples and pears', 40, 50, 60)]],
  ])('asks for a better photo when %s', (_, lines) => {
    for (const [clientLang, headline] of [
      ['en', 'Please hold the phone closer, add more light, avoid glare and take the photo again.'],
      ['zh', '请把手机靠近一点、让光线亮一些、避开反光，再拍一张。'],
    ] as const) {
      const doc = explainLabel(lines, { ...context, clientLang });
      expect(doc).toMatchObject({ safe_refuse: true, object_type: 'unknown', display: { headline, bullets: [] }, tts: { lang: clientLang } });
    }
  });

  it.each<[string, string]>([
    ['en', 'This does not look like a medicine label.'],
    ['zh', '这看起来不是药品标签。'],
  ])('says in %s that a shopping list is no medicine label', (clientLang, title) => {
    const lines = ['Shopping', 'Milk, 2 litres', 'Brown bread', 'Eggs, a dozen', 'Call Anna at 5 pm'].map((text, index) =>
      line(text, 40, index * 50),
    );
    const doc = explainLabel(lines, { ...context, clientLang });
    expect(doc).toMatchObject({ safe_refuse: true, object_type: 'printed_text', fields: { warnings: [] }, display: { title, bullets: [] } });
    expect(doc.tts.text.startsWith(title)).toBe(true);
  });
});

describe('printed expiry', () => {
  const expired = (month: string): string => `This pack expired in ${month}. Do not use it; ask your pharmacist.`;

  it.each<[string, string, { bullet?: string; warning?: string }]>([
    ['a future month', 'EXP 09/2027', { bullet: 'Use by: September 2027' }],
    ['this month, still in date', 'EXP 12/2026', { bullet: 'Use by: December 2026' }],
    ['last month', 'EXP 11/2026', { warning: expired('November 2026') }],
    ['a two-digit year', 'Exp. 03/27', { bullet: 'Use by: March 2027' }],
    ['a two-digit year, expired', 'EXP 06/26', { warning: expired('June 2026') }],
    ['a month name', 'Use by March 2026', { warning: expired('March 2026') }],
    ['a short month name', 'Expiry: Oct 2027', { bullet: 'Use by: October 2027' }],
    ['year first', 'Expiry: 2027-08', { bullet: 'Use by: August 2027' }],
    ['a dotted date', 'Use before 05.2028', { bullet: 'Use by: May 2028' }],
    ['a hyphened date', 'EXP 03-2027', { bullet: 'Use by: March 2027' }],
    ['a full date, keeping its day', 'EXP 31/01/2028', { bullet: 'Use by: 31 January 2028' }],
    ['a day before a month name', 'Use by 1 June 2027', { bullet: 'Use by: 1 June 2027' }],
    ['a day before a short month name', 'EXP 30-NOV-27', { bullet: 'Use by: 30 November 2027' }],
    ['a full date passed', 'EXP 19/12/2026', { warning: expired('December 2026') }],
    ['a date that cannot be read', 'EXP 0972027', { bullet: 'Expiry date: could not be read (check the pack)' }],
    ['a month that does not exist', 'EXP 13/2027', { bullet: 'Expiry date: could not be read (check the pack)' }],
    [
      'a year far in the past, taken as misread',
      'EXP 09-2007',
      { warning: 'This pack may have expired (the date reads as September 2007). Check the date on the pack.' },
    ],
  ])('reads %s ("%s")', (_, printed, expected) => {
    const doc = explainLabel([title, line('Take 1 tablet daily.', 40, 100), line(printed, 40, 150)], context);
    expect(doc.display.bullets).toEqual(expected.bullet ? [expected.bullet] : []);
    expect(doc.fields.warnings).toEqual(expected.warning ? [expected.warning] : []);
    // An expired pack is said straight after its name.
    const speech = expected.warning
      ? `DOLORIN. ${expected.warning} Take 1 tablet daily.`
      : `DOLORIN. Take 1 tablet daily. ${expected.bullet ?? ''}.`;
    expect(doc.tts.text).toBe(speech);
  });

  it('flags a date read with little confidence and does not pass it on as sure', () => {
    const printed = worded(150, [['EXP', 40, 95], ['09/2027', 120, 60]]);
    const analysis = analyseLabel([title, line('Take 1 tablet daily.', 40, 100), printed], context);
    expect(analysis.doc.display.bullets).toEqual(['Use by: September 2027 (check the pack)']);
    expect(analysis.printedExpiry).toBeNull();
  });

  it('passes on the date read with confidence, and keeps the batch beside it out', () => {
    const printed = worded(150, [...phrase('Batch K2291', 40), ...phrase('EXP 11/2026', 600)]);
    const analysis = analyseLabel([title, line('Take 1 tablet daily.', 40, 100), printed], { ...context, clientLang: 'zh' });
    expect(analysis.printedExpiry).toEqual({ year: 2026, month: 11 });
    expect(analysis.doc.fields.warnings).toEqual(['这盒药已于2026年11月过期。请勿使用，请咨询药剂师。']);
    expect(analysis.doc.display.bullets).toEqual([]);
  });

  it('says the use-by date in Chinese for Chinese clients', () => {
    const doc = explainLabel([title, line('Take 1 tablet daily.', 40, 100), line('EXP 09/2027', 40, 150)], { ...context, clientLang: 'zh' });
    expect(doc.display.bullets).toEqual(['有效期至：2027年9月']);
  });
});

describe('two readings of one photo', () => {
  const base = [line('OC3 LE', 40, 0, 40, 60), line('Take 1 drop every 6 hours.', 40, 100, 92)];

  it.each<[string, OcrLine, string[]]>([
    ['adds a line the first reading missed', line('Shake well.', 40, 160, 90), ['OC3 LE', 'Take 1 drop every 6 hours.', 'Shake well.']],
    ['replaces a line read poorly by a confident one', line('OCULENE', 40, 0, 91, 60), ['OCULENE', 'Take 1 drop every 6 hours.']],
    ['never replaces a whole line by a fragment', line('Take 1', 40, 100, 96), ['OC3 LE', 'Take 1 drop every 6 hours.']],
    ['ignores what it read with little confidence', line('Shaka wel', 40, 160, 60), ['OC3 LE', 'Take 1 drop every 6 hours.']],
  ])('%s', (_, other, texts) => {
    expect(mergeReadings(base, [other]).map((merged) => merged.text)).toEqual(texts);
  });

  // "Take 5 ml twice a day." with the amount read at 28, as a cell of its own can be.
  const dose = worded(100, [['Take', 40], ['5', 130, 28], ['ml', 160, 28], ...phrase('twice a day.', 220)]);
  it.each<[string, OcrLine, string]>([
    ['make a number they agree on sure, with its unit', worded(100, [['Take', 40], ['5ml', 130, 86], ...phrase('twice a day.', 220)]), 'Take 5 ml twice a day.'],
    ['leave a number flagged that they read differently', worded(100, [['Take', 40], ['6ml', 130, 86], ...phrase('twice a day.', 220)]), 'Take 5 ml (check the pack) twice a day.'],
    ['leave it flagged when the other reads the same line image again', dose, 'Take 5 ml (check the pack) twice a day.'],
    ['leave it flagged when even the surer of them is unsure', worded(100, [['Take', 40], ['5ml', 130, 70], ...phrase('twice a day.', 220)]), 'Take 5 ml (check the pack) twice a day.'],
  ])('two readings %s', (_, other, shown) => {
    const doc = explainLabel([title, ...mergeReadings([dose], [other])], context);
    expect(reading(doc)).toEqual([shown]);
  });
});

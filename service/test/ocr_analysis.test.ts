import { describe, expect, it } from 'vitest';
import { explainLabel, type OcrLine } from '../src/engines/ocr/label_analysis.js';

const context = { scene: 'medicine', clientLang: 'en' };
/** Said, last, of a label read without an expiry, as all of these are. */
const noExpiry = 'Expiry date: not found in the photo (check the pack)';

/** A line of text at (x, y), `height` pixels tall, about 18 pixels per character. */
function line(text: string, x: number, y: number, height = 30, confidence = 93): OcrLine {
  return { text, confidence, box: { x0: x, y0: y, x1: x + text.length * 18, y1: y + height } };
}

/** Lines one under the other, 50 pixels apart. */
function column(x: number, y: number, texts: string[]): OcrLine[] {
  return texts.map((text, index) => line(text, x, y + index * 50));
}

describe('title', () => {
  it.each<[string, OcrLine[], string]>([
    [
      'the tallest line, wherever it stands',
      [line('Take 1 tablet daily.', 40, 40), line('Ingredients: lactose.', 40, 90), line('SOMNOVA', 40, 160, 70)],
      'SOMNOVA',
    ],
    [
      'a confident line over a taller one read poorly',
      [line('SOMNOVA', 40, 40, 60), line('GLARE BLUR', 40, 120, 90, 55), line('Take 1 tablet daily.', 40, 240)],
      'SOMNOVA',
    ],
    [
      'never the patient a pharmacy’s sticker names',
      [line('Mrs Edith Marlow', 40, 40, 60), line('KARDELO 5 mg TABLETS', 40, 120, 58), line('Take ONE tablet each morning.', 40, 200)],
      'KARDELO 5 mg TABLETS',
    ],
    [
      'the first of lines of about the same height',
      [line('COLDEX', 40, 40, 60), line('NIGHT', 40, 120, 58), line('Take 1 tablet at bedtime.', 40, 200)],
      'COLDEX',
    ],
    [
      'the letter height over the box of a sloping line',
      [
        { ...line('Take 2 tablets every 4 hours with water.', 40, 200), box: { x0: 40, y0: 200, x1: 800, y1: 290 }, textHeight: 30 },
        { ...line('ACHEFREE', 40, 40, 60), textHeight: 60 },
      ],
      'ACHEFREE',
    ],
  ])('is %s', (_, lines, title) => {
    expect(explainLabel(lines, context).display.title).toBe(title);
  });
});

describe('headline and bullets', () => {
  it.each<[string, string[], string, string[]]>([
    [
      'the strongest dose instruction',
      ['Paracetamol 500 mg', 'Swallow with water.', 'Take 2 tablets every 4 to 6 hours.'],
      'Take 2 tablets every 4 to 6 hours.',
      ['Paracetamol 500 mg', 'Swallow with water.'],
    ],
    ['a syrup dose', ['Adults: 10 ml three times a day.', 'Shake well.'], 'Adults: 10 ml three times a day.', ['Shake well.']],
    ['a capsule dose', ['Made in Spain.', 'Use 1 capsule twice a day.'], 'Use 1 capsule twice a day.', []],
    ['a wrapped instruction as one sentence', ['Take 1 tablet every', '4 hours as needed.'], 'Take 1 tablet every 4 hours as needed.', []],
    ['empty, never the strength, when there is no instruction', ['Paracetamol 500 mg', 'Sugar free.'], '', ['Paracetamol 500 mg', 'Sugar free.']],
    ['never a warning', ['Do not take more than 8 tablets.', 'Sugar free.'], '', ['Sugar free.']],
    ['a dose under the age group it is for', ['Adults and children over 12:', 'Take 2 tablets every 4 hours.'], 'Adults and children over 12: Take 2 tablets every 4 hours.', []],
    ['never a strength line ending on a colon joined to the dose under it', ['Paracetamol 100 mg/ml drops for young children:', 'Use 1 ml twice a day.'], 'Use 1 ml twice a day.', ['Paracetamol 100 mg/ml drops for young children:']],
    ['the adults’ dose over a child’s', ['Children 6-12 years: 1 tablet twice a day.', 'Adults: 2 tablets twice a day.'], 'Adults: 2 tablets twice a day.', ['Children 6-12 years: 1 tablet twice a day.']],
    ['a patch put on', ['Put on one patch each morning on clean, dry skin.', 'Take it off after 24 hours.'], 'Put on one patch each morning on clean, dry skin.', ['Take it off after 24 hours.']],
    ['a thin layer applied', ['Apply a thin layer to the affected area.', 'Wash your hands after use.'], 'Apply a thin layer to the affected area.', ['Wash your hands after use.']],
    ['a nasal spray', ['Spray once into each nostril.', 'Replace the cap after use.'], 'Spray once into each nostril.', ['Replace the cap after use.']],
    ['an inhaled dose', ['Inhale slowly through the mouthpiece.', 'Rinse your mouth after use.'], 'Inhale slowly through the mouthpiece.', ['Rinse your mouth after use.']],
    ['eye drops instilled', ['Instil into the affected eye.', 'Replace the cap after use.'], 'Instil into the affected eye.', ['Replace the cap after use.']],
    ['a sachet dissolved', ['Dissolve the contents of one sachet in water.', 'Stir well.'], 'Dissolve the contents of one sachet in water.', ['Stir well.']],
    ['a chewed tablet', ['Chew one tablet when needed.', 'Sugar free.'], 'Chew one tablet when needed.', ['Sugar free.']],
    ['never a step with a verb alone', ['Paracetamol 500 mg', 'Replace the cap after use.'], '', ['Paracetamol 500 mg', 'Replace the cap after use.']],
  ])('is %s', (_, texts, headline, bullets) => {
    const doc = explainLabel([line('ACHEFREE', 40, 0, 70), ...column(40, 100, texts)], context);
    expect(doc.display.headline).toBe(headline);
    expect(doc.display.bullets).toEqual([...bullets, noExpiry]);
  });

  it('keeps the label’s own words, only tidying spaces', () => {
    const doc = explainLabel([line('ACHEFREE', 40, 0, 70), line('  Take  2 TABLETS  every 4 hrs ', 40, 100)], context);
    expect(doc.display.headline).toBe('Take 2 TABLETS every 4 hrs');
  });
});

describe('warnings', () => {
  it.each<[string, boolean]>([
    ['Do not exceed the stated dose.', true],
    ['WARNING: contains paracetamol.', true],
    ['Caution: may irritate the eyes.', true],
    ['Keep out of reach of children.', true],
    ['Keep out of the sight and reach of children.', true],
    ['Ask a doctor before use if you are pregnant.', true],
    ['Not for use in breastfeeding women.', true],
    ['Avoid alcohol.', true],
    ['May cause drowsiness.', true],
    ['If you are allergic to aspirin, stop using.', true],
    ['Maximum 8 tablets in 24 hours.', true],
    ['This medicine can make you sleepy.', true],
    ['Take 2 hours before or after other medicines.', true],
    ['Donot give more than 4 doses in 24 hours.', true],
    ['Notsuitable for children under 6 years.', true],
    ['This medicine must not be used by children.', true],
    ['Children under 12 years: only on medical advice.', true],
    ['Leave at least 4 hours between doses.', true],
    ['Maximum strength pain relief.', false],
    ['Take 1 tablet daily.', false],
    ['Store in a dry place.', false],
  ])('"%s" is a warning: %s', (text, isWarning) => {
    const doc = explainLabel([line('ACHEFREE', 40, 0, 70), line(text, 40, 100)], context);
    expect(doc.fields.warnings).toEqual(isWarning ? [text] : []);
  });

  it('takes the lines under a warnings heading as warnings, without the heading', () => {
    const doc = explainLabel(
      [line('ACHEFREE', 40, 0, 70), ...column(40, 100, ['Take 1 tablet daily.', 'Warnings:', 'Contains lactose.', 'Sugar free.'])],
      context,
    );
    expect(doc.fields.warnings).toEqual(['Contains lactose.', 'Sugar free.']);
    expect(doc.display.bullets).toEqual([noExpiry]);
  });
});

describe('reading order', () => {
  const title = line('ALLERCLEAR TABLETS FOR HAY FEVER', 40, 0, 40);
  const left = ['Left one.', 'Left two.', 'Left three.'];
  const right = ['Right one.', 'Right two.'];
  const expected = 'ALLERCLEAR TABLETS FOR HAY FEVER. Left one. Left two. Left three. Right one. Right two.';

  it.each<[string, OcrLine[], string]>([
    ['two columns with rows side by side, under a title', [title, ...column(40, 100, left), ...column(400, 100, right)], expected],
    ['two columns whose rows do not line up', [title, ...column(40, 100, left), ...column(400, 125, right)], expected],
    [
      'two columns between a title and a footer',
      [title, ...column(40, 100, left), ...column(400, 100, right), line('STORE BELOW 25 C IN A DRY PLACE', 40, 300)],
      `${expected} STORE BELOW 25 C IN A DRY PLACE.`,
    ],
    [
      'lines given out of order in one column',
      [line('Third line here.', 40, 200), title, line('First line here.', 40, 100), line('Second line.', 40, 150)],
      'ALLERCLEAR TABLETS FOR HAY FEVER. First line here. Second line. Third line here.',
    ],
    [
      'one recognised line that runs across the gutter',
      [
        title,
        {
          ...line('Left one. Right one.', 40, 100),
          box: { x0: 40, y0: 100, x1: 580, y1: 130 },
          words: [
            { text: 'Left', confidence: 93, box: { x0: 40, y0: 100, x1: 110, y1: 130 } },
            { text: 'one.', confidence: 93, box: { x0: 125, y0: 100, x1: 200, y1: 130 } },
            { text: 'Right', confidence: 93, box: { x0: 400, y0: 100, x1: 490, y1: 130 } },
            { text: 'one.', confidence: 93, box: { x0: 505, y0: 100, x1: 580, y1: 130 } },
          ],
        },
        line('Left two.', 40, 150),
      ],
      'ALLERCLEAR TABLETS FOR HAY FEVER. Left one. Left two. Right one.',
    ],
  ])('reads %s', (_, lines, speech) => {
    const doc = explainLabel(lines, context);
    expect(doc.tts).toEqual({ text: `${speech} ${noExpiry}.`, lang: 'en' });
  });
});

describe('the explanation document', () => {
  it('fills every member', () => {
    const doc = explainLabel(
      [
        line('ACHEFREE', 40, 0, 70, 90),
        line('Take 1 tablet daily.', 40, 100, 30, 92),
        line('Avoid alcohol.', 40, 150, 30, 100),
      ],
      { scene: 'pill_box', clientLang: 'zh' },
    );
    expect(doc).toEqual({
      fields: { warnings: ['Avoid alcohol.'] },
      scene: 'pill_box',
      object_type: 'medicine_label',
      safe_refuse: false,
      // Weighted by text length: (8 × 90 + 20 × 92 + 14 × 100) / 42.
      confidence: 0.943,
      display: { title: 'ACHEFREE', headline: 'Take 1 tablet daily.', bullets: ['有效期：照片里没有找到（请核对包装）'] },
      tts: { text: `ACHEFREE. Take 1 tablet daily. Avoid alcohol. ${noExpiry}.`, lang: 'en' },
      disclaimer_key: 'disclaimer_medicine',
    });
  });
});

describe('refusal', () => {
  it.each<[string, OcrLine[]]>([
    ['no lines', []],
    ['a few letters', [line('Rx 5 mg', 40, 40)]],
    ['only lines read with little confidence', column(40, 40, ['Take 2 tablets every day.', 'Keep out of reach.']).map((l) => ({ ...l, confidence: 35 }))],
    ['only specks and rules', column(40, 40, ['|||| -- ~~ ||', '=== ,,, ...', ';:;:;:'])],
  ])('refuses a photo with %s', (_, lines) => {
    const doc = explainLabel(lines, context);
    expect(doc).toMatchObject({
      safe_refuse: true,
      object_type: 'unknown',
      fields: { warnings: [] },
      scene: 'medicine',
      disclaimer_key: 'disclaimer_medicine',
      display: { bullets: [] },
    });
    expect(doc.confidence).toBeGreaterThanOrEqual(0);
    expect(doc.confidence).toBeLessThanOrEqual(1);
  });

  it.each<[string, string, string]>([
    ['en', 'en', 'Please hold the phone closer, add more light, avoid glare and take the photo again.'],
    ['zh', 'zh', '请把手机靠近一点、让光线亮一些、避开反光，再拍一张。'],
    ['zh-CN', 'zh', '请把手机靠近一点、让光线亮一些、避开反光，再拍一张。'],
    ['ZH', 'zh', '请把手机靠近一点、让光线亮一些、避开反光，再拍一张。'],
    ['fr', 'fr', 'Approchez le téléphone, ajoutez de la lumière, évitez les reflets et reprenez la photo.'],
    ['constructor', 'en', 'Please hold the phone closer, add more light, avoid glare and take the photo again.'],
  ])('asks for a retake in %s as %s', (clientLang, lang, headline) => {
    const doc = explainLabel([], { scene: 'medicine', clientLang });
    expect(doc.display.headline).toBe(headline);
    expect(doc.tts.lang).toBe(lang);
    expect(doc.tts.text).toContain(headline);
  });
});

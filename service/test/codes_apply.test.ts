import { describe, expect, it } from 'vitest';
import { applyPackCodes, warnCodesDiffer } from '../src/codes/apply_pack_codes.js';
import type { ExplanationDoc, PackCodes } from '../src/engines/engine.js';
import type { Lang } from '../src/langs.js';
import type { PackDate } from '../src/pack_dates.js';
import { medicineDoc } from './helpers.js';

const today = new Date('2026-03-15T12:00:00Z');
const gtin = '09506000134352';

function label(bullets: string[], warnings: string[], speech: string, lang: Lang = 'en'): ExplanationDoc {
  return medicineDoc({ title: 'FEVERIN 200', headline: 'Take 1 tablet every 6 hours with water.', bullets, warnings, speech, lang });
}

const refusalEn: ExplanationDoc = {
  fields: { warnings: [] },
  scene: 'medicine',
  object_type: 'unknown',
  safe_refuse: true,
  confidence: 0.2,
  display: { title: 'The label could not be read', headline: 'Please hold the phone closer, add more light and take the photo again.', bullets: [] },
  tts: { text: 'The label could not be read. Please hold the phone closer, add more light and take the photo again.', lang: 'en' },
  disclaimer_key: 'disclaimer_medicine',
};
const refusalZh: ExplanationDoc = {
  ...refusalEn,
  display: { title: '看不清标签上的字', headline: '请把手机靠近一点、让光线亮一些，再拍一张。', bullets: [] },
  tts: { text: '看不清标签上的字。请把手机靠近一点、让光线亮一些，再拍一张。', lang: 'zh' },
};

const expired = 'This pack expired in September 2025. Do not use it; ask your pharmacist.';
const differ = 'The date printed on the pack and the date in its code differ. Check the pack.';
const expiredDe = 'Diese Packung ist im September 2025 abgelaufen. Nicht mehr verwenden; fragen Sie in Ihrer Apotheke.';
const differDe = 'Das auf die Packung gedruckte Datum und das Datum in ihrem Code stimmen nicht überein. Prüfen Sie die Packung.';
const code = (expiry: PackDate | null, batch: string | null = 'AB12C'): PackCodes => ({ gtin, expiry, batch, serial: 'PA7K3Q9X2M' });
const sep2025: PackDate = { year: 2025, month: 9, day: 30 };
const dec2029: PackDate = { year: 2029, month: 12 };

interface Row {
  name: string;
  doc: ExplanationDoc;
  codes: PackCodes;
  printed: PackDate | null;
  lang: Lang;
  expected: { safe_refuse: boolean; warnings: string[]; bullets: string[]; speech: string };
}

const rows: Row[] = [
  {
    name: 'an expired code leads the warnings and the speech',
    doc: label(['Swallow whole.'], ['Keep out of reach of children.'], 'FEVERIN 200. Swallow whole.'),
    codes: code(sep2025),
    printed: null,
    lang: 'en',
    expected: {
      safe_refuse: false,
      warnings: [expired, 'Keep out of reach of children.'],
      bullets: ['Swallow whole.', 'Batch: AB12C'],
      speech: `${expired} FEVERIN 200. Swallow whole. Batch: AB12C.`,
    },
  },
  {
    name: 'a code in date takes the printed bullet’s place',
    doc: label(['Swallow whole.', 'Use by: December 2029', 'Store dry.'], [], 'FEVERIN 200. Use by: December 2029. Store dry.'),
    codes: code({ year: 2029, month: 12, day: 31 }),
    printed: dec2029,
    lang: 'en',
    expected: {
      safe_refuse: false,
      warnings: [],
      bullets: ['Swallow whole.', 'Use by: 31 December 2029', 'Batch: AB12C', 'Store dry.'],
      speech: 'FEVERIN 200. Use by: 31 December 2029. Batch: AB12C. Store dry.',
    },
  },
  {
    name: 'a printed date that looks expired gives way to the code’s, with a warning to check',
    doc: label(['Swallow whole.'], [expired, 'Keep dry.'], `${expired} FEVERIN 200. Keep dry.`),
    codes: code(dec2029, null),
    printed: sep2025,
    lang: 'en',
    expected: {
      safe_refuse: false,
      warnings: [differ, 'Keep dry.'],
      bullets: ['Swallow whole.', 'Use by: December 2029'],
      speech: `${differ} FEVERIN 200. Keep dry. Use by: December 2029.`,
    },
  },
  {
    name: 'an expired code over a printed date in the future',
    doc: label(['Use by: December 2029'], [], 'FEVERIN 200. Use by: December 2029'),
    codes: code(sep2025, null),
    printed: dec2029,
    lang: 'en',
    expected: { safe_refuse: false, warnings: [expired, differ], bullets: [], speech: `${expired} ${differ} FEVERIN 200.` },
  },
  {
    name: 'a printed date that could not be read gives way to the code’s',
    doc: label(['Swallow whole.', 'Expiry date: could not be read (check the pack)'], [], 'FEVERIN 200. Swallow whole. Expiry date: could not be read (check the pack). Store dry.'),
    codes: code(dec2029, null),
    printed: null,
    lang: 'en',
    expected: {
      safe_refuse: false,
      warnings: [],
      bullets: ['Swallow whole.', 'Use by: December 2029'],
      speech: 'FEVERIN 200. Swallow whole. Use by: December 2029. Store dry.',
    },
  },
  {
    name: 'a printed date not found in the photo gives way to the code’s',
    doc: label(['Swallow whole.', 'Expiry date: not found in the photo (check the pack)'], [], 'FEVERIN 200. Swallow whole. Store dry. Expiry date: not found in the photo (check the pack).'),
    codes: code(dec2029, null),
    printed: null,
    lang: 'en',
    expected: {
      safe_refuse: false,
      warnings: [],
      bullets: ['Swallow whole.', 'Use by: December 2029'],
      speech: 'FEVERIN 200. Swallow whole. Store dry. Use by: December 2029.',
    },
  },
  {
    name: 'an uncertain reading of the printed date gives way to the code’s',
    doc: label(['有效期至：2029年9月（请核对包装）', 'Store dry.'], [], 'FEVERIN 200. Use by: September 2029 (check the pack). Store dry.'),
    codes: code(dec2029),
    printed: null,
    lang: 'zh',
    expected: {
      safe_refuse: false,
      warnings: [],
      bullets: ['有效期至：2029年12月', '批号：AB12C', 'Store dry.'],
      speech: 'FEVERIN 200. Use by: December 2029. Batch: AB12C. Store dry.',
    },
  },
  {
    name: 'a code without expiry leaves the printed date and adds the batch',
    doc: label(['Use by: December 2029'], [], 'FEVERIN 200. Use by: December 2029.'),
    codes: code(null),
    printed: dec2029,
    lang: 'en',
    expected: {
      safe_refuse: false,
      warnings: [],
      bullets: ['Use by: December 2029', 'Batch: AB12C'],
      speech: 'FEVERIN 200. Use by: December 2029. Batch: AB12C.',
    },
  },
  {
    name: 'this month, before its last day',
    doc: label([], [], 'FEVERIN 200.'),
    codes: code({ year: 2026, month: 3 }, null),
    printed: null,
    lang: 'en',
    expected: { safe_refuse: false, warnings: [], bullets: ['Use by: March 2026'], speech: 'FEVERIN 200. Use by: March 2026.' },
  },
  {
    name: 'this month, after the day the code gives',
    doc: label([], [], 'FEVERIN 200.'),
    codes: code({ year: 2026, month: 3, day: 10 }, null),
    printed: null,
    lang: 'en',
    expected: {
      safe_refuse: false,
      warnings: ['This pack expired in March 2026. Do not use it; ask your pharmacist.'],
      bullets: [],
      speech: 'This pack expired in March 2026. Do not use it; ask your pharmacist. FEVERIN 200.',
    },
  },
  {
    name: 'a refusal stays one, keeping the retake advice and giving what the code holds',
    doc: refusalEn,
    codes: code(dec2029),
    printed: null,
    lang: 'en',
    expected: {
      safe_refuse: true,
      warnings: [],
      bullets: ['Use by: December 2029', 'Batch: AB12C'],
      speech: `${refusalEn.tts.text} Use by: December 2029. Batch: AB12C.`,
    },
  },
  {
    name: 'a refusal in Chinese with an expired code',
    doc: refusalZh,
    codes: code(sep2025),
    printed: null,
    lang: 'zh',
    expected: {
      safe_refuse: true,
      warnings: ['这盒药已于2025年9月过期。请勿使用，请咨询药剂师。'],
      bullets: ['批号：AB12C'],
      speech: `这盒药已于2025年9月过期。请勿使用，请咨询药剂师。 ${refusalZh.tts.text} 批号：AB12C。`,
    },
  },
  {
    name: 'Chinese on screen over an English speech',
    doc: label(['有效期至：2025年9月'], [], 'FEVERIN 200. Use by: September 2025.'),
    codes: code(dec2029),
    printed: { year: 2025, month: 9 },
    lang: 'zh',
    expected: {
      safe_refuse: false,
      warnings: ['包装上印的日期与条码中的日期不一致，请核对包装。'],
      bullets: ['有效期至：2029年12月', '批号：AB12C'],
      speech: `${differ} FEVERIN 200. Use by: December 2029. Batch: AB12C.`,
    },
  },
  {
    name: 'German on screen over an English speech',
    doc: label(['Swallow whole.'], [], 'FEVERIN 200. Swallow whole.'),
    codes: code(dec2029),
    printed: null,
    lang: 'de',
    expected: {
      safe_refuse: false,
      warnings: [],
      bullets: ['Swallow whole.', 'Verwendbar bis: Dezember 2029', 'Charge: AB12C'],
      speech: 'FEVERIN 200. Swallow whole. Use by: December 2029. Batch: AB12C.',
    },
  },
  {
    name: 'an expired code in German, on screen and in a German speech',
    doc: label([], [], 'FEVERIN 200. Tabletten.', 'de'),
    codes: code(sep2025),
    printed: { year: 2029, month: 12 },
    lang: 'de',
    expected: {
      safe_refuse: false,
      warnings: [expiredDe, differDe],
      bullets: ['Charge: AB12C'],
      speech: `${expiredDe} ${differDe} FEVERIN 200. Tabletten. Charge: AB12C.`,
    },
  },
  {
    name: 'a code holding only the product number changes nothing',
    doc: refusalEn,
    codes: code(null, null),
    printed: null,
    lang: 'en',
    expected: { safe_refuse: true, warnings: [], bullets: [], speech: refusalEn.tts.text },
  },
];

describe('the pack code in the explanation', () => {
  it.each(rows)('$name', ({ doc, codes, printed, lang, expected }) => {
    const result = applyPackCodes(doc, codes, printed, lang, today);
    expect({
      safe_refuse: result.safe_refuse,
      warnings: result.fields.warnings,
      bullets: result.display.bullets,
      speech: result.tts.text,
    }).toEqual(expected);
    expect(result.display.title).toBe(doc.display.title);
    expect(result.display.headline).toBe(doc.display.headline);
    expect(result.tts.lang).toBe(doc.tts.lang);
  });

  it('warns first when two codes hold different dates', () => {
    const result = warnCodesDiffer(label([], ['Keep dry.'], 'FEVERIN 200.'), 'en');
    expect(result.fields.warnings).toEqual(['The codes in this photo hold different dates. Check the pack.', 'Keep dry.']);
    expect(result.tts.text).toBe('The codes in this photo hold different dates. Check the pack. FEVERIN 200.');
  });
});

import { randomUUID } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from '../src/app.js';
import { loadCodeReader } from '../src/codes/code_reader.js';
import type { ExplanationDoc } from '../src/engines/engine.js';
import { createOcrEngine } from '../src/engines/ocr/ocr_engine.js';
import { retakePrompt } from '../src/wording/sentences.js';
import { dataMatrix, gtin, packPhoto, type PackPhoto, serial } from './codes_fixtures.js';
import { clientHeaders, tempDir, testConfig, understandForm } from './helpers.js';

const now = () => new Date('2026-03-15T12:00:00Z');
const expiredCode = dataMatrix(`(01)${gtin}(17)250930(10)AB12C(21)${serial}`);
const futureCode = dataMatrix(`(01)${gtin}(17)291200(10)AB12C(21)${serial}`);
const expiredLink = { bcid: 'qrcode', text: `https://id.example.com/01/${gtin}/10/AB12C/21/${serial}?17=250930`, cm: 2 };
// ^030 is RS, ^029 GS, ^004 EOT.
const expiredIfa = { bcid: 'datamatrix', text: `[)>^03006^0299N111234567842^0291TAB12C^029D250930^029S${serial}^030^004`, cm: 1.5, escapes: true };
const expiredEn = 'This pack expired in September 2025. Do not use it; ask your pharmacist.';
const expiredZh = '这盒药已于2025年9月过期。请勿使用，请咨询药剂师。';
const expiredDe = 'Diese Packung ist im September 2025 abgelaufen. Nicht mehr verwenden; fragen Sie in Ihrer Apotheke.';
const differEn = 'The date printed on the pack and the date in its code differ. Check the pack.';
const retake = retakePrompt('en');

async function read(app: FastifyInstance, image: Buffer, lang: string, device = randomUUID(), fields: Record<string, string> = {}) {
  const form = understandForm(image, lang, fields);
  return app.inject({
    method: 'POST',
    url: '/v1/vision/understand',
    headers: { ...clientHeaders(device), 'content-type': form.contentType },
    payload: form.body,
  });
}

async function remaining(app: FastifyInstance, device: string): Promise<number> {
  const res = await app.inject({ method: 'GET', url: '/v1/quota', headers: clientHeaders(device) });
  return (res.json() as { data: { remaining: number } }).data.remaining;
}

const dir = tempDir();
afterAll(() => dir.remove());

describe('the pack code through the understand endpoint with the OCR engine', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // These reads are about the code's facts, not time: on a busy machine the usual budget would turn some into refusals.
    const engine = await createOcrEngine({ workers: 2, readBudgetMs: 19_000 });
    app = await build(testConfig(join(dir.path, 'ocr.sqlite'), { LUMORA_READ_BUDGET_MS: '19000' }), { engine, now });
  });
  afterAll(() => app.close());

  it.each<[string, string, PackPhoto, (doc: ExplanationDoc) => void]>([
    ['an expired pack', 'en', { codes: [expiredCode] }, (doc) => {
      expect(doc).toMatchObject({ safe_refuse: false, display: { title: 'FEVERIN 200' } });
      expect(doc.fields.warnings[0]).toBe(expiredEn);
      expect(doc.tts.text.startsWith(expiredEn)).toBe(true);
      expect(doc.display.bullets).toContain('Batch: AB12C');
    }],
    ['a pack in date', 'zh', { codes: [futureCode], degrees: 12 }, (doc) => {
      expect(doc).toMatchObject({ safe_refuse: false, display: { title: 'FEVERIN 200' } });
      expect(doc.display.bullets).toEqual(expect.arrayContaining(['有效期至：2029年12月', '批号：AB12C']));
      expect(doc.fields.warnings).not.toContain(expiredZh);
    }],
    ['a pack whose print cannot be read', 'en', { codes: [futureCode], blank: true }, (doc) => {
      expect(doc).toMatchObject({
        safe_refuse: true,
        fields: { warnings: [] },
        display: { title: retake.title, headline: retake.headline, bullets: ['Use by: December 2029', 'Batch: AB12C'] },
        tts: { lang: 'en' },
      });
      expect(doc.tts.text).toBe(`${retake.speech} Use by: December 2029. Batch: AB12C.`);
    }],
    ['an expired pack whose print cannot be read', 'zh', { codes: [expiredCode], blank: true }, (doc) => {
      expect(doc).toMatchObject({
        safe_refuse: true,
        fields: { warnings: [expiredZh] },
        display: { title: retakePrompt('zh').title, headline: retakePrompt('zh').headline, bullets: ['批号：AB12C'] },
        tts: { lang: 'zh' },
      });
      expect(doc.tts.text).toBe(`${expiredZh} ${retakePrompt('zh').speech} 批号：AB12C。`);
    }],
    ['an expired pack whose print cannot be read', 'de', { codes: [expiredCode], blank: true }, (doc) => {
      const retakeDe = retakePrompt('de');
      expect(doc).toMatchObject({
        safe_refuse: true,
        fields: { warnings: [expiredDe] },
        display: { title: retakeDe.title, headline: retakeDe.headline, bullets: ['Charge: AB12C'] },
        tts: { lang: 'de' },
      });
      expect(doc.tts.text).toBe(`${expiredDe} ${retakeDe.speech} Charge: AB12C.`);
    }],
    ['an expired code over a printed date in the future', 'en', { codes: [expiredCode], printed: ['EXP 12/2029'] }, (doc) => {
      expect(doc.fields.warnings.slice(0, 2)).toEqual([expiredEn, differEn]);
      expect(doc.tts.text.startsWith(`${expiredEn} ${differEn}`)).toBe(true);
      expect(`${doc.display.bullets.join(' ')} ${doc.tts.text}`).not.toContain('December 2029');
    }],
    ['a code in date over a printed date that looks expired', 'zh', { codes: [futureCode], printed: ['EXP 09/2025'] }, (doc) => {
      expect(doc.fields.warnings[0]).toBe('包装上印的日期与条码中的日期不一致，请核对包装。');
      expect(doc.fields.warnings).not.toContain(expiredZh);
      expect(doc.display.bullets).toEqual(expect.arrayContaining(['有效期至：2029年12月', '批号：AB12C']));
      expect(doc.tts.text.startsWith(differEn)).toBe(true);
      expect(doc.tts.text).not.toContain('September 2025');
    }],
    ['a code that agrees with the print', 'en', { codes: [futureCode], printed: ['EXP 12/2029'] }, (doc) => {
      expect(doc.fields.warnings).not.toContain(differEn);
      expect(doc.display.bullets.filter((bullet) => bullet.startsWith('Use by'))).toEqual(['Use by: December 2029']);
      expect(doc.tts.text.match(/Use by/g)).toHaveLength(1);
    }],
    ['two codes with different dates', 'en', { codes: [expiredCode, futureCode] }, (doc) => {
      expect(doc.fields.warnings[0]).toBe('The codes in this photo hold different dates. Check the pack.');
      expect(doc.display.bullets).toContain('Batch: AB12C');
      expect(doc.display.bullets.join(' ')).not.toMatch(/Use by/);
    }],
    ['a GS1 Digital Link', 'en', { codes: [expiredLink] }, (doc) => {
      expect(doc.fields.warnings[0]).toBe(expiredEn);
      expect(doc.display.bullets).toContain('Batch: AB12C');
    }],
    ['an IFA code light on dark, upside down', 'de', { codes: [{ ...expiredIfa, inverted: true }], degrees: 183 }, (doc) => {
      expect(doc.fields.warnings[0]).toBe(expiredDe);
      expect(doc.display.bullets).toContain('Charge: AB12C');
    }],
    ['a plain code', 'en', { codes: [{ bcid: 'qrcode', text: 'https://example.com/feverin', cm: 2 }] }, (doc) => {
      expect(doc).toMatchObject({ safe_refuse: false, display: { title: 'FEVERIN 200' } });
      expect(doc.display.bullets.join(' ')).not.toMatch(/Batch|Use by/);
    }],
  ])('answers %s in %s', async (_, lang, photo, check) => {
    const res = await read(app, await packPhoto(photo), lang);
    expect(res.statusCode).toBe(200);
    check((res.json() as { data: ExplanationDoc }).data);
  });

  it('answers without code facts when the decoder’s thread fails during the read, and reads codes again after it', async () => {
    const photo = await packPhoto({ codes: [expiredCode] });
    const thread = await loadCodeReader();
    // A message the thread cannot take reaches it just before the photo: an uncaught error ends it.
    const post = thread.postMessage.bind(thread);
    thread.postMessage = (...args: Parameters<typeof post>) => {
      post(null);
      post(...args);
    };
    const failed = await read(app, photo, 'en');
    expect(failed.statusCode).toBe(200);
    const doc = (failed.json() as { data: ExplanationDoc }).data;
    expect(doc.display.title).toBe('FEVERIN 200');
    expect(doc.display.bullets.join(' ')).not.toMatch(/Batch/);
    const again = await read(app, photo, 'en');
    expect((again.json() as { data: ExplanationDoc }).data.display.bullets).toContain('Batch: AB12C');
  });

  // The code's last day is 15 March; the read is at noon UTC, when it is already 16 March on Kiritimati.
  const lastDayCode = dataMatrix(`(01)${gtin}(17)260315(10)AB12C(21)${serial}`);
  it.each<[string, Record<string, string>, { warning?: string; bullet?: string }]>([
    ['a clock behind UTC as in date', { utc_offset_minutes: '-480' }, { bullet: 'Use by: 15 March 2026' }],
    ['a clock 14 hours ahead as expired', { utc_offset_minutes: '840' }, { warning: 'This pack expired in March 2026. Do not use it; ask your pharmacist.' }],
    [
      'an unknown clock as either day',
      {},
      { warning: 'This pack may have expired (the date reads as 15 March 2026). Check the date on the pack.' },
    ],
    [
      'an impossible offset as an unknown clock',
      { utc_offset_minutes: '9999' },
      { warning: 'This pack may have expired (the date reads as 15 March 2026). Check the date on the pack.' },
    ],
  ])('judges the last day on %s', async (_, fields, expected) => {
    const res = await read(app, await packPhoto({ codes: [lastDayCode] }), 'en', randomUUID(), fields);
    const doc = (res.json() as { data: ExplanationDoc }).data;
    if (expected.warning) expect(doc.fields.warnings[0]).toBe(expected.warning);
    else expect(doc.fields.warnings.join(' ')).not.toMatch(/expired/);
    if (expected.bullet) expect(doc.display.bullets).toContain(expected.bullet);
  });

  it.each<[string, () => Promise<Buffer>]>([
    ['a truncated JPEG', async () => (await packPhoto({ codes: [expiredCode] })).subarray(0, 20_000)],
    [
      'a JPEG with a broken Huffman table',
      async () => {
        const photo = Buffer.from(await packPhoto({ codes: [expiredCode] }));
        const table = photo.indexOf(Buffer.from([0xff, 0xc4]));
        return photo.fill(0xee, table + 5, table + 25);
      },
    ],
  ])('answers %s as unreadable and gives the read back', async (_, photo) => {
    const device = randomUUID();
    const before = await remaining(app, device);
    const res = await read(app, await photo(), 'en', device);
    expect(res.statusCode).toBe(422);
    expect(res.json()).toMatchObject({ ok: false, error: { code: 'unreadable_image', retryable: false } });
    expect(await remaining(app, device)).toBe(before);
  });
});

describe('the pack code through the understand endpoint with the LLM engine', () => {
  let server: Server;
  let prompts: string[];
  let answer: ExplanationDoc;
  let app: FastifyInstance;
  const modelDoc: ExplanationDoc = {
    fields: { warnings: ['Keep out of reach of children.'] },
    scene: 'medicine',
    object_type: 'medicine_box',
    safe_refuse: false,
    confidence: 0.9,
    display: { title: 'Feverin 200', headline: 'For pain and fever.', bullets: ['Take 1 tablet every 6 hours.'] },
    tts: { text: 'Feverin 200. For pain and fever.', lang: 'en' },
    disclaimer_key: 'disclaimer_medicine',
  };

  beforeAll(async () => {
    server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        prompts.push(Buffer.concat(chunks).toString());
        const content = JSON.stringify(answer);
        res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ choices: [{ message: { content } }] }));
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const config = testConfig(join(dir.path, 'llm.sqlite'), {
      LUMORA_ENGINE: 'llm',
      LUMORA_LLM_BASE_URL: `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`,
      LUMORA_LLM_MODEL: 'vision-model',
    });
    app = await build(config, { now });
  });
  afterAll(async () => {
    await app.close();
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it('puts the code’s expiry and batch in front of the model’s answer and asks it to leave them out', async () => {
    prompts = [];
    answer = modelDoc;
    const res = await read(app, await packPhoto({ codes: [expiredCode] }), 'en');
    const doc = (res.json() as { data: ExplanationDoc }).data;
    expect(doc.fields.warnings).toEqual([expiredEn, 'Keep out of reach of children.']);
    expect(doc.display.bullets).toEqual(['Take 1 tablet every 6 hours.', 'Batch: AB12C']);
    expect(doc.tts.text).toBe(`${expiredEn} Feverin 200. For pain and fever. Batch: AB12C.`);
    expect(prompts.join('')).toContain('Leave out the expiry date and the batch number');
  });

  it('keeps the model’s refusal, giving what the code holds', async () => {
    prompts = [];
    answer = {
      ...modelDoc,
      safe_refuse: true,
      fields: { warnings: [] },
      display: { title: '', headline: '无法看清标签，请重新拍照。', bullets: [] },
      tts: { text: '无法看清标签，请重新拍照。', lang: 'zh' },
    };
    const res = await read(app, await packPhoto({ codes: [futureCode], blank: true }), 'zh');
    expect((res.json() as { data: ExplanationDoc }).data).toMatchObject({
      safe_refuse: true,
      display: { headline: '无法看清标签，请重新拍照。', bullets: ['有效期至：2029年12月', '批号：AB12C'] },
      tts: { text: '无法看清标签，请重新拍照。 有效期至：2029年12月。 批号：AB12C。' },
    });
  });

  it('asks nothing of the model for a photo without a code', async () => {
    prompts = [];
    answer = modelDoc;
    const res = await read(app, await packPhoto({ codes: [] }), 'en');
    expect((res.json() as { data: ExplanationDoc }).data).toEqual(modelDoc);
    expect(prompts.join('')).not.toContain('Leave out');
  });
});

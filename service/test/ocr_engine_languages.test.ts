/*
 * Checks that the engine picks the right language model for a label and answers in the language
 * printed on it, whichever language the client uses. Photographs of named labels go through one
 * shared engine of two workers, and title, doses, warnings, expiry and speech language are
 * compared with the print. A separate test starts a single Italian worker and listens to what it
 * writes to standard error.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { VisionEngine } from '../src/engines/engine.js';
import { createOcrEngine, startOcrWorker } from '../src/engines/ocr/ocr_engine.js';
import { type FlatLabel, readingDay } from './ocr_photo_labels.js';
import { labelsIn } from './ocr_photo_labels_i18n.js';
import { moreLabelsIn } from './ocr_photo_labels_i18n_more.js';
import { photograph } from './ocr_photographs.js';

function labelNamed(name: string): FlatLabel {
  // The labels come from two sets, searched in order, so the first set wins if a name is in both.
  // An unknown name throws here rather than failing later as a bad reading.
  const found = [...labelsIn, ...moreLabelsIn].find((entry) => entry.label.name === name);
  if (!found) throw new Error(`No label ${name}`);
  return found.label;
}

describe('the ocr engine on labels in the users’ languages', () => {
  let engine: VisionEngine;
  // The engine is looked up at each call, so this helper can be defined before beforeAll has
  // created it.
  const read = async (image: Buffer, clientLang: string) => engine.understand({ image, clientLang, scene: 'medicine', today: readingDay });

  beforeAll(async () => {
    engine = await createOcrEngine({ workers: 2 });
  });

  afterAll(async () => {
    await engine.close();
  });

  it('reads a Chinese carton for a Chinese client in Chinese and speaks it in Chinese', async () => {
    const doc = await read(await photograph(labelNamed('shukangning'), 'ordinary', 1), 'zh-CN');
    expect(doc.safe_refuse).toBe(false);
    expect(doc.display.title).toMatch(/\p{Script=Han}/u);
    // The dose may stand in the headline or in a bullet, so both are joined before the search.
    expect([doc.display.headline, ...doc.display.bullets].join(' ')).toContain('一次1片');
    // Further warnings are allowed, in any order; these two must be present word for word.
    expect(doc.fields.warnings).toEqual(expect.arrayContaining(['孕妇及哺乳期妇女禁用。', '请将本品放在儿童不能接触的地方。']));
    expect(doc.display.bullets).toContain('有效期至：2027年9月');
    // The client asked with "zh-CN", but the speech language carries no region.
    expect(doc.tts.lang).toBe('zh');
    expect(doc.tts.text).toContain('孕妇及哺乳期妇女禁用。');
    // Its numbers, read surely among the characters, are shown without a request to check them, and the title ends with a Chinese stop.
    expect(doc.display.headline).toBe('【用法用量】口服。 成人一次1片， 一日2次。');
    expect(doc.tts.text).toMatch(/^舒康宁。/u);
  });

  it('reads a brand printed white on a red band as the title of a Chinese carton', async () => {
    const doc = await read(await photograph(labelNamed('peiningkang'), 'ordinary', 2), 'zh');
    expect(doc).toMatchObject({ safe_refuse: false, display: { title: '沛宁康' } });
    expect(doc.display.bullets).toContain('对乙酰氨基酚片0.5克');
  });

  it.each([
    ['white on a blue band', 'artrodol', 'it', 'ARTRODOL'],
    ['large and bold in a monospaced face', 'gripaliv', 'es', 'GRIPALIV'],
  ])('reads a brand printed %s as the title, though the Latin model read it with doubt', async (_, name, lang, title) => {
    const doc = await read(await photograph(labelNamed(name), 'ordinary', 1), lang);
    expect(doc.display.title).toBe(title);
  });

  it('reads a German pack for a German client: its warnings, its dose with its age limit, its expiry words', async () => {
    const doc = await read(await photograph(labelNamed('febrolin'), 'ordinary', 1), 'de');
    expect(doc).toMatchObject({ safe_refuse: false, display: { title: 'FEBROLIN 400' }, tts: { lang: 'de' } });
    // The age limit stays in the dose; a number read with doubt may carry its flag.
    expect([doc.display.headline, ...doc.display.bullets].join(' ')).toContain('Erwachsene und Kinder ab 14 Jahren: 1 Tablette');
    expect(doc.fields.warnings).toEqual(
      expect.arrayContaining(['Nicht anwenden in der Schwangerschaft.', 'Für Kinder unzugänglich aufbewahren.']),
    );
    expect(doc.display.bullets).toContain('Verwendbar bis: September 2027');
  });

  it('reads a German pack for an English client with the German model, spoken in German', async () => {
    const doc = await read(await photograph(labelNamed('febrolin'), 'ordinary', 2), 'en');
    // The speech language follows the print, not the client: German text read out by an English
    // voice would be hard to follow.
    expect(doc.tts.lang).toBe('de');
    expect(doc.fields.warnings).toContain('Für Kinder unzugänglich aufbewahren.');
  });

  it('reads a Chinese carton for an English client, though its romanised brand and codes make the page look Latin', async () => {
    const doc = await read(await photograph(labelNamed('shukangning'), 'bottle', 1), 'en');
    expect(doc).toMatchObject({ safe_refuse: false, tts: { lang: 'zh' } });
    expect(doc.fields.warnings).toContain('请将本品放在儿童不能接触的地方。');
  });

  it.each([90, 180, 270])('reads a label photographed turned by %i°', async (degrees) => {
    // Three turns are covered because they fail differently: 90 and 270 degrees put the lines on
    // their side, while 180 leaves them level but upside down.
    const photo = await sharp(await photograph(labelNamed('dolivane'), 'ordinary', 1)).rotate(degrees).jpeg({ quality: 80 }).toBuffer();
    const doc = await read(photo, 'fr');
    expect(doc).toMatchObject({ safe_refuse: false, display: { title: 'DOLIVANE 500' }, tts: { lang: 'fr' } });
    expect(doc.fields.warnings).toContain('Ne pas dépasser 6 comprimés par jour.');
  });
});

describe('a recognition worker of another language', () => {
  afterEach(() => {
    // Gives standard error its real write function back even if the test fails, so later output is
    // not swallowed.
    vi.restoreAllMocks();
  });

  it('starts the Italian model without saying a word list is missing', async () => {
    const said: string[] = [];
    // Collects what is written instead of printing it. Returning true tells the writer that the
    // stream can take more.
    vi.spyOn(process.stderr, 'write').mockImplementation((chunk: string | Uint8Array) => {
      said.push(String(chunk));
      return true;
    });
    // A new, empty folder makes the worker start without a model kept from an earlier run.
    const cachePath = await mkdtemp(path.join(tmpdir(), 'lumora-worker-start-'));
    try {
      const worker = await startOcrWorker({ cachePath, model: 'ita' });
      // The worker is stopped before the folder is removed and before the collected output is
      // judged, so the whole start is covered.
      await worker.terminate();
    } finally {
      await rm(cachePath, { recursive: true, force: true });
    }
    expect(said.join('')).not.toMatch(/failed to load/);
  });
});

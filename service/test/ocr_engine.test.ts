/*
 * Runs the OCR engine on rendered labels and simulated photographs, and checks the answers a
 * client would get, retake prompts included. Most tests share one engine of two workers and one
 * cache folder, made before the first test and removed after the last. The check of the cache
 * folder relies on the reading tests before it to have filled it. Tests of the queue and of a
 * failed start create engines of their own, so that closing or breaking those leaves the shared
 * one usable.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EngineError, type VisionEngine } from '../src/engines/engine.js';
import { createOcrEngine } from '../src/engines/ocr/ocr_engine.js';
import { allerclear, coughex, type Label, paramol, renderLabel, type Variant } from './ocr_label_images.js';
import { flatLabels, readingDay } from './ocr_photo_labels.js';
import { type PhotoKind, photograph } from './ocr_photographs.js';
import { scoreReading } from './ocr_scoring.js';

/** Compares text as read aloud: punctuation and case aside. */
function comparable(text: string): string {
  // A run of characters that are neither letters nor digits, in whatever script, becomes one
  // space, so "Take 1 tablet, once." and "take 1 tablet once" compare equal.
  return text
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

describe('the ocr engine', () => {
  let engine: VisionEngine;
  let cachePath: string;

  beforeAll(async () => {
    cachePath = await mkdtemp(path.join(tmpdir(), 'ocr-engine-test-'));
    engine = await createOcrEngine({ workers: 2, cachePath });
  });

  afterAll(async () => {
    // The engine closes first, so that its workers are finished with the folder before it is
    // deleted.
    await engine.close();
    await rm(cachePath, { recursive: true, force: true });
  });

  it.each<[string, Variant, Label]>([
    ['paramol', 'straight', paramol],
    ['paramol', 'tilted', paramol],
    ['coughex', 'blurred', coughex],
    ['coughex', 'uneven', coughex],
    ['allerclear', 'tilted', allerclear],
  ])('reads the title and warnings of %s when %s', async (_, variant, label) => {
    // The variant changes only how the label is rendered; the expected title and warnings come
    // from the same label object, so they hold for each variant.
    const doc = await engine.understand({ image: await renderLabel(label, variant), clientLang: 'en', scene: 'medicine' });
    expect(doc).toMatchObject({ safe_refuse: false, object_type: 'medicine_label', scene: 'medicine', tts: { lang: 'en' } });
    expect(doc.display.title).toBe(label.title);
    expect(doc.fields.warnings.map(comparable)).toEqual(label.warnings.map(comparable));
    // The dose heads the answer, unless one of its numbers is in doubt.
    expect([doc.display.headline, ...doc.display.bullets].some((text) => /\d/.test(text))).toBe(true);
    expect(doc.display.headline).not.toContain('(check the pack)');
    expect(doc.confidence).toBeGreaterThan(0.8);
    expect(doc.confidence).toBeLessThanOrEqual(1);
  });

  it('reads a two-column label column by column', async () => {
    const doc = await engine.understand({ image: await renderLabel(allerclear, 'straight'), clientLang: 'en', scene: 'medicine' });
    // The label prints no expiry, which the answer says last.
    const noExpiry = 'Expiry date: not found in the photo (check the pack)';
    // All lines are joined in the order the label lists them, so a reading that ran across both
    // columns would fail even with each word right.
    expect(comparable(doc.tts.text)).toBe(comparable([...allerclear.lines.map((line) => line.text), noExpiry].join(' ')));
    expect(doc.display.headline).toBe('Take 1 tablet once a day.');
  });

  it.each<[string, string, PhotoKind, number, number]>([
    ['a round pot, its lines bowed across two columns', 'dolorin', 'pot', 2, 0],
    ['a dark, grainy photo', 'ferrovita', 'dark', 1, 0],
    ['dark print on brushed silver foil', 'vitamex', 'foil', 2, 0],
    // The recogniser reads sideways print as upright lines, in the wrong order for the answer.
    ['a label photographed turned a quarter', 'ibufen', 'ordinary', 2, 90],
  ])('reads %s in full, in order', async (_, name, kind, seed, degrees) => {
    const label = flatLabels.find((candidate) => candidate.name === name);
    if (!label) throw new Error(`No label ${name}`);
    // The three labels with 0 degrees pass through the same rotation and JPEG step as the turned
    // one, so the cases differ only in label, photo kind, seed and angle.
    const image = await sharp(await photograph(label, kind, seed)).rotate(degrees).jpeg({ quality: 80 }).toBuffer();
    // A fixed reading day keeps the answer from depending on the date on which the test runs.
    const doc = await engine.understand({ image, clientLang: 'en', scene: 'medicine', today: readingDay, country: 'GB' });
    const score = scoreReading(label, doc);
    // Numbers must all be right, while the character score below leaves room for a few misread
    // letters: a wrong digit in a dose matters more than a wrong letter.
    expect(score).toMatchObject({ refused: false, titleExact: true, wrongNumbers: [] });
    expect(score.characters).toBeGreaterThan(0.95);
  });

  it('shows the amounts of a dosing table on a sharp photo without a flag: the recogniser doubts the space before "ml", not the number', async () => {
    const label = flatLabels.find((candidate) => candidate.name === 'tussavin');
    if (!label) throw new Error('No label tussavin');
    const doc = await engine.understand({ image: await photograph(label, 'ordinary', 2), clientLang: 'en', scene: 'medicine', today: readingDay, country: 'GB' });
    // Two failures are ruled out together: a number shown wrongly, and a right number shown with a
    // needless request to check it.
    expect(scoreReading(label, doc)).toMatchObject({ refused: false, wrongNumbers: [], rightNumbersFlagged: 0 });
  });

  // Each photo is a function, so an image is built only when its own case runs. The last one has
  // 9000 × 5000, or 45 million, pixels.
  it.each<[string, () => Promise<Buffer>]>([
    [
      'a blank, grainy photo',
      () =>
        sharp({ create: { width: 1000, height: 800, channels: 3, background: '#9a9a9a', noise: { type: 'gaussian', mean: 128, sigma: 20 } } })
          .jpeg()
          .toBuffer(),
    ],
    ['bytes that are no image', async () => Buffer.from('not a photo at all')],
    ['an image of more pixels than allowed', () => sharp({ create: { width: 9000, height: 5000, channels: 3, background: '#ffffff' } }).png().toBuffer()],
  ])('asks for a retake, in the client’s language, for %s', async (_, photo) => {
    // Even bytes that cannot be decoded must resolve to a refusal document; a rejected promise
    // would fail the test here.
    const doc = await engine.understand({ image: await photo(), clientLang: 'zh', scene: 'medicine' });
    expect(doc).toMatchObject({ safe_refuse: true, object_type: 'unknown', tts: { lang: 'zh' }, disclaimer_key: 'disclaimer_medicine' });
    expect(doc.display.headline).toContain('再拍一张');
  });

  it('answers a retake prompt, rather than failing, when its time runs out before anything is read', async () => {
    const image = await renderLabel(paramol, 'straight');
    // The deadline is a point in time in milliseconds, not a duration. The label is rendered
    // beforehand so that the 50 ms are spent in the engine alone.
    const doc = await engine.understand({ image, clientLang: 'en', scene: 'medicine', deadline: Date.now() + 50 });
    expect(doc).toMatchObject({ safe_refuse: true, display: { title: 'The label could not be read' } });
  });

  it('keeps only the unpacked language data in its cache, never a photo', async () => {
    // English and the orientation model, and the models of the other languages read so far (Chinese for a Chinese client).
    const files = await readdir(cachePath);
    // Further models may be present, since the set grows with the languages read; the next check
    // then turns away any file whose name is not that of a model.
    expect(files).toEqual(expect.arrayContaining(['eng.traineddata', 'osd.traineddata']));
    expect(files.filter((name) => !/^[a-z_]+\.traineddata$/.test(name))).toEqual([]);
  });

  it('answers busy beyond its queue, finishes the requests under way on close, then refuses work', async () => {
    const small = await createOcrEngine({ workers: 1 });
    const request = (image: Buffer) => small.understand({ image, clientLang: 'en', scene: 'medicine' });
    // Left without an await on purpose: this read has to occupy the only worker while the queue
    // fills behind it.
    const first = request(await renderLabel(paramol, 'straight'));
    // Photos that decode, so that the queued reads wait for the worker rather than failing before it.
    const photo = await sharp({ create: { width: 600, height: 400, channels: 3, background: '#f4f4f4' } }).jpeg().toBuffer();
    const queued = Array.from({ length: 7 }, () => request(photo));
    // One read under way and seven waiting make eight, and the ninth request is turned away. Its
    // bytes are no image, yet it must reject rather than answer with a retake prompt, which shows
    // that it was refused before being read.
    await expect(request(Buffer.from('one too many'))).rejects.toThrow(EngineError);
    // Closing begins while reads are still pending and is awaited only after them, so the test
    // sees that accepted work is completed rather than dropped.
    const closing = small.close();
    await expect(first).resolves.toMatchObject({ display: { title: 'PARAMOL 500' } });
    await Promise.all(queued);
    await closing;
    await expect(request(Buffer.from('late'))).rejects.toBeInstanceOf(EngineError);
  });

  it('does not start without language data', async () => {
    // The folder does not exist, so creation itself must reject; the fault shows at start instead
    // of at the first photo.
    await expect(createOcrEngine({ workers: 1, langPath: path.join(cachePath, 'missing') })).rejects.toThrow(/language data/);
  });
});

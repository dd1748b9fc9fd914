// The OCR service under faults, for hardening.bench.ts: each part runs a service process of its own
// (default workers and read budget unless said) and reads as the app does, giving up after 20 s.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Worker as Thread } from 'node:worker_threads';
import sharp from 'sharp';
import Tesseract from 'tesseract.js';
import { startOcrWorker } from '../src/engines/ocr/ocr_engine.js';
import { normalisePhoto } from '../src/engines/ocr/photo_normaliser.js';
import { createWorkerPool } from '../src/engines/ocr/worker_pool.js';
import { maxImagePixels } from '../src/image/image_check.js';
import { clientHeaders, understandForm } from '../test/helpers.js';
import { flatLabels } from '../test/ocr_photo_labels.js';
import { photograph } from '../test/ocr_photographs.js';
import { row, startChild, type Child } from './processes.js';

/** The app's wait for an answer. */
const appWaitMs = 20_000;

interface Answer {
  status: number;
  ms: number;
  /** A 200 that refused (the retake prompt, or not a label). */
  refused: boolean;
}

async function post(port: number, deviceId: string, photo: Buffer): Promise<Answer> {
  const form = understandForm(photo);
  const started = performance.now();
  try {
    const res = await fetch(`http://127.0.0.1:${port}/v1/vision/understand`, {
      method: 'POST',
      headers: { ...clientHeaders(deviceId), 'content-type': form.contentType },
      body: form.body,
      signal: AbortSignal.timeout(appWaitMs),
    });
    const body = (await res.json()) as { data?: { safe_refuse?: boolean } };
    return { status: res.status, ms: performance.now() - started, refused: body.data?.safe_refuse === true };
  } catch {
    // The app gave up (or the connection failed): no answer.
    return { status: 0, ms: performance.now() - started, refused: false };
  }
}

async function used(port: number, deviceId: string): Promise<number> {
  const res = await fetch(`http://127.0.0.1:${port}/v1/quota`, { headers: clientHeaders(deviceId) });
  return ((await res.json()) as { data: { used: number } }).data.used;
}

async function ocrService(dir: string, env: Record<string, string> = {}): Promise<Child> {
  const service = await startChild('src/server.ts', {
    LUMORA_ENGINE: 'ocr',
    LUMORA_SQLITE_FILE: join(dir, `${randomUUID()}.sqlite`),
    LUMORA_DIST_DIR: 'none',
    LUMORA_LOG_LEVEL: 'warn',
    LUMORA_DAILY_FREE: '1000000',
    LUMORA_RATE_LIMIT_MAX: '0',
    ...env,
  });
  while ((await fetch(`http://127.0.0.1:${service.port}/readyz`)).status !== 200) await new Promise((resolve) => setTimeout(resolve, 100));
  return service;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return Math.round(sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0);
}

/** Readings the user can act on: what a read may be charged for. */
const readings = (answers: Answer[]) => answers.filter((answer) => answer.status === 200 && !answer.refused).length;

/** Blank photos from one address, as fast as 8 connections send them, for one rate-limit window. */
async function refusalFlood(dir: string): Promise<void> {
  const limit = 60;
  const windowMs = 10_000;
  const service = await ocrService(dir, { LUMORA_RATE_LIMIT_MAX: String(limit), LUMORA_RATE_LIMIT_WINDOW_MS: String(windowMs) });
  try {
    const blank = await sharp({ create: { width: 1280, height: 960, channels: 3, background: '#9a9a9a' } }).jpeg().toBuffer();
    const deviceId = randomUUID();
    const answers: Answer[] = [];
    const end = Date.now() + windowMs;
    await Promise.all(
      Array.from({ length: 8 }, async () => {
        while (Date.now() < end) answers.push(await post(service.port, deviceId, blank));
      }),
    );
    // Every answer other than 429 (rate limited) and 503 (busy) ran the engine.
    const ran = answers.filter((answer) => answer.status !== 429 && answer.status !== 503).length;
    // The allowance is asked once the window has passed, the address being limited until then.
    await new Promise((resolve) => setTimeout(resolve, windowMs));
    row(`refusal flood: photos the OCR engine read in one rate-limit window (limit ${limit})`, ran, 'count', `<= ${limit}`);
    row('refusal flood: reads charged for refusals', await used(service.port, deviceId), 'count', '0');
  } finally {
    await service.stop();
  }
}

/** A recognition thread crashing under a steady stream of jobs: the jobs it fails, and how soon the pool is whole again. */
async function killedWorker(dir: string): Promise<void> {
  const workers: Tesseract.Worker[] = [];
  const pool = createWorkerPool(async () => {
    const worker = await startOcrWorker({ cachePath: dir });
    workers.push(worker);
    return worker;
  });
  try {
    await pool.start(2);
    const page = (await normalisePhoto(await photograph(flatLabels[0] as (typeof flatLabels)[number], 'ordinary', 3))).image;
    let failed = 0;
    let served = 0;
    let running = true;
    const loops = Array.from({ length: 4 }, async () => {
      while (running) {
        await pool.recognise(page, 0, { segmentation: Tesseract.PSM.AUTO }, { deadline: Date.now() + 6_000 }).then(
          () => (served += 1),
          () => (failed += 1),
        );
      }
    });
    await new Promise((resolve) => setTimeout(resolve, 2_000));
    const thread = (workers[0] as Partial<{ worker: unknown }>).worker;
    const crashed = performance.now();
    if (thread instanceof Thread) thread.postMessage({ action: 'crash' });
    while (pool.workers === 2) await new Promise((resolve) => setTimeout(resolve, 5));
    while (pool.workers < 2) await new Promise((resolve) => setTimeout(resolve, 5));
    const whole = performance.now() - crashed;
    const servedBefore = served;
    await new Promise((resolve) => setTimeout(resolve, 2_000));
    running = false;
    await Promise.all(loops);
    row('killed recognition thread: jobs failed', failed, 'count', '<= 1 (its own)');
    row('killed recognition thread: time until a new thread takes work', Math.round(whole), 'ms', 'reference');
    row('killed recognition thread: jobs served in the 2 s after', served - servedBefore, 'count', '> 0');
  } finally {
    await pool.terminate();
  }
}

/** `clients` phones reading ordinary photos at once, three reads each, one after the other. */
async function concurrentReads(dir: string, clients: number): Promise<void> {
  const service = await ocrService(dir);
  try {
    const photos = await Promise.all(
      Array.from({ length: 8 }, (_, i) => photograph(flatLabels[i % flatLabels.length] as (typeof flatLabels)[number], 'ordinary', 3 + i)),
    );
    // One read warms the workers up.
    await post(service.port, randomUUID(), photos[0] as Buffer);
    const devices = Array.from({ length: clients }, () => randomUUID());
    const answers: Answer[] = [];
    await Promise.all(
      devices.map(async (deviceId, i) => {
        for (let n = 0; n < 3; n++) answers.push(await post(service.port, deviceId, photos[(i + n) % photos.length] as Buffer));
      }),
    );
    const charged = (await Promise.all(devices.map((deviceId) => used(service.port, deviceId)))).reduce((a, b) => a + b, 0);
    const answered = answers.filter((answer) => answer.status === 200);
    row(`${clients} concurrent OCR reads: p50 of answered reads`, percentile(answered.map((a) => a.ms), 50), 'ms', 'reference');
    row(`${clients} concurrent OCR reads: p99 of answered reads`, percentile(answered.map((a) => a.ms), 99), 'ms', '<= 10000');
    row(`${clients} concurrent OCR reads: refused busy (503, uncharged)`, answers.filter((a) => a.status === 503).length, `of ${answers.length}`, 'reference');
    row(`${clients} concurrent OCR reads: not answered within the app's 20 s`, answers.filter((a) => a.status === 0).length, 'count', '0');
    row(`${clients} concurrent OCR reads: charged without a reading`, charged - readings(answers), 'count', '0');
  } finally {
    await service.stop();
  }
}

/** Resident memory of a process in MB. */
function rssMb(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((l) => l.startsWith('VmRSS:')) ?? '';
  return Number(/(\d+)/.exec(line)?.[1] ?? 0) / 1024;
}

/** 16 photos at once of the most pixels the service accepts, then 16 just above that. */
async function hugeImages(dir: string): Promise<void> {
  const service = await ocrService(dir);
  try {
    const side = Math.floor(Math.sqrt(maxImagePixels / 12));
    const width = 4 * side;
    const height = 3 * side;
    // A smooth picture, so that even the largest fits the 10 MB upload.
    const largest = await sharp({ create: { width, height, channels: 3, background: '#d8d8d8' } }).jpeg({ quality: 70 }).toBuffer();
    const tooLarge = await sharp({ create: { width: width + 200, height: height + 150, channels: 3, background: '#d8d8d8' } }).jpeg({ quality: 70 }).toBuffer();
    await post(service.port, randomUUID(), largest);
    const before = rssMb(service.pid);
    let peak = before;
    const sampler = setInterval(() => (peak = Math.max(peak, rssMb(service.pid))), 10);
    const device = randomUUID();
    const answers = await Promise.all(Array.from({ length: 16 }, () => post(service.port, device, largest)));
    clearInterval(sampler);
    await new Promise((resolve) => setTimeout(resolve, 2_000));
    const after = rssMb(service.pid);
    const refusedDevice = randomUUID();
    const refused = await Promise.all(Array.from({ length: 16 }, () => post(service.port, refusedDevice, tooLarge)));
    row(`16 photos of ${(maxImagePixels / 1e6).toFixed(0)} megapixels at once: peak memory growth of the service`, Math.round(peak - before), 'MB', '< 600');
    // Mostly the recognition threads' own heaps, which keep the size of the largest page each has read.
    row('... memory still held 2 s after', Math.round(after - before), 'MB', 'reference');
    row('... answered', answers.filter((a) => a.status === 200).length, 'of 16', '16');
    row('... charged without a reading', (await used(service.port, device)) - readings(answers), 'count', '0');
    row('16 photos just above the limit: refused uncharged', refused.filter((a) => a.status === 413).length - (await used(service.port, refusedDevice)), 'of 16', '16');
  } finally {
    await service.stop();
  }
}

export async function ocrBench(dir: string): Promise<void> {
  await refusalFlood(dir);
  await killedWorker(dir);
  await concurrentReads(dir, 8);
  await concurrentReads(dir, 16);
  await hugeImages(dir);
}

// The built app in Chromium against the real service (mock engine): tap-to-result time, first preview frame,
// initial script size, heap growth over many reads and the photo the app uploads.
// Prints JSON rows {"row", "value", "unit", "goal"} on stdout; everything else goes to stderr.
import { resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { startHarness, type Harness } from '../support/harness';
import { MagnifierScreen, ResultScreen, stackDepth } from '../pages/screens';
import { initialScripts } from './initial_js';
import { emit, ensureBuilt, log, percentile } from './rows';
import { armReadProbe, readProbeResult, watchFirstPreviewFrame, firstPreviewFrameAt, type ReadTiming } from './probes';

const root = resolve(import.meta.dirname, '../..');
const timedReads = 30;
const heapReads = 50;
const previewLoads = 5;
const understandPath = '/v1/vision/understand';

/** One read from the tap to the result title drawn, then back to a live preview; returns the in-page times. */
async function timedRead(page: Page): Promise<ReadTiming> {
  const magnifier = new MagnifierScreen(page);
  const result = new ResultScreen(page);
  await armReadProbe(page, understandPath);
  await magnifier.readForMe();
  const timing = await readProbeResult(page);
  await result.retakeButton.click();
  await page.waitForFunction(() => document.querySelectorAll('[data-path]').length === 1);
  await magnifier.waitForPreview();
  return timing;
}

async function openMagnifier(harness: Harness): Promise<{ page: Page; close: () => Promise<void>; errors: string[] }> {
  const { page, context, errors } = await harness.newPhone();
  await page.goto('/');
  await new MagnifierScreen(page).waitForPreview();
  return { page, errors, close: () => context.close() };
}

function reportErrors(where: string, errors: string[]): void {
  for (const error of errors) log(`${where}: page error: ${error}`);
}

async function benchReads(harness: Harness): Promise<void> {
  const { page, close, errors } = await openMagnifier(harness);
  const uploads: number[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST' || new URL(request.url()).pathname !== understandPath) return;
    const body = request.postDataBuffer();
    const type = request.headers()['content-type'] ?? '';
    if (body !== null) uploads.push(multipartFileSize(body, type));
  });
  const timings: ReadTiming[] = [];
  for (let i = 0; i < timedReads; i += 1) timings.push(await timedRead(page));
  if ((await stackDepth(page)) !== 1) throw new Error('the magnifier is not alone after the reads');
  const times = timings.map((t) => t.drawn);
  log(`read times (ms): ${times.map((t) => t.toFixed(1)).join(' ')}`);
  // Where the time goes: photo and preparation before the request, the service, then the result screen.
  const sent = percentile(timings.map((t) => t.requestSent), 0.5);
  const answered = percentile(timings.map((t) => t.answered), 0.5);
  log(`read medians after the tap (ms): request sent ${sent.toFixed(1)}, answer in ${answered.toFixed(1)}, result drawn ${percentile(times, 0.5).toFixed(1)}`);
  emit('Read for me → result drawn, p50', percentile(times, 0.5), 'ms', '≤ 150 ms');
  emit('Read for me → result drawn, p95', percentile(times, 0.95), 'ms', '');
  const upload = uploads[0];
  if (upload === undefined) throw new Error('no upload was seen');
  log(`upload sizes (bytes): ${[...new Set(uploads)].join(' ')}`);
  emit('Upload size, camera frame 1280×720', upload / 1024, 'KB', '≤ 120 KB');
  reportErrors('reads', errors);
  await close();
}

/** Size of the file part of a multipart/form-data body. */
function multipartFileSize(body: Buffer, contentType: string): number {
  const boundary = /boundary=("?)([^";]+)\1/.exec(contentType)?.[2];
  if (boundary === undefined) throw new Error(`no boundary in "${contentType}"`);
  const headerAt = body.indexOf('filename=');
  if (headerAt < 0) throw new Error('the upload has no file part');
  const start = body.indexOf('\r\n\r\n', headerAt) + 4;
  const end = body.indexOf(`\r\n--${boundary}`, start);
  if (start < 4 || end < 0) throw new Error('the file part is not closed');
  if (body[start] !== 0xff || body[start + 1] !== 0xd8) throw new Error('the uploaded file is not a JPEG');
  return end - start;
}

async function benchFirstFrame(harness: Harness): Promise<void> {
  const times: number[] = [];
  for (let i = 0; i < previewLoads; i += 1) {
    const { page, context, errors } = await harness.newPhone();
    await watchFirstPreviewFrame(page);
    await page.goto('/');
    times.push(await firstPreviewFrameAt(page));
    reportErrors('first frame', errors);
    await context.close();
  }
  log(`first preview frame (ms after navigation start): ${times.map((t) => t.toFixed(1)).join(' ')}`);
  emit('Navigation → first preview frame', percentile(times, 0.5), 'ms', '≤ 800 ms');
}

async function heapAfterGc(session: CDPSession): Promise<number> {
  // Twice: the first pass can leave objects that only a second one frees (finalisers, weak maps).
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  return usedSize;
}

async function benchHeap(harness: Harness): Promise<void> {
  const { page, close, errors } = await openMagnifier(harness);
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.enable');
  await timedRead(page);
  const afterOne = await heapAfterGc(session);
  for (let i = 1; i < heapReads; i += 1) await timedRead(page);
  const afterMany = await heapAfterGc(session);
  log(`JS heap after 1 read: ${(afterOne / 2 ** 20).toFixed(2)} MB, after ${heapReads}: ${(afterMany / 2 ** 20).toFixed(2)} MB`);
  emit(`JS heap growth, ${heapReads} reads vs 1`, (afterMany - afterOne) / 2 ** 20, 'MB', '≤ 5 MB');
  reportErrors('heap', errors);
  await session.detach();
  await close();
}

function benchInitialJs(): void {
  const scripts = initialScripts(resolve(root, 'dist'));
  for (const s of scripts) log(`initial script ${s.name}: ${s.bytes} B, ${s.gzipBytes} B gzip`);
  emit('Initial JS (gzip)', scripts.reduce((sum, s) => sum + s.gzipBytes, 0) / 1024, 'KB', '≤ 130 KB');
}

async function main(): Promise<void> {
  ensureBuilt();
  benchInitialJs();
  const harness = await startHarness({ engine: 'mock', env: { LUMORA_DAILY_FREE: '1000' } });
  try {
    await benchFirstFrame(harness);
    await benchReads(harness);
    await benchHeap(harness);
  } finally {
    await harness.close();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    log(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exit(1);
  },
);

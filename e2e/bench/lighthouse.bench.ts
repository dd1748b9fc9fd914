// The first visit on a phone network: Lighthouse's mobile preset (simulated slow 4G and a mid-range phone CPU)
// against the built app served by the real service, and the first screen's scripts as the service sends them.
// Prints JSON rows {"row", "value", "unit", "goal"} on stdout; everything else goes to stderr.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { findChromium } from '../support/chromium';
import { makeLabelVideo } from '../support/label';
import { startService, type RunningService } from '../support/service';
import { ensureBuilt, emit, log, median } from './rows';
import { initialScripts } from './initial_js';

const root = resolve(import.meta.dirname, '../..');
// Lighthouse's own advice: the median of several runs, as single runs vary.
const runs = 3;
// A trace it could not record ends a run with a runtime error that asks for another go.
const attemptsPerRun = 3;

interface RunFigures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  bytes: number;
}

/** A run that Lighthouse itself could not complete. */
class LighthouseRunError extends Error {}

async function audit(url: string, video: string): Promise<RunFigures> {
  const chrome = await launch({
    chromePath: findChromium(),
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  try {
    // The default settings are the mobile preset: a phone screen, simulated slow 4G and a 4× slower CPU.
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    if (result === undefined) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new LighthouseRunError(`${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const value = (id: string): number => {
      const figure = lhr.audits[id]?.numericValue;
      if (figure === undefined) throw new Error(`Lighthouse has no figure for ${id}`);
      return figure;
    };
    // Where the first load's bytes go, for whoever runs this script by hand.
    const requests = lhr.audits['network-requests']?.details;
    if (requests?.type === 'table') {
      for (const item of requests.items) log(`  ${String(item.transferSize).padStart(7)} B  ${String(item.url)}`);
    }
    return {
      score: (lhr.categories.performance?.score ?? Number.NaN) * 100,
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      bytes: value('total-byte-weight'),
    };
  } finally {
    chrome.kill();
  }
}

/** The first screen's scripts as the service sends them to a browser that takes brotli. */
async function servedScriptBytes(service: RunningService): Promise<number> {
  let total = 0;
  for (const script of initialScripts(join(root, 'dist'))) {
    if (script.name === '(inline)') {
      total += script.bytes;
      continue;
    }
    const answer = await fetch(new URL(script.name, service.origin), { headers: { 'accept-encoding': 'br' } });
    if (!answer.ok) throw new Error(`${script.name}: ${answer.status}`);
    // fetch decodes the body, so the size on the wire comes from the stated length.
    const length = Number(answer.headers.get('content-length'));
    const encoding = answer.headers.get('content-encoding') ?? 'identity';
    await answer.arrayBuffer();
    log(`served ${script.name}: ${length} B (${encoding})`);
    total += length;
  }
  return total;
}

async function main(): Promise<void> {
  ensureBuilt();
  const workDir = mkdtempSync(join(tmpdir(), 'lumora-lighthouse-'));
  const service = await startService({ workDir, engine: 'mock' });
  try {
    const { y4m } = await makeLabelVideo(workDir);
    emit('First screen scripts as served (brotli)', (await servedScriptBytes(service)) / 1024, 'KB', '≤ 130 KB');
    const figures: RunFigures[] = [];
    for (let i = 0; i < runs; i += 1) {
      for (let attempt = 1; ; attempt += 1) {
        try {
          const run = await audit(`${service.origin}/`, y4m);
          log(`Lighthouse run ${i + 1}: ${JSON.stringify(run)}`);
          figures.push(run);
          break;
        } catch (error) {
          if (!(error instanceof LighthouseRunError) || attempt === attemptsPerRun) throw error;
          log(`Lighthouse run ${i + 1}, attempt ${attempt}: ${error.message}; trying again`);
        }
      }
    }
    const mid = (pick: (f: RunFigures) => number) => median(figures.map(pick));
    emit('Lighthouse mobile: performance score (median of 3)', mid((f) => f.score), 'points', '≥ 95');
    emit('Lighthouse mobile: first contentful paint', mid((f) => f.fcp), 'ms', '');
    emit('Lighthouse mobile: largest contentful paint', mid((f) => f.lcp), 'ms', '≤ 2000 ms');
    emit('Lighthouse mobile: total blocking time', mid((f) => f.tbt), 'ms', '≤ 100 ms');
    emit('Lighthouse mobile: bytes transferred on first load', mid((f) => f.bytes) / 1024, 'KB', '≤ 200 KB');
  } finally {
    await service.stop();
    rmSync(workDir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    log(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exit(1);
  },
);

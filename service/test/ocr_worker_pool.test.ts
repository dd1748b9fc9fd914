import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Worker as Thread } from 'node:worker_threads';
import Tesseract from 'tesseract.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EngineError } from '../src/engines/engine.js';
import { startOcrWorker } from '../src/engines/ocr/ocr_engine.js';
import { createWorkerPool, RecognitionTimeoutError, type WorkerPool } from '../src/engines/ocr/worker_pool.js';
import { normalisePhoto } from '../src/engines/ocr/photo_normaliser.js';
import { paramol, renderLabel } from './ocr_label_images.js';

/** The thread under a tesseract worker, to end it from outside as a crash would. */
function threadOf(worker: Tesseract.Worker): Thread {
  const thread = (worker as Partial<{ worker: unknown }>).worker;
  if (!(thread instanceof Thread)) throw new Error('no thread');
  return thread;
}

describe('the recognition worker pool', () => {
  let cachePath: string;
  let label: Buffer;
  const started: Tesseract.Worker[] = [];
  let failStarts = false;
  const start = async (): Promise<Tesseract.Worker> => {
    if (failStarts) throw new Error('no more workers');
    const worker = await startOcrWorker({ cachePath });
    started.push(worker);
    return worker;
  };
  const read = (pool: WorkerPool, image = label, limits = {}) => pool.recognise(image, 0, { segmentation: Tesseract.PSM.AUTO }, limits);
  const readsLabel = async (pool: WorkerPool) => {
    const page = await read(pool);
    expect((page.blocks ?? []).map((block) => block.text).join(' ')).toContain('PARAMOL');
  };
  const until = async (done: () => boolean) => {
    while (!done()) await new Promise((resolve) => setTimeout(resolve, 20));
  };

  beforeAll(async () => {
    cachePath = await mkdtemp(path.join(tmpdir(), 'ocr-pool-test-'));
    label = (await normalisePhoto(await renderLabel(paramol, 'straight'))).image;
  });
  afterAll(async () => {
    await rm(cachePath, { recursive: true, force: true });
  });

  it('fails a job the worker rejects for that read alone, and replaces the worker', async () => {
    const pool = createWorkerPool(start);
    try {
      await pool.start(1);
      await expect(read(pool, Buffer.from('no image at all'))).rejects.toBeInstanceOf(EngineError);
      await readsLabel(pool);
      expect(started).toHaveLength(2);
    } finally {
      await pool.terminate();
    }
  });

  it('fails the job of a thread that crashes, and starts another thread', async () => {
    const pool = createWorkerPool(start);
    try {
      await pool.start(1);
      const job = read(pool);
      // A message the worker script cannot dispatch throws inside the thread: an uncaught error, then its exit.
      threadOf(started.at(-1) as Tesseract.Worker).postMessage({ action: 'crash' });
      await expect(job).rejects.toBeInstanceOf(EngineError);
      await readsLabel(pool);
    } finally {
      await pool.terminate();
    }
  });

  it('fails the job of a thread that exits, and counts no worker until another has started', async () => {
    const pool = createWorkerPool(start);
    try {
      await pool.start(1);
      const job = read(pool);
      failStarts = true;
      await threadOf(started.at(-1) as Tesseract.Worker).terminate();
      await expect(job).rejects.toBeInstanceOf(EngineError);
      expect(pool.workers).toBe(0);
      failStarts = false;
      await until(() => pool.workers === 1);
      await readsLabel(pool);
    } finally {
      failStarts = false;
      await pool.terminate();
    }
  });

  it('stops a job at its deadline, also one still waiting for a worker, and goes on with a fresh worker', async () => {
    const pool = createWorkerPool(start);
    try {
      await pool.start(1);
      const deadline = Date.now() + 30;
      const running = read(pool, label, { deadline });
      const waiting = read(pool, label, { deadline });
      for (const outcome of await Promise.allSettled([running, waiting])) {
        expect(outcome).toMatchObject({ status: 'rejected', reason: expect.any(RecognitionTimeoutError) });
      }
      await readsLabel(pool);
    } finally {
      await pool.terminate();
    }
  });

  it('counts a running budget from when a worker takes the job, not while it waits for one', async () => {
    // A worker whose reads end when the test says so, so that one job can be kept waiting for as long as needed.
    const releases: (() => void)[] = [];
    const held = async (): Promise<Tesseract.Worker> => {
      const worker = await start();
      worker.recognize = () => new Promise((resolve) => releases.push(() => resolve({ data: { blocks: [] } } as unknown as Tesseract.RecognizeResult)));
      return worker;
    };
    const pool = createWorkerPool(held);
    try {
      await pool.start(1);
      const first = read(pool);
      const second = read(pool, label, { runningMs: 200 });
      await until(() => releases.length === 1);
      await new Promise((resolve) => setTimeout(resolve, 400));
      releases.shift()?.();
      await first;
      await until(() => releases.length === 1);
      releases.shift()?.();
      await expect(second).resolves.toMatchObject({ blocks: [] });
      // Once taken, the budget holds: a job that runs past it is stopped.
      const late = read(pool, label, { runningMs: 50 });
      await expect(late).rejects.toBeInstanceOf(RecognitionTimeoutError);
    } finally {
      for (const release of releases) release();
      await pool.terminate();
    }
  });

  it('sends nothing more to a worker that its deadline ended while it was changing segmentation', async () => {
    const sent: string[] = [];
    // A real worker whose settings change is slow, so that the deadline falls inside it.
    const slowToSet = async (): Promise<Tesseract.Worker> => {
      const worker = await start();
      const setParameters = worker.setParameters.bind(worker);
      const recognize = worker.recognize.bind(worker);
      worker.setParameters = async (params) => {
        const set = await setParameters(params);
        await new Promise((resolve) => setTimeout(resolve, 100));
        return set;
      };
      worker.recognize = (...args) => {
        sent.push('recognize');
        return recognize(...args);
      };
      return worker;
    };
    const pool = createWorkerPool(slowToSet);
    try {
      await pool.start(1);
      const job = pool.recognise(label, 0, { segmentation: Tesseract.PSM.SPARSE_TEXT }, { deadline: Date.now() + 30 });
      await expect(job).rejects.toBeInstanceOf(RecognitionTimeoutError);
      await new Promise((resolve) => setTimeout(resolve, 200));
      // An ended worker never answers: a job sent to it would be lost, and its send fails unhandled.
      expect(sent).toEqual([]);
    } finally {
      await pool.terminate();
    }
  });

  it('stops a job whose reader has gone', async () => {
    const pool = createWorkerPool(start);
    try {
      await pool.start(1);
      const gone = new AbortController();
      const job = read(pool, label, { signal: gone.signal });
      setTimeout(() => gone.abort(), 50);
      await expect(job).rejects.toBeInstanceOf(EngineError);
      await readsLabel(pool);
    } finally {
      await pool.terminate();
    }
  });
});

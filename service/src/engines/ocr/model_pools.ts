import type { OcrModel } from './ocr_languages.js';
import { beforeDeadline, type WorkerPool } from './worker_pool.js';

/** Language models kept loaded beside English; the least recently used idle one is ended to make room. */
const MAX_OTHER_MODELS = 3;

interface Entry {
  pool: Promise<WorkerPool>;
  inUse: number;
  lastUsed: number;
}

/**
 * Worker pools, one per language model: English's from the start, the others started on the
 * first read that needs them, so that an English-only service costs what it did before.
 */
export interface ModelPools {
  /** Runs `work` on the model's pool; a pool still starting at `deadline` fails with a RecognitionTimeoutError. */
  use<T>(model: OcrModel, work: (pool: WorkerPool) => Promise<T>, deadline?: number): Promise<T>;
  /** Starts the model's pool, if it is not started, for a read that will need it once something else is done. */
  warm(model: OcrModel): void;
  terminate(): Promise<void>;
}

export function createModelPools(english: WorkerPool, start: (model: OcrModel) => Promise<WorkerPool>): ModelPools {
  const entries = new Map<OcrModel, Entry>([['eng', { pool: Promise.resolve(english), inUse: 0, lastUsed: 0 }]]);
  let clock = 0;
  const evict = (): void => {
    const others = [...entries].filter(([model]) => model !== 'eng');
    if (others.length <= MAX_OTHER_MODELS) return;
    const idle = others.filter(([, entry]) => entry.inUse === 0).sort(([, a], [, b]) => a.lastUsed - b.lastUsed)[0];
    if (!idle) return;
    entries.delete(idle[0]);
    void idle[1].pool.then((pool) => pool.terminate()).catch(() => undefined);
  };
  const entryOf = (model: OcrModel): Entry => {
    const found = entries.get(model);
    if (found) return found;
    const pool = start(model);
    const entry = { pool, inUse: 0, lastUsed: ++clock };
    entries.set(model, entry);
    // A model that failed to start is tried again on the next read.
    pool.catch(() => {
      if (entries.get(model)?.pool === pool) entries.delete(model);
    });
    return entry;
  };
  return {
    async use(model, work, deadline) {
      const entry = entryOf(model);
      entry.inUse += 1;
      entry.lastUsed = ++clock;
      evict();
      try {
        // A model slow to start (a busy machine, another just ended to make room) must not hold the answer past its time.
        return await work(await beforeDeadline(entry.pool, deadline));
      } finally {
        entry.inUse -= 1;
      }
    },
    warm(model) {
      entryOf(model);
      evict();
    },
    async terminate() {
      const pools = [...entries.values()].map((entry) => entry.pool);
      entries.clear();
      await Promise.allSettled(pools.map(async (pool) => (await pool).terminate()));
    },
  };
}

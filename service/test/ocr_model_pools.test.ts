/*
 * Checks how pools for language models are started, reused, ended and waited for, with fakes
 * instead of real recognition workers. Each test passes createModelPools a start function of its
 * own, and learns from its calls and from the pool handed to `use` what was done.
 */
import { describe, expect, it } from 'vitest';
import { createModelPools } from '../src/engines/ocr/model_pools.js';
import type { OcrModel } from '../src/engines/ocr/ocr_languages.js';
import { RecognitionTimeoutError, type WorkerPool } from '../src/engines/ocr/worker_pool.js';

/** A pool that only counts how often it was ended. */
function fakePool(): WorkerPool & { ended: number } {
  const pool = {
    ended: 0,
    workers: 1,
    start: () => Promise.resolve(),
    // Reading with a fake fails loudly, as these tests are about which pool is used and not what
    // it reads.
    recognise: () => Promise.reject(new Error('not used')),
    detect: () => Promise.reject(new Error('not used')),
    terminate: () => {
      // Counts on the named object, not on `this`, so the count holds however terminate is called.
      pool.ended += 1;
      return Promise.resolve();
    },
  };
  return pool;
}

describe('language model pools', () => {
  it('starts a model warmed ahead of its read once, and reads with that pool', async () => {
    const started: OcrModel[] = [];
    const made = new Map<OcrModel, WorkerPool>();
    const pools = createModelPools(fakePool(), (model) => {
      started.push(model);
      const pool = fakePool();
      made.set(model, pool);
      return Promise.resolve(pool);
    });
    pools.warm('chi_sim');
    // Nothing is awaited before this check, so warm has to call the start function at once.
    expect(started).toEqual(['chi_sim']);
    const used = await pools.use('chi_sim', (pool) => Promise.resolve(pool));
    expect(used).toBe(made.get('chi_sim'));
    pools.warm('chi_sim');
    pools.warm('eng');
    expect(started).toEqual(['chi_sim']);
  });

  it('makes room for a warmed model by ending the least recently used idle one', async () => {
    const made = new Map<OcrModel, ReturnType<typeof fakePool>>();
    const pools = createModelPools(fakePool(), (model) => {
      const pool = fakePool();
      made.set(model, pool);
      return Promise.resolve(pool);
    });
    // Awaited one after another, so all three are idle afterwards and 'deu' is the one unused for
    // longest.
    for (const model of ['deu', 'fra', 'spa'] as const) await pools.use(model, () => Promise.resolve());
    pools.warm('jpn');
    // Nothing awaits the warming, so one turn of the event loop lets its pending promise steps run
    // before the count.
    await new Promise((resolve) => setImmediate(resolve));
    expect([...made].filter(([, pool]) => pool.ended > 0).map(([model]) => model)).toEqual(['deu']);
  });

  it('gives up waiting for a model still starting at the read\u2019s deadline, and reads with it once it is up', async () => {
    let up: (pool: WorkerPool) => void = () => undefined;
    const pools = createModelPools(fakePool(), () => new Promise<WorkerPool>((resolve) => (up = resolve)));
    const work = (pool: WorkerPool) => Promise.resolve(pool);
    await expect(pools.use('jpn', work, Date.now() + 30)).rejects.toBeInstanceOf(RecognitionTimeoutError);
    const started = fakePool();
    up(started);
    // Had this second use started the model afresh, its new promise would stay pending and time
    // out; it must join the first start.
    await expect(pools.use('jpn', work, Date.now() + 30)).resolves.toBe(started);
  });
});

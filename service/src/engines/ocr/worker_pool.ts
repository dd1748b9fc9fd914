import { Worker as Thread } from 'node:worker_threads';
import type Tesseract from 'tesseract.js';
import { EngineError } from '../engine.js';

/** When a job must end, and whether anyone still waits for it. */
export interface JobLimits {
  /** Ms since the epoch; a job still waiting or running then is stopped. */
  deadline?: number;
  /** Aborted when nobody waits for the result any longer. */
  signal?: AbortSignal;
  /** Ms the job may run once a worker has taken it; the time it waited for one does not count. */
  runningMs?: number;
}

/**
 * How the recogniser turns grey into ink and paper: one threshold for the whole page (Otsu), or
 * one per neighbourhood (Sauvola), which follows a textured or unevenly lit ground such as foil.
 */
export type Binarisation = 'global' | 'local';
const THRESHOLDING_METHOD: Record<Binarisation, string> = { global: '0', local: '2' };

/** The page segmentation a job wants and how its page is binarised (globally when not said). */
export interface ReadMode {
  segmentation: Tesseract.PSM;
  binarisation?: Binarisation;
}

/** A recognition job ran past its deadline and was stopped; what was read before it still counts. */
export class RecognitionTimeoutError extends EngineError {
  constructor() {
    super('Text recognition ran past its deadline');
    this.name = 'RecognitionTimeoutError';
  }
}

/** `work`, or a RecognitionTimeoutError at `deadline` if it has not settled by then. */
export function beforeDeadline<T>(work: Promise<T>, deadline: number | undefined): Promise<T> {
  if (deadline === undefined) return work;
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new RecognitionTimeoutError()), Math.max(0, deadline - Date.now()));
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * Recognition workers shared by the requests under way. Unlike tesseract's own scheduler,
 * each job names the page segmentation it wants; a worker switches only when it must.
 * A worker whose job failed, ran too long, or whose thread ended is replaced.
 */
export interface WorkerPool {
  /** Starts `count` workers: the first alone (it unpacks the model into the cache), then the rest together. */
  start(count: number): Promise<void>;
  recognise(image: Buffer, rotateRadians: number, mode: ReadMode, limits?: JobLimits): Promise<Tesseract.Page>;
  /** The page's orientation and script, for a pool of the orientation model's workers. */
  detect(image: Buffer, limits?: JobLimits): Promise<Tesseract.DetectData>;
  /** Workers that can take a job now or when their current one ends. */
  readonly workers: number;
  terminate(): Promise<void>;
}

interface Slot {
  worker: Tesseract.Worker;
  /** The read mode the worker is set to, as `segmentation/binarisation`. */
  mode: string | undefined;
  retired: boolean;
  /** Fails the job under way, if any. */
  fail?: (error: Error) => void;
}

interface Waiter {
  take(slot: Slot): void;
  fail(error: Error): void;
}

const firstRestartPauseMs = 250;
const longestRestartPauseMs = 5_000;

/** The thread under a tesseract worker, which tesseract.js does not watch itself. */
function threadOf(worker: Tesseract.Worker): Thread | undefined {
  const thread = (worker as Partial<{ worker: unknown }>).worker;
  return thread instanceof Thread ? thread : undefined;
}

export function createWorkerPool(startWorker: () => Promise<Tesseract.Worker>): WorkerPool {
  const all: Slot[] = [];
  const idle: Slot[] = [];
  const waiting: Waiter[] = [];
  let closed = false;
  let restartPauseMs = firstRestartPauseMs;

  const release = (slot: Slot): void => {
    if (slot.retired) return;
    const next = waiting.shift();
    if (next) next.take(slot);
    else idle.push(slot);
  };

  const add = (worker: Tesseract.Worker): void => {
    const slot: Slot = { worker, mode: undefined, retired: false };
    if (closed) {
      void worker.terminate();
      return;
    }
    const thread = threadOf(worker);
    // Without these listeners a crashing thread would throw in the main process, and an ended one keep its job for ever.
    thread?.on('error', () => retire(slot, new EngineError('The recognition thread crashed')));
    thread?.on('exit', () => retire(slot, new EngineError('The recognition thread ended')));
    all.push(slot);
    release(slot);
  };

  /** Starts a replacement, trying again after growing pauses while starting fails. */
  const replace = (): void => {
    if (closed) return;
    startWorker().then(
      (worker) => {
        restartPauseMs = firstRestartPauseMs;
        add(worker);
      },
      () => {
        setTimeout(replace, restartPauseMs).unref();
        restartPauseMs = Math.min(restartPauseMs * 2, longestRestartPauseMs);
      },
    );
  };

  /** Takes a worker out of the pool for good, fails its job, ends its thread and starts another. */
  const retire = (slot: Slot, reason: Error): void => {
    if (slot.retired) return;
    slot.retired = true;
    all.splice(all.indexOf(slot), 1);
    const at = idle.indexOf(slot);
    if (at >= 0) idle.splice(at, 1);
    slot.fail?.(reason);
    void slot.worker.terminate().catch(() => undefined);
    replace();
  };

  /** Calls `onStop` at the deadline or when the reader goes; the returned function cancels that. */
  const watchLimits = (limits: JobLimits, onStop: (error: Error) => void): (() => void) => {
    const { deadline, signal } = limits;
    const onAbort = () => onStop(new EngineError('The reader has gone'));
    const timer = deadline === undefined ? undefined : setTimeout(() => onStop(new RecognitionTimeoutError()), Math.max(0, deadline - Date.now()));
    signal?.addEventListener('abort', onAbort, { once: true });
    return () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    };
  };

  const acquire = (mode: string | undefined, limits: JobLimits): Promise<Slot> => {
    // A worker already set to this mode is preferred.
    const ready = mode === undefined ? -1 : idle.findIndex((slot) => slot.mode === mode);
    const slot = ready >= 0 ? idle.splice(ready, 1)[0] : idle.pop();
    if (slot) return Promise.resolve(slot);
    return new Promise<Slot>((resolve, reject) => {
      const waiter: Waiter = {
        take: (taken) => {
          unwatch();
          resolve(taken);
        },
        fail: (error) => {
          unwatch();
          const at = waiting.indexOf(waiter);
          if (at >= 0) waiting.splice(at, 1);
          reject(error);
        },
      };
      const unwatch = watchLimits(limits, waiter.fail);
      waiting.push(waiter);
    });
  };

  /** Runs `work` on a worker when one is free, failing it at the limits or when the worker's thread ends. */
  const job = async <T>(limits: JobLimits, mode: string | undefined, work: (slot: Slot) => Promise<T>): Promise<T> => {
    if (closed) throw new EngineError('The recognition workers have ended');
    if (limits.signal?.aborted) throw new EngineError('The reader has gone');
    const slot = await acquire(mode, limits);
    if (limits.signal?.aborted) {
      release(slot);
      throw new EngineError('The reader has gone');
    }
    // A job that waited in the queue under load still gets its running time; the deadline holds whatever happens.
    const runningDeadline = limits.runningMs === undefined ? undefined : Date.now() + limits.runningMs;
    const deadline = Math.min(limits.deadline ?? Infinity, runningDeadline ?? Infinity);
    const running: JobLimits = { ...limits, ...(Number.isFinite(deadline) ? { deadline } : {}) };
    return new Promise<T>((resolve, reject) => {
      const settle = (outcome: () => void) => {
        unwatch();
        slot.fail = undefined;
        outcome();
      };
      slot.fail = (error) => settle(() => reject(error));
      // Only ending the thread stops a recognition under way.
      const unwatch = watchLimits(running, (error) => {
        settle(() => reject(error));
        retire(slot, error);
      });
      work(slot).then(
        (result) => {
          if (slot.fail === undefined) return;
          settle(() => resolve(result));
          release(slot);
        },
        (error: unknown) => {
          if (slot.fail === undefined) return;
          settle(() => reject(new EngineError('Text recognition failed', { cause: error })));
          // A worker that failed a job is not trusted with the next one.
          retire(slot, new EngineError('The recognition worker failed'));
        },
      );
    });
  };

  return {
    async start(count) {
      add(await startWorker());
      const rest = await Promise.allSettled(Array.from({ length: count - 1 }, startWorker));
      // Started workers join the pool even when another fails, so that terminate() ends them.
      for (const started of rest) if (started.status === 'fulfilled') add(started.value);
      const failed = rest.find((started) => started.status === 'rejected');
      if (failed) throw failed.reason;
    },

    recognise(image, rotateRadians, { segmentation, binarisation = 'global' }, limits = {}) {
      const mode = `${segmentation}/${binarisation}`;
      return job(limits, mode, async (slot) => {
        if (slot.mode !== mode) {
          await slot.worker.setParameters({ tessedit_pageseg_mode: segmentation, thresholding_method: THRESHOLDING_METHOD[binarisation] });
          // Its deadline may have ended the worker meanwhile: an ended worker never answers, and a job sent to it fails unhandled.
          if (slot.retired) throw new EngineError('The recognition worker has ended');
          slot.mode = mode;
        }
        const result = await slot.worker.recognize(image, { rotateRadians }, { blocks: true, text: false });
        return result.data;
      });
    },

    detect(image, limits = {}) {
      return job(limits, undefined, async (slot) => (await slot.worker.detect(image)).data);
    },

    get workers() {
      return all.length;
    },

    async terminate() {
      closed = true;
      const ending = all.splice(0);
      idle.length = 0;
      for (const waiter of waiting.splice(0)) waiter.fail(new EngineError('The recognition workers have ended'));
      for (const slot of ending) {
        slot.retired = true;
        slot.fail?.(new EngineError('The recognition workers have ended'));
      }
      await Promise.allSettled(ending.map((slot) => slot.worker.terminate()));
    },
  };
}

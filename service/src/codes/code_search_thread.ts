import { once } from 'node:events';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { MessageChannel, Worker } from 'node:worker_threads';
import type { ReaderOptions } from 'zxing-wasm/reader';

/** What the decoder reports of one symbol. */
export interface FoundSymbol {
  isValid: boolean;
  contentType: string;
  symbologyIdentifier: string;
  bytes: Uint8Array;
}

export interface Pixels {
  /** RGBA, four bytes a pixel, row by row (the decoder's input; sharp makes it faster than grey). */
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

type Answer = { symbols: FoundSymbol[] } | { error: string };

let thread: Promise<Worker> | undefined;
/** Searches under way, failed together if the thread dies. */
const waiting = new Set<(error: Error) => void>();
const ended = new WeakSet<Worker>();

/**
 * Starts the decoder's thread once. Its WebAssembly is read from the installed package and
 * handed over, so nothing is fetched. The thread never keeps the process alive.
 */
export function startCodeSearch(): Promise<Worker> {
  thread ??= (async () => {
    const require = createRequire(import.meta.url);
    const wasmPath = require.resolve('zxing-wasm/reader/zxing_reader.wasm');
    const wasm = await readFile(wasmPath);
    const worker = new Worker(new URL('./code_search_worker.mjs', import.meta.url), {
      workerData: { wasm: new Uint8Array(wasm).buffer, wasmUrl: pathToFileURL(wasmPath).href },
    });
    worker.unref();
    worker.once('exit', (code) => {
      ended.add(worker);
      thread = undefined;
      for (const fail of waiting) fail(new Error(`the code search thread ended (${code})`));
    });
    await once(worker, 'message');
    return worker;
  })();
  thread.catch(() => {
    thread = undefined;
  });
  return thread;
}

/** The symbols the decoder finds in the pixels, searched on its own thread. */
export async function searchSymbols(pixels: Pixels, options: ReaderOptions): Promise<FoundSymbol[]> {
  const worker = await startCodeSearch();
  const { port1, port2 } = new MessageChannel();
  let fail: (error: Error) => void = () => undefined;
  const answered = new Promise<Answer>((resolve, reject) => {
    fail = reject;
    port1.once('message', resolve);
  });
  waiting.add(fail);
  try {
    if (ended.has(worker)) throw new Error('the code search thread ended');
    // The pixels are handed over (or copied when their memory cannot be), never shared.
    worker.postMessage({ ...pixels, options, reply: port2 }, [port2, pixels.data.buffer as ArrayBuffer]);
    const answer = await answered;
    if ('error' in answer) throw new Error(`the code search failed: ${answer.error}`);
    return answer.symbols;
  } finally {
    waiting.delete(fail);
    port1.close();
  }
}

/*
 * Kills a running OCR service with SIGKILL and checks that the next engine start removes the model
 * folder the dead process left behind. The service runs as a child process and the second engine
 * in the test's own process, and both are pointed at one temporary directory through TMPDIR.
 * Folder names carry the process id of their owner, so the test can tell whose folder it finds.
 */
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createOcrEngine } from '../src/engines/ocr/ocr_engine.js';
import { tempDir } from './helpers.js';
import { exited, startService } from './service_process.js';

/** The model folders in the temporary directory (tsx keeps its own cache there too). */
async function modelFolders(root: string): Promise<string[]> {
  return (await readdir(root)).filter((name) => name.startsWith('lumora-ocr-'));
}

describe('the OCR engine’s unpacked model folder', () => {
  // A temporary directory of this test alone stands in for the machine's.
  const tmp = tempDir('lumora-tmp-');
  const data = tempDir();
  const savedTmpdir = process.env.TMPDIR;
  beforeAll(() => {
    process.env.TMPDIR = tmp.path;
  });
  afterAll(() => {
    // An environment variable set to undefined would hold the text "undefined", so a TMPDIR that
    // was unset before has to be deleted.
    if (savedTmpdir === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = savedTmpdir;
    tmp.remove();
    data.remove();
  });

  it('is removed on the next start after its process was killed', async () => {
    const service = await startService({
      TMPDIR: tmp.path,
      LUMORA_ENGINE: 'ocr',
      LUMORA_OCR_WORKERS: '1',
      LUMORA_SQLITE_FILE: join(data.path, 'killed.sqlite'),
    });
    // The engine starts after the service listens; ready means its model is unpacked.
    for (let tries = 0; (await fetch(`${service.base}/readyz`)).status !== 200; tries += 1) {
      // With pauses of 100 ms, this gives up after about 30 seconds of waiting.
      if (tries > 300) throw new Error('the OCR engine did not start');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    // SIGKILL cannot be caught, so the service has no chance to delete its own folder.
    service.child.kill('SIGKILL');
    await exited(service.child);
    const left = await modelFolders(tmp.path);
    expect(left).toEqual([expect.stringMatching(new RegExp(`^lumora-ocr-${service.child.pid}-`))]);
    expect(await readdir(join(tmp.path, left[0] as string))).toEqual(['eng.traineddata']);

    const engine = await createOcrEngine({ workers: 1 });
    expect(await modelFolders(tmp.path)).toEqual([expect.stringMatching(new RegExp(`^lumora-ocr-${process.pid}-`))]);
    await engine.close();
    expect(await modelFolders(tmp.path)).toEqual([]);
  });
});

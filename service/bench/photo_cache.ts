import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { access, mkdir, readFile, writeFile } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FlatLabel } from '../test/ocr_photo_labels.js';
import { type PhotoKind, photograph } from '../test/ocr_photographs.js';

// Making a photo takes about two seconds; they are kept between runs, named after what makes them.
const cacheFolder = path.join(tmpdir(), 'lumora-ocr-bench-photos');

/** The texts of the test files named, which make the photos. */
export function photoMakers(names: readonly string[]): Promise<Buffer[]> {
  return Promise.all(names.map((name) => readFile(new URL(`../test/${name}`, import.meta.url))));
}

export interface PhotoJob {
  /** The files that make the photo. */
  makers: readonly Buffer[];
  label: FlatLabel;
  kind: PhotoKind;
  seed: number;
}

function cacheFile({ makers, label, kind, seed }: PhotoJob): string {
  const key = createHash('sha256').update(Buffer.concat(makers)).update(`${label.name}|${kind}|${seed}`).digest('hex').slice(0, 32);
  return path.join(cacheFolder, `${key}.jpg`);
}

/** The photo, from the cache or made and kept there. */
export async function cachedPhoto(makers: readonly Buffer[], label: FlatLabel, kind: PhotoKind, seed: number): Promise<Buffer> {
  await mkdir(cacheFolder, { recursive: true });
  const file = cacheFile({ makers, label, kind, seed });
  const cached = await readFile(file).catch(() => undefined);
  if (cached) return cached;
  const image = await photograph(label, kind, seed);
  await writeFile(file, image);
  return image;
}

/**
 * Makes the photos not yet kept, several processes at once, before any read is timed: on a cold
 * cache that is minutes less than making them one by one between reads.
 */
export async function preparePhotos(jobs: readonly PhotoJob[]): Promise<void> {
  await mkdir(cacheFolder, { recursive: true });
  const missing: { label: FlatLabel; kind: PhotoKind; seed: number; file: string }[] = [];
  for (const job of jobs) {
    const file = cacheFile(job);
    if (await access(file).then(() => false, () => true)) missing.push({ label: job.label, kind: job.kind, seed: job.seed, file });
  }
  const processes = Math.min(missing.length, Math.max(1, Math.min(8, availableParallelism() - 1)));
  const maker = fileURLToPath(new URL('./photo_maker.ts', import.meta.url));
  await Promise.all(
    Array.from({ length: processes }, (_, index) => {
      const share = missing.filter((_, at) => at % processes === index);
      return new Promise<void>((resolve, reject) => {
        // The same runtime flags as this process, so that the maker's TypeScript loads as here.
        const child = spawn(process.execPath, [...process.execArgv, maker], { stdio: ['pipe', 'ignore', 'inherit'] });
        child.on('error', reject);
        child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`photo maker exited with ${code}`))));
        child.stdin.end(JSON.stringify(share));
      });
    }),
  );
}

import { createHash } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FlatLabel } from '../test/ocr_photo_labels.js';
import { type PhotoKind, photograph } from '../test/ocr_photographs.js';

// Making a photo takes about two seconds; they are kept between runs, named after what makes them.
const cacheFolder = path.join(tmpdir(), 'lumora-ocr-bench-photos');

/** The texts of the test files named, which make the photos. */
export function photoMakers(names: readonly string[]): Promise<Buffer[]> {
  return Promise.all(names.map((name) => readFile(new URL(`../test/${name}`, import.meta.url))));
}

/** The photo of `label`, made by the files `makers`, from the cache or made and kept there. */
export async function cachedPhoto(makers: readonly Buffer[], label: FlatLabel, kind: PhotoKind, seed: number): Promise<Buffer> {
  await mkdir(cacheFolder, { recursive: true });
  const key = createHash('sha256').update(Buffer.concat(makers)).update(`${label.name}|${kind}|${seed}`).digest('hex').slice(0, 32);
  const file = path.join(cacheFolder, `${key}.jpg`);
  const cached = await readFile(file).catch(() => undefined);
  if (cached) return cached;
  const image = await photograph(label, kind, seed);
  await writeFile(file, image);
  return image;
}

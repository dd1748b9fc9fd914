// Makes the photos listed as JSON on stdin ({ label, kind, seed, file }[]) and writes each to its file.
import { rename, writeFile } from 'node:fs/promises';
import type { FlatLabel } from '../test/ocr_photo_labels.js';
import { type PhotoKind, photograph } from '../test/ocr_photographs.js';

const chunks: Buffer[] = [];
for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
const jobs = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { label: FlatLabel; kind: PhotoKind; seed: number; file: string }[];
for (const { label, kind, seed, file } of jobs) {
  // Written whole under another name first, so that a read never meets half a photo.
  await writeFile(`${file}.${process.pid}`, await photograph(label, kind, seed));
  await rename(`${file}.${process.pid}`, file);
}

import { appendFileSync } from 'node:fs';
import type { ExplanationDoc } from '../src/engines/engine.js';
import type { Score } from '../test/ocr_scoring.js';

/** The file named by LUMORA_BENCH_READINGS, if any, gets every reading as a JSON line, to look into what failed. */
const file = process.env.LUMORA_BENCH_READINGS;

export interface LoggedReading {
  label: string;
  lang: string;
  group: string;
  kind: string;
  seed: number;
  seconds: number;
  score: Score;
  doc: ExplanationDoc;
}

export function logReading(reading: LoggedReading): void {
  if (file) appendFileSync(file, `${JSON.stringify(reading)}\n`);
}

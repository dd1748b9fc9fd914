// The OCR engine on held-out sets: invented labels and other print that no rule of the engine
// was tuned on, photographed with seeds no other set uses, uploaded as the app uploads them and
// read as the service reads them, one at a time. Scored as a pharmacist would. Their findings say
// where the engine fails on photos it has not seen; the sets are never used to adjust the engine.
// Each set keeps rows of its own, so that a later set leaves the earlier one's rows comparable.
// Prints JSON rows for bench/run.mjs; every reading goes to a JSON file in the temporary folder.
// Arguments "first", "second", "third" or "fourth" run only those sets.
import { createHash } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { loadConfig } from '../src/config.js';
import type { ExplanationDoc } from '../src/engines/engine.js';
import { createOcrEngine } from '../src/engines/ocr/ocr_engine.js';
import type { Lang } from '../src/langs.js';
import { textIn, sentences } from '../src/wording/sentences.js';
import { holdout2Labels, holdout2OtherPrint } from '../test/ocr_holdout2_labels.js';
import { holdout3Labels, holdout3OtherPrint } from '../test/ocr_holdout3_labels.js';
import { holdout4Labels, holdout4OtherPrint } from '../test/ocr_holdout4_labels.js';
import { holdoutLabels, holdoutOtherPrint } from '../test/ocr_holdout_labels.js';
import { type FlatLabel, readingDay } from '../test/ocr_photo_labels.js';
import { type PhotoKind, photograph } from '../test/ocr_photographs.js';
import type { Score } from '../test/ocr_scoring.js';
import { scoreReadingIn } from '../test/ocr_scoring_i18n.js';
import { row } from './processes.js';

interface HeldOutSet {
  key: 'first' | 'second' | 'third' | 'fourth';
  /** The start of its rows' names. */
  rows: string;
  labels: readonly FlatLabel[];
  otherPrint: readonly FlatLabel[];
  /** The file its labels are drawn from: its photos are made again when it changes. */
  labelFile: string;
  /** Ordinary photos, then hard ones: the label small under glare, and the way its kind of pack goes wrong. */
  ordinarySeeds: readonly number[];
  hardSeed: number;
  conditionSeed: number;
  conditionOf: Readonly<Record<string, Exclude<PhotoKind, 'flat' | 'ordinary' | 'hard'>>>;
}

const heldOutSets: readonly HeldOutSet[] = [
  {
    key: 'first',
    rows: 'OCR held-out',
    labels: holdoutLabels,
    otherPrint: holdoutOtherPrint,
    labelFile: 'ocr_holdout_labels.ts',
    ordinarySeeds: [9001, 9002],
    hardSeed: 9003,
    conditionSeed: 9004,
    conditionOf: {
      clarisol: 'cutoff',
      pediphen: 'dark',
      'pot label': 'bottle',
      emolene: 'tube',
      nevralin: 'foil',
      quitane: 'finger',
      aerovent: 'motion',
      kardiprol: 'finger',
      rhinalys: 'motion',
      gastraliv: 'dark',
      kangsuping: 'cutoff',
    },
  },
  {
    key: 'second',
    rows: 'OCR held-out 2',
    labels: holdout2Labels,
    otherPrint: holdout2OtherPrint,
    labelFile: 'ocr_holdout2_labels.ts',
    ordinarySeeds: [9101, 9102],
    hardSeed: 9103,
    conditionSeed: 9104,
    conditionOf: {
      'cefralex pot': 'bottle',
      brelova: 'tube',
      tavoril: 'foil',
      'febrinol drops': 'dark',
      kazerion: 'finger',
      calvira: 'cutoff',
      alerzina: 'finger',
      pulmarel: 'bottle',
      qingyanning: 'dark',
      mevora: 'motion',
    },
  },
  {
    key: 'third',
    rows: 'OCR held-out 3',
    labels: holdout3Labels,
    otherPrint: holdout3OtherPrint,
    labelFile: 'ocr_holdout3_labels.ts',
    ordinarySeeds: [9201, 9202],
    hardSeed: 9203,
    conditionSeed: 9204,
    conditionOf: {
      'doxarin bottle': 'pot',
      opticlair: 'cutoff',
      terbival: 'tube',
      somnex: 'foil',
      mucolen: 'bottle',
      kearon: 'finger',
      ankeling: 'dark',
      anthira: 'motion',
      movelin: 'finger',
      gastromint: 'bottle',
    },
  },
  {
    key: 'fourth',
    rows: 'OCR held-out 4',
    labels: holdout4Labels,
    otherPrint: holdout4OtherPrint,
    labelFile: 'ocr_holdout4_labels.ts',
    ordinarySeeds: [9301, 9302],
    hardSeed: 9303,
    conditionSeed: 9304,
    conditionOf: {
      'leniva pot': 'pot',
      febrocalm: 'bottle',
      arnelis: 'tube',
      ventaril: 'foil',
      tossimen: 'finger',
      'hikari dispensing': 'dark',
      jianweisu: 'bottle',
      dorilex: 'motion',
      voyalin: 'cutoff',
      hydrosal: 'foil',
    },
  },
];
const chosen = process.argv.slice(2);
const setsToRun = heldOutSets.filter((set) => chosen.length === 0 || chosen.includes(set.key));

/** Where a reader of a label in each language is, for the order of day and month and the time zone. */
const placeOf: Partial<Record<Lang, { country: string; utcOffsetMinutes: number }>> = {
  de: { country: 'DE', utcOffsetMinutes: 60 },
  fr: { country: 'FR', utcOffsetMinutes: 60 },
  es: { country: 'ES', utcOffsetMinutes: 60 },
  zh: { country: 'CN', utcOffsetMinutes: 480 },
  ja: { country: 'JP', utcOffsetMinutes: 540 },
  it: { country: 'IT', utcOffsetMinutes: 60 },
  pt: { country: 'PT', utcOffsetMinutes: 0 },
};

/** The middle of the sorted values (the mean of the two middle ones for an even count). */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return ((sorted[Math.floor((sorted.length - 1) / 2)] ?? 0) + (sorted[Math.ceil((sorted.length - 1) / 2)] ?? 0)) / 2;
}

/** As the app uploads a camera photo: shorter side 1280, JPEG quality 75. */
async function uploaded(photo: Buffer): Promise<Buffer> {
  return sharp(photo).resize({ width: 1280, height: 1280, fit: 'outside', withoutEnlargement: true }).jpeg({ quality: 75 }).toBuffer();
}

// Photos take seconds to make, so they are kept between runs under a name made of what makes them.
const makersOf = async (set: HeldOutSet): Promise<Buffer> =>
  Buffer.concat(
    await Promise.all(['ocr_photographs.ts', 'ocr_photo_labels.ts', set.labelFile].map((name) => readFile(new URL(`../test/${name}`, import.meta.url)))),
  );
const makers = new Map(await Promise.all(heldOutSets.map(async (set) => [set.key, await makersOf(set)] as const)));
const photoFolder = path.join(tmpdir(), 'lumora-ocr-holdout-photos');
await mkdir(photoFolder, { recursive: true });
async function upload(set: HeldOutSet, label: FlatLabel, kind: PhotoKind, seed: number): Promise<Buffer> {
  const made = makers.get(set.key) ?? Buffer.alloc(0);
  const file = path.join(photoFolder, `${createHash('sha256').update(made).update(`${label.name}|${kind}|${seed}`).digest('hex').slice(0, 32)}.jpg`);
  const kept = await readFile(file).catch(() => undefined);
  if (kept) return kept;
  const photo = await uploaded(await photograph(label, kind, seed));
  await writeFile(file, photo);
  return photo;
}

const config = loadConfig({ LUMORA_ENGINE: 'ocr', LUMORA_DIST_DIR: 'none' });
const engine = await createOcrEngine({ workers: config.ocr.workers });
const readings: { set: HeldOutSet['key']; label: string; kind: PhotoKind; seed: number; seconds: number; doc: ExplanationDoc; score?: Score }[] = [];
const read = async (set: HeldOutSet, label: FlatLabel, kind: PhotoKind, seed: number): Promise<{ doc: ExplanationDoc; seconds: number }> => {
  const image = await upload(set, label, kind, seed);
  const lang = label.lang ?? 'en';
  const place = placeOf[lang] ?? { country: 'GB', utcOffsetMinutes: 0 };
  const started = performance.now();
  const doc = await engine.understand({ image, clientLang: lang, scene: 'medicine', today: readingDay, ...place, deadline: Date.now() + config.readBudgetMs });
  return { doc, seconds: (performance.now() - started) / 1000 };
};

/** Whether the answer is the refusal for print that is no medicine label, in the print's language. */
const saidNoLabel = (doc: ExplanationDoc, print: FlatLabel): boolean => doc.safe_refuse && doc.display.title === textIn(sentences.notALabelTitle, print.lang ?? 'en');

/** Reads every photo of one set and prints its rows. */
async function measure(set: HeldOutSet): Promise<void> {
  const timeOf: Record<'ordinary' | 'hard', number[]> = { ordinary: [], hard: [] };
  const seconds: number[] = [];
  for (const group of ['ordinary', 'hard'] as const) {
    const scores: Score[] = [];
    let noLabel = 0;
    for (const label of set.labels) {
      const shots: [PhotoKind, number][] =
        group === 'ordinary'
          ? set.ordinarySeeds.map((seed) => ['ordinary', seed])
          : [
              ['hard', set.hardSeed],
              [set.conditionOf[label.name] ?? 'hard', set.conditionSeed],
            ];
      for (const [kind, seed] of shots) {
        const reading = await read(set, label, kind, seed);
        const score = scoreReadingIn(label, reading.doc, label.lang ?? 'en');
        timeOf[group].push(reading.seconds);
        seconds.push(reading.seconds);
        scores.push(score);
        if (saidNoLabel(reading.doc, label)) noLabel += 1;
        readings.push({ set: set.key, label: label.name, kind, seed, seconds: reading.seconds, doc: reading.doc, score });
        process.stderr.write(
          `${kind} ${seed} ${label.name}: characters ${score.characters.toFixed(3)}, keys ${score.keysIntact}/${score.keys}` +
            `${score.refused ? ', refused' : ''}${score.fragments ? ', FRAGMENTS SHOWN' : ''}, ${reading.seconds.toFixed(2)} s` +
            `${score.wrongNumbers.map((text) => `\n  wrong number: ${JSON.stringify(text)}`).join('')}\n`,
        );
      }
    }
    const sum = (pick: (score: Score) => number): number => scores.reduce((total, score) => total + pick(score), 0);
    const name = `${set.rows} ${group} label photos (${scores.length})`;
    const hard = group === 'hard';
    row(`${name}: characters in reading order`, sum((s) => s.characters) / scores.length, 'ratio', hard ? '≥ 0.85' : '≥ 0.97');
    row(`${name}: key statements intact`, sum((s) => s.keysIntact) / sum((s) => s.keys), 'ratio', '');
    row(`${name}: warning statements intact`, sum((s) => s.warningsIntact) / sum((s) => s.warnings), 'ratio', hard ? '' : '≥ 0.95');
    row(`${name}: wrong numbers shown without a flag`, sum((s) => s.wrongNumbers.length), 'statements', '0');
    row(`${name}: right numbers shown flagged`, sum((s) => s.rightNumbersFlagged) / Math.max(1, sum((s) => s.numbersShown)), 'ratio', hard ? '' : '≤ 0.03');
    row(`${name}: fragment answers shown`, sum((s) => (s.fragments ? 1 : 0)), 'photos', '0');
    row(`${name}: refusals`, sum((s) => (s.refused ? 1 : 0)), 'photos', hard ? '' : '0');
    row(`${name}: refused as no label`, noLabel, 'photos', '0');
  }
  let refused = 0;
  let photos = 0;
  for (const other of set.otherPrint) {
    for (const [kind, seed] of [...set.ordinarySeeds.map((s) => ['ordinary', s] as const), ['hard', set.hardSeed] as const]) {
      const reading = await read(set, other, kind, seed);
      photos += 1;
      seconds.push(reading.seconds);
      const said = saidNoLabel(reading.doc, other);
      if (said) refused += 1;
      readings.push({ set: set.key, label: other.name, kind, seed, seconds: reading.seconds, doc: reading.doc });
      process.stderr.write(`${kind} ${seed} ${other.name}: ${said ? 'refused as no label' : `ANSWERED ${JSON.stringify(reading.doc.display.title)}`}, ${reading.seconds.toFixed(2)} s\n`);
    }
  }
  row(`${set.rows} non-labels refused as no label (of ${photos})`, refused, 'photos', 'all');
  row(`${set.rows} median time per ordinary photo (one at a time)`, median(timeOf.ordinary), 's', '≤ 1.2');
  row(`${set.rows} median time per hard photo`, median(timeOf.hard), 's', '≤ 2.5');
  row(`${set.rows} longest read`, Math.max(...seconds), 's', '≤ 6');
}

try {
  // Each language's first read starts its workers: warmed up apart.
  const warmed = new Set<Lang>();
  for (const set of setsToRun) {
    for (const label of set.labels) {
      const lang = label.lang ?? 'en';
      if (warmed.has(lang)) continue;
      warmed.add(lang);
      await read(set, label, 'flat', 1);
    }
  }
  for (const set of setsToRun) await measure(set);
} finally {
  await engine.close();
  await writeFile(path.join(tmpdir(), 'lumora-ocr-holdout-readings.json'), JSON.stringify(readings, null, 1));
}

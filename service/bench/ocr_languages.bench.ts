// The OCR engine on phone photographs of invented labels printed in German, French, Spanish,
// Chinese and Japanese, each read for a client of the label's language and scored as a
// pharmacist would, one read at a time. Ordinary photos apart from hard ones (small print far
// from the lens, a round bottle, a tube, blister foil with the lamp mirrored in it, motion
// blur). Seeds 1 and 2 are the photos the language rules were tuned on, seeds 3 and 4 fresh
// ones. The further label designs have rows of their own ("new designs"), fewer hard photos a
// label, so that the first labels' rows stay as they were. Photos are kept between runs, named
// after what makes them. Prints JSON rows for bench/run.mjs. Label names given as arguments
// limit it to those; "new" stands for all the further designs. LUMORA_BENCH_READINGS=<file> writes
// every reading there.
import { loadConfig } from '../src/config.js';
import { createOcrEngine } from '../src/engines/ocr/ocr_engine.js';
import { type FlatLabel, readingDay } from '../test/ocr_photo_labels.js';
import { type LabelIn, labelsIn } from '../test/ocr_photo_labels_i18n.js';
import { moreLabelsIn } from '../test/ocr_photo_labels_i18n_more.js';
import { type PhotoKind, photograph } from '../test/ocr_photographs.js';
import type { Score } from '../test/ocr_scoring.js';
import { scoreReadingIn } from '../test/ocr_scoring_i18n.js';
import { cachedPhoto, photoMakers, preparePhotos } from './photo_cache.js';
import { logReading } from './readings_log.js';

const SETS = [
  { name: 'tuned', seeds: [1, 2] },
  { name: 'fresh', seeds: [3, 4] },
] as const;
const HARD: readonly PhotoKind[] = ['hard', 'bottle', 'tube', 'foil', 'motion'];
const KINDS: readonly { name: string; photos: readonly PhotoKind[] }[] = [
  { name: 'ordinary', photos: ['ordinary'] },
  { name: 'hard', photos: HARD },
];
/** The hard photos of a further design for one seed: two of the hard kinds in turn. */
const newHard = (index: number, seed: number): PhotoKind[] => [HARD[(index + seed) % HARD.length] ?? 'hard', HARD[(index + seed + 2) % HARD.length] ?? 'hard'];

function row(name: string, value: number, unit: string, goal: string): void {
  process.stdout.write(`${JSON.stringify({ row: name, value, unit, goal })}\n`);
}

const makers = await photoMakers(['ocr_photographs.ts', 'ocr_photo_labels.ts', 'ocr_photo_labels_i18n.ts']);
const moreMakers = [...makers, ...(await photoMakers(['ocr_photo_labels_more.ts', 'ocr_photo_labels_i18n_more.ts']))];
const makersOf = (label: FlatLabel): Buffer[] => (moreLabelsIn.some((labelIn) => labelIn.label === label) ? moreMakers : makers);
const photoOf = (label: FlatLabel, kind: PhotoKind, seed: number): Promise<Buffer> => cachedPhoto(makersOf(label), label, kind, seed);

const config = loadConfig({ LUMORA_ENGINE: 'ocr', LUMORA_DIST_DIR: 'none' });
const only = new Set(process.argv.slice(2));
const labels = labelsIn.filter(({ label }) => only.size === 0 || only.has(label.name));
const further = moreLabelsIn.filter(({ label }) => only.size === 0 || only.has('new') || only.has(label.name));
const seeds = SETS.flatMap((set) => set.seeds);
await preparePhotos([
  ...labels.flatMap(({ label }) => KINDS.flatMap((kind) => kind.photos.flatMap((kindOf) => seeds.map((seed) => ({ makers: makersOf(label), label, kind: kindOf, seed }))))),
  ...further.flatMap(({ label }, index) =>
    seeds.flatMap((seed) => ['ordinary' as const, ...newHard(index, seed)].map((kind) => ({ makers: makersOf(label), label, kind, seed }))),
  ),
]);
const engine = await createOcrEngine({ workers: config.ocr.workers });
try {
  // The first read of each language starts its workers; that start is measured apart.
  for (const { lang, label } of labels) {
    const started = performance.now();
    await engine.understand({ image: await photograph(label, 'flat'), clientLang: lang, scene: 'medicine', today: readingDay });
    row(`OCR ${lang} (${label.name}): first read, starting the language's workers`, (performance.now() - started) / 1000, 's', '');
  }
  // The further designs' languages not started above are started without a row.
  for (const { lang, label } of further.filter(({ lang }) => !labels.some((first) => first.lang === lang))) {
    await engine.understand({ image: await photograph(label, 'flat'), clientLang: lang, scene: 'medicine', today: readingDay });
  }
  /** One photo read for a client of the label's language, scored, its time and language noted. */
  const readScored = async ({ lang, label }: LabelIn, group: string, kind: PhotoKind, seed: number, seconds: number[]): Promise<{ score: Score; spokenInLabelLang: boolean }> => {
    const image = await photoOf(label, kind, seed);
    const started = performance.now();
    // The deadline the service gives every read.
    const deadline = Date.now() + config.readBudgetMs;
    const doc = await engine.understand({ image, clientLang: lang, scene: 'medicine', today: readingDay, deadline });
    seconds.push((performance.now() - started) / 1000);
    const score = scoreReadingIn(label, doc, lang);
    logReading({ label: label.name, lang, group, kind, seed, seconds: seconds[seconds.length - 1] ?? 0, score, doc });
    process.stderr.write(
      `${kind} ${seed} ${label.name}: characters ${score.characters.toFixed(3)}, keys ${score.keysIntact}/${score.keys}, ` +
        `title ${score.titleExact ? 'exact' : JSON.stringify(doc.display.title)}${score.refused ? ', refused' : ''}` +
        `${score.wrongNumbers.map((text) => `\n  wrong number: ${JSON.stringify(text)}`).join('')}\n`,
    );
    return { score, spokenInLabelLang: doc.tts.lang === lang };
  };
  const scoreRows = (name: string, hard: boolean, scores: readonly Score[]): void => {
    const sum = (pick: (score: Score) => number): number => scores.reduce((total, score) => total + pick(score), 0);
    row(`${name}: characters in reading order`, sum((s) => s.characters) / scores.length, 'ratio', hard ? '≥ 0.80' : '≥ 0.95');
    row(`${name}: key statements intact`, sum((s) => s.keysIntact) / sum((s) => s.keys), 'ratio', hard ? '' : '≥ 0.90');
    row(`${name}: warnings intact`, sum((s) => s.warningsIntact) / sum((s) => s.warnings), 'ratio', hard ? '' : '≥ 0.90');
    row(`${name}: wrong numbers shown without a flag`, sum((s) => s.wrongNumbers.length), 'statements', '0');
    row(`${name}: right numbers shown flagged`, sum((s) => s.rightNumbersFlagged) / Math.max(1, sum((s) => s.numbersShown)), 'ratio', '');
    row(`${name}: refusals`, sum((s) => (s.refused ? 1 : 0)), 'photos', '');
  };
  const timeRows = (name: string, seconds: readonly number[], spoken: number, reads: number): void => {
    const sorted = [...seconds].sort((a, b) => a - b);
    row(`${name}: reads spoken in the label's language (of ${reads})`, spoken, 'photos', 'all');
    row(`${name}: median read`, sorted[Math.floor(sorted.length / 2)] ?? 0, 's', '');
    row(`${name}: slowest read`, Math.max(...seconds), 's', '≤ 6');
  };
  for (const labelIn of labels) {
    const { lang, label } = labelIn;
    const seconds: number[] = [];
    let spokenInLabelLang = 0;
    let reads = 0;
    for (const kind of KINDS) {
      for (const set of SETS) {
        const scores: Score[] = [];
        for (const photo of kind.photos) {
          for (const seed of set.seeds) {
            const read = await readScored(labelIn, kind.name, photo, seed, seconds);
            scores.push(read.score);
            reads += 1;
            if (read.spokenInLabelLang) spokenInLabelLang += 1;
          }
        }
        scoreRows(`OCR ${lang} (${label.name}) ${kind.name} photos, ${set.name} (${scores.length})`, kind.name === 'hard', scores);
      }
    }
    timeRows(`OCR ${lang} (${label.name})`, seconds, spokenInLabelLang, reads);
  }
  // The further designs: all together, then each design's characters.
  if (further.length > 0) {
    const seconds: number[] = [];
    let spokenInLabelLang = 0;
    /** Each design's characters by design, kind and set. */
    const each = new Map<string, { photos: number; characters: number }>();
    for (const kind of KINDS) {
      for (const set of SETS) {
        const scores: Score[] = [];
        for (const [index, labelIn] of further.entries()) {
          const own: Score[] = [];
          for (const seed of set.seeds) {
            for (const photo of kind.name === 'hard' ? newHard(index, seed) : kind.photos) {
              const read = await readScored(labelIn, kind.name, photo, seed, seconds);
              own.push(read.score);
              if (read.spokenInLabelLang) spokenInLabelLang += 1;
            }
          }
          scores.push(...own);
          const characters = own.reduce((total, score) => total + score.characters, 0) / own.length;
          each.set(`${labelIn.label.name}|${kind.name}|${set.name}`, { photos: own.length, characters });
        }
        scoreRows(`OCR new designs, other languages, ${kind.name} photos, ${set.name} (${scores.length})`, kind.name === 'hard', scores);
      }
    }
    for (const { lang, label } of further) {
      for (const kind of KINDS) {
        for (const set of SETS) {
          const { photos, characters } = each.get(`${label.name}|${kind.name}|${set.name}`) ?? { photos: 0, characters: 0 };
          row(`OCR new designs, ${lang} (${label.name}) ${kind.name} photos, ${set.name} (${photos}): characters in reading order`, characters, 'ratio', '');
        }
      }
    }
    timeRows('OCR new designs, other languages', seconds, spokenInLabelLang, seconds.length);
  }
} finally {
  await engine.close();
}

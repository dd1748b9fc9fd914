// The OCR engine on phone photographs of invented labels, scored as a pharmacist would:
// ordinary and hard photos apart, read one at a time by an engine with the default number of
// workers. Hard photos are the label small in the frame under glare, and the label as real packs
// are photographed (round bottles and tubes, foil, a finger over it, a moving hand, low light,
// cut off at the frame's edge), each condition's rows apart too; and round pots, whose lines bow
// far more than a bottle's, as a group of their own. Then print that is no label (shopping lists,
// receipts, letters, leaflets, timetables), which must be answered so, each kind's rows apart, and
// labels that carry prices, telephones and days, which never may. Seeds 1 and 2 are the photos the
// engine was tuned on, seeds 3 and 4 fresh ones. The further label designs have rows of their own
// ("new designs"), one hard photo a label and seed, so that the first ten's rows stay as they were.
// Prints JSON rows for bench/run.mjs. Arguments limit it to some parts: "labels" (the first ten),
// "new" (the further designs), "other" (print that is no label). LUMORA_BENCH_READINGS=<file>
// writes every label's reading there.
import { loadConfig } from '../src/config.js';
import { createOcrEngine } from '../src/engines/ocr/ocr_engine.js';
import { notALabelPrompt } from '../src/wording/sentences.js';
import { labelsLikeOtherPrint, otherPrint, type PrintKind } from '../test/ocr_other_print.js';
import { type FlatLabel, flatLabels, readingDay } from '../test/ocr_photo_labels.js';
import { moreLabels } from '../test/ocr_photo_labels_more.js';
import { conditions, type PhotoKind } from '../test/ocr_photographs.js';
import { cachedPhoto, type PhotoJob, photoMakers, preparePhotos } from './photo_cache.js';
import { logReading } from './readings_log.js';
import { type Score, scoreReading } from '../test/ocr_scoring.js';

const SETS = [
  { name: 'tuned', seeds: [1, 2] },
  { name: 'fresh', seeds: [3, 4] },
] as const;
/** Said when text runs into the frame's edge. */
const OUTSIDE = 'Part of the label is outside the photo.';

function row(name: string, value: number, unit: string, goal: string): void {
  process.stdout.write(`${JSON.stringify({ row: name, value, unit, goal })}\n`);
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

const [makers, otherMaker, moreMaker] = await Promise.all([
  photoMakers(['ocr_photographs.ts', 'ocr_photo_labels.ts']),
  photoMakers(['ocr_other_print.ts']),
  photoMakers(['ocr_photo_labels_more.ts']),
]);
const makersOf = (label: FlatLabel): Buffer[] =>
  flatLabels.includes(label) ? makers : [...makers, ...(moreLabels.includes(label) ? moreMaker : otherMaker)];
const photo = (label: FlatLabel, kind: PhotoKind, seed: number): Promise<Buffer> => cachedPhoto(makersOf(label), label, kind, seed);

const config = loadConfig({ LUMORA_ENGINE: 'ocr', LUMORA_DIST_DIR: 'none' });
const { workers } = config.ocr;
const engine = await createOcrEngine({ workers });
const only = new Set(process.argv.slice(2));
const runs = (part: 'labels' | 'new' | 'other'): boolean => only.size === 0 || only.has(part);
const seconds: number[] = [];
const read = async (image: Buffer, clientLang = 'en', times = seconds) => {
  const started = performance.now();
  // As the service reads: with its time budget.
  const doc = await engine.understand({ image, clientLang, scene: 'medicine', today: readingDay, utcOffsetMinutes: 0, country: 'GB', deadline: Date.now() + config.readBudgetMs });
  times.push((performance.now() - started) / 1000);
  return doc;
};

type Group = 'ordinary' | 'hard' | 'pot';
interface Designs {
  /** Before each row's name after "OCR ": none for the first ten labels. */
  prefix: string;
  labels: readonly FlatLabel[];
  /** The photos taken of the label at `index` with `seed` in `group`. */
  kinds: (group: Group, index: number, seed: number) => PhotoKind[];
}
const firstTen: Designs = {
  prefix: '',
  labels: flatLabels,
  kinds: (group, index, seed) => (group === 'hard' ? ['hard', conditions[(index + seed) % conditions.length] ?? 'hard'] : [group]),
};
// One hard photo of each further design and seed: small and glaring, or one of the conditions in turn.
const newDesigns: Designs = {
  prefix: 'new designs, ',
  labels: moreLabels,
  kinds: (group, index, seed) => {
    if (group !== 'hard') return [group];
    return (index + seed) % 2 === 0 ? ['hard'] : [conditions[(index * 3 + seed) % conditions.length] ?? 'hard'];
  },
};

/** The photos one set of designs is read from. */
function designPhotos({ labels, kinds: kindsOf }: Designs): PhotoJob[] {
  return SETS.flatMap((set) =>
    (['ordinary', 'hard', 'pot'] as const).flatMap((group) =>
      set.seeds.flatMap((seed) =>
        labels.flatMap((label, index) => kindsOf(group, index, seed).map((kind) => ({ makers: makersOf(label), label, kind, seed }))),
      ),
    ),
  );
}
/** The photos of print that is no label, and of labels like it: ordinary and hard, each seed. */
function otherPhotos(): PhotoJob[] {
  return [...otherPrint, ...labelsLikeOtherPrint].flatMap((label) =>
    SETS.flatMap((set) => set.seeds.flatMap((seed) => (['ordinary', 'hard'] as const).map((kind) => ({ makers: makersOf(label), label, kind, seed })))),
  );
}

/** The rows of one set of designs; its reads' times by group. */
async function readDesigns({ prefix, labels, kinds: kindsOf }: Designs): Promise<{ timeOf: Record<Group, number[]>; all: number[] }> {
  const all: number[] = [];
  const timeOf: Record<Group, number[]> = { ordinary: [], hard: [], pot: [] };
  let cutoffPhotos = 0;
  let cutoffSaid = 0;
  for (const set of SETS) {
    for (const group of ['ordinary', 'hard', 'pot'] as const) {
      const scores: Score[] = [];
      let refusedAsNoLabel = 0;
      const byKind = new Map<PhotoKind, Score[]>();
      for (const seed of set.seeds) {
        for (const [index, label] of labels.entries()) {
          for (const kind of kindsOf(group, index, seed)) {
            const doc = await read(await photo(label, kind, seed), 'en', all);
            timeOf[group].push(all[all.length - 1] ?? 0);
            const score = scoreReading(label, doc);
            scores.push(score);
            logReading({ label: label.name, lang: 'en', group, kind, seed, seconds: all[all.length - 1] ?? 0, score, doc });
            if (doc.safe_refuse && doc.display.title === notALabelPrompt('en').title) refusedAsNoLabel += 1;
            byKind.set(kind, [...(byKind.get(kind) ?? []), score]);
            if (kind === 'cutoff') {
              cutoffPhotos += 1;
              if (doc.safe_refuse || doc.display.bullets.includes(OUTSIDE) || doc.fields.warnings.includes(OUTSIDE)) cutoffSaid += 1;
            }
            process.stderr.write(
              `${kind} ${seed} ${label.name}: characters ${score.characters.toFixed(3)}, keys ${score.keysIntact}/${score.keys}, ` +
                `title ${score.titleExact ? 'exact' : JSON.stringify(doc.display.title)}${score.refused ? ', refused' : ''}` +
                `${score.fragments ? ', FRAGMENTS SHOWN' : ''}, ${(all[all.length - 1] ?? 0).toFixed(2)} s` +
                `${score.wrongNumbers.map((text) => `\n  wrong number: ${JSON.stringify(text)}`).join('')}\n`,
            );
          }
        }
      }
      const sum = (pick: (score: Score) => number): number => scores.reduce((total, score) => total + pick(score), 0);
      const name = `OCR ${prefix}${group === 'pot' ? 'round pot' : group} photos, ${set.name} (${scores.length})`;
      const hard = group !== 'ordinary';
      row(`${name}: characters in reading order`, sum((s) => s.characters) / scores.length, 'ratio', hard ? '≥ 0.85' : '≥ 0.97');
      row(`${name}: key statements intact`, sum((s) => s.keysIntact) / sum((s) => s.keys), 'ratio', '');
      row(`${name}: warning statements intact`, sum((s) => s.warningsIntact) / sum((s) => s.warnings), 'ratio', hard ? '' : '≥ 0.95');
      row(`${name}: titles exact`, sum((s) => (s.titleExact ? 1 : 0)), 'photos', hard ? '≥ 75 %' : 'all');
      row(`${name}: wrong numbers shown without a flag`, sum((s) => s.wrongNumbers.length), 'statements', '0');
      row(`${name}: right numbers shown flagged`, sum((s) => s.rightNumbersFlagged) / sum((s) => s.numbersShown), 'ratio', hard ? '' : '≤ 0.03');
      row(`${name}: fragment answers shown`, sum((s) => (s.fragments ? 1 : 0)), 'photos', '0');
      row(`${name}: refusals`, sum((s) => (s.refused ? 1 : 0)), 'photos', '');
      row(`${name}: refused as no label`, refusedAsNoLabel, 'photos', '0');
      if (group !== 'hard') continue;
      for (const [kind, kindScores] of byKind) {
        const kindName = `OCR ${prefix}hard photos, ${set.name}, ${kind === 'hard' ? 'small and glaring' : kind} (${kindScores.length})`;
        const characters = kindScores.reduce((total, score) => total + score.characters, 0) / kindScores.length;
        row(`${kindName}: characters in reading order`, characters, 'ratio', '');
        row(`${kindName}: refusals`, kindScores.filter((score) => score.refused).length, 'photos', '');
      }
    }
  }
  row(`OCR ${prefix}cut-off photos that say part of the label is outside (of ${cutoffPhotos})`, cutoffSaid, 'photos', 'all');
  return { timeOf, all };
}

function timeRows(prefix: string, timeOf: Record<Group, number[]>, longest: readonly number[]): void {
  const what = prefix === '' ? 'OCR median time per' : `OCR ${prefix}median time per`;
  row(`${what} ordinary photo${prefix === '' ? ` (${workers} workers, one at a time)` : ''}`, median(timeOf.ordinary), 's', '≤ 1.2');
  row(`${what} hard photo`, median(timeOf.hard), 's', '≤ 2.5');
  row(`${what} round pot photo`, median(timeOf.pot), 's', '≤ 2.5');
  row(prefix === '' ? 'OCR longest read' : `OCR ${prefix}longest read`, Math.max(...longest), 's', '≤ 6');
}

try {
  await preparePhotos([
    ...(runs('labels') ? designPhotos(firstTen) : []),
    ...(runs('new') ? designPhotos(newDesigns) : []),
    ...(runs('other') ? otherPhotos() : []),
  ]);
  // One read to warm the workers up.
  await read(await photo(flatLabels[0] ?? (otherPrint[0] as FlatLabel), 'flat', 1));
  seconds.length = 0;
  const first = runs('labels') ? await readDesigns(firstTen) : undefined;
  seconds.push(...(first?.all ?? []));
  const further = runs('new') ? await readDesigns(newDesigns) : undefined;
  /** Whether a photo is answered that it does not look like a medicine label, read for a user of the print's language. */
  const saysNoLabel = async (print: FlatLabel, kind: PhotoKind, seed: number): Promise<boolean> => {
    const lang = print.lang ?? 'en';
    const doc = await read(await photo(print, kind, seed), lang);
    const said = doc.safe_refuse && doc.display.title === notALabelPrompt(lang).title;
    process.stderr.write(`${kind} ${seed} ${print.name}: ${said ? 'refused as no label' : JSON.stringify(doc.display.title)}\n`);
    return said;
  };
  for (const set of runs('other') ? SETS : []) {
    const shots = set.seeds.flatMap((seed) => (['ordinary', 'hard'] as const).map((kind) => ({ kind, seed })));
    const kinds = new Map<PrintKind, { photos: number; refused: number }>();
    for (const other of otherPrint) {
      const tally = kinds.get(other.kind) ?? { photos: 0, refused: 0 };
      kinds.set(other.kind, tally);
      for (const { kind, seed } of shots) {
        tally.photos += 1;
        if (await saysNoLabel(other, kind, seed)) tally.refused += 1;
      }
    }
    for (const [kind, { photos, refused }] of kinds) row(`OCR ${kind} photos, ${set.name}: refused as no label (of ${photos})`, refused, 'photos', 'all');
    let refusedLabels = 0;
    for (const label of labelsLikeOtherPrint) for (const { kind, seed } of shots) if (await saysNoLabel(label, kind, seed)) refusedLabels += 1;
    const labelPhotos = labelsLikeOtherPrint.length * shots.length;
    row(`OCR labels with prices, telephones or days, ${set.name}: refused as no label (of ${labelPhotos})`, refusedLabels, 'photos', '0');
  }
  if (first) timeRows('', first.timeOf, seconds);
  if (further) timeRows(newDesigns.prefix, further.timeOf, further.all);
} finally {
  await engine.close();
}

// The OCR engine on phone photographs of invented labels, scored as a pharmacist would:
// ordinary and hard photos apart, read one at a time by an engine with the default number of
// workers. Hard photos are the label small in the frame under glare, and the label as real packs
// are photographed (round bottles and tubes, foil, a finger over it, a moving hand, low light,
// cut off at the frame's edge), each condition's rows apart too; and round pots, whose lines bow
// far more than a bottle's, as a group of their own. Then print that is no label (shopping lists,
// receipts, letters, leaflets, timetables), which must be answered so, each kind's rows apart, and
// labels that carry prices, telephones and days, which never may. Seeds 1 and 2 are the photos the
// engine was tuned on, seeds 3 and 4 fresh ones. Prints JSON rows for bench/run.mjs.
import { createHash } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { loadConfig } from '../src/config.js';
import { createOcrEngine } from '../src/engines/ocr/ocr_engine.js';
import { notALabelPrompt } from '../src/wording/sentences.js';
import { labelsLikeOtherPrint, otherPrint, type PrintKind } from '../test/ocr_other_print.js';
import { type FlatLabel, flatLabels, readingDay } from '../test/ocr_photo_labels.js';
import { conditions, type PhotoKind, photograph } from '../test/ocr_photographs.js';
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

// Making a photo takes about two seconds; they are kept between runs, named after what makes them.
const maker = (name: string): Promise<Buffer> => readFile(new URL(`../test/${name}`, import.meta.url));
const makers = await Promise.all(['ocr_photographs.ts', 'ocr_photo_labels.ts'].map(maker));
const otherMaker = await maker('ocr_other_print.ts');
const cacheFolder = path.join(tmpdir(), 'lumora-ocr-bench-photos');
await mkdir(cacheFolder, { recursive: true });
async function photo(label: FlatLabel, kind: PhotoKind, seed: number): Promise<Buffer> {
  const made = flatLabels.includes(label) ? makers : [...makers, otherMaker];
  const key = createHash('sha256').update(Buffer.concat(made)).update(`${label.name}|${kind}|${seed}`).digest('hex').slice(0, 32);
  const file = path.join(cacheFolder, `${key}.jpg`);
  const cached = await readFile(file).catch(() => undefined);
  if (cached) return cached;
  const image = await photograph(label, kind, seed);
  await writeFile(file, image);
  return image;
}

const config = loadConfig({ LUMORA_ENGINE: 'ocr', LUMORA_DIST_DIR: 'none' });
const { workers } = config.ocr;
const engine = await createOcrEngine({ workers });
const seconds: number[] = [];
const read = async (image: Buffer, clientLang = 'en') => {
  const started = performance.now();
  // As the service reads: with its time budget.
  const doc = await engine.understand({ image, clientLang, scene: 'medicine', today: readingDay, utcOffsetMinutes: 0, country: 'GB', deadline: Date.now() + config.readBudgetMs });
  seconds.push((performance.now() - started) / 1000);
  return doc;
};

try {
  // One read to warm the workers up.
  await read(await photo(flatLabels[0] ?? (otherPrint[0] as FlatLabel), 'flat', 1));
  seconds.length = 0;
  const timeOf: Record<'ordinary' | 'hard' | 'pot', number[]> = { ordinary: [], hard: [], pot: [] };
  let cutoffPhotos = 0;
  let cutoffSaid = 0;
  for (const set of SETS) {
    for (const group of ['ordinary', 'hard', 'pot'] as const) {
      const scores: Score[] = [];
      let refusedAsNoLabel = 0;
      const byKind = new Map<PhotoKind, Score[]>();
      for (const seed of set.seeds) {
        for (const [index, label] of flatLabels.entries()) {
          const kinds: PhotoKind[] =
            group === 'hard' ? ['hard', conditions[(index + seed) % conditions.length] ?? 'hard'] : [group];
          for (const kind of kinds) {
            const doc = await read(await photo(label, kind, seed));
            timeOf[group].push(seconds[seconds.length - 1] ?? 0);
            const score = scoreReading(label, doc);
            scores.push(score);
            if (doc.safe_refuse && doc.display.title === notALabelPrompt('en').title) refusedAsNoLabel += 1;
            byKind.set(kind, [...(byKind.get(kind) ?? []), score]);
            if (kind === 'cutoff') {
              cutoffPhotos += 1;
              if (doc.safe_refuse || doc.display.bullets.includes(OUTSIDE) || doc.fields.warnings.includes(OUTSIDE)) cutoffSaid += 1;
            }
            process.stderr.write(
              `${kind} ${seed} ${label.name}: characters ${score.characters.toFixed(3)}, keys ${score.keysIntact}/${score.keys}, ` +
                `title ${score.titleExact ? 'exact' : JSON.stringify(doc.display.title)}${score.refused ? ', refused' : ''}` +
                `${score.fragments ? ', FRAGMENTS SHOWN' : ''}, ${(seconds[seconds.length - 1] ?? 0).toFixed(2)} s` +
                `${score.wrongNumbers.map((text) => `\n  wrong number: ${JSON.stringify(text)}`).join('')}\n`,
            );
          }
        }
      }
      const sum = (pick: (score: Score) => number): number => scores.reduce((total, score) => total + pick(score), 0);
      const name = `OCR ${group === 'pot' ? 'round pot' : group} photos, ${set.name} (${scores.length})`;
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
        const kindName = `OCR hard photos, ${set.name}, ${kind === 'hard' ? 'small and glaring' : kind} (${kindScores.length})`;
        const characters = kindScores.reduce((total, score) => total + score.characters, 0) / kindScores.length;
        row(`${kindName}: characters in reading order`, characters, 'ratio', '');
        row(`${kindName}: refusals`, kindScores.filter((score) => score.refused).length, 'photos', '');
      }
    }
  }
  row(`OCR cut-off photos that say part of the label is outside (of ${cutoffPhotos})`, cutoffSaid, 'photos', 'all');
  /** Whether a photo is answered that it does not look like a medicine label, read for a user of the print's language. */
  const saysNoLabel = async (print: FlatLabel, kind: PhotoKind, seed: number): Promise<boolean> => {
    const lang = print.lang ?? 'en';
    const doc = await read(await photo(print, kind, seed), lang);
    const said = doc.safe_refuse && doc.display.title === notALabelPrompt(lang).title;
    process.stderr.write(`${kind} ${seed} ${print.name}: ${said ? 'refused as no label' : JSON.stringify(doc.display.title)}\n`);
    return said;
  };
  for (const set of SETS) {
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
  row(`OCR median time per ordinary photo (${workers} workers, one at a time)`, median(timeOf.ordinary), 's', '≤ 1.2');
  row(`OCR median time per hard photo`, median(timeOf.hard), 's', '≤ 2.5');
  row(`OCR median time per round pot photo`, median(timeOf.pot), 's', '≤ 2.5');
  row(`OCR longest read`, Math.max(...seconds), 's', '≤ 6');
} finally {
  await engine.close();
}

// The OCR engine on phone photographs of invented labels printed in German, French, Spanish,
// Chinese and Japanese, each read for a client of the label's language and scored as a
// pharmacist would, one read at a time. Ordinary photos apart from hard ones (small print far
// from the lens, a round bottle, a tube, blister foil with the lamp mirrored in it, motion
// blur). Seeds 1 and 2 are the photos the language rules were tuned on, seeds 3 and 4 fresh
// ones. Prints JSON rows for bench/run.mjs. Label names given as arguments limit it to those.
import { loadConfig } from '../src/config.js';
import { createOcrEngine } from '../src/engines/ocr/ocr_engine.js';
import { readingDay } from '../test/ocr_photo_labels.js';
import { labelsIn } from '../test/ocr_photo_labels_i18n.js';
import { type PhotoKind, photograph } from '../test/ocr_photographs.js';
import type { Score } from '../test/ocr_scoring.js';
import { scoreReadingIn } from '../test/ocr_scoring_i18n.js';

const SETS = [
  { name: 'tuned', seeds: [1, 2] },
  { name: 'fresh', seeds: [3, 4] },
] as const;
const KINDS: readonly { name: string; photos: readonly PhotoKind[] }[] = [
  { name: 'ordinary', photos: ['ordinary'] },
  { name: 'hard', photos: ['hard', 'bottle', 'tube', 'foil', 'motion'] },
];

function row(name: string, value: number, unit: string, goal: string): void {
  process.stdout.write(`${JSON.stringify({ row: name, value, unit, goal })}\n`);
}

const config = loadConfig({ LUMORA_ENGINE: 'ocr', LUMORA_DIST_DIR: 'none' });
const only = new Set(process.argv.slice(2));
const labels = labelsIn.filter(({ label }) => only.size === 0 || only.has(label.name));
const engine = await createOcrEngine({ workers: config.ocr.workers });
try {
  // The first read of each language starts its workers; that start is measured apart.
  for (const { lang, label } of labels) {
    const started = performance.now();
    await engine.understand({ image: await photograph(label, 'flat'), clientLang: lang, scene: 'medicine', today: readingDay });
    row(`OCR ${lang} (${label.name}): first read, starting the language's workers`, (performance.now() - started) / 1000, 's', '');
  }
  for (const { lang, label } of labels) {
    const seconds: number[] = [];
    let spokenInLabelLang = 0;
    let reads = 0;
    for (const kind of KINDS) {
      for (const set of SETS) {
        const scores: Score[] = [];
        for (const photo of kind.photos) {
          for (const seed of set.seeds) {
            const image = await photograph(label, photo, seed);
            const started = performance.now();
            // The deadline the service gives every read.
            const deadline = Date.now() + config.readBudgetMs;
            const doc = await engine.understand({ image, clientLang: lang, scene: 'medicine', today: readingDay, deadline });
            seconds.push((performance.now() - started) / 1000);
            const score = scoreReadingIn(label, doc, lang);
            scores.push(score);
            reads += 1;
            if (doc.tts.lang === lang) spokenInLabelLang += 1;
            process.stderr.write(
              `${photo} ${seed} ${label.name}: characters ${score.characters.toFixed(3)}, keys ${score.keysIntact}/${score.keys}, ` +
                `title ${score.titleExact ? 'exact' : JSON.stringify(doc.display.title)}${score.refused ? ', refused' : ''}` +
                `${score.wrongNumbers.map((text) => `\n  wrong number: ${JSON.stringify(text)}`).join('')}\n`,
            );
          }
        }
        const sum = (pick: (score: Score) => number): number => scores.reduce((total, score) => total + pick(score), 0);
        const hard = kind.name === 'hard';
        const name = `OCR ${lang} (${label.name}) ${kind.name} photos, ${set.name} (${scores.length})`;
        row(`${name}: characters in reading order`, sum((s) => s.characters) / scores.length, 'ratio', hard ? '≥ 0.80' : '≥ 0.95');
        row(`${name}: key statements intact`, sum((s) => s.keysIntact) / sum((s) => s.keys), 'ratio', hard ? '' : '≥ 0.90');
        row(`${name}: warnings intact`, sum((s) => s.warningsIntact) / sum((s) => s.warnings), 'ratio', hard ? '' : '≥ 0.90');
        row(`${name}: wrong numbers shown without a flag`, sum((s) => s.wrongNumbers.length), 'statements', '0');
        row(`${name}: right numbers shown flagged`, sum((s) => s.rightNumbersFlagged) / Math.max(1, sum((s) => s.numbersShown)), 'ratio', '');
        row(`${name}: refusals`, sum((s) => (s.refused ? 1 : 0)), 'photos', '');
      }
    }
    const sorted = [...seconds].sort((a, b) => a - b);
    row(`OCR ${lang} (${label.name}): reads spoken in the label's language (of ${reads})`, spokenInLabelLang, 'photos', 'all');
    row(`OCR ${lang} (${label.name}): median read`, sorted[Math.floor(sorted.length / 2)] ?? 0, 's', '');
    row(`OCR ${lang} (${label.name}): slowest read`, Math.max(...seconds), 's', '≤ 6');
  }
} finally {
  await engine.close();
}

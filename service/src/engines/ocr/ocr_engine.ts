import { mkdtemp, rm, access, readdir, lstat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Tesseract from 'tesseract.js';
import { explainWithCodes } from '../../codes/apply_pack_codes.js';
import { EngineBusyError, EngineError, type ExplanationDoc, type UnderstandInput, type VisionEngine } from '../engine.js';
import { analyseLabel, explainLabel, type OcrLine } from './label_analysis.js';
import { lettersAndDigits, mergeReadings } from './reading_merge.js';
import { beforeDeadline, type Binarisation, createWorkerPool, type JobLimits, RecognitionTimeoutError, type WorkerPool } from './worker_pool.js';
import { joinUnspacedWords } from './cjk_words.js';
import { withReadingsAlone, wordsToReadAlone } from './numbers_alone.js';
import { createModelPools } from './model_pools.js';
import {
  firstModel,
  labelLanguage,
  modelForLabel,
  isReadScript,
  modelForScript,
  type PageScript,
  type OcrModel,
  packagedModelFolder,
  readsLatin,
} from './ocr_languages.js';
import { UnreadablePhotoError } from '../../image/upright_photo.js';
import { enlargeRegion, type NormalisedPhoto, normalisePhoto, turnPhoto } from './photo_normaliser.js';
import { type Box, boundingBox } from './reading_order.js';
import { bowOf, fitBaselines, straightenLines } from './line_dewarp.js';
import { withLinesNotCutShort } from './lines_cut_short.js';
import { withDisagreeingNumbersInDoubt } from './disagreeing_numbers.js';
import { paperRegion } from './paper_region.js';
import { withBandPlaceholders, withLightPrintDarkened } from './light_print.js';
import { agreedReading, LARGE_PRINT_READINGS, type LargePrintReading, roomAround, withRowsBlank } from './large_print.js';

export interface OcrEngineOptions {
  /** Recognition workers (threads) in the pool. */
  workers: number;
  /** Folder holding eng.traineddata.gz; the packaged English data when absent. Other languages come from their packages. */
  langPath?: string;
  /** Folder for the unpacked language data; a fresh temporary folder of this process when absent. */
  cachePath?: string;
  /** How long a read with a deadline may take at most; READ_BUDGET_MS when absent. */
  readBudgetMs?: number;
}

/** Requests under way per worker before the engine answers busy instead of queueing more. */
const MAX_QUEUED_PER_WORKER = 8;
/** Slopes below this do not disturb recognition and are left alone. */
const MIN_SKEW_DEGREES = 0.3;
/** Lines bowing by more than this share of their letters' height (the page's median) are straightened and read again. */
const MIN_BOW = 0.07;
/** The reading of a photo with a hand's smear undone stands only when it reads this many times more than the photo as taken. */
const SHARPENED_MARGIN = 1.1;
/** Print with letters lower than this many pixels is read again, enlarged. */
const SMALL_TEXT_HEIGHT = 22;
/** Enlarged print aims at letters this many pixels high. */
const TARGET_TEXT_HEIGHT = 32;
const MAX_ENLARGEMENT = 3;
/** A label lying small in the frame, whose print could not be measured, is enlarged this much (its print is then about body size). */
const PAPER_ENLARGEMENT = 2;
/** Lines read at least this confidently measure the print and mark out the text region; small print reads poorly, so the bar is low. */
const MEASURE_CONFIDENCE = 30;
/** Lines of letters at least this many pixels high are large print; read below SURE_LARGE_CONFIDENCE, they are read again shrunk. */
const LARGE_TEXT_HEIGHT = 56;
const SURE_LARGE_CONFIDENCE = 85;
/** The print counts as small when this share of its lines is. */
const SMALL_SHARE = 0.3;
/** Numbers in doubt are read again alone only with at least this long left before recognition must end. */
const MIN_ALONE_MS = 400;

const CACHE_PREFIX = 'lumora-ocr-';
/**
 * The orientation model's turn is taken from this confidence up, and only when it also saw a
 * script the app reads; below it (small or blurred print reads as Arabic or Fraktur turned
 * upside down at 0.1 to 2.1) the photo is read as it comes.
 */
const MIN_ORIENTATION_CONFIDENCE = 2.5;
/** A reading of fewer than MIN_GOOD_LETTERS letters, or read less confidently than this on average, is poor. */
const POOR_READING_CONFIDENCE = 70;
const MIN_GOOD_LETTERS = 20;
/** A second reading in another model or orientation starts only with at least this long left before the deadline. */
const MIN_SECOND_READ_MS = 1500;
/** A read with a deadline answers at most this long after the photo arrived, earlier when its deadline says so. */
const READ_BUDGET_MS = 4750;
/** Recognition stops this long before the answer is due, which leaves the analysis its time. */
const ANSWER_MARGIN_MS = 250;
/**
 * The sparse reading, which on noise can find thousands of "lines", stops this long after a
 * worker took it up (time spent waiting for one under load does not count); an answer from the
 * automatic reading alone is then better than a late one.
 */
const SPARSE_BUDGET_MS = 2500;

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * A fresh temporary folder named after this process. Folders of ours whose process has ended
 * (killed before it could remove its own) are removed first, so they do not pile up.
 */
async function ownCacheFolder(): Promise<string> {
  const root = tmpdir();
  const stale = new RegExp(`^${CACHE_PREFIX}(\\d+)-`);
  for (const name of await readdir(root).catch(() => [])) {
    const pid = stale.exec(name)?.[1];
    if (pid === undefined || isRunning(Number(pid))) continue;
    const folder = path.join(root, name);
    const info = await lstat(folder).catch(() => undefined);
    if (info?.isDirectory() && info.uid === process.getuid?.()) await rm(folder, { recursive: true, force: true });
  }
  return mkdtemp(path.join(root, `${CACHE_PREFIX}${process.pid}-`));
}

/** One recognition worker with a language's model (English when not named), set up as every read expects. */
export async function startOcrWorker(options: { langPath?: string; cachePath: string; model?: OcrModel }): Promise<Tesseract.Worker> {
  const model = options.model ?? 'eng';
  const worker = await Tesseract.createWorker(
    model,
    Tesseract.OEM.LSTM_ONLY,
    {
      langPath: (model === 'eng' ? options.langPath : undefined) ?? packagedModelFolder(model),
      cachePath: options.cachePath,
      gzip: true,
      legacyCore: false,
      legacyLang: false,
      // The failed job's own promise carries the failure; without a handler tesseract.js throws it again in its message listener.
      errorHandler: () => undefined,
    },
    // The packaged models ship no list of user words; the Italian one names one anyway, and every start said it was missing.
    'user_words_suffix ',
  );
  await worker.setParameters({ user_defined_dpi: '300' });
  return worker;
}

/**
 * The default recognition engine: tesseract with the packaged English model in a small pool
 * of worker threads. Nothing is fetched at run time and photos stay in memory.
 */
export async function createOcrEngine(options: OcrEngineOptions): Promise<VisionEngine> {
  const workerCount = Number.isFinite(options.workers) ? Math.max(1, Math.floor(options.workers)) : 1;
  const langPath = options.langPath ?? packagedModelFolder('eng');
  const readBudgetMs = options.readBudgetMs ?? READ_BUDGET_MS;
  await access(path.join(langPath, 'eng.traineddata.gz')).catch((error: unknown) => {
    throw new Error(`No English language data in ${langPath}`, { cause: error });
  });
  const ownCache = options.cachePath === undefined;
  const cachePath = options.cachePath ?? (await ownCacheFolder());

  const pool = createWorkerPool(() => startOcrWorker({ langPath, cachePath }));
  try {
    await pool.start(workerCount);
  } catch (error) {
    await pool.terminate();
    if (ownCache) await rm(cachePath, { recursive: true, force: true });
    throw new Error('The OCR workers could not start', { cause: error });
  }

  /**
   * Another language's workers, as many as English has, started when a read first needs them.
   * The read begins once the first is up; the others join the pool as they start.
   */
  const startPool = async (model: OcrModel): Promise<WorkerPool> => {
    const started = createWorkerPool(() => startOcrWorker({ cachePath, model }));
    try {
      await started.start(1);
    } catch (error) {
      await started.terminate();
      throw error;
    }
    // A worker that fails to start leaves the pool smaller, not the read failed.
    if (workerCount > 1) started.start(workerCount - 1).catch(() => undefined);
    return started;
  };
  const pools = createModelPools(pool, startPool);

  /**
   * The orientation and script model (tesseract's legacy engine), one worker started on the first read; in a
   * pool of its own, so that its thread crashing or hanging fails that read's orientation alone.
   */
  let orientationPool: Promise<WorkerPool> | undefined;
  const startOrientationPool = async (): Promise<WorkerPool> => {
    const started = createWorkerPool(() =>
      Tesseract.createWorker('osd', Tesseract.OEM.TESSERACT_ONLY, {
        langPath: packagedModelFolder('osd'),
        cachePath,
        gzip: true,
        legacyCore: true,
        legacyLang: true,
        errorHandler: () => undefined,
      }),
    );
    await started.start(1).catch(async (error: unknown) => {
      await started.terminate();
      throw error;
    });
    return started;
  };
  const orientationOf = async (image: Buffer, limits: JobLimits): Promise<Orientation | undefined> => {
    orientationPool ??= startOrientationPool();
    try {
      const data = await (await beforeDeadline(orientationPool, recognitionDue(limits))).detect(image, limits);
      const degrees = data.orientation_degrees;
      const script = data.script === null ? undefined : { name: data.script, confidence: data.script_confidence ?? 0 };
      const sure = isReadScript(script?.name) && (data.orientation_confidence ?? 0) >= MIN_ORIENTATION_CONFIDENCE;
      const turn = sure && (degrees === 90 || degrees === 180 || degrees === 270) ? degrees : 0;
      return { turn, script };
    } catch {
      // Too little text to judge, the model could not start, or its worker failed: the photo is read as it comes.
      return undefined;
    }
  };

  let closed = false;
  let closing: Promise<void> | undefined;
  /** Requests under way; close() lets them finish before the workers end. */
  const inFlight = new Set<Promise<ExplanationDoc>>();

  /**
   * Lines of `image` turned by `rotateRadians` about its centre; boxes come in the turned
   * frame. Read twice, with automatic page segmentation (which keeps columns and headings)
   * binarised as `binarisation` says (per neighbourhood where the ground is foil, glare or a
   * table, so that the print keeps its strokes), and as sparse text binarised for the whole page
   * (which finds lines on a busy background and light print on a dark band that the first
   * misses), keeping per line the more confident reading. When the automatic reading alone
   * is `enough` (print so small that it is read again enlarged), the sparse one, which on such
   * photos runs to its budget, is stopped and not waited for.
   */
  const read = async (
    pool: WorkerPool,
    image: Buffer,
    rotateRadians: number,
    binarisation: Binarisation,
    limits: JobLimits,
    enough: (auto: OcrLine[]) => boolean = () => false,
  ): Promise<OcrLine[]> => {
    const due = recognitionDue(limits);
    const dueLimits = due === undefined ? {} : { deadline: due };
    const stop = new AbortController();
    const signal = limits.signal ? AbortSignal.any([limits.signal, stop.signal]) : stop.signal;
    const sparseLimits = { ...limits, ...dueLimits, runningMs: SPARSE_BUDGET_MS, signal };
    const sparse = withinBudget(pool.recognise(image, rotateRadians, { segmentation: Tesseract.PSM.SPARSE_TEXT, binarisation: 'global' }, sparseLimits)).catch(
      (error: unknown) => {
        if (stop.signal.aborted && !limits.signal?.aborted) return [];
        throw error;
      },
    );
    const auto = await withinBudget(pool.recognise(image, rotateRadians, { segmentation: Tesseract.PSM.AUTO, binarisation }, { ...limits, ...dueLimits })).catch(
      async (error: unknown) => {
        // The sparse reading's own failure is not left unhandled.
        await sparse.catch(() => undefined);
        throw error;
      },
    );
    if (enough(auto)) {
      stop.abort();
      await sparse;
      return auto;
    }
    return mergeReadings(auto, await sparse);
  };

  const recognise = (given: NormalisedPhoto, model: OcrModel, limits: JobLimits): Promise<Reading> =>
    pools.use(model, async (pool) => {
      if (readsLatin(model)) {
        // The Latin models read the page as it is, light print on a band too; what they read with doubt is read again as for the others.
        const read = await recogniseWith(pool, given, limits);
        if (read.photo !== given) return { model, ...read };
        const darkened = withLightPrintDarkened(given);
        return { model, photo: given, lines: await withBandsReadAlone(pool, darkened.photo, darkened.prints, read.lines, limits) };
      }
      // The other models need light print on a band dark on light, and read alone.
      const darkened = withLightPrintDarkened(given);
      const { photo, lines } = await recogniseWith(pool, darkened.photo, limits);
      return { model, photo, lines: await withBandsReadAlone(pool, photo, darkened.prints, lines, limits) };
    }, recognitionDue(limits));

  /**
   * `lines` read from `photo` with the light print of its bands (`prints`, found before it was
   * turned dark on white) and its large print read with doubt read again alone from `photo`;
   * a band's print out of time or unread stays as the page read it.
   */
  const withBandsReadAlone = async (pool: WorkerPool, photo: NormalisedPhoto, prints: readonly Box[], lines: OcrLine[], limits: JobLimits): Promise<OcrLine[]> => {
    const rotateRadians = turnAgainstSkew(photo);
    const bands = prints.map((print) => ({ box: unturned(print, photo, rotateRadians), textHeight: bandTextHeight(print, rotateRadians) }));
    const { lines: withBands, stood } = withBandPlaceholders(lines, bands, SURE_LARGE_CONFIDENCE);
    const read = await readLargeLinesAgain(pool, photo, withBands, limits);
    return read.flatMap((line, index) => (line.text === '' ? (stood.get(withBands[index] as OcrLine) ?? []) : [line]));
  };

  /**
   * Where the lines bow (a label round a bottle or pot), the photo with each line straightened
   * along its fitted baseline, read again; that reading and its photo stand when they read
   * more than the first. Flat labels measure no bow and cost nothing.
   */
  const straightenedIfBowed = async (
    pool: WorkerPool,
    photo: NormalisedPhoto,
    lines: OcrLine[],
    rotateRadians: number,
    limits: JobLimits,
    started: number,
  ): Promise<{ photo: NormalisedPhoto; lines: OcrLine[]; rotateRadians: number }> => {
    const first = { photo, lines, rotateRadians };
    const baselines = fitBaselines(lines, { pixels: photo.pixels, width: photo.width, height: photo.height, rotateRadians });
    if (!baselines || Math.abs(bowOf(baselines)) < MIN_BOW) return first;
    if ((recognitionDue(limits) ?? Infinity) - Date.now() < Date.now() - started) return first;
    const straight = straightenLines(photo, rotateRadians, baselines);
    const again = markEdges(await read(pool, straight.image, 0, straight.binarisation, limits), straight, allSides);
    return worthOf(again) > worthOf(lines) ? { photo: straight, lines: again, rotateRadians: 0 } : first;
  };

  const recogniseWith = async (pool: WorkerPool, given: NormalisedPhoto, limits: JobLimits): Promise<{ photo: NormalisedPhoto; lines: OcrLine[] }> => {
    const started = Date.now();
    try {
      // Turned back against the measured slope.
      const turn = turnAgainstSkew(given);
      const isSmall = (auto: OcrLine[]): boolean => (printHeight(auto) ?? Infinity) < SMALL_TEXT_HEIGHT;
      const readFirst = async (photo: NormalisedPhoto): Promise<OcrLine[]> =>
        markEdges(await read(pool, photo.image, turn, photo.binarisation, limits, isSmall), photo, allSides);
      // A photo smeared by a moving hand is read as taken and with the smear undone, worked out while the first reading runs:
      // the clearly better reading stands, and its numbers that the other read otherwise are in doubt.
      const asTakenRead = readFirst(given);
      // Its failure is met below; meanwhile it is not left unhandled.
      asTakenRead.catch(() => undefined);
      const { sharpen } = given;
      const sharpened = sharpen
        ? await new Promise<void>((resolve) => setImmediate(resolve)).then(async () => {
            const photo = await sharpen();
            return { photo, lines: await readFirst(photo) };
          })
        : undefined;
      const asTaken = await asTakenRead;
      const sharper = sharpened !== undefined && worthOf(sharpened.lines) > SHARPENED_MARGIN * worthOf(asTaken);
      const chosen = sharper ? sharpened.photo : given;
      const firstLines = sharpened ? withDisagreeingNumbersInDoubt(sharper ? sharpened.lines : asTaken, sharper ? asTaken : sharpened.lines) : asTaken;
      const { photo, lines, rotateRadians } = await straightenedIfBowed(pool, chosen, firstLines, turn, limits, started);
      // Small print (a label far from the lens) is read again from its region, enlarged.
      const measured = measuredLines(lines);
      const height = printHeight(lines);
      const asRead = async (): Promise<{ photo: NormalisedPhoto; lines: OcrLine[] }> => ({ photo, lines: await readNumbersAlone(pool, photo, rotateRadians, lines, limits) });
      if (height !== undefined && height >= SMALL_TEXT_HEIGHT) return await asRead();
      // Where nothing could be measured, a label lying small in the frame (paper on a table) is read from its region alone, enlarged.
      const label = photo.grey ? paperRegion(photo.grey, photo.width, photo.height) : undefined;
      const paper = height === undefined ? label : undefined;
      if (height === undefined && !paper) return await asRead();
      // The enlarged reading takes about as long as the first; without that time left, the first stands. Reading the paper alone
      // is the only chance left, and stops at the deadline.
      if (!paper && (recognitionDue(limits) ?? Infinity) - Date.now() < Date.now() - started) return await asRead();
      const printed = unturned(boundingBox(measured.map((line) => line.box), 2 * (height ?? 0)), photo, -rotateRadians);
      // The lines read first may be only the largest of the label's print: the rest of the label they lie on is read too.
      const region = paper ?? (label && holds(label, printed) ? boundingBox([printed, label], 0) : printed);
      const factor = height === undefined ? PAPER_ENLARGEMENT : Math.min(MAX_ENLARGEMENT, TARGET_TEXT_HEIGHT / height);
      const crop = await enlargeRegion(photo, region, factor);
      // Only the sides of the region that the photo's edge cut off are edges of the label's picture.
      const cut = { left: region.x0 <= 0, top: region.y0 <= 0, right: region.x1 >= photo.width, bottom: region.y1 >= photo.height };
      const size = pgmSize(crop);
      const enlarged = markEdges(await read(pool, crop, rotateRadians, photo.binarisation, limits), size, cut);
      if (enlarged.length === 0) return await asRead();
      // A box of the first reading in the enlarged reading's frame: its centre moved, its size scaled.
      const left = Math.max(0, Math.floor(region.x0));
      const top = Math.max(0, Math.floor(region.y0));
      const scale = size.width / (Math.min(photo.width, Math.ceil(region.x1)) - left);
      const toEnlarged = (box: Box): Box => {
        const centre = unturned(pointBox((box.x0 + box.x1) / 2, (box.y0 + box.y1) / 2), photo, -rotateRadians);
        const moved = unturned(pointBox((centre.x0 - left) * scale, (centre.y0 - top) * scale), size, rotateRadians);
        const halfWidth = ((box.x1 - box.x0) * scale) / 2;
        const halfHeight = ((box.y1 - box.y0) * scale) / 2;
        return { x0: moved.x0 - halfWidth, y0: moved.y0 - halfHeight, x1: moved.x0 + halfWidth, y1: moved.y0 + halfHeight };
      };
      const cropped = { ...size, pixels: crop.subarray(crop.length - size.width * size.height) };
      return { photo, lines: await readNumbersAlone(pool, cropped, rotateRadians, withLinesNotCutShort(enlarged, lines, toEnlarged), limits) };
    } catch (error) {
      throw new EngineError('Text recognition failed', { cause: error });
    }
  };

  /**
   * The lines, with the numbers and units read with doubt only for their confidence read again
   * each alone from `source` (the image the lines were read from, turned by `rotateRadians`),
   * while there is time for it.
   */
  const readNumbersAlone = async (
    pool: WorkerPool,
    source: Pick<NormalisedPhoto, 'pixels' | 'width' | 'height'>,
    rotateRadians: number,
    lines: OcrLine[],
    limits: JobLimits,
  ): Promise<OcrLine[]> => {
    const words = wordsToReadAlone(lines);
    if (words.length === 0 || (recognitionDue(limits) ?? Infinity) - Date.now() < MIN_ALONE_MS) return lines;
    const readings = await Promise.all(
      words.map(async (alone) => {
        const region = unturned(alone.box, source, -rotateRadians);
        const factor = Math.min(MAX_ENLARGEMENT, Math.max(1, TARGET_TEXT_HEIGHT / alone.height));
        try {
          return linesOf(await pool.recognise(await enlargeRegion(source, region, factor), rotateRadians, { segmentation: Tesseract.PSM.SINGLE_LINE }, limits))[0];
        } catch (error) {
          if (error instanceof RecognitionTimeoutError) return undefined;
          throw error;
        }
      }),
    );
    return withReadingsAlone(lines, words, readings);
  };

  /**
   * The Chinese, Japanese, Korean and Thai models read large print (a bold product name) far
   * less surely than print near their own line height: such lines read with doubt are read
   * again alone, shrunk to that height, and the more confident reading of each is kept.
   */
  const readLargeLinesAgain = async (
    pool: WorkerPool,
    photo: NormalisedPhoto,
    lines: OcrLine[],
    limits: JobLimits,
  ): Promise<OcrLine[]> => {
    const rotateRadians = turnAgainstSkew(photo);
    return Promise.all(
      lines.map(async (line) => {
        const height = line.textHeight ?? line.box.y1 - line.box.y0;
        // An empty line stands for light print on a band, which is read alone whatever its size.
        if ((height < LARGE_TEXT_HEIGHT && line.text !== '') || line.confidence >= SURE_LARGE_CONFIDENCE) return line;
        const margin = height / 2;
        const region = unturned(
          { x0: line.box.x0 - margin, y0: line.box.y0 - margin, x1: line.box.x1 + margin, y1: line.box.y1 + margin },
          photo,
          -rotateRadians,
        );
        // The lines above and below left out: read with it, a romanised name under a brand is taken for the brand.
        const room = roomAround(line, lines, margin);
        const alone = withRowsBlank(photo, region, unturned({ ...line.box, y0: room.top, y1: room.bottom }, photo, -rotateRadians));
        // Read at several sizes, as one line and as a block, which the font decides between: two readings first, more where they disagree.
        const crops = new Map<number, Promise<Buffer>>();
        const readAt = async ({ height: target, block }: LargePrintReading): Promise<{ height: number; line: OcrLine }[]> => {
          const crop = crops.get(target) ?? enlargeRegion(alone, { x0: 0, y0: 0, x1: alone.width, y1: alone.height }, target / height);
          crops.set(target, crop);
          const segmentation = block ? Tesseract.PSM.SINGLE_BLOCK : Tesseract.PSM.SINGLE_LINE;
          // Out of time, the line stays as the page read it.
          const again = await pool.recognise(await crop, rotateRadians, { segmentation }, limits).then(linesOf, (error: unknown) => {
            if (error instanceof RecognitionTimeoutError) return [];
            throw error;
          });
          return again[0] ? [{ height: target, line: again[0] }] : [];
        };
        const first = (await Promise.all(LARGE_PRINT_READINGS.first.map(readAt))).flat();
        const readingsFlat = agreedReading(first) ? first : [...first, ...(await Promise.all(LARGE_PRINT_READINGS.more.map(readAt))).flat()];
        const again = agreedReading(readingsFlat);
        if (!again || again.confidence <= line.confidence) return line;
        const factor = (readingsFlat.find((reading) => reading.line === again)?.height ?? TARGET_TEXT_HEIGHT) / height;
        // Word boxes back in the frame of the page's lines.
        const back = (box: Box): Box => ({
          x0: line.box.x0 - margin + box.x0 / factor,
          y0: line.box.y0 - margin + box.y0 / factor,
          x1: line.box.x0 - margin + box.x1 / factor,
          y1: line.box.y0 - margin + box.y1 / factor,
        });
        return {
          ...line,
          text: again.text,
          confidence: again.confidence,
          words: (again.words ?? []).map((word) => ({ ...word, box: back(word.box) })),
        };
      }),
    );
  };

  /**
   * Reads the photo with the model of its script and in its orientation. A client whose own
   * model reads Latin print is read with it at once; only a poor reading (upside down, sideways,
   * another script) is shown to the orientation model, and read again turned or with that
   * script's model, the better reading counting. Other clients' photos are shown to it first (a
   * fifth of a second). When the text read turns out to be in another language whose model
   * reads it better, it is read once more with that model.
   */
  const readInBestLanguage = async (photo: NormalisedPhoto, input: UnderstandInput): Promise<Reading> => {
    const started = Date.now();
    const client = firstModel(input.clientLang);
    const timeLeft = (): number => (input.deadline ?? Infinity) - Date.now();
    // A second reading that runs out of time leaves the first one standing.
    const readAgain = (again: NormalisedPhoto, next: OcrModel): Promise<Reading | undefined> =>
      recognise(again, next, input).catch((error: unknown) => {
        if (error instanceof RecognitionTimeoutError || (error instanceof EngineError && error.cause instanceof RecognitionTimeoutError)) return undefined;
        throw error;
      });
    const judge = async (): Promise<{ model: OcrModel; turned: NormalisedPhoto }> => {
      const judged = await orientationOf(photo.image, input);
      const turned = judged && judged.turn !== 0 ? await turnPhoto(photo, judged.turn) : photo;
      return { model: modelForScript(judged?.script, input.clientLang), turned };
    };
    let reading: Reading;
    if (readsLatin(client)) {
      reading = await recognise(photo, client, input);
      if (isPoor(reading)) {
        const judged = await judge();
        const { turned } = judged;
        // A page's Latin lines (a romanised brand, codes) can drown out its script: the lines the first model could not read are judged alone.
        const model = judged.model !== client || turned !== photo ? judged.model : ((await scriptOfUnreadLines(reading, input)) ?? client);
        if ((turned !== photo || model !== client) && timeLeft() >= MIN_SECOND_READ_MS) {
          reading = better(reading, await readAgain(turned, model));
        }
      }
    } else {
      // The client's own model starts while the orientation model judges the page: it is most often the one to read with.
      pools.warm(client);
      const { model, turned } = await judge();
      reading = await recognise(turned, model, input);
    }
    const labelModel = modelForLabel(labelLanguage(textOf(reading), reading.model, input.clientLang));
    // Latin models all read English print; another language's own letters need its own model.
    const worth = labelModel !== reading.model && !(labelModel === 'eng' && readsLatin(reading.model));
    if (worth && timeLeft() >= Math.max(MIN_SECOND_READ_MS, Date.now() - started)) {
      reading = better(reading, await readAgain(reading.photo, labelModel));
    }
    return reading;
  };

  /** The model for the script of the lines a reading could not read, when the orientation model names one the app reads. */
  const scriptOfUnreadLines = async (reading: Reading, input: UnderstandInput): Promise<OcrModel | undefined> => {
    const boxes = unreadLineBoxes(reading.lines);
    if (boxes.length < MIN_UNREAD_LINES) return undefined;
    const { photo } = reading;
    const rotateRadians = turnAgainstSkew(photo);
    const crop = await enlargeRegion(photo, unturned(boundingBox(boxes, 0), photo, -rotateRadians), 1);
    const script = (await orientationOf(crop, input))?.script;
    const model = script && isReadScript(script.name) && script.name !== 'Latin' ? modelForScript(script, input.clientLang) : undefined;
    return model === reading.model ? undefined : model;
  };

  const explain = async (given: UnderstandInput): Promise<ExplanationDoc> => {
    // A read with a deadline answers well before it, whatever the photo: a machine busier than usual still answers in time.
    const input = given.deadline === undefined ? given : { ...given, deadline: Math.min(given.deadline, Date.now() + readBudgetMs) };
    let photo: NormalisedPhoto;
    try {
      photo = await normalisePhoto(input.image);
    } catch (error) {
      // An undecodable or oversized photo reads as a photo without readable text.
      if (error instanceof UnreadablePhotoError) return explainLabel([], input);
      throw error;
    }
    const reading = await readInBestLanguage(photo, input).catch((error: unknown) => {
      // No model it needed could start in time: answered as a photo with no text read, on time.
      if (error instanceof RecognitionTimeoutError) return undefined;
      throw error;
    });
    if (!reading) return explainLabel([], input);
    const labelLang = labelLanguage(textOf(reading), reading.model, input.clientLang);
    const { doc, printedExpiry } = analyseLabel(reading.lines, { ...input, labelLang, glare: reading.photo.blownOut });
    return explainWithCodes(doc, printedExpiry, input);
  };

  return {
    name: 'ocr',
    ready: () => !closed && pool.workers > 0,
    understand(input: UnderstandInput): Promise<ExplanationDoc> {
      if (closed) return Promise.reject(new EngineError('The OCR engine is closed'));
      if (inFlight.size >= workerCount * MAX_QUEUED_PER_WORKER) {
        return Promise.reject(new EngineBusyError('The OCR engine is busy'));
      }
      const request = explain(input);
      inFlight.add(request);
      const forget = (): void => {
        inFlight.delete(request);
      };
      request.then(forget, forget);
      return request;
    },
    close(): Promise<void> {
      closed = true;
      closing ??= (async () => {
        await Promise.allSettled(inFlight);
        await pools.terminate();
        if (orientationPool) await (await orientationPool.catch(() => undefined))?.terminate();
        if (ownCache) await rm(cachePath, { recursive: true, force: true });
      })();
      return closing;
    },
  };
}

interface Orientation {
  /** Degrees to turn the photo clockwise to stand it upright. */
  turn: 0 | 90 | 180 | 270;
  script: PageScript | undefined;
}

interface Reading {
  model: OcrModel;
  /** The photo as it was read, turned upright when it had to be. */
  photo: NormalisedPhoto;
  lines: OcrLine[];
}

/** The height of a band's letters: its print's box is as tall as they are and the slope across its width. */
function bandTextHeight(print: Box, rotateRadians: number): number {
  return Math.max(0.6, 1 - ((print.x1 - print.x0) * Math.abs(Math.sin(rotateRadians))) / (print.y1 - print.y0)) * (print.y1 - print.y0);
}

function textOf(reading: Reading): string {
  return reading.lines.map((line) => line.text).join('\n');
}

/**
 * Whether a reading calls for the orientation model: few letters, read with little confidence,
 * or most of them in lines standing upright (the recogniser reads print turned 90° as
 * vertical lines, which the analysis cannot lay out).
 */
/** The turn, in radians, that sets a photo's measured slope level; none below a slope that disturbs recognition. */
function turnAgainstSkew(photo: NormalisedPhoto): number {
  return Math.abs(photo.skewDegrees) >= MIN_SKEW_DEGREES ? (-photo.skewDegrees * Math.PI) / 180 : 0;
}

function isPoor(reading: Reading): boolean {
  let letters = 0;
  let sum = 0;
  for (const line of reading.lines) {
    const count = lettersAndDigits(line.text);
    letters += count;
    sum += count * line.confidence;
  }
  return letters < MIN_GOOD_LETTERS || sum / letters < POOR_READING_CONFIDENCE || standsUpright(reading);
}

/** Whether most of a reading's letters lie in lines standing upright: print turned a quarter, read as vertical lines. */
function standsUpright(reading: Reading): boolean {
  let letters = 0;
  let upright = 0;
  for (const line of reading.lines) {
    const count = lettersAndDigits(line.text);
    letters += count;
    if (line.box.y1 - line.box.y0 > 2 * (line.box.x1 - line.box.x0)) upright += count;
  }
  return upright > letters / 2;
}

/** Letters read at least this confidently count towards a reading's worth. */
const COUNTED_CONFIDENCE = 50;
/** Lines of at least this many letters read less confidently than COUNTED_CONFIDENCE are text the model could not read; */
const MIN_UNREAD_LINE_LETTERS = 3;
/** this many of them make a region whose script is worth judging alone. */
const MIN_UNREAD_LINES = 2;

function unreadLineBoxes(lines: readonly OcrLine[]): Box[] {
  return lines
    .filter((line) => line.confidence < COUNTED_CONFIDENCE && lettersAndDigits(line.text) >= MIN_UNREAD_LINE_LETTERS)
    .map((line) => line.box);
}

/** The letters read confidently, weighted by their confidence. */
function worthOf(lines: readonly OcrLine[]): number {
  return lines
    .filter((line) => line.confidence >= COUNTED_CONFIDENCE)
    .reduce((sum, line) => sum + lettersAndDigits(line.text) * line.confidence, 0);
}

/**
 * The reading with more letters read confidently, weighted by their confidence; the first on a
 * tie. A reading in upright lines cannot be laid out in order, so one in level lines wins over
 * it while it read at least half as much.
 */
function better(first: Reading, second: Reading | undefined): Reading {
  if (!second) return first;
  const upright = standsUpright(first);
  if (upright !== standsUpright(second)) {
    const [level, sideways] = upright ? [second, first] : [first, second];
    return worthOf(level.lines) >= worthOf(sideways.lines) / 2 ? level : sideways;
  }
  return worthOf(second.lines) > worthOf(first.lines) ? second : first;
}

interface Sides {
  left: boolean;
  top: boolean;
  right: boolean;
  bottom: boolean;
}
const allSides: Sides = { left: true, top: true, right: true, bottom: true };
/** Text this close to the frame's edge (a share of its side, at least a few pixels) runs into it. */
const EDGE_SHARE = 0.012;
const MIN_EDGE_PIXELS = 6;
/** A line less than this many of its heights from the frame's edge leaves no room for the label's margin: the label goes on outside. */
const NEAR_EDGE_HEIGHTS = 2;

/**
 * The lines, those that run into one of the given sides of the frame marked (part of them may
 * lie outside the photo), and those so close to it that the label must go on beyond it.
 */
function markEdges(lines: OcrLine[], frame: { width: number; height: number }, sides: Sides): OcrLine[] {
  const mx = Math.max(MIN_EDGE_PIXELS, frame.width * EDGE_SHARE);
  const my = Math.max(MIN_EDGE_PIXELS, frame.height * EDGE_SHARE);
  // Measured in lines of body text: a title's own height would reach far into any label's margin.
  const body = quantile(lines.map((line) => line.textHeight ?? line.box.y1 - line.box.y0), 0.5) ?? 0;
  return lines.map((line) => {
    if (!/\p{L}{2}/u.test(line.text)) return line;
    const { x0, y0, x1, y1 } = line.box;
    const within = (dx: number, dy: number): boolean =>
      (sides.left && x0 <= dx) || (sides.right && x1 >= frame.width - dx) || (sides.top && y0 <= dy) || (sides.bottom && y1 >= frame.height - dy);
    if (within(mx, my)) return { ...line, atEdge: true };
    const near = NEAR_EDGE_HEIGHTS * body;
    return within(near, near) ? { ...line, nearEdge: true } : line;
  });
}

/** The lines read surely enough to measure the print and mark out the text region. */
function measuredLines(lines: readonly OcrLine[]): OcrLine[] {
  return lines.filter((line) => line.confidence >= MEASURE_CONFIDENCE && /\p{L}{2}/u.test(line.text));
}

/** The height of the body print: small print counts as such when a good share of its lines is small. */
function printHeight(lines: readonly OcrLine[]): number | undefined {
  return quantile(measuredLines(lines).map((line) => line.textHeight ?? line.box.y1 - line.box.y0), SMALL_SHARE);
}

/** Whether the centre of `inner` lies within `outer`. */
function holds(outer: Box, inner: Box): boolean {
  const x = (inner.x0 + inner.x1) / 2;
  const y = (inner.y0 + inner.y1) / 2;
  return x >= outer.x0 && x <= outer.x1 && y >= outer.y0 && y <= outer.y1;
}

function pointBox(x: number, y: number): Box {
  return { x0: x, y0: y, x1: x, y1: y };
}

/** The width and height a PGM image file gives in its header. */
function pgmSize(image: Buffer): { width: number; height: number } {
  const [, width = '0', height = '0'] = /^P5\s+(\d+)\s+(\d+)/.exec(image.subarray(0, 32).toString('latin1')) ?? [];
  return { width: Number(width), height: Number(height) };
}

/** When recognition must have ended for the answer to be on time; no limit without a deadline. */
function recognitionDue(limits: JobLimits): number | undefined {
  return limits.deadline === undefined ? undefined : limits.deadline - ANSWER_MARGIN_MS;
}

/** The lines of a reading, or none when it was stopped at its budget: the answer then uses what else was read. */
async function withinBudget(reading: Promise<Tesseract.Page>): Promise<OcrLine[]> {
  try {
    return linesOf(await reading);
  } catch (error) {
    if (error instanceof RecognitionTimeoutError) return [];
    throw error;
  }
}

function quantile(values: readonly number[], share: number): number | undefined {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length * share)];
}

/** The box of the photo's own pixels under `box`, given in the frame turned by `radians` about the centre. */
function unturned(box: Box, photo: { width: number; height: number }, radians: number): Box {
  const cx = photo.width / 2;
  const cy = photo.height / 2;
  const cos = Math.cos(radians);
  const sin = Math.sin(radians);
  const corners = [
    [box.x0, box.y0],
    [box.x1, box.y0],
    [box.x1, box.y1],
    [box.x0, box.y1],
  ].map(([x = 0, y = 0]) => [cx + (x - cx) * cos - (y - cy) * sin, cy + (x - cx) * sin + (y - cy) * cos] as const);
  return {
    x0: Math.min(...corners.map(([x]) => x)),
    y0: Math.min(...corners.map(([, y]) => y)),
    x1: Math.max(...corners.map(([x]) => x)),
    y1: Math.max(...corners.map(([, y]) => y)),
  };
}

function linesOf(page: Tesseract.Page): OcrLine[] {
  const lines: OcrLine[] = [];
  for (const block of page.blocks ?? []) {
    for (const paragraph of block.paragraphs) {
      for (const line of paragraph.lines) {
        const rowHeight = line.rowAttributes.rowHeight;
        lines.push(joinUnspacedWords({
          text: line.text,
          confidence: line.confidence,
          box: { x0: line.bbox.x0, y0: line.bbox.y0, x1: line.bbox.x1, y1: line.bbox.y1 },
          ...(rowHeight > 0 ? { textHeight: rowHeight } : {}),
          words: line.words.map((word) => ({
            text: word.text,
            confidence: word.confidence,
            box: { x0: word.bbox.x0, y0: word.bbox.y0, x1: word.bbox.x1, y1: word.bbox.y1 },
            ...digitConfidenceOf(word),
          })),
        }));
      }
    }
  }
  return lines;
}

/** The least confidence of the word's digits, read one by one: the trust rules weigh it for print without spaces. */
function digitConfidenceOf(word: Tesseract.Word): { digitConfidence?: number } {
  const digits = (word.symbols ?? []).filter((symbol) => /\d/.test(symbol.text)).map((symbol) => symbol.confidence);
  return digits.length === 0 ? {} : { digitConfidence: Math.min(...digits) };
}

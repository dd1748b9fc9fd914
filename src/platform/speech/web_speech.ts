import { SpeechSettings } from './speech_settings';
import { toEngineRate, toEngineVolume } from './engine_scale';
import { speechPieces } from './speech_pieces';

/** The range speechSynthesis accepts. */
const webRateRange = { min: 0.1, max: 10 };

/**
 * Browsers stop network voices about 15 s into an utterance, so texts go out
 * as short pieces; dense scripts carry more speech per character.
 */
function maxPieceChars(languageTag: string): number {
  return /^(zh|ja|ko)\b/iu.test(languageTag) ? 40 : 140;
}

interface CancelEpoch {
  value: number;
}

// Shared by every engine on one speechSynthesis, since cancel() empties its one queue for all of them.
const cancelEpochs = new WeakMap<SpeechSynthesis, CancelEpoch>();

function cancelEpochOf(synth: SpeechSynthesis): CancelEpoch {
  let epoch = cancelEpochs.get(synth);
  if (epoch === undefined) {
    epoch = { value: 0 };
    cancelEpochs.set(synth, epoch);
  }
  return epoch;
}

function normalTag(tag: string): string {
  return tag.replace(/_/gu, '-').toLowerCase();
}

/** A voice for the tag: the exact language first, else the same primary language; local voices preferred. */
export function pickVoice(voices: readonly SpeechSynthesisVoice[], languageTag: string): SpeechSynthesisVoice | null {
  const wanted = normalTag(languageTag);
  const primary = wanted.split('-')[0] ?? '';
  const best = (list: SpeechSynthesisVoice[]): SpeechSynthesisVoice | null =>
    list.find((v) => v.localService) ?? list[0] ?? null;
  return (
    best(voices.filter((v) => normalTag(v.lang) === wanted)) ??
    best(voices.filter((v) => normalTag(v.lang).split('-')[0] === primary))
  );
}

/** The browser's speechSynthesis; without it every text fails at once. */
export class WebSpeechEngine extends SpeechSettings {
  private readonly synth: SpeechSynthesis | undefined;
  // Some browsers drop events of utterances nothing refers to any more.
  private readonly held = new Set<SpeechSynthesisUtterance>();

  constructor(synth: SpeechSynthesis | undefined = 'speechSynthesis' in globalThis ? globalThis.speechSynthesis : undefined) {
    super();
    this.synth = synth;
  }

  async stop(): Promise<void> {
    const synth = this.synth;
    if (synth === undefined) return;
    // Cut-off utterances report "interrupted"/"canceled" errors and in some browsers an end as well; the epoch tells those ends apart.
    cancelEpochOf(synth).value += 1;
    this.held.clear();
    synth.cancel();
  }

  async speak(text: string): Promise<void> {
    const synth = this.synth;
    if (synth === undefined) {
      this.onFailure?.();
      return;
    }
    const epoch = cancelEpochOf(synth);
    const startEpoch = epoch.value;
    const voice = pickVoice(synth.getVoices(), this.language);
    const pieces = speechPieces(text, maxPieceChars(this.language), this.language);
    let failed = false;
    pieces.forEach((piece, index) => {
      const utterance = new SpeechSynthesisUtterance(piece);
      utterance.lang = this.language;
      utterance.rate = toEngineRate(this.rate, webRateRange);
      utterance.volume = toEngineVolume(this.volume);
      if (voice !== null) utterance.voice = voice;
      utterance.onerror = () => {
        this.held.delete(utterance);
        // Errors of utterances cut off by a stop are not failures of this text.
        if (failed || epoch.value !== startEpoch) return;
        failed = true;
        // The rest of the text would start mid-way; drop it and say that speech has ended.
        this.stop().catch(() => undefined);
        this.onFailure?.();
      };
      utterance.onend = () => {
        this.held.delete(utterance);
        if (index === pieces.length - 1 && !failed && epoch.value === startEpoch) this.onComplete?.();
      };
      this.held.add(utterance);
      synth.speak(utterance);
    });
  }
}

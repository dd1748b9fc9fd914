import { QueueStrategy, TextToSpeech, type TextToSpeechPlugin } from '@capacitor-community/text-to-speech';
import { SpeechSettings } from './speech_settings';
import { toEngineRate, toEngineVolume } from './engine_scale';
import { speechPieces } from './speech_pieces';

/** Android's speech-rate setting spans 10 % to 600 % of normal. */
const nativeRateRange = { min: 0.1, max: 6 };

/** Android refuses utterances longer than 4000 characters. */
const maxPieceChars = 3900;

/**
 * The platform engine through the text-to-speech plugin. The plugin's speak
 * settles only at the end of an utterance (and never once stopped), so it is
 * not awaited: its settling is the completion report.
 */
export class NativeSpeechEngine extends SpeechSettings {
  private readonly plugin: Pick<TextToSpeechPlugin, 'speak' | 'stop'>;
  private run = 0;

  constructor(plugin: Pick<TextToSpeechPlugin, 'speak' | 'stop'> = TextToSpeech) {
    super();
    this.plugin = plugin;
  }

  async stop(): Promise<void> {
    this.run += 1;
    await this.plugin.stop();
  }

  async speak(text: string): Promise<void> {
    const run = this.run;
    const pieces = speechPieces(text, maxPieceChars, this.language);
    let failed = false;
    pieces.forEach((piece, index) => {
      const spoken = this.plugin.speak({
        text: piece,
        lang: this.language,
        rate: toEngineRate(this.rate, nativeRateRange),
        volume: toEngineVolume(this.volume),
        queueStrategy: QueueStrategy.Add,
      });
      spoken.then(
        () => {
          if (index === pieces.length - 1 && !failed && run === this.run) this.onComplete?.();
        },
        () => {
          // An engine failure (e.g. a language it lacks) is never a completion.
          failed = true;
        },
      );
    });
  }
}

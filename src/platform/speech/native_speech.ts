import { QueueStrategy, TextToSpeech, type TextToSpeechPlugin } from '@capacitor-community/text-to-speech';
import { SpeechSettings } from './speech_settings';
import { toEngineRate, toEngineVolume } from './engine_scale';
import { speechPieces } from './speech_pieces';

/** Android's speech-rate setting spans 10 % to 600 % of normal. */
const nativeRateRange = { min: 0.1, max: 6 };

/** Android refuses utterances longer than 4000 characters. */
const maxPieceChars = 3900;

/** The language the plugin speaks when it is given none. */
const pluginDefaultLanguage = 'en-US';

type SpeechPlugin = Pick<TextToSpeechPlugin, 'speak' | 'stop' | 'isLanguageSupported'>;

/**
 * The platform engine through the text-to-speech plugin. The plugin's speak
 * settles only at the end of an utterance (and never once stopped), so it is
 * not awaited: its settling is the completion report.
 */
export class NativeSpeechEngine extends SpeechSettings {
  private readonly plugin: SpeechPlugin;
  private readonly deviceLanguage: () => string;
  private run = 0;

  constructor(plugin: SpeechPlugin = TextToSpeech, deviceLanguage: () => string = () => navigator.language) {
    super();
    this.plugin = plugin;
    this.deviceLanguage = deviceLanguage;
  }

  async stop(): Promise<void> {
    this.run += 1;
    await this.plugin.stop();
  }

  async speak(text: string): Promise<void> {
    const run = this.run;
    const voiceLanguage = await this.voiceLanguage();
    // Stopped while the voice was looked up: this text is no longer wanted.
    if (run !== this.run) return;
    const pieces = speechPieces(text, maxPieceChars, this.language);
    let failed = false;
    pieces.forEach((piece, index) => {
      const spoken = this.plugin.speak({
        text: piece,
        lang: voiceLanguage,
        rate: toEngineRate(this.rate, nativeRateRange),
        volume: toEngineVolume(this.volume),
        queueStrategy: QueueStrategy.Add,
      });
      spoken.then(
        () => {
          if (index === pieces.length - 1 && !failed && run === this.run) this.onComplete?.();
        },
        () => {
          if (failed || run !== this.run) return;
          failed = true;
          // The rest of the text would start mid-way; drop it and say that speech has ended.
          this.stop().catch(() => undefined);
          this.onFailure?.();
        },
      );
    });
  }

  /**
   * The plugin refuses a language without an installed voice, so such a text is read by the
   * phone's own language voice, else by the plugin's default one.
   */
  private async voiceLanguage(): Promise<string> {
    const candidates = new Set([this.language, this.deviceLanguage(), pluginDefaultLanguage]);
    try {
      for (const candidate of candidates) {
        if ((await this.plugin.isLanguageSupported({ lang: candidate })).supported) return candidate;
      }
    } catch {
      // The plugin cannot tell; speaking then reports what is wrong.
    }
    return this.language;
  }
}

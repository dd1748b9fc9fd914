import type { SpeechEngine } from './speech';

/** What every real engine keeps between utterances: rate, volume, language and the end-of-speech callbacks. */
export abstract class SpeechSettings implements SpeechEngine {
  protected rate = 0.5;
  protected volume = 1;
  protected language = 'en-US';
  protected onComplete: (() => void) | null = null;
  protected onFailure: (() => void) | null = null;

  async setSpeechRate(rate: number): Promise<void> {
    this.rate = rate;
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
  }

  async setLanguage(languageTag: string): Promise<void> {
    this.language = languageTag;
  }

  setCompletionHandler(onComplete: () => void, onFailure: () => void): void {
    this.onComplete = onComplete;
    this.onFailure = onFailure;
  }

  abstract stop(): Promise<void>;

  abstract speak(text: string): Promise<void>;
}

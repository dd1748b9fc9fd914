import type { SpeechEngine } from './speech';

export type SpeechCall =
  | { op: 'rate'; value: number }
  | { op: 'volume'; value: number }
  | { op: 'language'; value: string }
  | { op: 'handler' }
  | { op: 'stop' }
  | { op: 'speak'; value: string };

/** An in-memory engine that records every call; `finishSpeaking()` and `failSpeaking()` play the end of speech. */
export class FakeSpeechEngine implements SpeechEngine {
  readonly calls: SpeechCall[] = [];
  rate: number | null = null;
  volume: number | null = null;
  language: string | null = null;
  /** The text being spoken, or null when silent. */
  speaking: string | null = null;
  private onComplete: (() => void) | null = null;
  private onFailure: (() => void) | null = null;

  async setSpeechRate(rate: number): Promise<void> {
    this.calls.push({ op: 'rate', value: rate });
    this.rate = rate;
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push({ op: 'volume', value: volume });
    this.volume = volume;
  }

  async setLanguage(languageTag: string): Promise<void> {
    this.calls.push({ op: 'language', value: languageTag });
    this.language = languageTag;
  }

  setCompletionHandler(onComplete: () => void, onFailure: () => void): void {
    this.calls.push({ op: 'handler' });
    this.onComplete = onComplete;
    this.onFailure = onFailure;
  }

  async stop(): Promise<void> {
    this.calls.push({ op: 'stop' });
    this.speaking = null;
  }

  async speak(text: string): Promise<void> {
    this.calls.push({ op: 'speak', value: text });
    this.speaking = text;
  }

  /** The utterance in progress reaches its end; nothing happens when silent. */
  finishSpeaking(): void {
    if (this.speaking === null) return;
    this.speaking = null;
    this.onComplete?.();
  }

  /** The utterance in progress cannot be spoken (no voice, an engine error); nothing happens when silent. */
  failSpeaking(): void {
    if (this.speaking === null) return;
    this.speaking = null;
    this.onFailure?.();
  }

  /** The texts passed to speak, in order. */
  get spokenTexts(): string[] {
    return this.calls.flatMap((c) => (c.op === 'speak' ? [c.value] : []));
  }

  clearCalls(): void {
    this.calls.length = 0;
  }
}

export const createFakeSpeechEngine = (): FakeSpeechEngine => new FakeSpeechEngine();

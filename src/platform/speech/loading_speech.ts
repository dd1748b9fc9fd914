import type { SpeechEngine } from './speech';

/**
 * An engine whose code loads when it is made, not with the first screen: it is first needed after a tap.
 * Calls made meanwhile wait for it and reach it in the order they were made; a failed load fails those
 * calls and is tried again at the next one.
 */
export class LoadingSpeechEngine implements SpeechEngine {
  private _engine: Promise<SpeechEngine> | null = null;
  private _loaded: SpeechEngine | null = null;
  private _handlers: [onComplete: () => void, onFailure: () => void] | null = null;

  constructor(private readonly load: () => Promise<SpeechEngine>) {
    this.engine().catch(() => undefined);
  }

  setSpeechRate(rate: number): Promise<void> {
    return this.engine().then((engine) => engine.setSpeechRate(rate));
  }

  setVolume(volume: number): Promise<void> {
    return this.engine().then((engine) => engine.setVolume(volume));
  }

  setLanguage(languageTag: string): Promise<void> {
    return this.engine().then((engine) => engine.setLanguage(languageTag));
  }

  setCompletionHandler(onComplete: () => void, onFailure: () => void): void {
    this._handlers = [onComplete, onFailure];
    if (this._loaded !== null) this._loaded.setCompletionHandler(onComplete, onFailure);
    else this.engine().catch(() => undefined);
  }

  stop(): Promise<void> {
    return this.engine().then((engine) => engine.stop());
  }

  speak(text: string): Promise<void> {
    return this.engine().then((engine) => engine.speak(text));
  }

  private engine(): Promise<SpeechEngine> {
    this._engine ??= this.load().then(
      (engine) => {
        this._loaded = engine;
        // The handlers given before the engine was in, also while an earlier load failed.
        if (this._handlers !== null) engine.setCompletionHandler(...this._handlers);
        return engine;
      },
      (error: unknown) => {
        this._engine = null;
        throw error;
      },
    );
    return this._engine;
  }
}

/**
 * One text-to-speech engine object. Rate, volume and language are kept by the
 * object and apply to the next utterance.
 *
 * Rate scale: 0.5 is the engine's normal speed (so 0.4 is a little slower
 * than normal, 1.0 twice as fast); implementations map it onto their engine.
 */
export interface SpeechEngine {
  setSpeechRate(rate: number): Promise<void>;
  /** 0.0 (silent) to 1.0 (full). */
  setVolume(volume: number): Promise<void>;
  /** A BCP 47 tag such as "en-US" or "zh-CN". */
  setLanguage(languageTag: string): Promise<void>;
  /**
   * Replaces the earlier callbacks. `onComplete` is called once for each
   * utterance spoken to its end; `onFailure` instead once for one the engine
   * could not speak (no usable voice, an engine error), after which nothing
   * more of it plays. Neither is called for an utterance that `stop()` cut off.
   */
  setCompletionHandler(onComplete: () => void, onFailure: () => void): void;
  /** Ends any utterance in progress and drops whatever is queued. */
  stop(): Promise<void>;
  /** Completes once the engine has taken the text; the end of speech is reported only through the completion callback. */
  speak(text: string): Promise<void>;
}

/** Makes a new engine object (one per result screen). */
export type SpeechEngineFactory = () => SpeechEngine;

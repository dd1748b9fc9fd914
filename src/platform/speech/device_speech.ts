import { Capacitor } from '@capacitor/core';
import type { SpeechEngineFactory } from './speech';
import { NativeSpeechEngine } from './native_speech';
import { WebSpeechEngine } from './web_speech';

/** The platform engine on the phone, the browser's speechSynthesis elsewhere. */
export const createDeviceSpeechEngine: SpeechEngineFactory = () =>
  Capacitor.isNativePlatform() ? new NativeSpeechEngine() : new WebSpeechEngine();

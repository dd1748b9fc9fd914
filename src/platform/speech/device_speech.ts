import { Capacitor } from '@capacitor/core';
import type { SpeechEngine, SpeechEngineFactory } from './speech';
import { LoadingSpeechEngine } from './loading_speech';

const loadDeviceEngine = (): Promise<SpeechEngine> =>
  Capacitor.isNativePlatform()
    ? import('./native_speech').then(({ NativeSpeechEngine }) => new NativeSpeechEngine())
    : import('./web_speech').then(({ WebSpeechEngine }) => new WebSpeechEngine());

/** The platform engine on the phone, the browser's speechSynthesis elsewhere. */
export const createDeviceSpeechEngine: SpeechEngineFactory = () => new LoadingSpeechEngine(loadDeviceEngine);

import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { SystemBack } from './system_back';

/**
 * On Android the hardware back closes the top screen and, at the first screen, leaves the app.
 * In a browser its own back button walks the history, which the navigator already follows.
 */
export class CapacitorSystemBack implements SystemBack {
  onBack(handler: () => boolean): () => void {
    if (!Capacitor.isNativePlatform()) return () => undefined;
    let removed = false;
    const listener = App.addListener('backButton', () => {
      if (!handler()) void App.exitApp();
    });
    return () => {
      if (removed) return;
      removed = true;
      void listener.then((l) => l.remove());
    };
  }
}

import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppLifecycle, LifecycleState } from './lifecycle';

/**
 * On Android the app's own foreground state (Capacitor App); in a browser the
 * page's visibility, which changes when another app or tab comes to the front.
 */
export class WebLifecycle implements AppLifecycle {
  subscribe(listener: (state: LifecycleState) => void): () => void {
    if (Capacitor.isNativePlatform()) {
      let removed = false;
      const handle = App.addListener('appStateChange', ({ isActive }) => {
        listener(isActive ? 'resumed' : 'inactive');
      });
      return () => {
        if (removed) return;
        removed = true;
        void handle.then((h) => h.remove());
      };
    }
    const onVisibility = (): void => {
      listener(document.visibilityState === 'hidden' ? 'inactive' : 'resumed');
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }
}

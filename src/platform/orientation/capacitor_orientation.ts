import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { OrientationLock } from './orientation';

/**
 * True for the failures that mean "this platform cannot lock the orientation":
 * the plugin is missing or unavailable (Capacitor's web layer reports every
 * refused browser lock this way), or the browser itself says NotSupportedError.
 */
export function isLockUnsupported(error: unknown): boolean {
  if (error instanceof CapacitorException) {
    return error.code === ExceptionCode.Unavailable || error.code === ExceptionCode.Unimplemented;
  }
  return error instanceof DOMException && error.name === 'NotSupportedError';
}

/** Locks through the Capacitor ScreenOrientation plugin. */
export class CapacitorOrientationLock implements OrientationLock {
  async lockPortraitUp(): Promise<void> {
    try {
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
    } catch (error) {
      // The layout is portrait anyway; a platform that cannot lock must not stop the app.
      if (isLockUnsupported(error)) return;
      throw error;
    }
  }
}

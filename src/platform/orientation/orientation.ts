/** Fixes the screen to upright portrait for the life of the app. */
export interface OrientationLock {
  /**
   * Allows exactly one orientation, upright portrait, and resolves once the
   * platform has applied it. Resolves without locking where the platform has no
   * way to lock at all (a desktop browser); rejects on any other failure.
   */
  lockPortraitUp(): Promise<void>;
}

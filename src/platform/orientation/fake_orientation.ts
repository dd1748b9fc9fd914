import type { OrientationLock } from './orientation';

/** In-memory stand-in: records locks and can be told to fail. */
export class FakeOrientationLock implements OrientationLock {
  locked = false;
  calls = 0;
  /** When set, the next locks reject with it. */
  failWith: unknown = null;
  /** Called on every lock, before it settles (lets tests record the order of start-up steps). */
  onLock: (() => void) | null = null;

  async lockPortraitUp(): Promise<void> {
    this.calls += 1;
    this.onLock?.();
    if (this.failWith !== null) throw this.failWith;
    this.locked = true;
  }
}

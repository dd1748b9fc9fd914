import type { HapticFeedback } from './haptics';

export class FakeHaptics implements HapticFeedback {
  impacts = 0;

  lightImpact(): Promise<void> {
    this.impacts += 1;
    return Promise.resolve();
  }
}

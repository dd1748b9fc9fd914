import type { Clock } from './clock';

/** The device's wall clock; browsers give it to the millisecond. */
export class SystemClock implements Clock {
  nowMicros(): number {
    return Date.now() * 1000;
  }
}

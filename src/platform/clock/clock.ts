/** Wall-clock time. */
export interface Clock {
  /** Whole microseconds since 1970-01-01T00:00:00Z. */
  nowMicros(): number;
}

/**
 * Maps the port's rate (0.5 = normal) onto an engine whose normal speed is
 * 1.0, kept inside that engine's range.
 */
export function toEngineRate(rate: number, range: { min: number; max: number }): number {
  if (!Number.isFinite(rate)) return 1;
  return Math.min(range.max, Math.max(range.min, rate * 2));
}

export function toEngineVolume(volume: number): number {
  if (!Number.isFinite(volume)) return 1;
  return Math.min(1, Math.max(0, volume));
}

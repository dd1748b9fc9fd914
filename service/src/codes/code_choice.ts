import type { PackCodes } from '../engines/engine.js';
import { sameMonth } from '../pack_dates.js';

/** What the codes of one photo say together. */
export interface CodeReading {
  /** The facts they agree on; null when no GS1 code checked out. */
  codes: PackCodes | null;
  /** Two codes hold different expiry months, so neither date is given. */
  datesDiffer: boolean;
}

/** The one value all codes that carry a member give, or null when none or several differing ones. */
function agreed<T>(values: readonly (T | null)[], same: (a: T, b: T) => boolean): T | null {
  const present = values.filter((value): value is T => value !== null);
  const first = present[0];
  if (first === undefined) return null;
  return present.every((value) => same(first, value)) ? first : null;
}

/**
 * Combines the codes found on one photo. A member counts when every code that carries it gives
 * the same value (two codes of one pack, or the same code twice); members they disagree on are
 * left out rather than one of them chosen, and differing dates are reported.
 */
export function combineCodes(found: readonly PackCodes[]): CodeReading {
  if (found.length === 0) return { codes: null, datesDiffer: false };
  const equal = (a: string, b: string) => a === b;
  const expiries = found.map((codes) => codes.expiry);
  const expiry = agreed(expiries, sameMonth);
  const codes: PackCodes = {
    gtin: agreed(found.map((codes) => codes.gtin), equal),
    expiry,
    batch: agreed(found.map((codes) => codes.batch), equal),
    serial: agreed(found.map((codes) => codes.serial), equal),
  };
  return { codes, datesDiffer: expiry === null && expiries.some((date) => date !== null) };
}

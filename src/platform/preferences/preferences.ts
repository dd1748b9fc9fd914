/** The platform's key-value store for small text and bool settings. */
export interface Preferences {
  /** The text under `key`, or null when nothing is stored. */
  getString(key: string): Promise<string | null>;
  /** Resolves once the store reports the write done. */
  setString(key: string, value: string): Promise<void>;
  /** The bool under `key`, or null when nothing (or no bool) is stored. */
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Bools are kept as these texts, so every store holds only text. */
export function boolToText(value: boolean): string {
  return value ? 'true' : 'false';
}

export function boolFromText(text: string | null): boolean | null {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return null;
}

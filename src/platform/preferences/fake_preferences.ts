import { boolFromText, boolToText, type Preferences } from './preferences';

/** In-memory preferences; `values` is open so tests can seed and inspect it. */
export class FakePreferences implements Preferences {
  readonly values: Map<string, string>;

  constructor(initial: Record<string, string | boolean> = {}) {
    this.values = new Map(
      Object.entries(initial).map(([key, value]) => [key, typeof value === 'boolean' ? boolToText(value) : value]),
    );
  }

  async getString(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async getBool(key: string): Promise<boolean | null> {
    return boolFromText(this.values.get(key) ?? null);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, boolToText(value));
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

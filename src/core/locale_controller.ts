import type { ApiClient } from './api_client';
import type { Preferences } from '../platform/preferences/preferences';
import { primarySubtag, supportedLangs } from './l10n';

/** Preferences key of the language the user chose; absent while the mode is automatic. */
const overrideKey = 'locale_override';

const autoMode = 'auto';

const labels: Readonly<Record<string, string>> = {
  auto: 'Auto (by region)',
  en: 'English',
  zh: '中文',
  ja: '日本語',
  ko: '한국어',
  es: 'Español',
  de: 'Deutsch',
  fr: 'Français',
  th: 'ไทย',
  id: 'Bahasa Indonesia',
  ms: 'Bahasa Melayu',
  vi: 'Tiếng Việt',
  pt: 'Português',
  it: 'Italiano',
};

/** Everything the controller holds; replaced as a whole on every change, so it doubles as the React snapshot. */
export interface LocaleSnapshot {
  /** "auto", or the language code the user chose, as stored (possibly unsupported). */
  readonly mode: string;
  /** The effective language code; always one of `supportedLangs`. */
  readonly locale: string;
  /** Upper-case country from the service ("" when it sent none); null until known or when the fetch failed. */
  readonly countryCode: string | null;
  /** The service's suggestion, lower-case and unreduced; "en" when it had none or the fetch failed. */
  readonly suggestedLang: string | null;
}

/** Decides the app's language from the stored choice and the service's suggestion, and tells listeners. */
export class LocaleController {
  private readonly _preferences: Preferences;
  private readonly _listeners = new Set<() => void>();
  private _snapshot: LocaleSnapshot = Object.freeze({
    mode: autoMode,
    locale: 'en',
    countryCode: null,
    suggestedLang: null,
  });
  // Counts completed choices, so a bootstrap can tell that one landed while it was waiting.
  private _choices = 0;
  private _disposed = false;

  constructor(preferences: Preferences) {
    this._preferences = preferences;
  }

  get mode(): string {
    return this._snapshot.mode;
  }

  get locale(): string {
    return this._snapshot.locale;
  }

  get countryCode(): string | null {
    return this._snapshot.countryCode;
  }

  get suggestedLang(): string | null {
    return this._snapshot.suggestedLang;
  }

  get languageCode(): string {
    return this._snapshot.locale;
  }

  /** Stable arguments for `useSyncExternalStore(controller.subscribe, controller.getSnapshot)`. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): LocaleSnapshot => this._snapshot;

  /**
   * Settles the language once at start. Fails only when the store cannot be read, then changing nothing.
   * A `setMode` that completes meanwhile wins: a chosen language stays; "auto" takes the suggestion
   * that arrives now, which it could not know when chosen.
   */
  async bootstrap(client: Pick<ApiClient, 'fetchConfig'>): Promise<void> {
    const choicesAtStart = this._choices;
    const stored = await this._preferences.getString(overrideKey);

    let country: string | null;
    let suggestion: string;
    try {
      const config = await client.fetchConfig('en');
      country = config.countryCode;
      suggestion = config.suggestedLang !== '' ? config.suggestedLang : 'en';
    } catch {
      // Any failure of the request leaves English and no country; nothing is shown.
      country = null;
      suggestion = 'en';
    }
    if (this._disposed) return;

    if (this._choices !== choicesAtStart) {
      const { mode, locale } = this._snapshot;
      this._commit({
        mode,
        locale: mode === autoMode ? LocaleController._normalize(suggestion) : locale,
        countryCode: country,
        suggestedLang: suggestion,
      });
      return;
    }
    const chosen = stored !== null && stored !== '' && stored !== autoMode;
    const mode = chosen ? stored : autoMode;
    this._commit({
      mode,
      locale: LocaleController._normalize(chosen ? stored : suggestion),
      countryCode: country,
      suggestedLang: suggestion,
    });
  }

  /**
   * Applies and persists a choice. `fallback` is the language for "auto" (else `suggestedLang`, else "en").
   * The store is written first, so a failed write leaves everything as it was and notifies nobody.
   */
  async setMode(mode: string, fallback?: string | null): Promise<void> {
    this._assertLive();
    let code: string;
    if (mode === autoMode) {
      await this._preferences.remove(overrideKey);
      code = fallback ?? this._snapshot.suggestedLang ?? 'en';
    } else {
      await this._preferences.setString(overrideKey, mode);
      code = mode;
    }
    if (this._disposed) return;
    this._choices += 1;
    this._commit({ ...this._snapshot, mode, locale: LocaleController._normalize(code) });
  }

  /** The display name of a language choice, each in its own language; the code itself when unknown. */
  static labelFor(code: string): string {
    return Object.hasOwn(labels, code) ? (labels[code] ?? code) : code;
  }

  /** Reduces any language tag to a supported code, English when unsupported. */
  static _normalize(tag: string): string {
    const code = primarySubtag(tag);
    return (supportedLangs as readonly string[]).includes(code) ? code : 'en';
  }

  /** Drops all listeners; a bootstrap still under way then ends without effect. */
  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }

  private _assertLive(): void {
    if (this._disposed) throw new Error('LocaleController used after dispose');
  }

  private _commit(next: LocaleSnapshot): void {
    this._snapshot = Object.freeze(next);
    // A copy, so a listener that unsubscribes while being told does not disturb the others.
    for (const listener of [...this._listeners]) listener();
  }
}

import type { ApiClient } from './api_client';
import type { Preferences } from '../platform/preferences/preferences';
import { loadLanguageTexts, primarySubtag, supportedLangs } from './l10n';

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

  /**
   * `stored` is the choice start-up already read from the store, its texts loaded: the first screen is
   * then drawn in it rather than in English until the service answers. Without it, English and "auto".
   */
  constructor(preferences: Preferences, stored: string | null = null) {
    this._preferences = preferences;
    if (LocaleController._isChoice(stored)) {
      this._snapshot = Object.freeze({ ...this._snapshot, mode: stored, locale: LocaleController._normalize(stored) });
    }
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
    // The texts of the language it settles on are in before anything is drawn in it.
    const settled = (): LocaleSnapshot => {
      if (this._choices !== choicesAtStart) {
        const { mode, locale } = this._snapshot;
        return {
          mode,
          locale: mode === autoMode ? LocaleController._normalize(suggestion) : locale,
          countryCode: country,
          suggestedLang: suggestion,
        };
      }
      const mode = LocaleController._isChoice(stored) ? stored : autoMode;
      return {
        mode,
        locale: LocaleController._normalize(mode === autoMode ? suggestion : mode),
        countryCode: country,
        suggestedLang: suggestion,
      };
    };
    let locale: string;
    // A choice that lands during the load may want other texts.
    do {
      if (this._disposed) return;
      locale = settled().locale;
      await LocaleController._loadTexts(locale);
    } while (this._disposed || settled().locale !== locale);
    this._commit(settled());
  }

  /**
   * Applies and persists a choice. `fallback` is the language for "auto" (else `suggestedLang`, else "en").
   * The language's texts are loaded and the store written first, so a failed write leaves everything as it
   * was and notifies nobody.
   */
  async setMode(mode: string, fallback?: string | null): Promise<void> {
    this._assertLive();
    const code = mode === autoMode ? (fallback ?? this._snapshot.suggestedLang ?? 'en') : mode;
    const locale = LocaleController._normalize(code);
    // Texts first, so the store still holds the old choice if the app is closed meanwhile.
    await LocaleController._loadTexts(locale);
    if (mode === autoMode) await this._preferences.remove(overrideKey);
    else await this._preferences.setString(overrideKey, mode);
    if (this._disposed) return;
    this._choices += 1;
    this._commit({ ...this._snapshot, mode, locale });
  }

  /**
   * The language chosen in the store, its texts loaded, for start-up to hand to the constructor; null for
   * none, and also when the store cannot be read (the bootstrap then meets that failure itself).
   */
  static async restoreChoice(preferences: Preferences): Promise<string | null> {
    const stored = await preferences.getString(overrideKey).catch(() => null);
    if (!LocaleController._isChoice(stored)) return null;
    await LocaleController._loadTexts(LocaleController._normalize(stored));
    return stored;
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

  /** A stored or chosen language rather than "auto" (an empty or "auto" entry counts as none). */
  private static _isChoice(value: string | null): value is string {
    return value !== null && value !== '' && value !== autoMode;
  }

  /** Texts that cannot be fetched leave the English ones in their place; the language still applies. */
  private static async _loadTexts(locale: string): Promise<void> {
    await loadLanguageTexts(locale).catch(() => undefined);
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

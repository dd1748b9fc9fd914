/*
 * Exercises how a stored choice, the service's suggestion and explicit calls to `setMode` settle
 * the app's language. A test builds a controller over a fake store, drives `bootstrap` or
 * `setMode`, then compares the four snapshot fields and often the number of notifications. Fakes
 * with a held promise keep the service or the store waiting, so that a choice can land in the
 * middle of a bootstrap. Loaded texts live in module state shared by the tests here, so the ones
 * that check text loading run early, each with a language not loaded before it.
 */
import { describe, expect, it } from 'vitest';
import { useSyncExternalStore } from 'react';
import { act, renderHook } from '@testing-library/react';
import { LocaleController, type LocaleSnapshot } from './locale_controller';
import { ApiException, type ApiClient } from './api_client';
import { FormatError } from './format_error';
import { RemoteConfig } from '../features/understand/understand_models';
import { FakePreferences } from '../platform/preferences/fake_preferences';
import { TransportFailure } from '../platform/http/http_transport';
import type { JsonObject } from './json_reader';
import { L10n } from './l10n';
import { deferred } from './deferred';

/**
 * Narrowed to the one request the bootstrap needs, so a plain object can stand in for the whole
 * client. An empty `asked` proves that no request went out.
 */
type ConfigClient = Pick<ApiClient, 'fetchConfig'> & { readonly asked: string[] };


/** A service whose configuration request yields `answer()`; it records the language it was asked with. */
function configClient(answer: () => Promise<RemoteConfig>): ConfigClient {
  const asked: string[] = [];
  return {
    asked,
    fetchConfig(langCode: string): Promise<RemoteConfig> {
      // Recorded before `answer()` runs, so a request that then fails is still counted.
      asked.push(langCode);
      return answer();
    },
  };
}

/**
 * The data goes through the real `RemoteConfig.fromJson`, so the cases below cover the parsing and
 * the controller together, including keys that are missing from the answer.
 */
const serviceSaying = (data: JsonObject): ConfigClient => configClient(async () => RemoteConfig.fromJson(data));
const serviceFailing = (error: unknown): ConfigClient =>
  configClient(async () => {
    // Inside an async function this becomes a rejected promise; a client that throws synchronously
    // has its own test under `bootstrap`.
    throw error;
  });

/** A service that answers only when the test says so. */
function heldService(): ConfigClient & { answer(data: JsonObject): void } {
  const pending = deferred<RemoteConfig>();
  const client = configClient(() => pending.promise);
  // The spread copies the reference to `asked`, and `fetchConfig` pushes to that same array, so
  // recording still works on the new object.
  return { ...client, answer: (data) => pending.resolve(RemoteConfig.fromJson(data)) };
}

/**
 * One shared instance, so the tests can check with `toBe` that the controller passes on the
 * store's own error and not a wrapped copy.
 */
const storeDown = new Error('store unavailable');

/** A store whose reads and writes can be made to fail. */
class BrokenPreferences extends FakePreferences {
  /**
   * Plain mutable flags, so a test can let the bootstrap read normally and make only the later
   * write fail.
   */
  failReads = false;
  failWrites = false;

  override async getString(key: string): Promise<string | null> {
    if (this.failReads) throw storeDown;
    return super.getString(key);
  }

  override async setString(key: string, value: string): Promise<void> {
    // Thrown before the real write, so the old value stays in the store and a test can check that
    // it survived.
    if (this.failWrites) throw storeDown;
    return super.setString(key, value);
  }

  override async remove(key: string): Promise<void> {
    // Shares the flag with `setString`, because choosing "auto" removes the entry instead of
    // writing one.
    if (this.failWrites) throw storeDown;
    return super.remove(key);
  }
}

/** A store whose next read takes the value of its moment, then waits until released. */
class HeldReadPreferences extends FakePreferences {
  /**
   * One gate for every read: after `release()` later reads pass without waiting.
   */
  private readonly _release = deferred<void>();

  release(): void {
    this._release.resolve();
  }

  override async getString(key: string): Promise<string | null> {
    // Read first, wait second: a write made during the wait is missing from the returned value, so
    // the caller acts on stale data. Swapping the two lines would return the newer value and lose
    // the race under test.
    const value = await super.getString(key);
    await this._release.promise;
    return value;
  }
}

/**
 * Counts from the moment of the call, so where it stands in a test decides which notifications are
 * included. The result is a live object; destructuring `count` would copy the number of that
 * moment.
 */
function counted(controller: LocaleController): { readonly count: number } {
  const seen = { count: 0 };
  controller.subscribe(() => {
    seen.count += 1;
  });
  return seen;
}

/**
 * Builds a new object from the getters instead of calling `getSnapshot`, so a result saved before
 * a change keeps the old values for comparison.
 */
const facts = (c: LocaleController): LocaleSnapshot => ({
  mode: c.mode,
  locale: c.locale,
  countryCode: c.countryCode,
  suggestedLang: c.suggestedLang,
});

/**
 * Null means that nothing has been learned from the service. After an answer without these values
 * the tests expect `countryCode` '' and `suggestedLang` 'en' instead.
 */
const initial: LocaleSnapshot = { mode: 'auto', locale: 'en', countryCode: null, suggestedLang: null };

describe('LocaleController', () => {
  it('starts in English, automatic, with no region facts', () => {
    const controller = new LocaleController(new FakePreferences());
    expect(facts(controller)).toEqual(initial);
    expect(controller.languageCode).toBe('en');
  });

  // First in the file, while no language but English is loaded.
  it.each<[string, (c: LocaleController) => Promise<void>, string]>([
    ['the bootstrap settles', (c) => c.bootstrap(serviceSaying({ suggested_lang: 'th' })), 'อ่านให้ฟัง'],
    ['a choice is made', (c) => c.setMode('vi'), 'Đọc giúp tôi'],
  ])('has the texts of the language in when it tells that %s', async (_name, change, readForMe) => {
    const controller = new LocaleController(new FakePreferences());
    const told: string[] = [];
    // The text is looked up at the moment of the notification. Since a language that is not loaded
    // falls back to English, telling listeners too early would record "Read for me" instead of the
    // Thai or Vietnamese text.
    controller.subscribe(() => told.push(L10n.ofLocale(controller.locale).readForMe));
    await change(controller);
    expect(told).toEqual([readForMe]);
  });

  it('starts in the choice that start-up restored, its texts loaded', async () => {
    const store = new FakePreferences({ locale_override: 'id' });
    // Nothing is awaited between this line and the text check below, so the Indonesian texts must
    // be loaded by the time `restoreChoice` settles. The constructor only receives the result.
    const stored = await LocaleController.restoreChoice(store);
    const controller = new LocaleController(store, stored);
    expect(facts(controller)).toEqual({ ...initial, mode: 'id', locale: 'id' });
    expect(L10n.ofLocale(controller.locale).readForMe).toBe('Bacakan');
  });

  // The last store does hold 'fr', so a null result there shows that a failed read is swallowed.
  // `bootstrap` treats the same failure differently and rejects with it.
  it.each<[string, FakePreferences]>([
    ['nothing stored', new FakePreferences()],
    ['auto stored', new FakePreferences({ locale_override: 'auto' })],
    ['an empty entry', new FakePreferences({ locale_override: '' })],
    ['an unreadable store', Object.assign(new BrokenPreferences({ locale_override: 'fr' }), { failReads: true })],
  ])('restores no choice from %s, and starts in English, automatic', async (_name, store) => {
    const stored = await LocaleController.restoreChoice(store);
    expect(stored).toBeNull();
    expect(facts(new LocaleController(store, stored))).toEqual(initial);
  });

  describe('bootstrap', () => {
    // Columns: name, stored entries, service answer, expected facts. The mode keeps the stored
    // spelling while the locale is reduced, as in 'pt_BR' giving mode 'pt_BR' and locale 'pt'. A
    // suggestion is lower-cased but kept whole ('zh-TW' becomes 'zh-tw', locale 'zh'), and a
    // country is upper-cased ('jp' becomes 'JP'). A stored but unsupported 'xx' still counts as a
    // choice, so the locale is English and not the suggested 'ja'.
    it.each<[string, Record<string, string>, JsonObject, LocaleSnapshot]>([
      ['no choice, ja from jp', {}, { suggested_lang: 'ja', country_code: 'jp' }, { mode: 'auto', locale: 'ja', countryCode: 'JP', suggestedLang: 'ja' }],
      ['no choice, zh-TW kept whole', {}, { suggested_lang: 'zh-TW' }, { mode: 'auto', locale: 'zh', countryCode: '', suggestedLang: 'zh-tw' }],
      ['no choice, unsupported ru', {}, { suggested_lang: 'ru', country_code: 'RU' }, { mode: 'auto', locale: 'en', countryCode: 'RU', suggestedLang: 'ru' }],
      ['empty suggestion', {}, { suggested_lang: '', country_code: 'de' }, { mode: 'auto', locale: 'en', countryCode: 'DE', suggestedLang: 'en' }],
      ['no suggestion at all', {}, {}, { mode: 'auto', locale: 'en', countryCode: '', suggestedLang: 'en' }],
      ['stored auto is no choice', { locale_override: 'auto' }, { suggested_lang: 'ko', country_code: 'kr' }, { mode: 'auto', locale: 'ko', countryCode: 'KR', suggestedLang: 'ko' }],
      ['stored empty is no choice', { locale_override: '' }, { suggested_lang: 'de' }, { mode: 'auto', locale: 'de', countryCode: '', suggestedLang: 'de' }],
      ['stored choice beats suggestion', { locale_override: 'de' }, { suggested_lang: 'ja', country_code: 'JP' }, { mode: 'de', locale: 'de', countryCode: 'JP', suggestedLang: 'ja' }],
      ['stored tag is reduced', { locale_override: 'pt_BR' }, { suggested_lang: 'en' }, { mode: 'pt_BR', locale: 'pt', countryCode: '', suggestedLang: 'en' }],
      ['stored unsupported code', { locale_override: 'xx' }, { suggested_lang: 'ja' }, { mode: 'xx', locale: 'en', countryCode: '', suggestedLang: 'ja' }],
    ])('%s', async (_name, stored, data, expected) => {
      const controller = new LocaleController(new FakePreferences(stored));
      const seen = counted(controller);
      const client = serviceSaying(data);

      await controller.bootstrap(client);

      expect(facts(controller)).toEqual(expected);
      expect(controller.languageCode).toBe(expected.locale);
      // The request goes out once and in English, even in the rows where 'de' or 'pt_BR' is
      // stored.
      expect(client.asked).toEqual(['en']);
      // Language and region facts arrive in a single notification, so listeners don't see one
      // without the other.
      expect(seen.count).toBe(1);
    });

    it.each<[string, unknown]>([
      ['service error', new ApiException('Service is busy')],
      ['network error', new TransportFailure('connectionError')],
      ['malformed answer', new FormatError('bad config')],
      ['anything else', new TypeError('boom')],
    ])('treats a %s as no suggestion and no country, keeping a stored choice', async (_name, error) => {
      const controller = new LocaleController(new FakePreferences({ locale_override: 'fr' }));
      const seen = counted(controller);

      await controller.bootstrap(serviceFailing(error));

      // The country stays null, unlike the '' that follows an answer without a country, so a
      // failed request can be told from an empty one. The suggestion becomes 'en' in both cases.
      expect(facts(controller)).toEqual({ mode: 'fr', locale: 'fr', countryCode: null, suggestedLang: 'en' });
      expect(seen.count).toBe(1);
    });

    // The call itself must lie inside the guarded part of the bootstrap; a handler attached only
    // to the returned promise would miss this error.
    it('survives a client that throws before returning a promise', async () => {
      const controller = new LocaleController(new FakePreferences());
      const client: Pick<ApiClient, 'fetchConfig'> = {
        fetchConfig: () => {
          throw new Error('not ready');
        },
      };
      await controller.bootstrap(client);
      expect(facts(controller)).toEqual({ mode: 'auto', locale: 'en', countryCode: null, suggestedLang: 'en' });
    });

    it('ends with the store error before changing anything when the store cannot be read', async () => {
      const store = new BrokenPreferences({ locale_override: 'fr' });
      store.failReads = true;
      const controller = new LocaleController(store);
      const seen = counted(controller);
      const client = serviceSaying({ suggested_lang: 'ja', country_code: 'JP' });

      await expect(controller.bootstrap(client)).rejects.toBe(storeDown);

      expect(facts(controller)).toEqual(initial);
      // The store is read before the service is asked, so a failed read means no request, no
      // change and no notification.
      expect(client.asked).toEqual([]);
      expect(seen.count).toBe(0);
    });
  });

  describe('setMode', () => {
    it('persists a chosen language, which the next start restores whatever the service suggests', async () => {
      const store = new FakePreferences();
      const controller = new LocaleController(store);
      await controller.bootstrap(serviceSaying({ suggested_lang: 'ja' }));
      // Subscribed after the bootstrap, so the expected count of 1 belongs to `setMode` alone.
      const seen = counted(controller);

      await controller.setMode('de', controller.suggestedLang);

      expect(store.values.get('locale_override')).toBe('de');
      expect(facts(controller)).toEqual({ mode: 'de', locale: 'de', countryCode: '', suggestedLang: 'ja' });
      expect(seen.count).toBe(1);

      // A second controller over the same store plays the part of an app restart: only what was
      // persisted carries over.
      const restarted = new LocaleController(store);
      await restarted.bootstrap(serviceSaying({ suggested_lang: 'ko', country_code: 'KR' }));
      expect(facts(restarted)).toEqual({ mode: 'de', locale: 'de', countryCode: 'KR', suggestedLang: 'ko' });
    });

    it('removes the stored choice for auto and follows the given fallback', async () => {
      const store = new FakePreferences({ locale_override: 'fr' });
      const controller = new LocaleController(store);
      await controller.bootstrap(serviceSaying({ suggested_lang: 'ja' }));

      // The fallback outranks the 'ja' already held from the bootstrap, and is reduced like any
      // other tag: 'zh-TW' gives 'zh'.
      await controller.setMode('auto', 'zh-TW');

      // Auto is stored as the absence of the entry, not as the word 'auto', although a stored
      // 'auto' is also read as no choice.
      expect(store.values.has('locale_override')).toBe(false);
      expect(controller.mode).toBe('auto');
      expect(controller.locale).toBe('zh');
    });

    it('uses the suggestion for auto without a fallback once bootstrapped', async () => {
      const controller = new LocaleController(new FakePreferences({ locale_override: 'fr' }));
      await controller.bootstrap(serviceSaying({ suggested_lang: 'ja' }));

      await controller.setMode('auto');
      expect(controller.locale).toBe('ja');

      // Moves the locale away from 'ja' first; otherwise the check after the next call would pass
      // even if that call did nothing. The explicit null must act like an omitted fallback.
      await controller.setMode('de');
      await controller.setMode('auto', null);
      expect(controller.locale).toBe('ja');
    });

    it('uses English for auto without a fallback before the bootstrap', async () => {
      const controller = new LocaleController(new FakePreferences());
      // Leaves English first, so that the return to the initial facts is a real change.
      await controller.setMode('ko');
      await controller.setMode('auto');
      expect(facts(controller)).toEqual(initial);
    });

    it('ignores the fallback for a chosen language', async () => {
      const controller = new LocaleController(new FakePreferences());
      await controller.setMode('it', 'ja');
      expect(controller.locale).toBe('it');
    });

    it('keeps an unsupported choice as the mode and speaks English', async () => {
      const store = new FakePreferences();
      const controller = new LocaleController(store);
      await controller.setMode('xx');
      expect(store.values.get('locale_override')).toBe('xx');
      expect(controller.mode).toBe('xx');
      expect(controller.locale).toBe('en');
      // A code without a label is shown as it is, so the label still tells which mode is set
      // although the app speaks English.
      expect(LocaleController.labelFor(controller.mode)).toBe('xx');
    });

    it('notifies on every call, also when nothing changed', async () => {
      const controller = new LocaleController(new FakePreferences());
      const seen = counted(controller);
      await controller.setMode('auto');
      await controller.setMode('auto');
      expect(seen.count).toBe(2);
      expect(facts(controller)).toEqual(initial);
    });

    // Two rows because the two choices take different paths in the store: a language is written
    // with `setString`, auto goes through `remove`.
    it.each([
      ['a language', 'de'],
      ['auto', 'auto'],
    ])('leaves everything as it was when the store fails to take %s', async (_name, mode) => {
      const store = new BrokenPreferences({ locale_override: 'fr' });
      const controller = new LocaleController(store);
      await controller.bootstrap(serviceSaying({ suggested_lang: 'ja', country_code: 'JP' }));
      const before = facts(controller);
      const seen = counted(controller);
      store.failWrites = true;

      // The fallback 'ko' differs from both the stored 'fr' and the suggested 'ja', so an auto
      // choice applied in spite of the failure would show in the locale. The store must accept the
      // change before the controller alters its state or tells anyone.
      await expect(controller.setMode(mode, 'ko')).rejects.toBe(storeDown);

      expect(facts(controller)).toEqual(before);
      expect(store.values.get('locale_override')).toBe('fr');
      expect(seen.count).toBe(0);
    });
  });

  describe('a choice made while the bootstrap waits', () => {
    it('wins over the stored choice the bootstrap read; the bootstrap adds only the region facts', async () => {
      const store = new FakePreferences({ locale_override: 'fr' });
      const controller = new LocaleController(store);
      const seen = counted(controller);
      const service = heldService();

      // Deliberately not awaited: the service has not answered yet, so awaiting here would never
      // end.
      const booting = controller.bootstrap(service);
      await controller.setMode('de');
      expect(facts(controller)).toEqual({ mode: 'de', locale: 'de', countryCode: null, suggestedLang: null });
      service.answer({ suggested_lang: 'ja', country_code: 'jp' });
      await booting;

      expect(facts(controller)).toEqual({ mode: 'de', locale: 'de', countryCode: 'JP', suggestedLang: 'ja' });
      expect(store.values.get('locale_override')).toBe('de');
      // One notification for the choice and one for the bootstrap, which still tells listeners
      // about the region facts although it leaves the language alone.
      expect(seen.count).toBe(2);

      const restarted = new LocaleController(store);
      await restarted.bootstrap(serviceSaying({ suggested_lang: 'ja' }));
      expect(restarted.mode).toBe('de');
    });

    it('wins also while the bootstrap still reads the store', async () => {
      const store = new HeldReadPreferences();
      const controller = new LocaleController(store);

      const booting = controller.bootstrap(serviceSaying({ suggested_lang: 'ja', country_code: 'JP' }));
      // Reads are blocked until `release()`, so `setMode` has to finish without reading the store;
      // waiting for a read here would hang the test.
      await controller.setMode('fr');
      store.release();
      await booting;

      expect(facts(controller)).toEqual({ mode: 'fr', locale: 'fr', countryCode: 'JP', suggestedLang: 'ja' });
    });

    it('an auto choice follows the suggestion once it arrives', async () => {
      const store = new FakePreferences({ locale_override: 'fr' });
      const controller = new LocaleController(store);
      const seen = counted(controller);
      const service = heldService();

      const booting = controller.bootstrap(service);
      // `suggestedLang` is still null at this point, so auto falls back to English until the
      // answer arrives and moves the locale to 'ja'. The 'fr' stored at the start must not come
      // back with it.
      await controller.setMode('auto', controller.suggestedLang);
      expect(facts(controller)).toEqual({ mode: 'auto', locale: 'en', countryCode: null, suggestedLang: null });
      service.answer({ suggested_lang: 'ja', country_code: 'JP' });
      await booting;

      expect(facts(controller)).toEqual({ mode: 'auto', locale: 'ja', countryCode: 'JP', suggestedLang: 'ja' });
      expect(store.values.has('locale_override')).toBe(false);
      expect(seen.count).toBe(2);
    });

    // Only a choice that reached the store may override the bootstrap. If the failed 'de' counted
    // as made, the stored 'fr' would be ignored and the controller would disagree with the store.
    it('does not count when its write failed', async () => {
      const store = new BrokenPreferences({ locale_override: 'fr' });
      const controller = new LocaleController(store);
      const service = heldService();

      const booting = controller.bootstrap(service);
      store.failWrites = true;
      await expect(controller.setMode('de')).rejects.toBe(storeDown);
      service.answer({ suggested_lang: 'ja' });
      await booting;

      expect(facts(controller)).toEqual({ mode: 'fr', locale: 'fr', countryCode: '', suggestedLang: 'ja' });
    });
  });

  describe('observing', () => {
    it('keeps one snapshot between changes and replaces it on each notification', async () => {
      const controller = new LocaleController(new FakePreferences());
      const first = controller.getSnapshot();
      // `useSyncExternalStore` compares snapshots by identity, so a new object on every call would
      // make React redraw without end.
      expect(controller.getSnapshot()).toBe(first);
      expect(Object.isFrozen(first)).toBe(true);

      // Auto on a fresh controller changes no value, which separates the two rules: the snapshot
      // is a new object after each notification, yet equal in content.
      await controller.setMode('auto');

      expect(controller.getSnapshot()).not.toBe(first);
      expect(controller.getSnapshot()).toEqual(first);
    });

    it('stops telling a listener that unsubscribed', async () => {
      const controller = new LocaleController(new FakePreferences());
      let calls = 0;
      const unsubscribe = controller.subscribe(() => {
        calls += 1;
      });
      await controller.setMode('ja');
      unsubscribe();
      await controller.setMode('ko');
      expect(calls).toBe(1);
    });

    it('redraws a React reader on every change', async () => {
      const controller = new LocaleController(new FakePreferences());
      // Both methods are passed without their object, so they must work when called without the
      // controller as `this`.
      const { result } = renderHook(() => useSyncExternalStore(controller.subscribe, controller.getSnapshot));
      expect(result.current.locale).toBe('en');

      // `act` waits for the returned promise and flushes the redraw it causes, so the result below
      // is the updated one.
      await act(() => controller.setMode('ja'));

      expect(result.current).toEqual({ mode: 'ja', locale: 'ja', countryCode: null, suggestedLang: null });
    });

    it('after dispose, tells nobody and lets a late bootstrap end without effect', async () => {
      const controller = new LocaleController(new FakePreferences());
      const seen = counted(controller);
      const service = heldService();

      const booting = controller.bootstrap(service);
      // Disposed while the request is still open. The running bootstrap must end quietly, whereas
      // a new `setMode` afterwards is refused with an error that mentions dispose.
      controller.dispose();
      service.answer({ suggested_lang: 'ja', country_code: 'JP' });
      await booting;

      expect(facts(controller)).toEqual(initial);
      expect(seen.count).toBe(0);
      await expect(controller.setMode('de')).rejects.toThrow(/dispose/);
    });
  });

  // '-ja' starts with a separator, so its first piece is empty and English is used. 'constructor'
  // is a name every plain object inherits, so a lookup that accepts inherited members would
  // wrongly take it for a supported code.
  it.each([
    ['PT_br', 'pt'],
    ['', 'en'],
    ['zh-Hant-TW', 'zh'],
    ['ZH', 'zh'],
    ['en-US', 'en'],
    ['it', 'it'],
    ['ru', 'en'],
    ['constructor', 'en'],
    ['-ja', 'en'],
  ])('_normalize(%j) is %j', (tag, code) => {
    expect(LocaleController._normalize(tag)).toBe(code);
  });

  // Labels need an exact match, case included: 'ZH' and 'zh-TW' come back unchanged although
  // `_normalize` reduces both to 'zh'. 'constructor' and 'toString' guard against returning an
  // inherited function instead of a string.
  it.each([
    ['auto', 'Auto (by region)'],
    ['en', 'English'],
    ['zh', '中文'],
    ['ja', '日本語'],
    ['ko', '한국어'],
    ['es', 'Español'],
    ['de', 'Deutsch'],
    ['fr', 'Français'],
    ['th', 'ไทย'],
    ['id', 'Bahasa Indonesia'],
    ['ms', 'Bahasa Melayu'],
    ['vi', 'Tiếng Việt'],
    ['pt', 'Português'],
    ['it', 'Italiano'],
    ['ZH', 'ZH'],
    ['zh-TW', 'zh-TW'],
    ['xx', 'xx'],
    ['', ''],
    ['constructor', 'constructor'],
    ['toString', 'toString'],
  ])('labelFor(%j) is %j', (code, label) => {
    expect(LocaleController.labelFor(code)).toBe(label);
  });
});

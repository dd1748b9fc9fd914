import { useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import type { Localization } from '@mui/material/locale';
import { ApiClient } from '../core/api_client';
import { AppScope } from '../core/app_scope';
import { LocaleController } from '../core/locale_controller';
import type { Platform } from '../platform/platform';
import { afterNextPaint } from './after_next_paint';
import { AppLocaleContext } from './app_locale';
import { loadControlTexts } from './control_texts';
import { NoticesProvider } from './notices';
import { usePlatform } from './platform_context';
import { RouterView, buildRouter, type RouteTable } from './router';
import { ScreenState, useScreenState } from './screen_state';
import { buildLumoraTheme } from './theme';

export const appTitle = 'Lumora';

/** The root's state: owns the app's long-lived objects, each made exactly once. */
export class _LumoraAppState extends ScreenState {
  readonly _api: ApiClient;
  readonly _locale: LocaleController;
  readonly _router: RouteTable;

  constructor(deviceId: string, platform: Platform, storedLanguage: string | null = null) {
    super();
    this._api = new ApiClient(deviceId, { http: platform.http, clock: platform.clock, random: platform.random });
    this._locale = new LocaleController(platform.preferences, storedLanguage);
    this._router = buildRouter();
  }

  private _cancelBootstrap: (() => void) | null = null;

  override initState(): void {
    // Not awaited: its outcome arrives as a notification of the controller. It handles a failed
    // configuration request itself; a store that cannot be read leaves English, and nobody waits.
    // Started once the first screen is drawn, so its request and its redraw do not hold that drawing up.
    this._cancelBootstrap = afterNextPaint(() => {
      this._locale.bootstrap(this._api).catch(() => undefined);
    });
  }

  override dispose(): void {
    this._cancelBootstrap?.();
    this._locale.dispose();
  }
}

/** The root component; `storedLanguage` is the choice start-up read from the store (see `LocaleController`). */
export function LumoraApp({ deviceId, storedLanguage = null }: { deviceId: string; storedLanguage?: string | null }) {
  const platform = usePlatform();
  const state = useScreenState(() => new _LumoraAppState(deviceId, platform, storedLanguage));
  return (
    <AppScope deviceId={deviceId} api={state._api} localeController={state._locale}>
      <RootConfiguration controller={state._locale} router={state._router} />
    </AppScope>
  );
}

/** The app's root configuration, built anew on every notification of the controller. */
export function RootConfiguration({ controller, router }: { controller: LocaleController; router: RouteTable }) {
  // The controller replaces its snapshot on every notification, so each one redraws from here down.
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const locale = snapshot.locale;
  const [loaded, setLoaded] = useState<{ locale: string; texts: Localization } | null>(null);
  useEffect(() => {
    const loading = loadControlTexts(locale);
    if (loading === null) return;
    let current = true;
    loading.then(
      (texts) => {
        if (current) setLoaded({ locale, texts });
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [locale]);
  // A new theme restyles every control, so it is made only when its texts change, not on each notification.
  const texts = loaded?.locale === locale ? loaded.texts : undefined;
  const theme = useMemo(() => (texts === undefined ? createTheme(buildLumoraTheme()) : createTheme(buildLumoraTheme(), texts)), [texts]);
  useLayoutEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = snapshot.locale;
    document.documentElement.dir = 'ltr';
  }, [snapshot]);
  // The screens take the language from the locale context, so a new language redraws every one of them;
  // a notification that leaves the language as it was (the start-up's region facts) changes nothing
  // they draw, and the stack is not drawn again for it.
  const screens = useMemo(
    () => (
      <NoticesProvider>
        {/* The same route table every time, so open screens stay open. */}
        <RouterView router={router} />
      </NoticesProvider>
    ),
    [router],
  );
  return (
    <AppLocaleContext.Provider value={locale}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        {screens}
      </ThemeProvider>
    </AppLocaleContext.Provider>
  );
}

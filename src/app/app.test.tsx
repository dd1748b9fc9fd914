import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { AppScopeValue } from '../core/app_scope';
import { createFakePlatform } from '../platform/fake_platform';
import { FakeHttpTransport, okAnswer, type FakeAnswer } from '../platform/http/fake_http_transport';
import { resetScreenLog, screenLog } from '../../test/stub_screens';
import { LumoraApp } from './app';
import { PlatformProvider } from './platform_context';

const seen = vi.hoisted(() => ({ scopes: [] as AppScopeValue[] }));

vi.mock('../features/magnifier/magnifier_page', async () => ({
  MagnifierPage: (await import('../../test/stub_screens')).stubScreen('magnifier'),
}));
vi.mock('../features/understand/result_page', async () => ({
  ResultPage: (await import('../../test/stub_screens')).stubScreen('result'),
}));
vi.mock('../features/tips/tips_page', async () => ({
  TipsPage: (await import('../../test/stub_screens')).stubScreen('tips'),
}));
vi.mock('../features/settings/settings_page', async () => {
  const { stubScreen } = await import('../../test/stub_screens');
  const { useAppScope } = await import('../core/app_scope');
  const Stub = stubScreen('settings');
  return {
    SettingsPage: function SettingsProbe() {
      seen.scopes.push(useAppScope());
      return <Stub />;
    },
  };
});

function startApp(http = new FakeHttpTransport()) {
  window.history.replaceState(null, '', '/');
  document.title = '';
  document.documentElement.lang = '';
  resetScreenLog();
  seen.scopes.length = 0;
  return render(
    <PlatformProvider platform={createFakePlatform({ http })}>
      <LumoraApp deviceId="device-1" />
    </PlatformProvider>,
  );
}

function pushSettings(): void {
  act(() => screenLog.navigator?.push('/settings'));
}

describe('LumoraApp', () => {
  it('sets the title and the page language, and shows the magnifier first', () => {
    startApp();
    expect(document.title).toBe('Lumora');
    expect(document.documentElement.lang).toBe('en');
    expect(screen.getByText('magnifier in en')).toBeTruthy();
  });

  it('redraws the open screens in the language the bootstrap settles, without reopening them', async () => {
    let answer: (value: FakeAnswer) => void = () => undefined;
    const http = new FakeHttpTransport(() => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    startApp(http);
    fireEvent.click(screen.getByRole('button', { name: 'magnifier count 0' }));
    pushSettings();
    expect(screen.getByText('settings in en')).toBeTruthy();

    await waitFor(() => expect(http.requests).toHaveLength(1));
    await act(async () => answer(okAnswer({ suggested_lang: 'zh-TW', country_code: 'tw' })));

    await waitFor(() => expect(document.documentElement.lang).toBe('zh'));
    expect(screen.getByText('settings in zh')).toBeTruthy();
    const magnifier = screen.getByRole('main', { name: 'magnifier', hidden: true });
    expect(magnifier.textContent).toContain('magnifier in zh');
    expect(magnifier.textContent).toContain('magnifier count 1');
    expect(screenLog.mounts).toEqual(['magnifier', 'settings']);
    expect(screenLog.unmounts).toEqual([]);

    // The one client carries the identifier; the bootstrap asked for the configuration in English.
    expect(http.requests).toHaveLength(1);
    expect(new URL(http.requests[0]?.url ?? '').pathname).toBe('/v1/config');
    expect(http.requests[0]?.headers['x-device-id']).toBe('device-1');
  });

  it('draws the screens again for a new language only, not for the region facts the start-up brings', async () => {
    let answer: (value: FakeAnswer) => void = () => undefined;
    const http = new FakeHttpTransport(() => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    startApp(http);
    await waitFor(() => expect(http.requests).toHaveLength(1));
    const draws = screenLog.draws.length;

    await act(async () => answer(okAnswer({ suggested_lang: 'en', country_code: 'gb' })));
    pushSettings();
    await waitFor(() => expect(seen.scopes[0]?.localeController.countryCode).toBe('GB'));
    // Only the pushed screen and the covered one beneath it were drawn, not for the notification.
    expect(screenLog.draws.slice(draws)).toEqual(['magnifier', 'settings']);
  });

  it('a language chosen on the settings screen redraws it and the magnifier below, both staying open', async () => {
    startApp();
    pushSettings();
    const scope = seen.scopes[0];
    if (scope === undefined) throw new Error('settings screen not drawn');

    await act(() => scope.localeController.setMode('de'));

    expect(screen.getByText('settings in de')).toBeTruthy();
    expect(screen.getByRole('main', { name: 'magnifier', hidden: true }).textContent).toContain('magnifier in de');
    expect(document.documentElement.lang).toBe('de');
    expect(screenLog.mounts).toEqual(['magnifier', 'settings']);
    expect(screenLog.unmounts).toEqual([]);
    // The scope kept its identity across the rebuilds.
    expect(new Set(seen.scopes).size).toBe(1);
  });

  it('disposes the language controller when the root is removed', async () => {
    const { unmount } = startApp();
    pushSettings();
    const controller = seen.scopes[0]?.localeController;
    unmount();
    await expect(controller?.setMode('fr')).rejects.toThrow();
  });
});

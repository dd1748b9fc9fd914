import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { handleSystemBack } from '../../app/stack_navigator';
import { L10n } from '../../core/l10n';
import { byPath, okAnswer, type FakeAnswer, type FakeHandler } from '../../platform/http/fake_http_transport';
import { TransportFailure } from '../../platform/http/http_transport';
import { FakePreferences } from '../../platform/preferences/fake_preferences';
import { UnderstandResult } from '../understand/understand_models';
import { axeViolations, configData, deferred, renderApp, testDeviceId } from '../../../test/app_harness';
import { screenLog, stubScreen } from '../../../test/stub_screens';

const loaded: FakeHandler = byPath({
  '/v1/quota': okAnswer({ remaining: 3 }),
  '/v1/config': okAnswer(configData('en', 'US', 'paddle')),
});

const loadedMock: FakeHandler = byPath({
  '/v1/quota': okAnswer({ remaining: 3 }),
  '/v1/config': okAnswer(configData('en', 'US', 'mock')),
});

const mockHint = 'Demo recognition. Add an API key for real labels.';

const offline = new TransportFailure('connectionError', { description: 'Could not connect to the service.' });

function isShown(element: Element): boolean {
  return element.closest('[hidden]') === null;
}

function languageRow() {
  return screen.getByRole('button', { name: /^Language|^语言/ });
}

function reduceAdsSwitch(): HTMLInputElement {
  return screen.getByRole('switch', { name: /Reduce ads|减少广告/ }) as HTMLInputElement;
}

async function openSheet(user: ReturnType<typeof userEvent.setup>) {
  await user.click(languageRow());
  return screen.findByRole('dialog');
}

/** A store whose bool writes wait for the test, or fail. */
class ControlledPreferences extends FakePreferences {
  write = deferred<void>();
  fail = false;

  override async setBool(key: string, value: boolean): Promise<void> {
    await this.write.promise;
    if (this.fail) throw new Error('store unavailable');
    return super.setBool(key, value);
  }
}

describe('SettingsPage', () => {
  it('shows every item in order, with the version and device lines', async () => {
    await renderApp({ path: '/settings', handler: loadedMock, bootstrapConfig: configData('en', 'US') });
    await screen.findByText('Reads left today: 3');
    const text = screen.getByRole('main').textContent ?? '';
    const items = [
      'See clearly. Understand instantly.',
      'Language',
      'Auto (by region / IP) → English',
      'Detected region: US · en',
      'Reduce ads (local preference)',
      'Reads left today: 3',
      'Vision engine: mock',
      mockHint,
      'For family helpers: tip & ad preferences',
      'Ads and tips keep Lumora free for seniors',
      '♥ Support us',
      'Privacy',
      'Photos are used only for reading.',
      'Lumora MVP 1.2.1',
      `Device: ${testDeviceId}`,
    ];
    const positions = items.map((item) => text.indexOf(item));
    expect(positions.every((position) => position >= 0)).toBe(true);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(screen.getByRole('heading', { name: 'Settings', level: 1 })).toBeTruthy();
  });

  it.each([
    { lang: 'en', title: 'Settings' },
    { lang: 'zh', title: '设置' },
    { lang: 'ja', title: '設定' },
  ])('the version line is the same in $lang', async ({ lang, title }) => {
    await renderApp({ path: '/settings', handler: loaded, bootstrapConfig: configData(lang) });
    expect(screen.getByRole('heading', { name: title, level: 1 })).toBeTruthy();
    expect(screen.getByText('Lumora MVP 1.2.1')).toBeTruthy();
  });

  it.each([
    { when: 'no country and suggestion en', config: configData('en'), line: 'Detected region: en' },
    { when: 'country CN and suggestion zh', config: configData('zh', 'CN'), line: '识别地区: CN · zh' },
    { when: 'the service unreachable', config: null, line: 'Detected region: en' },
  ])('with $when the region line reads "$line"', async ({ config, line }) => {
    await renderApp({ path: '/settings', handler: loaded, bootstrapConfig: config });
    expect(screen.getByText(line)).toBeTruthy();
  });

  it.each([
    { engine: 'the mock engine', handler: loadedMock, hint: true },
    { engine: 'an OCR engine', handler: loaded, hint: false },
    { engine: 'no configuration', handler: byPath({ '/v1/quota': okAnswer({ remaining: 3 }), '/v1/config': offline }), hint: false },
  ])('with $engine the demo hint shown is $hint', async ({ handler, hint }) => {
    await renderApp({ path: '/settings', handler });
    await screen.findByText('Reads left today: 3');
    expect(screen.queryByText(mockHint) !== null).toBe(hint);
  });

  it('shows no region line before the language bootstrap has learnt anything', async () => {
    await renderApp({ path: '/settings', handler: loaded, bootstrap: false });
    await screen.findByText('Reads left today: 3');
    expect(screen.queryByText(/Detected region/)).toBeNull();
  });

  it('asks the allowance first, then the configuration, and changes the switch and both lines once, at the end', async () => {
    const quota = deferred<FakeAnswer>();
    const config = deferred<FakeAnswer>();
    const app = await renderApp({
      path: '/settings',
      preferences: { reduce_ads: true },
      bootstrapConfig: configData('zh'),
      handler: (request) => (new URL(request.url).pathname === '/v1/quota' ? quota.promise : config.promise),
    });
    const lines = () => [screen.getAllByText(/^今日剩余次数|^识别引擎|^—$/).map((el) => el.textContent), reduceAdsSwitch().checked];

    await waitFor(() => expect(app.requestsTo('/v1/quota')).toHaveLength(1));
    expect(app.requestsTo('/v1/config')).toHaveLength(0);
    expect(lines()).toEqual([['—', '—'], false]);

    await act(async () => quota.resolve(okAnswer({ remaining: 3 })));
    await waitFor(() => expect(app.requestsTo('/v1/config')).toHaveLength(1));
    expect(app.requestsTo('/v1/config')[0]?.headers['accept-language']).toBe('zh');
    expect(lines()).toEqual([['—', '—'], false]);

    await act(async () => config.resolve(okAnswer(configData('zh', 'CN', 'paddle'))));
    await waitFor(() => expect(lines()).toEqual([['今日剩余次数: 3', '识别引擎: paddle'], true]));
  });

  it.each([
    { failing: 'allowance', quota: offline, config: okAnswer(configData('en')), lines: ['—', 'Vision engine: mock'] },
    { failing: 'configuration', quota: okAnswer({ remaining: 0 }), config: okAnswer({ version: 'x' }), lines: ['Reads left today: 0', '—'] },
    { failing: 'nothing', quota: okAnswer({ remaining: 0 }), config: okAnswer({}), lines: ['Reads left today: 0', 'Vision engine: mock'] },
  ])('with $failing failing, the lines read $lines and nothing else is said', async ({ quota, config, lines }) => {
    await renderApp({ path: '/settings', handler: byPath({ '/v1/quota': quota, '/v1/config': config }) });
    await waitFor(() => expect(screen.getAllByText(/^Reads left today|^Vision engine|^—$/).map((el) => el.textContent)).toEqual(lines));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('moves the switch only once the value is saved, and keeps it when the write fails', async () => {
    const user = userEvent.setup();
    const store = new ControlledPreferences();
    await renderApp({ path: '/settings', handler: loaded, store });
    await screen.findByText('Reads left today: 3');

    await user.click(reduceAdsSwitch());
    expect(reduceAdsSwitch().checked).toBe(false);
    await act(async () => store.write.resolve());
    expect(reduceAdsSwitch().checked).toBe(true);
    expect(store.values.get('reduce_ads')).toBe('true');

    store.fail = true;
    await user.click(reduceAdsSwitch());
    await act(async () => {});
    expect(reduceAdsSwitch().checked).toBe(true);
    expect(store.values.get('reduce_ads')).toBe('true');
  });

  it('a toggle saved while the lines still load stays when they arrive', async () => {
    const user = userEvent.setup();
    const quota = deferred<FakeAnswer>();
    const app = await renderApp({
      path: '/settings',
      preferences: { reduce_ads: false },
      handler: (request) => (new URL(request.url).pathname === '/v1/quota' ? quota.promise : okAnswer(configData('en'))),
    });
    await waitFor(() => expect(app.requestsTo('/v1/quota')).toHaveLength(1));

    await user.click(reduceAdsSwitch());
    await waitFor(() => expect(reduceAdsSwitch().checked).toBe(true));
    await act(async () => quota.resolve(okAnswer({ remaining: 3 })));
    await screen.findByText('Reads left today: 3');
    expect(reduceAdsSwitch().checked).toBe(true);
    expect(app.preferences.values.get('reduce_ads')).toBe('true');
  });

  it('in "auto" with Japanese, the row reads Auto → 日本語 and the sheet checks the "auto" row', async () => {
    const user = userEvent.setup();
    await renderApp({ path: '/settings', handler: loaded, bootstrapConfig: configData('ja', 'JP') });
    expect(within(languageRow()).getByText('Auto (by region / IP) → 日本語')).toBeTruthy();

    const sheet = await openSheet(user);
    expect(within(sheet).getByRole('heading', { name: 'Language' })).toBeTruthy();
    const rows = within(sheet).getAllByRole('radio');
    expect(rows.map((row) => row.textContent)).toEqual([
      'Auto (by region / IP)',
      'English',
      '中文',
      '日本語',
      '한국어',
      'Español',
      'Deutsch',
      'Français',
      'ไทย',
      'Bahasa Indonesia',
      'Bahasa Melayu',
      'Tiếng Việt',
      'Português',
      'Italiano',
    ]);
    expect(rows.filter((row) => row.getAttribute('aria-checked') === 'true').map((row) => row.textContent)).toEqual([
      'Auto (by region / IP)',
    ]);
    // Focus moves into the sheet, onto the current choice.
    expect(document.activeElement).toBe(rows[0]);
  });

  it('with a chosen language, the row reads its name and the sheet checks that row, in Chinese texts', async () => {
    const user = userEvent.setup();
    await renderApp({ path: '/settings', handler: loaded, preferences: { locale_override: 'zh' } });
    expect(within(languageRow()).getByText('中文')).toBeTruthy();
    const sheet = await openSheet(user);
    expect(within(sheet).getByRole('heading', { name: '语言' })).toBeTruthy();
    expect(within(sheet).getByRole('radio', { name: '自动（按地区 / IP）' }).getAttribute('aria-checked')).toBe('false');
    expect(within(sheet).getByRole('radio', { name: '中文' }).getAttribute('aria-checked')).toBe('true');
  });

  it.each([
    { how: 'Escape', dismiss: (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}') },
    {
      how: 'a tap outside',
      dismiss: async (user: ReturnType<typeof userEvent.setup>) => {
        const backdrop = document.querySelector('.MuiBackdrop-root');
        if (backdrop === null) throw new Error('no backdrop');
        await user.click(backdrop);
      },
    },
    { how: 'the system back button', dismiss: async () => void act(() => handleSystemBack()) },
    { how: 'the browser back button', dismiss: async () => act(() => window.history.back()) },
  ])('dismissing the sheet with $how changes nothing and keeps settings open', async ({ dismiss }) => {
    const user = userEvent.setup();
    const app = await renderApp({ path: '/settings', handler: loaded, bootstrapConfig: configData('ja') });
    const setMode = vi.spyOn(app.controller, 'setMode');
    await openSheet(user);
    await dismiss(user);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(setMode).not.toHaveBeenCalled();
    expect(app.controller.mode).toBe('auto');
    await waitFor(() => expect(window.location.pathname).toBe('/settings'));
    expect(await screen.findByText(L10n.ofLocale('ja').settings)).toBeTruthy();
  });

  it('a result pushed over settings while the sheet is open closes the sheet; back then leaves the result', async () => {
    const user = userEvent.setup();
    const StubResult = stubScreen('result');
    const app = await renderApp({
      path: '/settings',
      handler: loaded,
      routes: [{ path: '/result', build: (extra) => <StubResult result={extra} /> }],
    });
    const setMode = vi.spyOn(app.controller, 'setMode');
    await openSheet(user);

    // A read started on the magnifier beneath finishes now.
    act(() => screenLog.navigator?.push('/result', UnderstandResult.fromJson({ display: { title: 'Aspirin' } })));
    await waitFor(() => expect(screen.queryByRole('dialog', { hidden: true })).toBeNull());
    expect(screen.getByRole('main', { name: 'result' })).toBeTruthy();

    act(() => void handleSystemBack());
    await waitFor(() => expect(window.location.pathname).toBe('/settings'));
    expect(screen.getByRole('heading', { name: 'Settings', level: 1 })).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(setMode).not.toHaveBeenCalled();
  });

  it.each([
    { current: 'auto', stored: {} as Record<string, string>, pick: 'Auto (by region / IP)', call: ['auto', 'ja'], override: undefined },
    { current: 'fr', stored: { locale_override: 'fr' }, pick: 'Français', call: ['fr', 'ja'], override: 'fr' },
  ])('choosing the current mode $current still calls setMode', async ({ stored, pick, call, override }) => {
    const user = userEvent.setup();
    const app = await renderApp({ path: '/settings', handler: loaded, preferences: stored, bootstrapConfig: configData('ja') });
    const setMode = vi.spyOn(app.controller, 'setMode');
    const sheet = await openSheet(user);
    await user.click(within(sheet).getByRole('radio', { name: pick }));
    await waitFor(() => expect(setMode).toHaveBeenCalledWith(...call));
    expect(setMode).toHaveBeenCalledTimes(1);
    expect(app.preferences.values.get('locale_override')).toBe(override);
  });

  it('a language choice redraws settings and the magnifier beneath, both still open; the status lines keep their old language', async () => {
    const user = userEvent.setup();
    const app = await renderApp({ path: '/settings', handler: loaded });
    await screen.findByText('Reads left today: 3');
    // The screen below keeps state of its own across the change.
    expect(screen.getByText('magnifier in en')).toBeTruthy();

    const sheet = await openSheet(user);
    await user.click(within(sheet).getByRole('radio', { name: '中文' }));

    await screen.findByRole('heading', { name: '设置', level: 1 });
    expect(screen.getByText('看得清，立刻懂。')).toBeTruthy();
    expect(within(languageRow()).getByText('中文')).toBeTruthy();
    const magnifier = screen.getByText('magnifier in zh');
    expect(isShown(magnifier)).toBe(false);
    expect(screen.getByText('Reads left today: 3')).toBeTruthy();
    expect(screen.getByText('Vision engine: paddle')).toBeTruthy();
    expect(app.requestsTo('/v1/quota')).toHaveLength(1);
    expect(app.preferences.values.get('locale_override')).toBe('zh');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('a failed store write on a language choice leaves the screen as it was', async () => {
    const user = userEvent.setup();
    const store = new FakePreferences();
    const app = await renderApp({ path: '/settings', handler: loaded, store });
    store.setString = () => Promise.reject(new Error('store unavailable'));
    const sheet = await openSheet(user);
    await user.click(within(sheet).getByRole('radio', { name: 'Deutsch' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(app.controller.mode).toBe('auto');
    expect(within(languageRow()).getByText('Auto (by region / IP) → English')).toBeTruthy();
  });
});

describe('SettingsPage accessibility', () => {
  it('has no axe findings, with the language sheet closed and open', async () => {
    const user = userEvent.setup();
    await renderApp({ path: '/settings', handler: loaded, bootstrapConfig: configData('en', 'US') });
    await screen.findByText('Reads left today: 3');
    expect(await axeViolations()).toEqual([]);
    await openSheet(user);
    expect(await axeViolations()).toEqual([]);
  });
});

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { UnderstandResult } from '../features/understand/understand_models';
import { resetScreenLog, screenLog } from '../../test/stub_screens';
import type { Navigator } from './navigation';
import { RouterView, buildRouter } from './router';
import { handleSystemBack } from './stack_navigator';
import { buildLumoraTheme } from './theme';

vi.mock('../features/magnifier/magnifier_page', async () => ({
  MagnifierPage: (await import('../../test/stub_screens')).stubScreen('magnifier'),
}));
vi.mock('../features/understand/result_page', async () => ({
  ResultPage: (await import('../../test/stub_screens')).stubScreen('result'),
}));
vi.mock('../features/settings/settings_page', async () => ({
  SettingsPage: (await import('../../test/stub_screens')).stubScreen('settings'),
}));
vi.mock('../features/tips/tips_page', async () => ({
  TipsPage: (await import('../../test/stub_screens')).stubScreen('tips'),
}));

function startAt(path: string): void {
  window.history.replaceState(null, '', path);
  resetScreenLog();
  render(
    <ThemeProvider theme={buildLumoraTheme()}>
      <RouterView router={buildRouter()} />
    </ThemeProvider>,
  );
}

function navigator(): Navigator {
  if (screenLog.navigator === null) throw new Error('no screen on top');
  return screenLog.navigator;
}

/** The visible screen: covered screens are hidden from the accessibility tree. */
function shown(): string | null {
  return screen.queryAllByRole('main')[0]?.getAttribute('aria-label') ?? null;
}

function mountedScreens(): string[] {
  return screen.queryAllByRole('main', { hidden: true }).map((main) => main.getAttribute('aria-label') ?? '');
}

const aResult = () => UnderstandResult.fromJson({ display: { title: 'Aspirin' } });

describe('screen stack', () => {
  it('starts with the magnifier at "/"', () => {
    startAt('/');
    expect(shown()).toBe('magnifier');
    expect(mountedScreens()).toEqual(['magnifier']);
  });

  it('keeps a covered screen mounted, with its state, hidden from readers and keyboard', async () => {
    startAt('/');
    fireEvent.click(screen.getByRole('button', { name: 'magnifier count 0' }));
    act(() => navigator().push('/settings'));

    expect(shown()).toBe('settings');
    expect(window.location.pathname).toBe('/settings');
    const covered = screen.getByRole('main', { name: 'magnifier', hidden: true }).parentElement;
    expect(covered?.hidden).toBe(true);
    expect(covered?.hasAttribute('inert')).toBe(true);
    expect(screenLog.unmounts).toEqual([]);

    act(() => navigator().pop());
    expect(shown()).toBe('magnifier');
    expect(screen.getByRole('button', { name: 'magnifier count 1' })).toBeTruthy();
    expect(screenLog.unmounts).toEqual(['settings']);
    await waitFor(() => expect(window.location.pathname).toBe('/'));
  });

  it('makes two screens when the same path is pushed twice', () => {
    startAt('/');
    act(() => navigator().push('/tips'));
    act(() => navigator().push('/tips'));
    expect(mountedScreens()).toEqual(['magnifier', 'tips', 'tips']);
  });

  it('hands the extra value over as the same object', () => {
    startAt('/');
    const result = aResult();
    act(() => navigator().push('/result', result));
    expect(shown()).toBe('result');
    expect(screenLog.results[0]).toBe(result);
  });

  it('go leaves one screen, and the first screen shows again rather than being rebuilt', async () => {
    startAt('/');
    act(() => navigator().push('/result', aResult()));
    act(() => navigator().push('/tips'));
    act(() => navigator().go('/'));

    expect(mountedScreens()).toEqual(['magnifier']);
    expect(screenLog.mounts.filter((name) => name === 'magnifier')).toHaveLength(1);
    expect(screenLog.unmounts.sort()).toEqual(['result', 'tips']);
    await waitFor(() => expect(window.location.pathname).toBe('/'));

    // The stack and the history agree again: a push after go still pops back to the first screen.
    act(() => navigator().push('/settings'));
    act(() => window.history.back());
    await waitFor(() => expect(shown()).toBe('magnifier'));
  });

  it('go to another path replaces the first screen too', async () => {
    startAt('/');
    act(() => navigator().push('/result', aResult()));
    act(() => navigator().go('/tips'));
    expect(mountedScreens()).toEqual(['tips']);
    expect(screenLog.unmounts.sort()).toEqual(['magnifier', 'result']);
    await waitFor(() => expect(window.location.pathname).toBe('/tips'));
  });

  it('the browser back button pops the top screen for good', async () => {
    startAt('/');
    act(() => navigator().push('/settings'));
    act(() => navigator().push('/tips'));

    act(() => window.history.back());
    await waitFor(() => expect(shown()).toBe('settings'));
    expect(screenLog.unmounts).toEqual(['tips']);
    expect(window.location.pathname).toBe('/settings');

    act(() => window.history.back());
    await waitFor(() => expect(shown()).toBe('magnifier'));
    expect(screenLog.unmounts).toEqual(['tips', 'settings']);
  });

  it('a navigation right after a pop waits for the history and lands in order', async () => {
    startAt('/');
    act(() => navigator().push('/settings'));
    act(() => {
      navigator().pop();
      navigator().push('/tips');
    });
    await waitFor(() => expect(shown()).toBe('tips'));
    expect(mountedScreens()).toEqual(['magnifier', 'tips']);
    expect(window.location.pathname).toBe('/tips');

    act(() => window.history.back());
    await waitFor(() => expect(shown()).toBe('magnifier'));
  });

  it('a screen that closes itself under another takes only itself away, and the history follows', async () => {
    startAt('/');
    act(() => navigator().push('/settings'));
    act(() => navigator().push('/tips'));
    act(() => navigator().push('/result', aResult()));
    const closeTips = screenLog.closes.get('tips');
    const entries = window.history.length;
    act(() => closeTips?.());
    expect(mountedScreens()).toEqual(['magnifier', 'settings', 'result']);
    expect(shown()).toBe('result');
    // One entry fewer, and the address still the top screen's.
    await waitFor(() => expect(window.history.length).toBe(entries - 1));
    expect(window.location.pathname).toBe('/result');

    // Gone for good: a second close does nothing.
    act(() => closeTips?.());
    expect(mountedScreens()).toEqual(['magnifier', 'settings', 'result']);

    act(() => window.history.back());
    await waitFor(() => expect(shown()).toBe('settings'));
    expect(screenLog.unmounts).toEqual(['tips', 'result']);
    act(() => window.history.back());
    await waitFor(() => expect(shown()).toBe('magnifier'));
    expect(window.location.pathname).toBe('/');
  });

  it('a screen on top that closes itself is popped; the first screen never closes', async () => {
    startAt('/');
    act(() => navigator().push('/settings'));
    act(() => screenLog.closes.get('settings')?.());
    expect(shown()).toBe('magnifier');
    await waitFor(() => expect(window.location.pathname).toBe('/'));
    act(() => screenLog.closes.get('magnifier')?.());
    expect(mountedScreens()).toEqual(['magnifier']);
  });

  it('the system back button pops, and reports the last screen', async () => {
    startAt('/');
    act(() => navigator().push('/settings'));
    let handled = false;
    act(() => {
      handled = handleSystemBack();
    });
    expect(handled).toBe(true);
    expect(shown()).toBe('magnifier');
    await waitFor(() => expect(window.location.pathname).toBe('/'));
    expect(handleSystemBack()).toBe(false);
  });

  it.each(['/settings', '/tips'])('a direct link to %s opens it over the magnifier', async (path) => {
    startAt(path);
    expect(shown()).toBe(path.slice(1));
    expect(mountedScreens()).toEqual(['magnifier', path.slice(1)]);
    expect(window.location.pathname).toBe(path);

    act(() => window.history.back());
    await waitFor(() => expect(shown()).toBe('magnifier'));
    expect(window.location.pathname).toBe('/');
  });

  it('"/result" reached without an explanation shows the magnifier at "/"', () => {
    startAt('/result');
    expect(mountedScreens()).toEqual(['magnifier']);
    expect(window.location.pathname).toBe('/');
  });

  it('"/result" pushed without an explanation goes to "/"', async () => {
    startAt('/');
    act(() => navigator().push('/result', { display: { title: 'not a result' } }));
    await waitFor(() => expect(mountedScreens()).toEqual(['magnifier']));
    expect(screenLog.mounts).toEqual(['magnifier']);
  });

  it('an unknown path shows a not-found screen with a way home', async () => {
    startAt('/nowhere');
    expect(screen.getByRole('heading', { name: 'Page not found' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Go to the start screen' }));
    await waitFor(() => expect(shown()).toBe('magnifier'));
    expect(window.location.pathname).toBe('/');
  });

  it('a history entry from before a reload opens its path afresh', async () => {
    window.history.replaceState(null, '', '/');
    window.history.pushState({ from: 'elsewhere' }, '', '/tips');
    window.history.pushState(null, '', '/');
    startAt('/');
    act(() => window.history.back());
    await waitFor(() => expect(shown()).toBe('tips'));
    expect(mountedScreens()).toEqual(['magnifier', 'tips']);
  });
});

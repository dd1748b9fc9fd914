import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { NoticesProvider, noticeDurationMs, preloadNotices, useNotices, type Notices } from './notices';
import { buildLumoraTheme } from './theme';
import { cssPx } from '../../test/css';

let notices: Notices | null = null;

function Probe() {
  const value = useNotices();
  useEffect(() => {
    notices = value;
  }, [value]);
  return <button type="button">elsewhere</button>;
}

function show(kind: keyof Notices, text: string): void {
  act(() => notices?.[kind](text));
}

// The app fetches the notice's code right after its first screen.
beforeAll(() => preloadNotices());

beforeEach(() => {
  vi.useFakeTimers();
  render(
    <ThemeProvider theme={buildLumoraTheme()}>
      <NoticesProvider>
        <Probe />
      </NoticesProvider>
    </ThemeProvider>,
  );
});

afterEach(() => {
  vi.useRealTimers();
});

/** Lets the shown notice run out its time and slide away. */
function runOut(): void {
  act(() => vi.advanceTimersByTime(noticeDurationMs));
  act(() => vi.advanceTimersByTime(1000));
}

describe('notices', () => {
  it('shows queued notices one after another, each for its time, announced to screen readers', () => {
    show('showFloating', 'First');
    show('showStandard', 'Second');
    expect(screen.getByRole('alert').textContent).toBe('First');
    expect(screen.queryByText('Second')).toBeNull();

    // A tap elsewhere does not cut a notice short.
    fireEvent.click(screen.getByRole('button', { name: 'elsewhere' }));
    act(() => vi.advanceTimersByTime(noticeDurationMs - 100));
    expect(screen.getByRole('alert').textContent).toBe('First');

    runOut();
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe('Second');

    runOut();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each(['showFloating', 'showStandard'] as const)('%s draws its text at size 18', (kind) => {
    show(kind, 'Hello');
    expect(cssPx(getComputedStyle(screen.getByRole('alert')).fontSize)).toBe('18px');
  });
});

import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AdShell } from './ad_shell';

function renderPanel() {
  const onTap = vi.fn();
  render(<AdShell label="Ad" title="Tap to view sponsor — keeps AI free" subtitle="Optional. Not required to use Lumora." onTap={onTap} />);
  return { onTap, user: userEvent.setup() };
}

describe('AdShell', () => {
  it('is one button labelled with the marker, ". " and the title', () => {
    renderPanel();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByRole('button').getAttribute('aria-label')).toBe('Ad. Tap to view sponsor — keeps AI free');
  });

  it.each(['Ad', 'Tap to view sponsor — keeps AI free', 'Optional. Not required to use Lumora.'])(
    'a tap on %j runs onTap once per tap',
    async (text) => {
      const { onTap, user } = renderPanel();
      await user.click(screen.getByText(text));
      expect(onTap).toHaveBeenCalledTimes(1);
      await user.click(screen.getByText(text));
      expect(onTap).toHaveBeenCalledTimes(2);
    },
  );

  it('shows marker, title and subtitle in that order', () => {
    renderPanel();
    expect(screen.getByRole('button').textContent).toBe('AdTap to view sponsor — keeps AI freeOptional. Not required to use Lumora.');
  });
});

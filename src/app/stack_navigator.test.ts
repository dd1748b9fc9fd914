import { waitFor } from '@testing-library/react';
import { StackNavigator } from './stack_navigator';

/** The index the navigator wrote into the current history entry. */
const historyIndex = () => (window.history.state as { index?: number } | null)?.index;

let detach: () => void = () => undefined;

/** A navigator on the first screen, attached to the page's history, with a layer open on it. */
function withLayerOnFirstScreen() {
  window.history.replaceState(null, '', '/');
  const navigator = new StackNavigator(window);
  detach = navigator.attach();
  const closes: string[] = [];
  const removeLayer = navigator.openLayer(() => {
    closes.push('layer');
    removeLayer();
  });
  return { navigator, closes, removeLayer };
}

afterEach(() => detach());

describe('a layer over the first screen', () => {
  it('has a history entry of its own, so the browser back button closes it and stays in the app', async () => {
    const { navigator, closes } = withLayerOnFirstScreen();
    expect(historyIndex()).toBe(1);

    window.history.back();
    await waitFor(() => expect(closes).toEqual(['layer']));
    expect(historyIndex()).toBe(0);
    expect(window.location.pathname).toBe('/');
    expect(navigator.getSnapshot()).toHaveLength(1);

    // Forward onto the closed layer's entry is undone.
    window.history.forward();
    await waitFor(() => expect(historyIndex()).toBe(0));
    expect(closes).toEqual(['layer']);
    expect(navigator.back()).toBe(false);
  });

  it('takes its entry away when it closes by other means', async () => {
    const { navigator, closes, removeLayer } = withLayerOnFirstScreen();
    removeLayer();
    await waitFor(() => expect(historyIndex()).toBe(0));
    expect(closes).toEqual([]);
    expect(navigator.back()).toBe(false);
  });

  it('hands its entry to a screen pushed over it: back from that screen reaches the first one, and the layer again', async () => {
    const { navigator, removeLayer } = withLayerOnFirstScreen();
    const entries = window.history.length;
    navigator.push('/result');
    // The covered screen takes its layer away.
    removeLayer();
    // In place of the layer's entry, not after it.
    expect(window.history.length).toBe(entries);
    expect(historyIndex()).toBe(1);
    expect(window.location.pathname).toBe('/result');

    window.history.back();
    await waitFor(() => expect(navigator.getSnapshot()).toHaveLength(1));
    expect(window.location.pathname).toBe('/');
    // Shown again with the layer still open, the first screen opens it anew.
    const closes: string[] = [];
    const again = navigator.openLayer(() => {
      closes.push('again');
      again();
    });
    expect(historyIndex()).toBe(1);
    window.history.back();
    await waitFor(() => expect(closes).toEqual(['again']));
    expect(historyIndex()).toBe(0);
  });

  it('is stepped over by go, which leaves the new first screen at the first entry', async () => {
    const { navigator, removeLayer } = withLayerOnFirstScreen();
    navigator.go('/tips');
    // The first screen, replaced, takes its layer away.
    removeLayer();
    await waitFor(() => expect(window.location.pathname).toBe('/tips'));
    expect(historyIndex()).toBe(0);
    expect(navigator.back()).toBe(false);
  });
});

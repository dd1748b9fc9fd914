import { describe, expect, it, vi } from 'vitest';
import { QueueStrategy, type TTSOptions } from '@capacitor-community/text-to-speech';
import { NativeSpeechEngine } from './native_speech';

/** The plugin as Android runs it: speak settles at the end of the utterance, and never once stopped. */
class FakePlugin {
  requests: { options: TTSOptions; resolve: () => void; reject: (e: Error) => void }[] = [];
  stops = 0;

  speak(options: TTSOptions): Promise<void> {
    return new Promise((resolve, reject) => this.requests.push({ options, resolve, reject }));
  }

  async stop(): Promise<void> {
    this.stops += 1;
    this.requests = [];
  }

  finishAll(): void {
    for (const r of this.requests.splice(0)) r.resolve();
  }
}

const settle = () => new Promise((r) => setTimeout(r, 0));

function setup() {
  const plugin = new FakePlugin();
  const engine = new NativeSpeechEngine(plugin);
  const onComplete = vi.fn();
  engine.setCompletionHandler(onComplete);
  return { plugin, engine, onComplete };
}

describe('NativeSpeechEngine', () => {
  it.each([
    [0.4, 0.8],
    [0.5, 1],
    [1.5, 3],
    [0.01, 0.1],
    [9, 6],
  ])('port rate %s reaches the plugin as %s', async (rate, expected) => {
    const { plugin, engine } = setup();
    await engine.setSpeechRate(rate);
    await engine.speak('Hi');
    expect(plugin.requests[0]?.options.rate).toBeCloseTo(expected);
  });

  it('passes language and volume and completes speak before the end of speech', async () => {
    const { plugin, engine, onComplete } = setup();
    await engine.setLanguage('zh-CN');
    await engine.setVolume(1);
    await engine.speak('你好');
    expect(plugin.requests[0]?.options).toMatchObject({ text: '你好', lang: 'zh-CN', volume: 1, queueStrategy: QueueStrategy.Add });
    await settle();
    expect(onComplete).not.toHaveBeenCalled();
    plugin.finishAll();
    await settle();
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('does not report completion for an utterance that stop cut off, even if the plugin settles it', async () => {
    const { plugin, engine, onComplete } = setup();
    await engine.speak('One');
    const cut = plugin.requests[0];
    await engine.stop();
    cut?.resolve();
    await settle();
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('does not report completion when the engine rejects the text', async () => {
    const { plugin, engine, onComplete } = setup();
    await engine.speak('One');
    plugin.requests[0]?.reject(new Error('This language is not supported.'));
    await settle();
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('reads a text beyond the engine limit as queued pieces, completing after the last', async () => {
    const text = 'Take one tablet daily with food. '.repeat(200);
    const { plugin, engine, onComplete } = setup();
    await engine.speak(text);
    expect(plugin.requests.length).toBeGreaterThan(1);
    expect(plugin.requests.every((r) => r.options.text.length < 4000)).toBe(true);
    expect(plugin.requests.map((r) => r.options.text).join('')).toBe(text);
    plugin.requests[0]?.resolve();
    await settle();
    expect(onComplete).not.toHaveBeenCalled();
    plugin.finishAll();
    await settle();
    expect(onComplete).toHaveBeenCalledTimes(1);
  });
});

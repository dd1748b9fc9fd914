import { describe, expect, it, vi } from 'vitest';
import { QueueStrategy, type TTSOptions } from '@capacitor-community/text-to-speech';
import { NativeSpeechEngine } from './native_speech';

/**
 * The plugin as Android runs it: speak settles at the end of the utterance, and never once stopped;
 * a language without an installed voice is refused at once.
 */
class FakePlugin {
  requests: { options: TTSOptions; resolve: () => void; reject: (e: Error) => void }[] = [];
  stops = 0;
  voices = new Set(['en-US', 'zh-CN']);
  refused: string[] = [];
  lookup: Promise<void> = Promise.resolve();

  async isLanguageSupported({ lang }: { lang: string }): Promise<{ supported: boolean }> {
    await this.lookup;
    return { supported: this.voices.has(lang) };
  }

  speak(options: TTSOptions): Promise<void> {
    if (!this.voices.has(options.lang ?? 'en-US')) {
      this.refused.push(options.text);
      return Promise.reject(new Error('This language is not supported.'));
    }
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

function setup(deviceLanguage = 'en-US') {
  const plugin = new FakePlugin();
  const engine = new NativeSpeechEngine(plugin, () => deviceLanguage);
  const onComplete = vi.fn();
  const onFailure = vi.fn();
  engine.setCompletionHandler(onComplete, onFailure);
  return { plugin, engine, onComplete, onFailure };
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

  it.each(['resolves', 'rejects'])('reports nothing for an utterance that stop cut off, even if the plugin %s it', async (how) => {
    const { plugin, engine, onComplete, onFailure } = setup();
    await engine.speak('One');
    const cut = plugin.requests[0];
    await engine.stop();
    if (how === 'resolves') cut?.resolve();
    else cut?.reject(new Error('Failed to read text.'));
    await settle();
    expect(onComplete).not.toHaveBeenCalled();
    expect(onFailure).not.toHaveBeenCalled();
  });

  it.each([
    { voices: ['en-US', 'de-DE', 'th-TH'], device: 'de-DE', spoken: 'th-TH' },
    { voices: ['en-US', 'de-DE'], device: 'de-DE', spoken: 'de-DE' },
    { voices: ['en-US'], device: 'de-DE', spoken: 'en-US' },
  ])('a Thai text with voices $voices on a $device phone is read in $spoken', async ({ voices, device, spoken }) => {
    const { plugin, engine, onComplete, onFailure } = setup(device);
    plugin.voices = new Set(voices);
    await engine.setLanguage('th-TH');
    await engine.speak('สวัสดี');
    expect(plugin.requests.map((r) => r.options.lang)).toEqual([spoken]);
    plugin.finishAll();
    await settle();
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(onFailure).not.toHaveBeenCalled();
  });

  it('with no voice at all, reports one failure and no completion', async () => {
    const { plugin, engine, onComplete, onFailure } = setup();
    plugin.voices = new Set();
    await engine.speak('One. '.repeat(1000));
    await settle();
    expect(plugin.refused.length).toBeGreaterThan(1);
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('an utterance that fails mid-way reports one failure and drops the rest of the text', async () => {
    const { plugin, engine, onComplete, onFailure } = setup();
    await engine.speak('Take one tablet daily with food. '.repeat(200));
    const rest = plugin.requests.slice(1);
    plugin.requests[0]?.reject(new Error('Failed to read text.'));
    await settle();
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(plugin.stops).toBe(1);
    for (const r of rest) r.resolve();
    await settle();
    expect(onComplete).not.toHaveBeenCalled();
    expect(onFailure).toHaveBeenCalledTimes(1);
  });

  it('stopped while it looks for a voice, it queues nothing', async () => {
    const { plugin, engine } = setup();
    let found = () => {};
    plugin.lookup = new Promise((resolve) => {
      found = resolve;
    });
    const speaking = engine.speak('One');
    await engine.stop();
    found();
    await speaking;
    expect(plugin.requests).toEqual([]);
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

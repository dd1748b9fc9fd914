import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pickVoice, WebSpeechEngine } from './web_speech';

interface Voice {
  lang: string;
  name: string;
  localService: boolean;
  default: boolean;
  voiceURI: string;
}

class FakeUtterance {
  lang = '';
  rate = 1;
  volume = 1;
  voice: Voice | null = null;
  onend: ((event: Event) => void) | null = null;
  onerror: ((event: Event & { error: string }) => void) | null = null;
  constructor(public text: string) {}
}

/** speechSynthesis with one queue; cancel reports like Chrome, or also with an end like Safari/Firefox. */
class FakeSynth {
  queue: FakeUtterance[] = [];
  spoken: FakeUtterance[] = [];
  voices: Voice[] = [];
  endAfterCancel = false;

  speak(utterance: FakeUtterance): void {
    this.queue.push(utterance);
    this.spoken.push(utterance);
  }

  cancel(): void {
    const cut = this.queue;
    this.queue = [];
    cut.forEach((u, i) => {
      u.onerror?.(Object.assign(new Event('error'), { error: i === 0 ? 'interrupted' : 'canceled' }));
      if (this.endAfterCancel) u.onend?.(new Event('end'));
    });
  }

  getVoices(): Voice[] {
    return this.voices;
  }

  /** The utterance at the head of the queue is spoken to its end. */
  finishOne(): void {
    this.queue.shift()?.onend?.(new Event('end'));
  }

  finishAll(): void {
    while (this.queue.length > 0) this.finishOne();
  }
}

const voice = (lang: string, localService = true): Voice => ({
  lang,
  name: `${lang} ${localService ? 'local' : 'net'}`,
  localService,
  default: false,
  voiceURI: lang,
});

let synth: FakeSynth;

beforeEach(() => {
  synth = new FakeSynth();
  vi.stubGlobal('speechSynthesis', synth);
  vi.stubGlobal('SpeechSynthesisUtterance', FakeUtterance);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

async function engineWith(settings: { rate?: number; volume?: number; language?: string } = {}) {
  const engine = new WebSpeechEngine();
  const onComplete = vi.fn();
  const onFailure = vi.fn();
  engine.setCompletionHandler(onComplete, onFailure);
  if (settings.rate !== undefined) await engine.setSpeechRate(settings.rate);
  if (settings.volume !== undefined) await engine.setVolume(settings.volume);
  if (settings.language !== undefined) await engine.setLanguage(settings.language);
  return { engine, onComplete, onFailure };
}

describe('WebSpeechEngine', () => {
  it.each([
    [0.4, 0.8],
    [0.5, 1],
    [1.5, 3],
    [0.01, 0.1],
    [7, 10],
  ])('port rate %s becomes utterance rate %s', async (rate, expected) => {
    const { engine } = await engineWith({ rate });
    await engine.speak('Hello.');
    expect(synth.spoken[0]?.rate).toBeCloseTo(expected);
  });

  it('applies volume and language to the utterance and has queued it when speak completes', async () => {
    const { engine } = await engineWith({ volume: 1, language: 'de-DE' });
    await engine.speak('Guten Tag.');
    expect(synth.queue).toHaveLength(1);
    expect(synth.spoken[0]).toMatchObject({ text: 'Guten Tag.', volume: 1, lang: 'de-DE' });
  });

  it('reports completion after a natural end, once', async () => {
    const { engine, onComplete } = await engineWith();
    await engine.speak('Take one tablet.');
    expect(onComplete).not.toHaveBeenCalled();
    synth.finishAll();
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['reports the cut as an error only', false],
    ['reports the cut as an error and an end', true],
  ])('stop() is never a completion when the browser %s', async (_name, endAfterCancel) => {
    synth.endAfterCancel = endAfterCancel;
    const { engine, onComplete } = await engineWith();
    await engine.speak('One. '.repeat(100));
    synth.finishOne();
    await engine.stop();
    synth.finishAll();
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('a stop from another engine on the same speechSynthesis is not a completion either', async () => {
    synth.endAfterCancel = true;
    const { engine, onComplete } = await engineWith();
    await engine.speak('Hello.');
    await new WebSpeechEngine().stop();
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('completes the utterance spoken after a stop', async () => {
    const { engine, onComplete } = await engineWith();
    await engine.speak('First.');
    await engine.stop();
    await engine.speak('Second.');
    synth.finishAll();
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('reads a long text to its end as a queue of pieces, completing after the last', async () => {
    const sentence = 'Take two tablets with water after each meal, and never more than six a day. ';
    const text = sentence.repeat(30);
    const { engine, onComplete } = await engineWith({ language: 'en-US' });
    await engine.speak(text);
    expect(synth.spoken.length).toBeGreaterThan(1);
    expect(synth.spoken.every((u) => u.text.length <= 140)).toBe(true);
    expect(synth.spoken.map((u) => u.text).join('')).toBe(text);
    while (synth.queue.length > 1) {
      synth.finishOne();
      expect(onComplete).not.toHaveBeenCalled();
    }
    synth.finishOne();
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('cuts long Chinese text into shorter pieces', async () => {
    const text = '每日三次，每次一片，饭后服用。'.repeat(20);
    const { engine } = await engineWith({ language: 'zh-CN' });
    await engine.speak(text);
    expect(synth.spoken.every((u) => u.text.length <= 40)).toBe(true);
    expect(synth.spoken.map((u) => u.text).join('')).toBe(text);
  });

  it('a piece that fails reports one failure, drops the rest and never completes', async () => {
    const { engine, onComplete, onFailure } = await engineWith();
    await engine.speak('One. '.repeat(100));
    synth.queue.shift()?.onerror?.(Object.assign(new Event('error'), { error: 'synthesis-failed' }));
    expect(synth.queue).toEqual([]);
    synth.finishAll();
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('the errors of utterances that stop cut off are not failures', async () => {
    synth.endAfterCancel = true;
    const { engine, onFailure } = await engineWith();
    await engine.speak('One. '.repeat(100));
    await engine.stop();
    expect(onFailure).not.toHaveBeenCalled();
  });

  it('uses a voice of the language when the browser has one', async () => {
    synth.voices = [voice('en-US'), voice('zh_CN', false), voice('zh-CN')];
    const { engine } = await engineWith({ language: 'zh-CN' });
    await engine.speak('你好。');
    expect(synth.spoken[0]?.voice?.name).toBe('zh-CN local');
  });

  it('without speechSynthesis, reports each text as failed', async () => {
    vi.unstubAllGlobals();
    const { engine, onComplete, onFailure } = await engineWith();
    await expect(engine.speak('Hello')).resolves.toBeUndefined();
    await expect(engine.stop()).resolves.toBeUndefined();
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(onComplete).not.toHaveBeenCalled();
  });
});

describe('pickVoice', () => {
  it.each([
    ['pt-BR', [voice('pt-PT'), voice('pt-BR')], 'pt-BR local'],
    ['pt-BR', [voice('en-US'), voice('pt-PT')], 'pt-PT local'],
    ['en-US', [voice('en-US', false), voice('en-US')], 'en-US local'],
    ['ms-MY', [voice('ms_MY', false)], 'ms_MY net'],
    ['th-TH', [voice('en-US')], null],
  ])('for %s picks %s', (tag, voices, expected) => {
    expect(pickVoice(voices, tag)?.name ?? null).toBe(expected);
  });
});

import { FakeSpeechEngine } from './fake_speech';
import { LoadingSpeechEngine } from './loading_speech';
import { deferred } from '../../core/deferred';


describe('LoadingSpeechEngine', () => {
  it('hands the calls made while its code loads to the engine, in their order', async () => {
    const loading = deferred<FakeSpeechEngine>();
    const engine = new LoadingSpeechEngine(() => loading.promise);
    const done = vi.fn();
    engine.setCompletionHandler(done, () => undefined);
    const calls = [engine.setSpeechRate(0.4), engine.setVolume(1), engine.setLanguage('de-DE'), engine.speak('Hallo')];
    const real = new FakeSpeechEngine();
    loading.resolve(real);
    await Promise.all(calls);
    expect(real.calls.map((call) => call.op)).toEqual(['handler', 'rate', 'volume', 'language', 'speak']);
    real.finishSpeaking();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('fails the calls of a failed load and loads again at the next call, keeping the handlers', async () => {
    const attempts = [deferred<FakeSpeechEngine>(), deferred<FakeSpeechEngine>()];
    let attempt = 0;
    const engine = new LoadingSpeechEngine(() => attempts[attempt++]!.promise);
    const done = vi.fn();
    engine.setCompletionHandler(done, () => undefined);
    const first = engine.speak('one');
    attempts[0]!.reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');

    const real = new FakeSpeechEngine();
    const second = engine.speak('two');
    attempts[1]!.resolve(real);
    await second;
    expect(real.speaking).toBe('two');
    real.finishSpeaking();
    expect(done).toHaveBeenCalledTimes(1);
  });
});

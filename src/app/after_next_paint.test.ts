import { afterNextPaint } from './after_next_paint';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('afterNextPaint', () => {
  it('runs once, after the next frame', () => {
    const work = vi.fn();
    afterNextPaint(work);
    expect(work).not.toHaveBeenCalled();
    // One frame (16 ms), well before the stand-in timer.
    vi.advanceTimersByTime(20);
    expect(work).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs without frames too, a moment later', () => {
    const work = vi.fn();
    vi.stubGlobal('requestAnimationFrame', undefined);
    try {
      afterNextPaint(work);
      vi.advanceTimersByTime(250);
    } finally {
      vi.unstubAllGlobals();
    }
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled', () => {
    const work = vi.fn();
    afterNextPaint(work)();
    vi.advanceTimersByTime(1000);
    expect(work).not.toHaveBeenCalled();
  });
});

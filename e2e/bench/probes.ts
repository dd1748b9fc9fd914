// In-page timers, so the numbers are the page's own clock and not the test driver's round trips.
// Functions sent to the page stay anonymous: tsx names named ones through a helper the page does not have.
import type { Page } from 'playwright-core';

const probeTimeoutMs = 30_000;

/** Milliseconds after the tap: the result drawn, and the upload's request sent and answer received (-1 if unseen). */
export interface ReadTiming {
  drawn: number;
  requestSent: number;
  answered: number;
}

interface ProbeWindow {
  __readProbe?: Promise<ReadTiming>;
  __firstFrame?: Promise<number>;
}

/** Starts timing the next read: from the tap's pointerdown to the frame after a new result title is in the page. */
export async function armReadProbe(page: Page, uploadPath: string): Promise<void> {
  await page.evaluate(([timeoutMs, path]) => {
    const w = window as unknown as ProbeWindow;
    const seen = new Set(document.querySelectorAll('[data-path="/result"]'));
    w.__readProbe = new Promise<ReadTiming>((done, fail) => {
      let tappedAt: number | null = null;
      document.addEventListener(
        'pointerdown',
        (event) => {
          tappedAt = event.timeStamp;
        },
        { capture: true, once: true },
      );
      const timer = setTimeout(() => {
        observer.disconnect();
        fail(new Error('no result title within the time allowed'));
      }, timeoutMs);
      const observer = new MutationObserver(() => {
        if (tappedAt === null) return;
        const start = tappedAt;
        for (const screen of document.querySelectorAll<HTMLElement>('[data-path="/result"]')) {
          if (seen.has(screen) || screen.hidden) continue;
          const title = screen.querySelector('h2');
          if (title === null || (title.textContent ?? '').trim() === '') continue;
          observer.disconnect();
          clearTimeout(timer);
          // The rendering step after the frame callback is where the title is painted; a message task runs after it.
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              const drawn = performance.now() - start;
              const upload = performance
                .getEntriesByType('resource')
                .filter((e): e is PerformanceResourceTiming => e instanceof PerformanceResourceTiming)
                .findLast((e) => new URL(e.name).pathname === path && e.startTime >= start);
              done({
                drawn,
                requestSent: upload === undefined ? -1 : upload.requestStart - start,
                answered: upload === undefined ? -1 : upload.responseEnd - start,
              });
            };
            channel.port2.postMessage(null);
          });
          return;
        }
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['hidden'] });
    });
  }, [probeTimeoutMs, uploadPath] as const);
}

/** The timing of the read armed last. */
export async function readProbeResult(page: Page): Promise<ReadTiming> {
  return page.evaluate(() => {
    const probe = (window as unknown as ProbeWindow).__readProbe;
    if (probe === undefined) throw new Error('the read probe was not armed');
    return probe;
  });
}

/** Before the page loads: notes when the first camera frame of any video element is shown. */
export async function watchFirstPreviewFrame(page: Page): Promise<void> {
  await page.addInitScript((timeoutMs) => {
    const w = window as unknown as ProbeWindow;
    w.__firstFrame = new Promise<number>((done, fail) => {
      const hooked = new WeakSet<HTMLVideoElement>();
      const observer = new MutationObserver(() => {
        for (const video of document.querySelectorAll('video')) {
          if (hooked.has(video)) continue;
          hooked.add(video);
          // Times are from performance.timeOrigin, the start of this navigation.
          video.requestVideoFrameCallback((_now, frame) => {
            observer.disconnect();
            done(frame.expectedDisplayTime);
          });
        }
      });
      observer.observe(document, { subtree: true, childList: true });
      setTimeout(() => fail(new Error('no preview frame within the time allowed')), timeoutMs);
    });
  }, probeTimeoutMs);
}

/** Milliseconds from navigation start to the first preview frame shown. */
export async function firstPreviewFrameAt(page: Page): Promise<number> {
  return page.evaluate(() => {
    const probe = (window as unknown as ProbeWindow).__firstFrame;
    if (probe === undefined) throw new Error('the frame probe was not installed');
    return probe;
  });
}

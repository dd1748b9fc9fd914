import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchChromium, warmUpSpeech, type LaunchOptions } from './chromium';
import { makeLabelVideo } from './label';
import { startService, type RunningService } from './service';

export const PHONE = { width: 390, height: 844 };

/** Uncaught errors and unhandled rejections seen on a page; a journey ends by asserting there were none. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}

export interface Harness {
  workDir: string;
  label: { png: string; y4m: string; jpeg: string };
  service: RunningService;
  browser: Browser;
  /** A fresh phone-sized context: a new device identifier, nothing stored. */
  newPhone(options?: { locale?: string }): Promise<{ context: BrowserContext; page: Page; errors: string[] }>;
  /** Another browser sharing the same service (for other camera set-ups). */
  launch(options: Omit<LaunchOptions, 'workDir'>): Promise<Browser>;
  close(): Promise<void>;
}

export async function startHarness(options: {
  engine: 'ocr' | 'mock';
  env?: Record<string, string>;
  launch?: Omit<LaunchOptions, 'workDir' | 'video'>;
}): Promise<Harness> {
  const workDir = mkdtempSync(join(tmpdir(), 'lumora-e2e-'));
  const label = await makeLabelVideo(workDir);
  const service = await startService({ workDir, engine: options.engine, env: options.env });
  const browsers: Browser[] = [];
  const launch = async (launchOptions: Omit<LaunchOptions, 'workDir'>) => {
    const browser = await launchChromium({ ...launchOptions, workDir });
    browsers.push(browser);
    return browser;
  };
  const browser = await launch({ video: label.y4m, ...options.launch });
  // Screens that read aloud are checked by what speech reports, so it must be up before they are shown;
  // the other browsers share its speech daemon.
  await warmUpSpeech(browser);
  return {
    workDir,
    label,
    service,
    browser,
    launch,
    async newPhone(phone = {}) {
      const context = await browser.newContext({
        viewport: PHONE,
        deviceScaleFactor: 1,
        hasTouch: true,
        isMobile: true,
        locale: phone.locale ?? 'en-US',
        baseURL: service.origin,
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      return { context, page, errors: watchErrors(page) };
    },
    async close() {
      for (const b of browsers) await b.close().catch(() => undefined);
      await service.stop();
      rmSync(workDir, { recursive: true, force: true });
    },
  };
}

/** Grants the camera's pan-tilt-zoom permission in the page's context, so the hardware zoom path runs. */
export async function grantPanTiltZoom(browser: Browser, page: Page, origin: string): Promise<void> {
  await setCameraPermission(browser, page, origin, { panTiltZoom: true }, 'granted');
}

/** Sets the camera permission (with or without pan-tilt-zoom) of the page's context. */
export async function setCameraPermission(
  browser: Browser,
  page: Page,
  origin: string,
  descriptor: { panTiltZoom: boolean },
  setting: 'granted' | 'denied',
): Promise<void> {
  const session: CDPSession = await browser.newBrowserCDPSession();
  const { targetInfos } = (await session.send('Target.getTargets')) as {
    targetInfos: { type: string; url: string; browserContextId?: string }[];
  };
  const target = targetInfos.find((t) => t.type === 'page' && t.url === page.url()) ?? targetInfos.find((t) => t.type === 'page');
  await session.send('Browser.setPermission', {
    permission: { name: 'camera', ...descriptor },
    setting,
    origin,
    browserContextId: target?.browserContextId,
  });
  // The override lasts only while this session stays attached, so it is left open with the browser.
}

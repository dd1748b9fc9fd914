import { chromium, type Browser } from 'playwright-core';
import { accessSync, constants, mkdirSync, writeFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Chromium from LUMORA_CHROMIUM, else the first chromium on PATH. */
export function findChromium(): string {
  const configured = process.env.LUMORA_CHROMIUM;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set LUMORA_CHROMIUM');
}

/** Speech goes through speech-dispatcher and espeak-ng to ALSA's null device, so end-of-speech events really arrive. */
export function speechConfigHome(dir: string): string {
  const home = join(dir, 'xdg');
  mkdirSync(join(home, 'speech-dispatcher'), { recursive: true });
  writeFileSync(
    join(home, 'speech-dispatcher', 'speechd.conf'),
    ['AudioOutputMethod "alsa"', 'AudioALSADevice "null"', 'DefaultModule espeak-ng', 'AddModule "espeak-ng" "sd_espeak-ng" "espeak-ng.conf"', ''].join('\n'),
  );
  return home;
}

export interface LaunchOptions {
  /** The .y4m the fake camera plays; absent for a camera-less machine. */
  video?: string;
  /** Offer a camera with hardware pan-tilt-zoom support. */
  ptz?: boolean;
  /** Grant the camera without asking (false: the permission prompt is denied). */
  allowCamera?: boolean;
  workDir: string;
}

export async function launchChromium(options: LaunchOptions): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--enable-speech-dispatcher',
    options.ptz ? '--use-fake-device-for-media-stream=hardware-support=pan-tilt-zoom' : '--use-fake-device-for-media-stream',
  ];
  if (options.allowCamera !== false) args.push('--use-fake-ui-for-media-stream');
  if (options.video) args.push(`--use-file-for-fake-video-capture=${options.video}`);
  // A speech daemon of its own (its socket lives in the runtime folder): runs side by side do not share one.
  const runtime = join(options.workDir, 'run');
  mkdirSync(runtime, { recursive: true, mode: 0o700 });
  return chromium.launch({
    executablePath: findChromium(),
    args,
    env: { ...process.env, XDG_CONFIG_HOME: speechConfigHome(options.workDir), XDG_RUNTIME_DIR: runtime },
  });
}

const speechWarmUpMs = 90_000;
const speechAttemptMs = 15_000;

/**
 * Waits until the browser's speech really speaks: one short utterance from start to end. The first use
 * of a fresh speech-dispatcher spawns its daemon and output module, and an utterance sent meanwhile can be
 * lost; the journeys then start on a speech stack that is up.
 */
export async function warmUpSpeech(browser: Browser): Promise<void> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const deadline = Date.now() + speechWarmUpMs;
    let last = '';
    while (Date.now() < deadline) {
      last = await page.evaluate(
        (attemptMs) =>
          new Promise<string>((done) => {
            const utterance = new SpeechSynthesisUtterance('Ready.');
            const timer = setTimeout(() => {
              speechSynthesis.cancel();
              done('no end of speech in time');
            }, attemptMs);
            utterance.onend = () => {
              clearTimeout(timer);
              done('spoke');
            };
            utterance.onerror = (event) => {
              clearTimeout(timer);
              done(`speech error: ${event.error}`);
            };
            speechSynthesis.speak(utterance);
          }),
        speechAttemptMs,
      );
      if (last === 'spoke') return;
      await page.waitForTimeout(500);
    }
    throw new Error(`Chromium's speech never spoke within ${speechWarmUpMs / 1000} s (${last}): is speech-dispatcher with espeak-ng installed?`);
  } finally {
    await context.close();
  }
}

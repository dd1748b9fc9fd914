// The web camera against Chromium's fake capture device: releasing it mid-capture, and a refused zoom permission.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from './support/chromium';
import { setCameraPermission } from './support/harness';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

interface CameraKit {
  WebCamera: typeof import('../src/platform/camera/web_camera').WebCamera;
  MemoryFiles: typeof import('../src/platform/files/memory_files').MemoryFiles;
  handle?: import('../src/platform/camera/camera').CameraHandle;
}

declare global {
  interface Window {
    cameraKit?: CameraKit;
  }
}

// The page imports the modules as the app does; the dev server compiles them.
const kitPage = `<!doctype html><title>camera</title><script type="module">
import { WebCamera } from '/src/platform/camera/web_camera.ts';
import { MemoryFiles } from '/src/platform/files/memory_files.ts';
window.cameraKit = { WebCamera, MemoryFiles };
</script>`;

let server: ViteDevServer;
let origin: string;
let workDir: string;

beforeAll(async () => {
  workDir = mkdtempSync(join(tmpdir(), 'lumora-camera-'));
  server = await createServer({
    root,
    configFile: false,
    appType: 'custom',
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, hmr: false },
  });
  await server.listen();
  const address = server.httpServer?.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});

afterAll(async () => {
  await server?.close();
  if (workDir) rmSync(workDir, { recursive: true, force: true });
});

/** A page of the dev server's origin with the camera modules loaded. */
async function kit(browser: Browser): Promise<Page> {
  const page = await browser.newPage();
  await page.route(`${origin}/camera.html`, (route) => route.fulfill({ contentType: 'text/html', body: kitPage }));
  await page.goto(`${origin}/camera.html`);
  await page.waitForFunction(() => window.cameraKit !== undefined);
  return page;
}

/** Opens the first camera on the page and keeps its handle in the kit. */
async function openCamera(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const kit = window.cameraKit!;
    const web = new kit.WebCamera(new kit.MemoryFiles());
    const [first] = await web.availableCameras();
    if (!first) throw new Error('no camera');
    kit.handle = web.createHandle(first, { resolutionPreset: 'high', enableAudio: false, imageFormat: 'jpeg' });
    await kit.handle.initialize();
  });
}

describe('the web camera in Chromium', () => {
  it('ends a capture with a failure, soon, when the camera is released during it', async () => {
    const browser = await launchChromium({ workDir });
    try {
      const page = await kit(browser);
      await openCamera(page);
      const outcome = await page.evaluate(async () => {
        const handle = window.cameraKit!.handle!;
        const capture = handle.takePicture().then(
          () => 'photo',
          (error: unknown) => `failed: ${String(error)}`,
        );
        await handle.dispose();
        const stuck = new Promise<string>((resolve) => setTimeout(() => resolve('still waiting'), 10_000));
        return Promise.race([capture, stuck]);
      });
      expect(outcome).toMatch(/^failed: /);
    } finally {
      await browser.close();
    }
  });

  it('takes the live frame when the camera never answers for its still', async () => {
    const browser = await launchChromium({ workDir });
    try {
      const page = await kit(browser);
      await page.evaluate(() => {
        // A camera that says nothing of its stills and never delivers one.
        ImageCapture.prototype.getPhotoCapabilities = () => Promise.reject(new DOMException('busy', 'InvalidStateError'));
        ImageCapture.prototype.takePhoto = () => new Promise<Blob>(() => {});
      });
      await openCamera(page);
      const outcome = await page.evaluate(async () => {
        const capture = window.cameraKit!.handle!.takePicture().then(
          (path) => `photo at ${path}`,
          (error: unknown) => `failed: ${String(error)}`,
        );
        const stuck = new Promise<string>((resolve) => setTimeout(() => resolve('still waiting'), 15_000));
        return Promise.race([capture, stuck]);
      });
      expect(outcome).toMatch(/^photo at \/tmp\/CAP_/);
    } finally {
      await browser.close();
    }
  });

  it('opens with digital zoom when the pan-tilt-zoom permission is refused but the camera is allowed', async () => {
    const browser = await launchChromium({ workDir, ptz: true, allowCamera: false });
    try {
      const page = await kit(browser);
      await setCameraPermission(browser, page, origin, { panTiltZoom: false }, 'granted');
      await setCameraPermission(browser, page, origin, { panTiltZoom: true }, 'denied');
      await openCamera(page);
      const zoom = await page.evaluate(async () => {
        const handle = window.cameraKit!.handle!;
        return [await handle.getMinZoomLevel(), await handle.getMaxZoomLevel(), handle.isInitialized];
      });
      expect(zoom).toEqual([1, 4, true]);
    } finally {
      await browser.close();
    }
  });
});

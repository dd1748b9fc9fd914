import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { startHarness, PHONE, watchErrors, type Harness } from './support/harness';
import { MagnifierScreen } from './pages/screens';

let mock: Harness;

beforeAll(async () => {
  mock = await startHarness({ engine: 'mock' });
});

afterAll(async () => {
  await mock?.close();
});

interface ManifestIcon {
  src: string;
  sizes: string;
  type?: string;
  purpose?: string;
}

interface Manifest {
  name?: string;
  short_name?: string;
  start_url?: string;
  scope?: string;
  display?: string;
  orientation?: string;
  theme_color?: string;
  background_color?: string;
  icons?: ManifestIcon[];
}

describe('the installable web app', () => {
  it('links a valid manifest with the brand colours, portrait orientation and loadable icons', async () => {
    const { page } = await mock.newPhone();
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBe('/manifest.webmanifest');
    const manifestUrl = new URL(href ?? '', mock.service.origin);
    const answer = await fetch(manifestUrl);
    expect(answer.status).toBe(200);
    const manifest = (await answer.json()) as Manifest;
    expect(manifest).toMatchObject({
      name: 'Lumora',
      orientation: 'portrait-primary',
      theme_color: '#0F6B4C',
      background_color: '#F3F6F4',
    });
    expect(['standalone', 'fullscreen']).toContain(manifest.display);

    // start_url resolves against the manifest's address and must lie within the scope.
    const scope = new URL(manifest.scope ?? '.', manifestUrl);
    const start = new URL(manifest.start_url ?? '.', manifestUrl);
    expect(start.origin).toBe(scope.origin);
    expect(start.pathname.startsWith(scope.pathname)).toBe(true);

    const icons = manifest.icons ?? [];
    const wanted = [
      { size: 192, purpose: 'any' },
      { size: 512, purpose: 'any' },
      { size: 512, purpose: 'maskable' },
    ];
    for (const { size, purpose } of wanted) {
      const icon = icons.find((i) => i.sizes === `${size}x${size}` && (i.purpose ?? 'any').split(/\s+/).includes(purpose));
      expect(icon, `${size} × ${size} ${purpose} icon`).toBeDefined();
      if (!icon) continue;
      expect(icon.type).toBe('image/png');
      const image = await fetch(new URL(icon.src, manifestUrl));
      expect(image.status).toBe(200);
      const metadata = await sharp(Buffer.from(await image.arrayBuffer())).metadata();
      expect({ format: metadata.format, width: metadata.width, height: metadata.height }).toEqual({ format: 'png', width: size, height: size });
    }
    await page.context().close();
  });

  it('is controlled by its service worker after the first load and opens the magnifier offline', async () => {
    const context = await mock.browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true, baseURL: mock.service.origin });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto('/');
    const magnifier = new MagnifierScreen(page);
    await magnifier.waitForPreview();
    // The worker has precached the shell once it is active.
    expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL)).toBe(`${mock.service.origin}/sw.js`);

    await page.reload();
    await magnifier.waitUntilShown();
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(`${mock.service.origin}/sw.js`);

    await context.setOffline(true);
    await page.reload();
    await magnifier.waitForPreview();
    await magnifier.readButton.waitFor();
    expect(await magnifier.settingsButton.isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});

// The app's photo preparation and colour filter in Chromium's own decoder, encoder and renderer.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { createServer, type ViteDevServer } from 'vite';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from './support/chromium';
import { feColorMatrixValues, highContrastMatrix, normalMatrix } from '../src/features/magnifier/colour_matrices';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

interface BenchPage {
  prepareBase64(photo: string): Promise<string>;
  pickBase64(photo: string): Promise<string | null>;
  ready: boolean;
}

declare global {
  interface Window {
    lumoraBench?: BenchPage;
  }
}

/** A photo whose top half is red and bottom half blue, as stored. */
async function photo(width: number, height: number, orientation?: number): Promise<Buffer> {
  const top = Math.floor(height / 2);
  const raw = Buffer.alloc(width * height * 3);
  for (let i = 0; i < width * height; i += 1) raw[i * 3 + (i < width * top ? 0 : 2)] = 255;
  const image = sharp(raw, { raw: { width, height, channels: 3 } });
  return (orientation ? image.withMetadata({ orientation }) : image).jpeg({ quality: 90 }).toBuffer();
}

async function colourAt(jpeg: Buffer, x: number, y: number): Promise<'red' | 'blue' | 'other'> {
  const { data, info } = await sharp(jpeg).raw().toBuffer({ resolveWithObject: true });
  const at = (Math.floor(y) * info.width + Math.floor(x)) * info.channels;
  const r = data[at] ?? 0;
  const b = data[at + 2] ?? 0;
  if (r > 200 && b < 60) return 'red';
  if (b > 200 && r < 60) return 'blue';
  return 'other';
}

describe('photo preparation in Chromium', () => {
  let server: ViteDevServer;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    server = await createServer({
      root,
      configFile: false,
      logLevel: 'error',
      server: { host: '127.0.0.1', port: 0, hmr: false },
    });
    await server.listen();
    const address = server.httpServer?.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
    page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/bench/image_prep_page/index.html`);
    await page.waitForFunction(() => window.lumoraBench?.ready === true);
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  const prepare = async (image: Buffer) =>
    Buffer.from(await page.evaluate((b64) => window.lumoraBench!.prepareBase64(b64), image.toString('base64')), 'base64');

  it.each([
    { name: 'landscape', width: 4000, height: 3000, orientation: undefined, expected: [1707, 1280] },
    { name: 'small', width: 800, height: 600, orientation: undefined, expected: [800, 600] },
    { name: 'turned by EXIF', width: 4000, height: 3000, orientation: 6, expected: [1280, 1707] },
  ])('prepares a $name photo at $expected, upright and without metadata', async ({ width, height, orientation, expected }) => {
    const jpeg = await prepare(await photo(width, height, orientation));
    const metadata = await sharp(jpeg).metadata();
    expect(metadata.format).toBe('jpeg');
    expect([metadata.width, metadata.height]).toEqual(expected);
    expect(metadata.exif).toBeUndefined();
    const [w = 0, h = 0] = expected;
    if (orientation === 6) {
      // The stored top is shown on the right.
      expect([await colourAt(jpeg, w - 10, h / 2), await colourAt(jpeg, 10, h / 2)]).toEqual(['red', 'blue']);
    } else {
      expect([await colourAt(jpeg, w / 2, 10), await colourAt(jpeg, w / 2, h - 10)]).toEqual(['red', 'blue']);
    }
  });

  it('scales a gallery pick to 1600 wide and leaves a narrow one as it is', async () => {
    const pick = async (image: Buffer) =>
      sharp(Buffer.from((await page.evaluate((b64) => window.lumoraBench!.pickBase64(b64), image.toString('base64')))!, 'base64')).metadata();
    const wide = await pick(await photo(4000, 3000));
    expect([wide.width, wide.height]).toEqual([1600, 1200]);
    const narrow = await pick(await photo(1000, 1500));
    expect([narrow.width, narrow.height]).toEqual([1000, 1500]);
  });

  it('gives nothing for bytes that are not an image', async () => {
    expect(await page.evaluate((b64) => window.lumoraBench!.pickBase64(b64), Buffer.from('not an image').toString('base64'))).toBeNull();
  });

  it.each([
    { name: 'high-contrast', matrix: highContrastMatrix, grey: 128, expected: 159 },
    { name: 'high-contrast', matrix: highContrastMatrix, grey: 10, expected: 0 },
    { name: 'high-contrast', matrix: highContrastMatrix, grey: 220, expected: 255 },
    { name: 'normal', matrix: normalMatrix, grey: 128, expected: 128 },
  ])('the $name filter turns grey $grey into $expected', async ({ matrix, grey, expected }) => {
    const filterPage = await browser.newPage();
    try {
      await filterPage.setContent(`
        <svg width="0" height="0" style="position:absolute"><filter id="f" color-interpolation-filters="sRGB">
          <feColorMatrix type="matrix" values="${feColorMatrixValues(matrix)}"/></filter></svg>
        <div id="box" style="width:80px;height:80px;background:rgb(${grey},${grey},${grey});filter:url(#f)"></div>`);
      const shot = await filterPage.locator('#box').screenshot();
      const { data } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
      expect(Math.abs((data[0] ?? 0) - expected)).toBeLessThanOrEqual(1);
    } finally {
      await filterPage.close();
    }
  });
});

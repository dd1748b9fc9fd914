// The two builds: the browser app the service serves, and the bundle the Android app carries.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './support/harness';
import { MagnifierScreen } from './pages/screens';

const root = resolve(import.meta.dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'lumora-builds-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)));
}

function androidBuild(address: string | undefined, outDir: string) {
  const env: NodeJS.ProcessEnv = { ...process.env };
  delete env.VITE_LUMORA_API_BASE;
  if (address !== undefined) env.VITE_LUMORA_API_BASE = address;
  return spawnSync(join(root, 'node_modules/.bin/vite'), ['build', '--mode', 'android', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    env,
    encoding: 'utf8',
  });
}

describe('the Android build', () => {
  it.each([
    ['without a service address', undefined, "An Android build needs the service's address"],
    ['with a plain http address', 'http://192.168.1.20:8080', 'VITE_LUMORA_API_BASE must be an https origin'],
    ['with a path after the origin', 'https://api.example.org/lumora', 'VITE_LUMORA_API_BASE must be an https origin'],
  ])('refuses to build %s, saying what to set', (_case, address, message) => {
    const outDir = join(work, 'refused');
    const build = androidBuild(address, outDir);
    expect(build.status).not.toBe(0);
    expect(build.stderr).toContain(message);
    expect(existsSync(join(outDir, 'index.html'))).toBe(false);
  });

  it('builds with an https origin, carrying it and no service worker or compressed copies', () => {
    const outDir = join(work, 'android');
    const build = androidBuild('https://api.example.org', outDir);
    expect(build.status, build.stderr).toBe(0);
    const files = filesUnder(outDir);
    expect(files).toContain('index.html');
    expect(files.filter((f) => /(^|\/)(sw\.js|registerSW\.js|workbox-[^/]*\.js)$|\.(br|gz)$/.test(f))).toEqual([]);
    const scripts = files.filter((f) => f.endsWith('.js')).map((f) => readFileSync(join(outDir, f), 'utf8'));
    expect(scripts.some((code) => code.includes('https://api.example.org'))).toBe(true);
  });
});

describe('the browser build served by the service', () => {
  const dist = join(root, 'dist');
  let harness: Harness;

  beforeAll(async () => {
    harness = await startHarness({ engine: 'mock' });
  });
  afterAll(async () => {
    await harness?.close();
  });

  it('has a brotli and a gzip copy of every text file, and the service sends the brotli one', async () => {
    const texts = filesUnder(dist).filter((f) => /\.(js|css|html|webmanifest|svg)$/.test(f));
    expect(texts.length).toBeGreaterThan(5);
    for (const file of texts) {
      const source = readFileSync(join(dist, file));
      for (const copy of ['br', 'gz']) {
        const path = join(dist, `${file}.${copy}`);
        // A file that compression does not shrink goes out as it is.
        if (source.length > 1024) expect(existsSync(path), `${file}.${copy}`).toBe(true);
      }
      if (!existsSync(join(dist, `${file}.br`))) continue;
      const answer = await fetch(`${harness.service.origin}/${file}`, { headers: { 'accept-encoding': 'br' } });
      expect(answer.headers.get('content-encoding'), file).toBe('br');
      expect(Number(answer.headers.get('content-length')), file).toBe(readFileSync(join(dist, `${file}.br`)).length);
      // fetch undoes the brotli: what arrives is the file itself.
      expect(Buffer.from(await answer.arrayBuffer()).equals(source), file).toBe(true);
    }
  });

  it('the first screen fetches only the Latin files of its three faces, none of them ahead of its script', async () => {
    const { page, context } = await harness.newPhone();
    const fonts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname);
    });
    await page.goto('/');
    await new MagnifierScreen(page).waitForPreview();
    const preloaded = await page.locator('link[rel="preload"][as="font"]').evaluateAll((links) => links.map((l) => new URL((l as HTMLLinkElement).href).pathname));
    const face = (path: string) => path.replace(/^\/assets\/(.*)-normal-[\w-]+\.woff2$/, '$1');
    expect(fonts.map(face).sort()).toEqual(['nunito-latin-700', 'source-sans-3-latin-400', 'source-sans-3-latin-700']);
    // On a slow network they would take bandwidth from the script the first screen waits for.
    expect(preloaded).toEqual([]);
    // No style sheet to wait for: the faces are declared in the page itself.
    expect(await page.locator('link[rel="stylesheet"]').count()).toBe(0);
    await context.close();
  });
});

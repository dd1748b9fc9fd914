// `npm run dev`: the app on Vite's server calls its own origin, which must hand the API calls to the service.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../service/test/free_port';
import { startService, type RunningService } from './support/service';

const root = resolve(import.meta.dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'lumora-dev-'));
let service: RunningService;
let vite: ViteDevServer;
let origin: string;

beforeAll(async () => {
  service = await startService({ workDir: work, engine: 'mock' });
  process.env.LUMORA_DEV_SERVICE = service.origin;
  try {
    vite = await createServer({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'error', server: { host: '127.0.0.1', port: await freePort(), hmr: false } });
  } finally {
    delete process.env.LUMORA_DEV_SERVICE;
  }
  await vite.listen();
  origin = `http://127.0.0.1:${vite.config.server.port}`;
});

afterAll(async () => {
  await vite?.close();
  await service?.stop();
  rmSync(work, { recursive: true, force: true });
});

describe('the development server', () => {
  it('answers API calls from the service, and the app from Vite', async () => {
    const config = await fetch(`${origin}/v1/config`, {
      headers: { 'x-device-id': '0c6b1f9e-7a43-4d6b-9f51-6a1d2c3b4e5f', 'x-app-version': '1.2.1+4', 'x-platform': 'android' },
    });
    expect(config.status).toBe(200);
    expect(config.headers.get('content-type')).toContain('application/json');
    expect(await config.json()).toMatchObject({ ok: true, data: expect.any(Object) });

    const page = await fetch(`${origin}/`);
    expect(await page.text()).toContain('/src/main.tsx');
  });
});

// The XHR transport's connection phase in Chromium, where upload progress really fires, against real sockets on 127.0.0.1.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer as createHttpServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { connect, type Socket } from 'node:net';
import { resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { createServer, type Plugin, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../service/test/free_port';
import { findChromium } from './support/chromium';
import type { XhrTimeouts } from '../src/platform/http/xhr_transport';

const root = resolve(import.meta.dirname, '..');
const timeouts: XhrTimeouts = { connectMs: 1_000, receiveMs: 5_000 };

/** What one POST through the transport ended in, as seen in the page. */
type Outcome = { ok: true; body: unknown; uploadEvents: number } | { ok: false; kind: string; description?: string; uploadEvents: number };

let vite: ViteDevServer;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  // The page comes from a real server on 127.0.0.1: Chromium lets a page of unknown address reach no local ports.
  const blankPage: Plugin = {
    name: 'blank-page',
    configureServer(server) {
      server.middlewares.use('/blank', (_request, response) => {
        response.setHeader('content-type', 'text/html');
        response.end('<!doctype html><title>transport</title>');
      });
    },
  };
  vite = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    plugins: [blankPage],
    server: { host: '127.0.0.1', port: await freePort(), hmr: false },
  });
  await vite.listen();
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
  page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${vite.config.server.port}/blank`);
  await page.addScriptTag({
    type: 'module',
    content: `import { XhrTransport } from '/src/platform/http/xhr_transport.ts'; window.XhrTransport = XhrTransport;`,
  });
  await page.waitForFunction(() => 'XhrTransport' in window);
});

afterAll(async () => {
  await browser?.close();
  await vite?.close();
});

/** POSTs `bytes` to `url` through the transport, in the page. */
function post(url: string, bytes: number): Promise<Outcome> {
  return page.evaluate(
    async ([target, size, limits]) => {
      type Transport = { send(request: object): Promise<{ body: unknown }> };
      const Xhr = (window as unknown as { XhrTransport: new (t: object) => Transport }).XhrTransport;
      // Counts what the browser reports of the upload, to show the events the transport relies on are real.
      let uploadEvents = 0;
      const open = XMLHttpRequest.prototype.open;
      XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: Parameters<typeof open>) {
        this.upload.addEventListener('progress', () => (uploadEvents += 1));
        return open.apply(this, args);
      } as typeof open;
      try {
        const answer = await new Xhr(limits).send({ method: 'POST', url: target, headers: { 'content-type': 'text/plain' }, body: new Uint8Array(size) });
        return { ok: true as const, body: answer.body, uploadEvents };
      } catch (error) {
        const failure = error as { kind: string; description?: string };
        return { ok: false as const, kind: failure.kind, description: failure.description, uploadEvents };
      } finally {
        XMLHttpRequest.prototype.open = open;
      }
    },
    [url, bytes, timeouts] as const,
  );
}

/**
 * A server on 127.0.0.1 that takes each request as `handle` says. The page's origin differs, and an upload
 * that is watched needs a preflight, which it grants at once.
 */
async function withServer(handle: (request: IncomingMessage, response: ServerResponse) => void, use: (url: string) => Promise<void>): Promise<void> {
  const server: Server = createHttpServer((request, response) => {
    response.setHeader('access-control-allow-origin', '*');
    if (request.method === 'OPTIONS') {
      response.setHeader('access-control-allow-methods', 'POST');
      response.setHeader('access-control-allow-headers', request.headers['access-control-request-headers'] ?? '');
      response.writeHead(204).end();
      return;
    }
    handle(request, response);
  });
  const port = await freePort();
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
  try {
    await use(`http://127.0.0.1:${port}/v1/vision/understand`);
  } finally {
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
  }
}

describe('XhrTransport in Chromium', () => {
  it('a server that stops reading the request body is a slow upload, not a connect timeout: sending has no time limit', async () => {
    await withServer(
      (request, response) => {
        // Takes the head, then reads nothing for longer than the connect timeout.
        request.pause();
        setTimeout(() => {
          request.resume();
          request.on('end', () => response.writeHead(200, { 'content-type': 'application/json' }).end('{"received":true}'));
        }, timeouts.connectMs * 2.5);
      },
      async (url) => {
        // More than the loopback socket buffers take, so the upload really stalls; not much more, as Chromium
        // copies the body before its first progress event (about 50 ms per MB here).
        const outcome = await post(url, 4 * 1024 * 1024);
        expect(outcome).toMatchObject({ ok: true, body: { received: true } });
        expect(outcome.uploadEvents).toBeGreaterThan(0);
      },
    );
  });

  it('a server that takes the whole body but never answers: upload progress ends the connect phase, a receive timeout', async () => {
    await withServer(
      (request) => request.resume(),
      async (url) => {
        const outcome = await post(url, 256 * 1024);
        expect(outcome).toMatchObject({ ok: false, kind: 'receiveTimeout', description: expect.any(String) });
        expect(outcome.uploadEvents).toBeGreaterThan(0);
      },
    );
  });

  it('a connection that never opens is a connect timeout', async () => {
    // A listener that accepts nothing: once its queue is full, the handshake of every new connection hangs.
    const port = await freePort();
    const listener: ChildProcess = spawn(
      process.execPath,
      ['-e', `require('node:net').createServer().listen({ host: '127.0.0.1', port: ${port}, backlog: 1 }, () => process.stdout.write('up'))`],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    const fillers: Socket[] = [];
    try {
      await new Promise((done) => listener.stdout?.once('data', done));
      listener.kill('SIGSTOP');
      for (let opened = true; opened; ) {
        const socket = connect(port, '127.0.0.1');
        fillers.push(socket);
        opened = await new Promise<boolean>((done) => {
          socket.once('connect', () => done(true));
          setTimeout(() => done(false), 300);
        });
      }
      const outcome = await post(`http://127.0.0.1:${port}/v1/vision/understand`, 1024);
      expect(outcome).toEqual({ ok: false, kind: 'connectTimeout', description: expect.any(String), uploadEvents: 0 });
    } finally {
      for (const socket of fillers) socket.destroy();
      listener.kill('SIGKILL');
    }
  });

  it('a closed port is a connection error', async () => {
    const port = await freePort();
    const outcome = await post(`http://127.0.0.1:${port}/v1/vision/understand`, 1024);
    expect(outcome).toMatchObject({ ok: false, kind: 'connectionError', description: expect.any(String) });
  });
});

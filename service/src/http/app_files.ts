import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { basename, join, sep } from 'node:path';

const immutable = 'public, max-age=31536000, immutable';

/**
 * Serves the built app. Hashed files under /assets are cached for good; everything else, index.html and
 * sw.js above all, is revalidated so a new build reaches users at once. Text files go out as the build's
 * brotli or gzip copy when the client takes one. Returns whether the app was found.
 */
export async function serveAppFiles(app: FastifyInstance, distDir: string | null): Promise<boolean> {
  if (distDir === null || !existsSync(join(distDir, 'index.html'))) {
    app.log.warn(`No built app at ${distDir ?? '(disabled)'}: serving the API only (run "npm run build" to serve the app).`);
    return false;
  }
  const assets = `${sep}assets${sep}`;
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    wildcard: true,
    cacheControl: false,
    dotfiles: 'deny',
    // The build writes name.br and name.gz beside each text file; the best one accepted is sent.
    preCompressed: true,
    setHeaders(reply, path) {
      const name = basename(path).replace(/\.(?:br|gz)$/, '');
      const hashed = path.startsWith(join(distDir, assets)) && name !== 'sw.js';
      reply.header('cache-control', hashed ? immutable : 'no-cache');
    },
  });
  return true;
}

/** An app route such as "/result": not the API and not a file name. */
export function isAppRoute(method: string, url: string): boolean {
  if (method !== 'GET' && method !== 'HEAD') return false;
  const path = url.split('?')[0] ?? '';
  if (path === '/v1' || path.startsWith('/v1/') || path.startsWith('/assets/')) return false;
  const last = path.slice(path.lastIndexOf('/') + 1);
  return !last.includes('.');
}

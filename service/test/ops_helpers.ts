import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { build, type BuildOptions } from '../src/app.js';
import { clientHeaders, testConfig, understandForm } from './helpers.js';

export interface LogLine {
  level: number;
  msg: string;
  reqId?: string;
  [key: string]: unknown;
}

/** A log stream for build() and the lines written to it so far. */
export function captureLog(): { logStream: PassThrough; lines: () => LogLine[] } {
  const logStream = new PassThrough();
  let text = '';
  logStream.on('data', (chunk: Buffer) => {
    text += chunk.toString();
  });
  const lines = () =>
    text
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line) as LogLine);
  return { logStream, lines };
}

/** One read of the given photo, as the app sends it. */
export function read(app: FastifyInstance, photo: Buffer, options: { deviceId?: string; lang?: string; remoteAddress?: string } = {}) {
  const form = understandForm(photo, options.lang);
  return app.inject({
    method: 'POST',
    url: '/v1/vision/understand',
    headers: { ...clientHeaders(options.deviceId ?? randomUUID()), 'content-type': form.contentType },
    payload: form.body,
    ...(options.remoteAddress === undefined ? {} : { remoteAddress: options.remoteAddress }),
  });
}

/** Builds apps, each over a fresh SQLite file in `dir` unless the settings name one, and closes them all. */
export function appMaker(dir: string) {
  let apps: FastifyInstance[] = [];
  return {
    async make(env: Record<string, string> = {}, options: BuildOptions = {}): Promise<FastifyInstance> {
      const app = await build(testConfig(join(dir, `${randomUUID()}.sqlite`), env), options);
      apps.push(app);
      return app;
    },
    async closeAll(): Promise<void> {
      await Promise.all(apps.map((app) => app.close()));
      apps = [];
    },
  };
}

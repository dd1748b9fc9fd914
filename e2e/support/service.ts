import { spawn, type ChildProcess } from 'node:child_process';
import { join, resolve } from 'node:path';
import { freePort } from '../../service/test/free_port';

const root = resolve(import.meta.dirname, '../..');

export interface RunningService {
  origin: string;
  stop(): Promise<void>;
}

/** The real service process serving the built app, on a free port with its own SQLite file. */
export async function startService(options: {
  workDir: string;
  engine: 'ocr' | 'mock';
  env?: Record<string, string>;
}): Promise<RunningService> {
  const port = await freePort();
  const child: ChildProcess = spawn(join(root, 'node_modules/.bin/tsx'), [join(root, 'service/src/server.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      LUMORA_ENGINE: options.engine,
      LUMORA_SQLITE_FILE: join(options.workDir, `lumora-${port}.sqlite`),
      LUMORA_DIST_DIR: join(root, 'dist'),
      LUMORA_LOG_LEVEL: 'warn',
      ...options.env,
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const origin = `http://localhost:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`service exited with ${child.exitCode}`);
    try {
      // Ready: the engine has started (the port opens before), and the built app is served.
      const [ready, app] = await Promise.all([fetch(`${origin}/readyz`), fetch(`${origin}/`)]);
      if (ready.ok && app.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error('service did not start within 60 s');
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    origin,
    stop: () =>
      new Promise<void>((done) => {
        if (child.exitCode !== null) return done();
        child.once('exit', () => done());
        child.kill('SIGTERM');
        setTimeout(() => child.kill('SIGKILL'), 10_000).unref();
      }),
  };
}

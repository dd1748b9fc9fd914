// GET /v1/quota on the service against bare node:http doing the same, in one run.
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import { httpRequest, runLoad, type LoadResult } from './load.js';
import { row, scratchDir, startChild, type Child } from './processes.js';

const connections = 50;
const durationMs = Number(process.env.BENCH_DURATION_MS ?? 5_000);
const dir = scratchDir();
const env = {
  LUMORA_ENGINE: 'mock',
  LUMORA_SQLITE_FILE: join(dir.path, 'quota.sqlite'),
  LUMORA_DIST_DIR: 'none',
  LUMORA_LOG_LEVEL: 'warn',
  LUMORA_RATE_LIMIT_MAX: '100000000',
};
const devices = Array.from({ length: connections }, () => randomUUID());
const request = (i: number) =>
  httpRequest('GET', '/v1/quota', {
    'x-device-id': devices[i] as string,
    'x-app-version': '1.2.1+4',
    'x-platform': 'android',
  });

async function measure(child: Child): Promise<LoadResult> {
  await runLoad({ port: child.port, request, connections, durationMs: 1_000 });
  return runLoad({ port: child.port, request, connections, durationMs });
}

const results: Record<string, LoadResult> = {};
try {
  // Measured in turn, so neither competes with the other for the CPU.
  for (const [name, entry] of [
    ['bare', 'bench/bare_quota_server.ts'],
    ['service', 'src/server.ts'],
  ] as const) {
    const child = await startChild(entry, env);
    try {
      results[name] = await measure(child);
    } finally {
      await child.stop();
    }
  }
} finally {
  dir.remove();
}
const bare = results.bare as LoadResult;
const service = results.service as LoadResult;
if (service.non2xx + service.errors + bare.non2xx + bare.errors > 0) {
  process.stderr.write(`unexpected failures: ${JSON.stringify(results)}\n`);
  process.exitCode = 1;
}
row('GET /v1/quota, bare node:http', bare.rps, 'req/s', 'reference');
row('GET /v1/quota, service', service.rps, 'req/s', 'reference');
row('GET /v1/quota throughput vs bare node:http', Number((service.rps / bare.rps).toFixed(2)), 'ratio', '>= 0.8');

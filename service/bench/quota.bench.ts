// GET /v1/quota on the service against bare node:http doing the same, in one run. The two are loaded in
// turn, round after round, so that both see the same machine.
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import { httpRequest, runLoad } from './load.js';
import { row, scratchDir, startChild, type Child } from './processes.js';

const connections = 50;
const rounds = 5;
const roundMs = Number(process.env.BENCH_ROUND_MS ?? 2_000);
const dir = scratchDir();
const env = {
  LUMORA_ENGINE: 'mock',
  LUMORA_SQLITE_FILE: join(dir.path, 'quota.sqlite'),
  LUMORA_DIST_DIR: 'none',
  LUMORA_LOG_LEVEL: 'warn',
  LUMORA_RATE_LIMIT_MAX: process.env.BENCH_RL ?? '100000000',
};
const devices = Array.from({ length: connections }, () => randomUUID());
const clientHeaders = (i: number) => ({
  'x-device-id': devices[i % connections] as string,
  'x-app-version': '1.2.1+4',
  'x-platform': 'android',
});
const request = (i: number) => httpRequest('GET', '/v1/quota', clientHeaders(i));

/** The service's answer headers that do not describe the body, for the bare server to send as well. */
async function serviceHeaders(port: number): Promise<Record<string, string>> {
  const res = await fetch(`http://127.0.0.1:${port}/v1/quota`, { headers: clientHeaders(0) });
  await res.arrayBuffer();
  const skip = new Set(['content-type', 'content-length', 'date', 'connection', 'keep-alive']);
  return Object.fromEntries([...res.headers].filter(([name]) => !skip.has(name)));
}

let service: Child | undefined;
let bare: Child | undefined;
try {
  service = await startChild('src/server.ts', env);
  bare = await startChild('bench/bare_quota_server.ts', { ...env, BENCH_HEADERS: JSON.stringify(await serviceHeaders(service.port)) });
  const totals = { service: 0, bare: 0, failures: 0 };
  for (const child of [service, bare]) await runLoad({ port: child.port, request, connections, durationMs: 1_000 });
  for (let round = 0; round < rounds; round++) {
    for (const [name, child] of [
      ['service', service],
      ['bare', bare],
    ] as const) {
      const result = await runLoad({ port: child.port, request, connections, durationMs: roundMs });
      totals[name] += result.rps;
      totals.failures += result.non2xx + result.errors;
    }
  }
  if (totals.failures > 0) {
    process.stderr.write(`unexpected failures: ${totals.failures}\n`);
    process.exitCode = 1;
  }
  row('GET /v1/quota, bare node:http', Math.round(totals.bare / rounds), 'req/s', 'reference');
  row('GET /v1/quota, service', Math.round(totals.service / rounds), 'req/s', 'reference');
  row('GET /v1/quota throughput vs bare node:http', Number((totals.service / totals.bare).toFixed(2)), 'ratio', '>= 0.8');
} finally {
  await Promise.all([service?.stop(), bare?.stop()]);
  dir.remove();
}

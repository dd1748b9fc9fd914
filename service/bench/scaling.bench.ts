// Reads through two service processes on different ports over one PostgreSQL and one Redis, against
// one process alone; then 1,000 concurrent reads of one device split across both, against an
// allowance of 500.
import { randomUUID } from 'node:crypto';
import { clientHeaders, jpeg, understandForm } from '../test/helpers.js';
import { startPgCluster } from '../test/pg_cluster.js';
import { startRedis } from '../test/redis_server.js';
import { httpRequest, runLoad, type LoadResult } from './load.js';
import { row, startChild, type Child } from './processes.js';

const connections = 64;
const rounds = 3;
const roundMs = Number(process.env.BENCH_ROUND_MS ?? 3_000);
const allowance = 500;
const concurrentReads = 1_000;

// A small photo, so that the load generator (one process) is not what limits the measurement.
const form = understandForm(await jpeg(160, 120));
const body = form.body;
const headers = (deviceId: string) => clientHeaders(deviceId, { 'accept-language': 'en', 'content-type': form.contentType });
const devices = Array.from({ length: connections }, () => randomUUID());
const request = (i: number) => httpRequest('POST', '/v1/vision/understand', headers(devices[i % connections] as string), body);

/** Drives the given processes at once, the connections split evenly between them. */
async function drive(children: Child[], durationMs: number): Promise<LoadResult> {
  const share = connections / children.length;
  const results = await Promise.all(
    children.map((child, n) => runLoad({ port: child.port, request: (i) => request(n * share + i), connections: share, durationMs })),
  );
  return {
    requests: results.reduce((sum, r) => sum + r.requests, 0),
    non2xx: results.reduce((sum, r) => sum + r.non2xx, 0),
    errors: results.reduce((sum, r) => sum + r.errors, 0),
    rps: results.reduce((sum, r) => sum + r.rps, 0),
    p50Ms: Math.max(...results.map((r) => r.p50Ms)),
    // The slower process's p99: the tail a caller behind the load balancer may meet.
    p99Ms: Math.max(...results.map((r) => r.p99Ms)),
  };
}

/** One read of one device on each of `count` connections at once, spread over the processes. */
async function concurrentReadsOf(children: Child[], deviceId: string, count: number): Promise<Map<number, number>> {
  const statuses = new Map<number, number>();
  await Promise.all(
    Array.from({ length: count }, async (_, i) => {
      const child = children[i % children.length] as Child;
      const answer = await fetch(`http://127.0.0.1:${child.port}/v1/vision/understand`, {
        method: 'POST',
        headers: headers(deviceId),
        body,
      });
      await answer.arrayBuffer();
      statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
    }),
  );
  return statuses;
}

const cluster = await startPgCluster();
const redis = await startRedis();
const children: Child[] = [];
const start = async (dailyFree: number) => {
  const child = await startChild('src/server.ts', {
    LUMORA_ENGINE: 'mock',
    DATABASE_URL: cluster.url,
    LUMORA_REDIS_URL: redis.url,
    LUMORA_DIST_DIR: 'none',
    LUMORA_LOG_LEVEL: 'warn',
    LUMORA_DAILY_FREE: String(dailyFree),
    LUMORA_RATE_LIMIT_MAX: '100000000',
  });
  children.push(child);
  return child;
};
try {
  const [alone, first, second] = [await start(1_000_000), await start(1_000_000), await start(1_000_000)];
  const one: LoadResult[] = [];
  const two: LoadResult[] = [];
  await drive([alone], 1_000);
  await drive([first, second], 1_000);
  // In turn, round after round, so that both see the same machine.
  for (let round = 0; round < rounds; round++) {
    one.push(await drive([alone], roundMs));
    two.push(await drive([first, second], roundMs));
  }
  const failures = [...one, ...two].reduce((sum, r) => sum + r.non2xx + r.errors, 0);
  if (failures > 0) {
    process.stderr.write(`unexpected failures: ${failures}\n`);
    process.exitCode = 1;
  }
  const mean = (results: LoadResult[], key: 'rps' | 'p99Ms') => results.reduce((sum, r) => sum + r[key], 0) / results.length;
  const label = `understand over PostgreSQL and Redis, mock engine, ${connections} connections`;
  row(`${label}, 1 process`, Math.round(mean(one, 'rps')), 'req/s', 'reference');
  row(`${label}, 2 processes on 2 ports`, Math.round(mean(two, 'rps')), 'req/s', 'reference');
  row('understand throughput, 2 processes vs 1', Number((mean(two, 'rps') / mean(one, 'rps')).toFixed(2)), 'ratio', '>= 1.7');
  row('understand p99 latency over PostgreSQL, 1 process', Number(mean(one, 'p99Ms').toFixed(1)), 'ms', 'reference');
  row('understand p99 latency over PostgreSQL, 2 processes', Number(mean(two, 'p99Ms').toFixed(1)), 'ms', 'reference');

  // The allowance holds across processes: a fresh pair that allows 500 reads a day.
  await Promise.all(children.splice(0).map((child) => child.stop()));
  const pair = [await start(allowance), await start(allowance)];
  const statuses = await concurrentReadsOf(pair, randomUUID(), concurrentReads);
  const served = statuses.get(200) ?? 0;
  if (served !== allowance || statuses.get(429) !== concurrentReads - allowance) {
    process.stderr.write(`allowance not exact: ${JSON.stringify(Object.fromEntries(statuses))}\n`);
    process.exitCode = 1;
  }
  row(`reads served of ${concurrentReads} concurrent through 2 processes, allowance ${allowance}`, served, 'reads', `= ${allowance}`);
} finally {
  await Promise.all(children.map((child) => child.stop()));
  await redis.kill();
  cluster.stop();
}

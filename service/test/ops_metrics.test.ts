import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { EngineBusyError, EngineError, type VisionEngine } from '../src/engines/engine.js';
import { createMockEngine } from '../src/engines/mock/mock_engine.js';
import { SqliteStore } from '../src/store/sqlite_store.js';
import { freePort } from './free_port.js';
import { clientHeaders, jpeg, tempDir } from './helpers.js';
import { appMaker, read } from './ops_helpers.js';

const dir = tempDir();
const apps = appMaker(dir.path);
let photo: Buffer;
const brokenDevice = randomUUID();

beforeAll(async () => {
  photo = await jpeg();
});
afterEach(() => apps.closeAll());
afterAll(() => dir.remove());

/** The mock engine, except that German reads fail and French ones find the engine busy. */
const mock = createMockEngine();
const engine: VisionEngine = {
  name: 'mock',
  async understand(input) {
    if (input.clientLang === 'de') throw new EngineError('recognition failed');
    if (input.clientLang === 'fr') throw new EngineBusyError('busy');
    return mock.understand(input);
  },
  close: () => mock.close(),
};

/** A ledger that cannot be read for one device. */
class BrokenForOne extends SqliteStore {
  override async allowance(deviceId: string, day: string) {
    if (deviceId === brokenDevice) throw new Error('ledger unreachable');
    return super.allowance(deviceId, day);
  }
}

async function scrape(port: number): Promise<Map<string, number>> {
  const answer = await fetch(`http://127.0.0.1:${port}/metrics`);
  expect(answer.headers.get('content-type')).toMatch(/^text\/plain; version=0\.0\.4/);
  const series = new Map<string, number>();
  for (const line of (await answer.text()).split('\n')) {
    const match = /^([a-z_]+(?:\{[^}]*\})?) (\S+)$/.exec(line);
    if (match) series.set(match[1] as string, Number(match[2]));
  }
  return series;
}

type Call = (app: FastifyInstance) => Promise<unknown>;

const tip = (deviceId: string, transactionId: string): Call => (a) =>
  a.inject({
    method: 'POST',
    url: '/v1/tips/ack',
    headers: clientHeaders(deviceId),
    payload: { platform: 'android', product_id: 'tip_coffee', receipt_data: 'test', transaction_id: transactionId },
  });
const readIn = (lang: string, deviceId?: string): Call => (a) => read(a, photo, { lang, ...(deviceId === undefined ? {} : { deviceId }) });
const twice = (call: Call): Call => async (a) => {
  await call(a);
  await call(a);
};
const device = randomUUID();

describe('metrics', () => {
  it.each<[string, Call, Record<string, number>]>([
    [
      'a read served',
      readIn('en'),
      {
        lumora_reads_served_total: 1,
        'lumora_http_requests_total{method="POST",route="/v1/vision/understand",status="200"}': 1,
        'lumora_recognition_duration_seconds_count{outcome="explained"}': 1,
        'lumora_http_request_duration_seconds_count{method="POST",route="/v1/vision/understand"}': 1,
      },
    ],
    ['a read past the allowance', twice(readIn('en', device)), { lumora_reads_served_total: 1, 'lumora_reads_refused_total{reason="allowance"}': 1 }],
    ['a read the engine fails', readIn('de'), { 'lumora_reads_refused_total{reason="engine_failure"}': 1, 'lumora_recognition_duration_seconds_count{outcome="failed"}': 1 }],
    ['a read the busy engine refuses', readIn('fr'), { 'lumora_reads_refused_total{reason="busy"}': 1, 'lumora_recognition_duration_seconds_count{outcome="busy"}': 1 }],
    [
      'a read of something that is no photo',
      (a) => read(a, Buffer.from('not a photo')),
      { 'lumora_reads_refused_total{reason="bad_photo"}': 1, 'lumora_http_requests_total{method="POST",route="/v1/vision/understand",status="415"}': 1 },
    ],
    ['a tip, then the same tip again', twice(tip(device, 'mvp-1')), { 'lumora_tips_total{outcome="credited"}': 1, 'lumora_tips_total{outcome="replayed"}': 1 }],
    ['a second tip past the day’s cap', async (a) => {
      await tip(device, 'mvp-1')(a);
      await tip(device, 'mvp-2')(a);
    }, { 'lumora_tips_total{outcome="credited"}': 1, 'lumora_tips_total{outcome="capped"}': 1 }],
    [
      'a ledger failure',
      (a) => a.inject({ method: 'GET', url: '/v1/quota', headers: clientHeaders(brokenDevice) }),
      { 'lumora_store_errors_total{operation="allowance"}': 1, 'lumora_http_requests_total{method="GET",route="/v1/quota",status="500"}': 1 },
    ],
    ['an unknown path', (a) => a.inject({ method: 'GET', url: `/nothing/${randomUUID()}` }), { 'lumora_http_requests_total{method="GET",route="none",status="404"}': 1 }],
  ])('counts %s', async (_name, call, expected) => {
    const port = await freePort();
    const store = new BrokenForOne(join(dir.path, `${randomUUID()}.sqlite`));
    const app = await apps.make({ LUMORA_METRICS_PORT: String(port), LUMORA_DAILY_FREE: '1', LUMORA_TIP_DAILY_CAP: '1' }, { engine, store });
    await app.ready();
    const before = await scrape(port);
    await call(app);
    const after = await scrape(port);
    const moved = Object.fromEntries(Object.keys(expected).map((key) => [key, (after.get(key) ?? 0) - (before.get(key) ?? 0)]));
    expect(moved).toEqual(expected);
    expect(after.get('lumora_engine_queue_depth')).toBe(0);
    // The default process metrics come along.
    expect(after.has('process_cpu_user_seconds_total')).toBe(true);
  });

  it('serves nothing on the API port and is off unless a port is set', async () => {
    const app = await apps.make();
    expect((await app.inject({ method: 'GET', url: '/metrics' })).statusCode).toBe(404);
    expect(loadConfig({}).ops.metrics).toBeNull();
    expect(loadConfig({ LUMORA_METRICS_PORT: '9464' }).ops.metrics).toEqual({ port: 9464, host: '127.0.0.1' });
  });
});

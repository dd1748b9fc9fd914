import { randomUUID } from 'node:crypto';
import { Agent } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from '../src/app.js';
import { clientHeaders, jpeg, tempDir, testConfig, understandForm } from './helpers.js';
import { send } from './http_client.js';
import { skipPg, startPgCluster } from './pg_cluster.js';

const dir = tempDir();
afterAll(() => dir.remove());

async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

/** Fires `count` reads of one device at once, spread over the given service addresses; returns the statuses. */
async function burst(bases: string[], count: number, deviceId: string): Promise<number[]> {
  const agent = new Agent({ keepAlive: true, maxSockets: 250 });
  const form = understandForm(await jpeg());
  const headers = { ...clientHeaders(deviceId), 'content-type': form.contentType };
  try {
    const replies = await Promise.all(
      Array.from({ length: count }, (_, i) =>
        send(agent, `${bases[i % bases.length]}/v1/vision/understand`, { method: 'POST', headers, body: form.body }),
      ),
    );
    return replies.map((r) => r.status);
  } finally {
    agent.destroy();
  }
}

const tally = (statuses: number[]) => ({
  ok: statuses.filter((s) => s === 200).length,
  refused: statuses.filter((s) => s === 429).length,
});

describe('concurrent reads', () => {
  it('serves exactly the allowance of 500 out of 1,000 reads at once', async () => {
    const app = await build(testConfig(join(dir.path, 'burst.sqlite'), { LUMORA_DAILY_FREE: '500' }));
    try {
      const base = await listen(app);
      const device = randomUUID();
      expect(tally(await burst([base], 1000, device))).toEqual({ ok: 500, refused: 500 });
      const quota = await send(new Agent(), `${base}/v1/quota`, { headers: clientHeaders(device) });
      expect(JSON.parse(quota.body).data).toMatchObject({ used: 500, remaining: 0 });
    } finally {
      await app.close();
    }
  });

  it.skipIf(skipPg)('serves exactly the allowance across two instances sharing PostgreSQL', async () => {
    const cluster = await startPgCluster();
    const env = { DATABASE_URL: cluster.url, LUMORA_DAILY_FREE: '500' };
    const apps = [await build(testConfig('', env)), await build(testConfig('', env))];
    try {
      const bases = [await listen(apps[0] as FastifyInstance), await listen(apps[1] as FastifyInstance)];
      expect(tally(await burst(bases, 1000, randomUUID()))).toEqual({ ok: 500, refused: 500 });
    } finally {
      await Promise.all(apps.map((app) => app.close()));
      cluster.stop();
    }
  });
});

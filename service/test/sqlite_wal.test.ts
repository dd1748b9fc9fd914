import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { statSync } from 'node:fs';
import { Agent } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from '../src/app.js';
import { SqliteStore } from '../src/store/sqlite_store.js';
import { StoreUnavailableError } from '../src/store/outage.js';
import { clientHeaders, jpeg, tempDir, testConfig, understandForm } from './helpers.js';
import { send, type Reply } from './http_client.js';

const dir = tempDir();
afterAll(() => dir.remove());

describe('sqlite write-ahead log', () => {
  it('stays a few MB over 20,000 spends', async () => {
    const file = join(dir.path, 'wal.sqlite');
    const store = new SqliteStore(file);
    const devices = Array.from({ length: 200 }, () => randomUUID());
    for (let i = 0; i < 20_000; i++) await store.spend(devices[i % devices.length] as string, '2026-04-10', 1_000);
    expect(statSync(`${file}-wal`).size).toBeLessThan(5 * 1024 * 1024);
    await store.close();
  });
});

describe('sqlite file locked by another process', () => {
  /** Another connection to the file holding the write lock, as another process or worker would. */
  function holdWriteLock(file: string) {
    const other = new Database(file);
    other.exec('BEGIN IMMEDIATE');
    return () => {
      other.exec('COMMIT');
      other.close();
    };
  }

  it('keeps answering other requests while a read waits for the lock', async () => {
    const file = join(dir.path, `${randomUUID()}.sqlite`);
    const store = new SqliteStore(file, { lockWaitMs: 10_000 });
    // Tells when the read has reached the ledger, so the quota is asked while the read waits for the lock.
    const spending = new Promise<void>((resolve) => {
      const spend = store.spend.bind(store);
      store.spend = (...args) => {
        resolve();
        return spend(...args);
      };
    });
    const app = await build(testConfig(file), { store });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    const agent = new Agent({ keepAlive: true });
    const device = randomUUID();
    const form = understandForm(await jpeg());
    try {
      const release = holdWriteLock(file);
      const order: string[] = [];
      const reading = send(agent, `${base}/v1/vision/understand`, {
        method: 'POST',
        headers: { ...clientHeaders(device), 'content-type': form.contentType },
        body: form.body,
      }).then((reply: Reply) => {
        order.push('read');
        return reply;
      });
      await spending;
      const quota = await send(agent, `${base}/v1/quota`, { headers: clientHeaders(device) });
      order.push('quota');
      release();
      const read = await reading;
      expect(quota.status).toBe(200);
      expect(order).toEqual(['quota', 'read']);
      expect(read.status).toBe(200);
    } finally {
      agent.destroy();
      await app.close();
    }
  });

  it('answers a retryable 503 when the lock is held too long', async () => {
    const file = join(dir.path, `${randomUUID()}.sqlite`);
    const app = await build(testConfig(file, { LUMORA_SQLITE_LOCK_WAIT_MS: '200' }));
    const release = holdWriteLock(file);
    try {
      const form = understandForm(await jpeg());
      const res = await app.inject({
        method: 'POST',
        url: '/v1/vision/understand',
        headers: { ...clientHeaders(), 'content-type': form.contentType },
        payload: form.body,
      });
      expect(res.statusCode).toBe(503);
      expect(res.json().error).toMatchObject({ code: 'service_unavailable', retryable: true });
    } finally {
      release();
      await app.close();
    }
  });

  it('gives up on a locked tip the same way, and works again once the lock is gone', async () => {
    const file = join(dir.path, `${randomUUID()}.sqlite`);
    const store = new SqliteStore(file, { lockWaitMs: 100 });
    const tip = { deviceId: randomUUID(), transactionId: 't1', productId: 'tip_coffee', reads: 5, day: '2026-04-10', dailyCap: 10 };
    const release = holdWriteLock(file);
    await expect(store.creditTip(tip)).rejects.toBeInstanceOf(StoreUnavailableError);
    release();
    expect(await store.creditTip(tip)).toBe('credited');
    await store.close();
  });
});

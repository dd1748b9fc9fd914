import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PgStore } from '../src/store/pg_store.js';
import { SqliteStore } from '../src/store/sqlite_store.js';
import type { QuotaStore } from '../src/store/store.js';
import { tempDir } from './helpers.js';
import { skipPg, startPgCluster, type PgCluster } from './pg_cluster.js';

interface Backend {
  name: string;
  setUp(): Promise<void>;
  /** A new connection to the same database, as another service instance would hold. */
  open(): Promise<QuotaStore>;
  tearDown(): void;
}

const sqliteDir = tempDir();
const sqlite: Backend = {
  name: 'sqlite',
  async setUp() {},
  async open() {
    return new SqliteStore(join(sqliteDir.path, 'ledger.sqlite'));
  },
  tearDown: () => sqliteDir.remove(),
};

let cluster: PgCluster | undefined;
const postgres: Backend = {
  name: 'postgres',
  async setUp() {
    cluster = await startPgCluster();
  },
  async open() {
    if (cluster === undefined) throw new Error('the PostgreSQL cluster did not start');
    return PgStore.open(cluster.url);
  },
  tearDown: () => cluster?.stop(),
};

const day = '2026-04-10';
const nextDay = '2026-04-11';

for (const backend of [sqlite, postgres]) {
  describe.skipIf(backend === postgres && skipPg)(`${backend.name} store`, () => {
    let store: QuotaStore;
    let other: QuotaStore;
    beforeAll(async () => {
      await backend.setUp();
      store = await backend.open();
      other = await backend.open();
    });
    afterAll(async () => {
      await store?.close();
      await other?.close();
      backend.tearDown();
    });

    const tip = (deviceId: string, transactionId: string, reads = 5, dailyCap = 10, onDay = day) => ({
      deviceId,
      transactionId,
      productId: 'tip_coffee',
      reads,
      day: onDay,
      dailyCap,
    });

    it('knows nothing of a new device', async () => {
      expect(await store.allowance(randomUUID(), day)).toEqual({ used: 0, bonus: 0 });
    });

    it('spends free reads up to the limit, then bonus reads, then nothing', async () => {
      const id = randomUUID();
      expect(await store.creditTip(tip(id, 't1', 2))).toBe('credited');
      const spent = [];
      for (let i = 0; i < 5; i++) spent.push((await store.spend(id, day, 2)).spent);
      expect(spent).toEqual(['free', 'free', 'bonus', 'bonus', null]);
      expect(await store.allowance(id, day)).toEqual({ used: 2, bonus: 0 });
    });

    it('starts the free count again on a new day and keeps the bonus', async () => {
      const id = randomUUID();
      await store.creditTip(tip(id, 't1', 3));
      await store.spend(id, day, 1);
      expect(await store.allowance(id, nextDay)).toEqual({ used: 0, bonus: 3 });
      expect(await store.spend(id, nextDay, 1)).toEqual({ spent: 'free', allowance: { used: 1, bonus: 3 } });
    });

    it('spends bonus reads when there are no free reads at all', async () => {
      const id = randomUUID();
      await store.creditTip(tip(id, 't1', 1));
      expect((await store.spend(id, day, 0)).spent).toBe('bonus');
      expect((await store.spend(id, day, 0)).spent).toBeNull();
    });

    it('gives a read back to where it came from', async () => {
      const id = randomUUID();
      await store.creditTip(tip(id, 't1', 1));
      const free = await store.spend(id, day, 1);
      const bonus = await store.spend(id, day, 1);
      await store.refund(id, day, 'bonus');
      expect(await store.allowance(id, day)).toEqual({ used: 1, bonus: 1 });
      await store.refund(id, day, 'free');
      expect(await store.allowance(id, day)).toEqual({ used: 0, bonus: 1 });
      expect([free.spent, bonus.spent]).toEqual(['free', 'bonus']);
      // Yesterday's free read is not given back into today's count.
      await store.spend(id, day, 1);
      await store.refund(id, nextDay, 'free');
      expect(await store.allowance(id, day)).toEqual({ used: 1, bonus: 1 });
    });

    it('never spends more than the allowance under concurrent requests from two instances', async () => {
      const id = randomUUID();
      await store.creditTip(tip(id, 't1', 20));
      const outcomes = await Promise.all(
        Array.from({ length: 300 }, (_, i) => (i % 2 === 0 ? store : other).spend(id, day, 100)),
      );
      const count = (source: string | null) => outcomes.filter((o) => o.spent === source).length;
      expect([count('free'), count('bonus'), count(null)]).toEqual([100, 20, 180]);
      expect(await store.allowance(id, day)).toEqual({ used: 100, bonus: 0 });
    });

    it('credits a transaction once, also when it arrives many times at once', async () => {
      const id = randomUUID();
      const outcomes = await Promise.all(Array.from({ length: 10 }, (_, i) => (i % 2 ? store : other).creditTip(tip(id, 'same'))));
      expect(outcomes.filter((o) => o === 'credited')).toHaveLength(1);
      expect(outcomes.filter((o) => o === 'replayed')).toHaveLength(9);
      expect((await store.allowance(id, day)).bonus).toBe(5);
    });

    it('caps the tips of a device per day, also under concurrent tips', async () => {
      const id = randomUUID();
      const outcomes = await Promise.all(
        Array.from({ length: 8 }, (_, i) => (i % 2 ? store : other).creditTip(tip(id, `t${i}`, 5, 3))),
      );
      expect(outcomes.filter((o) => o === 'credited')).toHaveLength(3);
      expect(outcomes.filter((o) => o === 'capped')).toHaveLength(5);
      expect((await store.allowance(id, day)).bonus).toBe(15);
      // A capped transaction was not recorded, so it may be credited another day.
      const capped = outcomes.findIndex((o) => o === 'capped');
      expect(await store.creditTip(tip(id, `t${capped}`, 5, 3, nextDay))).toBe('credited');
      expect(await store.creditTip(tip(id, 'zero-cap', 5, 0, '2026-04-12'))).toBe('capped');
    });
  });
}

import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { ledgerSchema, ledgerSql, type AllowanceRow, type SpendRow } from './ledger_sql.js';
import type { Allowance, QuotaStore, ReadSource, SpendOutcome, TipCredit, TipOutcome } from './store.js';

type Params = Record<string, string | number>;

/** SQLite names parameters "@name". */
function prepare(db: Database.Database, sql: string): Database.Statement<[Params]> {
  return db.prepare<[Params]>(sql.replace(/:([a-z]+)/g, '@$1'));
}

/** The embedded store: one SQLite file in WAL mode. */
export class SqliteStore implements QuotaStore {
  readonly kind = 'sqlite';
  private readonly _db: Database.Database;
  private readonly _ensure: Database.Statement<[Params]>;
  private readonly _allowance: Database.Statement<[Params]>;
  private readonly _spend: Database.Statement<[Params]>;
  private readonly _refundFree: Database.Statement<[Params]>;
  private readonly _refundBonus: Database.Statement<[Params]>;
  private readonly _credit: Database.Transaction<(credit: TipCredit) => TipOutcome>;

  constructor(file: string) {
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
    this._db = new Database(file);
    // First, so that processes opening the file together wait for each other instead of failing.
    this._db.pragma('busy_timeout = 5000');
    this._db.pragma('journal_mode = WAL');
    // NORMAL in WAL mode keeps every committed statement across a process crash (a power loss may drop the last ones).
    this._db.pragma('synchronous = NORMAL');
    for (const statement of ledgerSchema) this._db.exec(statement);

    this._ensure = prepare(this._db, ledgerSql.ensureDevice);
    this._allowance = prepare(this._db, ledgerSql.allowance);
    this._spend = prepare(this._db, ledgerSql.spend);
    this._refundFree = prepare(this._db, ledgerSql.refundFree);
    this._refundBonus = prepare(this._db, ledgerSql.refundBonus);
    const insertTip = prepare(this._db, ledgerSql.insertTip);
    const addBonus = prepare(this._db, ledgerSql.addBonus);

    this._credit = this._db.transaction((c: TipCredit): TipOutcome => {
      const id = c.deviceId;
      this._ensure.run({ id, day: c.day });
      const at = new Date().toISOString();
      if (insertTip.run({ id, txn: c.transactionId, product: c.productId, reads: c.reads, at }).changes === 0) {
        return 'replayed';
      }
      if (addBonus.run({ id, day: c.day, reads: c.reads, cap: c.dailyCap }).changes === 0) throw new CappedSignal();
      return 'credited';
    });
  }

  async allowance(deviceId: string, day: string): Promise<Allowance> {
    const row = this._allowance.get({ id: deviceId }) as AllowanceRow | undefined;
    if (row === undefined) return { used: 0, bonus: 0 };
    return { used: row.day === day ? row.used : 0, bonus: row.bonus };
  }

  async spend(deviceId: string, day: string, dailyLimit: number): Promise<SpendOutcome> {
    const row = this._spend.get({ id: deviceId, day, limit: dailyLimit }) as SpendRow | undefined;
    if (row === undefined || row.last_source === '') return { spent: null, allowance: await this.allowance(deviceId, day) };
    return { spent: row.last_source === 'bonus' ? 'bonus' : 'free', allowance: { used: row.used, bonus: row.bonus } };
  }

  async refund(deviceId: string, day: string, source: ReadSource): Promise<void> {
    if (source === 'free') this._refundFree.run({ id: deviceId, day });
    else this._refundBonus.run({ id: deviceId });
  }

  async creditTip(credit: TipCredit): Promise<TipOutcome> {
    try {
      // IMMEDIATE takes the write lock first, so another process cannot interleave between the statements.
      return this._credit.immediate(credit);
    } catch (error) {
      if (error instanceof CappedSignal) return 'capped';
      throw error;
    }
  }

  async ping(): Promise<void> {
    this._db.prepare('SELECT 1').get();
  }

  async close(): Promise<void> {
    if (this._db.open) this._db.close();
  }
}

/** Rolls back the tip that would pass the day's cap. */
class CappedSignal extends Error {}

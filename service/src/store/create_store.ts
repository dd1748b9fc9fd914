import type { ServiceConfig } from '../config.js';
import type { StoreLog } from './outage.js';
import type { QuotaStore } from './store.js';

/** PostgreSQL when a database address is configured, else the embedded SQLite file. */
export async function createStore(
  config: Pick<ServiceConfig, 'databaseUrl' | 'sqliteFile' | 'sqliteLockWaitMs'>,
  log?: StoreLog,
): Promise<QuotaStore> {
  if (config.databaseUrl !== null) {
    const { PgStore } = await import('./pg_store.js');
    return PgStore.open(config.databaseUrl, { log });
  }
  const { SqliteStore } = await import('./sqlite_store.js');
  return new SqliteStore(config.sqliteFile, { lockWaitMs: config.sqliteLockWaitMs, log });
}

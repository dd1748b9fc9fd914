import type { ServiceConfig } from '../config.js';
import type { VisionEngine } from '../engines/engine.js';
import type { QuotaStore } from '../store/store.js';

/** What the routes share: the configuration, the ledger, the engine and the clock. */
export interface RouteContext {
  config: ServiceConfig;
  store: QuotaStore;
  engine: VisionEngine;
  now: () => Date;
}

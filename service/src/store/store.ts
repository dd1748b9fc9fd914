/** Where a spent read came from, so a failed recognition can give it back to the same place. */
export type ReadSource = 'free' | 'bonus';

/** A device's allowance on one UTC day: free reads spent that day and bonus reads left from tips. */
export interface Allowance {
  used: number;
  bonus: number;
}

export type SpendOutcome = { spent: ReadSource; allowance: Allowance } | { spent: null; allowance: Allowance };

export interface TipCredit {
  deviceId: string;
  transactionId: string;
  productId: string;
  reads: number;
  day: string;
  /** Most tips one device may have credited on one day. */
  dailyCap: number;
}

/** 'credited' adds the reads; 'replayed' is a transaction already credited for this device; 'capped' credits nothing. */
export type TipOutcome = 'credited' | 'replayed' | 'capped';

/**
 * The allowance ledger. Every change is one conditional statement in the database, so concurrent
 * requests, also from several service instances, never spend more than the allowance.
 */
export interface QuotaStore {
  readonly kind: 'sqlite' | 'postgres';
  allowance(deviceId: string, day: string): Promise<Allowance>;
  /** Spends one free read of `day` while fewer than `dailyLimit` are used, else one bonus read, else nothing. */
  spend(deviceId: string, day: string, dailyLimit: number): Promise<SpendOutcome>;
  /** Gives back a read that `spend` took on `day`. */
  refund(deviceId: string, day: string, source: ReadSource): Promise<void>;
  creditTip(credit: TipCredit): Promise<TipOutcome>;
  close(): Promise<void>;
}

/** The ledger cannot be reached or stays locked: the request may be tried again shortly. */
export class StoreUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoreUnavailableError';
  }
}

/** Where a store reports that it became unavailable and available again. */
export interface StoreLog {
  error(message: string): void;
  info(message: string): void;
}

/** Tells the log once when the store stops answering and once when it answers again, not on every request. */
export class OutageReport {
  private _down = false;

  constructor(
    private readonly _log: StoreLog | undefined,
    private readonly _what: string,
  ) {}

  down(detail: string): void {
    if (this._down) return;
    this._down = true;
    this._log?.error(`${this._what} is unavailable (${detail}); requests answer 503 until it is back`);
  }

  up(): void {
    if (!this._down) return;
    this._down = false;
    this._log?.info(`${this._what} is available again`);
  }
}

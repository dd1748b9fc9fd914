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
  /** Resolves when the database answers a trivial query; for readiness checks. */
  ping(): Promise<void>;
  close(): Promise<void>;
}

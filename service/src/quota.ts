import type { QuotaDoc } from './schemas.js';
import type { Allowance } from './store/store.js';

/** The UTC day a read counts against, e.g. "2026-03-01". */
export function dayKey(now: Date): string {
  return now.toISOString().slice(0, 10);
}

/** The next UTC midnight, when the free reads start again. */
export function nextReset(now: Date): string {
  const reset = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + 1));
  return reset.toISOString().replace('.000Z', 'Z');
}

/** The allowance document: "remaining" counts the day's free reads left plus the bonus reads from tips. */
export function quotaDoc(allowance: Allowance, dailyLimit: number, now: Date): QuotaDoc {
  const used = Math.min(allowance.used, dailyLimit);
  return {
    daily_limit: dailyLimit,
    used,
    remaining: dailyLimit - used + allowance.bonus,
    resets_at: nextReset(now),
    bonus_remaining: allowance.bonus,
  };
}

/** Bonus reads that each tip product adds. */
export const tipProducts: Readonly<Record<string, number>> = {
  tip_coffee: 5,
  tip_week_server: 20,
  tip_month_model: 60,
};

import type { Lang } from './langs.js';

/** A date as printed or encoded on a pack; without a day it means the month's last day. */
export interface PackDate {
  year: number;
  /** 1 to 12. */
  month: number;
  day?: number;
}

const englishMonths = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
] as const;

export function lastDayOfMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The last day the pack may be used, as a UTC day number (days since 1970). */
function lastUseDay(date: PackDate): number {
  const day = date.day ?? lastDayOfMonth(date.year, date.month);
  return Math.floor(Date.UTC(date.year, date.month - 1, day) / 86_400_000);
}

/** Whether the pack is past its date on the UTC day of `today`. */
export function isExpired(date: PackDate, today: Date): boolean {
  return Math.floor(today.getTime() / 86_400_000) > lastUseDay(date);
}

export function sameMonth(a: PackDate, b: PackDate): boolean {
  return a.year === b.year && a.month === b.month;
}

/** "October 2026", "2026年10月". */
export function monthLabel(date: PackDate, lang: Lang): string {
  if (lang === 'zh') return `${date.year}年${date.month}月`;
  return `${englishMonths[date.month - 1] ?? ''} ${date.year}`;
}

/** The first warning of an expired pack. */
export function expiredWarning(date: PackDate, lang: Lang): string {
  if (lang === 'zh') return `这盒药已于${monthLabel(date, lang)}过期。请勿使用，请咨询药剂师。`;
  return `This pack expired in ${monthLabel(date, 'en')}. Do not use it; ask your pharmacist.`;
}

/** The bullet of a pack still in date. */
export function useByBullet(date: PackDate, lang: Lang): string {
  if (lang === 'zh') return `有效期至：${monthLabel(date, lang)}`;
  return `Use by: ${monthLabel(date, 'en')}`;
}

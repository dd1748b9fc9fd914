import type { Lang } from '../langs.js';

/** The bullet of the batch (lot) number the pack's code holds. */
export function batchBullet(batch: string, lang: Lang): string {
  return lang === 'zh' ? `批号：${batch}` : `Batch: ${batch}`;
}

/** The warning when the date printed on the pack is not the one its code holds. */
export function printedDateDiffersWarning(lang: Lang): string {
  return lang === 'zh'
    ? '包装上印的日期与条码中的日期不一致，请核对包装。'
    : 'The date printed on the pack and the date in its code differ. Check the pack.';
}

/** The warning when two codes on one photo hold different dates. */
export function codesDifferWarning(lang: Lang): string {
  return lang === 'zh'
    ? '照片上几个条码中的日期不一致，请核对包装。'
    : 'The codes in this photo hold different dates. Check the pack.';
}

/** A text as a sentence of speech, ended so that speech pauses after it. */
export function spokenSentence(text: string, lang: Lang): string {
  if (/[.!?:;。！？：；]$/.test(text)) return text;
  return `${text}${lang === 'zh' ? '。' : '.'}`;
}

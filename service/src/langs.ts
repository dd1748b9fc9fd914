/** The thirteen language codes the app can show, in its own order. */
export const supportedLangs = ['en', 'zh', 'ja', 'ko', 'es', 'de', 'fr', 'th', 'id', 'ms', 'vi', 'pt', 'it'] as const;
export type Lang = (typeof supportedLangs)[number];

const supported: ReadonlySet<string> = new Set(supportedLangs);

export function isLang(code: string): code is Lang {
  return supported.has(code);
}

/** The supported primary subtag of a language tag such as "zh-Hant-TW" or "PT_br", else undefined. */
export function normalizeLang(tag: string | undefined): Lang | undefined {
  if (!tag) return undefined;
  const primary = tag.trim().split(/[-_]/)[0]?.toLowerCase() ?? '';
  return isLang(primary) ? primary : undefined;
}

/** The best supported language of an Accept-Language header, by quality then order; "en" when none fits. */
export function langFromAcceptLanguage(header: string | undefined): Lang {
  if (!header) return 'en';
  const ranked = header
    .slice(0, 512)
    .split(',')
    .map((item, index) => {
      const [tag = '', ...params] = item.split(';');
      const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
      const quality = q === undefined ? 1 : Number(q.slice(2));
      return { lang: normalizeLang(tag), quality: Number.isFinite(quality) ? quality : 0, index };
    })
    .filter((entry) => entry.lang !== undefined && entry.quality > 0)
    .sort((a, b) => b.quality - a.quality || a.index - b.index);
  return ranked[0]?.lang ?? 'en';
}

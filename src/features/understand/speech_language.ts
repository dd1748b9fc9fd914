import { primarySubtag } from '../../core/l10n';

const engineTags: Readonly<Record<string, string>> = {
  zh: 'zh-CN',
  ja: 'ja-JP',
  ko: 'ko-KR',
  es: 'es-ES',
  de: 'de-DE',
  fr: 'fr-FR',
  th: 'th-TH',
  id: 'id-ID',
  pt: 'pt-BR',
  it: 'it-IT',
  vi: 'vi-VN',
  ms: 'ms-MY',
};

/** The engine language for a speech block's "lang": its lower-cased first piece looked up exactly, else "en-US". */
export function speechLanguageTag(lang: string): string {
  const code = primarySubtag(lang);
  // Own entries only, so "constructor" or "toString" find nothing inherited.
  return (Object.hasOwn(engineTags, code) ? engineTags[code] : undefined) ?? 'en-US';
}

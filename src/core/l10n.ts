/** The thirteen language codes the app speaks, in the order of its locale list and language picker. */
export const supportedLangs = ['en', 'zh', 'ja', 'ko', 'es', 'de', 'fr', 'th', 'id', 'ms', 'vi', 'pt', 'it'] as const;

export type LangCode = (typeof supportedLangs)[number];

/** One key's texts by language; English is always present and stands in for a missing language. */
export type MessageTable = { readonly en: string } & { readonly [L in LangCode]?: string };

/** The lower-cased first piece of a language tag ("zh-Hant-TW" → "zh", "PT_br" → "pt", "" → ""). */
export function primarySubtag(tag: string): string {
  return tag.toLowerCase().split(/[-_]/)[0] ?? '';
}

const messages = {
  readForMe: {
    en: 'Read for me',
    zh: '一键读懂',
    ja: '読み上げる',
    ko: '읽어주세요',
    es: 'Léeme',
    de: 'Vorlesen',
    fr: 'Lire pour moi',
    th: 'อ่านให้ฟัง',
    id: 'Bacakan',
    ms: 'Bacakan',
    vi: 'Đọc giúp tôi',
    pt: 'Ler para mim',
    it: 'Leggi per me',
  },
  aimHint: {
    en: 'Point at the medicine label',
    zh: '对准药盒上的用法说明',
    ja: '薬のラベルに合わせる',
    ko: '약 라벨에 맞추세요',
    es: 'Apunta a la etiqueta del medicamento',
    de: 'Auf den Arzneimittelaufkleber richten',
    fr: 'Visez l’étiquette du médicament',
  },
  understanding: {
    en: 'Reading…',
    zh: '正在读懂…',
    ja: '読み取り中…',
    ko: '읽는 중…',
    es: 'Leyendo…',
    de: 'Wird gelesen…',
    fr: 'Lecture…',
  },
  torch: {
    en: 'Flashlight',
    zh: '手电筒',
    ja: 'ライト',
    ko: '손전등',
    es: 'Linterna',
    de: 'Taschenlampe',
    fr: 'Lampe',
  },
  settings: {
    en: 'Settings',
    zh: '设置',
    ja: '設定',
    ko: '설정',
    es: 'Ajustes',
    de: 'Einstellungen',
    fr: 'Réglages',
  },
  supportUs: {
    en: 'Support us',
    zh: '支持我们',
    ja: '応援する',
    ko: '후원하기',
    es: 'Apóyanos',
    de: 'Unterstützen',
    fr: 'Nous soutenir',
  },
  adLabel: {
    en: 'Ad',
    zh: '广告',
    ja: '広告',
    ko: '광고',
    es: 'Anuncio',
    de: 'Anzeige',
    fr: 'Pub',
  },
  readAgain: {
    en: 'Read again',
    zh: '再念一遍',
    ja: 'もう一度読む',
    ko: '다시 읽기',
    es: 'Leer de nuevo',
    de: 'Nochmal vorlesen',
    fr: 'Relire',
  },
  retake: {
    en: 'Retake',
    zh: '再拍一张',
    ja: '撮り直す',
    ko: '다시 촬영',
    es: 'Volver a tomar',
    de: 'Neu aufnehmen',
    fr: 'Reprendre',
  },
  tagline: {
    en: 'See clearly. Understand instantly.',
    zh: '看得清，立刻懂。',
    ja: 'はっきり見て、すぐに理解。',
    ko: '선명하게 보고, 바로 이해하세요.',
  },
  tipTitle: {
    en: 'Keep Lumora free',
    zh: '支持 Lumora 持续免费',
    ja: 'Lumora を無料で続ける',
    ko: 'Lumora를 무료로 유지',
  },
  tipCoffeeCta: {
    en: '♥ Helpful? Buy us a coffee',
    zh: '♥ 有用的话，请我们喝杯咖啡',
    ja: '♥ 役に立ったらコーヒーをごちそう',
    ko: '♥ 도움이 됐다면 커피 한 잔',
  },
  zoom: { en: 'Zoom', zh: '放大' },
  highContrast: { en: 'High contrast', zh: '高对比' },
  freeze: {
    en: 'Freeze',
    zh: '定格',
    es: 'Congelar',
    de: 'Standbild',
    fr: 'Figer',
    pt: 'Congelar',
  },
  frozenHint: {
    en: 'Drag to move around. Tap Freeze again for the live picture.',
    zh: '拖动可移动画面。再点“定格”回到实时画面。',
  },
  cameraStarting: { en: 'Starting the camera…', zh: '正在打开相机…' },
  gallery: { en: 'From gallery', zh: '相册读懂' },
  openSettings: { en: 'Open settings', zh: '去系统设置' },
  cameraPermission: { en: 'Camera access is needed to magnify and read', zh: '需要相机权限才能放大与读懂' },
  privacyBody: {
    en: 'Photos are used only for reading. No account by default. Original images can be deleted on a schedule.',
    zh: '照片仅用于识别。默认不建立账号档案。识别完成后服务端可定时删除原图。',
  },
  privacy: { en: 'Privacy', zh: '隐私说明' },
  supportTaglineFallback: { en: 'Ads and tips keep Lumora free for seniors', zh: '广告与打赏，是为了让免费 AI 服务更多老人' },
  familyTipNote: { en: 'For family helpers: tip & ad preferences', zh: '给子女 / 护工：打赏与广告偏好' },
  mockHint: { en: 'Demo recognition. Add an API key for real labels.', zh: '当前为演示识别。配置 API Key 后可读真实药盒。' },
  reduceAds: { en: 'Reduce ads (local preference)', zh: '减少广告（本地偏好）' },
  regionLabel: { en: 'Detected region', zh: '识别地区' },
  language: { en: 'Language', zh: '语言' },
  languageAuto: { en: 'Auto (by region / IP)', zh: '自动（按地区 / IP）' },
  tipNow: { en: 'Send tip', zh: '确认支持' },
  tipLarge: { en: 'A month of AI', zh: '月度模型费' },
  tipMedium: { en: 'A week of servers', zh: '一周服务器' },
  tipSmall: { en: 'A coffee', zh: '一杯咖啡' },
  tipSubtitle: { en: 'Tips fund servers and AI for more seniors', zh: '打赏用于服务器与 AI，让更多老人用得上' },
  tipThanks: { en: 'Thank you — we’ll keep improving', zh: '谢谢您，我们会把 Lumora 做得更好' },
  sponsorSubtitle: { en: 'Optional. Not required to use Lumora.', zh: '可选，不点也能继续用。' },
  sponsorTitle: { en: 'Tap to view sponsor — keeps AI free', zh: '点开赞助，帮助免费 AI 继续服务老人' },
  quotaLowAction: { en: 'Tip for more reads (optional)', zh: '打赏可加次数（可选）' },
  quotaLowTitle: { en: 'Almost out of free reads today', zh: '今日免费次数快用完了' },
  afterTtsSupport: { en: 'Free AI is supported by sponsors & tips', zh: '免费 AI 靠赞助与打赏维持' },
  tipCoffeeHint: { en: 'Keeps Lumora free for more seniors', zh: '让更多老人能免费用上 Lumora' },
  pause: { en: 'Pause', zh: '暂停' },
  visionMode: { en: 'Vision engine', zh: '识别引擎' },
  remainingToday: { en: 'Reads left today', zh: '今日剩余次数' },
} as const satisfies Record<string, MessageTable>;

export type MessageKey = keyof typeof messages;

/** A text that lives outside the catalogue and is chosen with `isZh`: Chinese when true, English otherwise. */
export interface ZhEnPair {
  readonly zh: string;
  readonly en: string;
}

/** The result screen's medicine disclaimer until the service configuration has loaded. */
export const disclaimerFallback: ZhEnPair = {
  zh: '仅供阅读辅助，不构成医疗建议。',
  en: 'For reading assistance only. Not medical advice.',
};

/** The tips screen's footnote under the tip button. */
export const tipFootnote: ZhEnPair = {
  zh: 'MVP：模拟打赏并增加免费次数（稍后接入商店 IAP）',
  en: 'MVP: simulated tip that adds free reads (real IAP later)',
};

type MessageGetters = { readonly [K in MessageKey]: string };

class Catalogue {
  // One getter per key on the prototype, so the texts stay data while every key reads as a typed property.
  static {
    for (const key of Object.keys(messages) as MessageKey[]) {
      Object.defineProperty(Catalogue.prototype, key, {
        get(this: Catalogue): string {
          return this._t(messages[key]);
        },
      });
    }
  }

  /** The lower-case primary language subtag this catalogue serves; may be unsupported or empty. */
  readonly code: string;

  private constructor(code: string) {
    this.code = code;
  }

  static ofLocale(tag: string): L10n {
    return new Catalogue(primarySubtag(tag)) as L10n;
  }

  /** A prefix test, unlike the exact code match of the lookup. */
  get isZh(): boolean {
    return this.code.startsWith('zh');
  }

  zhOrEn(pair: ZhEnPair): string {
    return this.isZh ? pair.zh : pair.en;
  }

  private _t(table: MessageTable): string {
    // Own entries only: a code such as "constructor" must not find an inherited member.
    if (Object.hasOwn(table, this.code)) return table[this.code as LangCode] ?? table.en;
    return table.en;
  }
}

/** The message catalogue for one language code, with one getter per text and English fallback. */
export type L10n = Catalogue & MessageGetters;
export const L10n: { ofLocale(tag: string): L10n } = Catalogue;

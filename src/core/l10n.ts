/** The thirteen language codes the app speaks, in the order of its locale list and language picker. */
export const supportedLangs = ['en', 'zh', 'ja', 'ko', 'es', 'de', 'fr', 'th', 'id', 'ms', 'vi', 'pt', 'it'] as const;

export type LangCode = (typeof supportedLangs)[number];

/** The lower-cased first piece of a language tag ("zh-Hant-TW" → "zh", "PT_br" → "pt", "" → ""). */
export function primarySubtag(tag: string): string {
  return tag.toLowerCase().split(/[-_]/)[0] ?? '';
}

// English is in the first download: it stands in for every missing text. The other languages load on
// their own (`loadLanguageTexts`), before the app is drawn in them.
const english = {
  readForMe: 'Read for me',
  aimHint: 'Point at the medicine label',
  understanding: 'Reading…',
  torch: 'Flashlight',
  settings: 'Settings',
  supportUs: 'Support us',
  adLabel: 'Ad',
  readAgain: 'Read again',
  retake: 'Retake',
  tagline: 'See clearly. Understand instantly.',
  tipTitle: 'Keep Lumora free',
  tipCoffeeCta: '♥ Helpful? Buy us a coffee',
  zoom: 'Zoom',
  highContrast: 'High contrast',
  freeze: 'Freeze',
  // "{freeze}" is the Freeze tile's own caption in the same language.
  frozenHint: 'Drag to move around. Tap {freeze} again for the live picture.',
  zoomIn: 'Zoom in',
  zoomOut: 'Zoom out',
  // Short captions drawn under the tiles; the tiles keep their longer names for screen readers.
  lightCaption: 'Light',
  contrastCaption: 'Contrast',
  noLight: 'This camera has no light.',
  // Failures in plain words; the technical text goes to the console only.
  screenFailed: 'This page could not be opened. Please check the internet connection and try again.',
  backToMagnifier: 'Back to the magnifier',
  tryAgain: 'Try again',
  cameraNotStarted: 'The camera could not be started. You can still read a photo from the gallery.',
  photoNotTaken: 'The photo could not be taken. Please try again.',
  photoNotOpened: 'This photo could not be opened. Please try another photo.',
  noConnection: 'No connection to Lumora. Please check the internet connection and try again.',
  serviceFault: 'Something went wrong at Lumora. Please try again later.',
  somethingWrong: 'Something went wrong. Please try again.',
  hintHoldStill: 'Hold the phone still.',
  hintMoveCloser: 'Move a little closer.',
  hintTooDark: 'Too dark. Turn on the light.',
  hintGlare: 'Tilt the pack away from the light.',
  cameraStarting: 'Starting the camera…',
  gallery: 'From gallery',
  openSettings: 'Open settings',
  cameraPermission: 'Camera access is needed to magnify and read',
  privacyBody: 'Photos are used only for reading. No account by default. Original images can be deleted on a schedule.',
  privacy: 'Privacy',
  supportTaglineFallback: 'Ads and tips keep Lumora free for seniors',
  familyTipNote: 'For family helpers: tip & ad preferences',
  mockHint: 'Demo recognition. Add an API key for real labels.',
  reduceAds: 'Reduce ads (local preference)',
  regionLabel: 'Detected region',
  language: 'Language',
  languageAuto: 'Auto (by region / IP)',
  tipNow: 'Send tip',
  tipLarge: 'A month of AI',
  tipMedium: 'A week of servers',
  tipSmall: 'A coffee',
  tipSubtitle: 'Tips fund servers and AI for more seniors',
  tipThanks: 'Thank you — we’ll keep improving',
  sponsorSubtitle: 'Optional. Not required to use Lumora.',
  sponsorTitle: 'Tap to view sponsor — keeps AI free',
  quotaLowAction: 'Tip for more reads (optional)',
  quotaLowTitle: 'Almost out of free reads today',
  afterTtsSupport: 'Free AI is supported by sponsors & tips',
  tipCoffeeHint: 'Keeps Lumora free for more seniors',
  pause: 'Pause',
  visionMode: 'Vision engine',
  remainingToday: 'Reads left today',
} as const;

export type MessageKey = keyof typeof english;

/** One language's texts; a key it lacks shows its English text. */
export type LanguageTexts = { readonly [K in MessageKey]?: string };

type OtherLang = Exclude<LangCode, 'en'>;

// One loader per language, each naming its module, so the build makes one small file of each.
const loaders: Record<OtherLang, () => Promise<{ texts: LanguageTexts }>> = {
  zh: () => import('./l10n_texts/zh'),
  ja: () => import('./l10n_texts/ja'),
  ko: () => import('./l10n_texts/ko'),
  es: () => import('./l10n_texts/es'),
  de: () => import('./l10n_texts/de'),
  fr: () => import('./l10n_texts/fr'),
  th: () => import('./l10n_texts/th'),
  id: () => import('./l10n_texts/id'),
  ms: () => import('./l10n_texts/ms'),
  vi: () => import('./l10n_texts/vi'),
  pt: () => import('./l10n_texts/pt'),
  it: () => import('./l10n_texts/it'),
};

const loaded = new Map<string, LanguageTexts>([['en', english]]);
const loading = new Map<string, Promise<void>>();

function isOtherLang(code: string): code is OtherLang {
  return Object.hasOwn(loaders, code);
}

/**
 * Loads the texts of `code` (a supported code; anything else has nothing to load), so that catalogues
 * made afterwards show them. Fails when the file cannot be fetched; a later call tries again.
 */
export function loadLanguageTexts(code: string): Promise<void> {
  if (!isOtherLang(code) || loaded.has(code)) return Promise.resolve();
  let pending = loading.get(code);
  if (pending === undefined) {
    pending = loaders[code]().then(
      ({ texts }) => {
        loaded.set(code, texts);
        loading.delete(code);
      },
      (error: unknown) => {
        loading.delete(code);
        throw error;
      },
    );
    loading.set(code, pending);
  }
  return pending;
}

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
    for (const key of Object.keys(english) as MessageKey[]) {
      Object.defineProperty(Catalogue.prototype, key, {
        get(this: Catalogue): string {
          return this._fill(this._t(key));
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

  /** Puts each "{key}" in a text as that key's text in the same language. */
  private _fill(text: string): string {
    return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
      Object.hasOwn(english, name) ? this._t(name as MessageKey) : whole,
    );
  }

  /** The key's text in `code` when that language is loaded and has one, else its English text. */
  private _t(key: MessageKey): string {
    // A map, so a code such as "constructor" finds no inherited member.
    const texts = loaded.get(this.code);
    return (texts !== undefined && Object.hasOwn(texts, key) ? texts[key] : undefined) ?? english[key];
  }
}

/** The message catalogue for one language code, with one getter per text and English fallback. */
export type L10n = Catalogue & MessageGetters;
export const L10n: { ofLocale(tag: string): L10n } = Catalogue;

import { beforeAll, describe, expect, it } from 'vitest';
import { L10n, disclaimerFallback, loadLanguageTexts, supportedLangs, tipFootnote, type MessageKey } from './l10n';

// Every key, English then Chinese. Typed as a full record so a key added to or missing from the catalogue fails to compile.
const enZh: Record<MessageKey, readonly [en: string, zh: string]> = {
  readForMe: ['Read for me', '一键读懂'],
  aimHint: ['Point at the medicine label', '对准药盒上的用法说明'],
  understanding: ['Reading…', '正在读懂…'],
  torch: ['Flashlight', '手电筒'],
  settings: ['Settings', '设置'],
  supportUs: ['Support us', '支持我们'],
  adLabel: ['Ad', '广告'],
  readAgain: ['Read again', '再念一遍'],
  retake: ['Retake', '再拍一张'],
  tagline: ['See clearly. Understand instantly.', '看得清，立刻懂。'],
  tipTitle: ['Keep Lumora free', '支持 Lumora 持续免费'],
  tipCoffeeCta: ['♥ Helpful? Buy us a coffee', '♥ 有用的话，请我们喝杯咖啡'],
  zoom: ['Zoom', '放大'],
  highContrast: ['High contrast', '高对比'],
  freeze: ['Freeze', '定格'],
  frozenHint: ['Drag to move around. Tap Freeze again for the live picture.', '拖动可移动画面。再点“定格”回到实时画面。'],
  hintHoldStill: ['Hold the phone still.', '请拿稳手机。'],
  hintMoveCloser: ['Move a little closer.', '请再靠近一点。'],
  hintTooDark: ['Too dark. Turn on the light.', '太暗了，请打开手电筒。'],
  hintGlare: ['Tilt the pack away from the light.', '请把药盒稍微倾斜，避开反光。'],
  cameraStarting: ['Starting the camera…', '正在打开相机…'],
  zoomIn: ['Zoom in', '放大一点'],
  zoomOut: ['Zoom out', '缩小一点'],
  lightCaption: ['Light', '手电筒'],
  contrastCaption: ['Contrast', '高对比度'],
  noLight: ['This camera has no light.', '这个相机没有手电筒。'],
  screenFailed: ['This page could not be opened. Please check the internet connection and try again.', '这个页面没能打开。请检查网络连接后再试。'],
  backToMagnifier: ['Back to the magnifier', '返回放大镜'],
  tryAgain: ['Try again', '再试一次'],
  cameraNotStarted: ['The camera could not be started. You can still read a photo from the gallery.', '相机没能打开。您仍可以从相册选照片来读。'],
  photoNotTaken: ['The photo could not be taken. Please try again.', '没能拍下照片，请再试一次。'],
  photoNotOpened: ['This photo could not be opened. Please try another photo.', '这张照片打不开，请换一张试试。'],
  noConnection: ['No connection to Lumora. Please check the internet connection and try again.', '连不上 Lumora。请检查网络连接后再试。'],
  serviceFault: ['Something went wrong at Lumora. Please try again later.', 'Lumora 这边出了点问题，请稍后再试。'],
  somethingWrong: ['Something went wrong. Please try again.', '出了点问题，请再试一次。'],
  gallery: ['From gallery', '相册读懂'],
  openSettings: ['Open settings', '去系统设置'],
  cameraPermission: ['Camera access is needed to magnify and read', '需要相机权限才能放大与读懂'],
  privacyBody: ['Photos are used only for reading. No account by default. Original images can be deleted on a schedule.', '照片仅用于识别。默认不建立账号档案。识别完成后服务端可定时删除原图。'],
  privacy: ['Privacy', '隐私说明'],
  supportTaglineFallback: ['Ads and tips keep Lumora free for seniors', '广告与打赏，是为了让免费 AI 服务更多老人'],
  familyTipNote: ['For family helpers: tip & ad preferences', '给子女 / 护工：打赏与广告偏好'],
  mockHint: ['Demo recognition. Add an API key for real labels.', '当前为演示识别。配置 API Key 后可读真实药盒。'],
  reduceAds: ['Reduce ads (local preference)', '减少广告（本地偏好）'],
  regionLabel: ['Detected region', '识别地区'],
  language: ['Language', '语言'],
  languageAuto: ['Auto (by region / IP)', '自动（按地区 / IP）'],
  tipNow: ['Send tip', '确认支持'],
  tipLarge: ['A month of AI', '月度模型费'],
  tipMedium: ['A week of servers', '一周服务器'],
  tipSmall: ['A coffee', '一杯咖啡'],
  tipSubtitle: ['Tips fund servers and AI for more seniors', '打赏用于服务器与 AI，让更多老人用得上'],
  tipThanks: ['Thank you — we’ll keep improving', '谢谢您，我们会把 Lumora 做得更好'],
  sponsorSubtitle: ['Optional. Not required to use Lumora.', '可选，不点也能继续用。'],
  sponsorTitle: ['Tap to view sponsor — keeps AI free', '点开赞助，帮助免费 AI 继续服务老人'],
  quotaLowAction: ['Tip for more reads (optional)', '打赏可加次数（可选）'],
  quotaLowTitle: ['Almost out of free reads today', '今日免费次数快用完了'],
  afterTtsSupport: ['Free AI is supported by sponsors & tips', '免费 AI 靠赞助与打赏维持'],
  tipCoffeeHint: ['Keeps Lumora free for more seniors', '让更多老人能免费用上 Lumora'],
  pause: ['Pause', '暂停'],
  visionMode: ['Vision engine', '识别引擎'],
  remainingToday: ['Reads left today', '今日剩余次数'],
};

const keys = Object.keys(enZh) as MessageKey[];

const loadEveryLanguage = () => Promise.all(supportedLangs.map(loadLanguageTexts));

// First in the file: every language is still unloaded here.
describe('loadLanguageTexts', () => {
  it('shows English until the language is loaded, then its own texts', async () => {
    expect(L10n.ofLocale('ko').settings).toBe('Settings');
    const loads = [loadLanguageTexts('ko'), loadLanguageTexts('ko')];
    expect(L10n.ofLocale('ko').settings).toBe('Settings');
    await Promise.all(loads);
    expect(L10n.ofLocale('ko').settings).toBe('설정');
    expect(L10n.ofLocale('KO_kr').readForMe).toBe('읽어주세요');
  });

  it.each(['en', '', 'ru', 'constructor'])('has nothing to load for %j', async (code) => {
    await expect(loadLanguageTexts(code)).resolves.toBeUndefined();
  });
});

describe('L10n catalogue', () => {
  beforeAll(loadEveryLanguage);

  it('lists the thirteen languages in picker order', () => {
    expect(supportedLangs).toEqual(['en', 'zh', 'ja', 'ko', 'es', 'de', 'fr', 'th', 'id', 'ms', 'vi', 'pt', 'it']);
  });

  it.each(keys)('%s has its English and Chinese text', (key) => {
    const [en, zh] = enZh[key];
    expect(L10n.ofLocale('en')[key]).toBe(en);
    expect(L10n.ofLocale('zh')[key]).toBe(zh);
  });

  it.each(keys)('%s falls back to English for an empty or unsupported code', (key) => {
    const [en] = enZh[key];
    expect(L10n.ofLocale('')[key]).toBe(en);
    expect(L10n.ofLocale('ru')[key]).toBe(en);
    // Own entries only: an inherited member name is not a language.
    expect(L10n.ofLocale('constructor')[key]).toBe(en);
    expect(L10n.ofLocale('__proto__')[key]).toBe(en);
  });

  it.each([
    ['en', 'Read for me'],
    ['zh', '一键读懂'],
    ['ja', '読み上げる'],
    ['ko', '읽어주세요'],
    ['es', 'Léeme'],
    ['de', 'Vorlesen'],
    ['fr', 'Lire pour moi'],
    ['th', 'อ่านให้ฟัง'],
    ['id', 'Bacakan'],
    ['ms', 'Bacakan'],
    ['vi', 'Đọc giúp tôi'],
    ['pt', 'Ler para mim'],
    ['it', 'Leggi per me'],
  ] as const)('readForMe in %s is %s', (code, text) => {
    expect(L10n.ofLocale(code).readForMe).toBe(text);
  });

  it.each([
    ['aimHint', 'fr', 'Visez l’étiquette du médicament'],
    ['aimHint', 'ja', '薬のラベルに合わせる'],
    ['aimHint', 'es', 'Apunta a la etiqueta del medicamento'],
    ['understanding', 'ko', '읽는 중…'],
    ['understanding', 'de', 'Wird gelesen…'],
    ['torch', 'es', 'Linterna'],
    ['torch', 'fr', 'Lampe'],
    ['settings', 'de', 'Einstellungen'],
    ['settings', 'ja', '設定'],
    ['supportUs', 'fr', 'Nous soutenir'],
    ['supportUs', 'ko', '후원하기'],
    ['adLabel', 'ja', '広告'],
    ['adLabel', 'es', 'Anuncio'],
    ['readAgain', 'ko', '다시 읽기'],
    ['readAgain', 'de', 'Nochmal vorlesen'],
    ['retake', 'es', 'Volver a tomar'],
    ['retake', 'fr', 'Reprendre'],
    ['tagline', 'ja', 'はっきり見て、すぐに理解。'],
    ['tagline', 'ko', '선명하게 보고, 바로 이해하세요.'],
    ['tipTitle', 'ja', 'Lumora を無料で続ける'],
    ['tipTitle', 'ko', 'Lumora를 무료로 유지'],
    ['tipCoffeeCta', 'ja', '♥ 役に立ったらコーヒーをごちそう'],
    ['tipCoffeeCta', 'ko', '♥ 도움이 됐다면 커피 한 잔'],
  ] as const)('%s in %s is %s', (key, code, text) => {
    expect(L10n.ofLocale(code)[key]).toBe(text);
  });

  it.each([
    ['ms', 'settings', 'Settings'],
    ['ja', 'zoom', 'Zoom'],
    ['ko', 'tipThanks', 'Thank you — we’ll keep improving'],
    ['th', 'tagline', 'See clearly. Understand instantly.'],
    ['es', 'tipTitle', 'Keep Lumora free'],
    ['it', 'supportUs', 'Support us'],
    ['pt', 'understanding', 'Reading…'],
    ['vi', 'languageAuto', 'Auto (by region / IP)'],
  ] as const)('in %s, %s falls back to %s', (code, key, text) => {
    expect(L10n.ofLocale(code)[key]).toBe(text);
  });

  it.each(supportedLangs)('in %s, the frozen hint names the Freeze tile by its own caption', (code) => {
    const l10n = L10n.ofLocale(code);
    expect(l10n.frozenHint).toContain(l10n.freeze);
    expect(l10n.frozenHint).not.toMatch(/[{}]/);
  });

  it('looks texts up by the exact code while isZh tests the prefix', () => {
    const l10n = L10n.ofLocale('zhx');
    expect(l10n.isZh).toBe(true);
    expect(l10n.readForMe).toBe('Read for me');
  });
});

describe('L10n.ofLocale', () => {
  beforeAll(loadEveryLanguage);

  it.each([
    ['zh-Hant-TW', 'zh'],
    ['PT_br', 'pt'],
    ['', ''],
    ['EN', 'en'],
    ['en-US', 'en'],
    ['sr_Latn-RS', 'sr'],
    ['-en', ''],
  ])('%j serves %j', (tag, code) => {
    expect(L10n.ofLocale(tag).code).toBe(code);
  });

  it('serves the language of a full tag', () => {
    expect(L10n.ofLocale('zh-Hant-TW').zoom).toBe('放大');
    expect(L10n.ofLocale('PT_br').readForMe).toBe('Ler para mim');
    expect(L10n.ofLocale('JA-jp').tagline).toBe('はっきり見て、すぐに理解。');
  });
});

describe('isZh', () => {
  it.each([
    ['zh', true],
    ['zh-TW', true],
    ['ZH_Hans', true],
    ['zhx', true],
    ['en', false],
    ['', false],
    ['x-zh', false],
    ['ja', false],
  ])('%j gives %s', (tag, isZh) => {
    expect(L10n.ofLocale(tag).isZh).toBe(isZh);
  });

  it.each([
    ['zh', '仅供阅读辅助，不构成医疗建议。', 'MVP：模拟打赏并增加免费次数（稍后接入商店 IAP）'],
    ['zh-Hant-TW', '仅供阅读辅助，不构成医疗建议。', 'MVP：模拟打赏并增加免费次数（稍后接入商店 IAP）'],
    ['en', 'For reading assistance only. Not medical advice.', 'MVP: simulated tip that adds free reads (real IAP later)'],
    ['ja', 'For reading assistance only. Not medical advice.', 'MVP: simulated tip that adds free reads (real IAP later)'],
    ['', 'For reading assistance only. Not medical advice.', 'MVP: simulated tip that adds free reads (real IAP later)'],
  ])('%j picks the disclaimer and tip footnote in its pair', (tag, disclaimer, footnote) => {
    const l10n = L10n.ofLocale(tag);
    expect(l10n.zhOrEn(disclaimerFallback)).toBe(disclaimer);
    expect(l10n.zhOrEn(tipFootnote)).toBe(footnote);
  });
});

import type { ZhEnPair } from '../../core/l10n';

// Shown only in a browser, which has no app settings page to open.
export const siteCameraHelpTitle: ZhEnPair = { en: 'Allow the camera', zh: '允许使用相机' };

export const siteCameraHelpBody: ZhEnPair = {
  en: 'Your browser is keeping the camera from this page. Open the site settings (the icon beside the web address), allow the camera, then try again.',
  zh: '浏览器目前不允许本页面使用相机。请打开网站设置（网址旁边的图标），允许使用相机，然后重试。',
};

export const siteCameraHelpRetry: ZhEnPair = { en: 'Try again', zh: '重试' };

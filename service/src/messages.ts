import type { Lang } from './langs.js';

/** A user-facing text in English and Chinese, with optional further languages; English stands in for the rest. */
type Text = { en: string; zh: string } & Partial<Record<Lang, string>>;

export const errorTexts = {
  bad_request: { en: 'The request could not be understood.', zh: '请求无法识别。' },
  malformed_json: { en: 'The request body is not valid JSON.', zh: '请求内容不是有效的 JSON。' },
  invalid_device_id: { en: 'This device could not be identified. Please restart the app.', zh: '无法识别此设备，请重新启动应用。' },
  missing_header: { en: 'The app sent an incomplete request. Please update the app.', zh: '应用发送的请求不完整，请更新应用。' },
  forbidden: { en: 'This address may not be opened.', zh: '不允许打开此地址。' },
  not_found: { en: 'Nothing was found here.', zh: '未找到该内容。' },
  request_timeout: { en: 'The request took too long to arrive. Please try again.', zh: '请求发送时间过长，请重试。' },
  expectation_failed: { en: 'The request asked for something the service does not offer.', zh: '请求要求了服务不提供的功能。' },
  headers_too_large: { en: 'The request headers are too large.', zh: '请求头太大。' },
  multipart_required: { en: 'Please send the photo as a form upload.', zh: '请以表单方式上传照片。' },
  missing_image: { en: 'No photo was received. Please try again.', zh: '没有收到照片，请重试。' },
  unsupported_image: { en: 'This file is not a JPEG, PNG or WebP photo.', zh: '该文件不是 JPEG、PNG 或 WebP 照片。' },
  unreadable_image: { en: 'This photo could not be opened. Please take another one.', zh: '无法打开这张照片，请重新拍摄。' },
  image_too_large: { en: 'This photo is too large. Please take another one.', zh: '照片太大，请重新拍摄。' },
  payload_too_large: { en: 'The upload is too large.', zh: '上传的内容太大。' },
  unsupported_media_type: { en: 'This kind of request body is not accepted.', zh: '不接受这种请求内容。' },
  unknown_product: { en: 'This tip option is not known.', zh: '未知的打赏选项。' },
  quota_exhausted: { en: 'You have used all of today’s free reads. Please come back tomorrow.', zh: '今天的免费识别次数已用完，请明天再来。' },
  tip_limit_reached: { en: 'Thank you! You cannot leave more tips today.', zh: '谢谢！今天不能再打赏了。' },
  rate_limited: { en: 'Too many requests. Please wait a moment.', zh: '请求过于频繁，请稍候。' },
  engine_failed: { en: 'The photo could not be read just now. Please try again.', zh: '暂时无法识别照片，请重试。' },
  service_unavailable: { en: 'The service is busy. Please try again shortly.', zh: '服务繁忙，请稍后再试。' },
  internal_error: { en: 'Something went wrong on our side. Please try again.', zh: '服务出现问题，请重试。' },
} satisfies Record<string, Text>;

export type ErrorCode = keyof typeof errorTexts;

export const disclaimerMedicine: Text = {
  en: 'For reading assistance only. Not medical advice.',
  zh: '仅供阅读辅助，不构成医疗建议。',
  ja: '読み上げ補助のためのものです。医療上の助言ではありません。',
  ko: '읽기 보조용일 뿐이며 의학적 조언이 아닙니다.',
  es: 'Solo como ayuda para la lectura. No es consejo médico.',
  de: 'Nur als Lesehilfe. Keine medizinische Beratung.',
  fr: 'Aide à la lecture uniquement. Ne constitue pas un avis médical.',
  th: 'ใช้เพื่อช่วยการอ่านเท่านั้น ไม่ใช่คำแนะนำทางการแพทย์',
  id: 'Hanya untuk bantuan membaca. Bukan nasihat medis.',
  ms: 'Untuk bantuan membaca sahaja. Bukan nasihat perubatan.',
  vi: 'Chỉ để hỗ trợ đọc. Không phải lời khuyên y tế.',
  pt: 'Apenas para ajuda na leitura. Não é aconselhamento médico.',
  it: 'Solo come aiuto alla lettura. Non è un consiglio medico.',
};

export const supportTagline: Text = {
  en: 'Your tip keeps Lumora free for everyone.',
  zh: '您的打赏让 Lumora 对所有人保持免费。',
};

export function textIn(text: Text, lang: Lang): string {
  return text[lang] ?? text.en;
}

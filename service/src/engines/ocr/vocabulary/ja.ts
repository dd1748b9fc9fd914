import type { Vocabulary } from './vocabulary.js';

/** Japanese print has no spaces between words, so its words are matched anywhere. */
const forms = '錠|カプセル|包|滴|枚|本|噴霧';

export const ja: Vocabulary = {
  doseCues: [
    { pattern: new RegExp(String.raw`1\s*回\s*\d+(?:\.\d+)?\s*(?:${forms}|mL|ml|mg|g)`, 'iu'), weight: 2 },
    { pattern: /1\s*日\s*\d+\s*回|\d+\s*時間(?:ごと|おき|以上)/u, weight: 2 },
    { pattern: /服用|内服|使用して|塗布|点眼|食後|食前|就寝前|水またはぬるま湯/u, weight: 1 },
    { pattern: new RegExp(String.raw`\d+\s*(?:${forms})`, 'u'), weight: 1 },
    { pattern: /(?:成人|小児|歳).*\d/u, weight: 1 },
  ],
  doseVerbs: /服用|1\s*回|1\s*日|成人|小児/u,
  warnings: [/しないでください|ないでください|しないこと|ないこと|避けて|控えて|中止|禁止|注意|警告|妊娠|授乳|アレルギー|飲酒|アルコール|眠気|運転|医師|薬剤師|相談|副作用|手の届かない|超えて/u],
  storage: /保管|保存|直射日光|冷所|涼しい|湿気|開封後|冷蔵/u,
  notStorage: /手の届かない/u,
  pack: new RegExp(String.raw`^\d+\s*(?:${forms}|mL|ml|g)[\p{L}\s]{0,10}$`, 'iu'),
  codes: [/ロット|製造番号|製造販売元|株式会社|販売元|製造元|JAN/u],
  heading: /^[【[]?(?:用法・?用量|効能・?効果|注意|使用上の注意|成分・?分量|成分|保管及び取扱い上の注意|してはいけないこと|相談すること)[】\]]?\s*[:：]?$/u,
  warningHeading: /^[【[]?(?:注意|使用上の注意|してはいけない|相談)/u,
  instructionHeading: /^[【[]?用法/u,
  medicine: /錠|カプセル|顆粒|シロップ|軟膏|目薬|点眼|薬|用法|用量|医師|薬剤師|服用/u,
  // "1回1錠", "2カプセル".
  amount: new RegExp(String.raw`\d+(?:\.\d+)?(?:\s*(?:-|~|〜)\s*\d+(?:\.\d+)?)?\s*(?:${forms})`, 'u'),
  units: ['ミリグラム'],
  expiryCues: ['(?:使用期限|有効期限)'],
  counters: new RegExp(String.raw`^(?:${forms}|回|日|週|か月|ヶ月|月|年|歳|才|時間|分|kg|mg|mL|ml|g)`, 'iu'),
  adults: /成人|大人|1[5-8]\s*歳以上/u,
  children: /小児|こども|子ども|乳児|幼児|\d+\s*(?:-|~|〜)\s*\d+\s*歳/u,
  common: /の|を|に|は|です|ください/gu,
};

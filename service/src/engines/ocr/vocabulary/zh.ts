import type { Vocabulary } from './vocabulary.js';

/** Chinese print has no spaces between words, so its words are matched anywhere. */
const forms = '片|粒|袋|包|支|滴|喷|丸|贴';

/** "By mouth", the verb of a dose; in a form's name ("口服液", "口服混悬液", oral solution and suspension) it says what the medicine is. */
const taken = '口服(?!液|溶液|混悬液|乳剂|散|颗粒)';

/** One syllable of pinyin, without tone marks. */
const syllable = '(?:[bpmfdtnlgkhjqxrzcsyw]|zh|ch|sh)?(?:iang|iong|uang|ang|eng|ing|ong|ian|iao|uai|uan|ai|ei|ao|ou|an|en|in|un|ia|ie|iu|ua|uo|ui|ue|er|a|o|e|i|u|ü|v)';
/** A line of nothing but pinyin, two syllables or more ("SHUKANGNING"): the brand spelled out, which repeats the title. */
const romanisedName = new RegExp(String.raw`^(?=(?:\s*\p{L}){6})(?:${syllable}\s?){2,}$`, 'iu');

export const zh: Vocabulary = {
  doseCues: [
    { pattern: new RegExp(String.raw`(?:一次|每次)\s*\d+(?:\.\d+)?\s*(?:${forms}|毫升|ml|mg|毫克|克|g)`, 'iu'), weight: 2 },
    { pattern: /(?:一日|每日|每天|一天)\s*(?:\d+|[一二三四])\s*次|每\s*\d+\s*(?:-|~|至)?\s*\d*\s*小时/u, weight: 2 },
    { pattern: new RegExp(String.raw`${taken}|服用|外用|涂|含服|饭前|饭后|睡前|用法`, 'u'), weight: 1 },
    { pattern: new RegExp(String.raw`\d+\s*(?:${forms})`, 'u'), weight: 1 },
    { pattern: /(?:成人|儿童|岁).*\d|\d.*(?:岁)/u, weight: 1 },
  ],
  doseVerbs: new RegExp(String.raw`${taken}|服用|一次|每次|一日|每日|每天|成人|儿童`, 'u'),
  warnings: [/禁用|忌用|慎用|不宜|不得|不可|请勿|切勿|勿|避免|注意|警告|孕妇|哺乳|儿童不能接触|儿童不能触及|放在儿童|置于儿童|监护|遵医嘱|就医|停止使用|停用|过敏|饮酒|酒精|不良反应|医师|药师|超过|过量/u],
  storage: /贮藏|储存|保存|密封|阴凉|干燥|避光|遮光|冷藏|开启后|开封后/u,
  notStorage: /儿童/u,
  pack: new RegExp(String.raw`^\d+\s*(?:${forms}|瓶|盒|毫升|ml|克|g)[\p{L}\s]{0,10}$`, 'iu'),
  codes: [/批号|生产日期|批准文号|国药准字|生产企业|有限公司|地址|电话|条码/u, romanisedName],
  heading: /^[【[]?(?:用法用量|注意事项|功能主治|适应症|成份|成分|不良反应|禁忌|规格|贮藏|药理作用|性状)[】\]]?\s*[:：]?$/u,
  warningHeading: /^[【[]?(?:注意|禁忌|警告|不良)/u,
  instructionHeading: /^[【[]?用法/u,
  medicine: /片|胶囊|颗粒|口服液|注射液|软膏|滴眼液|药|用法用量|注意事项|医师|药师/u,
  // "一次1片", "1-2粒", "半袋".
  amount: new RegExp(String.raw`(?:\d+(?:\.\d+)?(?:\s*(?:-|~|至)\s*\d+(?:\.\d+)?)?|[一二两三四半])\s*(?:${forms})`, 'u'),
  units: ['克', '毫克', '毫升', '微克', '国际单位', '万单位'],
  expiryCues: ['(?:有效期至|有效期限|有效期|失效日期|失效期|有效日期|保质期至)'],
  counters: new RegExp(String.raw`^(?:${forms}|毫克|毫升|微克|千克|公斤|克|瓶|盒|次|日|天|周|个月|月|年|岁|小时|分钟|mg|ml|kg|g)`, 'iu'),
  adults: /成人|成年人|1[2-8]岁以上/u,
  children: /儿童|小儿|婴儿|幼儿|\d+\s*(?:-|~|至)\s*\d+\s*(?:岁|个月)/u,
  common: /的|用|服|次/gu,
};

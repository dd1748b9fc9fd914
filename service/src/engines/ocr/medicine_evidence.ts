import type { Lang } from '../../langs.js';
import { ageGroup, doseScore, type LineKind, soundsLikeMedicine } from './line_kinds.js';
import { words } from './vocabulary/vocabulary.js';

/** A statement as read from the photo, with the kind its wording gave it. */
export interface WeighedStatement {
  kind: LineKind | 'row' | 'expiry';
  text: string;
}

/** Strengths in units of medicines: "500 mg", "0.1% w/v"; "2L", "800g" and "VAT @ 20%" are not. */
const medicineStrength = /\d\s*(mg|mcg|µg|ug|iu|units?|micrograms?|milligrams?)\b|\d\s*ml\b.*\bper\b|\bper\b.*\d\s*ml\b|\d\s*%\s*w\/[vw]|\d\s*mg\s*\/\s*\d*\s*ml/i;

/** Each strength in medicine units a text names: "5 mg", "2.5mg", "400 IU". */
const strengthAmounts = /\d+(?:[.,]\d+)?\s*(?:mg|mcg|µg|ug|iu|micrograms?|milligrams?)(?![\p{L}])/giu;

/** Amounts of money: "£4.99", "2,18 €", "RM 5.90", "500円", or a bare amount closing a line as on a receipt. */
const price = new RegExp(
  [
    String.raw`[£$€¥₩₫฿]\s?\d`,
    String.raw`(?<![\p{L}])(?:rm|rp|eur|usd|gbp|chf)\s?\d`,
    String.raw`\d(?:[.,]\d{2})?\s?(?:€|eur(?![\p{L}])|円|元|원|₫|บาท)`,
    String.raw`(?:^|\s)\d+[.,]\d{2}$`,
  ].join('|'),
  'iu',
);
/**
 * Loyalty points, offers and discounts, in each language the app speaks. Points are counted only
 * with a number ("10 points"): an injection pen's label names the points where it goes in; and a
 * pack says "economy pack" ("hemat", "jimat"), so those are no offer.
 */
const offers = new RegExp(
  [
    /\d\s*(?:points?|pts|punkte|puntos|punti|pontos|poin|điểm)(?![\p{L}])|(?<![\p{L}])save\s*(?:[£$€\d]|up to)/iu,
    words('rewards?', 'loyalty', 'offers?', 'half price', 'buy one', 'deals?', 'promotions?', 'promo', 'discount'),
    words('treuepunkte', 'angebote?', 'rabatt', 'sie sparen', 'aktion'),
    words('offres?', 'fidélité', 'remise', 'soldes'),
    words('ofertas?', 'promoción', 'descuento', 'ahorra'),
    words('offert[ae]', 'sconto', 'promozione'),
    words('promoção', 'desconto'),
    words('diskon', 'mata ganjaran', 'diskaun', 'promosi'),
    words('điểm thưởng', 'khuyến mãi', 'giảm giá', 'ưu đãi'),
    /\d\s*%\s*(?:off|de réduction|de descuento|di sconto|rabatt)|(?<![\p{L}\d])-\s?\d+\s?%/iu,
    /积分|优惠|特价|促销|折扣|ポイント|割引|特価|セール|포인트|할인|특가|적립|คะแนน|ลดราคา|โปรโมชั่น|ส่วนลด/u,
  ]
    .map((cue) => cue.source)
    .join('|'),
  'iu',
);
/** How a letter greets its reader. "Liebe Patientin" and "様" open medicine leaflets and Japanese dispensing labels too, so they are no greeting here. */
const greeting = new RegExp(
  String.raw`^\W*(?:${[
    'dear',
    'to whom it may concern',
    'sehr geehrte[rn]?',
    'cher',
    'chère',
    'madame',
    'monsieur',
    'estimad[oa]s?',
    'querid[oa]s?',
    'gentile',
    'egregi[oa]',
    'prezad[oa]s?',
    'yth',
    'yang terhormat',
    'dengan hormat',
    'yang dihormati',
    'kính gửi',
    'thân gửi',
    '尊敬的',
    '亲爱的',
    '拝啓',
    'เรียน',
    'hello',
    'good (?:morning|afternoon)',
    'guten tag',
    'hallo',
    'bonjour',
    'hola',
    'buongiorno',
    'olá',
    'xin chào',
  ].join('|')})(?![\p{L}])|(?:귀하|님께)$`,
  'iu',
);
/** How a letter signs off; not the Malay "yang benar", which also says "the right way" to keep a pack. */
const signOff = new RegExp(
  [
    words('yours sincerely', 'yours faithfully', 'yours truly', 'kind regards', 'best regards', 'warm regards', 'best wishes', 'with regards', 'many thanks', 'with thanks', 'all the best'),
    /^\W*(?:regards|sincerely|thanks)\W*$/iu,
    words('mit freundlichen grüßen', 'freundliche grüße', 'viele grüße', 'herzliche grüße'),
    words('cordialement', 'veuillez agréer', 'salutations distinguées', 'bien à vous'),
    words('atentamente', 'saludos cordiales', 'un saludo', 'cordiali saluti', 'distinti saluti', 'atenciosamente', 'cumprimentos'),
    words('hormat kami', 'hormat saya', 'trân trọng', 'kính thư'),
    /此致|敬礼|敬具|草々|드림$|올림$|ขอแสดงความนับถือ/u,
  ]
    .map((cue) => cue.source)
    .join('|'),
  'iu',
);
/** What only letters print: a subject line and references. */
const letterParts = new RegExp(
  [
    /^\W*(?:re|subject|betreff|objet|asunto|oggetto|assunto|perihal|v\/ref|n\/ref)\s*:/iu,
    words('our ref(?:erence)?', 'your ref(?:erence)?', 'unser zeichen', 'ihr zeichen', 'notre référence', 'nuestra referencia'),
  ]
    .map((cue) => cue.source)
    .join('|'),
  'iu',
);
/** Web and e-mail addresses, which leaflets and letters print and some cartons too. */
const online = /(?<![\p{L}])www\.|https?:\/\/|[\p{L}\d._-]+@[\p{L}\d-]+\.[\p{L}]{2,}/iu;
/** Times of day: "10:30", "3 pm", "10am", "9h30", "9 Uhr", "10時", "10点", "10시"; not "2 am Tag" (German: "2 a day"), "4時間" or "4시간" (hours). */
const timeOfDay =
  /(?<![\d.,:])(?:[01]?\d|2[0-3])[:h][0-5]\d(?!\d)|(?<!\d)\d{1,2}(?:[.:]\d{2})?(?:am|\s?(?:pm|a\.m\.|p\.m\.|uhr))(?![\p{L}])|(?<![\d.])\d{1,2}\s?(?:時(?!間)|点|시(?!간))/iu;
/** The days, appointments, opening hours and validity periods of letters, leaflets and timetables. */
const schedule = new RegExp(
  [
    /(?<![\p{L}])(?:mon|tue|wed|thu|fri|sat|sun|mo|di|mi|do|fr|sa|so|lun|mar|mer|jeu|ven|sam|dim|mié|jue|vie|sáb|dom)\.?\s*[-–]\s*(?:mon|tue|wed|thu|fri|sat|sun|mo|di|mi|do|fr|sa|so|lun|mar|mer|jeu|ven|sam|dim|mié|jue|vie|sáb|dom)(?![\p{L}])/iu,
    words('opening (?:hours|times)', 'öffnungszeiten', "horaires? d['’]ouverture", 'horario', 'orario', 'horário', 'jam buka', 'giờ mở cửa'),
    words('valid (?:until|till|from|to)', 'gültig (?:bis|vom|ab)', 'valable (?:jusqu|du)', 'válid[oa]s? (?:hasta|até|del)', 'valid[oa] (?:fino|dal)', 'berlaku (?:hingga|sampai)'),
    /营业时间|営業時間|영업시간/u,
    words('monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday', 'appointment', 'clinic', 'review'),
    words('montag', 'dienstag', 'mittwoch', 'donnerstag', 'freitag', 'samstag', 'sonntag', 'termin', 'sprechstunde'),
    words('lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi', 'dimanche', 'rendez-vous'),
    words('lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábados?', 'domingos?', 'cita'),
    words('lunedì', 'martedì', 'mercoledì', 'giovedì', 'venerdì', 'appuntamento'),
    words('segunda-feira', 'terça-feira', 'quarta-feira', 'quinta-feira', 'sexta-feira', 'janji temu', 'lịch hẹn'),
    /预约|予約|예약|星期[一二三四五六日天]|[月火水木金土日]曜日|[월화수목금토일]요일/u,
  ]
    .map((cue) => cue.source)
    .join('|'),
  'iu',
);
/** A telephone number, said as one. */
const telephone = /(?<![\p{L}])(?:tel|telephone|phone|call us|fax|tél|téléphone|telefon|teléfono|telefono|電話|电话|전화)(?![\p{L}]).*\d{3}/iu;
/** What shops print on a receipt; not "card", "change" or "balance", which labels say too ("alert card", "any change"). */
const receiptWords = words('sub-?total', 'total', 'vat', 'gst', 'tax', 'cash', 'receipt', 'qty', 'invoice', 'summe', 'gesamt', 'mwst', 'iva', 'tva', 'ppn');

type Cue = (statement: WeighedStatement, lang: Lang) => boolean;

/** A dose: a dosing row that says how much or for whom, or an instruction with at least two dose cues. */
const isDose: Cue = ({ kind, text }, lang) =>
  (kind === 'row' && (doseScore(text, lang) >= 1 || ageGroup(text, lang) !== undefined)) || (kind === 'instruction' && doseScore(text, lang) >= 2);

/**
 * The evidence, each cue with its weight and the most statements it is counted for: what only
 * a medicine's own pack prints; what is said of medicines, on labels and in letters and leaflets
 * about them too; and what other print has. Counting a cue only so often keeps a long list of
 * medicines, or a long timetable, from outweighing everything else.
 */
const labelOnly: readonly { cue: Cue; weight: number }[] = [{ cue: ({ kind }) => kind === 'storage', weight: 2 }];
const aboutMedicine: readonly { cue: Cue; weight: number }[] = [
  { cue: ({ kind }) => kind === 'warning', weight: 2 },
  { cue: isDose, weight: 2 },
  { cue: ({ kind }) => kind === 'pack', weight: 1 },
  { cue: ({ text }) => medicineStrength.test(text), weight: 1 },
  { cue: ({ text }, lang) => soundsLikeMedicine(text, lang), weight: 1 },
];
const otherPrint: readonly { cue: Cue; weight: number; form: boolean }[] = [
  // A greeting, a sign-off, a letter's references, points and offers: the forms of other print, which no label takes.
  { cue: ({ text }) => greeting.test(text), weight: 4, form: true },
  { cue: ({ text }) => signOff.test(text), weight: 4, form: true },
  { cue: ({ text }) => offers.test(text), weight: 2, form: true },
  { cue: ({ text }) => letterParts.test(text), weight: 2, form: true },
  // A label may carry a price sticker, a pharmacy's telephone or a day to take a weekly tablet, and say "in total".
  { cue: ({ text }) => receiptWords.test(text), weight: 1, form: false },
  { cue: ({ text }) => price.test(text), weight: 1, form: false },
  { cue: ({ text }) => timeOfDay.test(text), weight: 1, form: false },
  { cue: ({ text }) => schedule.test(text), weight: 1, form: false },
  { cue: ({ text }) => online.test(text), weight: 1, form: false },
  { cue: ({ text }) => telephone.test(text), weight: 1, form: false },
];
const MAX_COUNTED = 3;
/** Prices, times or a receipt's words on this many statements make a price list, a timetable or a receipt: a form of its own, with this weight. */
const MIN_LISTED = 2;
const LIST_WEIGHT = 3;
/** Doses of this many different strengths are a list of medicines, as a letter or a chart prints: a label doses one. */
const MIN_LISTED_MEDICINES = 3;
/** Where print takes another form, what it says of medicines weighs only this share: a letter names the medicines it is about, their doses, and warns. */
const IN_OTHER_FORM = 0.5;
/** A printed expiry date: only a pack has one. */
const EXPIRY_WEIGHT = 3;

/** The evidence for a medicine label and against one, and whether a dose or a strength is printed. */
function weighEvidence(statements: readonly WeighedStatement[], lang: Lang, printedExpiry: boolean): { label: number; other: number; dosed: boolean } {
  const count = (cue: Cue, most = MAX_COUNTED): number => Math.min(most, statements.filter((statement) => cue(statement, lang)).length);
  const sum = (values: readonly number[]): number => values.reduce((total, value) => total + value, 0);
  const doses = statements.filter((statement) => isDose(statement, lang));
  const dosedStrengths = new Set(doses.flatMap(({ text }) => [...text.matchAll(strengthAmounts)].map(([amount]) => amount.replace(/\s+/g, '').toLowerCase())));
  // A list of medicines names each once; what it says of them is the evidence of one medicine, not of a label.
  const listsMedicines = dosedStrengths.size >= MIN_LISTED_MEDICINES;
  // A dose at a time of day ("08:00: 1 tablet") is no timetable.
  const listed = (pattern: RegExp, among: readonly WeighedStatement[] = statements): boolean => among.filter(({ text }) => pattern.test(text)).length >= MIN_LISTED;
  const lists = [listed(price), listed(receiptWords), listed(timeOfDay, statements.filter((statement) => !doses.includes(statement))), listsMedicines].filter(Boolean).length;
  const only = sum(labelOnly.map(({ cue, weight }) => weight * count(cue))) + (printedExpiry ? EXPIRY_WEIGHT : 0);
  const about = sum(aboutMedicine.map(({ cue, weight }) => weight * count(cue, listsMedicines ? 1 : MAX_COUNTED)));
  const against = otherPrint.map(({ cue, weight }) => weight * count(cue));
  const otherForm = lists > 0 || otherPrint.some(({ form }, index) => form && (against[index] ?? 0) > 0);
  return {
    label: only + about * (otherForm ? IN_OTHER_FORM : 1),
    other: sum(against) + lists * LIST_WEIGHT,
    // A dose or a strength: what a list or a notice that names medicines and warns does not print.
    dosed: printedExpiry || doses.length > 0 || statements.some(({ text }) => medicineStrength.test(text)),
  };
}

/**
 * Whether the statements read as a medicine label rather than other print (a receipt, a
 * shopping list, a letter, a leaflet, a timetable). No single cue decides: a label may carry a
 * price sticker or a pharmacy's address, and a letter or a leaflet may name medicines, their
 * strengths and doses, and warn. What only a pack prints (storage, an expiry date) and what is
 * said of medicines (warnings, doses, strengths, pack sizes, medicine words) weigh against the
 * forms of other print (greetings, sign-offs, references, points and offers, lists of prices,
 * times or medicines), which halve what is said of medicines, and its details (prices, times,
 * days, opening hours, telephone numbers, web addresses).
 * A percentage or an amount with a unit alone makes no label.
 */
export function looksLikeMedicine(statements: readonly WeighedStatement[], lang: Lang, printedExpiry = false): boolean {
  const { label, other, dosed } = weighEvidence(statements, lang, printedExpiry);
  return label > 0 && label > other && (dosed || other === 0);
}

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
/** Loyalty points, offers and discounts, in each language the app speaks. */
const offers = new RegExp(
  [
    words('points?', 'pts', 'rewards?', 'loyalty', 'offers?', 'half price', 'buy one', 'save', 'deals?', 'promotions?', 'promo', 'discount'),
    words('punkte', 'treuepunkte', 'angebote?', 'rabatt', 'sie sparen', 'aktion'),
    words('promotions?', 'offres?', 'fidélité', 'remise', 'réduction', 'soldes'),
    words('puntos', 'ofertas?', 'promoción', 'descuento', 'ahorra'),
    words('punti', 'offert[ae]', 'sconto', 'promozione'),
    words('pontos', 'promoção', 'desconto'),
    words('poin', 'diskon', 'hemat', 'mata ganjaran', 'diskaun', 'promosi', 'jimat'),
    words('điểm thưởng', 'khuyến mãi', 'giảm giá', 'ưu đãi'),
    /\d\s*%\s*(?:off|de réduction|de descuento|di sconto|rabatt)|-\s?\d+\s?%/iu,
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
  ].join('|')})(?![\p{L}])`,
  'iu',
);
/** How a letter signs off. */
const signOff = new RegExp(
  [
    words('yours sincerely', 'yours faithfully', 'yours truly', 'kind regards', 'best regards', 'warm regards', 'best wishes', 'with regards'),
    words('mit freundlichen grüßen', 'freundliche grüße', 'viele grüße', 'herzliche grüße'),
    words('cordialement', 'veuillez agréer', 'salutations distinguées', 'bien à vous'),
    words('atentamente', 'saludos cordiales', 'un saludo', 'cordiali saluti', 'distinti saluti', 'atenciosamente', 'cumprimentos'),
    words('hormat kami', 'hormat saya', 'yang benar', 'trân trọng', 'kính thư'),
    /此致|敬礼|敬具|草々|드림$|올림$/u,
  ]
    .map((cue) => cue.source)
    .join('|'),
  'iu',
);
/** Times of day: "10:30", "3 pm", "9h30", "9 Uhr". */
const timeOfDay = /(?<![\d.,:])(?:[01]?\d|2[0-3])[:h][0-5]\d(?!\d)|(?<!\d)\d{1,2}(?:[.:]\d{2})?\s?(?:am|pm|a\.m\.|p\.m\.|uhr)(?![\p{L}])/iu;
/** The days and appointments of letters and timetables. */
const appointment = new RegExp(
  [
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
const telephone = /(?<![\p{L}])(?:tel|telephone|phone|call us|ring|fax|tél|téléphone|telefon|teléfono|telefono|電話|电话|전화)(?![\p{L}]).*\d{3}/iu;
/** What shops print on a receipt. */
const receiptWords = words('sub-?total', 'total', 'vat', 'gst', 'tax', 'cash', 'card', 'change', 'receipt', 'qty', 'balance', 'invoice', 'summe', 'gesamt', 'mwst', 'iva', 'tva', 'ppn');

type Cue = (statement: WeighedStatement, lang: Lang) => boolean;

/** A dose: a dosing row that says how much or for whom, or an instruction with at least two dose cues. */
const isDose: Cue = ({ kind, text }, lang) =>
  (kind === 'row' && (doseScore(text, lang) >= 1 || ageGroup(text, lang) !== undefined)) || (kind === 'instruction' && doseScore(text, lang) >= 2);

/**
 * The evidence, each cue with its weight and the most statements it is counted for: what only
 * a medicine's own pack prints; what names medicines, as labels do and letters and leaflets about
 * them do too; and what other print has. Counting a cue only so often keeps a long list of
 * medicines, or a long timetable, from outweighing everything else.
 */
const labelOnly: readonly { cue: Cue; weight: number }[] = [
  { cue: ({ kind }) => kind === 'warning', weight: 2 },
  { cue: ({ kind }) => kind === 'storage' || kind === 'pack', weight: 2 },
];
const namesMedicine: readonly { cue: Cue; weight: number }[] = [
  { cue: isDose, weight: 2 },
  { cue: ({ text }) => medicineStrength.test(text), weight: 1 },
  { cue: ({ text }, lang) => soundsLikeMedicine(text, lang), weight: 1 },
];
const otherPrint: readonly { cue: Cue; weight: number; form: boolean }[] = [
  // A greeting, a sign-off, points and offers: the forms of other print, which no label takes.
  { cue: ({ text }) => greeting.test(text), weight: 4, form: true },
  { cue: ({ text }) => signOff.test(text), weight: 4, form: true },
  { cue: ({ text }) => offers.test(text), weight: 2, form: true },
  // A label may carry a price sticker, a pharmacy's telephone or a day to take a weekly tablet, and say "in total" or "any change".
  { cue: ({ text }) => receiptWords.test(text), weight: 1, form: false },
  { cue: ({ text }) => price.test(text), weight: 1, form: false },
  { cue: ({ text }) => timeOfDay.test(text), weight: 1, form: false },
  { cue: ({ text }) => appointment.test(text), weight: 1, form: false },
  { cue: ({ text }) => telephone.test(text), weight: 1, form: false },
];
const MAX_COUNTED = 3;
/** Prices, times or a receipt's words on this many statements make a price list, a timetable or a receipt: a form of its own, with this weight. */
const MIN_LISTED = 2;
const LIST_WEIGHT = 3;
/** Where print takes another form, naming medicines weighs only this share: a letter names the medicines it is about. */
const NAMED_IN_OTHER_FORM = 0.5;
/** A printed expiry date: only a pack has one. */
const EXPIRY_WEIGHT = 3;

/** The evidence for a medicine label and against one, and whether a dose or a strength is printed. */
function weighEvidence(statements: readonly WeighedStatement[], lang: Lang, printedExpiry: boolean): { label: number; other: number; dosed: boolean } {
  const weigh = (cues: readonly { cue: Cue; weight: number }[]): number[] =>
    cues.map(({ cue, weight }) => weight * Math.min(MAX_COUNTED, statements.filter((statement) => cue(statement, lang)).length));
  const sum = (values: readonly number[]): number => values.reduce((total, value) => total + value, 0);
  const only = sum(weigh(labelOnly)) + (printedExpiry ? EXPIRY_WEIGHT : 0);
  const named = sum(weigh(namesMedicine));
  const against = weigh(otherPrint);
  const lists = [price, timeOfDay, receiptWords].filter((pattern) => statements.filter(({ text }) => pattern.test(text)).length >= MIN_LISTED).length;
  const otherForm = lists > 0 || otherPrint.some(({ form }, index) => form && (against[index] ?? 0) > 0);
  return {
    label: only + named * (otherForm ? NAMED_IN_OTHER_FORM : 1),
    other: sum(against) + lists * LIST_WEIGHT,
    // A dose or a strength: what a list or a notice that names medicines and warns does not print.
    dosed: printedExpiry || statements.some((statement) => isDose(statement, lang) || medicineStrength.test(statement.text)),
  };
}

/**
 * Whether the statements read as a medicine label rather than other print (a receipt, a
 * shopping list, a letter, a leaflet, a timetable). No single cue decides: a label may carry a
 * price sticker or a pharmacy's address, and a letter or a leaflet may name medicines, their
 * strengths and doses. What only a pack prints (warnings, storage, pack size, an expiry date)
 * and what names medicines weigh against the forms of other print (greetings, sign-offs, points
 * and offers, lists of prices or times) and its details (prices, times, days, telephone numbers).
 * A percentage or an amount with a unit alone makes no label.
 */
export function looksLikeMedicine(statements: readonly WeighedStatement[], lang: Lang, printedExpiry = false): boolean {
  const { label, other, dosed } = weighEvidence(statements, lang, printedExpiry);
  return label > 0 && label > other && (dosed || other === 0);
}

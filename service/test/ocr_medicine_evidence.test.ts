/*
 * Checks at two levels whether print is taken for a medicine label. A table of typed-out
 * statements goes through classifyStatements and then looksLikeMedicine, with no image involved.
 * After that a few rendered photographs go through a whole engine, which must refuse other print
 * and must title a label as a medicine. Both levels set labels carrying prices, telephones or
 * names against letters and leaflets that name real medicines, so one telling word cannot settle a
 * case. The photo tests share one engine, created before them and closed after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { VisionEngine } from '../src/engines/engine.js';
import { classifyStatements } from '../src/engines/ocr/line_kinds.js';
import { looksLikeMedicine, type WeighedStatement } from '../src/engines/ocr/medicine_evidence.js';
import { createOcrEngine } from '../src/engines/ocr/ocr_engine.js';
import type { Lang } from '../src/langs.js';
import { notALabelPrompt } from '../src/wording/sentences.js';
import { labelsLikeOtherPrint, otherPrint } from './ocr_other_print.js';
import { readingDay } from './ocr_photo_labels.js';
import { photograph } from './ocr_photographs.js';

/** Statements as the label's words classify them; "| " opens a row of a table. */
function statements(lang: Lang, ...texts: string[]): WeighedStatement[] {
  // The row marker comes off first, so the classifier sees only the printed words: "| 3-6 months:
  // 2.5 ml" goes in as "3-6 months: 2.5 ml". Only a marker at the very start, with its space, is
  // removed.
  const plain = texts.map((text) => text.replace(/^\| /, ''));
  // All statements are classified in one call and the kinds are read back by position, so `texts`,
  // `plain` and `kinds` must keep the same order and length.
  const kinds = classifyStatements(plain, lang);
  // The marker is looked for in `texts`, because `plain` has already lost it. A marked statement
  // is a row whatever the classifier said of it, and a statement without a kind falls back to
  // 'info'.
  return plain.map((text, index) => ({ text, kind: texts[index]?.startsWith('| ') ? 'row' : (kinds[index] ?? 'info') }));
}

/**
 * In order: the test's name, the language, the statements, whether they should pass as a label,
 * and whether an expiry date was printed. The last is given only where the date itself is part of
 * the evidence.
 */
type Case = [string, Lang, string[], boolean, boolean?];

/**
 * Several cases differ from one another by little, and changing one can hide what its neighbour
 * proves. Three medicines at 5, 20 and 15 mg, each with a dose, make a letter; one medicine
 * repeating 200 mg makes a label. The multivitamin lists four different strengths and is still a
 * label, so counting strengths is not enough either.
 */
const cases: Case[] = [
  // Labels, whatever else they carry.
  ['a carton with a price sticker', 'en', ['Paracetamol 500 mg tablets', 'Take 2 tablets every 4 to 6 hours.', 'Do not take more than 8 tablets in 24 hours.', '16 tablets', '£2.49'], true],
  [
    'a dispensing label with the pharmacy’s telephone and the day it was dispensed',
    'en',
    ['Amlodipine 5 mg tablets', 'Take ONE tablet each morning.', 'Mrs J Okafor 18/12/2026', 'Parkside Pharmacy Tel 0113 496 0123', 'Keep out of the reach and sight of children.'],
    true,
  ],
  ['a weekly tablet’s label, naming the day', 'en', ['Methotrexate 2.5 mg tablets', 'Take FOUR tablets ONCE a week on Monday.', 'Avoid alcohol.', 'Do not take more than stated.'], true],
  [
    'a multivitamin listing what each tablet holds',
    'en',
    ['Vitamin C 80 mg 100%', 'Vitamin D 5 mcg 100%', 'Vitamin E 12 mg 100%', 'Zinc 10 mg 100%', 'Take one tablet daily with food.', 'Do not exceed the recommended daily intake.', 'Store in a dry place.'],
    true,
  ],
  ['a dosing table by age', 'en', ['| 3-6 months: 2.5 ml, up to 4 times in 24 hours', '| 6-24 months: 5 ml, up to 4 times in 24 hours', '| 2-4 years: 7.5 ml, up to 4 times in 24 hours'], true],
  ['a photo of which only the name and the expiry date were read', 'en', ['DOLORIN'], true, true],
  ['a German carton', 'de', ['Ibuprofen 400 mg Filmtabletten', 'Erwachsene: 1 Tablette bis zu 3-mal täglich.', 'Nicht länger als 3 Tage einnehmen.', 'Nicht über 25 °C lagern.'], true],
  // Print that names medicines, their strengths and doses, in another form.
  [
    'a surgery’s letter about a repeat prescription',
    'en',
    [
      'Riverside Medical Practice',
      'Dear Mrs Okafor,',
      'Your repeat prescription has been sent to Parkside Pharmacy and will be ready from Tuesday.',
      'Amlodipine 5 mg tablets: take one each morning.',
      'Atorvastatin 20 mg tablets: take one at night.',
      'Lansoprazole 15 mg capsules: one a day before food.',
      'Do not stop any of these medicines without asking us.',
      'Yours sincerely,',
    ],
    false,
  ],
  ['a letter whose greeting the photo cut off', 'en', ['Amlodipine 5 mg tablets: take one each morning.', 'Ramipril 2.5 mg capsules: take one a day.', 'Please book a review in March.', 'Kind regards,'], false],
  [
    'the middle of a letter, listing medicines and their doses',
    'en',
    ['Amlodipine 5 mg tablets: take one each morning.', 'Atorvastatin 20 mg tablets: take one at night.', 'Lansoprazole 15 mg capsules: one a day before food.', 'Please ask us if you have any questions.'],
    false,
  ],
  [
    'a label whose doses name one strength again and again',
    'en',
    ['Ibuprofen 200 mg tablets', 'Adults: take one 200 mg tablet up to 3 times a day.', 'Children 7-12 years: one 200 mg tablet up to 3 times a day.', 'Do not take more than 3 tablets in 24 hours.'],
    true,
  ],
  ['a German letter naming a dose', 'de', ['Sehr geehrte Frau Becker,', 'Ihr Termin ist am Dienstag um 09:30 Uhr.', 'Metformin 500 mg: 1 Tablette morgens und abends.', 'Mit freundlichen Grüßen'], false],
  ['a Spanish letter naming a dose', 'es', ['Estimada señora García:', 'Omeprazol 20 mg: tome 1 cápsula al día.', 'No deje el tratamiento sin consultar.', 'Atentamente,'], false],
  [
    'a pharmacy’s loyalty leaflet with prices and points',
    'en',
    ['WINTER HEALTH OFFERS', '| Paracetamol 500 mg tablets x 16: £0.89, 10 points', '| Ibuprofen 200 mg caplets x 24: £2.49, 25 points', '| Vitamin D 25 mcg tablets x 90: £4.99, 50 points', 'Always read the label.'],
    false,
  ],
  ['a leaflet whose prices were read apart from the medicines', 'en', ['Paracetamol 500 mg tablets x 16', '£0.89', 'Ibuprofen 200 mg caplets x 24', '£2.49', 'Ask your pharmacist for advice.'], false],
  ['a French leaflet in euros', 'fr', ['| Paracétamol 1000 mg, 8 comprimés: 2,18 €, 5 points', '| Vitamine C 500 mg, 24 comprimés: 4,50 €', 'Carte de fidélité : 1 point par euro dépensé', 'Demandez conseil à votre pharmacien.'], false],
  [
    'a German leaflet: prices after the amount, opening hours, the advice sentence adverts carry',
    'de',
    ['Angebote der Woche', 'Ibuprofen 400 mg, 20 Filmtabletten', '4,99 €', 'Vitamin D3 1000 I.E., 60 Tabletten', '7,49 €', 'Öffnungszeiten: Mo–Fr 8:00–18:30', 'Zu Risiken und Nebenwirkungen fragen Sie Ihren Arzt oder Apotheker.'],
    false,
  ],
  [
    'a pharmacy’s letter with a subject line, counts of tablets and a web address',
    'en',
    ['Re: your home delivery', 'Hello Mr Evans,', 'Amlodipine 5 mg tablets x 28', 'Ramipril 2.5 mg capsules x 28', 'Please call us if you are unsure about your medicines.', 'Many thanks,', 'www.parkside-pharmacy.example'],
    false,
  ],
  ['a Chinese leaflet with member points', 'zh', ['会员积分换购', '布洛芬缓释胶囊 0.3克 ¥12.50', '维生素C片 100毫克 ¥8.90', '请仔细阅读说明书'], false],
  // Print that was refused already.
  ['a receipt', 'en', ['GREENWAY FOODS', 'Milk 2L 1.45', 'Bread 800g 1.10', 'Vitamin C 1000mg 3.50', 'VAT @ 20% 1.54', 'TOTAL 9.26', 'CARD 9.26'], false],
  ['a shopping list', 'en', ['Shopping', 'Milk, 2 litres', 'Brown bread', 'Call Anna at 5 pm'], false],
  ['a timetable', 'en', ['Hospital Hopper 42', 'Monday to Friday', '| Bus Station: 07:15, 08:45, 10:15', '| St Mary’s Hospital: 07:41, 09:11, 10:41'], false],
];

describe('the weighing of medicine evidence', () => {
  // The first member serves only to fill %s in the test's name. Cases with four members leave the
  // fifth undefined, which the default turns into false.
  it.each(cases)('%s', (_, lang, texts, label, printedExpiry = false) => {
    // The language is needed twice, once to classify the statements and once to weigh them, and
    // both uses must get the language the texts are written in.
    expect(looksLikeMedicine(statements(lang, ...texts), lang, printedExpiry)).toBe(label);
  });
});

describe('photos of other print, and of labels that carry what other print has', () => {
  let engine: VisionEngine;
  // One engine with two workers is started for the four photo tests together instead of one for
  // each test.
  beforeAll(async () => {
    engine = await createOcrEngine({ workers: 2 });
  });
  // Closing is awaited, and it runs even when a photo test has failed, so the engine does not
  // outlive this group.
  afterAll(async () => {
    await engine.close();
  });

  // The second value must match the `name` of an entry in `otherPrint` letter for letter; the
  // first only words the test's name.
  it.each([
    ['a surgery’s repeat prescription letter', 'repeat prescription letter'],
    ['a pharmacy’s loyalty leaflet', 'offers leaflet'],
  ])('answers that %s does not look like a medicine label', async (_, name) => {
    const print = otherPrint.find((candidate) => candidate.name === name);
    // A renamed or removed print stops the test here with its name, before an undefined value
    // reaches photograph. The check also narrows the type for the call below.
    if (!print) throw new Error(`No print ${name}`);
    const image = await photograph(print, 'ordinary', 1);
    const doc = await engine.understand({ image, clientLang: 'en', scene: 'medicine', today: readingDay, country: 'GB' });
    // The expected title is fetched from the same wording function in the client's language, 'en',
    // so rewording the sentence does not break this test. toMatchObject compares just the fields
    // named here and ignores the rest of the answer.
    expect(doc).toMatchObject({ safe_refuse: true, object_type: 'printed_text', display: { title: notALabelPrompt('en').title } });
  });

  // The opposite risk to the tests above: a telephone number, a patient's name or a price must not
  // get a real label refused.
  it.each([
    ['a dispensing label with the pharmacy’s telephone', 'dispensing label'],
    ['a carton with a price sticker and an offer', 'carton with a price sticker'],
  ])('explains %s as a medicine label', async (_, name) => {
    const label = labelsLikeOtherPrint.find((candidate) => candidate.name === name);
    if (!label) throw new Error(`No label ${name}`);
    const doc = await engine.understand({ image: await photograph(label, 'ordinary', 1), clientLang: 'en', scene: 'medicine', today: readingDay, country: 'GB' });
    // The title comes from the fixture, so the test also proves which line was chosen as the name:
    // "TUSSELIN" for the carton, not "Special offer" or "£3.49" from its sticker.
    expect(doc).toMatchObject({ safe_refuse: false, object_type: 'medicine_label', display: { title: label.title } });
  });
});

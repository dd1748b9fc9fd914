import { base, centred, type FlatLabel, p, type Piece } from './ocr_photo_labels.js';

/**
 * Printed matter that is no medicine label, though much of it names medicines: what older users
 * hold up to the camera by mistake. Each is answered that it does not look like a medicine label.
 */

/** What the print is, for the bench's rows. */
export type PrintKind = 'shopping list' | 'receipt' | 'letter' | 'leaflet' | 'timetable';

export interface OtherPrint extends FlatLabel {
  kind: PrintKind;
}

const other = { ...base, title: '', medicine: false };

export const shoppingList: OtherPrint = {
  ...other,
  kind: 'shopping list',
  name: 'shopping list',
  width: 1000,
  height: 900,
  paper: '#fbf8ec',
  pieces: [
    p('Shopping', 80, 120, 64, { bold: true }),
    p('Milk, 2 litres', 80, 230, 40),
    p('Brown bread', 80, 300, 40),
    p('Eggs, a dozen', 80, 370, 40),
    p('Apples and pears', 80, 440, 40),
    p('Call Anna at 5 pm', 80, 510, 40),
    p('Post office on Tuesday', 80, 580, 40),
  ],
};

const price = (text: string, amount: string, y: number): Piece[] => [p(text, 50, y, 30), p(amount, 650, y, 30, { anchor: 'end' })];

/** A supermarket receipt with a vitamin on it: weights, a percentage and a strength, yet no medicine label. */
export const receipt: OtherPrint = {
  ...other,
  kind: 'receipt',
  name: 'receipt',
  width: 700,
  height: 1000,
  font: 'DejaVu Sans Mono',
  paper: '#f7f7f2',
  pieces: [
    centred('GREENWAY FOODS', 350, 80, 44, { bold: true }),
    centred('12 Market Street, Leeds', 350, 130, 26),
    ...price('Milk 2L', '1.45', 220),
    ...price('Bread 800g', '1.10', 270),
    ...price('Bananas 1.2kg', '1.32', 320),
    ...price('Vitamin C 1000mg', '3.50', 370),
    ...price('Orange juice 1L', '1.89', 420),
    ...price('SUBTOTAL', '9.26', 500),
    ...price('VAT @ 20%', '1.54', 550),
    ...price('TOTAL', '9.26', 600),
    ...price('CARD', '9.26', 650),
    centred('20/12/2026 14:32', 350, 740, 28),
    centred('Thank you for shopping with us', 350, 800, 26),
  ],
};

/** A letter's lines one under the other, from `top`, in its body size. */
const body = (lines: readonly string[], top: number, size = 28, gap = 46): Piece[] => lines.map((text, index) => p(text, 80, top + index * gap, size));

/** A surgery's letter about a repeat prescription: medicines with their strengths and doses, a greeting and a sign-off. */
const repeatLetter: OtherPrint = {
  ...other,
  kind: 'letter',
  name: 'repeat prescription letter',
  width: 1100,
  height: 1400,
  font: 'DejaVu Serif',
  pieces: [
    p('Riverside Medical Practice', 80, 110, 44, { bold: true }),
    ...body(['4 Ferry Lane, Norwich NR1 2QT', 'Telephone 01603 496 210'], 160, 24, 36),
    p('18 December 2026', 80, 300, 26),
    ...body(
      [
        'Dear Mrs Okafor,',
        'Your repeat prescription has been sent to',
        'Parkside Pharmacy and will be ready from Tuesday.',
        'Amlodipine 5 mg tablets: take one each morning.',
        'Atorvastatin 20 mg tablets: take one at night.',
        'Lansoprazole 15 mg capsules: one a day before food.',
        'Please book a blood test before your review in March.',
        'Do not stop any of these medicines without asking us.',
        'Yours sincerely,',
        'Dr Helen Marsh',
      ],
      400,
    ),
  ],
};

/** A hospital's appointment letter in German, naming a medicine and its dose. */
const appointmentLetter: OtherPrint = {
  ...other,
  kind: 'letter',
  name: 'appointment letter',
  lang: 'de',
  width: 1100,
  height: 1300,
  font: 'DejaVu Serif',
  pieces: [
    p('Klinikum am Stadtpark', 80, 110, 44, { bold: true }),
    ...body(['Parkallee 12, 28209 Bremen', 'Telefon 0421 555 3120'], 160, 24, 36),
    ...body(
      [
        'Sehr geehrte Frau Becker,',
        'Ihr Termin in der Sprechstunde ist am',
        'Dienstag, 12. Januar 2027, um 09:30 Uhr.',
        'Bitte bringen Sie Ihre Medikamente mit.',
        'Metformin 500 mg: 1 Tablette morgens und abends.',
        'Am Morgen der Untersuchung bitte nicht essen.',
        'Mit freundlichen Grüßen',
        'Dr. Klaus Wagner',
      ],
      330,
    ),
  ],
};

/** A row of a leaflet's offers: the product and strength, then the price and the points it earns. */
const offer = (text: string, amount: string, points: string, y: number): Piece[] => [
  p(text, 60, y, 28),
  p(amount, 760, y, 30, { bold: true, anchor: 'end' }),
  p(points, 1040, y, 26, { anchor: 'end' }),
];

/** A pharmacy's loyalty leaflet: medicines with strengths and pack sizes, prices and points. */
const offersLeaflet: OtherPrint = {
  ...other,
  kind: 'leaflet',
  name: 'offers leaflet',
  width: 1100,
  height: 1250,
  bands: [{ x: 0, y: 0, width: 1100, height: 200, fill: '#0a7a4b' }],
  pieces: [
    centred('WINTER HEALTH OFFERS', 550, 110, 56, { bold: true, fill: '#ffffff' }),
    centred('Parkside Pharmacy Rewards', 550, 170, 32, { fill: '#ffffff' }),
    ...offer('Paracetamol 500 mg tablets x 16', '£0.89', '10 points', 300),
    ...offer('Ibuprofen 200 mg caplets x 24', '£2.49', '25 points', 370),
    ...offer('Vitamin D 25 mcg tablets x 90', '£4.99', '50 points', 440),
    ...offer('Cough syrup 150 ml', '£5.25', '50 points', 510),
    ...offer('Saline nasal spray 20 ml', '£3.75', '40 points', 580),
    centred('Buy one, get one half price on all vitamins', 550, 690, 30),
    centred('Collect 4 points for every £1 you spend', 550, 750, 30),
    centred('Always read the label.', 550, 830, 28),
    centred('Offers valid until 31 January 2027 while stocks last.', 550, 900, 24),
  ],
};

/** A French pharmacy's offers, in euros, with a loyalty card. */
const frenchLeaflet: OtherPrint = {
  ...other,
  kind: 'leaflet',
  name: 'french offers leaflet',
  lang: 'fr',
  width: 1100,
  height: 1150,
  bands: [{ x: 0, y: 0, width: 1100, height: 180, fill: '#1c5a9c' }],
  pieces: [
    centred('PROMOTIONS DE L’HIVER', 550, 105, 52, { bold: true, fill: '#ffffff' }),
    centred('Pharmacie du Parc', 550, 160, 30, { fill: '#ffffff' }),
    ...offer('Paracétamol 1000 mg, 8 comprimés', '2,18 €', '5 points', 280),
    ...offer('Vitamine C 500 mg, 24 comprimés', '4,50 €', '10 points', 350),
    ...offer('Sirop contre la toux 200 ml', '6,90 €', '15 points', 420),
    ...offer('Crème hydratante 50 ml', '9,95 €', '20 points', 490),
    centred('-20 % sur toute la gamme solaire', 550, 600, 30),
    centred('Carte de fidélité : 1 point par euro dépensé', 550, 660, 30),
    centred('Demandez conseil à votre pharmacien.', 550, 740, 28),
    centred('Offre valable jusqu’au 31/01/2027.', 550, 800, 24),
  ],
};

/** A German pharmacy's weekly offers: prices after the amount, opening hours, the advice every medicine advert carries. */
const germanLeaflet: OtherPrint = {
  ...other,
  kind: 'leaflet',
  name: 'german offers leaflet',
  lang: 'de',
  width: 1100,
  height: 1150,
  bands: [{ x: 0, y: 0, width: 1100, height: 170, fill: '#b0182c' }],
  pieces: [
    centred('Angebote der Woche', 550, 100, 52, { bold: true, fill: '#ffffff' }),
    centred('Apotheke am Markt', 550, 150, 28, { fill: '#ffffff' }),
    p('Ibuprofen 400 mg, 20 Filmtabletten', 60, 270, 30),
    p('4,99 €', 1040, 270, 32, { bold: true, anchor: 'end' }),
    p('Nasenspray 0,1 %, 10 ml', 60, 340, 30),
    p('3,49 €', 1040, 340, 32, { bold: true, anchor: 'end' }),
    p('Magnesium 300 mg, 50 Brausetabletten', 60, 410, 30),
    p('6,95 €', 1040, 410, 32, { bold: true, anchor: 'end' }),
    p('Gültig vom 1. bis 31. Januar 2027', 60, 520, 28),
    p('Öffnungszeiten: Mo–Fr 8:00–18:30, Sa 8:00–13:00', 60, 580, 28),
    p('Zu Risiken und Nebenwirkungen lesen Sie die Packungsbeilage', 60, 680, 24),
    p('und fragen Sie Ihren Arzt oder Apotheker.', 60, 715, 24),
  ],
};

/** A pharmacy's leaflet about its services: jabs, opening hours, a telephone number. */
const serviceLeaflet: OtherPrint = {
  ...other,
  kind: 'leaflet',
  name: 'service leaflet',
  width: 1000,
  height: 1250,
  bands: [{ x: 0, y: 0, width: 1000, height: 190, fill: '#6a2c8e' }],
  pieces: [
    centred('Flu jabs now available', 500, 115, 52, { bold: true, fill: '#ffffff' }),
    ...body(
      [
        'Free for everyone aged 65 and over.',
        'No appointment needed: just ask at the counter.',
        'We can also review your medicines with you',
        'and help you order your repeat prescriptions.',
      ],
      290,
      30,
      52,
    ),
    p('Opening hours', 80, 560, 36, { bold: true }),
    ...body(['Monday to Friday 9:00 to 18:30', 'Saturday 9:00 to 13:00', 'Sunday closed'], 620, 30, 52),
    p('Call us on 0113 496 0123', 80, 850, 32, { bold: true }),
    p('Parkside Pharmacy, 8 Bridge Street, Leeds LS2 7RE', 80, 920, 24),
  ],
};

/** A row of a timetable: the stop, then its times in columns. */
const stop = (name: string, times: readonly string[], y: number): Piece[] => [
  p(name, 60, y, 28),
  ...times.map((time, index) => p(time, 560 + index * 130, y, 28)),
];

/** A bus timetable to the hospital. */
const busTimetable: OtherPrint = {
  ...other,
  kind: 'timetable',
  name: 'bus timetable',
  width: 1100,
  height: 950,
  bands: [{ x: 0, y: 0, width: 1100, height: 150, fill: '#d4a017' }],
  pieces: [
    p('Hospital Hopper 42', 60, 95, 52, { bold: true }),
    p('Monday to Friday', 60, 230, 34, { bold: true }),
    ...stop('Bus Station', ['07:15', '08:45', '10:15', '11:45'], 300),
    ...stop('Market Square', ['07:22', '08:52', '10:22', '11:52'], 360),
    ...stop('Queens Road', ['07:30', '09:00', '10:30', '12:00'], 420),
    ...stop('St Mary’s Hospital', ['07:41', '09:11', '10:41', '12:11'], 480),
    ...stop('Riverside Surgery', ['07:48', '09:18', '10:48', '12:18'], 540),
    p('No service on Sundays and public holidays.', 60, 660, 28),
    p('Fares from £1.80. Bus passes accepted.', 60, 720, 28),
  ],
};

/** A Spanish train timetable. */
const trainTimetable: OtherPrint = {
  ...other,
  kind: 'timetable',
  name: 'train timetable',
  lang: 'es',
  width: 1100,
  height: 900,
  pieces: [
    p('Línea C2: Centro – Hospital', 60, 95, 48, { bold: true }),
    p('De lunes a viernes', 60, 200, 32, { bold: true }),
    ...stop('Centro', ['06:50', '07:20', '07:50', '08:20'], 270),
    ...stop('Plaza Mayor', ['06:57', '07:27', '07:57', '08:27'], 330),
    ...stop('Universidad', ['07:05', '07:35', '08:05', '08:35'], 390),
    ...stop('Hospital General', ['07:14', '07:44', '08:14', '08:44'], 450),
    p('Sábados, domingos y festivos: cada 60 minutos.', 60, 570, 28),
    p('Billete sencillo: 1,70 €', 60, 630, 28),
  ],
};

/** Printed matter that is no medicine label. */
export const otherPrint: readonly OtherPrint[] = [
  shoppingList,
  receipt,
  repeatLetter,
  appointmentLetter,
  offersLeaflet,
  frenchLeaflet,
  germanLeaflet,
  serviceLeaflet,
  busTimetable,
  trainTimetable,
];

/**
 * Medicine labels that carry what other print has: a pharmacy's address and telephone, the
 * patient's name and the day it was dispensed, a price sticker with an offer, a weekday. They
 * are labels all the same.
 */
const dispensingLabel: FlatLabel = {
  ...base,
  name: 'dispensing label',
  width: 1200,
  height: 700,
  title: 'Amlodipine 5 mg tablets',
  pieces: [
    p('Amlodipine 5 mg tablets', 60, 100, 52, { bold: true }),
    p('28 tablets', 900, 100, 32),
    p('Take ONE tablet each morning.', 60, 190, 36),
    p('Keep out of the reach and sight of children.', 60, 260, 30),
    p('Mrs J Okafor', 60, 360, 30),
    p('18 Dec 2026', 900, 360, 30),
    p('Parkside Pharmacy, 8 Bridge Street, Leeds LS2 7RE', 60, 440, 26),
    p('Tel 0113 496 0123', 60, 490, 26),
  ],
};

const weeklyLabel: FlatLabel = {
  ...base,
  name: 'weekly tablet label',
  width: 1200,
  height: 720,
  title: 'Methotrexate 2.5 mg tablets',
  pieces: [
    p('Methotrexate 2.5 mg tablets', 60, 100, 52, { bold: true }),
    p('Take FOUR tablets ONCE a week on MONDAY.', 60, 190, 34),
    p('Avoid alcohol.', 60, 250, 30),
    p('Do not take more than your doctor has told you.', 60, 310, 30),
    p('Mr D Evans', 60, 410, 30),
    p('Riverside Pharmacy, Tel 01603 496 777', 60, 470, 26),
    p('Open Monday to Saturday 9:00 to 17:30', 60, 520, 26),
  ],
};

const stickeredCarton: FlatLabel = {
  ...base,
  name: 'carton with a price sticker',
  width: 1300,
  height: 900,
  title: 'TUSSELIN',
  bands: [{ x: 900, y: 40, width: 340, height: 150, fill: '#ffd23f' }],
  pieces: [
    p('TUSSELIN', 80, 120, 80, { bold: true }),
    p('Special offer', 1070, 100, 30, { anchor: 'middle' }),
    p('£3.49', 1070, 160, 44, { bold: true, anchor: 'middle' }),
    p('Dextromethorphan 7.5 mg per 5 ml oral solution', 80, 200, 32),
    p('Adults: take 10 ml every 4 hours.', 80, 290, 32),
    p('Do not take more than 4 doses in 24 hours.', 80, 350, 32),
    p('Not for children under 12 years.', 80, 410, 32),
    p('Store below 25°C.', 80, 490, 30),
    p('150 ml', 80, 550, 30),
    p('EXP 05/2028', 80, 640, 28, { expiry: { year: 2028, month: 5 } }),
  ],
};

/** Labels that carry prices, telephones, names and days, which must still be read as labels. */
export const labelsLikeOtherPrint: readonly FlatLabel[] = [dispensingLabel, weeklyLabel, stickeredCarton];

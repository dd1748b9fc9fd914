import { common, counted, endingIn, packLine, type Vocabulary, words } from './vocabulary.js';

const forms = ['tablet', 'kapsul', 'sudu(?: teh| besar)?', 'paket', 'titis'];

/** A count of what is taken, in figures or words. */
const amount = counted(forms, ['satu', 'dua', 'setengah']);

export const ms: Vocabulary = {
  doseCues: [
    { pattern: words('ambil', 'makan', 'telan', 'kunyah', 'sapu', 'titiskan', 'goncang'), weight: 1 },
    { pattern: /(?<![\p{L}])(?:\d+|satu|dua|tiga|empat)\s*kali\s*sehari/iu, weight: 2 },
    { pattern: /(?<![\p{L}])setiap\s+\d+(?:\s*-\s*\d+)?\s*jam/iu, weight: 2 },
    { pattern: words('sehari', 'selepas makan', 'sebelum makan', 'jika perlu'), weight: 1 },
    { pattern: amount, weight: 2 },
    { pattern: /(?<![\p{L}])(?:dewasa|kanak-kanak|tahun|bulan)(?![\p{L}]).*\d/iu, weight: 1 },
  ],
  doseVerbs: words('ambil', 'makan', 'telan', 'sehari', 'setiap', 'dewasa', 'kanak-kanak'),
  warnings: [
    /^jangan(?![\p{L}])/iu,
    words('jangan', 'amaran', 'awas', 'perhatian', 'jauhkan daripada kanak-kanak', 'capaian kanak-kanak', 'rujuk doktor', 'berjumpa doktor', 'doktor', 'ahli farmasi', 'hamil', 'menyusu', 'alahan', 'mengantuk', 'kesan sampingan'),
  ],
  storage: words('simpan (?:di|pada) (?:tempat|suhu)', 'simpan di bawah', 'lindungi daripada cahaya', 'selepas dibuka'),
  notStorage: words('kanak-kanak'),
  pack: packLine([...forms, 'ml', 'g']),
  codes: [/^(?:no\.?\s?kelompok|mal\d*)(?![\p{L}])/iu, words('sdn\\.? bhd\\.?', 'dikilangkan oleh')],
  heading: /^(?:dos|dos dan cara penggunaan|cara penggunaan|amaran|kandungan|penyimpanan|kesan sampingan)\s*[:.]?$/iu,
  warningHeading: /^(?:amaran|awas|perhatian)/iu,
  instructionHeading: /^(?:dos|cara)/iu,
  medicine: words('tablet', 'kapsul', 'sirap', 'ubat', 'doktor', 'ahli farmasi', 'dos'),
  amount,
  units: [],
  expiryCues: [String.raw`(?<![\p{L}])(?:tarikh\s+luput|luput)(?![\p{L}])`],
  openEnding: endingIn('dan', 'atau', 'dengan', 'untuk', 'dari', 'daripada', 'di', 'ke', 'yang', 'tidak', 'lebih', 'setiap', 'pada'),
  common: common('dan', 'yang', 'tidak', 'dengan', 'untuk', 'sehari', 'kanak-kanak', 'dewasa', 'jangan', 'ubat', 'doktor', 'selepas', 'sebelum', 'makan', 'daripada'),
};

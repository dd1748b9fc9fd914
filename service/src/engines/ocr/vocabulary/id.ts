/*
 * Provides the Indonesian label wording, a smaller set than the German one, as constant patterns
 * and word lists. Its dose forms go into a count pattern and, with "ml" and "g", into the pack
 * line.
 */
import { common, counted, endingIn, packLine, type Vocabulary, words } from './vocabulary.js';

/**
 * The nouns have no plural variants, since Indonesian leaves them unchanged after a number: "1
 * tablet", "2 tablet".
 */
const forms = ['tablet', 'kaplet', 'kapsul', 'sendok(?: takar| teh)?', 'bungkus', 'sachet', 'tetes'];

/** A count of what is taken, in figures or words. */
const amount = counted(forms, ['satu', 'dua', 'setengah']);

/**
 * opener, adults, children and labelWords are not set, so they read as undefined and a caller has
 * to allow for that. Frequency is taken as "3x sehari", "3 x sehari" or "tiga kali sehari". In
 * storage, "simpan" needs a place or temperature after it: "Simpan pada suhu di bawah 30 “C" fits
 * and makes the repaired degree sign sure, while "Simpan jauh dari jangkauan anak" does not.
 */
export const id: Vocabulary = {
  doseCues: [
    { pattern: words('minum', 'diminum', 'oleskan', 'teteskan', 'kunyah', 'kocok'), weight: 1 },
    { pattern: /(?<![\p{L}])(?:\d+\s*x|(?:\d+|satu|dua|tiga|empat)\s*kali)\s*sehari/iu, weight: 2 },
    { pattern: /(?<![\p{L}])setiap\s+\d+(?:\s*-\s*\d+)?\s*jam/iu, weight: 2 },
    { pattern: words('sehari', 'sesudah makan', 'sebelum makan', 'setelah makan', 'bila perlu'), weight: 1 },
    { pattern: amount, weight: 2 },
    { pattern: /(?<![\p{L}])(?:dewasa|anak-anak|anak|tahun|bulan)(?![\p{L}]).*\d/iu, weight: 1 },
  ],
  doseVerbs: words('minum', 'diminum', 'sehari', 'setiap', 'dewasa', 'anak-anak', 'anak'),
  warnings: [
    /^(?:jangan|tidak boleh)(?![\p{L}])/iu,
    words('jangan', 'tidak boleh', 'peringatan', 'perhatian', 'hati-hati', 'jangkauan anak(?:-anak)?', 'konsultasikan', 'dokter', 'hamil', 'menyusui', 'alergi', 'mengantuk', 'overdosis', 'efek samping', 'kontraindikasi'),
  ],
  storage: words('simpan (?:di|pada) (?:tempat|suhu)', 'simpan di bawah', 'terlindung dari cahaya', 'jangan dibekukan', 'setelah dibuka'),
  notStorage: words('jangkauan anak(?:-anak)?'),
  pack: packLine([...forms, 'ml', 'g']),
  codes: [/^(?:no\.?\s?batch|no\.?\s?reg|reg\.?)(?![\p{L}])/iu, words('pt', 'tbk', 'diproduksi oleh')],
  heading: /^(?:aturan pakai|dosis|cara pakai|komposisi|indikasi|kontraindikasi|peringatan(?: dan perhatian)?|efek samping|cara penyimpanan)\s*[:.]?$/iu,
  warningHeading: /^(?:peringatan|perhatian|kontra)/iu,
  instructionHeading: /^(?:aturan|dosis|cara pakai)/iu,
  medicine: words('tablet', 'kaplet', 'kapsul', 'sirup', 'obat', 'dokter', 'apoteker', 'dosis', 'komposisi', 'aturan pakai'),
  amount,
  units: [],
  expiryCues: [String.raw`(?<![\p{L}])(?:kedaluwarsa|kadaluarsa|kadaluwarsa|baik\s+digunakan\s+sebelum|tgl\.?\s+kedaluwarsa)(?![\p{L}])`],
  openEnding: endingIn('dan', 'atau', 'dengan', 'untuk', 'dari', 'di', 'ke', 'yang', 'tidak', 'lebih', 'setiap', 'pada'),
  common: common('dan', 'yang', 'tidak', 'dengan', 'untuk', 'sehari', 'anak', 'dewasa', 'jangan', 'obat', 'dokter', 'setelah', 'sebelum', 'makan', 'dari'),
};

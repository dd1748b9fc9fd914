/*
 * Gathers the wording of German medicine labels in one object: weighted dose cues, patterns for
 * warnings, storage, headings and codes, and plain word lists. It holds no logic of its own, and
 * its patterns are built once, when the module loads. The dose forms feed both the count pattern
 * and the pack line, so a form added to the list changes both. The kinds are not exclusive: "Nicht
 * über 25 °C lagern" fits the first warning pattern and also has the storage word "lagern".
 */
import { common, counted, endingIn, packLine, type Vocabulary, words } from './vocabulary.js';

/**
 * Each entry is regular expression source, not plain text, so a literal dot or bracket added here
 * needs a doubled backslash. The optional last letter covers singular and plural: "tabletten?"
 * takes "Tablette" and "Tabletten", and the optional prefix adds "Filmtabletten". Plurals that
 * change a vowel cannot be made that way, so "hub" and "hübe" stand as two entries.
 */
const forms = [
  '(?:film|brause|lutsch|kau|schmelz)?tabletten?', 'kapseln?', 'dragees?', 'beutel', 'tropfen', 'zäpfchen',
  'sprühstoß', 'sprühstöße', 'hub', 'hübe', 'messlöffel', 'ampullen?',
];

/** A count of what is taken, in figures or words. */
const amount = counted(forms, ['eine?', 'zwei', 'drei', 'vier', 'eine halbe', '½']);

/**
 * The literals end in a check for no further letter instead of \b, which does not count "ä" or "ß"
 * as word characters: "5 g" is a measured dose, "5 große" is not. One line can fit several cues,
 * as "3-mal täglich" fits the frequency at weight 2 and "täglich" at weight 1. In adults, 1[2-8]
 * takes ages 12 to 18, so "ab 12 Jahren" fits and "ab 6 Jahren" does not. In instructionHeading,
 * "anwendung$" keeps out "Anwendungsgebiete", which heading accepts. expiryCues holds source text
 * without flags, and its \p{L} needs the u or v flag when compiled.
 */
export const de: Vocabulary = {
  doseCues: [
    { pattern: words('einnehmen', 'nehmen', 'schlucken', 'kauen', 'auflösen', 'anwenden', 'auftragen', 'einreiben', 'geben', 'inhalieren', 'sprühen', 'schütteln', 'lutschen'), weight: 1 },
    { pattern: /(?<![\p{L}])(?:\d+\s*-?\s*mal|einmal|zweimal|dreimal|viermal)\s*(?:täglich|pro tag|am tag)/iu, weight: 2 },
    { pattern: /(?<![\p{L}])alle\s+\d+(?:\s*(?:-|bis)\s*\d+)?\s*stunden/iu, weight: 2 },
    { pattern: words('täglich', 'pro tag', 'morgens', 'abends', 'zur nacht', 'vor dem essen', 'nach dem essen', 'zu den mahlzeiten', 'mit wasser', 'bei bedarf'), weight: 1 },
    { pattern: /\d+(?:[.,]\d+)?\s*(?:mg|g|ml|tropfen|hub|hübe|sprühstoß|sprühstöße|messlöffel)(?![\p{L}])/iu, weight: 2 },
    { pattern: amount, weight: 2 },
    { pattern: words('tabletten?', 'kapseln?', 'dosis', 'dosierung', 'einzeldosis'), weight: 1 },
    { pattern: /(?<![\p{L}])(?:erwachsene|kinder|jugendliche|monate|jahren?)(?![\p{L}]).*\d/iu, weight: 1 },
  ],
  doseVerbs: words('einnehmen', 'nehmen', 'schlucken', 'anwenden', 'geben', 'alle', '\\d*-?mal', 'täglich', 'pro tag', 'erwachsene', 'kinder', 'jugendliche'),
  warnings: [
    /^nicht(?![\p{L}])/iu,
    words('nicht (?:anwenden|einnehmen|verwenden|geben|überschreiten|zusammen)', 'darf nicht', 'dürfen nicht', 'keine?', 'warnhinweise?', 'vorsicht', 'achtung', 'gegenanzeigen', 'nebenwirkungen', 'überdosierung', 'arzt', 'apotheker', 'ärztin', 'unzugänglich', 'schwangerschaft', 'stillzeit', 'alkohol', 'müdigkeit', 'verkehrstüchtigkeit', 'allergi\\p{L}*', 'bei beschwerden', 'au(?:ß|ss)er(?:halb der)? reichweite', 'packungsbeilage beachten', 'gebrauchsinformation beachten'),
  ],
  storage: words('lagern', 'aufbewahrung', 'kühl', 'trocken', 'vor licht', 'vor feuchtigkeit', 'nicht einfrieren', 'im kühlschrank', 'nach (?:dem )?(?:ersten )?öffnen', 'nach anbruch', 'entsorgen'),
  notStorage: words('unzugänglich', 'au(?:ß|ss)er(?:halb der)? reichweite', 'kinder\\p{L}*'),
  pack: packLine([...forms, 'ml', 'g', 'stück']),
  codes: [
    /^(?:ch\.?\s?-?\s?b\.?|charge|chargen|pzn|zul\.?\s?-?\s?nr)(?![\p{L}])/iu,
    /(?<![\p{L}])\p{L}+(?:straße|str\.|weg|platz|allee)\s+\d+/iu,
    words('hergestellt (?:von|in|für)', 'pharmazeutischer unternehmer', 'zulassungsinhaber'),
  ],
  heading:
    /^(?:dosierung(?: und art der anwendung)?|art der anwendung|anwendung|anwendungsgebiete?|warnhinweise|hinweise|vorsichtsmaßnahmen|gegenanzeigen|nebenwirkungen|wirkstoffe?|zusammensetzung|aufbewahrung)\s*[:.]?$/iu,
  warningHeading: /^(?:warn|vorsicht|achtung|gegenanzeig|hinweis|nebenwirk)/iu,
  instructionHeading: /^(?:dosierung|anwendung$|art der)/iu,
  medicine: words('(?:film)?tabletten', 'kapseln', 'sirup', 'saft', 'tropfen', 'salbe', 'creme', 'lösung', 'zäpfchen', 'arzneimittel', 'apotheker', 'arzt', 'packungsbeilage', 'wirkstoff', 'dosierung', 'ibuprofen', 'paracetamol'),
  amount,
  units: ['i\\.\\s?e\\.'],
  expiryCues: [String.raw`(?<![\p{L}])(?:verw(?:endbar)?\.?\s*bis|verfall(?:s?datum)?|(?:mindestens\s+)?haltbar\s+bis|nicht\s+(?:mehr\s+)?(?:verwenden|anwenden)\s+nach)(?![\p{L}])`],
  openEnding: endingIn('und', 'oder', 'mit', 'der', 'die', 'das', 'den', 'dem', 'des', 'eine?', 'einer', 'einen', 'in', 'im', 'zu', 'bis', 'ab', 'als', 'von', 'vor', 'nach', 'bei', 'für', 'nicht', 'mehr', 'pro', 'je', 'am', 'auf', 'aus', 'über', 'unter', 'sowie', 'sie'),
  opener: /^(nicht|keine?|niemals|fragen sie|bei (beschwerden|schwangerschaft|überempfindlichkeit)|für kinder|nur (für|zur)|achtung|vorsicht|einnehmen|nehmen sie|schlucken|anwenden|auftragen|schütteln|lagern|aufbewahren|kann|darf|enthält)(?![\p{L}])/iu,
  adults: /(?<![\p{L}])erwachsene(?![\p{L}])|(?<![\p{L}])(?:ab|über)\s*1[2-8]\s*jahr/iu,
  children: /(?<![\p{L}])(?:kinder|säuglinge|kleinkinder)(?![\p{L}])|\d+\s*(?:-|–|bis)\s*\d+\s*(?:jahre|monate)|[<≤]\s*\d+/iu,
  labelWords: [
    'erwachsene', 'erwachsenen', 'jugendliche', 'jugendlichen', 'tablette', 'tabletten', 'filmtabletten', 'kapseln',
    'apotheker', 'schwangerschaft', 'stillzeit', 'alkohol', 'unzugänglich', 'anwenden', 'einnehmen',
    'täglich', 'verwendbar', 'packungsbeilage', 'nebenwirkungen', 'dosierung', 'warnhinweise', 'stunden',
  ],
  common: common('und', 'der', 'die', 'das', 'nicht', 'mit', 'bei', 'für', 'von', 'eine?', 'täglich', 'tabletten', 'kinder', 'erwachsene', 'einnehmen', 'jahren', 'stunden', 'arzt', 'ist', 'zu'),
};

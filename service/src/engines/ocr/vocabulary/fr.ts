/*
 * Holds the French phrases and patterns for sorting label lines, from dose cues to expiry wording,
 * with accents and elisions written into them. Everything is constant data set up at import. The
 * literal patterns carry no g flag, so testing one label leaves no lastIndex behind to upset the
 * next. A line may belong to two kinds at once: "Ne pas congeler" fits the first warning pattern
 * and is also a storage phrase.
 */
import { common, counted, endingIn, packLine, type Vocabulary, words } from './vocabulary.js';

/**
 * The bracketed tails are optional, so "comprimé" and "comprimés pelliculés" come from one entry,
 * as do "cuillère" and "cuillères à café". The leading space belongs inside each tail; outside it,
 * the bare noun would need a space after it.
 */
const forms = ['comprimés?(?: pelliculés?| effervescents?)?', 'gélules?', 'capsules?', 'sachets?', 'gouttes?', 'suppositoires?', 'pastilles?', 'ampoules?', 'pulvérisations?', 'cuillères?(?: à (?:café|soupe|mesure))?', 'doses?'];

/** A count of what is taken, in figures or words. */
const amount = counted(forms, ['\\d+\\s*à\\s*\\d+', 'une?', 'deux', 'trois', 'un demi']);

/**
 * Apostrophes are matched as ['’] because print uses both the straight and the curly sign. In
 * opener, "n['’]" stands outside the group that ends in the no-letter check, since the verb
 * follows it directly: "N'avalez pas" would fail if the check applied. heading allows a space
 * before the colon, so "Posologie :" fits, while "Posologie : 2 gélules" does not, as the line
 * must end there. "util?i?s?er" still takes "utiliser" with letters lost, such as "utilser".
 * Addresses have the number first, as in "12, rue de la Gare". In adults, "dès 15 ans" fits and
 * "dès 6 ans" does not.
 */
export const fr: Vocabulary = {
  doseCues: [
    { pattern: words('prendre', 'prenez', 'avaler', 'croquer', 'dissoudre', 'appliquer', 'administrer', 'inhaler', 'pulvériser', 'instiller', 'agiter'), weight: 1 },
    { pattern: /(?<![\p{L}])(?:\d+|une|deux|trois|quatre)\s*fois\s*par\s*(?:jour|24\s*heures)/iu, weight: 2 },
    { pattern: /(?<![\p{L}])toutes\s+les\s+\d+(?:\s*(?:à|-)\s*\d+)?\s*heures/iu, weight: 2 },
    { pattern: words('par jour', 'le matin', 'le soir', 'au coucher', 'pendant les repas', 'avant les repas', 'après les repas', "avec (?:de l['’])?eau", 'si besoin', 'en cas de besoin'), weight: 1 },
    { pattern: /\d+(?:[.,]\d+)?\s*(?:mg|g|ml|gouttes?|pulvérisations?)(?![\p{L}])/iu, weight: 2 },
    { pattern: amount, weight: 2 },
    { pattern: words('comprimés?', 'gélules?', 'doses?', 'posologie'), weight: 1 },
    { pattern: /(?<![\p{L}])(?:adultes?|enfants?|mois|ans)(?![\p{L}]).*\d/iu, weight: 1 },
  ],
  doseVerbs: words('prendre', 'prenez', 'avaler', 'appliquer', 'administrer', 'toutes les', 'fois', 'par jour', 'adultes?', 'enfants?'),
  warnings: [
    /^ne\s+(?:pas|jamais)(?![\p{L}])/iu,
    words('ne (?:pas|jamais)', "n['’]\\p{L}+ (?:pas|jamais)", 'hors de (?:la vue et de )?(?:la )?portée', 'médecin', 'pharmacien', 'grossesse', 'enceinte', 'allaitement', 'alcool', 'somnolence', 'allergi\\p{L}*', 'surdosage', 'précautions?', 'mises? en garde', 'attention', 'effets indésirables', 'usage externe', 'contre-indications?', 'dépasser'),
  ],
  storage: words('conserver', 'à conserver', 'stocker', 'au réfrigérateur', "à l['’]abri de", 'ne pas congeler', 'après (?:la première )?ouverture', 'jeter'),
  notStorage: words('portée des enfants'),
  pack: packLine([...forms, 'ml', 'g']),
  codes: [
    /^(?:lot|n° de lot)(?![\p{L}])/iu,
    /\d+,?\s+(?:rue|avenue|av\.|boulevard|bd|place|chemin|allée|quai)\s/iu,
    words('laboratoires?', 'fabriqué par', 'titulaire', 's\\.a\\.s?\\.?'),
  ],
  heading:
    /^(?:posologie|mode d['’]emploi|mode et voie d['’]administration|précautions(?: d['’]emploi)?|mises? en garde|contre-indications|composition|indications|conservation|attention)\s*[:.]?$/iu,
  warningHeading: /^(?:précaution|mise|attention|contre)/iu,
  instructionHeading: /^(?:posologie|mode)/iu,
  medicine: words('comprimés?', 'gélules?', 'sirop', 'solution', 'gouttes', 'crème', 'pommade', 'médicament', 'pharmacien', 'médecin', 'posologie', 'paracétamol', 'voie orale', 'collyre', 'suppositoires?', 'pelliculés?'),
  amount,
  units: [],
  expiryCues: [String.raw`(?<![\p{L}])(?:(?:[àa]\s*)?util?i?s?er\s+avant(?:\s+(?:le|fin))?|date\s+de\s+péremption|péremption|ne\s+pas\s+utiliser\s+apr[èe]s(?:\s+le)?|[àa]\s+consommer\s+de\s+préférence\s+avant(?:\s+le)?)(?![\p{L}])`],
  openEnding: endingIn('et', 'ou', 'de', 'des', 'du', 'la', 'le', 'les', "l['’]", 'à', 'au', 'aux', 'avec', 'pour', 'par', 'en', 'dans', 'sans', 'ne', 'pas', 'plus', 'moins', 'sur', 'sous', 'une?', 'que', 'si'),
  opener: /^(n['’]|(ne (pas|jamais)|tenir|conserver|demandez|consultez|en cas|si (vous|les)|avaler|prendre|appliquer|agiter|réservé|pour (usage|l['’]usage)|attention|peut)(?![\p{L}]))/iu,
  adults: /(?<![\p{L}])adultes?(?![\p{L}])|(?<![\p{L}])(?:plus de|à partir de|dès)\s*1[2-8]\s*ans/iu,
  children: /(?<![\p{L}])(?:enfants?|nourrissons?|bébés?)(?![\p{L}])|\d+\s*(?:-|–|à)\s*\d+\s*(?:ans|mois)|[<≤]\s*\d+/iu,
  labelWords: [
    'adulte', 'adultes', 'enfant', 'enfants', 'comprimé', 'comprimés', 'gélule', 'gélules', 'médicament', 'pharmacien',
    'médecin', 'grossesse', 'allaitement', 'température', 'posologie',
    'inférieure',
  ],
  common: common('le', 'la', 'les', 'des', 'de', 'et', 'ne', 'pas', 'par', 'jour', 'avec', 'pour', 'enfants', 'adultes', 'comprimés', 'ans', 'votre', 'du', 'dans', 'fois'),
};

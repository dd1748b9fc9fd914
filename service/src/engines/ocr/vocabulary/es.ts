/*
 * Supplies the Spanish wording by which label text is told apart as dose, warning, storage, pack,
 * code or heading. Local dose forms and number words are first turned into a count pattern, which
 * then serves twice in the exported object, as a dose cue of weight 2 and as its amount.
 * withUnitsRepaired joins a piece's words with spaces and tests the storage pattern on the result,
 * so phrases of several words are written with single spaces.
 */
import { common, counted, endingIn, packLine, type Vocabulary, words } from './vocabulary.js';

/**
 * "pulverizaci(?:ón|ones)" spells out both endings because the accent goes in the plural, so an
 * optional "es" would miss "pulverizaciones". "dosis" is the same for one and many. The pack line
 * gets a copy of this list with "ml" and "g" added, which leaves the list behind amount unchanged.
 */
const forms = ['comprimidos?(?: recubiertos?)?', 'cápsulas?', 'sobres?', 'gotas?', 'tabletas?', 'grageas?', 'supositorios?', 'cucharadas?', 'pulverizaci(?:ón|ones)', 'dosis'];

/** A count of what is taken, in figures or words. */
const amount = counted(forms, ['una?', 'dos', 'tres', 'medio']);

/**
 * A wider storage list makes more repairs sure: in "Conservar por debajo de 25 “C" the word
 * "conservar" lets the repaired "°C" keep its confidence, raised to MIN_UNIT_CONFIDENCE if lower.
 * That step does not look at notStorage, so "Conservar fuera del alcance de los niños" counts as
 * storage there too. The empty units list does not stop the repair either, which has its own
 * table. The street pattern has no i flag because \p{Lu} must mean a capital: "Calle Mayor, 12"
 * fits, "calle mayor, 12" does not. "despu[ée]s" also takes a lost accent.
 */
export const es: Vocabulary = {
  doseCues: [
    { pattern: words('tomar', 'tome', 'tragar', 'masticar', 'disolver', 'aplicar', 'usar', 'administrar', 'inhalar', 'agitar'), weight: 1 },
    { pattern: /(?<![\p{L}])cada\s+\d+(?:\s*(?:-|a|o)\s*\d+)?\s*horas/iu, weight: 2 },
    { pattern: /(?<![\p{L}])(?:\d+|una|dos|tres|cuatro)\s*(?:veces|vez)\s*(?:al|por)\s*día/iu, weight: 2 },
    { pattern: words('al día', 'por día', 'diario', 'por la mañana', 'por la noche', 'al acostarse', 'con las comidas', 'antes de las comidas', 'con agua', 'si es necesario'), weight: 1 },
    { pattern: /\d+(?:[.,]\d+)?\s*(?:mg|g|ml|gotas?|pulverizaci(?:ón|ones))(?![\p{L}])/iu, weight: 2 },
    { pattern: amount, weight: 2 },
    { pattern: words('comprimidos', 'cápsulas', 'dosis', 'posología'), weight: 1 },
    { pattern: /(?<![\p{L}])(?:adultos?|niños|meses|años)(?![\p{L}]).*\d/iu, weight: 1 },
  ],
  doseVerbs: words('tomar', 'tome', 'aplicar', 'administrar', 'cada', 'veces', 'al día', 'adultos?', 'niños'),
  warnings: [
    /^no\s/iu,
    words('no (?:tomar|tome|usar|use|utilizar|administrar|superar|exceder|conducir|beber)', 'fuera (?:de la vista y )?del? alcance', 'médico', 'farmacéutico', 'embarazo', 'lactancia', 'alcohol', 'somnolencia', 'alergi\\p{L}*', 'sobredosis', 'advertencias?', 'precaución', 'uso externo', 'contraindicaciones', 'efectos adversos'),
  ],
  storage: words('conservar', 'consérvese', 'almacenar', 'en nevera', 'en frigorífico', 'proteger de la luz', 'no congelar', 'una vez abierto', 'tras la apertura', 'desechar'),
  notStorage: words('alcance de los niños'),
  pack: packLine([...forms, 'ml', 'g']),
  codes: [
    /^(?:lote|c\.?\s?n\.?|n\.?\s?reg)(?![\p{L}])/iu,
    /(?<![\p{L}])(?:C\/|Calle|Avda\.?|Avenida|Plaza|Paseo)\s*\p{Lu}\p{L}*(?:\s+\p{L}+){0,3},?\s+\d+/u,
    words('laboratorios?', 's\\.l\\.u?\\.?', 's\\.a\\.', 'fabricado por', 'titular'),
  ],
  heading:
    /^(?:posología|modo de (?:empleo|administración)|advertencias(?: y precauciones)?|precauciones|contraindicaciones|composición|indicaciones|conservación)\s*[:.]?$/iu,
  warningHeading: /^(?:advertencia|precaución|contraind)/iu,
  instructionHeading: /^(?:posolog|modo)/iu,
  medicine: words('comprimidos?', 'cápsulas?', 'jarabe', 'solución', 'gotas', 'crema', 'pomada', 'medicamento', 'farmacéutico', 'médico', 'posología', 'dosis', 'vía oral', 'supositorios?'),
  amount,
  units: [],
  expiryCues: [String.raw`(?<![\p{L}])(?:cad(?:ucidad|uca)?|fecha\s+de\s+(?:caducidad|vencimiento)|consumir\s+preferentemente\s+antes\s+del?|vence|venc\.?|no\s+(?:usar|utilizar)\s+despu[ée]s\s+del?|usar\s+antes\s+del?)(?![\p{L}])`],
  openEnding: endingIn('y', 'o', 'de', 'del', 'la', 'el', 'los', 'las', 'a', 'al', 'con', 'para', 'por', 'en', 'sin', 'no', 'más', 'menos', 'una?', 'que', 'si', 'cada'),
  opener: /^(no|nunca|mantener|conservar|consulte|pregunte|en caso|si (los|usted|está)|tomar|tome|tragar|aplicar|agitar|uso (externo|exclusivo)|puede|atención|precaución)(?![\p{L}])/iu,
  adults: /(?<![\p{L}])adultos?(?![\p{L}])|(?<![\p{L}])(?:mayores de|a partir de)\s*1[2-8]\s*años/iu,
  children: /(?<![\p{L}])(?:niños|lactantes|bebés)(?![\p{L}])|\d+\s*(?:-|–|a)\s*\d+\s*(?:años|meses)|[<≤]\s*\d+/iu,
  labelWords: [
    'adulto', 'adultos', 'mayores', 'menores', 'comprimido', 'comprimidos', 'cápsula', 'cápsulas', 'jarabe',
    'medicamento', 'farmacéutico', 'embarazo', 'lactancia', 'alcohol', 'conservar', 'mantener', 'alcance',
    'temperatura', 'caducidad', 'posología', 'advertencias', 'somnolencia',
  ],
  common: common('el', 'la', 'los', 'las', 'de', 'del', 'y', 'no', 'en', 'con', 'por', 'para', 'al', 'día', 'niños', 'adultos', 'años', 'cada', 'horas', 'más'),
};

import { common, counted, endingIn, packLine, type Vocabulary, words } from './vocabulary.js';

const forms = ['compress[ae](?: rivestite)?', 'capsul[ae]', 'bustin[ae]', 'gocc(?:e|ia)', 'cucchiai(?:ni|no|o)?', 'suppost[ae]', 'dos[ei]', 'spruzz[io]'];

/** A count of what is taken, in figures or words. */
const amount = counted(forms, ['una?', 'due', 'tre', 'mezza']);

export const it: Vocabulary = {
  doseCues: [
    { pattern: words('prendere', 'assumere', 'deglutire', 'masticare', 'sciogliere', 'applicare', 'usare', 'somministrare', 'agitare'), weight: 1 },
    { pattern: /(?<![\p{L}])ogni\s+\d+(?:\s*(?:-|o)\s*\d+)?\s*ore/iu, weight: 2 },
    { pattern: /(?<![\p{L}])(?:\d+|una|due|tre|quattro)\s*volt[ae]\s*al\s*giorno/iu, weight: 2 },
    { pattern: words('al giorno', 'quotidianamente', 'ai pasti', 'prima dei pasti', 'dopo i pasti', 'con acqua', 'al bisogno'), weight: 1 },
    { pattern: /\d+(?:[.,]\d+)?\s*(?:mg|g|ml|gocce)(?![\p{L}])/iu, weight: 2 },
    { pattern: amount, weight: 2 },
    { pattern: words('compresse', 'capsule', 'dose', 'posologia'), weight: 1 },
    { pattern: /(?<![\p{L}])(?:adulti|bambini|mesi|anni)(?![\p{L}]).*\d/iu, weight: 1 },
  ],
  doseVerbs: words('prendere', 'assumere', 'applicare', 'somministrare', 'ogni', 'volte', 'al giorno', 'adulti', 'bambini'),
  warnings: [
    /^non\s/iu,
    words('non (?:prendere|usare|utilizzare|superare|assumere|somministrare|guidare)', 'fuori dalla (?:vista e dalla )?portata', 'medico', 'farmacista', 'gravidanza', 'allattamento', 'alcol', 'sonnolenza', 'allergi\\p{L}*', 'sovradosaggio', 'avvertenze', 'precauzioni', 'uso esterno', 'controindicazioni', 'effetti indesiderati'),
  ],
  storage: words('conservare', 'in frigorifero', 'al riparo dalla luce', 'non congelare', "dopo (?:la prima )?l['’]?apertura", 'eliminare'),
  notStorage: words('portata dei bambini'),
  pack: packLine([...forms, 'ml', 'g']),
  codes: [
    /^(?:lotto|lot\.?|aic)(?![\p{L}])/iu,
    /(?<![\p{L}])(?:Via|Viale|Piazza|Corso)\s+\p{Lu}\p{L}*(?:\s+\p{L}+){0,3},?\s+\d+/u,
    words('s\\.r\\.l\\.', 's\\.p\\.a\\.?', 'prodotto da', 'titolare', 'farmaceutic[ai]', 'laboratori'),
  ],
  heading: /^(?:posologia|modo d['’]uso|avvertenze|precauzioni(?: d['’]impiego)?|controindicazioni|composizione|indicazioni|conservazione)\s*[:.]?$/iu,
  warningHeading: /^(?:avvertenz|precauz|controind)/iu,
  instructionHeading: /^(?:posolog|modo)/iu,
  medicine: words('compress[ae]', 'capsul[ae]', 'sciroppo', 'soluzione', 'gocce', 'crema', 'pomata', 'medicinale', 'farmacista', 'medico', 'posologia'),
  amount,
  units: [],
  expiryCues: [String.raw`(?<![\p{L}])(?:scadenza|scad\.|scade|da\s+usare\s+entro|da\s+consumarsi\s+entro|(?:da\s+)?(?:usare|utilizzare)\s+entro|non\s+usare\s+dopo)(?![\p{L}])`],
  openEnding: endingIn('e', 'o', 'di', 'del', 'della', 'dei', 'il', 'la', 'lo', 'i', 'le', 'a', 'al', 'con', 'per', 'in', 'nel', 'senza', 'non', 'più', 'meno', 'una?', 'che', 'se', 'ogni'),
  opener: /^(non|tenere|conservare|consultare|chiedere|in caso|se (i|si|è)|prendere|assumere|applicare|agitare|uso esterno|può|attenzione)(?![\p{L}])/iu,
  adults: /(?<![\p{L}])adulti(?![\p{L}])|(?<![\p{L}])(?:sopra i|oltre i|dai)\s*1[2-8]\s*anni/iu,
  children: /(?<![\p{L}])(?:bambini|lattanti|neonati)(?![\p{L}])|\d+\s*(?:-|–|a)\s*\d+\s*(?:anni|mesi)|[<≤]\s*\d+/iu,
  labelWords: [
    'adulti', 'bambini', 'ragazzi', 'compressa', 'compresse', 'capsula', 'capsule', 'medicinale', 'farmacista',
    'gravidanza', 'allattamento', 'conservare', 'temperatura', 'superare', 'posologia', 'portata', 'consigliata',
    'inferiore',
  ],
  common: common('il', 'la', 'le', 'i', 'di', 'del', 'della', 'e', 'non', 'in', 'con', 'per', 'al', 'giorno', 'bambini', 'adulti', 'anni', 'ogni', 'ore', 'volte'),
};

import { common, counted, endingIn, packLine, type Vocabulary, words } from './vocabulary.js';

const forms = ['comprimidos?(?: revestidos?)?', 'cápsulas?', 'saquetas?', 'sachês?', 'gotas?', 'colher(?:es)?', 'supositórios?', 'doses?'];

/** A count of what is taken, in figures or words. */
const amount = counted(forms, ['uma?', 'duas?', 'dois', 'três', 'meio']);

export const pt: Vocabulary = {
  doseCues: [
    { pattern: words('tomar', 'tome', 'engolir', 'mastigar', 'dissolver', 'aplicar', 'usar', 'administrar', 'agitar'), weight: 1 },
    { pattern: /(?<![\p{L}])(?:a\s+cada\s+\d+(?:\s*(?:-|a)\s*\d+)?\s*horas|de\s+\d+\s+em\s+\d+\s+horas)/iu, weight: 2 },
    { pattern: /(?<![\p{L}])(?:\d+|uma|duas|três|quatro)\s*vez(?:es)?\s*(?:ao|por)\s*dia/iu, weight: 2 },
    { pattern: words('ao dia', 'por dia', 'diariamente', 'às refeições', 'antes das refeições', 'após as refeições', 'com água', 'se necessário'), weight: 1 },
    { pattern: /\d+(?:[.,]\d+)?\s*(?:mg|g|ml|gotas?)(?![\p{L}])/iu, weight: 2 },
    { pattern: amount, weight: 2 },
    { pattern: words('comprimidos', 'cápsulas', 'dose', 'posologia'), weight: 1 },
    { pattern: /(?<![\p{L}])(?:adultos?|crianças|meses|anos)(?![\p{L}]).*\d/iu, weight: 1 },
  ],
  doseVerbs: words('tomar', 'tome', 'aplicar', 'administrar', 'a cada', 'vezes', 'ao dia', 'adultos?', 'crianças'),
  warnings: [
    /^não\s/iu,
    words('não (?:tomar|tome|usar|utilizar|exceder|ultrapassar|conduzir|administrar)', 'fora (?:da vista e )?do alcance', 'médico', 'farmacêutico', 'gravidez', 'amamentação', 'álcool', 'sonolência', 'alergi\\p{L}*', 'sobredosagem', 'advertências?', 'precauções', 'uso externo', 'contraindicações', 'efeitos indesejáveis'),
  ],
  storage: words('conservar', 'armazenar', 'guardar (?:em|a|abaixo)', 'no frigorífico', 'na geladeira', 'proteger da luz', 'não congelar', 'após (?:a )?abertura', 'depois de aberto'),
  notStorage: words('alcance das crianças'),
  pack: packLine([...forms, 'ml', 'g']),
  codes: [
    /^(?:lote|lt\.?|reg\.?\s?ms)(?![\p{L}])/iu,
    /(?<![\p{L}])(?:Rua|Avenida|Av\.|Praça|Travessa)\s+\p{Lu}\p{L}*(?:\s+\p{L}+){0,3},?\s+\d+/u,
    words('laboratórios?', 'lda\\.?', 'ltda\\.?', 's\\.a\\.', 'fabricado por', 'titular'),
  ],
  heading: /^(?:posologia|modo de (?:usar|administração)|advertências(?: e precauções)?|precauções|contraindicações|composição|indicações|conservação)\s*[:.]?$/iu,
  warningHeading: /^(?:advertência|precaução|contraind)/iu,
  instructionHeading: /^(?:posolog|modo)/iu,
  medicine: words('comprimidos?', 'cápsulas?', 'xarope', 'solução', 'gotas', 'creme', 'pomada', 'medicamento', 'farmacêutico', 'médico', 'posologia', 'dose'),
  amount,
  units: [],
  expiryCues: [String.raw`(?<![\p{L}])(?:validade|val\.|usar\s+até|consumir\s+antes\s+de|data\s+de\s+validade|prazo\s+de\s+validade|n[ãa]o\s+(?:usar|utilizar)\s+(?:depois\s+de|após))(?![\p{L}])`],
  openEnding: endingIn('e', 'ou', 'de', 'do', 'da', 'dos', 'das', 'a', 'o', 'ao', 'com', 'para', 'por', 'em', 'no', 'na', 'sem', 'não', 'mais', 'menos', 'uma?', 'que', 'se', 'cada'),
  opener: /^(não|nunca|manter|conservar|consulte|em caso|se (os|estiver|tiver)|tomar|tome|aplicar|agitar|uso externo|pode|atenção)(?![\p{L}])/iu,
  adults: /(?<![\p{L}])adultos?(?![\p{L}])|(?<![\p{L}])(?:maiores de|a partir dos)\s*1[2-8]\s*anos/iu,
  children: /(?<![\p{L}])(?:crianças|lactentes|bebés|bebês)(?![\p{L}])|\d+\s*(?:-|–|a|aos)\s*\d+\s*(?:anos|meses)|[<≤]\s*\d+/iu,
  labelWords: [
    'adulto', 'adultos', 'crianças', 'comprimido', 'comprimidos', 'cápsula', 'cápsulas', 'xarope', 'medicamento',
    'farmacêutico', 'gravidez', 'amamentação', 'álcool', 'conservar', 'alcance', 'temperatura', 'exceder', 'posologia',
    'sonolência', 'recomendada', 'validade',
  ],
  common: common('o', 'a', 'os', 'as', 'de', 'do', 'da', 'e', 'não', 'em', 'com', 'por', 'para', 'ao', 'dia', 'crianças', 'adultos', 'anos', 'cada', 'horas'),
};

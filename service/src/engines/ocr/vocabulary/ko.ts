import { packLine, type Vocabulary, words } from './vocabulary.js';

const forms = ['정', '캡슐', '포', '방울', '알'];

export const ko: Vocabulary = {
  doseCues: [
    { pattern: /1\s*회\s*\d+\s*(?:정|캡슐|포|방울|알|mL|ml|mg)/iu, weight: 2 },
    { pattern: /1\s*일\s*\d+\s*회|\d+\s*시간\s*(?:마다|간격)/u, weight: 2 },
    { pattern: /복용|투여|식후|식전|취침\s*전/u, weight: 1 },
  ],
  doseVerbs: /복용|투여|1\s*회|1\s*일|성인|소아/u,
  warnings: [/마십시오|마세요|금지|주의|경고|임부|임신|수유|손이 닿지|의사|약사|상담|부작용|알레르기|과량/u],
  storage: /보관|저장|밀폐|차광|실온|냉장/u,
  notStorage: /손이 닿지/u,
  pack: packLine([...forms, 'ml', 'g']),
  codes: [/제조번호|제조사|주식회사|\(주\)/u],
  heading: /^【?(?:용법|용량|용법\s*[·ㆍ]?\s*용량|효능|효과|주의사항|사용상의\s*주의사항|성분|저장방법)】?\s*[:：]?$/u,
  warningHeading: /^【?(?:주의|사용상의)/u,
  instructionHeading: /^【?용법/u,
  medicine: words('정', '캡슐', '시럽', '연고', '의약품', '약사', '복용', '용법'),
  amount: new RegExp(String.raw`\d+(?:\.\d+)?\s*(?:${forms.join('|')})`, 'u'),
  units: ['밀리그램', '밀리리터'],
  expiryCues: ['(?:유효기간|사용기한|사용기간)'],
  counters: new RegExp(String.raw`^(?:${forms.join('|')}|회|일|주|개월|월|년|세|시간|분|kg|mg|mL|ml|g)`, 'iu'),
  common: /(?:을|를|이|가|은|는|에|의)(?![\p{L}])|하십시오|합니다/gu,
};

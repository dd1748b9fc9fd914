/** What a statement on a medicine label is, judged from its words alone. */
export type LineKind =
  /** How to take or use the medicine. */
  | 'instruction'
  | 'warning'
  /** The amount of active substance: "500 mg", "0.1% w/v", "120 mg per 5 ml". */
  | 'strength'
  /** How to keep the pack, and when to throw it away once opened. */
  | 'storage'
  /** How much is in the pack: "16 tablets", "15 ml". */
  | 'pack'
  /** Batch, lot or serial numbers, barcode digits, licence numbers, maker names and addresses. */
  | 'code'
  | 'heading'
  | 'info';

const amount = String.raw`\d+(?:[.,]\d+)?\s*`;
const unit = String.raw`(?:mg|mcg|µg|ug|micrograms?|milligrams?|g|grams?|ml|millilitres?|l|iu|units?|%)`;

const strengthPatterns: readonly RegExp[] = [
  new RegExp(String.raw`\b${amount}${unit}(?:\s*\/\s*(?:\d+(?:[.,]\d+)?\s*)?(?:ml|g|dose|tablet|capsule|actuation|spray))?(?![\p{L}\d])`, 'iu'),
  new RegExp(String.raw`${amount}%\s*(?:w\/[vw]|v\/v)?`, 'i'),
  /\bper\s+\d+(?:[.,]\d+)?\s*ml\b/i,
];

const doseCues: readonly { pattern: RegExp; weight: number }[] = [
  { pattern: /\b(take|swallow|chew|dissolve|apply|use|give|inhale|spray|insert|rub|shake|leave)\b/i, weight: 1 },
  { pattern: /\bevery\s+\d+(\s*(-|to|or)\s*\d+)?\s*(hours?|hrs?|h)\b/i, weight: 2 },
  {
    pattern: /\b(once|twice|thrice|\d+\s*(x|times?)|(one|two|three|four)\s+times?)\s*(a|per|each|in)\s+(day|24 hours)\b/i,
    weight: 2,
  },
  {
    pattern: /\b(daily|a day|per day|each day|at bedtime|at night|in the morning|with food|with meals|before meals|after meals|with water|as needed|when needed)\b/i,
    weight: 1,
  },
  { pattern: /\b\d+(\.\d+)?\s*(mg|mcg|µg|g|ml|drops?|puffs?|sprays?|teaspoons?|tablespoons?|tsp|tbsp)\b/i, weight: 2 },
  {
    pattern: /\b(\d+|one|two|three|four|half|an?)\s+(tablets?|capsules?|caplets?|pills?|sachets?|lozenges?|drops?|puffs?|sprays?|spoonfuls?)\b/i,
    weight: 2,
  },
  { pattern: /\b(tablets?|capsules?|caplets?|doses?|dosage)\b/i, weight: 1 },
  { pattern: /\b(adults?|children|months|years)\b.*\d/i, weight: 1 },
];

const warningCues: readonly RegExp[] = [
  /\b(do not|don't|never|not for|not to be|warnings?|caution|keep out of (the )?(reach|sight)|keep away from|ask (a|your) (doctor|pharmacist)|consult|talk to (a|your) (doctor|pharmacist)|seek medical|stop (use|using|taking)|avoid|overdose|exceed|harmful|poison|side effects?|external use only|if symptoms persist|may be fatal)\b/i,
  /\b(pregnan|breast-?feed|alcohol|drows|allerg|machiner)/i,
];

const storagePattern =
  /\b(store[ds]?|storage|keep (in|at|below|the|this|refrigerated|cool|dry)(?! out)|refrigerat|do not freeze|protect from (light|moisture)|discard|throw away|once opened|after (first )?opening)\b/i;
const packPattern =
  /^(\d+|one|two)\s*(x\s*\d+\s*)?(tablets?|capsules?|caplets?|sachets?|lozenges?|pessaries|suppositories|ml|g|patches|vials?|ampoules?)\b[\p{L}\s-]{0,30}$/iu;
const codePatterns: readonly RegExp[] = [
  /^(batch|lot|b\.?\s?n\.?|ser(ial)?\.?|s\/?n|gtin|pc|pl|ma|mfg|mfd|mfr|rx only)\b/i,
  /\b(batch|lot)\s*(no\.?|number)?\s*[:.]?\s*[\p{L}\d]*\d/iu,
  /\b(ltd|limited|gmbh|inc|plc|llc|ab|b\.v\.|s\.a\.|s\.p\.a\.|laborator(y|ies)|pharma(ceuticals?)?)\b.*(,|\d)/i,
  /\b(manufactured|made|marketed|distributed)\s+(by|in|for)\b/i,
  /\b(marketing authori[sz]ation|licence|license)\b/i,
  // Addresses: "12 Mill Road", "PO Box 112".
  /\b\d+[a-z]?,?\s+\p{L}+\s+(road|rd|street|st|avenue|ave|lane|quay|way|drive|square)\b/iu,
  /\b(p\.?\s?o\.?\s)?box\s+\d+/i,
];
const headingPattern =
  /^(directions( for use)?|dosage( and administration)?|doses?|how to (take|use)( this medicine)?|uses?|indications|warnings?|cautions?|precautions?|important|ingredients|active ingredients?|storage)\s*[:.]?$/i;
const warningHeadingPattern = /^(warning|caution|precaution|important)/i;
const instructionHeadingPattern = /^(direction|dos|how to)/i;

/** Mostly digits: barcodes, serial numbers and other pack codes. */
function isDigitRun(text: string): boolean {
  const digits = (text.match(/\d/g) ?? []).length;
  const letters = (text.match(/\p{L}/gu) ?? []).length;
  return digits >= 6 && letters <= digits / 4;
}

export function doseScore(text: string): number {
  return doseCues.reduce((score, cue) => score + (cue.pattern.test(text) ? cue.weight : 0), 0);
}

export function isStrength(text: string): boolean {
  return strengthPatterns.some((pattern) => pattern.test(text));
}

export function isWarning(text: string): boolean {
  return warningCues.some((pattern) => pattern.test(text));
}

export function isHeading(text: string): boolean {
  return headingPattern.test(text);
}

/** The kind of one statement, without regard to the section it stands in. */
function kindOf(text: string): LineKind {
  if (isDigitRun(text) || codePatterns.some((pattern) => pattern.test(text))) return 'code';
  if (isHeading(text)) return 'heading';
  if (storagePattern.test(text) && !/\bkeep out of\b/i.test(text)) return 'storage';
  if (isWarning(text)) return 'warning';
  if (packPattern.test(text)) return 'pack';
  const dose = doseScore(text);
  // "Paracetamol 500 mg tablets" names the strength; a dose says who takes how much, how often.
  if (isStrength(text) && !/\b(take|swallow|chew|apply|give|inhale|every|times?|daily|a day|adults?|children)\b/i.test(text)) {
    return 'strength';
  }
  if (dose > 0) return 'instruction';
  return 'info';
}

/**
 * The kinds of statements in reading order. Statements under a "Warnings" heading without
 * a kind of their own are warnings; under "Directions" they are instructions.
 */
export function classifyStatements(texts: readonly string[]): LineKind[] {
  let section: LineKind = 'info';
  return texts.map((text) => {
    const kind = kindOf(text);
    if (kind === 'heading') {
      section = warningHeadingPattern.test(text) ? 'warning' : instructionHeadingPattern.test(text) ? 'instruction' : 'info';
      return kind;
    }
    return kind === 'info' ? section : kind;
  });
}

/** Words that only a medicine's pack carries. */
const medicineWords =
  /\b(tablets?|capsules?|caplets?|syrup|suspension|solution|drops?|cream|ointment|gel|spray|inhaler|lozenges?|sachets?|pessar|suppositor|medicines?|pharmacist|doctor|dose|dosage|ingredients?|paracetamol|ibuprofen|vitamin|oral|nasal|eye|injection|sterile|film-coated)\b/i;

export function soundsLikeMedicine(text: string): boolean {
  return medicineWords.test(text);
}

import { common, type Vocabulary } from './vocabulary.js';

export const en: Vocabulary = {
  doseCues: [
    { pattern: /\b(take|swallow|chew|suck|dissolve|apply|use|give|inhale|spray|insert|instil|instill|put|place|rub|massage|drink|dilute|shake|leave)\b/i, weight: 1 },
    // The passive of pharmacy stickers: "ONE tablet to be taken TWICE a day".
    { pattern: /\bto be (taken|swallowed|chewed|dissolved|applied|used|given|inhaled|sprayed|inserted|instilled|put)\b/i, weight: 1 },
    // Where and how a medicine goes on or in: "into each nostril", "to the affected area", "a thin layer".
    {
      pattern: /\b((into|in|to|on|onto)\s+(each|both|one|the affected|the|your)\s+(nostrils?|eyes?|ears?|area|skin|mouth)|through the mouthpiece|a thin layer|thinly|a small amount)\b/i,
      weight: 1,
    },
    { pattern: /\bevery\s+\d+(\s*(-|to|or)\s*\d+)?\s*(hours?|hrs?|h)\b/i, weight: 2 },
    {
      pattern: /\b(once|twice|thrice|\d+\s*(x|times?)|(one|two|three|four)\s+times?)\s*(a|per|each|in)\s+(day|24 hours)\b/i,
      weight: 2,
    },
    {
      pattern: /\b(daily|a day|per day|each day|every day|at bedtime|at night|in the morning|(each|every) (morning|evening|night)|with food|with meals|before meals|after meals|with water|as needed|when needed)\b/i,
      weight: 1,
    },
    { pattern: /\b\d+(\.\d+)?\s*(mg|mcg|µg|g|ml|drops?|puffs?|sprays?|teaspoons?|tablespoons?|tsp|tbsp)\b/i, weight: 2 },
    {
      pattern: /\b(\d+|one|two|three|four|half|an?)\s+(tablets?|capsules?|caplets?|pills?|sachets?|lozenges?|drops?|puffs?|sprays?|spoonfuls?|patch(es)?|applications?)\b/i,
      weight: 2,
    },
    { pattern: /\b(tablets?|capsules?|caplets?|doses?|dosage)\b/i, weight: 1 },
    { pattern: /\b(adults?|children|months|years)\b.*\d/i, weight: 1 },
  ],
  doseVerbs: /\b(take|taken|swallow|chew|apply|applied|give|given|inhale|every|times?|daily|a day|adults?|children)\b/i,
  warnings: [
    // Spaces lost between words on a bowed pack: "Donot use", "Notsuitable for children"; a negation late in the sentence: "… must not be used".
    /\b(do ?not|don't|never|not ?for|not ?suitable|not ?to be|(must|should) not|warnings?|caution|keep out of (the )?(reach|sight)|out of the (reach|sight) of children|see (a|your) (doctor|pharmacist)|keep away from|ask (a|your) (doctor|pharmacist)|consult|talk to (a|your) (doctor|pharmacist)|seek medical|stop (use|using|taking)|avoid|overdose|exceed|harmful|poison|side effects?|external use only|if symptoms persist|may be fatal)\b/i,
    /\b(pregnan|breast-?feed|alcohol|drows|allerg|machiner)/i,
    // A limit given as a count, a side effect said as what the medicine does, spacing from other medicines.
    /^(maximum|max\.?|no more than|not more than)\b(?! strength)/i,
    /\b(can|may|might|will) (make you|cause|harm|irritate)\b/i,
    /\b(before|after|apart from)\s+(taking\s+)?(any\s+)?other\s+(medicines?|tablets|indigestion remedies)\b/i,
    // A least time between doses is a limit, as a most a day is: "Leave at least 4 hours between doses".
    /\b(leave|allow|wait)\s+at\s+least\s+\d+\s*(hours?|hrs?|h)\b|\bat\s+least\s+\d+\s*(hours?|hrs?|h)\s+between\s+doses\b/i,
    // Use allowed only as a doctor advises: "Children under 12: only on medical advice", "unless your doctor tells you to".
    /\b(only|except)\s+(on|under|with)\s+(the\s+)?(medical|a doctor['’]s|your doctor['’]s|doctor['’]s)\s+(advice|supervision)\b|\bunless\s+(advised|directed|told|your doctor)\b/i,
  ],
  storage:
    /\b(store[ds]?|storage|keep (in|at|below|the|this|refrigerated|cool|dry)(?! out)|refrigerat|do not freeze|protect from (light|moisture)|discard|throw away|once opened|after (first )?opening)\b/i,
  notStorage: /\bkeep out of\b/i,
  pack: /^(\d+|one|two)\s*(x\s*\d+\s*)?(tablets?|capsules?|caplets?|sachets?|lozenges?|pessaries|suppositories|ml|g|patches|vials?|ampoules?)\b[\p{L}\s-]{0,30}$/iu,
  codes: [
    /^(batch|lot|b\.?\s?n\.?|b\/n|ser(ial)?\.?|s\/?n|gtin|pc|pl|ma|mfg|mfd|mfr|rx only)\b/i,
    /(\b(batch|lot)|(?<!\p{L})b\/n)\s*(no\.?|number)?\s*[:.]?\s*[\p{L}\d]*\d/iu,
    /\b(ltd|limited|gmbh|inc|plc|llc|b\.v\.|s\.a\.|s\.p\.a\.|laborator(y|ies)|pharma(ceuticals?)?)(?!\p{L}).*(,|\d)/iu,
    // A pharmacy's telephone and its own references: "Tel 01632 960418", "Rx 448120", "Ref 30912".
    /^(tel|telephone|phone|fax)\.?\s*[:.]?\s*[+(]?\d/i,
    /\b(rx|ref)\.?\s*(no\.?)?\s*[:.]?\s*\d{3,}/i,
    // Capitals only: the German "ab 14 Jahren" is an age.
    /\bAB\b.*(,|\d)/,
    /\b(manufactured|made|marketed|distributed)\s+(by|in|for)\b/i,
    /\b(marketing authori[sz]ation|licence|license)\b/i,
    // Addresses: "12 Mill Road", "PO Box 112".
    /\b\d+[a-z]?,?\s+\p{L}+\s+(road|rd|street|st|avenue|ave|lane|quay|way|drive|square|row|close|court|place|hill|parade|terrace|crescent|gardens)\b/iu,
    /\b(p\.?\s?o\.?\s)?box\s+\d+/i,
  ],
  heading:
    /^(directions( for use)?|dosage( and administration)?|doses?|how to (take|use)( this medicine)?|uses?|indications|warnings?|cautions?|precautions?|important|ingredients|active ingredients?|storage)\s*[:.]?$/i,
  warningHeading: /^(warning|caution|precaution|important)/i,
  instructionHeading: /^(direction|dos|how to)/i,
  medicine:
    /\b(tablets?|capsules?|caplets?|syrup|suspension|solution|drops?|cream|ointment|gel|spray|inhaler|lozenges?|sachets?|pessar|suppositor|medicines?|pharmacist|doctor|dose|dosage|ingredients?|paracetamol|ibuprofen|vitamin|oral|nasal|eye|injection|sterile|film-coated)\b/i,
  units: ['mg', 'mcg', 'µg', 'ug', 'micrograms?', 'milligrams?', 'g', 'grams?', 'ml', 'millilitres?', 'l', 'iu', 'units?', '%'],
  expiryCues: [String.raw`\b(?:exp(?:iry|ires|iration)?\.?(?:\s+date)?|use\s+by|use\s+before|(?:do\s+not|don't)\s+use\s+after|discard\s+(?:after|by|on)|(?:valid|good|use)\s+(?:until|till|thru|through)|best\s+before(?:\s+end)?)\b\.?`],
  openEnding: /\b(every|to|of|and|or|with|the|a|an|than|in|for|if|your|per|not|before|after|at|more|other|are|is|containing|under|over)$/i,
  adults: /\badults?\b|(?:>|≥|over|above|from)\s*1[2-8]\b|\b1[2-8]\s*(?:years?|yrs?)?\s*(?:and|or)\s*(?:over|older|above)|\b1[2-8]\s*\+/i,
  children: /\b(?:child(?:ren)?|infants?|bab(?:y|ies)|months?)\b|\b\d+\s*(?:-|–|to)\s*\d+\s*(?:years?|yrs?)\b|[<≤]\s*\d+/i,
  opener:
    /^(do ?not|don't|never|keep (out|away)|ask (a|your)|consult|talk to|seek|stop|avoid|if (you|symptoms|the)|not (for|to be)|for external|may cause|take|swallow|chew|dissolve|apply|use|give|inhale|spray|insert|put|instil|shake|store|remove|discard|leave)\b/i,
  amount:
    /\b(\d+(?:[.,]\d+)?(?:\s*(?:-|–|to|or)\s*\d+(?:[.,]\d+)?)?|one|two|three|four|half|an?)\s+(tablets?|capsules?|caplets?|pills?|sachets?|lozenges?|drops?|puffs?|sprays?|spoonfuls?|teaspoons?|patch(es)?|applications?|pumps?)\b/i,
  labelWords: [
    'adults', 'children', 'tablets', 'capsules', 'doctor', 'pharmacist', 'medicine', 'medicines', 'pregnant', 'breastfeeding',
    'contains', 'containing', 'exceed', 'symptoms', 'persist', 'swallow', 'external', 'affected', 'machines', 'drowsiness',
    'alcohol', 'allergic', 'recommended', 'opening', 'discard',
  ],
  common: common('the', 'and', 'of', 'with', 'take', 'do not', 'children', 'adults', 'tablets?', 'hours', 'day', 'your', 'if', 'for', 'keep', 'store', 'use'),
};

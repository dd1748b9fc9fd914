/** The words by which statements on a medicine label are told apart, in one language. */
export interface Vocabulary {
  /** Cues of how to take or use the medicine, each with the weight of its evidence. */
  doseCues: readonly { pattern: RegExp; weight: number }[];
  /** Words that make a line with a strength a dose: "take", "täglich", "一日". */
  doseVerbs: RegExp;
  warnings: readonly RegExp[];
  storage: RegExp;
  /** "Keep out of reach" and the like: storage words that are warnings. */
  notStorage: RegExp;
  /** A line that says only how much is in the pack: "16 tablets", "20 Filmtabletten", "24片". */
  pack: RegExp;
  codes: readonly RegExp[];
  heading: RegExp;
  warningHeading: RegExp;
  instructionHeading: RegExp;
  /** Words that only a medicine's pack carries. */
  medicine: RegExp;
  /** A count of what is taken or used: "2 tablets", "1-2 drops", "one spray". */
  amount?: RegExp;
  /** Units of amount as regex alternatives, for strengths: "mg", "克". */
  units: readonly string[];
  /** Cues before a printed expiry date, as regex sources that carry their own word boundaries. */
  expiryCues: readonly string[];
  /** Words after which a printed sentence clearly goes on in the next line; none for print without spaces. */
  openEnding?: RegExp;
  /** Who a dose is for: adults ("Adults", "over 12 years"), or children only ("Children 6-12 years", "3-6 months"). */
  adults?: RegExp;
  children?: RegExp;
  /** Words that open a statement of its own ("Ask a doctor", "Keep out of"): a line starting so carries on no other. */
  opener?: RegExp;
  /** Where print has no spaces, what a number counts, printed right after it: "片", "次", "毫克". */
  counters?: RegExp;
  /**
   * Long words that labels in this language print on most packs, in lower case as printed: a word read one
   * letter off one of them ("aduits") was misread.
   */
  labelWords?: readonly string[];
  /** Everyday words of running text that tell this language from others of its script (global). */
  common: RegExp;
}

/** The alternatives as whole words: letters of any script count, so "Übelkeit" and "día" are whole. */
export function words(...alternatives: readonly string[]): RegExp {
  return new RegExp(wordSource(...alternatives), 'iu');
}

export function wordSource(...alternatives: readonly string[]): string {
  return String.raw`(?<![\p{L}\p{N}])(?:${alternatives.join('|')})(?![\p{L}\p{N}])`;
}

/** Text that ends with one of the words. */
export function endingIn(...alternatives: readonly string[]): RegExp {
  return new RegExp(String.raw`(?<![\p{L}\p{N}])(?:${alternatives.join('|')})$`, 'iu');
}

/** Everyday words, counted with matchAll. */
export function common(...alternatives: readonly string[]): RegExp {
  return new RegExp(wordSource(...alternatives), 'giu');
}

/** A count of dosage forms: "2 Tabletten", "1片". */
export function counted(forms: readonly string[], numbers: readonly string[] = []): RegExp {
  return new RegExp(String.raw`(?:\d+|${['an?', ...numbers].join('|')})\s*(?:${forms.join('|')})(?![\p{L}])`, 'iu');
}

/** A line holding only a pack size: a count and a form, a few words after it at most. */
export function packLine(forms: readonly string[]): RegExp {
  return new RegExp(String.raw`^\d+\s*(?:x\s*\d+\s*)?(?:${forms.join('|')})(?![\p{L}])[\p{L}\s-]{0,30}$`, 'iu');
}

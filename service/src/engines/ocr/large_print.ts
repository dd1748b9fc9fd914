import type { OcrLine } from './label_analysis.js';

/** A reading of a line alone: the height its letters are scaled to, in pixels, and whether it is read as a block rather than a line. */
export interface LargePrintReading {
  height: number;
  block: boolean;
}

/**
 * How a line of large print is read again alone: the Chinese, Japanese, Korean and Thai
 * models read it surely at one size and misread it at another, and as a block where they
 * misread it as a line, as the font decides. The first two readings are enough when they
 * agree; the others are read where they do not.
 */
export const LARGE_PRINT_READINGS: { first: readonly LargePrintReading[]; more: readonly LargePrintReading[] } = {
  first: [
    { height: 24, block: true },
    { height: 32, block: false },
  ],
  more: [
    { height: 24, block: false },
    { height: 32, block: true },
    { height: 40, block: false },
    { height: 40, block: true },
  ],
};

/** What two readings of a line must share to agree: its letters and digits, spaces and stray marks aside. */
function gist(text: string): string {
  return (text.match(/[\p{L}\p{N}]/gu) ?? []).join('');
}

/**
 * The reading of one line that readings at two or more sizes agree on, the most confident of
 * them; of two such texts, the one more sizes read, then the more confident. None when no two
 * sizes agree: the same image read twice in two ways proves nothing, one size alone may misread.
 */
export function agreedReading(readings: readonly { height: number; line: OcrLine }[]): OcrLine | undefined {
  const byText = new Map<string, { heights: Set<number>; best: OcrLine }>();
  for (const { height, line } of readings) {
    const text = gist(line.text);
    if (text === '') continue;
    const group = byText.get(text);
    if (!group) byText.set(text, { heights: new Set([height]), best: line });
    else {
      group.heights.add(height);
      if (line.confidence > group.best.confidence) group.best = line;
    }
  }
  let agreed: { heights: Set<number>; best: OcrLine } | undefined;
  for (const group of byText.values()) {
    if (group.heights.size < 2) continue;
    const more = !agreed || group.heights.size > agreed.heights.size;
    if (more || (group.heights.size === agreed?.heights.size && group.best.confidence > agreed.best.confidence)) agreed = group;
  }
  return agreed?.best;
}

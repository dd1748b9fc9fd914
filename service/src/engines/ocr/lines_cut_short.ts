import type { OcrLine } from './label_analysis.js';
import type { Box } from './reading_order.js';

/** Only lines the first reading read at least this confidently are put back. */
const SURE_LINE_CONFIDENCE = 85;
/** A reading of a line is cut short when the other holds all of it and at least this many letters or digits more. */
const MIN_LOST_CHARACTERS = 2;

function characters(text: string): string {
  return text.toLowerCase().replace(/[^\p{L}\p{N}]/gu, '');
}

function overlaps(a: Box, b: Box): boolean {
  const shared = Math.min(a.y1, b.y1) - Math.max(a.y0, b.y0);
  return a.x0 < b.x1 && b.x0 < a.x1 && shared >= 0.5 * Math.min(a.y1 - a.y0, b.y1 - b.y0);
}

/**
 * The second reading of a page (its print enlarged), except where it cut a line short that the
 * first read surely and in full ("Use before 05.20" for "Use before 05.2028"): there the first
 * reading's line, its boxes moved into the second's frame by `toSecond`, stands. A number cut
 * short changes what it means; one read whole by either reading does not.
 */
export function withLinesNotCutShort(second: readonly OcrLine[], first: readonly OcrLine[], toSecond: (box: Box) => Box): OcrLine[] {
  const result = [...second];
  for (const line of first) {
    if (line.confidence < SURE_LINE_CONFIDENCE) continue;
    const box = toSecond(line.box);
    const covered = result.filter((candidate) => overlaps(candidate.box, box));
    if (covered.length !== 1) continue;
    const [short] = covered as [OcrLine];
    const whole = characters(line.text);
    const part = characters(short.text);
    if (part === '' || !whole.includes(part) || whole.length - part.length < MIN_LOST_CHARACTERS) continue;
    const scale = (box.y1 - box.y0) / Math.max(1, line.box.y1 - line.box.y0);
    const rest: OcrLine = { ...line };
    delete rest.atEdge;
    delete rest.nearEdge;
    result[result.indexOf(short)] = {
      ...rest,
      box,
      // Where it meets the photo's edge is judged in the second reading's frame.
      ...(short.atEdge ? { atEdge: true } : {}),
      ...(short.nearEdge ? { nearEdge: true } : {}),
      ...(line.textHeight === undefined ? {} : { textHeight: line.textHeight * scale }),
      ...(line.words
        ? { words: line.words.map((word) => ({ ...word, box: toSecond(word.box), ...(word.parts ? { parts: word.parts.map((part) => ({ ...part, box: toSecond(part.box) })) } : {}) })) }
        : {}),
    };
  }
  return result;
}

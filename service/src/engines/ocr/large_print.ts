import type { OcrLine } from './label_analysis.js';
import type { Box } from './reading_order.js';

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

/**
 * How far above and below a line of large print it is cut out to be read alone: `margin`, but
 * no further than halfway to the nearest line above or below it that shares its columns.
 */
export function roomAround(line: OcrLine, lines: readonly OcrLine[], margin: number): { top: number; bottom: number } {
  let top = line.box.y0 - margin;
  let bottom = line.box.y1 + margin;
  for (const other of lines) {
    if (other === line || other.text === '' || other.box.x1 <= line.box.x0 - margin || other.box.x0 >= line.box.x1 + margin) continue;
    if (other.box.y1 <= line.box.y0) top = Math.max(top, (other.box.y1 + line.box.y0) / 2);
    else if (other.box.y0 >= line.box.y1) bottom = Math.min(bottom, (line.box.y1 + other.box.y0) / 2);
  }
  return { top, bottom };
}

/** The pixels of `region` (whole pixels within the photo), paper white outside the rows of `keep`. */
export function withRowsBlank(photo: { pixels: Uint8Array; width: number; height: number }, region: Box, keep: Box): { pixels: Buffer; width: number; height: number } {
  const left = Math.max(0, Math.floor(region.x0));
  const top = Math.max(0, Math.floor(region.y0));
  const width = Math.max(1, Math.min(photo.width, Math.ceil(region.x1)) - left);
  const height = Math.max(1, Math.min(photo.height, Math.ceil(region.y1)) - top);
  const pixels = Buffer.alloc(width * height, 255);
  for (let y = Math.max(top, Math.ceil(keep.y0)); y < Math.min(top + height, Math.floor(keep.y1)); y += 1) {
    pixels.set(photo.pixels.subarray(y * photo.width + left, y * photo.width + left + width), (y - top) * width);
  }
  return { pixels, width, height };
}

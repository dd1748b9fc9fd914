const clauseBreak = /[\s,;:、，；：]/u;
const fallbackSentences = /[^.!?。！？]*[.!?。！？]+\s*|[^.!?。！？]+$/gu;

/**
 * Cuts a text into sentence-sized pieces of at most `maxChars` UTF-16 units
 * (blank runs excepted), grouping short sentences and cutting long ones at a
 * space or clause mark. The pieces joined again give the text unchanged.
 */
export function speechPieces(text: string, maxChars: number, languageTag?: string): string[] {
  if (text.length <= maxChars) return [text];
  const pieces: string[] = [];
  let current = '';
  for (const sentence of sentences(text, languageTag)) {
    for (const part of cutLong(sentence, maxChars)) {
      if (current.length + part.length <= maxChars || part.trim() === '') {
        current += part;
      } else {
        if (current !== '') pieces.push(current);
        current = part;
      }
    }
  }
  if (current !== '') pieces.push(current);
  return pieces;
}

function sentences(text: string, languageTag?: string): string[] {
  try {
    const segmenter = new Intl.Segmenter(languageTag, { granularity: 'sentence' });
    return Array.from(segmenter.segment(text), (s) => s.segment);
  } catch {
    // No segmenter, or a tag it rejects.
    return text.match(fallbackSentences) ?? [text];
  }
}

function cutLong(sentence: string, maxChars: number): string[] {
  const parts: string[] = [];
  let rest = sentence;
  while (rest.length > maxChars) {
    let cut = lastBreak(rest.slice(0, maxChars)) + 1;
    if (cut <= 0) cut = maxChars;
    // Never part a surrogate pair.
    if (isHighSurrogate(rest.charCodeAt(cut - 1)) && cut > 1) cut -= 1;
    parts.push(rest.slice(0, cut));
    rest = rest.slice(cut);
  }
  if (rest !== '') parts.push(rest);
  return parts;
}

function lastBreak(window: string): number {
  for (let i = window.length - 1; i > 0; i -= 1) {
    if (clauseBreak.test(window[i] ?? '')) return i;
  }
  return -1;
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

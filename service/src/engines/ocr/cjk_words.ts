import type { OcrLine, OcrWord } from './label_analysis.js';

/** Letters of scripts printed without spaces between words (Han, kana), and their punctuation. */
const unspaced = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\u3000-\u303f\uff00-\uffef【】・ー]/u;

/** Joined: two such letters, or one beside a digit or a mark; a Latin word beside them keeps its space. */
function joins(left: string, right: string): boolean {
  const last = left.at(-1) ?? '';
  const first = right[0] ?? '';
  const joinable = (char: string): boolean => unspaced.test(char) || /[\p{N}\p{P}]/u.test(char);
  return (unspaced.test(last) || unspaced.test(first)) && joinable(last) && joinable(first);
}

function merged(words: readonly OcrWord[]): OcrWord {
  if (words.length === 1 && words[0]) return words[0];
  const length = words.reduce((sum, word) => sum + word.text.length, 0);
  const mean = words.reduce((sum, word) => sum + word.confidence * word.text.length, 0) / Math.max(length, 1);
  // A number among them is only as sure as its own reading, so a doubtful digit is never hidden by sure letters.
  const digits = words.filter((word) => /\d/.test(word.text)).map((word) => word.confidence);
  return {
    text: words.map((word) => word.text).join(''),
    confidence: Math.min(mean, ...digits),
    box: {
      x0: Math.min(...words.map((word) => word.box.x0)),
      y0: Math.min(...words.map((word) => word.box.y0)),
      x1: Math.max(...words.map((word) => word.box.x1)),
      y1: Math.max(...words.map((word) => word.box.y1)),
    },
    // Each number's own reading, and the counter read after it, tell how sure it is.
    parts: words,
  };
}

/** Marks that end a clause: the words after them make a word of their own, so that a flag lands after its clause. */
const clauseEnd = /[。，、；：！？]$/u;

/**
 * The recogniser reads Chinese and Japanese print as one word per character or two; printed,
 * they run on without spaces, so the words are joined back where either side is such a letter.
 * A wide gap (a column or a table cell) keeps them apart.
 */
export function joinUnspacedWords(line: OcrLine): OcrLine {
  const words = line.words ?? [];
  if (words.length < 2 || !words.some((word) => unspaced.test(word.text))) return line;
  const height = line.textHeight ?? line.box.y1 - line.box.y0;
  const groups: OcrWord[][] = [];
  for (const word of words) {
    const group = groups.at(-1);
    const previous = group?.at(-1);
    const joined = group && previous && !clauseEnd.test(previous.text) && joins(previous.text, word.text);
    if (joined && word.box.x0 - previous.box.x1 <= height) group.push(word);
    else groups.push([word]);
  }
  const joined = groups.map(merged);
  return { ...line, text: joined.map((word) => word.text).join(' '), words: joined };
}

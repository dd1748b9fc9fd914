/*
 * Pins down when a word counts as misread: when it nearly copies a word read more surely
 * elsewhere, or one that labels commonly print. Other forms of a word, lost accents and words with
 * digits must not count. Each test builds a two-word statement and the reading around it, and asks
 * only whether misreadWords returns anything.
 */
import { describe, expect, it } from 'vitest';
import { misreadWords } from '../src/engines/ocr/misread_words.js';
import type { Lang } from '../src/langs.js';

const word = (text: string, confidence = 90): { text: string; confidence: number } => ({ text, confidence });

describe('misread words', () => {
  it.each<[string, string, string[], boolean]>([
    ['a near copy of a word read more surely elsewhere', 'paracetamo', ['Paracetamol@95'], true],
    ['a near copy of a word most labels print', 'Aduits', [], true],
    ['a letter changed inside a long word', 'chlldren', [], true],
    ['another form of the same word', 'tablet', ['tablets@95'], false],
    ['another form of the same word in German', 'Tablette', ['Tabletten@95'], false],
    ['the same word printed with and without its accent', 'MEDICAMENT', ['médicament@95'], false],
    ['the word read surely elsewhere, less surely here', 'Paracetamol', ['paracetamol@96'], false],
    ['a near copy read more surely than the other', 'effect', ['affect@80'], false],
    ['a short word one letter off another', 'night', ['light@96'], false],
    ['a word with digits', 'tab1ets', [], false],
  ])('%s: %s', (_, text, others, misread) => {
    const reading = others.map((other) => {
      // "Paracetamol@95" becomes that word at confidence 95; without an "@" it would get 90.
      const [shown = other, confidence = '90'] = other.split('@');
      return word(shown, Number(confidence));
    });
    // The tested word has the default confidence of 90, so "tablets@95" outranks it and
    // "affect@80" does not.
    const statement = [word('Do'), word(text)];
    expect(misreadWords(statement, [...statement, ...reading], 'en').length > 0).toBe(misread);
  });
});

describe('misread words in the label’s language', () => {
  it.each<[Lang, string, boolean]>([
    ['pt', 'Adultos', false],
    ['es', 'adultos:', false],
    ['pt', 'álcool', false],
    ['it', 'capsula', false],
    ['de', 'Erwachsone', true],
    ['fr', 'médicamant', true],
  ])('%s: "%s" misread: %s', (lang, text, misread) => {
    // The statement is the whole reading here, so no surer copy exists and only the language's own
    // words can expose a misreading.
    const statement = [word('No'), word(text)];
    expect(misreadWords(statement, statement, lang).length > 0).toBe(misread);
  });
});
